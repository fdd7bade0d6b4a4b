/* eslint-disable @typescript-eslint/no-require-imports */
// Small stand-ins for the design system and the catalogue, so that the data-source tests do not
// depend on their details: the error panel shows its error's text and a "Try again" button.
import type { ReactNode } from 'react';

export const texts = {
  tryAgain: 'Try again',
  serverUnreachable: 'Server unreachable: check your connection.',
  incorrectEmailOrPassword: 'Incorrect email or password.',
  actionNotAllowed: 'Action not allowed for your role',
  somethingWentWrong: 'Something went wrong. Try again.',
  mayHaveGoneThrough: 'No clear answer from the server: this may have gone through.',
};

export function designSystemStandIn() {
  const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
  const { errorMessage } = require('@/core/api/errors') as typeof import('@/core/api/errors');
  return {
    ErrorPanel: ({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactNode => (
      <View testID="error-panel">
        <Text>{errorMessage(error, texts)}</Text>
        <Pressable onPress={onRetry}>
          <Text>{texts.tryAgain}</Text>
        </Pressable>
      </View>
    ),
    LoadingPlaceholder: (): ReactNode => <View testID="loading-placeholder" />,
    showToast: jest.fn(),
  };
}
