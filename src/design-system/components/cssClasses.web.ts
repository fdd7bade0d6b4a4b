import type { CSSProperties } from 'react';

/** What React Native Web gives every View, so that page elements lay out as the rest of the page. */
export const viewBox: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  position: 'relative',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  minWidth: 0,
  minHeight: 0,
  flexShrink: 0,
  flexBasis: 'auto',
  zIndex: 0,
};

// Properties whose numbers carry no unit, as React writes them into a style attribute.
const unitless = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
  'WebkitLineClamp',
]);

/** A style object as the declarations of a CSS rule, in its order, numbers in pixels where React puts them. */
export function cssDeclarations(style: CSSProperties): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    if (value == null || value === '' || typeof value === 'boolean') continue;
    const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit-/, '-webkit-');
    const text = typeof value === 'number' && value !== 0 && !unitless.has(name) ? `${value}px` : String(value).trim();
    out.push(`${property}:${text}`);
  }
  return out.join(';');
}

let sets = 0;

/**
 * Class names for a set of styles, their rules added to the page once: an element that takes a class
 * costs the browser one attribute instead of every property of a style attribute, which counts where
 * many elements are made at once (the rows a fling brings in).
 */
export function cssClasses<K extends string>(styles: Record<K, CSSProperties>): Record<K, string> {
  const prefix = `vt-c${++sets}`;
  const names = {} as Record<K, string>;
  const rules: string[] = [];
  let i = 0;
  for (const key of Object.keys(styles) as K[]) {
    const name = `${prefix}-${i++}`;
    names[key] = name;
    rules.push(`.${name}{${cssDeclarations(styles[key])}}`);
  }
  addRules(prefix, rules.join('\n'));
  return names;
}

/** Rules of the page's own (a pseudo-element's, a state's) beside those of `cssClasses`, added once. */
export function cssRules(text: string): void {
  addRules(`vt-c${++sets}`, text);
}

function addRules(prefix: string, text: string): void {
  if (typeof document === 'undefined') return;
  const element = document.createElement('style');
  element.dataset.vt = prefix;
  element.textContent = text;
  document.head.appendChild(element);
}
