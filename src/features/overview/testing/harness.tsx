/** The shared screen harness, plus the overview's own reset: the alerts' seen marker read once per run. */
import { withPrefs as withSharedPrefs } from '@/testing/screen';
import { forgetAlertsSeenAt } from '@/features/overview/alerts/seenMarker';

export { heldReply, renderScreen, serve, unreachable, type Reply } from '@/testing/screen';

/** A fresh preference store holding `initial`, injected as the app's store. */
export async function withPrefs(initial: Record<string, string | boolean> = {}) {
  const made = await withSharedPrefs(initial);
  forgetAlertsSeenAt();
  return made;
}
