import { useInsertionEffect } from 'react';

import { MIN_TARGET } from '../a11y/names';
import { INPUT_SLOT_ATTRIBUTE } from '../a11y/fieldBox';
import type { InputSlot } from './inputSlot';

export type { InputSlot } from './inputSlot';

const RULE_ID = 'vt-input-slot';
const SLOT_CLASS = 'vt-input-slot';

/**
 * The browser holds the input in a plain block of its own, the place it takes in the pill, and the input
 * fills it, contained in layout and size. Every element React Native Web draws lays out its children as
 * a flexbox, and the browser never lays out a flex item on its own: each key typed (the text inserted,
 * the caret and the selection placed, the hint shown or hidden) laid out the page from the document
 * down. An input that is no flex item and is contained is laid out alone.
 */
const css = [
  `.${SLOT_CLASS} { display: block; position: relative; flex: 1 1 0%; min-width: 0; min-height: ${MIN_TARGET}px; margin-inline-start: 8px; align-self: stretch; }`,
  `.${SLOT_CLASS} > input { display: block; position: relative; contain: strict; box-sizing: border-box; width: 100%; height: 100%; margin: 0; }`,
].join('\n');

const slot: InputSlot = {
  inputStyle: undefined,
  place: (input) => (
    <div className={SLOT_CLASS} {...{ [INPUT_SLOT_ATTRIBUTE]: '' }}>
      {input}
    </div>
  ),
};

export function useInputSlot(): InputSlot {
  useInsertionEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(RULE_ID)) return;
    const element = document.createElement('style');
    element.id = RULE_ID;
    element.textContent = css;
    document.head.appendChild(element);
  }, []);
  return slot;
}
