import type { ReactNode } from 'react';

import { useDesignFonts } from './fonts';

/** Renders nothing until the fonts are ready; a failed load shows the children in the system font. */
export function FontGate({ children }: { children: ReactNode }) {
  const ready = useDesignFonts();
  return ready ? <>{children}</> : null;
}
