import { useEffect } from 'react';

import { SourceView, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import { Card, ListPage, PageHeader } from '@/design-system';
import { useS } from '@/presentation/l10n';

import { useAlertList } from '@/resources/overview/alertSource';
import { AlertRows, NoAlertsNote } from './AlertList';
import { markAlertsSeen } from '@/resources/overview/seenMarker';

/** `/accueil/alertes`: the latest alerts; opening it marks them all as seen. */
export function AlertsScreen() {
  const s = useS();
  const list = useAlertList();
  const onBack = useBack();
  const refresh = useRefresh(list);

  useEffect(() => {
    // Not waiting for the list: the bell loses its badge as soon as the page shows.
    markAlertsSeen().catch(() => {
      // The marker could not be stored: the badge simply stays until the next visit.
    });
  }, []);

  return (
    <ListPage
      header={<PageHeader title={s.alerts} onBack={onBack} backLabel={s.back} />}
      onRefresh={refresh}
      testID="alertes"
    >
      {/* This page tells of every failed load, even over a list it already has. */}
      <SourceView query={list} errorWhenFailed>
        {(alerts) =>
          alerts.length === 0 ? (
            <NoAlertsNote />
          ) : (
            <Card>
              <AlertRows alerts={alerts} />
            </Card>
          )
        }
      </SourceView>
    </ListPage>
  );
}
