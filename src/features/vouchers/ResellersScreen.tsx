/*
 * Draws the resellers page and runs its three actions: approving a top-up request, declining one,
 * and crediting a reseller directly. The reseller list carries the page, while the month's figures
 * and the pending requests come from their own queries and sit above it when there is something to
 * show. Each action goes through one shared `useAction` runner: its sheets first, if it has any,
 * then the call, then the reload and the message. A handled request is also cut from the query
 * cache, and the buttons wait until the runner and the requests' reload are done.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock } from '@/core/clock';
import { actionCancelled, SourceView, useAction, useMounted, type ActionOptions } from '@/core/data';
import { useBack } from '@/core/navigation';
import {
  Button,
  ButtonPair,
  Card,
  FigureTile,
  InitialsDisc,
  ListRow,
  PageHeader,
  SectionTitle,
  Text,
  TileGrid,
  VirtualListPage,
  space,
} from '@/design-system';
import { useCanWrite } from '@/core/rights';
import { useFormats, type Formats } from '@/presentation/formatting';
import { useS, type S } from '@/presentation/l10n';

import { balanceInDanger, isActive, type Reseller, type TopUpRequest } from '@/resources/resellers/resellerRecords';
import {
  approveTopUp,
  creditReseller,
  declineTopUp,
  resellerActionKeys,
  resellerKeys,
  useResellers,
  useResellerSummary,
  useTopUpRequests,
} from '@/resources/resellers/resellerSources';

import { confirmApproval, confirmCredit, openTopUpForm } from './TopUpSheets';

/** A commission rate with the decimals it has (7.5 stays 7.5 %, never rounded to 8 %), at most two. */
function rateText(f: Formats, rate: number): string {
  // The second test asks whether ten times the rate is whole: 7.5 gives 7500 / 100 = 75, so one
  // decimal; 7.25 gives 72.5, so two. Rounding to thousandths first keeps floating-point noise
  // such as 0.30000000000000004 from asking for a second decimal.
  const decimals = Number.isInteger(rate) ? 0 : Number.isInteger(Math.round(rate * 1000) / 100) ? 1 : 2;
  return f.formatPercent(rate, decimals);
}

/**
 * Compares local calendar days, not elapsed time: 23:59 and 00:01 are two minutes apart and still
 * different days.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** When a request was sent: its clock time today, "yesterday" and the time, else its date and time. */
export function sentAtText(f: Formats, s: S, now: Date, at: Date): string {
  const time = f.formatClockTime(at);
  if (sameDay(at, now)) return time;
  const yesterday = new Date(now);
  // Works across month ends: on 1 March this sets day 0, which Date turns into the last day of
  // February.
  yesterday.setDate(now.getDate() - 1);
  return `${sameDay(at, yesterday) ? s.yesterday : f.formatShortDate(at)} ${time}`;
}

/** What the operator checks a request against: when it was sent and the payment's reference, as present. */
function requestDetails(f: Formats, s: S, request: TopUpRequest): string {
  // Either part may be missing; with neither the result is an empty string, which the card takes
  // as a sign to draw no details line.
  return [
    request.createdAt ? sentAtText(f, s, clock.now(), request.createdAt) : '',
    request.reference ? s.referenceOf(request.reference) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** `/plus/vendeurs`: the month's reseller figures, the pending top-up requests, the resellers. */
export function ResellersScreen() {
  const s = useS();
  const f = useFormats();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const canWrite = useCanWrite('VENDEURS');
  const resellers = useResellers();
  const summary = useResellerSummary();
  const requests = useTopUpRequests();
  // Approve, decline and credit share one guard: one action at a time, sheets included.
  const action = useAction();

  // Settles when the resellers' reload ends, whether it worked or not. The figures and the
  // requests reload alongside without being waited for.
  const refresh = useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: resellerKeys.summary() });
    void queryClient.invalidateQueries({ queryKey: resellerKeys.requests() });
    await resellers.refetch().catch(() => undefined);
  }, [queryClient, resellers]);

  // A failed load of the requests counts as none: a stale list would offer requests already handled.
  const pending = requests.status === 'error' ? [] : (requests.data ?? []);
  // Decides both whom the top-up form offers and whether its button is shown; the list itself
  // keeps the suspended ones.
  const active = (resellers.data ?? []).filter(isActive);
  // While the requests reload (after an action, a refresh) their buttons wait for the fresh list: one
  // already handled must not be sent again from what the screen still shows.
  const requestsSettled = !action.busy && !requests.isFetching;

  // Shared by approve and decline. `movesOrCreates` marks an action whose repetition would matter:
  // when no clear answer comes back, the operator is told it may have gone through and the sources
  // reload.
  const requestOptions: ActionOptions<unknown> = {
    invalidate: resellerActionKeys,
    movesOrCreates: true,
    // "Already handled": the list is stale.
    onConflict: [resellerKeys.requests()],
  };
  /** Takes a handled request off the list at once, before the reload that confirms it. */
  const handled = (id: string) =>
    queryClient.setQueryData<TopUpRequest[]>(resellerKeys.requests(), (list) => list?.filter((r) => r.id !== id));

  // The confirmation opens inside `action.run`, so the guard holds from the first tap, not just
  // from the moment the request is sent.
  const approve = (request: TopUpRequest) =>
    void action.run(
      async () => {
        // `mounted` is asked again after the wait: if the screen was left while the sheet was
        // open, nothing is sent.
        if (!(await confirmApproval(request, requestDetails(f, s, request))) || !mounted()) return actionCancelled;
        await approveTopUp(request.id);
        // Reached only when the service has accepted; a failed call throws past it and the card
        // stays.
        handled(request.id);
      },
      { ...requestOptions, success: s.topUpApproved },
    );
  // Has no confirmation, unlike approve: the first tap sends the refusal.
  const decline = (request: TopUpRequest) =>
    void action.run(
      async () => {
        await declineTopUp(request.id);
        handled(request.id);
      },
      { ...requestOptions, success: s.requestDeclined },
    );
  const topUp = () =>
    void action.run(
      async () => {
        const result = await openTopUpForm(active);
        if (!result || !mounted()) return actionCancelled;
        // Closing either sheet gives up the whole credit; the form is not opened again with what
        // was typed.
        if (!(await confirmCredit(result)) || !mounted()) return actionCancelled;
        await creditReseller(result.reseller.id, result.amount, result.means);
      },
      { success: s.creditSentToPos, invalidate: resellerActionKeys, movesOrCreates: true },
    );

  const figures = summary.data;
  const header = (
    <PageHeader
      title={s.resellers}
      subtitle={figures ? s.activeCount(f.formatNumber(figures.active), figures.active) : undefined}
      onBack={onBack}
      backLabel={s.back}
    />
  );
  // Without write access the requests are not listed at all, even when some have been loaded.
  const showsRequests = canWrite && pending.length > 0;
  // Stays undefined when there are neither figures nor requests, so the page gets no empty header.
  // The index in each card's key keeps requests without an id apart.
  const listHeader =
    figures || showsRequests ? (
      <>
        {figures ? (
          <TileGrid columns={2} testID="vendeurs-chiffres">
            <FigureTile label={s.resellerRevenue} value={f.formatNumber(figures.revenueThisMonth)} accent="green" testID="vendeurs-ca" />
            <FigureTile label={s.commissionsDue} value={f.formatNumber(figures.commissionsDue)} accent="amber" testID="vendeurs-commissions" />
          </TileGrid>
        ) : null}
        {showsRequests ? (
          <View style={styles.section} testID="vendeurs-demandes">
            <SectionTitle title={s.topUpRequests} />
            {pending.map((request, i) => (
              <RequestCard
                key={`${i}-${request.id}`}
                request={request}
                onApprove={requestsSettled ? approve : undefined}
                onDecline={requestsSettled ? decline : undefined}
              />
            ))}
          </View>
        ) : null}
      </>
    ) : undefined;
  // Leaving out `onPress` disables the button while an action or its sheets are open, so a second
  // form cannot start. A reload of the requests alone does not block it.
  const listFooter =
    canWrite && active.length > 0 ? (
      <Button label={s.topUpAReseller} icon="wallet" expand onPress={action.busy ? undefined : topUp} testID="vendeurs-recharger" />
    ) : undefined;
  // Stands in when there are no rows: SourceView handles a failed load with its retry panel, and
  // its content for a successful one is the "no reseller" card, which fits an empty list alone.
  const fallback = useMemo(
    () => (
      <SourceView query={resellers}>
        {() => (
          <Card>
            <Text color="textMuted" align="center">
              {s.noReseller}
            </Text>
          </Card>
        )}
      </SourceView>
    ),
    [resellers, s],
  );
  // One function for the life of the screen, so a redraw caused by a busy action does not hand the
  // list a new row renderer.
  const renderRow = useCallback((reseller: Reseller) => <ResellerRow reseller={reseller} />, []);

  return (
    <VirtualListPage
      testID="vendeurs"
      listTestID="vendeurs-liste"
      header={header}
      listHeader={listHeader}
      listFooter={listFooter}
      items={resellers.data}
      renderRow={renderRow}
      fallback={fallback}
      onRefresh={refresh}
    />
  );
}

/**
 * Two cases look alike but differ: without handlers the buttons are drawn disabled, as during a
 * reload, and without an id they are not drawn at all.
 */
function RequestCard({
  request,
  onApprove,
  onDecline,
}: {
  request: TopUpRequest;
  onApprove?: (request: TopUpRequest) => void;
  onDecline?: (request: TopUpRequest) => void;
}) {
  const s = useS();
  const f = useFormats();
  const subtitle = request.terminalNumber ? `${request.meansLabel} · ${request.terminalNumber}` : request.meansLabel;
  const details = requestDetails(f, s, request);
  // A request the service sent without an id offers no action: nothing could say which one to change.
  const id = request.id;
  return (
    <Card testID={`demande-${id}`}>
      <View style={styles.request}>
        <ListRow
          leading={<InitialsDisc name={request.resellerName} />}
          title={request.resellerName}
          subtitle={subtitle}
          value={f.formatMoney(request.amount)}
        />
        {details !== '' ? (
          <Text variant="caption" testID={`demande-details-${id}`}>
            {details}
          </Text>
        ) : null}
        {id !== '' ? (
          <ButtonPair>
            <Button
              label={s.decline}
              variant="danger"
              onPress={onDecline ? () => onDecline(request) : undefined}
              testID={`demande-refuser-${id}`}
            />
            <Button
              label={s.approve}
              icon="check"
              onPress={onApprove ? () => onApprove(request) : undefined}
              testID={`demande-valider-${id}`}
            />
          </ButtonPair>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Memoised, so a redraw of the page skips the rows whose reseller object is unchanged.
 */
const ResellerRow = memo(function ResellerRow({ reseller }: { reseller: Reseller }) {
  const s = useS();
  const f = useFormats();
  const sales = s.vouchersCount(f.formatNumber(reseller.salesThisMonth));
  return (
    <ListRow
      leading={<InitialsDisc name={reseller.name} />}
      title={reseller.name}
      subtitle={reseller.zone ? `${reseller.zone} · ${sales}` : sales}
      value={f.formatMoney(reseller.balance)}
      valueColor={balanceInDanger(reseller.balance) ? 'danger' : undefined}
      caption={s.commission(rateText(f, reseller.commissionRate))}
      // The rows have one height, so that only those on screen are drawn.
      maxLines={1}
      testID={`vendeur-${reseller.id}`}
    />
  );
});

const styles = StyleSheet.create({
  section: { gap: space.s10 },
  request: { gap: space.s12 },
});
