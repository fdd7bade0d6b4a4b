import { safeFileName } from './pdfFile';

/** How long the browser keeps the file's address alive after the download has started. */
const releaseAfterMs = 60_000;

/**
 * The browser's share sheet where it has one; elsewhere the text is offered as a download, a text
 * file named after `title`. A share the operator closed is not a failure.
 */
export async function shareText(text: string, title: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  const blob = new Blob([text], { type: 'text/plain;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(title, '.txt');
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
  }
}
