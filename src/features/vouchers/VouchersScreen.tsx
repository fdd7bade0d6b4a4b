/*
 * Shows the day's voucher sales, a form that generates a batch of codes, and the recent batches.
 * The plan and router in effect are not stored: they are worked out on every render from the
 * loaded data and the operator's taps, then passed down to the tiles and chips, which hand back
 * just an id. Generating a batch and opening a listed one both go through the single object
 * returned by `useBatchFlows`, so the two cannot run at the same time. Batch sheets and their
 * follow-ups are handled there, not here.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock } from '@/core/clock';
import { SourceView } from '@/core/data';
import {
  Button,
  Card,
  ChoiceChip,
  ChoiceRow,
  ChoiceTile,
  ListPage,
  ListRow,
  LoadingPlaceholder,
  PageHeader,
  RowList,
  SectionTitle,
  spokenName,
  Stepper,
  Text,
  TileGrid,
  UsageBar,
  space,
} from '@/design-system';
import { useCanWrite } from '@/core/rights';
import { useRouterChoices, type RouterChoice } from '@/resources/network/routerChoices';
import { formatRateLimit, relativeTime, useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { useBatchFlows } from './batchFlows';
import { RouterPickerField, routerChipLimit } from './RouterPicker';
import {
  canLowerQuantity,
  canRaiseQuantity,
  currentProfile,
  initialQuantity,
  maxQuantity,
  minQuantity,
  quantityStep,
  showsRouterChoice,
  targetRouter,
  usedFraction,
  type BatchSummary,
  type VoucherProfile,
} from '@/resources/vouchers/voucherRecords';
import { useDailyActivations, useRecentBatches, useVoucherProfiles, voucherKeys } from '@/resources/vouchers/voucherSources';

/** `/vouchers`: today's sales, the generation of a batch, the recent batches. */
export function VouchersScreen() {
  const s = useS();
  const f = useFormats();
  const queryClient = useQueryClient();
  // Without this right the whole generation section is left out, while the recent batches stay
  // listed and can still be opened. The hooks below run either way, since React needs the same
  // hook calls on every render.
  const canGenerate = useCanWrite('HOTSPOT_LOTS');
  const profiles = useVoucherProfiles();
  const batches = useRecentBatches();
  const daily = useDailyActivations();
  const routers = useRouterChoices();

  // Stays undefined until a tile is tapped. It is a wish rather than the plan in effect, so code
  // that needs the plan must read `current`.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  // Not cleared when another plan is tapped: `targetRouter` weighs the same choice again against
  // the new plan.
  const [chosenRouterId, setChosenRouterId] = useState<string | undefined>(undefined);
  const [quantity, setQuantity] = useState(initialQuantity);

  // May be undefined, while the profiles load for example. The form then gives way to the card
  // saying there is no active plan, and `generate` has no handler.
  const current = currentProfile(profiles.data, selectedId);
  const target = targetRouter(current, chosenRouterId, routers.data);
  // Called once so that the button and the batch rows share one guard. While a batch opened from
  // the list is being handled, `busy` takes the button's handler away but its label keeps the
  // price; the label changes only for a generation.
  const flows = useBatchFlows(profiles.data, routers.data);

  // The returned promise follows the profiles alone; the batches and the daily count reload in the
  // background. The catch keeps a failed refetch from rejecting the promise given to the page.
  const refresh = useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: voucherKeys.recentBatches() });
    void queryClient.invalidateQueries({ queryKey: voucherKeys.dailyActivations() });
    await profiles.refetch().catch(() => undefined);
  }, [queryClient, profiles]);

  // Null means the count has not loaded, and the header then has no subtitle. A real zero is kept
  // apart from it and is shown as a count.
  const sold = daily.data ?? null;
  // The handler captures this render's plan, router and quantity, so a tap sends what the screen
  // was showing.
  const generate =
    current && target && !flows.busy ? () => void flows.generate({ profile: current, routerId: target, quantity }) : undefined;
  // Said under the button rather than left to guess: the router is the operator's to choose.
  const needsRouter = current !== undefined && target === undefined && showsRouterChoice(current, routers.data);

  // The router choice appears when the plan calls for one: up to and including `routerChipLimit`
  // routers are chips, one more switches to the picker field. The stepper's handlers are withheld
  // at the bounds, which is what keeps `quantity` in range, as the updaters do not clamp. The
  // button announces the total: 20 codes at a unit price of 100 give 2,000.
  return (
    <ListPage
      header={<PageHeader title={s.vouchers} subtitle={sold === null ? undefined : s.soldToday(f.formatNumber(sold))} />}
      onRefresh={refresh}
      testID="vouchers"
    >
      {canGenerate ? (
        <View style={styles.section} testID="vouchers-generation">
          <SectionTitle title={s.generateABatch} />
          <SourceView query={profiles}>
            {(list) =>
              list.length === 0 || !current ? (
                <Card>
                  <Text color="textMuted" align="center">
                    {s.noActiveHotspotPlan}
                  </Text>
                </Card>
              ) : (
                <>
                  <ProfileTiles profiles={list} current={current} onSelect={setSelectedId} />
                  {showsRouterChoice(current, routers.data) ? (
                    (routers.data ?? []).length > routerChipLimit ? (
                      <RouterPickerField routers={routers.data ?? []} target={target} onChoose={setChosenRouterId} />
                    ) : (
                      <RouterChips routers={routers.data ?? []} target={target} onChoose={setChosenRouterId} />
                    )
                  ) : null}
                  <Stepper
                    value={f.formatNumber(quantity)}
                    caption={s.codes}
                    onDecrement={canLowerQuantity(quantity) ? () => setQuantity((q) => q - quantityStep) : undefined}
                    onIncrement={canRaiseQuantity(quantity) ? () => setQuantity((q) => q + quantityStep) : undefined}
                    decrementReason={s.fewestCodes(f.formatNumber(minQuantity))}
                    incrementReason={s.mostCodes(f.formatNumber(maxQuantity))}
                    testID="vouchers-quantite"
                  />
                  <Button
                    label={
                      flows.generating
                        ? s.generatingOnTheRouter
                        : s.generateCodesFor(f.formatNumber(quantity), f.formatMoney(quantity * current.unitPrice))
                    }
                    icon="ticket"
                    expand
                    onPress={generate}
                    disabledReason={needsRouter ? s.chooseRouterToGenerate : undefined}
                    reasonId="vouchers-generer-raison"
                    testID="vouchers-generer"
                  />
                  {needsRouter ? (
                    <View nativeID="vouchers-generer-raison">
                      <Text variant="caption" align="center" testID="vouchers-generer-raison">
                        {s.chooseRouterToGenerate}
                      </Text>
                    </View>
                  ) : null}
                </>
              )
            }
          </SourceView>
        </View>
      ) : null}
      <View style={styles.section} testID="vouchers-lots">
        <SectionTitle title={s.recentBatches} />
        {/* A failed load stays on the placeholder; pulling to refresh tries again. */}
        {batches.data === undefined ? (
          <LoadingPlaceholder />
        ) : batches.data.length === 0 ? (
          <Card>
            <Text color="textMuted" align="center">
              {s.noBatchGeneratedYet}
            </Text>
          </Card>
        ) : (
          <Card padding={space.s12}>
            <RowList>
              {batches.data.map((batch, i) => (
                <BatchRow key={`${i}-${batch.id}`} batch={batch} onOpen={flows.open} />
              ))}
            </RowList>
          </Card>
        )}
      </View>
    </ListPage>
  );
}

/**
 * Holds no selection of its own. The highlighted tile is the one whose id matches `current`, so a
 * plan picked by default is marked before any tap. Tiles are keyed by id alone, which relies on
 * ids being distinct.
 */
function ProfileTiles({
  profiles,
  current,
  onSelect,
}: {
  profiles: readonly VoucherProfile[];
  current: VoucherProfile;
  onSelect: (id: string) => void;
}) {
  const s = useS();
  const f = useFormats();
  return (
    <TileGrid columns={2} radio accessibilityLabel={s.plan} testID="vouchers-forfaits">
      {profiles.map((profile) => (
        <ChoiceTile
          key={profile.id}
          selected={profile.id === current.id}
          onPress={() => onSelect(profile.id)}
          // What the tile shows: its name, its speed and its price.
          accessibilityLabel={spokenName(profile.name, formatRateLimit(profile.downKbps, profile.upKbps), f.formatMoney(profile.unitPrice))}
          radio
          testID={`forfait-${profile.id}`}
        >
          <Text variant="bodyStrong" numberOfLines={2}>
            {profile.name}
          </Text>
          <Text variant="mono" color="textMuted" numberOfLines={1}>
            {formatRateLimit(profile.downKbps, profile.upKbps)}
          </Text>
          <Text variant="bodyStrong" figure numberOfLines={1}>
            {f.formatMoney(profile.unitPrice)}
          </Text>
        </ChoiceTile>
      ))}
    </TileGrid>
  );
}

/**
 * With no `target`, no chip is selected. Only an explicit `false` marks a router as offline; an
 * unknown state shows the plain name. A router with an empty id is listed but cannot be pressed,
 * and the index in the key keeps two such routers apart.
 */
function RouterChips({
  routers,
  target,
  onChoose,
}: {
  routers: readonly RouterChoice[];
  target: string | undefined;
  onChoose: (id: string) => void;
}) {
  const s = useS();
  return (
    <ChoiceRow radio accessibilityLabel={s.router} testID="vouchers-routeurs">
      {routers.map((router, i) => (
        <ChoiceChip
          key={`${i}-${router.id}`}
          // A router that does not answer is marked: a batch generated there waits for it.
          label={router.reachable === false ? s.nameOffline(router.name) : router.name}
          selected={router.id === target}
          onPress={router.id === '' ? undefined : () => onChoose(router.id)}
          radio
          testID={`vouchers-routeur-${router.id}`}
        />
      ))}
    </ChoiceRow>
  );
}

function BatchRow({ batch, onOpen }: { batch: BatchSummary; onOpen: (batch: BatchSummary) => void }) {
  const s = useS();
  const f = useFormats();
  // Worked out at render, so the age moves on when the row renders again. A batch without a
  // creation date shows its plan name alone.
  const age = batch.createdAt ? relativeTime(s, clock.now(), batch.createdAt) : undefined;
  // For 12 codes used out of 50 this gives "12/50", shown as the row's value and reused in the
  // usage bar's spoken text.
  const usedOfTotal = `${f.formatNumber(batch.used)}/${f.formatNumber(batch.quantity)}`;
  return (
    <ListRow
      title={batch.name}
      subtitle={age === undefined ? batch.profileName : `${batch.profileName} · ${age}`}
      value={usedOfTotal}
      caption={s.used}
      chevron={false}
      // A batch the service sent without an id cannot be opened.
      onPress={batch.id === '' ? undefined : () => onOpen(batch)}
      bottom={<UsageBar fraction={usedFraction(batch)} accessibilityLabel={s.used} valueText={`${usedOfTotal} ${s.used}`} testID={`lot-${batch.id}-barre`} />}
      testID={`lot-${batch.id}`}
    />
  );
}

const styles = StyleSheet.create({
  section: { gap: space.s10 },
});
