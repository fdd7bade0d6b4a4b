import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View, type TextInput } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { apiClient } from '@/core/api/client';
import { APP_TITLE } from '@/core/appTitle';
import { loadAhead, runIdleWorkNow, whenIdle } from '@/core/data/idle';
import { useMounted } from '@/core/data/useMounted';
import { sessionController } from '@/core/session';
import { DocumentTitle } from '@/design-system/a11y/DocumentTitle';
import { LiveRegion } from '@/design-system/a11y/live';
import { Button } from '@/design-system/components/Button';
import { Card } from '@/design-system/components/Card';
import { LogoMark } from '@/design-system/icons/LogoMark';
import { KeyboardAwareScrollView } from '@/design-system/keyboard/keyboard';
import { Text } from '@/design-system/text/Text';
import { TextField } from '@/design-system/text/TextField';
import { useInsets } from '@/design-system/theme/insets';
import { space } from '@/design-system/theme/space';
import { useS } from '@/presentation/l10n';

import { biometricService } from '../biometric';
import { offerFingerprint } from './fingerprintOffer';
import { readSignInAnswer, signInRequest, type EtapeConnexion, type SignInInputs } from './signInFlow';

const emptyInputs: SignInInputs = { email: '', motDePasse: '', code: '', nouveauMotDePasse: '' };

/** A label over a single-line input. */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <Text variant="label">{label}</Text>
      {children}
    </View>
  );
}

/** The only screen without a session: e-mail and password, then whatever step the service asks for. */
export function SignInScreen() {
  const s = useS();
  const insets = useInsets();
  const mounted = useMounted();
  const [step, setStep] = useState<EtapeConnexion>('identifiants');
  const [stepToken, setStepToken] = useState<string | undefined>(undefined);
  const [inputs, setInputs] = useState<SignInInputs>(emptyInputs);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Set at once, so that a second submit in the same frame already finds it.
  const running = useRef(false);
  // The first field of the step shown: it takes the focus when the service moves to another step.
  const firstField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const shownStep = useRef(step);
  // The code a successful answer runs, loaded while the operator types.
  // The answer's reader also runs once on a sample: its code is compiled when the answer comes.
  useEffect(
    () =>
      whenIdle(() => {
        loadAhead(offerFingerprint, biometricService);
        readSignInAnswer({ token: 'sample', jetonRafraichissement: 'sample' });
      }),
    [],
  );
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    firstField.current?.focus();
  }, [step]);

  const edit = (field: keyof SignInInputs) => (value: string) => setInputs((prev) => ({ ...prev, [field]: value }));

  const submit = useCallback(async () => {
    if (running.current) return;
    const request = signInRequest(step, inputs, stepToken);
    if (!request) return;
    // After a failure the focus goes back to the field to correct: on the first step the e-mail when
    // it is empty, else the password; on the others their only field.
    const focusFieldAtFault = () => {
      const field = step === 'identifiants' && inputs.email.trim() !== '' ? passwordField : firstField;
      field.current?.focus();
    };
    running.current = true;
    setBusy(true);
    setError(undefined);
    let signedIn = false;
    try {
      const answer = apiClient().post(request.path, request.body, { sansJwt: true });
      // Pressed before the code loaded ahead was ready: it loads now, while the request travels.
      runIdleWorkNow();
      const outcome = readSignInAnswer(await answer);
      if (outcome.kind === 'tokens') {
        try {
          await offerFingerprint({ mounted, s });
        } catch {
          // The offer is a courtesy: the sign-in completes whatever happened to it.
        }
        await sessionController.signedIn(outcome.token, outcome.refresh);
        // Busy until the router takes the screen away.
        signedIn = true;
        return;
      }
      if (!mounted()) return;
      if (outcome.kind === 'step') {
        setStep(outcome.step);
        setStepToken(outcome.stepToken);
        setInputs((prev) => ({ ...prev, code: '', nouveauMotDePasse: '' }));
      } else {
        setError(s.somethingWentWrong);
        focusFieldAtFault();
      }
    } catch (e) {
      if (mounted()) {
        setError(errorMessage(e, s));
        focusFieldAtFault();
      }
    } finally {
      if (!signedIn) {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    }
  }, [step, inputs, stepToken, mounted, s]);

  const backToStart = useCallback(() => {
    setStep('identifiants');
    setStepToken(undefined);
    setError(undefined);
  }, []);

  // Android's Back on a later step returns to the first one, as the "Back" button does, rather than
  // leaving the app; while a request runs it does nothing.
  useEffect(() => {
    if (step === 'identifiants') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!running.current) backToStart();
      return true;
    });
    return () => subscription.remove();
  }, [step, backToStart]);

  const onSubmit = () => void submit();

  let title: string;
  let subtitle: string | undefined;
  let fields: React.ReactNode = null;
  let primary: string | undefined;
  switch (step) {
    case 'identifiants':
      title = s.operatorSignIn;
      primary = s.signIn;
      fields = (
        <>
          <Field label={s.emailAddress}>
            <TextField
              value={inputs.email}
              onChangeText={edit('email')}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              next={passwordField}
              accessibilityLabel={s.emailAddress}
              inputRef={firstField}
              testID="connexion-email"
            />
          </Field>
          <Field label={s.password}>
            <TextField
              value={inputs.motDePasse}
              onChangeText={edit('motDePasse')}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={onSubmit}
              accessibilityLabel={s.password}
              inputRef={passwordField}
              testID="connexion-motDePasse"
            />
          </Field>
        </>
      );
      break;
    case 'code':
      title = s.twoStepVerification;
      subtitle = s.enterTwoStepCode;
      primary = s.verify;
      fields = (
        <Field label={s.code}>
          <TextField
            value={inputs.code}
            onChangeText={edit('code')}
            mono
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="go"
            onSubmitEditing={onSubmit}
            accessibilityLabel={s.code}
            inputRef={firstField}
            testID="connexion-code"
          />
        </Field>
      );
      break;
    case 'motDePasse':
      title = s.passwordExpired;
      subtitle = s.chooseNewPassword;
      primary = s.validate;
      fields = (
        <Field label={s.newPassword}>
          <TextField
            value={inputs.nouveauMotDePasse}
            onChangeText={edit('nouveauMotDePasse')}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={onSubmit}
            accessibilityLabel={s.newPassword}
            inputRef={firstField}
            testID="connexion-nouveauMotDePasse"
          />
        </Field>
      );
      break;
    case 'enrolement':
      title = s.twoStepVerification;
      subtitle = s.enrolmentRequired;
      break;
  }

  return (
    // The field being typed in is scrolled clear of the keyboard as it opens, on Android as on iOS.
    <KeyboardAwareScrollView
      bottomOffset={space.s24}
      style={styles.fill}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + space.s16, paddingBottom: insets.bottom + space.s16 }]}
      keyboardShouldPersistTaps="handled"
      role="main"
      testID="connexion"
    >
      <DocumentTitle title={title} />
      <View style={styles.brand}>
        <LogoMark size={26} />
        <Text size={20} weight={600} letterSpacing={-0.4}>
          {APP_TITLE}
        </Text>
      </View>
      <Card>
        <View style={styles.card}>
          <View style={styles.heading}>
            <Text variant="heading" size={18} heading testID="connexion-titre">
              {title}
            </Text>
            {subtitle !== undefined && (
              <Text color="textMuted" size={13.5} lineHeight={1.45}>
                {subtitle}
              </Text>
            )}
          </View>
          {fields}
          {/* Polite: the focus goes back to the field at fault at the same time, and is read first. */}
          <LiveRegion testID="connexion-erreur-annonce">
            {error !== undefined && (
              <Text color="danger" size={13} testID="connexion-erreur">
                {error}
              </Text>
            )}
          </LiveRegion>
          {primary !== undefined && (
            <Button label={primary} expand height={48} onPress={busy ? undefined : onSubmit} testID="connexion-valider" />
          )}
          {step !== 'identifiants' && (
            <Button
              label={s.back}
              variant="ghost"
              expand
              height={48}
              onPress={busy ? undefined : backToStart}
              testID="connexion-retour"
            />
          )}
        </View>
      </Card>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: space.s16, gap: space.s20 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.s10 },
  card: { gap: space.s14 },
  heading: { gap: space.s6 },
  field: { gap: space.s6 },
});
