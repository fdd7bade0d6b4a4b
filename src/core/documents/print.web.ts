import { safeFileName } from './pdfFile';

// How long the hidden frame may take to load the PDF before its print dialog is asked for anyway.
const loadWaitMs = 10_000;
// The frame of the last print: removed when its dialog says it is done, or at the next print (where
// print() returns before the dialog is done, removing the frame sooner could cut the dialog short).
let lastRemoval: (() => void) | undefined;

/**
 * Prints a PDF through the browser's own print dialog for it: the bytes go into a blob URL shown in a
 * hidden frame, whose window is asked to print. Resolves once print() has returned (it waits for the
 * dialog in the browsers that block on it); the frame and the URL are removed after the dialog, or at the
 * next print.
 */
export async function printPdf(bytes: Uint8Array, title: string, fallback: string): Promise<void> {
  lastRemoval?.();
  const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const frame = document.createElement('iframe');
  frame.title = safeFileName(title, fallback);
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    frame.remove();
    URL.revokeObjectURL(url);
    if (lastRemoval === remove) lastRemoval = undefined;
  };
  lastRemoval = remove;

  try {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, loadWaitMs);
      frame.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
    const view = frame.contentWindow;
    if (!view) throw new Error('the print frame has no window');
    view.addEventListener('afterprint', remove, { once: true });
    view.focus();
    view.print();
  } catch (error) {
    remove();
    throw error;
  }
}
