// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'service/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'e2e/.web/*', 'screenshots/*'],
  },
  {
    // Screens are built from the design system; React Native's raw Text and Pressable stay inside it.
    files: ['src/features/**/*.tsx'],
    ignores: ['src/features/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Pressable', 'TouchableOpacity', 'Switch'],
              message: 'Use the design system components (src/design-system).',
            },
            {
              name: 'expo-router',
              importNames: ['useLocalSearchParams'],
              message: 'Read a route id with useRouteParam (src/core/navigation): it decodes once.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: 8 }],
    },
  },
]);
