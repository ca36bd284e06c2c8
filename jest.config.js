// Plain-logic tests (*.test.ts) run under Node with nothing of React Native loaded;
// screen tests (*.test.tsx) run under the jest-expo preset.
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/expoEnv.js' },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // jest-expo's list, plus the ES-module packages of our own stack.
      transformIgnorePatterns: [
        '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@shopify/flash-list|react-native-tab-view|react-native-pager-view))',
      ],
    },
  ],
};
