import { downloadInBrowser } from './browserDownload';
import { safeFileName } from './pdfFile';

/**
 * The browser has no share sheet for a file the page holds: the PDF is offered as a download under
 * the file name `title` + ".pdf".
 */
export async function sharePdf(bytes: Uint8Array, title: string, fallback: string): Promise<void> {
  downloadInBrowser(new Blob([bytes as BlobPart], { type: 'application/pdf' }), safeFileName(title, fallback));
}
