import * as Sharing from 'expo-sharing';

import { safeFileName, withPdfFile } from './pdfFile';

/** Where a tablet places the share popover: a small square at the origin. */
const anchor = { x: 0, y: 0, width: 20, height: 20 };

/**
 * Hands a PDF to the system's share sheet as the file `title` + ".pdf" (made safe for a file system).
 * The file lives in a fresh cache folder only until the share call returns; its result is not used.
 */
export async function sharePdf(bytes: Uint8Array, title: string): Promise<void> {
  await withPdfFile(bytes, safeFileName(title), (uri) =>
    Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', anchor }),
  );
}
