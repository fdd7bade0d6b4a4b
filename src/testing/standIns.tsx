/* eslint-disable @typescript-eslint/no-require-imports */
// Small stand-ins for the design system and the catalogue, so that the data-source tests do not
// depend on their details: the error panel shows its error's text and a "Try again" button.
import type { ReactNode } from 'react';

import { testTexts as texts } from './texts';

export { texts };

export function designSystemStandIn() {
  const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
  return {
    ErrorPanel: ({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode => (
      <View testID="error-panel">
        <Text>{message}</Text>
        <Pressable onPress={onRetry}>
          <Text>{texts.tryAgain}</Text>
        </Pressable>
      </View>
    ),
    LoadingPlaceholder: (): ReactNode => <View testID="loading-placeholder" />,
    showToast: jest.fn(),
    // The browser's focus is given back after a flow: nothing to give back here.
    rememberFocus: () => () => {},
  };
}
