import * as Print from 'expo-print';

import { safeFileName, withPdfFile } from './pdfFile';

/** A4 in points, and 2 cm margins on every side. */
export const a4 = { width: 595.28, height: 841.89, margin: 56.69 } as const;

/**
 * Sends a PDF to the phone's print service under the job name `title` + ".pdf" (`fallback` when the
 * title leaves nothing) and resolves once the print dialog has answered. Android names the job after
 * the file, so the bytes are written unchanged into a fresh cache folder under that (safe) name; the
 * print service reads it after the call has returned, so it stays until the next document or start. Android keeps
 * the PDF's own page size and margins (the sheets come as A4 with 2 cm margins); the margins given
 * here are applied where the platform allows it. The dialog's answer is not reported: Android's
 * never tells a cancel from a print.
 */
export async function printPdf(bytes: Uint8Array, title: string, fallback: string): Promise<void> {
  const { margin } = a4;
  await withPdfFile(bytes, safeFileName(title, fallback), (uri) =>
    Print.printAsync({ uri, margins: { top: margin, right: margin, bottom: margin, left: margin } }),
  );
}
