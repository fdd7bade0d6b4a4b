import type { PaymentMeans } from '@/resources/overview/homeSummary';

/** The first word of the operator's full name (split on single spaces), or null for none. */
export function firstName(fullName: string | undefined): string | null {
  if (fullName === undefined) return null;
  return fullName.split(' ').find((word) => word !== '') ?? null;
}

/** Written with a non-breaking hyphen, as the service names it. */
export const tMoney = 'T\u2011Money';
export const flooz = 'Flooz';
/** Cash, as the service names it; shown with the catalogue's word. */
export const especes = 'Espèces';

const usualMeans = [tMoney, flooz, especes] as const;

/**
 * Always three boxes: the service's means in its order, completed with the usual three (by exact
 * name, with 0) when it sent fewer, and cut to the first three when it sent more.
 */
export function paymentBoxes(parMoyen: readonly PaymentMeans[]): PaymentMeans[] {
  const boxes = [...parMoyen];
  for (const moyen of usualMeans) {
    if (boxes.length >= 3) break;
    if (!boxes.some((b) => b.means === moyen)) boxes.push({ means: moyen, amount: 0 });
  }
  return boxes.slice(0, 3);
}

/** A figure's text with a plus in front, unless it carries its own minus (a bidi mark may lead). */
export function withPlus(text: string): string {
  return /^[\u061c\u200e\u200f]*[-\u2212]/.test(text) ? text : `+${text}`;
}

/** The value as shown with `decimals`: what rounds to zero is 0, never a "-0.0". */
export function shownValue(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(Math.abs(value) * scale) === 0 ? 0 : value;
}

/** Today against yesterday in percent; null when yesterday is 0 (no pill). */
export function collectionsTrend(total: number, totalVeille: number): number | null {
  if (totalVeille === 0) return null;
  return ((total - totalVeille) / totalVeille) * 100;
}

/** The design box of the traffic sparkline; it is stretched to the card's width. */
export const sparkBox = { width: 320, height: 84 } as const;

export interface SparkPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Points of the sparkline in the design box: spread evenly across its width, the largest value at
 * y 10 and the smallest at y 80. Null under two values (no line to draw).
 */
export function sparklinePoints(values: readonly number[]): SparkPoint[] | null {
  const n = values.length;
  if (n < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  // Halved before subtracting: the span of two huge values of opposite signs overflows to Infinity.
  const span = max / 2 - min / 2;
  return values.map((v, i) => ({
    x: (i * sparkBox.width) / (n - 1),
    // Equal values (however large) lie on the bottom line.
    y: span > 0 ? 80 - ((v / 2 - min / 2) / span) * 70 : 80,
  }));
}

function num(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** The line and the area under it (closed along the bottom edge), scaled horizontally to `width`. */
export function sparklinePaths(points: readonly SparkPoint[], width: number): { line: string; area: string } {
  const sx = width / sparkBox.width;
  const xy = points.map((p) => `${num(p.x * sx)} ${num(p.y)}`);
  const line = `M${xy.join(' L')}`;
  const area = `${line} L${num(width)} ${sparkBox.height} L0 ${sparkBox.height} Z`;
  return { line, area };
}
