import * as Sharing from 'expo-sharing';

import { safeFileName, withPdfFile } from './pdfFile';

/** Where a tablet places the share popover: a small square at the origin. */
const anchor = { x: 0, y: 0, width: 20, height: 20 };

/**
 * Hands a PDF to the system's share sheet as the file `title` + ".pdf" (made safe for a file system;
 * `fallback` names it when the title leaves nothing). The file stays in the cache until the next
 * document is handed over or the next start; the share's result is not used.
 */
export async function sharePdf(bytes: Uint8Array, title: string, fallback: string): Promise<void> {
  await withPdfFile(bytes, safeFileName(title, fallback), (uri) =>
    Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', anchor }),
  );
}
