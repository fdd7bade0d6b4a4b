import { useCallback, useEffect } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { clock } from '@/core/clock';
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
  type DetailRow,
} from '@/design-system';
import { useCanWrite } from '@/core/rights';
import { useFormats } from '@/presentation/formatting/useFormats';
import { useS, type S } from '@/presentation/l10n';
import type { Formats } from '@/presentation/formatting/formats';

import { chase, setSuspended, useSubscriberRecord, type SubscriberRecord } from '@/resources/subscribers/subscriberRecord';
import { SubscriberPill } from './SubscriberPill';
import {
  subscriberKeys,
  useConnectionDetail,
  useConnectionStates,
  useListedSubscriber,
} from '@/resources/subscribers/subscriberSources';
import { connectionOf, planAndKind, type ConnectionDetail } from '@/resources/subscribers/subscriberSummary';

/** Whether a due date's day is before today's, on the phone's calendar. */
export function isOverdue(due: Date, now: Date): boolean {
  const day = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
  return day(due) < day(now);
}

/** A due date: its year only when it is not this year's, and the overdue mark once its day has passed. */
export function dueDateText(due: Date, now: Date, s: S, f: Formats): string {
  const date = due.getFullYear() === now.getFullYear() ? f.formatShortDate(due) : f.formatShortDateWithYear(due);
  return isOverdue(due, now) ? `${date} · ${s.overdue}` : date;
}

/** The details panel's values: "—" for a missing plan or due date, a zero amount, no router. */
export function recordDetails(r: SubscriberRecord, s: S, f: Formats, now: Date = clock.now()) {
  const dash = '—';
  return [
    { label: s.plan, value: r.plan ? r.plan : dash, testID: 'client-detail-forfait' },
    {
      label: s.nextDueDate,
      value: r.nextDue ? dueDateText(r.nextDue, now, s, f) : dash,
      alert: r.nextDue !== undefined && isOverdue(r.nextDue, now),
      testID: 'client-detail-echeance',
    },
    { label: s.amount, value: r.amountDue === 0 ? dash : f.formatMoney(r.amountDue), testID: 'client-detail-montant' },
    { label: s.router, value: r.routerName ? r.routerName : dash, mono: r.routerName !== undefined && r.routerName !== '', testID: 'client-detail-routeur' },
  ];
}

/** A session start: its clock time today, else its short date and clock time. */
function sinceText(since: Date, now: Date, f: Formats): string {
  const sameDay = since.toDateString() === now.toDateString();
  return sameDay ? f.formatClockTime(since) : `${f.formatShortDate(since)} ${f.formatClockTime(since)}`;
}

/** The lines a support call needs, each present only when known: login, phone, session address and start. */
export function contactDetails(
  contact: { login?: string; phone?: string },
  session: ConnectionDetail | undefined,
  s: S,
  f: Formats,
  now: Date = clock.now(),
): DetailRow[] {
  const rows: DetailRow[] = [];
  if (contact.login) rows.push({ label: s.login, value: contact.login, mono: true, testID: 'client-contact-identifiant' });
  if (contact.phone) rows.push({ label: s.phone, value: contact.phone, mono: true, testID: 'client-contact-telephone' });
  if (session?.address) rows.push({ label: s.ipAddress, value: session.address, mono: true, testID: 'client-contact-ip' });
  if (session?.since) rows.push({ label: s.connectedSince, value: sinceText(session.since, now, f), testID: 'client-contact-depuis' });
  return rows;
}

/** The messaging application's name, the same in every language. */
const whatsApp = 'WhatsApp';

/** The dialler's link for a number as typed (spaces dropped). */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}

/** WhatsApp's click-to-chat link for the number reduced to its digits. */
export function whatsAppLink(phone: string): string {
  return `https://wa.me/${phone.replace(/[^0-9]/g, '')}`;
}

/** Login, phone and the live session's address and start, with call and WhatsApp for the phone. */
function ContactCard({ record, id }: { record: SubscriberRecord; id: string }) {
  const s = useS();
  const formats = useFormats();
  const mounted = useMounted();
  const listed = useListedSubscriber(id);
  const session = useConnectionDetail(id);
  const phone = record.phone ?? (listed?.phone?.trim() ? listed.phone : undefined);
  const login = record.login ?? (listed?.login ? listed.login : undefined);
  const rows = contactDetails({ login, phone }, session, s, formats);
  if (rows.length === 0) return null;
  const launch = async (url: string, success: string) => {
    let opened = true;
    try {
      await Linking.openURL(url);
    } catch {
      opened = false;
    }
    if (mounted()) showToast(opened ? success : s.somethingWentWrong, opened ? 'check' : 'alert');
  };
  return (
    <Card testID="client-contact">
      <DetailRows rows={rows} />
      {phone ? (
        <View style={styles.contactActions}>
          <ButtonPair>
            <Button label={s.call} variant="ghost" textSize={14} onPress={() => void launch(telLink(phone), s.calling)} testID="client-appeler" />
            <Button
              label={whatsApp}
              variant="ghost"
              textSize={14}
              onPress={() => void launch(whatsAppLink(phone), s.chatOpenedInWhatsApp)}
              testID="client-whatsapp"
            />
          </ButtonPair>
        </View>
      ) : null}
    </Card>
  );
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
      disabledReason={record.unpaidInvoices === 0 ? s.noInvoiceToChase : undefined}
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
      <ContactCard record={record} id={id} />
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
  const connections = useConnectionStates();
  const reloadConnections = connections.refetch;
  // The list's connection map may be old by now: read again when the record opens and on its refresh.
  useEffect(() => {
    if (id !== '') void reloadConnections({ cancelRefetch: false });
  }, [id, reloadConnections]);
  const refreshRecord = useRefresh(record);
  const refresh = useCallback(async () => {
    void reloadConnections({ cancelRefetch: false });
    await refreshRecord();
  }, [reloadConnections, refreshRecord]);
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
  contactActions: { marginTop: space.s10 },
});
