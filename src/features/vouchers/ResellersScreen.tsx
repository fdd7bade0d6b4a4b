import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { actionCancelled, SourceView, useAction, useMounted } from '@/core/data';
import { useBack } from '@/core/navigation';
import {
  Button,
  ButtonPair,
  Card,
  FigureTile,
  InitialsDisc,
  ListPage,
  ListRow,
  PageHeader,
  RowList,
  SectionTitle,
  Text,
  TileGrid,
  space,
} from '@/design-system';
import { useCanWrite } from '@/core/rights';
import { useFormats, type Formats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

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
import { confirmCredit, openTopUpForm } from './TopUpSheets';

/** A commission rate with the decimals it has (7.5 stays 7.5 %, never rounded to 8 %), at most two. */
function rateText(f: Formats, rate: number): string {
  const decimals = Number.isInteger(rate) ? 0 : Number.isInteger(Math.round(rate * 1000) / 100) ? 1 : 2;
  return f.formatPercent(rate, decimals);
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

  const refresh = useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: resellerKeys.summary() });
    void queryClient.invalidateQueries({ queryKey: resellerKeys.requests() });
    await resellers.refetch().catch(() => undefined);
  }, [queryClient, resellers]);

  // A failed load of the requests counts as none: a stale list would offer requests already handled.
  const pending = requests.status === 'error' ? [] : (requests.data ?? []);
  const active = (resellers.data ?? []).filter(isActive);

  const approve = (id: string) =>
    void action.run(() => approveTopUp(id), { success: s.topUpApproved, invalidate: resellerActionKeys });
  const decline = (id: string) =>
    void action.run(() => declineTopUp(id), { success: s.requestDeclined, invalidate: resellerActionKeys });
  const topUp = () =>
    void action.run(
      async () => {
        const result = await openTopUpForm(active);
        if (!result || !mounted()) return actionCancelled;
        if (!(await confirmCredit(result)) || !mounted()) return actionCancelled;
        await creditReseller(result.reseller.id, result.amount, result.means);
      },
      { success: s.creditSentToPos, invalidate: resellerActionKeys },
    );

  const figures = summary.data;
  return (
    <ListPage
      header={
        <PageHeader
          title={s.resellers}
          subtitle={figures ? s.activeCount(f.formatNumber(figures.active), figures.active) : undefined}
          onBack={onBack}
          backLabel={s.back}
        />
      }
      onRefresh={refresh}
      testID="vendeurs"
    >
      {figures ? (
        <TileGrid columns={2} testID="vendeurs-chiffres">
          <FigureTile label={s.resellerRevenue} value={f.formatNumber(figures.revenueThisMonth)} accent="green" testID="vendeurs-ca" />
          <FigureTile label={s.commissionsDue} value={f.formatNumber(figures.commissionsDue)} accent="amber" testID="vendeurs-commissions" />
        </TileGrid>
      ) : null}
      {canWrite && pending.length > 0 ? (
        <View style={styles.section} testID="vendeurs-demandes">
          <SectionTitle title={s.topUpRequests} />
          {pending.map((request, i) => (
            <RequestCard
              key={`${i}-${request.id}`}
              request={request}
              onApprove={action.busy ? undefined : approve}
              onDecline={action.busy ? undefined : decline}
            />
          ))}
        </View>
      ) : null}
      <SourceView query={resellers}>
        {(list) =>
          list.length === 0 ? (
            <Card>
              <Text color="textMuted" align="center">
                {s.noReseller}
              </Text>
            </Card>
          ) : (
            <Card padding={space.s12} testID="vendeurs-liste">
              <RowList>
                {list.map((reseller) => (
                  <ResellerRow key={reseller.id} reseller={reseller} />
                ))}
              </RowList>
            </Card>
          )
        }
      </SourceView>
      {canWrite && active.length > 0 ? (
        <Button
          label={s.topUpAReseller}
          icon="wallet"
          expand
          onPress={action.busy ? undefined : topUp}
          testID="vendeurs-recharger"
        />
      ) : null}
    </ListPage>
  );
}

function RequestCard({
  request,
  onApprove,
  onDecline,
}: {
  request: TopUpRequest;
  onApprove?: (id: string) => void;
  onDecline?: (id: string) => void;
}) {
  const s = useS();
  const f = useFormats();
  const subtitle = request.terminalNumber ? `${request.meansLabel} · ${request.terminalNumber}` : request.meansLabel;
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
        {id !== '' ? (
          <ButtonPair>
            <Button
              label={s.decline}
              variant="danger"
              onPress={onDecline ? () => onDecline(id) : undefined}
              testID={`demande-refuser-${id}`}
            />
            <Button
              label={s.approve}
              icon="check"
              onPress={onApprove ? () => onApprove(id) : undefined}
              testID={`demande-valider-${id}`}
            />
          </ButtonPair>
        ) : null}
      </View>
    </Card>
  );
}

function ResellerRow({ reseller }: { reseller: Reseller }) {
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
      testID={`vendeur-${reseller.id}`}
    />
  );
}

const styles = StyleSheet.create({
  section: { gap: space.s10 },
  request: { gap: space.s12 },
});
