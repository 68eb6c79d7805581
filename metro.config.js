// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Builds made with other settings (tests, benchmarks) keep their own cache, since Metro's
// cache holds the inlined EXPO_PUBLIC_* values of the build that filled it.
if (process.env.VELTHAREN_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELTHAREN_METRO_CACHE })];
}

module.exports = config;
