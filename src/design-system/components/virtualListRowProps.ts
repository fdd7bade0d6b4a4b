import { spokenName } from '../a11y/names';
import type { VtTone } from '../theme/palette';

export type VirtualListRowProps = {
  title: string;
  subtitle?: string;
  /** The name whose initials, on its avatar colour, open the row. */
  discName: string;
  /** A status chip before the chevron. */
  chipText?: string;
  chipTone?: VtTone;
  onPress: () => void;
  testID?: string;
  /** Default: what the row shows, in its order: title, subtitle, chip. */
  accessibilityLabel?: string;
};

/** The row's accessible name, the same on every platform. */
export function virtualRowName({ title, subtitle, chipText, accessibilityLabel }: VirtualListRowProps): string {
  return accessibilityLabel ?? spokenName(title, subtitle, chipText);
}

/** Whether the row draws its status chip. */
export function hasChip(chipText: string | undefined): chipText is string {
  return chipText != null && chipText !== '';
}
