import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** Room kept between a focused control and the bottom bar's top edge. */
const CLEARANCE = 12;

/** The top of the bottom bar in sight (the tab bar's navigation landmark), else the window's end. */
function barTop(): number {
  let top = window.innerHeight;
  for (const bar of Array.from(document.querySelectorAll('[role="navigation"]'))) {
    if (!bar.checkVisibility()) continue;
    const rect = bar.getBoundingClientRect();
    // The bar lies over the bottom of the page; a navigation landmark elsewhere is not it.
    if (rect.top > window.innerHeight / 2 && rect.top < top) top = rect.top;
  }
  return top;
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * In the browser, a control that takes the focus under the bottom bar (a row reached with Tab, the
 * browser having scrolled it only just into the window, beneath the bar) is scrolled up clear of the
 * bar. Give the returned ref to the page's root view. A list keeps its virtualisation: only its
 * scroll position moves.
 */
export function useFocusClearOfBottomBar() {
  const page = useRef<View>(null);
  useEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return;
    let frame = 0;
    const onFocus = (event: FocusEvent) => {
      const el = event.target;
      if (!(el instanceof HTMLElement)) return;
      cancelAnimationFrame(frame);
      // After the browser's own scrolling of the focused control into the window.
      frame = requestAnimationFrame(() => {
        const scroller = scrollerOf(el);
        if (!scroller || el === scroller) return;
        const limit = barTop() - CLEARANCE;
        const rect = el.getBoundingClientRect();
        const room = limit - Math.max(0, scroller.getBoundingClientRect().top);
        if (rect.bottom <= limit || rect.height > room) return;
        scroller.scrollBy({ top: rect.bottom - limit });
      });
    };
    node.addEventListener('focusin', onFocus);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('focusin', onFocus);
    };
  }, []);
  return page;
}
