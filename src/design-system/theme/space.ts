/** Spacing steps for screen layouts, in points, so that screens write names rather than numbers. */
export const space = {
  s2: 2,
  s4: 4,
  s6: 6,
  s8: 8,
  s10: 10,
  s12: 12,
  s14: 14,
  s16: 16,
  s18: 18,
  s20: 20,
  s24: 24,
  s32: 32,
  s60: 60,
} as const;

/** Corner radii used across the components. */
export const radius = {
  r4: 4,
  r6: 6,
  r10: 10,
  r12: 12,
  r14: 14,
  r16: 16,
  r18: 18,
  r20: 20,
  pill: 999,
} as const;

/** Space under the last child of a scrolling page, above the safe-area bottom, kept clear of the bottom bar. */
export const bottomBarClearance = 110;
/** Distance of floating elements and toasts above the safe-area bottom. */
export const floatingOffset = 96;
/** Opacity of figures shown while they wait for a fresher reading (dimmed, still readable). */
export const waitingOpacity = 0.6;
