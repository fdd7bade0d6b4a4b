import { StyleSheet, View } from 'react-native';

import { actionCancelled, SourceView, useAction, useMounted, useRefresh } from '@/core/data';
import { useBack, useRouteParam } from '@/core/navigation';
import {
  Button,
  ButtonPair,
  Card,
  DetailRows,
  InitialsDisc,
  ListPage,
  PageHeader,
  showSheet,
  space,
  showToast,
  Text,
} from '@/design-system';
import { useCanWrite } from '@/core/rights';
import { useFormats } from '@/presentation/formatting/useFormats';
import { useS, type S } from '@/presentation/l10n';
import type { Formats } from '@/presentation/formatting/formats';

import { chase, setSuspended, useSubscriberRecord, type SubscriberRecord } from '@/resources/subscribers/subscriberRecord';
import { SubscriberPill } from './SubscriberPill';
import { subscriberKeys, useConnectionStates } from '@/resources/subscribers/subscriberSources';
import { connectionOf, planAndKind } from '@/resources/subscribers/subscriberSummary';

/** The details panel's values: "—" for a missing plan or due date, a zero amount, no router. */
export function recordDetails(r: SubscriberRecord, s: S, f: Formats) {
  const dash = '—';
  return [
    { label: s.plan, value: r.plan ? r.plan : dash, testID: 'client-detail-forfait' },
    { label: s.nextDueDate, value: r.nextDue ? f.formatShortDate(r.nextDue) : dash, testID: 'client-detail-echeance' },
    { label: s.amount, value: r.amountDue === 0 ? dash : f.formatMoney(r.amountDue), testID: 'client-detail-montant' },
    { label: s.router, value: r.routerName ? r.routerName : dash, mono: r.routerName !== undefined && r.routerName !== '', testID: 'client-detail-routeur' },
  ];
}

function ConfirmSuspend({ name, close }: { name: string; close: (yes: boolean) => void }) {
  const s = useS();
  return (
    <>
      <Text variant="title" size={20}>
        {s.suspendConfirm(name)}
      </Text>
      <Text color="textSecondary">{s.suspendExplanation}</Text>
      <ButtonPair>
        <Button label={s.cancel} variant="ghost" onPress={() => close(false)} testID="client-suspendre-annuler" />
        <Button label={s.suspend} icon="lock" variant="danger" onPress={() => close(true)} testID="client-suspendre-confirmer" />
      </ButtonPair>
    </>
  );
}

function RecordBody({ record, id }: { record: SubscriberRecord; id: string }) {
  const s = useS();
  const formats = useFormats();
  const connections = useConnectionStates();
  const canChase = useCanWrite('RAPPORTS');
  const canSuspend = useCanWrite('CLIENTS');
  const { busy, run } = useAction();
  const mounted = useMounted();
  const suspended = record.status === 'SUSPENDU';

  const toggle = () =>
    void run(
      async () => {
        // A throttled subscriber is suspended like an active one.
        if (!suspended) {
          const yes = await showSheet<boolean>((close) => <ConfirmSuspend name={record.name} close={close} />);
          if (yes !== true) return actionCancelled;
        }
        await setSuspended(id, !suspended);
        return suspended ? s.clientReactivated : s.clientSuspended;
      },
      { success: (message) => message, invalidate: [subscriberKeys.record(id), subscriberKeys.list()] },
    );

  const sendReminder = async () => {
    const outcome = await run(() => chase(id, s));
    // A reminder that sent nothing because of a failure is told as a failure.
    if (outcome && mounted()) showToast(outcome.text, outcome.sent === false ? 'alert' : 'check');
  };

  const chaseButton = canChase ? (
    <Button
      label={s.chase}
      icon="send"
      variant="ghost"
      onPress={!busy && record.unpaidInvoices !== 0 ? () => void sendReminder() : undefined}
      testID="client-relancer"
    />
  ) : null;
  const suspendButton = canSuspend ? (
    <Button
      label={suspended ? s.reactivate : s.suspend}
      icon={suspended ? 'check' : 'lock'}
      variant={suspended ? 'primary' : 'danger'}
      onPress={busy ? undefined : toggle}
      testID="client-suspension"
    />
  ) : null;

  return (
    <>
      <Card testID="client-identite">
        <View style={styles.identity}>
          <InitialsDisc name={record.name} size={38} />
          <Text size={20} weight={700} align="center">
            {record.name}
          </Text>
          {/* The pill keeps to its start edge on its own: a box of its width centres it. */}
          <View>
            <SubscriberPill status={record.status} connection={connectionOf(connections.data, id)} testID="client-statut" />
          </View>
        </View>
      </Card>
      <Card testID="client-consommation">
        <Text variant="label">{s.usageThisMonth}</Text>
        {record.usageBytes === undefined ? (
          <Text>{s.notMeasuredWithoutRadius}</Text>
        ) : (
          <Text variant="figure" size={26}>
            {formats.formatBytes(record.usageBytes)}
          </Text>
        )}
      </Card>
      <Card testID="client-details">
        <DetailRows rows={recordDetails(record, s, formats)} />
      </Card>
      {chaseButton && suspendButton ? (
        <ButtonPair testID="client-actions">
          {chaseButton}
          {suspendButton}
        </ButtonPair>
      ) : chaseButton || suspendButton ? (
        <View testID="client-actions">{chaseButton ?? suspendButton}</View>
      ) : null}
    </>
  );
}

/** One subscriber: identity and live state, usage, details, and the actions the operator's rights allow. */
export function SubscriberRecordView({ id }: { id: string }) {
  const s = useS();
  const onBack = useBack();
  const record = useSubscriberRecord(id);
  const refresh = useRefresh(record);
  const data = record.data;
  return (
    <ListPage
      testID="client"
      header={
        <PageHeader
          title={data?.name ?? ''}
          subtitle={data ? planAndKind(data.plan, data.type) : undefined}
          onBack={onBack}
          backLabel={s.back}
        />
      }
      onRefresh={refresh}
    >
      <SourceView query={record}>{(r) => <RecordBody record={r} id={id} />}</SourceView>
    </ListPage>
  );
}

/** `/abonnes/client/[id]`. */
export function SubscriberRecordScreen() {
  const id = useRouteParam('id');
  return <SubscriberRecordView id={id} />;
}

const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: space.s10 },
});
