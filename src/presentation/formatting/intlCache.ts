/**
 * Number formatters are costly to build on Hermes and a list screen formats hundreds of values: each
 * distinct (locale, options) pair is built once. The pairs are few (ten locales, a handful of option
 * bags), so the cache never needs trimming. Date formatters are not kept: they capture the device's
 * time zone when built, and a phone that changes zone must show its new local times.
 */
const numberFormats = new Map<string, Intl.NumberFormat>();

export function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = locale + JSON.stringify(options);
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, format);
  }
  return format;
}
