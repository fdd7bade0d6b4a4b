/**
 * Set on the element that holds a text input inside its field in the browser (see `useInputSlot`):
 * the field's drawn box is then the holder's parent rather than the input's.
 */
export const INPUT_SLOT_ATTRIBUTE = 'data-vt-input-slot';

/** The drawn box of a text field, from its input: the input's parent, or its holder's parent. */
export function fieldBoxOf(input: HTMLElement): HTMLElement | null {
  const parent = input.parentElement;
  return parent?.hasAttribute(INPUT_SLOT_ATTRIBUTE) ? parent.parentElement : parent;
}
