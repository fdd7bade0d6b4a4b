import { safeFileName } from './pdfFile';

/** How long the browser keeps the document's address alive after the download has started. */
const releaseAfterMs = 60_000;

/**
 * The browser has no share sheet for a file the page holds: the PDF is offered as a download under
 * the file name `title` + ".pdf".
 */
export async function sharePdf(bytes: Uint8Array, title: string, fallback: string): Promise<void> {
  const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(title, fallback);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
  }
}
