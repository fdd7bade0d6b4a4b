import { useEffect } from 'react';
import { Platform } from 'react-native';

import { fieldBoxOf } from './fieldBox';

const STYLE_ID = 'vt-focus-ring';
/** Set on the drawn box of a text field while its input has the focus. */
const FIELD_FOCUS = 'data-vt-field-focus';

/**
 * The keyboard focus ring of the browser, for every interactive element: a 2-point outline in the
 * brand's strong green, 2 points out, which follows the element's rounded corners. A text field is
 * ringed on its drawn box (`fieldBoxOf`) rather than on the bare input inside it: the box is marked
 * while the input has the focus (a text input always shows its focus, by mouse or by key).
 * No `:has()` rule: one whose subject is every element makes the browser check every insertion's
 * ancestors again, and a long list inserts rows in every frame of a fling.
 */
export function focusRingCss(ring: string): string {
  const outline = `outline: 2px solid ${ring} !important; outline-offset: 2px !important;`;
  return [
    `:focus { outline: none; }`,
    `:focus-visible:not(input):not(textarea) { ${outline} }`,
    `[${FIELD_FOCUS}] { ${outline} }`,
  ].join('\n');
}

function isTextInput(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** Marks the drawn box of the text field that has the focus, and unmarks it when the focus leaves. */
export function watchFieldFocus(doc: Document): () => void {
  const onFocusIn = (event: FocusEvent) => {
    if (isTextInput(event.target)) fieldBoxOf(event.target)?.setAttribute(FIELD_FOCUS, '');
  };
  const onFocusOut = (event: FocusEvent) => {
    if (isTextInput(event.target)) fieldBoxOf(event.target)?.removeAttribute(FIELD_FOCUS);
  };
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('focusout', onFocusOut, true);
  const active = doc.activeElement;
  if (isTextInput(active)) fieldBoxOf(active)?.setAttribute(FIELD_FOCUS, '');
  return () => {
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('focusout', onFocusOut, true);
  };
}

/** Keeps the ring's rule in the document, in the given colour (web only). */
export function FocusRingStyle({ ring }: { ring: string }) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let element = document.getElementById(STYLE_ID);
    if (!element) {
      element = document.createElement('style');
      element.id = STYLE_ID;
      document.head.appendChild(element);
    }
    element.textContent = focusRingCss(ring);
  }, [ring]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    return watchFieldFocus(document);
  }, []);
  return null;
}
