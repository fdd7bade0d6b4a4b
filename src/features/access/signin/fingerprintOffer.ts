import { settingsController } from '@/core/settings';
import { PrefKeys } from '@/core/stores/keys';
import { preferences } from '@/core/stores/preferences';
import type { S } from '@/presentation/l10n';

import { biometricService } from '../biometric';
import { askProposal } from '../ProposalSheet';
import { unlockReason } from '../lock/texts';

/**
 * Offers fingerprint unlock once per installation, right after a successful sign-in. A phone
 * without biometrics is not marked, so it is asked at a later sign-in once it has some.
 */
export async function offerFingerprint(context: { mounted(): boolean; s: S }): Promise<void> {
  const prefs = preferences();
  if (prefs.getBool(PrefKeys.empreinteProposee) === true || settingsController.state.empreinte) return;
  if (!(await biometricService().isAvailable())) return;
  if (!context.mounted()) return;
  // Marked before anything shows: the offer is made once even if the app stops meanwhile.
  await prefs.setBool(PrefKeys.empreinteProposee, true);
  // Offered on the sign-in screen, before the session opens.
  const yes = await askProposal(
    {
      title: context.s.turnOnFingerprintUnlock,
      body: context.s.fingerprintOfferBody,
      acceptIcon: 'lock',
      testID: 'connexion-offre-empreinte',
    },
    { outsideSession: true },
  );
  if (!yes) return;
  if (await biometricService().authenticate(unlockReason(context.s))) {
    await settingsController.setFingerprint(true);
  }
}
