/** What every project shares: the environment, setup files and paths. */
const shared = {
  // The preset's React Native environment, keeping Node's own fetch for the HTTP layer.
  testEnvironment: '<rootDir>/test/support/environment.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/support/setup-env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/support/setup-after-env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dev-service/', '/bench/'],
  // The preset's list of packages that ship untranspiled code, and @noble/hashes (ES modules
  // only), which the app lock's PIN hash uses.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

/**
 * Every test runs twice, as on iOS and as on Android (each under its jest-expo preset), so that
 * each platform twin and each `Platform.OS` branch runs on both. The tests under test/phone/ are
 * about Android's own habits (its back action) and run as on Android only.
 * @type {import('jest').Config}
 */
module.exports = {
  // The first screen test of a file loads and transforms the whole route tree, which on a cold
  // cache (a fresh clone, as in CI) with every worker busy takes longer than jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/test/phone/'],
    },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
