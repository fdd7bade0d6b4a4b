/**
 * Unit and screen tests (the stand-in service has its own runner in service/).
 *
 * Two projects: every test under the iOS platform of jest-expo, and the screen tests (`*.test.tsx`)
 * once more under the Android platform, where `Platform.OS` is 'android', Android's own component
 * implementations are resolved and `*.android.ts` files win — the phone this app is built for.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// jest-expo's platform presets hand babel only the platform, not the project's babel options
// (babel-preset-expo when the project has no babel config): give it both.
function babelFor(platform) {
  const options = resolveBabelOptions();
  return { '\\.[jt]sx?$': ['babel-jest', { ...options, caller: { ...options.caller, platform } }] };
}

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // make-plural ships ES modules only; expo and friends ship untranspiled sources.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|make-plural|standard-navigation|@tanstack/.*))',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'ios',
      transform: babelFor('ios'),
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      transform: babelFor('android'),
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
  // The first test after a cache miss spends seconds in transforms.
  testTimeout: 30000,
};
