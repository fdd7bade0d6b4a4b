/**
 * The accessible name of a control that shows more than its label: the shown parts in reading
 * order, empty ones left out ("Connected clients, 118").
 */
export function spokenName(...parts: (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
}

/** The drawn size that every control answers a tap on, at least. */
export const MIN_TARGET = 44;

/**
 * Hit slop that brings a drawn size up to the minimum target on each axis. Used on Android and iOS;
 * in the browser a control's own box is the target, so components that draw smaller than 44 points
 * give their pressable box the full size instead.
 */
export function slopFor(width: number, height: number = width): { top: number; bottom: number; left: number; right: number } {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
