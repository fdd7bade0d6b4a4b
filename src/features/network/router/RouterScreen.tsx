import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { errorMessage } from '@/core/api/errors';
import { actionCancelled, useAction, useMounted, useWhileInFront } from '@/core/data';
import { terminalLocation } from '@/core/locations';
import { useBack, useGo } from '@/core/navigation';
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
} from '@/design-system';
import { useCanRead, useCanWrite } from '@/core/rights';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { confirmAction } from '../ConfirmSheet';
import { findRouter, fleetKeys, useFleet, type RouterRecord } from '@/resources/network/fleet';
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

function InterfacesSection({ rates }: { rates: readonly InterfaceRate[] }) {
  const s = useS();
  const f = useFormats();
  return (
    <>
      <SectionTitle title={s.interfaces} />
      <Card padding={12} testID="routeur-interfaces">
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
  const action = useAction();
  const terminalRight = useCanRead('SYSTEME.TERMINAL');
  const systemWrite = useCanWrite('SYSTEME');
  const routersWrite = useCanWrite('ROUTEURS');

  const { refetch: refetchResources } = resources;
  const { refetch: refetchRates } = rates;
  // A tick never cancels a read still running: a slow answer would otherwise never land.
  useWhileInFront(
    useCallback(() => {
      if (id === '') return;
      void refetchResources({ cancelRefetch: false });
      void refetchRates({ cancelRefetch: false });
    }, [id, refetchResources, refetchRates]),
    routerRefreshIntervalMs,
  );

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

  const backup = () =>
    action.run(
      async () => {
        if (id === '') return actionCancelled;
        const outcome = await backUpRouter(id);
        if (!outcome.saved) {
          // The service answered but refused: its reason, in the failure's toast; nothing to reload.
          if (mounted()) showToast(outcome.reason ?? s.backupFailed, 'alert');
          return actionCancelled;
        }
        return true;
      },
      { success: s.configurationBackedUp },
    );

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
        return true;
      },
      { success: s.restartRequested },
    );

  let body;
  if (fleet.data === undefined && fleet.status === 'error') {
    body = <ErrorPanel message={errorMessage(fleet.error, s)} onRetry={() => void queryClient.invalidateQueries({ queryKey: fleetKeys.all })} />;
  } else if (!router) {
    body = <LoadingPlaceholder />;
  } else {
    const reachable = isReachable(router, resources.data);
    const loads = shownLoads(router, resources.data);
    const terminal = () => go(terminalLocation(id));
    body = (
      <>
        <RouterHero router={router} reachable={reachable} cpu={loads.cpu} ram={loads.ram} />
        <IdentityCard router={router} reachable={reachable} />
        {reachable && rates.data && rates.data.length > 0 ? <InterfacesSection rates={rates.data} /> : null}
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
            onPress={action.busy || !reachable ? undefined : () => void backup()}
            testID="routeur-sauvegarder"
          />
        ) : null}
      </>
    );
  }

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
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <RouterPage id={typeof id === 'string' ? id : ''} />;
}
