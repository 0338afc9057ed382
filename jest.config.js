// Every test runs as on iOS (jest-expo's default platform); the modules that
// behave otherwise on Android run as on Android too, so that their Android
// branches are tested.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // The icon-font modules Paper looks for and its colour library, as metro.config.js maps them.
  moduleNameMapper: {
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/shims/icon-font-stand-in.tsx',
    '^color$': '<rootDir>/src/shims/color-stand-in.ts',
  },
};

module.exports = {
  testTimeout: 30000,
  projects: [
    { displayName: 'ios', preset: 'jest-expo', ...shared },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...shared,
      testMatch: [
        '<rootDir>/src/platform/__tests__/**/*.test.ts?(x)',
        '<rootDir>/src/components/__tests__/platform-differences.test.tsx',
      ],
    },
  ],
};
