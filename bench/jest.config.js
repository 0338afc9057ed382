// Benchmarks run through jest so that they use the TypeScript sources as the
// app does: npx jest -c bench/jest.config.js
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 180_000,
};
