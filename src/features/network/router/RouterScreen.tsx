/*
 * Shows one router and lets the operator open its terminal, restart it or back it up, according to
 * rights. The router's record comes from the fleet query, while load and interface rates come from
 * two live queries read again every period while the page is in front. Each live answer passes
 * through the freshness hooks, which decide whether it may look live, and through the restart
 * mark, which follows a restart down and back up. Restart and backup share one action guard, so
 * they can't overlap. The fleet itself is read again after a restart, on recovery, or when the
 * operator refreshes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '@/core/api/errors';
import { actionCancelled, useAction, useIsInFront, useMounted, useWhileInFront } from '@/core/data';
import { terminalLocation } from '@/core/locations';
import { useBack, useGo, useRouteParam } from '@/core/navigation';
import {
  Button,
  ButtonPair,
  Card,
  ErrorPanel,
  ListPage,
  ListRow,
  LoadingPlaceholder,
  PageHeader,
  RowList,
  SectionTitle,
  showToast,
  waitingOpacity,
} from '@/design-system';
import { useCanRead, useCanWrite } from '@/core/rights';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { confirmAction } from '../ConfirmSheet';
import { findRouter, fleetKeys, useFleet, type RouterRecord } from '@/resources/network/fleet';

import { useFiguresCurrent, useRestartMark } from './freshness';
import { RouterHero } from './RouterHero';
import {
  backUpRouter,
  isReachable,
  restartRouter,
  routerKeys,
  shownLoads,
  useInterfaceRates,
  useResources,
  type InterfaceRate,
} from '@/resources/network/router';

/** How often the live figures are read while the page is in front. */
export const routerRefreshIntervalMs = 5000;

/**
 * Live figures older than this are shown as not yet updated: one refresh period, plus the time an
 * ordinary read takes to come back.
 */
export const liveFiguresMaxAgeMs = routerRefreshIntervalMs + 2500;

/**
 * All rows come from the fleet record. A missing address shows a dash, a missing role drops its
 * row, and a missing client count reads as 0. The uptime is shown only for a reachable router,
 * since the record may still hold the value from before the outage.
 */
function IdentityCard({ router, reachable }: { router: RouterRecord; reachable: boolean }) {
  const s = useS();
  const f = useFormats();
  const rows: { key: string; label: string; value: string; mono?: boolean }[] = [
    { key: 'ip', label: s.ipAddress, value: router.hostIp ?? '—', mono: true },
  ];
  if (router.roleLabel != null) rows.push({ key: 'role', label: s.role, value: router.roleLabel });
  rows.push({ key: 'clients', label: s.connectedClients, value: f.formatNumber(router.clients ?? 0, 0) });
  rows.push({ key: 'uptime', label: s.uptime, value: reachable && router.uptime != null ? router.uptime : '—' });
  return (
    <Card padding={12} testID="routeur-identite">
      <RowList>
        {rows.map((row) => (
          <ListRow key={row.key} title={row.label} value={row.value} testID={`routeur-identite-${row.key}`} />
        ))}
      </RowList>
    </Card>
  );
}

/**
 * Dimmed when the rates aren't current. The index in the key keeps rows distinct even if two
 * interfaces share a name, and an empty type becomes `undefined` so that no subtitle is passed.
 */
function InterfacesSection({ rates, current }: { rates: readonly InterfaceRate[]; current: boolean }) {
  const s = useS();
  const f = useFormats();
  return (
    <>
      <SectionTitle title={s.interfaces} />
      <Card padding={12} testID="routeur-interfaces" style={current ? undefined : styles.waiting}>
        <RowList>
          {rates.map((r, i) => (
            <ListRow
              key={`${i}-${r.name}`}
              title={r.name}
              titleMono
              subtitle={r.type || undefined}
              value={f.formatBitRate(r.rateBps)}
            />
          ))}
        </RowList>
      </Card>
    </>
  );
}

/** The router page of `id`; the route screen reads the id from the address. */
export function RouterPage({ id }: { id: string }) {
  const s = useS();
  const f = useFormats();
  const go = useGo();
  const onBack = useBack();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const fleet = useFleet();
  const resources = useResources(id);
  const rates = useInterfaceRates(id);
  // One instance for both backup and restart: its `busy` flag is what disables either button while
  // the other's action runs.
  const action = useAction();
  const terminalRight = useCanRead('SYSTEME.TERMINAL');
  const systemWrite = useCanWrite('SYSTEME');
  const routersWrite = useCanWrite('ROUTEURS');

  // Only the `refetch` functions are taken, because they keep their identity when data lands. If
  // `readLive` depended on the whole results, each answer would recreate it, rerun the effect
  // below and start another read.
  const { refetch: refetchResources } = resources;
  const { refetch: refetchRates } = rates;
  // A tick never cancels a read still running: a slow answer would otherwise never land.
  const readLive = useCallback(() => {
    if (id === '') return;
    void refetchResources({ cancelRefetch: false });
    void refetchRates({ cancelRefetch: false });
  }, [id, refetchResources, refetchRates]);
  useWhileInFront(readLive, routerRefreshIntervalMs);
  // Coming to the front (opened, uncovered, the app back) reads at once: the figures in the cache are
  // an earlier visit's, and the first tick is a whole period away.
  const inFront = useIsInFront();
  useEffect(() => {
    if (inFront) readLive();
  }, [inFront, readLive]);
  // Resources and rates are judged separately, as one can fail while the other lands. With a limit
  // of 7500 ms, figures read at 0 s stay live until 7.5 s, so the tick at 5 s has 2.5 s to bring
  // new ones.
  const resourcesCurrent = useFiguresCurrent(resources.dataUpdatedAt, inFront, liveFiguresMaxAgeMs);
  const ratesCurrent = useFiguresCurrent(rates.dataUpdatedAt, inFront, liveFiguresMaxAgeMs);

  const restartMark = useRestartMark(id);
  const { note: noteLive } = restartMark;
  // The read time is a dependency because two identical answers can leave `data` the same object;
  // the mark must still hear of the later one.
  useEffect(() => {
    if (resources.data) noteLive(resources.data.reachable, resources.dataUpdatedAt);
  }, [resources.data, resources.dataUpdatedAt, noteLive]);

  // The live queries are started without waiting, so the returned promise follows the fleet read
  // alone. Unlike a tick, an invalidation replaces a read already running.
  const onRefresh = useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: routerKeys.resources(id) });
    void queryClient.invalidateQueries({ queryKey: routerKeys.rates(id) });
    try {
      await fleet.refetch();
    } catch {
      // The fleet shows its own state.
    }
  }, [queryClient, id, fleet]);

  const router = findRouter(fleet.data, id);
  // Three states: `undefined` means the record isn't known yet, which must not be taken for an
  // outage.
  const reachable = router ? isReachable(router, resources.data) : undefined;

  // Uptime and clients come from the fleet record, which the timer leaves alone: a router that answers
  // again (after a restart or an outage) has new ones, so the fleet is read once then.
  const { refetch: refetchFleet } = fleet;
  const wasReachable = useRef(reachable);
  useEffect(() => {
    // Only false to true counts as a recovery. The first load goes from `undefined` to true and
    // reads nothing extra. The ref is updated after the comparison, otherwise the change would
    // never be seen.
    if (wasReachable.current === false && reachable === true) void refetchFleet({ cancelRefetch: false });
    wasReachable.current = reachable;
  }, [reachable, refetchFleet]);

  const backup = () =>
    action.run(
      async () => {
        if (id === '') return actionCancelled;
        const outcome = await backUpRouter(id);
        // A refusal is an answer, not an error, so it is reported here; returning
        // `actionCancelled` keeps the success toast away. A request that throws is left to
        // `action.run`.
        if (!outcome.saved) {
          // The service answered but refused: its reason, in the failure's toast; nothing to reload.
          if (mounted()) showToast(outcome.reason ?? s.backupFailed, 'alert');
          return actionCancelled;
        }
        return true;
      },
      { success: s.configurationBackedUp },
    );

  // The confirmation is awaited inside `action.run`, so the guard is held while the sheet is open
  // and no second action can start behind it.
  const restart = (r: RouterRecord) =>
    action.run(
      async () => {
        const yes = await confirmAction({
          title: s.restartConfirm(r.name),
          body: s.customersWillBeDisconnected(f.formatNumber(r.clients ?? 0, 0)),
          cancelLabel: s.cancel,
          confirmLabel: s.restart,
          confirmVariant: 'danger',
          confirmTestID: 'routeur-redemarrer-confirmer',
        });
        if (!yes || id === '') return actionCancelled;
        await restartRouter(id);
        // Reached only when the service accepted the restart, as a failed request throws before
        // it. The mark is kept in the query cache, so it is also right to set it if the page has
        // closed meanwhile.
        restartMark.start();
        return true;
      },
      // The fleet record's uptime and reachability change with a restart (and may have, when the
      // outcome is unknown).
      { success: s.restartRequested, invalidate: [fleetKeys.all] },
    );

  let body;
  // The panel needs both an error and no data: when a later read fails, the fleet already loaded
  // keeps the page up.
  if (fleet.data === undefined && fleet.status === 'error') {
    body = <ErrorPanel message={errorMessage(fleet.error, s)} onRetry={() => void queryClient.invalidateQueries({ queryKey: fleetKeys.all })} />;
  } else if (!router) {
    // Covers a fleet still loading as well as an id that the loaded fleet doesn't contain.
    body = <LoadingPlaceholder />;
  } else {
    const loads = shownLoads(router, resources.data);
    // Either this app's own accepted restart or the service's word for it. The latter counts only
    // while the figures are current, so a flag left in the cache can't announce a restart that is
    // long over.
    const restarting = restartMark.restarting || (resourcesCurrent && resources.data?.restartUnderway === true);
    const terminal = () => go(terminalLocation(id));
    // A button without `onPress` is disabled. Backup needs a reachable router, while restart is
    // held back only by a running action. The reason is given for an outage, not for a busy guard.
    body = (
      <>
        <RouterHero
          router={router}
          reachable={reachable === true}
          cpu={loads.cpu}
          ram={loads.ram}
          current={resourcesCurrent}
          restarting={restarting}
        />
        <IdentityCard router={router} reachable={reachable === true} />
        {reachable && rates.data && rates.data.length > 0 ? (
          <InterfacesSection rates={rates.data} current={ratesCurrent} />
        ) : null}
        {terminalRight && systemWrite ? (
          <ButtonPair>
            <Button label={s.terminal} icon="term" variant="ghost" onPress={terminal} testID="routeur-terminal" />
            <Button
              label={s.restart}
              icon="power"
              variant="danger"
              onPress={action.busy ? undefined : () => void restart(router)}
              testID="routeur-redemarrer"
            />
          </ButtonPair>
        ) : terminalRight ? (
          <Button label={s.terminal} icon="term" variant="ghost" expand onPress={terminal} testID="routeur-terminal" />
        ) : null}
        {routersWrite ? (
          <Button
            label={s.backUpTheConfiguration}
            icon="refresh"
            expand
            onPress={action.busy || reachable !== true ? undefined : () => void backup()}
            disabledReason={reachable === false ? s.routerUnreachable : undefined}
            testID="routeur-sauvegarder"
          />
        ) : null}
      </>
    );
  }

  // The header stands outside `body`, so the back button also works with the placeholder and the
  // error panel; the title is empty until the record is found.
  return (
    <ListPage
      header={
        <PageHeader
          title={router?.name ?? ''}
          titleMono
          subtitle={router?.location}
          onBack={onBack}
          backLabel={s.back}
        />
      }
      onRefresh={onRefresh}
      testID="routeur"
    >
      {body}
    </ListPage>
  );
}

/** `/reseau/routeur/[id]`. */
export function RouterScreen() {
  const id = useRouteParam('id');
  return <RouterPage id={id} />;
}

const styles = StyleSheet.create({
  waiting: { opacity: waitingOpacity },
});
