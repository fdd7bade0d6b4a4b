export { Formats } from './formats';
export { relativeTime, type RelativeTimeMessages } from './relativeTime';
export { formatRateLimit, starlinkTierLabel } from './labels';
export { useFormats } from './useFormats';
export { numberLocaleOf, dateLocaleOf } from './locales';
