// Benchmarks run through jest only because it compiles the TypeScript sources
// the same way the tests do; they are never part of `npm test`.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
  testTimeout: 300_000,
};
