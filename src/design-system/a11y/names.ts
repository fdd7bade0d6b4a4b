import { Platform } from 'react-native';

/**
 * The accessible name of a control that shows more than its label: the shown parts in reading
 * order, empty ones left out ("Connected clients, 118").
 */
export function spokenName(...parts: (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
}

/**
 * Names a control by what it shows. Android and iOS read the label given (the shown parts, joined by
 * `spokenName`). In the browser the control is named by its own content instead: the browser joins
 * its blocks with a space, in the order they are drawn, so the name is the visible text a voice-control
 * user reads out ("label in name"), while a label over several blocks never quite matches it.
 * Parts to hear but not to see go into the content as hidden text, after the visible ones.
 */
export function shownName(name: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: name };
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

/**
 * What a progress bar says on every platform: its name, its range and where it stands, with the
 * figure as it is written on screen. React Native takes `accessibilityValue`; react-native-web reads
 * only the `aria-value*` props.
 */
export function progressProps(label: string, now: number, text?: string, min = 0, max = 100) {
  const clamped = Number.isFinite(now) ? Math.min(max, Math.max(min, now)) : min;
  return {
    accessible: true,
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: label,
    accessibilityValue: text ? { min, max, now: clamped, text } : { min, max, now: clamped },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': clamped,
    ...(text ? { 'aria-valuetext': text } : {}),
  };
}
