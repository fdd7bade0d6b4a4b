import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useRef, useState } from 'react';
import { Share, View, type TextInput } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { actionCancelled, outcomeUnknown, useAction, useMounted } from '@/core/data';
import { subscriberRecordLocation } from '@/core/locations';
import { useGo } from '@/core/navigation';
import {
  Button,
  ButtonPair,
  Card,
  DetailRows,
  Dropdown,
  FormField,
  LiveRegion,
  SegmentedControl,
  showSheet,
  showToast,
  Text,
  TextField,
  type Choice,
} from '@/design-system';
import { useFormats } from '@/presentation/formatting/useFormats';
import { useS, type S } from '@/presentation/l10n';
import type { Formats } from '@/presentation/formatting/formats';

import {
  createSubscriber,
  creationBody,
  lastUsedRouter,
  noteRouterUsed,
  plansFor,
  routersLastUsedFirst,
  suggestLogin,
  usePlans,
  type CreationBody,
  type CreationResult,
  type PlanChoice,
  type SubscriberType,
} from '@/resources/subscribers/newSubscriber';
import { useRouterChoices } from '@/resources/network/routerChoices';
import { fetchSubscriberList, subscriberKeys } from '@/resources/subscribers/subscriberSources';

/** What the flow and its form sheet share while the sheet is up. */
type FormState = {
  /** The creation call is running: the sheet cannot be dismissed. */
  busy: boolean;
  /** Something was typed or chosen: dismissing the sheet asks first. */
  typed: boolean;
  /**
   * The creation, once sent. A lock closes the sheet but not the call: the flow then waits for it
   * here, and a password that arrives during the lock is shown right after the unlock.
   */
  sent?: Promise<CreationOutcome>;
};

/** How a sent creation ended. `lost`: no answer came back, yet the reloaded list holds the login. */
export type CreationOutcome =
  | { kind: 'created'; result: CreationResult }
  | { kind: 'lost' }
  | { kind: 'failed'; error: unknown };

/**
 * Sends the creation and reads its end. Without an answer (no answer, a time-out, a 5xx) the account
 * may exist all the same: the list is reloaded, and a subscriber with the requested login in it means
 * the account was made and only its answer, with the password, was lost. Nothing is sent again.
 */
export async function sendCreation(body: CreationBody, queryClient: QueryClient): Promise<CreationOutcome> {
  try {
    return { kind: 'created', result: await createSubscriber(body) };
  } catch (error) {
    if (!outcomeUnknown(error)) return { kind: 'failed', error };
    try {
      const queryKey = subscriberKeys.list();
      await queryClient.invalidateQueries({ queryKey });
      // Reloaded above when the list screen watches it; otherwise read now.
      const list = await queryClient.fetchQuery({ queryKey, queryFn: fetchSubscriberList });
      if (list.some((c) => c.login === body.identifiant)) return { kind: 'lost' };
    } catch {
      // The list cannot tell: the failure stands as it is.
    }
    return { kind: 'failed', error };
  }
}

const types: Choice<SubscriberType>[] = [
  { value: 'PPPOE', label: 'PPPoE', testID: 'client-type-PPPOE' },
  { value: 'HOTSPOT', label: 'Hotspot', testID: 'client-type-HOTSPOT' },
];

/** A plan's entry: its name, and its monthly price when the list gives one. */
export function planLabel(plan: PlanChoice, s: S, formats: Formats): string {
  return plan.monthlyPrice === undefined ? plan.name : `${plan.name} · ${s.pricePerMonth(formats.formatMoney(plan.monthlyPrice))}`;
}

/** The new-subscriber form, in its sheet; closes with the service's answer once the account exists. */
export function NewSubscriberForm({ close, stateRef }: { close: (result: CreationResult) => void; stateRef: { current: FormState } }) {
  const s = useS();
  const formats = useFormats();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const allPlans = usePlans().data ?? [];
  const routerSource = useRouterChoices();
  const routers = routerSource.data ?? [];
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [login, setLogin] = useState('');
  const [freePlan, setFreePlan] = useState('');
  const [chosenPlan, setChosenPlan] = useState<string>();
  const [chosenRouter, setChosenRouter] = useState<string>();
  const [type, setType] = useState<SubscriberType>('PPPOE');
  const [error, setError] = useState<string>();
  const [sending, setSending] = useState(false);
  // The account exists but its answer was lost: nothing more to send from this form.
  const [done, setDone] = useState(false);
  // Once the operator has typed a login, the name no longer suggests one, even if the login is cleared.
  const loginEdited = useRef(false);
  // The keyboard's Next key goes from one field to the next.
  const phoneField = useRef<TextInput>(null);
  const freePlanField = useRef<TextInput>(null);
  const loginField = useRef<TextInput>(null);

  // What was typed or chosen, kept as each change happens: a tap outside right after a keystroke
  // must already see it.
  const inputRef = useRef({ name: '', phone: '', login: '', freePlan: '', plan: false, router: false });
  const track = (change: Partial<typeof inputRef.current>) => {
    const input = { ...inputRef.current, ...change };
    inputRef.current = input;
    stateRef.current.typed =
      [input.name, input.phone, input.login, input.freePlan].some((v) => v.trim() !== '') || input.plan || input.router;
  };

  const onName = (text: string) => {
    setName(text);
    const suggested = loginEdited.current ? undefined : suggestLogin(text);
    if (suggested !== undefined) setLogin(suggested);
    track({ name: text, ...(suggested !== undefined ? { login: suggested } : {}) });
  };
  const onLogin = (text: string) => {
    loginEdited.current = true;
    setLogin(text);
    track({ login: text });
  };
  const onPhone = (text: string) => {
    setPhone(text);
    track({ phone: text });
  };
  const onFreePlan = (text: string) => {
    setFreePlan(text);
    track({ freePlan: text });
  };
  const onPlan = (key: string | undefined) => {
    setChosenPlan(key);
    track({ plan: key !== undefined });
  };
  const onRouter = (id: string) => {
    setChosenRouter(id);
    track({ router: true });
  };

  const planListShown = allPlans.length > 0;
  const plans = plansFor(allPlans, type);
  const plan = plans.find((p) => p.key === chosenPlan);
  const onType = (next: SubscriberType) => {
    setType(next);
    // A plan that is not for the new kind is no longer chosen.
    if (chosenPlan !== undefined && !plansFor(allPlans, next).some((p) => p.key === chosenPlan)) onPlan(undefined);
  };
  const orderedRouters = routersLastUsedFirst(routers, lastUsedRouter());

  const submit = async () => {
    if (stateRef.current.busy || done) return;
    const body = creationBody(
      { name, phone, login, freePlan, chosenPlan: plan?.name, chosenRouter, type },
      routers,
      planListShown,
    );
    if (body === undefined) {
      // Without the router list there is nothing to pick: say that rather than ask for a router.
      setError(routerSource.isError && routers.length === 0 ? s.routersNotLoaded : s.nameRouterLoginRequired);
      return;
    }
    stateRef.current.busy = true;
    setSending(true);
    setError(undefined);
    const sent = sendCreation(body, queryClient);
    stateRef.current.sent = sent;
    const outcome = await sent;
    stateRef.current.busy = false;
    if (outcome.kind === 'created') noteRouterUsed(body.routeurId);
    // Gone with a lock: the flow takes the outcome from `stateRef.current.sent`.
    if (!mounted()) return;
    stateRef.current.sent = undefined;
    if (outcome.kind === 'created') {
      close(outcome.result);
      return;
    }
    setSending(false);
    if (outcome.kind === 'lost') {
      // The account exists: nothing typed here is left to lose.
      stateRef.current.typed = false;
      setDone(true);
      setError(s.createdPasswordLost);
    } else {
      setError(errorMessage(outcome.error, s));
    }
  };

  return (
    <>
      <Text variant="title" size={20}>
        {s.newClient}
      </Text>
      <FormField label={s.fullName}>
        <TextField
          value={name}
          onChangeText={onName}
          testID="client-nom"
          accessibilityLabel={s.fullName}
          autoCapitalize="words"
          next={phoneField}
        />
      </FormField>
      <FormField label={s.phone}>
        <TextField
          value={phone}
          onChangeText={onPhone}
          testID="client-telephone"
          accessibilityLabel={s.phone}
          keyboardType="phone-pad"
          mono
          inputRef={phoneField}
          next={planListShown ? loginField : freePlanField}
        />
      </FormField>
      <FormField label={s.plan}>
        {planListShown ? (
          <Dropdown
            choices={plans.map((p) => ({ value: p.key, label: planLabel(p, s, formats), testID: `client-forfait-${p.key}` }))}
            selected={chosenPlan}
            onSelect={onPlan}
            clearLabel={s.noPlan}
            onClear={() => onPlan(undefined)}
            label={s.plan}
            testID="client-forfait"
          />
        ) : (
          <TextField
            value={freePlan}
            onChangeText={onFreePlan}
            testID="client-forfait"
            accessibilityLabel={s.plan}
            inputRef={freePlanField}
            next={loginField}
          />
        )}
      </FormField>
      {routers.length > 1 ? (
        <FormField label={s.router}>
          <Dropdown
            choices={orderedRouters.map((r) => ({ value: r.id, label: r.name, testID: `client-routeur-${r.id}` }))}
            selected={chosenRouter}
            onSelect={onRouter}
            label={s.router}
            searchHint={s.searchRouters}
            testID="client-routeur"
          />
        </FormField>
      ) : routerSource.isError && routers.length === 0 ? (
        <FormField label={s.router}>
          <Text color="textMuted" testID="client-routeurs-erreur">
            {s.routersNotLoaded}
          </Text>
          <Button label={s.tryAgain} icon="refresh" variant="ghost" onPress={() => void routerSource.refetch()} testID="client-routeurs-reessayer" />
        </FormField>
      ) : null}
      <FormField label={s.connectionType}>
        <SegmentedControl options={types} selected={type} onSelect={onType} accessibilityLabel={s.connectionType} testID="client-type" />
      </FormField>
      <FormField label={s.login}>
        <TextField
          value={login}
          onChangeText={onLogin}
          testID="client-identifiant"
          accessibilityLabel={s.login}
          mono
          autoCapitalize="none"
          returnKeyType="done"
          inputRef={loginField}
        />
      </FormField>
      <LiveRegion politeness="assertive" testID="client-erreur-annonce">
        {error ? (
          <Text color="danger" testID="client-erreur">
            {error}
          </Text>
        ) : null}
      </LiveRegion>
      <Button
        label={s.createClient}
        icon="check"
        variant="primary"
        expand
        onPress={sending || done ? undefined : () => void submit()}
        testID="client-creer"
      />
    </>
  );
}

/** Copies the password, or shares login and password as a short text; the button says when it is done. */
function useCredentialsHandOff(result: CreationResult) {
  const s = useS();
  const mounted = useMounted();
  const [copied, setCopied] = useState(false);
  const copy = async (text: string) => {
    try {
      await Clipboard.setStringAsync(text);
      if (mounted()) setCopied(true);
    } catch {
      if (mounted()) showToast(s.somethingWentWrong, 'alert');
    }
  };
  const share = async () => {
    const message = s.credentialsText(result.login, result.generatedPassword);
    try {
      await Share.share({ message });
    } catch {
      // No share sheet here (a browser without one): the text goes to the clipboard instead.
      await copy(message);
    }
  };
  return { copied, copy: () => void copy(result.generatedPassword), share: () => void share() };
}

/** The login and the generated password, shown once. Only its own button closes it. */
export function CredentialsSheet({ result, close }: { result: CreationResult; close: () => void }) {
  const s = useS();
  const { copied, copy, share } = useCredentialsHandOff(result);
  return (
    <>
      <Text variant="title" size={20}>
        {s.loginDetailsForClient}
      </Text>
      <Card>
        <DetailRows
          rows={[
            { label: s.login, value: result.login, mono: true, testID: 'identifiants-identifiant' },
            { label: s.password, value: result.generatedPassword, mono: true, testID: 'identifiants-motDePasse' },
          ]}
        />
      </Card>
      <Text size={12} color="textMuted">
        {s.shownOnlyOnce}
      </Text>
      <ButtonPair>
        <Button label={copied ? s.copied : s.copy} icon={copied ? 'check' : undefined} variant="ghost" onPress={copy} testID="identifiants-copier" />
        <Button label={s.share} icon="send" variant="ghost" onPress={share} testID="identifiants-partager" />
      </ButtonPair>
      <View>
        <Button label={s.credentialsNoted} variant="ghost" expand onPress={close} autoFocus testID="identifiants-fermer" />
      </View>
    </>
  );
}

/** Shown when the form went with a lock and the creation's answer was then lost. */
function LostAnswerNotice({ close }: { close: () => void }) {
  const s = useS();
  return (
    <>
      <Text variant="title" size={20}>
        {s.clientCreated}
      </Text>
      <Text testID="client-mot-de-passe-perdu">{s.createdPasswordLost}</Text>
      <Button label={s.close} variant="ghost" expand onPress={close} autoFocus testID="client-perdu-fermer" />
    </>
  );
}

const keptSheet = { keptThroughLock: true, closesOnlyFromInside: true } as const;

/**
 * The creation flow, under the list screen's guard from the tap on "New client" until the last sheet
 * closes. The form cannot be dismissed while its call runs, and asks before throwing away what was
 * typed. Once the service has answered, the new record opens (when the answer gives its id and the
 * list is still there) and a generated password is shown: even if the list screen has gone
 * meanwhile (the sheets live at the root), and through a lock, until the operator says it is noted.
 */
export function useCreateSubscriberFlow() {
  const action = useAction();
  const s = useS();
  const go = useGo();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const { run } = action;
  const start = useCallback(
    () =>
      run(async () => {
        const state: FormState = { busy: false, typed: false };
        const stateRef = { current: state };
        let result = await showSheet<CreationResult>((close) => <NewSubscriberForm close={close} stateRef={stateRef} />, {
          canDismiss: () => !state.busy,
          hasInput: () => state.typed,
        });
        if (result === undefined && state.sent) {
          // The sheet went with a lock while the call ran: its outcome still counts.
          const outcome = await state.sent;
          if (outcome.kind === 'lost') await showSheet<void>((close) => <LostAnswerNotice close={() => close()} />, keptSheet);
          if (outcome.kind === 'created') result = outcome.result;
        }
        if (result === undefined) return actionCancelled;
        void queryClient.invalidateQueries({ queryKey: subscriberKeys.list() });
        if (mounted()) {
          showToast(s.clientCreated, 'check');
          if (result.id !== undefined) go(subscriberRecordLocation(result.id));
        }
        if (result.generatedPassword !== '') {
          const shown = result;
          await showSheet<void>((close) => <CredentialsSheet result={shown} close={() => close()} />, keptSheet);
        }
        // Reload and toast are done above, before the credentials sheet: nothing left to report.
        return actionCancelled;
      }),
    [run, queryClient, mounted, s, go],
  );
  return { busy: action.busy, start };
}
