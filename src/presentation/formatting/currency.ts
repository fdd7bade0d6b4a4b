import { useSyncExternalStore } from 'react';

/** A currency the service may name: amounts are shown in it, symbol after the number, never converted. */
export interface Currency {
  readonly code: string;
  readonly symbol: string;
  readonly decimals: number;
}

const row = (code: string, symbol: string, decimals: number): Currency => Object.freeze({ code, symbol, decimals });

export const currencyTable: readonly Currency[] = Object.freeze([
  row('XOF', 'F', 0),
  row('XAF', 'FCFA', 0),
  row('DZD', 'DA', 2),
  row('AOA', 'Kz', 2),
  row('BWP', 'P', 2),
  row('BIF', 'FBu', 0),
  row('CVE', 'CVE', 2),
  row('KMF', 'CF', 0),
  row('CDF', 'FC', 2),
  row('DJF', 'Fdj', 0),
  row('EGP', 'E£', 2),
  row('ERN', 'Nfk', 2),
  row('SZL', 'E', 2),
  row('ETB', 'Br', 2),
  row('GMD', 'D', 2),
  row('GHS', '₵', 2),
  row('GNF', 'FG', 0),
  row('KES', 'KSh', 2),
  row('LSL', 'L', 2),
  row('LRD', 'L$', 2),
  row('LYD', 'LD', 3),
  row('MGA', 'Ar', 2),
  row('MWK', 'MK', 2),
  row('MRU', 'UM', 2),
  row('MUR', 'Rs', 2),
  row('MAD', 'DH', 2),
  row('MZN', 'MT', 2),
  row('NAD', 'N$', 2),
  row('NGN', '₦', 2),
  row('RWF', 'FRw', 0),
  row('STN', 'Db', 2),
  row('SCR', 'SR', 2),
  row('SLE', 'Le', 2),
  row('SOS', 'Sh', 2),
  row('ZAR', 'R', 2),
  row('SSP', 'SSP', 2),
  row('SDG', 'SDG', 2),
  row('TZS', 'TSh', 2),
  row('TND', 'DT', 3),
  row('UGX', 'USh', 0),
  row('ZMW', 'ZK', 2),
  row('ZWG', 'ZiG', 2),
  row('EUR', '€', 2),
  row('USD', '$', 2),
]);

let byCode: Map<string, Currency> | undefined;

function lookup(code: string): Currency | undefined {
  byCode ??= new Map(currencyTable.map((c) => [c.code, c]));
  return byCode.get(code);
}

const XOF = currencyTable[0];
let active: Currency = XOF;

/** The operator's currency for the whole process; XOF until told otherwise. */
export function activeCurrency(): Currency {
  return active;
}

type CodeListener = (code: string) => void;
const codeListeners = new Set<CodeListener>();
let activeCode = XOF.code;

/** The active currency's code; listeners hear only real changes. */
export const activeCurrencyCode = {
  get value(): string {
    return activeCode;
  },
  subscribe(listener: CodeListener): () => void {
    codeListeners.add(listener);
    return () => {
      codeListeners.delete(listener);
    };
  },
};

/** Restored from `pref_devise` at start-up and set from each profile's `devise`; unknown codes give XOF. */
export function setActiveCurrency(code: string | null | undefined): void {
  if (code == null || code === '') return;
  active = lookup(code.trim().toUpperCase()) ?? XOF;
  if (active.code !== activeCode) {
    activeCode = active.code;
    for (const listener of [...codeListeners]) listener(activeCode);
  }
}

export function useActiveCurrencyCode(): string {
  return useSyncExternalStore(
    activeCurrencyCode.subscribe,
    () => activeCurrencyCode.value,
  );
}
