/**
 * @jest-environment jsdom
 */
import { focusRingCss, watchFieldFocus } from './FocusRing';

describe('the focus ring of text fields', () => {
  // The would-be boxes carry ids, so `marked()` can name the elements that hold the mark, in
  // document order. Watching starts with nothing focused in the new markup: a mark seen later
  // comes from a `focusin` event.
  function page() {
    document.body.innerHTML = `
      <div id="box"><input id="field" /></div>
      <div id="note"><textarea id="area"></textarea></div>
      <div id="pill"><div id="slot" data-vt-input-slot><input id="held" /></div></div>
      <div id="row"><button id="button">Open</button></div>`;
    const stop = watchFieldFocus(document);
    const marked = () => Array.from(document.querySelectorAll('[data-vt-field-focus]')).map((el) => el.id);
    const focus = (id: string) => (document.getElementById(id) as HTMLElement).focus();
    return { stop, marked, focus };
  }

  // For `held`, the input's parent is `slot`, which carries the holder attribute, so the mark goes
  // one level further up, to `pill`.
  it.each([
    ['an input', 'field', ['box']],
    ['a text area', 'area', ['note']],
    ['an input held in its place in a pill (the pill, not the holder)', 'held', ['pill']],
    ['a button (ringed by its own focus)', 'button', []],
  ])('marks the drawn box of %s while it has the focus', (_, id, boxes) => {
    const { stop, marked, focus } = page();
    focus(id);
    expect(marked()).toEqual(boxes);
    (document.activeElement as HTMLElement).blur();
    expect(marked()).toEqual([]);
    // The listeners sit on the document, which outlives the replaced body markup; left on, they
    // would answer the next test's focus events as well.
    stop();
  });

  it('moves the mark with the focus, marks a field focused before it started, and stops when asked', () => {
    document.body.innerHTML = '<div id="box"><input id="field" /></div><div id="note"><textarea id="area"></textarea></div>';
    // Focused before the watch begins, so no event reaches it: the mark on `box` comes from the
    // check of `activeElement` at the start.
    (document.getElementById('field') as HTMLElement).focus();
    const stop = watchFieldFocus(document);
    const marked = () => Array.from(document.querySelectorAll('[data-vt-field-focus]')).map((el) => el.id);
    expect(marked()).toEqual(['box']);
    (document.getElementById('area') as HTMLElement).focus();
    expect(marked()).toEqual(['note']);
    stop();
    (document.getElementById('field') as HTMLElement).focus();
    // After `stop()` neither event is handled, so `note` keeps its mark although the focus has
    // left it: stopping does not clear a mark already set.
    expect(marked()).toEqual(['note']);
  });

  it('rings the marked box and no rule looks at every element with :has()', () => {
    const css = focusRingCss('#123456');
    expect(css).toContain('[data-vt-field-focus] { outline: 2px solid #123456 !important;');
    expect(css).not.toContain(':has(');
  });
});
