import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { clock } from '@/core/clock';
import { SourceView, useRefresh, useWhileInFront, type SourceQuery } from '@/core/data';
import { useGo } from '@/core/navigation';
import { HeaderAction, ListPage, OfflineBanner, PageHeader } from '@/design-system';
import { profileKeys, useProfile } from '@/core/rights';
import { alertKeys, useUnreadAlertCount } from '@/resources/overview/alertSource';
import { relativeTime, useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import { AlertsToWatch, CollectionsCard, FigureTiles, Shortcuts, TrafficCard } from './HomeSections';
import { homeKeys, useHomeData } from '@/resources/overview/homeSource';
import { firstName } from './homeRules';
import type { HomeData } from '@/resources/overview/homeSummary';

/** How often the dashboard reloads itself while it is the page in front. */
export const homeRefreshIntervalMs = 30_000;

/** `/accueil`: the day at a glance. */
export function HomeScreen() {
  const s = useS();
  const f = useFormats();
  const go = useGo();
  const queryClient = useQueryClient();
  const home = useHomeData();
  const profile = useProfile();
  const unread = useUnreadAlertCount();
  const reloadHome = useRefresh(home);

  const profileFailed = useRef(profile.isError);
  useEffect(() => {
    profileFailed.current = profile.isError;
  });

  /** A profile that failed to load is asked for again along with the dashboard. */
  const retryProfile = useCallback(() => {
    if (profileFailed.current) void queryClient.invalidateQueries({ queryKey: profileKeys.all });
  }, [queryClient]);

  /**
   * "Try again" and the periodic tick: nothing waits for the reloads, and a load still running is
   * left to land rather than cancelled by the next one.
   */
  const reloadAll = useCallback(() => {
    retryProfile();
    void queryClient.invalidateQueries({ queryKey: homeKeys.all }, { cancelRefetch: false });
    void queryClient.invalidateQueries({ queryKey: alertKeys.all }, { cancelRefetch: false });
  }, [queryClient, retryProfile]);

  const onRefresh = useCallback(async () => {
    retryProfile();
    void queryClient.invalidateQueries({ queryKey: alertKeys.all });
    await reloadHome();
  }, [queryClient, retryProfile, reloadHome]);

  // Idle while another page (the alerts, say) is open above the dashboard, another tab is shown or
  // the app is in the background.
  useWhileInFront(reloadAll, homeRefreshIntervalMs);

  const name = firstName(profile.data?.fullName);
  const source: SourceQuery<HomeData> = {
    data: home.data,
    error: home.error,
    status: home.status,
    errorUpdateCount: home.errorUpdateCount,
    refetch: async () => reloadAll(),
  };

  return (
    <ListPage
      header={
        <PageHeader
          title={name === null ? s.home : s.hello(name)}
          subtitle={f.formatWeekdayDate(clock.now())}
          action={
            <HeaderAction
              icon="bell"
              label={s.alerts}
              badge={unread}
              onPress={() => go('/accueil/alertes')}
              testID="accueil-alertes"
            />
          }
        />
      }
      banner={
        home.data?.fromCache ? (
          <OfflineBanner
            icon="cloudoff"
            text={home.data.cachedAt ? s.offlineDataFrom(relativeTime(s, clock.now(), home.data.cachedAt)) : s.offlineLastKnownData}
            testID="accueil-hors-ligne"
          />
        ) : undefined
      }
      onRefresh={onRefresh}
      testID="accueil"
    >
      <SourceView query={source}>
        {({ summary }) => (
          <>
            {summary.collections ? <CollectionsCard collections={summary.collections} /> : null}
            <FigureTiles summary={summary} />
            <Shortcuts />
            {summary.traffic ? <TrafficCard traffic={summary.traffic} /> : null}
            {summary.alerts ? <AlertsToWatch alerts={summary.alerts} /> : null}
          </>
        )}
      </SourceView>
    </ListPage>
  );
}
