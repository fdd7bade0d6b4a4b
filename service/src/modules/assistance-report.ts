// Monthly report documents (PDF) built from the payment ledger.
import PDFDocument from 'pdfkit';
import type { Db, Lang } from '../context.ts';
import { formatDecimal, formatInt, monthName, say, type Langue } from '../format.ts';
import { groupSpan, ledgerGroups } from '../ledger.ts';
import { reportTexts } from './assistance-texts.ts';

const DAY_MS = 86_400_000;

export interface MonthKey {
  year: number;
  /** 0-based. */
  month: number;
}

/**
 * Months are cut in UTC throughout, here as in monthStart, so a report does not depend on the
 * server's time zone.
 */
export function monthKeyOf(d: Date): MonthKey {
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() };
}

/**
 * Counts in months since year 0, which lets a delta cross years. January 2024 minus one is 2024 *
 * 12 + 0 - 1 = 24287, giving year 2023 and month 11, December. The extra + 12 keeps the month in 0
 * to 11 even for a negative total, where % gives a negative remainder.
 */
export function addMonths(k: MonthKey, delta: number): MonthKey {
  const total = k.year * 12 + k.month + delta;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

export function monthStart(k: MonthKey): Date {
  return new Date(Date.UTC(k.year, k.month, 1));
}

/**
 * Moves from the 0-based month to the usual 1-based one: { year: 2025, month: 0 } gives "2025-01".
 * The routes also compare months by this text.
 */
export function monthCode(k: MonthKey): string {
  return `${k.year}-${String(k.month + 1).padStart(2, '0')}`;
}

export function reportId(k: MonthKey): string {
  return `rapport-${monthCode(k)}`;
}

/**
 * Reverses reportId and returns null for anything else: "rapport-2025-01" gives month 0, while
 * "rapport-2025-13" has the right shape but is refused by the range check. A valid key does not
 * mean that the month is archived; the PDF route checks that separately.
 */
export function parseReportId(id: string): MonthKey | null {
  const m = /^rapport-(\d{4})-(\d{2})$/.exec(id);
  if (!m) return null;
  const month = Number(m[2]) - 1;
  if (month < 0 || month > 11) return null;
  return { year: Number(m[1]), month };
}

/**
 * The total and the two maps add up the same amounts, so the values of byMeans sum to total, and
 * so do those of byOrigin. A code without payments in the month has no entry, hence the ?? 0 where
 * the maps are read.
 */
export interface MonthFigures {
  total: number;
  count: number;
  byMeans: Record<string, number>;
  byOrigin: Record<string, number>;
  /** Amount per day of the month (index 0 = day 1). */
  daily: number[];
}

/** Payments of one month, up to `now` for the current month. */
export function monthFigures(db: Db, now: Date, k: MonthKey): MonthFigures {
  const from = monthStart(k).getTime();
  const next = monthStart(addMonths(k, 1)).getTime();
  const nowMs = now.getTime();
  // A finished month stops at the start of the next one. The current month stops 1 ms after now,
  // so that a payment made at this very instant is counted.
  const to = next < nowMs ? next : nowMs + 1;
  // Day 0 of the following month is the last day of this one, so February 2024 gives 29. Date.UTC
  // carries month 12 over into the next year, which covers December.
  const days = new Date(Date.UTC(k.year, k.month + 1, 0)).getUTCDate();
  const f: MonthFigures = { total: 0, count: 0, byMeans: {}, byOrigin: {}, daily: new Array<number>(days).fill(0) };
  for (const g of ledgerGroups(db)) {
    // Asks for the whole month first, so a ledger group with nothing in it is skipped before the
    // loop over the days.
    const whole = groupSpan(g, nowMs, from, to);
    if (whole.count === 0) continue;
    f.total += whole.montant;
    f.count += whole.count;
    f.byMeans[g.moyen] = (f.byMeans[g.moyen] ?? 0) + whole.montant;
    f.byOrigin[g.origine] = (f.byOrigin[g.origine] ?? 0) + whole.montant;
    for (let d = 0; d < days; d++) {
      const dayFrom = from + d * DAY_MS;
      // In the current month, the days after now are left at 0.
      if (dayFrom >= to) break;
      // The last day also holds the instant "now" when now is the first instant of the next month.
      const dayTo = d === days - 1 ? to : Math.min(dayFrom + DAY_MS, to);
      // Consecutive days share a boundary, one day's end being the next day's start. This relies
      // on groupSpan leaving the end out, or a payment at midnight would count twice.
      f.daily[d] += groupSpan(g, nowMs, dayFrom, dayTo).montant;
    }
  }
  return f;
}

export function reportTitle(k: MonthKey, lang: Lang): string {
  return lang === 'fr' ? `Rapport ${monthName(k.month, 'fr')} ${k.year}` : `Report ${monthName(k.month, 'en')} ${k.year}`;
}

/** A month's name as the language writes it on its own (ICU's stand-alone form, for titles). */
function monthNameIn(month: number, langue: Langue): string {
  // French and English share monthName with the PDF title, so the list and the document name the
  // month alike.
  if (langue === 'fr' || langue === 'en') return monthName(month, langue);
  // The 15th in UTC stands for the month; the year 2000 has no effect, since the format prints
  // just the month name.
  return new Intl.DateTimeFormat(`${langue}-u-nu-latn`, { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(2000, month, 15)));
}

/** The report's title in the language of an answer (the PDF keeps French or English: its fonts are Latin-1). */
export function reportTitleIn(k: MonthKey, langue: Langue): string {
  return say(reportTexts.title, langue, { mois: monthNameIn(k.month, langue), annee: String(k.year) });
}

/** A decimal number with a fixed count of decimals, as the language writes it. */
export function decimalIn(n: number, decimals: number, langue: Langue): string {
  if (langue === 'fr' || langue === 'en') return formatDecimal(n, decimals, langue);
  // The latn numbering system keeps the digits 0 to 9 in languages whose own default may be other
  // digits, such as Arabic.
  return new Intl.NumberFormat(langue, { numberingSystem: 'latn', minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(n);
}

// The standard PDF fonts cover Latin-1 only: keep texts inside it.
const pdfText = (s: string) => s.replace(/\u2011/g, '-').replace(/[\u202f\u00a0]/g, ' ').replace(/[’]/g, "'");
/**
 * Goes through pdfText because number formatting may put no-break spaces between thousands, which
 * are replaced by ordinary ones for the PDF fonts.
 */
const money = (n: number, lang: Lang) => pdfText(`${formatInt(n, lang)} F CFA`);
/**
 * Expects a value already in percent, 25 and not 0.25.
 */
const percent = (n: number, lang: Lang) => `${formatDecimal(n, 1, lang)}${lang === 'fr' ? ' %' : '%'}`;

/**
 * Both languages need the same keys, as renderReportPdf picks one block and reads it throughout.
 * The keys of means and origins are the ledger's codes.
 */
const LABELS = {
  fr: {
    subtitle: 'Rapport mensuel des encaissements',
    operator: 'Opérateur :',
    generated: 'Édité le',
    total: 'Total encaissé',
    payments: 'Paiements',
    average: 'Moyenne par jour',
    previous: 'Évolution sur le mois précédent',
    byMeans: 'Par moyen de paiement',
    byOrigin: 'Par origine',
    daily: 'Encaissements par jour',
    share: 'Part',
    amount: 'Montant',
    means: { TMONEY: 'T-Money', FLOOZ: 'Flooz', ESPECES: 'Espèces' } as Record<string, string>,
    origins: { ABONNEMENT: 'Abonnements', VOUCHER: 'Vouchers hotspot', VENDEUR: 'Recharges vendeurs' } as Record<string, string>,
    footer: 'Document généré par le service Vantero. Montants en francs CFA (XOF).',
  },
  en: {
    subtitle: 'Monthly collections report',
    operator: 'Operator:',
    generated: 'Issued on',
    total: 'Total collected',
    payments: 'Payments',
    average: 'Average per day',
    previous: 'Change on the previous month',
    byMeans: 'By payment means',
    byOrigin: 'By origin',
    daily: 'Collections per day',
    share: 'Share',
    amount: 'Amount',
    means: { TMONEY: 'T-Money', FLOOZ: 'Flooz', ESPECES: 'Cash' } as Record<string, string>,
    origins: { ABONNEMENT: 'Subscriptions', VOUCHER: 'Hotspot vouchers', VENDEUR: 'Reseller top-ups' } as Record<string, string>,
    footer: 'Document generated by the Vantero service. Amounts in CFA francs (XOF).',
  },
};

/**
 * All the renderer needs, so that it touches neither the database nor the clock. The previous
 * month serves just the comparison tile, and issuedAt is both printed and written into the PDF's
 * metadata.
 */
export interface ReportInput {
  key: MonthKey;
  figures: MonthFigures;
  previous: MonthFigures;
  operatorName: string;
  company: string;
  issuedAt: Date;
  lang: Lang;
}

/**
 * Draws a single A4 page at explicit coordinates, from the top down, and collects the output in
 * memory. The promise settles once pdfkit has emitted its last chunk.
 */
export function renderReportPdf(input: ReportInput): Promise<Buffer> {
  const { key, figures: f, previous, lang } = input;
  const L = LABELS[lang];
  const title = pdfText(reportTitle(key, lang));
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: title, Author: 'Vantero', Subject: L.subtitle, CreationDate: input.issuedAt },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before any drawing, so no chunk is missed, and a stream error
  // rejects the promise.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const green = '#0B6B3A';
  const muted = '#5B6B63';
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  // fill(green) also leaves green as the current fill colour, which text uses too, so a fillColor
  // has to come before the text that follows a shape.
  doc.rect(0, 0, doc.page.width, 90).fill(green);
  doc.fillColor('#FFFFFF').font('Helvetica-Bold').fontSize(22).text(title, left, 28, { width });
  doc.font('Helvetica').fontSize(11).text(pdfText(`${input.company} · ${L.subtitle}`), left, 58, { width });

  doc.fillColor(muted).fontSize(9);
  const issued = input.issuedAt.toISOString().slice(0, 10);
  doc.text(pdfText(`${L.operator} ${input.operatorName}    ${L.generated} ${issued}`), left, 105, { width });

  // Key figures
  const days = f.daily.length;
  // A rise from 100,000 to 120,000 gives 20. With nothing collected in the previous month there is
  // no ratio to compute, and the tile shows a dash.
  const change = previous.total > 0 ? ((f.total - previous.total) / previous.total) * 100 : null;
  const tiles: [string, string][] = [
    [L.total, money(f.total, lang)],
    [L.payments, formatInt(f.count, lang).replace(/\u00a0/g, ' ')],
    [L.average, money(Math.round(f.total / days), lang)],
    [L.previous, change === null ? '-' : `${change >= 0 ? '+' : ''}${percent(change, lang)}`],
  ];
  // Four tiles with three gaps of 10 fill the text width, hence the 30.
  const tileW = (width - 30) / 4;
  tiles.forEach(([label, value], i) => {
    const x = left + i * (tileW + 10);
    doc.roundedRect(x, 125, tileW, 58, 6).fill('#EEF5F0');
    doc.fillColor(muted).font('Helvetica').fontSize(8).text(pdfText(label), x + 8, 133, { width: tileW - 16 });
    doc.fillColor('#10231A').font('Helvetica-Bold').fontSize(12).text(value, x + 8, 160, { width: tileW - 16 });
  });

  // Tables
  let y = 205;
  // Draws a heading, the column titles and one line per row, then leaves y below the block. Three
  // rows use 20 + 14 + 3 * 17 + 14 = 99 points.
  const table = (heading: string, rows: [string, number][]) => {
    doc.fillColor('#10231A').font('Helvetica-Bold').fontSize(12).text(pdfText(heading), left, y);
    y += 20;
    doc.font('Helvetica').fontSize(9).fillColor(muted);
    doc.text(L.amount, left + 220, y, { width: 120, align: 'right' });
    doc.text(L.share, left + 350, y, { width: 60, align: 'right' });
    y += 14;
    for (const [label, amount] of rows) {
      doc.moveTo(left, y - 3).lineTo(left + 410, y - 3).strokeColor('#D5E2DA').lineWidth(0.5).stroke();
      doc.fillColor('#10231A').fontSize(10).text(pdfText(label), left, y, { width: 210 });
      doc.text(money(amount, lang), left + 220, y, { width: 120, align: 'right' });
      // Shares are taken from the month's total; an empty month gives 0 rather than a division by
      // zero.
      const share = f.total > 0 ? (amount / f.total) * 100 : 0;
      doc.text(percent(share, lang), left + 350, y, { width: 60, align: 'right' });
      y += 17;
    }
    y += 14;
  };
  // The fixed lists keep the same rows in the same order in each report, with 0 for a code that
  // has no payments. A new ledger code must be added here and in LABELS to get a row, though its
  // amounts already count in the total.
  table(L.byMeans, ['TMONEY', 'FLOOZ', 'ESPECES'].map((m) => [L.means[m], f.byMeans[m] ?? 0]));
  table(L.byOrigin, ['ABONNEMENT', 'VOUCHER', 'VENDEUR'].map((o) => [L.origins[o], f.byOrigin[o] ?? 0]));

  // Daily bars
  doc.fillColor('#10231A').font('Helvetica-Bold').fontSize(12).text(pdfText(L.daily), left, y);
  y += 22;
  const chartH = 140;
  // At least 1, so an empty month divides by 1 and draws bars of no height.
  const max = Math.max(1, ...f.daily);
  const barW = width / days;
  f.daily.forEach((v, i) => {
    const h = (v / max) * chartH;
    // PDF kit coordinates grow downwards, so a bar starts h above the base line: half the maximum
    // gives h = 70 and a top at y + 70. The largest day, or several if they tie, gets the darker
    // green.
    doc.rect(left + i * barW + 1, y + chartH - h, Math.max(1, barW - 2), h).fill(v === max ? '#12A05C' : '#8CC7A5');
    // Labels day 1 and then the multiples of 5, since the bars are too narrow for a number under
    // each.
    if ((i + 1) % 5 === 0 || i === 0) {
      doc.fillColor(muted).font('Helvetica').fontSize(7).text(String(i + 1), left + i * barW, y + chartH + 4, { width: barW, align: 'center' });
    }
  });
  doc.fillColor(muted).fontSize(7).text(money(max, lang), left, y - 10);
  y += chartH + 30;

  doc.fillColor(muted).font('Helvetica-Oblique').fontSize(8).text(pdfText(L.footer), left, y, { width });
  // 70 points from the bottom edge keeps this line above the 50-point margin; text set lower would
  // make pdfkit start a new page.
  doc.fillColor(muted).font('Helvetica').fontSize(8).text(pdfText(`${monthName(key.month, lang)} ${key.year}`), left, doc.page.height - 70, { width, align: 'right' });
  // Closes the document and must follow the last drawing call; the end event it leads to resolves
  // the promise.
  doc.end();
  return done;
}
