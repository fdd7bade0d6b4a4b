/** Unit and screen tests (the stand-in service has its own runner in service/). */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // make-plural ships ES modules only; expo and friends ship untranspiled sources.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|make-plural|standard-navigation|@tanstack/.*))',
  ],
  // The first test after a cache miss spends seconds in transforms.
  testTimeout: 30000,
};
