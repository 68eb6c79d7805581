/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The preset's React Native environment, keeping Node's own fetch for the HTTP layer.
  testEnvironment: '<rootDir>/test/support/environment.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/support/setup-env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/support/setup-after-env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // The first screen test of a file loads and transforms the whole route tree, which on a cold
  // cache (a fresh clone, as in CI) with every worker busy takes longer than jest's 5 s default.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dev-service/', '/bench/'],
};
