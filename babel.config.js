/**
 * Expo's preset, with one change: the design system's index re-exports each component lazily, so
 * that a screen importing from it evaluates only the modules it uses when it first uses them
 * (the sign-in screen no longer waits for every list, chart and chip to be evaluated).
 */
const designSystemIndex = /[\\/]src[\\/]design-system[\\/]index\.ts$/;

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: (filename) => filename != null && designSystemIndex.test(filename),
        presets: [['babel-preset-expo', { disableImportExportTransform: false, lazyImports: (source) => source.startsWith('./') }]],
      },
    ],
  };
};
