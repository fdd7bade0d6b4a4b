/*
 * Pins down the currency table and the rules for switching the active currency: how a code is
 * normalised, what an unknown or absent one does, and when subscribers hear of it. The active
 * currency is module-wide state, so it is set again before each switching case.
 */
import { activeCurrency, activeCurrencyCode, currencyTable, setActiveCurrency } from './currency';

describe('currency table', () => {
  test('holds the 44 currencies in order, with their symbols and decimals', () => {
    expect(currencyTable).toHaveLength(44);
    // Together with the length check, this proves that no code appears twice.
    expect(new Set(currencyTable.map((c) => c.code)).size).toBe(44);
    expect(currencyTable[0]).toEqual({ code: 'XOF', symbol: 'F', decimals: 0 });
    expect(currencyTable.slice(-2).map((c) => c.code)).toEqual(['EUR', 'USD']);
    expect(currencyTable.filter((c) => c.decimals === 3).map((c) => c.code)).toEqual(['LYD', 'TND']);
    expect(currencyTable.filter((c) => c.decimals === 0).map((c) => c.code)).toEqual([
      'XOF', 'XAF', 'BIF', 'KMF', 'DJF', 'GNF', 'RWF', 'UGX',
    ]);
  });
});

describe('setActiveCurrency', () => {
  beforeEach(() => setActiveCurrency('XOF'));

  // An unknown code falls back to XOF and notifies, whereas an empty or absent one leaves the
  // currency alone. Choosing the currency already active notifies nobody.
  test.each<[string | null | undefined, string, { code: string; symbol: string; decimals: number }, string[]]>([
    [' xaf ', 'XOF', { code: 'XAF', symbol: 'FCFA', decimals: 0 }, ['XAF']],
    ['ABC', 'XAF', { code: 'XOF', symbol: 'F', decimals: 0 }, ['XOF']],
    ['', 'XAF', { code: 'XAF', symbol: 'FCFA', decimals: 0 }, []],
    [null, 'XAF', { code: 'XAF', symbol: 'FCFA', decimals: 0 }, []],
    [undefined, 'XAF', { code: 'XAF', symbol: 'FCFA', decimals: 0 }, []],
    ['tnd', 'XOF', { code: 'TND', symbol: 'DT', decimals: 3 }, ['TND']],
    ['xof', 'XOF', { code: 'XOF', symbol: 'F', decimals: 0 }, []],
  ])('%p from %s selects %o and notifies %p', (code, from, expected, notified) => {
    setActiveCurrency(from);
    const heard: string[] = [];
    // Subscribing after the starting currency is set keeps that first change out of `heard`.
    const stop = activeCurrencyCode.subscribe((c) => heard.push(c));
    setActiveCurrency(code);
    stop();
    expect(activeCurrency()).toEqual(expected);
    expect(activeCurrencyCode.value).toBe(expected.code);
    expect(heard).toEqual(notified);
  });
});
