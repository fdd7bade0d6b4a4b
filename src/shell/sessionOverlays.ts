import { setSessionOverlayState, type SessionOverlayState } from '@/design-system/overlays/OverlayHost';

import { sessionController, type EtatSession } from '@/core/session';

function overlayState(status: EtatSession): SessionOverlayState {
  return status === 'connecte' ? 'open' : status === 'verrouille' ? 'locked' : 'closed';
}

/**
 * Binds the overlays of signed-in screens to the session: they exist only while it is `connecte`,
 * except a sheet kept through a lock, hidden while `verrouille`. The controller notifies
 * synchronously, so a sheet is gone before any flow waiting on it resumes.
 * Answers the unbinding, which leaves overlays free again.
 */
export function bindOverlaysToSession(): () => void {
  const follow = () => setSessionOverlayState(overlayState(sessionController.status));
  follow();
  const stop = sessionController.subscribe(follow);
  return () => {
    stop();
    setSessionOverlayState('open');
  };
}
