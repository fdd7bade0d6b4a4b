/*
 * A stand-in page for the routing tests: the page header with a title (and the record id of an `[id]`
 * location), so that navigation can be checked without the real screens and their data.
 */

import { useBack, useRouteParam } from '@/core/navigation';
import { ListPage, PageHeader } from '@/design-system';
import { useS, type S } from '@/presentation/l10n';

export function StandInPage({ title, showId = false }: { title: (s: S) => string; showId?: boolean }) {
  const s = useS();
  const onBack = useBack();
  const id = useRouteParam('id');
  return (
    <ListPage
      header={
        <PageHeader
          title={title(s)}
          subtitle={showId && id !== '' ? id : undefined}
          subtitleMono
          onBack={onBack}
          backLabel={s.back}
        />
      }
      testID="placeholder"
    />
  );
}
