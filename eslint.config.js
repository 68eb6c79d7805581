// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'dev-service/data/*',
      'e2e/out/*',
      'bench/out/*',
      'bench/blank/dist/*',
      '.expo/*',
    ],
  },
  {
    // Node-side code: tests, their servers, the development service, scripts and benchmarks.
    files: ['test/**', 'e2e/**', 'dev-service/**', 'scripts/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
