// Cost of building Intl formatters per call against reusing them, for the number and date shapes the
// app formats. Prints figures; run with `node scripts/bench-formatting.mjs`. Node's V8 is faster than
// Hermes, but the ratio between the two ways is what decides whether a cache is worth keeping.
const locales = ['en-GB', 'es', 'pt-PT', 'ru', 'zh-CN', 'hi', 'fr-FR'];
const rounds = 20000;

function time(label, fn) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn(i);
  const ns = Number(process.hrtime.bigint() - start);
  console.log(`${label.padEnd(44)} ${(ns / rounds / 1000).toFixed(2)} µs per value`);
}

const options = { minimumFractionDigits: 0, maximumFractionDigits: 0 };
time('number, formatter built per call', (i) =>
  new Intl.NumberFormat(locales[i % locales.length], options).format(i * 37.5),
);
const cache = new Map();
time('number, formatter reused (by locale+options)', (i) => {
  const locale = locales[i % locales.length];
  const key = locale + JSON.stringify(options);
  let f = cache.get(key);
  if (!f) cache.set(key, (f = new Intl.NumberFormat(locale, options)));
  return f.format(i * 37.5);
});

const d = new Date(2024, 2, 5, 14, 7);
time('short date, formatter built per call', (i) =>
  new Intl.DateTimeFormat(locales[i % locales.length], { month: 'short', day: 'numeric', numberingSystem: 'latn' }).format(d),
);
time('weekday date, parts assembled per call', (i) => {
  const parts = new Intl.DateTimeFormat(locales[i % locales.length], {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    numberingSystem: 'latn',
  }).formatToParts(d);
  const part = (type) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')} ${part('month')}`;
});
