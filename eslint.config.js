// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/*
 * The direction of imports, from the bottom up: presentation (formats, catalogue), design system,
 * core, resources (one module per service resource), features, shell (the composition root), app
 * (the route files). A layer imports only the layers below it, and a feature imports no other
 * feature: what two features share is a resource. Only tests and src/testing reach test helpers.
 */
const layers = ['presentation', 'design-system', 'core', 'resources', 'features', 'shell', 'app'];
const features = ['access', 'assistance', 'network', 'overview', 'subscribers', 'vouchers'];

const layerZones = layers.flatMap((layer, i) => [
  {
    target: `./src/${layer}`,
    from: [...layers.slice(i + 1).map((above) => `./src/${above}`), './src/testing'],
    message: `${layer} imports only the layers below it (${layers.slice(0, i).join(', ') || 'none'}).`,
  },
]);

const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`],
  message: 'A feature uses another feature only through a resource (src/resources).',
}));

const screenImportPaths = [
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
];

// What the browser's first page evaluates before the signed-in screens' chunk arrives.
const firstPageFiles = [
  'src/app/_layout.tsx',
  'src/app/**/_layout.tsx',
  'src/shell/RootApp.tsx',
  'src/shell/StartUpGate.tsx',
  'src/shell/TabShell.tsx',
  'src/shell/TabStack.tsx',
  'src/shell/sessionOverlays.ts',
  'src/shell/signInPrefetch.ts',
  'src/shell/laterScreens.tsx',
  'src/shell/laterScreens.web.tsx',
  'src/features/access/signin/*.tsx',
  'src/features/access/lock/*.tsx',
  'src/features/access/ProposalSheet.tsx',
  'src/features/access/push/PushController.ts',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'service/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'e2e/.web/*', 'screenshots/*'],
  },
  {
    settings: {
      // The `@/` alias resolved as TypeScript does, so that the import rules see every import.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    // Screens are built from the design system; React Native's raw Text and Pressable stay inside it.
    files: ['src/features/**/*.tsx'],
    ignores: ['src/features/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: screenImportPaths }],
    },
  },
  {
    // The browser's first page (sign-in, lock, the shell around them) carries only what it draws: a
    // barrel would pull every component and data view back into its script.
    files: firstPageFiles,
    ignores: ['src/**/*.test.tsx', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...screenImportPaths,
            ...['@/design-system', '@/core/data'].map((name) => ({
              name,
              message: "A module of the first page imports each piece from its own file (e.g. '@/design-system/components/Button').",
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
    },
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
    },
  },
]);
