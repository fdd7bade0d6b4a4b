import { apiClient } from '@/core/api/client';
import { settingsController } from '@/core/settings';

/** GET /admin/moi/preferences: the answer as the service sends it. */
export type PreferencesWire = {
  readonly pushAlertesRouteurs?: boolean;
  readonly pushPaiements?: boolean;
  readonly heureResumePaiements?: string;
};

export const PREFERENCES_PATH = '/admin/moi/preferences';

function asDocument(answer: unknown): Record<string, unknown> | undefined {
  if (answer === undefined || answer === null || answer === '') return {};
  return typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : undefined;
}

/**
 * The push choices kept by the service in the operator's preference document. Both directions are
 * quiet: a failure leaves the local choice as it is.
 */
export const preferencesSync = {
  /** Takes the service's push choices over the local ones; only JSON booleans count. */
  async load(): Promise<void> {
    try {
      const doc = asDocument(await apiClient().get(PREFERENCES_PATH));
      if (!doc) return;
      if (typeof doc.pushAlertesRouteurs === 'boolean') {
        await settingsController.setPushRouterAlerts(doc.pushAlertesRouteurs);
      }
      if (typeof doc.pushPaiements === 'boolean') await settingsController.setPushPayments(doc.pushPaiements);
    } catch {
      // Quiet by design.
    }
  },

  /** Writes the given choices into the document, sending every other field back unchanged. */
  async save(routerAlerts?: boolean, payments?: boolean): Promise<void> {
    try {
      const doc = asDocument(await apiClient().get(PREFERENCES_PATH));
      // A document we cannot read is not overwritten.
      if (!doc) return;
      const next: Record<string, unknown> = { ...doc };
      if (routerAlerts !== undefined) next.pushAlertesRouteurs = routerAlerts;
      if (payments !== undefined) next.pushPaiements = payments;
      await apiClient().put(PREFERENCES_PATH, next);
    } catch {
      // Quiet by design.
    }
  },
};
