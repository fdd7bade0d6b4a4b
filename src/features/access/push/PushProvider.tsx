import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { PushController } from './PushController';

const PushContext = createContext<PushController | null>(null);

/** Holds one `PushController` for the life of its scope; releasing the scope cancels its streams. */
export function PushProvider({ children, controller }: { children: ReactNode; controller?: PushController }) {
  const [own] = useState(() => controller ?? new PushController());
  useEffect(() => () => own.dispose(), [own]);
  return <PushContext.Provider value={own}>{children}</PushContext.Provider>;
}

export function usePushController(): PushController {
  const controller = useContext(PushContext);
  if (!controller) throw new Error('PushProvider is missing above the tab shell');
  return controller;
}
