import { catalogue } from '@/presentation/l10n';
import { settingsController } from '@/core/settings';

import { askProposal } from '../ProposalSheet';

/** The one-time proposal of notifications; true for "Turn on". */
export function proposeNotifications(): Promise<boolean> {
  const s = catalogue(settingsController.state.langue);
  return askProposal({
    title: s.turnOnNotifications,
    body: s.pushProposalBody,
    acceptIcon: 'bell',
    testID: 'push-proposition',
  });
}
