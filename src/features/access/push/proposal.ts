/*
 * Loads the catalogue of the language now in use, then opens the proposal sheet with its texts and
 * hands the answer back to the caller unchanged.
 */
import { loadCatalogue } from '@/presentation/l10n';
import { settingsController } from '@/core/settings';

import { askProposal } from '../ProposalSheet';

/** The one-time proposal of notifications; true for "Turn on". */
export async function proposeNotifications(): Promise<boolean> {
  const s = await loadCatalogue(settingsController.state.langue);
  return askProposal({
    title: s.turnOnNotifications,
    body: s.pushProposalBody,
    acceptIcon: 'bell',
    testID: 'push-proposition',
  });
}
