// Requires inlined: each module's imports are required where they are first used, not when the
// module is evaluated. The start then evaluates only the code the first screen runs. Shared by the
// console's Metro config and the benchmark's blank app, so that both are built the same way.
module.exports = function withInlineRequires(config) {
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const base = expoTransformOptions ? await expoTransformOptions(...args) : {};
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
};
