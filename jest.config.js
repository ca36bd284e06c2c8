// Plain-logic tests (*.test.ts) run under Node with nothing of React Native loaded. Screen tests
// (*.test.tsx) and the tests of the phone implementations of src/platform (*.native.test.ts) run
// under jest-expo, once as it comes and once each under its iOS and Android presets, so that
// Platform.OS and the platform-specific files are those of each phone.
const screenTests = ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.ts'];

const expoProject = (displayName, preset) => ({
  displayName,
  preset,
  testEnvironment: '<rootDir>/test/expoEnvironment.js',
  testMatch: screenTests,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/test/quietConsole.ts'],
  // jest-expo's list, plus the ES-module packages of our own stack.
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@shopify/flash-list|react-native-tab-view|react-native-pager-view))',
  ],
});

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: '<rootDir>/test/nodeEnvironment.js',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/quietConsole.ts'],
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/expoEnv.js' },
    },
    expoProject('screens', 'jest-expo'),
    expoProject('ios', 'jest-expo/ios'),
    expoProject('android', 'jest-expo/android'),
  ],
};
