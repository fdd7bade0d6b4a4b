/*
 * Checks that a component using `useFormats` shows new text when either the currency or the
 * language changes, the currency being module state outside the provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setActiveCurrency } from './currency';
import { L10nProvider } from '@/presentation/l10n';

import { useFormats } from './useFormats';

afterEach(() => setActiveCurrency('XOF'));

function Amount() {
  const f = useFormats();
  return <Text testID="amount">{`${f.formatMoney(12500)} · ${f.formatShortDate(new Date(2024, 2, 5))}`}</Text>;
}

const amount = () => screen.getByTestId('amount').props.children;

test('follows the language of the screen and the active currency', async () => {
  const view = await render(
    <L10nProvider lang="en">
      <Amount />
    </L10nProvider>,
  );
  expect(amount()).toBe('12,500 F · 5 Mar');

  // Nothing rerenders the tree by hand here: the new text depends on the hook's subscription to
  // the currency code.
  await act(async () => setActiveCurrency('TND'));
  expect(amount()).toBe('12,500.000 DT · 5 Mar');

  await view.rerender(
    <L10nProvider lang="zh">
      <Amount />
    </L10nProvider>,
  );
  expect(amount()).toBe('12,500.000 DT · 3月5日');
});
