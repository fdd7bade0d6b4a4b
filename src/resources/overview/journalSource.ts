import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api/client';

import { newestEvents, readJournalPage, type JournalEvent } from './journalEvent';

/** One request per category, in the order their events are put together. */
export const journalCategories = ['client', 'hotspot', 'vendeur'] as const;

export const journalKeys = {
  all: ['journal'] as const,
  latest: () => ['journal', 'events', { window: '24h' }] as const,
};

/**
 * The last 24 hours across the three categories: the three pages are asked for at once, and any
 * failure (or an answer that is not an object) fails the whole journal.
 */
export async function fetchJournal(): Promise<readonly JournalEvent[]> {
  const pages = await Promise.all(
    journalCategories.map(async (categorie) =>
      readJournalPage(
        await apiClient().get('/admin/journal/evenements', { categorie, fenetre: '24h', taille: 20 }),
        `journal.${categorie}`,
      ),
    ),
  );
  return newestEvents(pages.flat());
}

export function useJournal() {
  return useQuery({ queryKey: journalKeys.latest(), queryFn: fetchJournal });
}
