import { setSessionOverlaysOpen } from '@/design-system';

import { sessionController } from '@/core/session';

/**
 * Binds the overlays of signed-in screens to the session: they exist only while it is `connecte`.
 * The controller notifies synchronously, so a sheet is gone before any flow waiting on it resumes.
 * Answers the unbinding, which leaves overlays free again.
 */
export function bindOverlaysToSession(): () => void {
  const follow = () => setSessionOverlaysOpen(sessionController.status === 'connecte');
  follow();
  const stop = sessionController.subscribe(follow);
  return () => {
    stop();
    setSessionOverlaysOpen(true);
  };
}
