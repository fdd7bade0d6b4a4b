/*
 * Renders the settings page and connects each row to the action behind it. The values shown come
 * from `useSettings`, `useBrightness` and `useProfile`, and a tap writes through
 * `settingsController` or the settings actions, so a switch moves when the stored value does and
 * keeps no state of its own. Push choices are also exchanged with the service: read once on
 * opening, and sent after each local write. The row handlers go through `guarded`, which reports a
 * rejection as a toast; sign-out has its own path because it must also hold back a second tap and
 * show a spinner.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { useMounted, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { languageName } from '@/presentation/l10n/languageNames';
import { useBrightness } from '@/core/brightness';
import { settingsController, useSettings } from '@/core/settings';
import {
  Button,
  Card,
  Icon,
  IconBadge,
  type IconName,
  InitialsDisc,
  ListPage,
  ListRow,
  PageHeader,
  lightPalette,
  RowList,
  Spinner,
  showToast,
  space,
  spokenName,
  Text,
} from '@/design-system';
import { useS, type S } from '@/presentation/l10n';

import { useProfile } from '@/core/profile';
import { unlockReason } from '../lock/texts';
import { pickLanguage } from './LanguageSheet';
import { preferencesSync } from './preferencesSync';
import { changeLanguage, signOut, switchFingerprint } from './settingsActions';

/** The operator's own disc keeps the deep brand green in both themes, whatever the name. */
const profileDiscColor = lightPalette.brandDeep;

/** A settings row that is a switch: a tap anywhere on it flips it; announced with the row's title. */
function SwitchRow(props: {
  icon: IconName;
  title: string;
  subtitle?: string;
  value: boolean;
  /**
   * Carries no value: the handlers read the present setting themselves and flip it.
   */
  onValueChange: () => void;
  testID: string;
}) {
  return (
    <ListRow
      leading={<IconBadge icon={props.icon} />}
      title={props.title}
      subtitle={props.subtitle}
      toggle={{ value: props.value, onValueChange: props.onValueChange }}
      testID={props.testID}
    />
  );
}

function ProfileCard({ s }: { s: S }) {
  const profile = useProfile();
  const p = profile.data;
  // Loaded data comes first whatever `isError` says, so an error text appears only when there is
  // no profile to show. During the first load the line is empty.
  const second = p ? `${p.roleLabel} · ${p.email}` : profile.isError ? errorMessage(profile.error, s) : '';
  return (
    <Card testID="parametres-profil">
      <View style={styles.profile}>
        <InitialsDisc name={p?.fullName ?? ''} size={38} color={profileDiscColor} testID="parametres-profil-initiales" />
        <View style={styles.profileTexts}>
          <Text size={14} weight={700} numberOfLines={2}>
            {p?.fullName ?? ''}
          </Text>
          <Text size={12} color="textMuted" numberOfLines={2}>
            {second}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** Who is signed in, and the operator's choices: language, night mode, push, fingerprint, sign-out. */
export function SettingsScreen() {
  const s = useS();
  const settings = useSettings();
  const brightness = useBrightness();
  const onBack = useBack();
  const mounted = useMounted();
  // The page's one source: the operator's profile at its top.
  const refresh = useRefresh(useProfile());
  // A ref beside the `leaving` state because it changes at once: two taps before the next render
  // would both see `leaving` as false, but the second finds this true. The state is there to
  // redraw the page.
  const signingOut = useRef(false);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    // `load` catches its own failures, so its promise can be dropped without an unhandled
    // rejection.
    void preferencesSync.load();
  }, []);

  /** Local writes that fail are reported; the service calls behind them stay quiet. */
  const guarded = (fn: () => Promise<unknown>) => () => {
    // The action can outlast the screen, for instance while a sheet or the fingerprint prompt is
    // open, hence the `mounted` check before the toast.
    fn().catch((e: unknown) => {
      if (mounted()) showToast(errorMessage(e, s), 'alert');
    });
  };

  const chooseLanguage = guarded(async () => {
    const code = await pickLanguage(settings.langue);
    // A dismissed sheet answers undefined: the language stays and the service is told nothing.
    if (code) await changeLanguage(code);
  });

  // Decided from the brightness displayed, not from the stored theme. With nothing stored on a
  // dark phone the switch is on, `brightness !== 'dark'` is false, and the tap stores the light
  // theme as an explicit choice.
  const toggleNight = guarded(() => settingsController.setTheme(brightness !== 'dark'));

  const toggleRouterAlerts = guarded(async () => {
    // Read from the controller at the tap rather than from the last render's `settings`, so a
    // value changed since that render is the one flipped.
    const next = !settingsController.state.pushAlertesRouteurs;
    await settingsController.setPushRouterAlerts(next);
    // Reached only when the local write succeeded. `undefined` leaves the payments field as the
    // service has it, and without an `await` a slow network does not hold up the handler.
    void preferencesSync.save(next, undefined);
  });

  const togglePayments = guarded(async () => {
    const next = !settingsController.state.pushPaiements;
    await settingsController.setPushPayments(next);
    // The arguments are by position: here router alerts is the one left out, so this tap cannot
    // change it in the document.
    void preferencesSync.save(undefined, next);
  });

  const toggleFingerprint = guarded(async () => {
    const outcome = await switchFingerprint(!settingsController.state.empreinte, unlockReason(s));
    // A 'refused' outcome gets no message: the prompt has just been shown to the user, and the
    // switch stays off.
    if (outcome === 'unavailable' && mounted()) showToast(s.noFingerprintEnrolledOnThisPhone, 'alert');
  });

  const leave = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    setLeaving(true);
    // The service's answer is ignored; only clearing the session here can fail.
    signOut()
      .catch((e: unknown) => {
        if (mounted()) showToast(errorMessage(e, s), 'alert');
      })
      .finally(() => {
        // Runs after success and failure alike, so the button works again if ending the session
        // failed. The ref is reset even when the screen has gone; the state only while it is
        // mounted.
        signingOut.current = false;
        if (mounted()) setLeaving(false);
      });
  };

  return (
    <ListPage header={<PageHeader title={s.settings} onBack={onBack} backLabel={s.back} />} onRefresh={refresh} testID="parametres">
      <ProfileCard s={s} />
      <Card>
        <RowList>
          <ListRow
            leading={<IconBadge icon="globe" />}
            title={s.language}
            chevron={false}
            onPress={chooseLanguage}
            accessibilityLabel={spokenName(s.language, languageName(settings.langue))}
            trailing={
              <View style={styles.dropDown}>
                <Text size={13.5} weight={500} color="textSecondary">
                  {languageName(settings.langue)}
                </Text>
                <Icon name="chev" size={16} color="textFaint" style={styles.down} />
              </View>
            }
            testID="parametres-langue"
          />
          <SwitchRow
            icon="moon"
            title={s.nightMode}
            value={brightness === 'dark'}
            onValueChange={toggleNight}
            testID="parametres-nuit"
          />
          <SwitchRow
            icon="bell"
            title={s.routerAlerts}
            subtitle={s.instantNotification}
            value={settings.pushAlertesRouteurs}
            onValueChange={toggleRouterAlerts}
            testID="parametres-alertes"
          />
          <SwitchRow
            icon="wallet"
            title={s.paymentsReceived}
            subtitle={s.summaryEveryEvening}
            value={settings.pushPaiements}
            onValueChange={togglePayments}
            testID="parametres-paiements"
          />
          <SwitchRow
            icon="lock"
            title={s.fingerprintUnlock}
            value={settings.empreinte}
            onValueChange={toggleFingerprint}
            testID="parametres-empreinte"
          />
        </RowList>
      </Card>
      <Button
        label={s.signOut}
        icon="logout"
        variant="danger"
        expand
        height={48}
        onPress={leaving ? undefined : leave}
        testID="parametres-deconnexion"
      />
      {leaving ? (
        <View style={styles.working}>
          <Spinner testID="parametres-deconnexion-attente" />
        </View>
      ) : null}
    </ListPage>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the disc, so a long name wraps within its two
 * lines.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.s12 },
  profileTexts: { flex: 1, minWidth: 0, gap: space.s2 },
  dropDown: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  down: { transform: [{ rotate: '90deg' }] },
  working: { alignItems: 'center' },
});
