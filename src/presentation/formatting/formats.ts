import { activeCurrency } from './currency';

import { isRtl } from '@/presentation/l10n/languages';

import { numberFormat } from './intlCache';
import { dateLocaleOf, dateNumberingOf, numberLocaleOf } from './locales';

/**
 * Every number, amount, size, rate, percentage and date the screens show, in the app's language.
 * A light value: screens build one per render from the language code (or take it from `useFormats`).
 * Amounts read the active currency when they are formatted, never when the value is built.
 */
export class Formats {
  readonly lang: string;
  /** BCP 47 tag used for numbers, percentages and clock times. */
  readonly numberLocale: string;
  /** BCP 47 tag used for month and weekday names. */
  readonly dateLocale: string;
  private readonly dateNumbering: string;
  private readonly french: boolean;
  private readonly rtl: boolean;

  constructor(lang: string) {
    this.lang = lang;
    this.numberLocale = numberLocaleOf(lang);
    this.dateLocale = dateLocaleOf(lang);
    this.dateNumbering = dateNumberingOf(this.dateLocale);
    // Unit words follow the language code itself, not the locale it falls back to.
    this.french = lang === 'fr';
    this.rtl = isRtl(lang);
  }

  /**
   * A figure with its unit keeps its left-to-right order in a right-to-left language ("12,500 F",
   * not "F 12,500"): it is set between LEFT-TO-RIGHT ISOLATE and POP DIRECTIONAL ISOLATE.
   */
  private withUnit(text: string): string {
    return this.rtl ? `\u2066${text}\u2069` : text;
  }

  /** The locale's decimal pattern with exactly `decimals` fraction digits, rounded half away from zero. */
  formatNumber(value: number, decimals = 0): string {
    return numberFormat(this.numberLocale, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    }).format(value);
  }

  /** The amount as sent by the service (never converted), with the active currency's decimals and symbol after it. */
  formatMoney(amount: number): string {
    const currency = activeCurrency();
    return this.withUnit(`${this.formatNumber(amount, currency.decimals)} ${currency.symbol}`);
  }

  /** `value` is in percent points: 45.5 reads 45.5%. */
  formatPercent(value: number, decimals = 0): string {
    return numberFormat(this.numberLocale, {
      style: 'percent',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    }).format(value / 100);
  }

  /** Decimal megabytes, or gigabytes from 10^9 on (one decimal below 10^10); no kilobyte step. */
  formatBytes(count: number): string {
    if (count >= 1e9) {
      const decimals = count < 1e10 ? 1 : 0;
      return this.withUnit(`${this.formatNumber(count / 1e9, decimals)} ${this.french ? 'Go' : 'GB'}`);
    }
    return this.withUnit(`${this.formatNumber(count / 1e6, 0)} ${this.french ? 'Mo' : 'MB'}`);
  }

  /** A value already in gigabytes. */
  formatGigabytes(value: number): string {
    return this.withUnit(`${this.formatNumber(value, 0)} ${this.french ? 'Go' : 'GB'}`);
  }

  /** Bits per second in decimal units; the unit words are the same in every language. */
  formatBitRate(bitsPerSecond: number): string {
    const x = bitsPerSecond;
    if (x >= 1e9) return this.withUnit(`${this.formatNumber(x / 1e9, 2)} Gbps`);
    if (x >= 1e6) return this.withUnit(`${this.formatNumber(x / 1e6, x < 1e8 ? 1 : 0)} Mbps`);
    if (x >= 1e3) return this.withUnit(`${this.formatNumber(x / 1e3, 0)} kbps`);
    return this.withUnit(`${this.formatNumber(x, 0)} bps`);
  }

  /** Abbreviated month and day in the locale's own order ("5 Mar", "3月5日", "5/03" in Portugal). */
  formatShortDate(instant: Date): string {
    return this.dates({ month: 'short', day: 'numeric' }).format(instant);
  }

  /** The short date with the year after it, for a date of another year ("5 Mar 2025"). */
  formatShortDateWithYear(instant: Date): string {
    return this.dates({ year: 'numeric', month: 'short', day: 'numeric' }).format(instant);
  }

  /**
   * Full weekday, day and full month, in that order and separated by spaces, in every language
   * ("Tuesday 5 March", "вторник 5 марта", "星期二 5 三月"). Intl has no fixed-pattern form, so the
   * pieces are taken from the locale's own weekday-day-month format and put in this order.
   */
  formatWeekdayDate(instant: Date): string {
    const parts = this.dates({ weekday: 'long', day: 'numeric', month: 'long' }).formatToParts(instant);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    let month = part('month');
    // Some locales write the month as a number beside a day (Chinese: 3月5日): take its name alone.
    if (month === '' || /^[0-9\u09E6-\u09EF]+$/.test(month)) {
      month = this.dates({ month: 'long' }).format(instant);
    }
    return `${part('weekday')} ${part('day')} ${month}`;
  }

  /** 24-hour hours and minutes in the number locale ("14:07", "09:03"; Spanish "9:03"). */
  formatClockTime(instant: Date): string {
    return new Intl.DateTimeFormat(this.numberLocale, {
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    }).format(instant);
  }

  /** Abbreviated month name as it stands alone ("Mar", "март", "3月"). */
  formatMonthShort(instant: Date): string {
    return this.dates({ month: 'short' }).format(instant);
  }

  private dates(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    return new Intl.DateTimeFormat(this.dateLocale, { ...options, numberingSystem: this.dateNumbering });
  }
}
