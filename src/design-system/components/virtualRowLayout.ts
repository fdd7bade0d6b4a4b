import { createContext } from 'react';

/**
 * How the rows of a virtual list are laid out. Inline: the name and its second line, the status chip
 * beside them. Stacked, where a row at that width and font scale cannot hold all three on a line (large
 * text, a zoomed page): the name and the second line on up to two lines each, the chip under them,
 * whole.
 */
export type VirtualRowLayout = { stacked: boolean };

export const VirtualRowLayoutContext = createContext<VirtualRowLayout>({ stacked: false });

/**
 * Whether rows of a card this wide stack at a font scale: the inline row needs its fixed parts (disc,
 * chevron, paddings: 134), a chip's word and a name's first word side by side (170 at scale 1).
 */
export function rowsStack(cardWidth: number, scale: number): boolean {
  return cardWidth < 134 + 170 * scale;
}
