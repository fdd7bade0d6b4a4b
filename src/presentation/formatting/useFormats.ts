import { useMemo } from 'react';

import { useActiveCurrencyCode } from './currency';
import { useLang } from '@/presentation/l10n';

import { Formats } from './formats';

/**
 * The formats of the current language. A new value whenever the language or the active currency
 * changes, so that memoised children format their amounts again.
 */
export function useFormats(): Formats {
  const lang = useLang();
  const currencyCode = useActiveCurrencyCode();
  // The currency code is a dependency on purpose: `formatMoney` reads the active currency itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => new Formats(lang), [lang, currencyCode]);
}
