import { useEffect } from 'react';
import { Platform } from 'react-native';

const STYLE_ID = 'vt-focus-ring';

/**
 * The keyboard focus ring of the browser, for every interactive element: a 2-point outline in the
 * brand's strong green, 2 points out, which follows the element's rounded corners. A text field is
 * ringed on its drawn box (the field's parent) rather than on the bare input inside it.
 */
export function focusRingCss(ring: string): string {
  const outline = `outline: 2px solid ${ring} !important; outline-offset: 2px !important;`;
  return [
    `:focus { outline: none; }`,
    `:focus-visible:not(input):not(textarea) { ${outline} }`,
    `:has(> input:focus-visible), :has(> textarea:focus-visible) { ${outline} }`,
  ].join('\n');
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
  return null;
}
