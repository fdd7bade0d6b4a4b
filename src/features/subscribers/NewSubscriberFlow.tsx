import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { actionCancelled, outcomeUnknown, useAction, useMounted } from '@/core/data';
import {
  Button,
  Card,
  DetailRows,
  Dropdown,
  FormField,
  SegmentedControl,
  showSheet,
  showToast,
  Text,
  TextField,
  type Choice,
} from '@/design-system';
import { useS } from '@/presentation/l10n';

import {
  createSubscriber,
  creationBody,
  suggestLogin,
  usePlanNames,
  type CreationResult,
  type SubscriberType,
} from '@/resources/subscribers/newSubscriber';
import { useRouterChoices } from '@/resources/network/routerChoices';
import { subscriberKeys } from '@/resources/subscribers/subscriberSources';

type Busy = { current: boolean };

const types: Choice<SubscriberType>[] = [
  { value: 'PPPOE', label: 'PPPoE', testID: 'client-type-PPPOE' },
  { value: 'HOTSPOT', label: 'Hotspot', testID: 'client-type-HOTSPOT' },
];

/** The new-subscriber form, in its sheet; closes with the service's answer once the account exists. */
export function NewSubscriberForm({ close, busyRef }: { close: (result: CreationResult) => void; busyRef: Busy }) {
  const s = useS();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const plans = usePlanNames().data ?? [];
  const routers = useRouterChoices().data ?? [];
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [login, setLogin] = useState('');
  const [freePlan, setFreePlan] = useState('');
  const [chosenPlan, setChosenPlan] = useState<string>();
  const [chosenRouter, setChosenRouter] = useState<string>();
  const [type, setType] = useState<SubscriberType>('PPPOE');
  const [error, setError] = useState<string>();
  const [sending, setSending] = useState(false);
  // Once the operator has typed a login, the name no longer suggests one, even if the login is cleared.
  const loginEdited = useRef(false);

  const onName = (text: string) => {
    setName(text);
    if (!loginEdited.current) setLogin(suggestLogin(text));
  };
  const onLogin = (text: string) => {
    loginEdited.current = true;
    setLogin(text);
  };

  const planListShown = plans.length > 0;
  const submit = async () => {
    if (busyRef.current) return;
    const body = creationBody({ name, phone, login, freePlan, chosenPlan, chosenRouter, type }, routers, planListShown);
    if (body === undefined) {
      setError(s.nameRouterLoginRequired);
      return;
    }
    busyRef.current = true;
    setSending(true);
    setError(undefined);
    try {
      const result = await createSubscriber(body);
      busyRef.current = false;
      if (mounted()) close(result);
    } catch (e) {
      busyRef.current = false;
      // Without an answer the account may exist all the same: the list shows what the service holds.
      if (outcomeUnknown(e)) void queryClient.invalidateQueries({ queryKey: subscriberKeys.list() });
      if (mounted()) {
        setError(errorMessage(e, s));
        setSending(false);
      }
    }
  };

  return (
    <>
      <Text variant="title" size={20}>
        {s.newClient}
      </Text>
      <FormField label={s.fullName}>
        <TextField value={name} onChangeText={onName} testID="client-nom" accessibilityLabel={s.fullName} autoCapitalize="words" />
      </FormField>
      <FormField label={s.phone}>
        <TextField value={phone} onChangeText={setPhone} testID="client-telephone" accessibilityLabel={s.phone} keyboardType="phone-pad" mono />
      </FormField>
      <FormField label={s.plan}>
        {planListShown ? (
          <Dropdown
            choices={plans.map((p) => ({ value: p, label: p }))}
            selected={chosenPlan}
            onSelect={setChosenPlan}
            label={s.plan}
            testID="client-forfait"
          />
        ) : (
          <TextField value={freePlan} onChangeText={setFreePlan} testID="client-forfait" accessibilityLabel={s.plan} />
        )}
      </FormField>
      {routers.length > 1 ? (
        <FormField label={s.router}>
          <Dropdown
            choices={routers.map((r) => ({ value: r.id, label: r.name, testID: `client-routeur-${r.id}` }))}
            selected={chosenRouter}
            onSelect={setChosenRouter}
            label={s.router}
            testID="client-routeur"
          />
        </FormField>
      ) : null}
      <SegmentedControl options={types} selected={type} onSelect={setType} testID="client-type" />
      <FormField label={s.login}>
        <TextField
          value={login}
          onChangeText={onLogin}
          testID="client-identifiant"
          accessibilityLabel={s.login}
          mono
          autoCapitalize="none"
        />
      </FormField>
      {error ? (
        <Text color="danger" testID="client-erreur">
          {error}
        </Text>
      ) : null}
      <Button
        label={s.createClient}
        icon="check"
        variant="primary"
        expand
        onPress={sending ? undefined : () => void submit()}
        testID="client-creer"
      />
    </>
  );
}

/** The login and the generated password, shown once. */
export function CredentialsSheet({ result, close }: { result: CreationResult; close: () => void }) {
  const s = useS();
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
      <View>
        <Button label={s.credentialsNoted} variant="ghost" expand onPress={close} testID="identifiants-fermer" />
      </View>
    </>
  );
}

/**
 * The creation flow, under the list screen's guard from the tap on "New client" until the last sheet
 * closes. The form cannot be dismissed while its call runs; once the service has answered, a generated
 * password is shown even if the list screen has gone meanwhile (the sheets live at the root).
 */
export function useCreateSubscriberFlow() {
  const action = useAction();
  const s = useS();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const { run } = action;
  const start = useCallback(
    () =>
      run(async () => {
        const busyRef: Busy = { current: false };
        const result = await showSheet<CreationResult>((close) => <NewSubscriberForm close={close} busyRef={busyRef} />, {
          canDismiss: () => !busyRef.current,
        });
        if (result === undefined) return actionCancelled;
        void queryClient.invalidateQueries({ queryKey: subscriberKeys.list() });
        if (mounted()) showToast(s.clientCreated, 'check');
        if (result.generatedPassword !== '') {
          await showSheet<void>((close) => <CredentialsSheet result={result} close={() => close()} />);
        }
        // Reload and toast are done above, before the credentials sheet: nothing left to report.
        return actionCancelled;
      }),
    [run, queryClient, mounted, s],
  );
  return { busy: action.busy, start };
}
