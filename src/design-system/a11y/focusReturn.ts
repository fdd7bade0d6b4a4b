import { AccessibilityInfo, Platform, type View } from 'react-native';

import { whenSheetsGone } from '../overlays/sheetPresence';

/** Gives the focus back to where a flow began; does nothing where nothing was remembered. */
export type GiveFocusBack = () => void;

const nothing: GiveFocusBack = () => {};

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';

function isDisabled(el: Element): boolean {
  return el.matches(':disabled') || el.closest('[aria-disabled="true"]') !== null;
}

function canTakeFocus(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.matches(focusableSelector) &&
    !isDisabled(el) &&
    el.closest('[inert], [aria-hidden="true"]') === null &&
    el.checkVisibility()
  );
}

/** The page's title, the heading at the top of the page the opener was on (else of the page in sight). */
function pageTitle(page: Element | null): HTMLElement | null {
  const scopes = [page?.isConnected ? page : null, document].filter((s): s is Element | Document => s !== null);
  for (const scope of scopes) {
    for (const el of Array.from(scope.querySelectorAll('h1, [role="heading"][aria-level="1"], [role="heading"]'))) {
      if (el instanceof HTMLElement && el.checkVisibility() && el.closest('[inert], [aria-hidden="true"]') === null) return el;
    }
  }
  return null;
}

/** Where the focus goes back to: the opener, else its nearest ancestor that takes the focus, else the page title. */
function target(opener: Element, page: Element | null): HTMLElement | null {
  for (let el: Element | null = opener; el; el = el.parentElement) if (canTakeFocus(el)) return el;
  const title = pageTitle(page);
  if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  return title;
}

/** The focus was left nowhere: on the page itself, on a node gone, on a control disabled since, or in a hidden part. */
function focusLost(opener: Element): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (active === opener) return isDisabled(active);
  return active.closest('[inert], [aria-hidden="true"]') !== null;
}

// On the phone no element "has the focus" to be read back: a design-system control notes itself
// while its press runs, and a flow started by that press takes it as its opener.
let pressing: View | null = null;

/** Runs a design-system control's press, the control noted as what a flow it starts was opened from. */
export function whilePressing(node: View | null, press: () => void): void {
  const before = pressing;
  pressing = node;
  try {
    press();
  } finally {
    pressing = before;
  }
}

/** How long the screen reader is left to settle on the page after the last sheet went. */
const SCREEN_READER_SETTLE_MS = 300;

function rememberPressed(): GiveFocusBack {
  const node = pressing;
  if (!node) return nothing;
  // Asked as the flow starts, known by the time it ends: without a screen reader nothing waits.
  let screenReader = false;
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      screenReader = on;
    },
    () => {},
  );
  return () => {
    if (!screenReader) return;
    whenSheetsGone(() => {
      setTimeout(() => {
        try {
          AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
        } catch {
          // The control is gone with its page: the screen reader keeps its own place.
        }
      }, SCREEN_READER_SETTLE_MS);
    });
  };
}

/**
 * Remembers the control that has the focus as a flow starts (the button that opened its sheets), and
 * returns what gives it back when the flow ends: once its sheets have gone, when the focus was left
 * nowhere, to that control; to its nearest focusable ancestor or the page's title when it has been
 * disabled or removed meanwhile. A focus that the operator moved on stays where it is.
 *
 * On the phone, with a screen reader on, its focus goes back to the design-system control pressed to
 * start the flow, when it is still there.
 */
export function rememberFocus(): GiveFocusBack {
  if (Platform.OS !== 'web') return rememberPressed();
  if (typeof document === 'undefined') return nothing;
  const opener = document.activeElement;
  if (!opener || opener === document.body) return nothing;
  const page = opener.closest('main, [role="main"]');
  return () =>
    whenSheetsGone(() => {
      // After the commit that re-enables (or removes) the opener, and the modal's own restoring.
      setTimeout(() => {
        if (!focusLost(opener)) return;
        target(opener, page)?.focus({ preventScroll: false });
      }, 0);
    });
}
