import { downloadInBrowser } from './browserDownload';
import { safeFileName } from './pdfFile';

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
  downloadInBrowser(new Blob([text], { type: 'text/plain;charset=utf-8' }), safeFileName(title, '.txt'));
}
