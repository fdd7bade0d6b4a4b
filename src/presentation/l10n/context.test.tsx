/*
 * Renders a small row through the public hooks to check that texts follow the provider's `lang`,
 * and what they are without a provider. Rerendering the same tree with another language must
 * update the mounted row.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { L10nProvider, useLang, useS } from './index';

function Row({ minutes }: { minutes: number }) {
  const s = useS();
  return (
    <Text testID="row">
      {useLang()} {s.alerts} {s.minutesAgo(minutes)}
    </Text>
  );
}

test('switching the language at run time changes the texts already shown', async () => {
  const screen = await render(
    <L10nProvider lang="fr">
      <Row minutes={5} />
    </L10nProvider>,
  );
  expect(screen.getByTestId('row')).toHaveTextContent('fr Alertes il y a 5 minutes');

  await screen.rerender(
    <L10nProvider lang="en">
      <Row minutes={5} />
    </L10nProvider>,
  );
  expect(screen.getByTestId('row')).toHaveTextContent('en Alerts 5 minutes ago');

  await screen.rerender(
    <L10nProvider lang="ru">
      <Row minutes={5} />
    </L10nProvider>,
  );
  // Russian puts 5 in the `many` form, "минут", where French and English use `other`.
  expect(screen.getByTestId('row')).toHaveTextContent('ru Оповещения 5 минут назад');
});

test('outside a provider the catalogue is French', async () => {
  // Without a provider the context is null and `useS` falls back to French; 1 takes the singular.
  const screen = await render(<Row minutes={1} />);
  expect(screen.getByTestId('row')).toHaveTextContent('fr Alertes il y a 1 minute');
});
