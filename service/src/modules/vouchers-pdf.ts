// The printable sheet of a voucher batch: A4 pages of cut-out tickets, each with its code, the
// profile, the price and the validity, made with pdfkit's standard fonts.
import PDFDocument from 'pdfkit';
import { xofText } from './network-util.ts';

export interface SheetInput {
  lotNom: string;
  profilNom: string;
  prixUnitaire: number;
  dureeMinutes: number | null;
  routeurNom: string;
  /** Absent for a batch without a creation instant. */
  creeLe: string | null;
  /**
   * Printed in this order, left to right and then down the page.
   */
  codes: string[];
  lang: 'fr' | 'en';
}

/**
 * Sizes are in PDF points, 72 to the inch, which makes the 2 cm margin 56.69. The grid below is
 * computed from these figures, so they must agree with the 'A4' size given to pdfkit.
 */
const A4 = { width: 595.28, height: 841.89 };
// 2 cm on every side: the print path hands these pages over as they are.
const MARGIN = 56.69;
const COLUMNS = 4;
const ROWS = 10;
/**
 * Height kept above the grid for the title lines, as FOOTER keeps some below for the instruction.
 * What remains, 841.89 - 113.38 - 58 - 18 = 652.51 points, is shared by 10 rows of about 65.
 */
const HEADER = 58;
const FOOTER = 18;

function validityText(minutes: number | null, lang: 'fr' | 'en'): string {
  if (minutes === null) return '';
  // Days are tested before hours because a whole number of days is also a whole number of hours.
  // So 1,440 gives "1 jour", 180 gives "3 heures" and 90 stays "90 min".
  if (minutes % 1440 === 0) {
    const d = minutes / 1440;
    return lang === 'en' ? `${d} day${d > 1 ? 's' : ''}` : `${d} jour${d > 1 ? 's' : ''}`;
  }
  if (minutes % 60 === 0) {
    const h = minutes / 60;
    return lang === 'en' ? `${h} hour${h > 1 ? 's' : ''}` : `${h} heure${h > 1 ? 's' : ''}`;
  }
  return `${minutes} min`;
}

/** Keeps only what the standard PDF fonts (WinAnsi) can draw. */
function printable(text: string): string {
  // The order matters: special hyphens and no-break spaces become plain ones first, as the last
  // step would turn most of them into question marks. Accented Latin letters, the euro sign and
  // "œ" pass unchanged.
  return text
    .replace(/[\u2010-\u2013\u2011]/g, '-')
    .replace(/[\u202f\u00a0]/g, ' ')
    .replace(/[^\u0020-\u007e\u00a0-\u00ff\u2014\u2019\u2026\u20ac\u0152\u0153]/g, '?');
}

export function voucherSheet(input: SheetInput): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: printable(input.lotNom), Author: 'Vantero', Subject: printable(input.profilNom) },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk is missed. The whole document
  // is gathered in memory and handed over as one buffer.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const en = input.lang === 'en';
  const perPage = COLUMNS * ROWS;
  // 101 codes at 40 per page take 3 pages. An empty batch still gives one page, with its header
  // and no tickets.
  const pages = Math.max(1, Math.ceil(input.codes.length / perPage));
  const cellW = (A4.width - 2 * MARGIN) / COLUMNS;
  const cellH = (A4.height - 2 * MARGIN - HEADER - FOOTER) / ROWS;
  const price = xofText(input.prixUnitaire);
  const validity = validityText(input.dureeMinutes, input.lang);
  const date = input.creeLe?.slice(0, 10) ?? '';

  for (let page = 0; page < pages; page++) {
    // pdfkit opens the first page when the document is created; adding one for page 0 would leave
    // a blank sheet in front.
    if (page > 0) doc.addPage();
    doc.font('Helvetica-Bold').fontSize(14).fillColor('#10233F').text(printable(input.lotNom), MARGIN, MARGIN, { lineBreak: false });
    const details = [input.profilNom, price, input.routeurNom, date].filter((s) => s !== '').join(' · ');
    doc.font('Helvetica').fontSize(9).fillColor('#5B6B82').text(printable(details), MARGIN, MARGIN + 20, { lineBreak: false });
    const count = `${input.codes.length} codes · page ${page + 1}/${pages}`;
    doc.text(count, MARGIN, MARGIN + 20, { width: A4.width - 2 * MARGIN, align: 'right', lineBreak: false });

    const slice = input.codes.slice(page * perPage, (page + 1) * perPage);
    slice.forEach((code, i) => {
      // Tickets fill a row before starting the next: index 6 falls in column 2 of row 1, both
      // counted from 0.
      const col = i % COLUMNS;
      const row = Math.floor(i / COLUMNS);
      const x = MARGIN + col * cellW;
      const y = MARGIN + HEADER + row * cellH;
      // save and restore confine the dash pattern and line width to this frame. The 3-point inset
      // leaves 6 points between neighbouring frames for cutting.
      doc.save().lineWidth(0.6).dash(3, { space: 2 }).strokeColor('#9AA7B8').rect(x + 3, y + 3, cellW - 6, cellH - 6).stroke().restore();
      doc.font('Helvetica').fontSize(7).fillColor('#5B6B82').text(printable(`Wi-Fi · ${input.profilNom}`), x + 9, y + 9, {
        width: cellW - 18,
        lineBreak: false,
        ellipsis: true,
      });
      doc.font('Courier-Bold').fontSize(15).fillColor('#10233F').text(code, x + 9, y + 22, { width: cellW - 18, align: 'center', lineBreak: false });
      // Without a validity only the price is printed, with no separator left hanging.
      const foot = [price, validity].filter((s) => s !== '').join(' · ');
      doc.font('Helvetica-Bold').fontSize(7.5).fillColor('#12A05C').text(printable(foot), x + 9, y + cellH - 20, {
        width: cellW - 18,
        align: 'center',
        lineBreak: false,
      });
    });
    doc
      .font('Helvetica')
      .fontSize(7)
      .fillColor('#9AA7B8')
      .text(
        en ? 'Connect to the Wi-Fi network, then enter the code on the login page.' : 'Connectez-vous au réseau Wi-Fi, puis saisissez le code sur la page de connexion.',
        MARGIN,
        A4.height - MARGIN - 10,
        { width: A4.width - 2 * MARGIN, align: 'center', lineBreak: false },
      );
  }
  // Ends the stream, which triggers the 'end' event and so resolves the promise. It must come
  // after the last drawing call; without it the caller would wait forever.
  doc.end();
  return done;
}
