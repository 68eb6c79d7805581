// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Builds made with other settings (tests, benchmarks) keep their own cache, since Metro's
// cache holds the inlined EXPO_PUBLIC_* values of the build that filled it.
if (process.env.VELTHAREN_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELTHAREN_METRO_CACHE })];
}

// In the web build a module runs when it is first used rather than when the bundle starts
// (Metro's inline requires): the login page evaluates less before it draws, and the start-up's
// long tasks shrink. Imports written for their side effects alone still run in order.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
