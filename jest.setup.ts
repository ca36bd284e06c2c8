/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must load their modules lazily */
// Native modules that cannot load under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view looks up its native module at import.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// Screens are drawn in the window of the 390 × 844 phone the app's sizes are designed for, where
// one layout unit is one point (React Native's own test window is 750 × 1334).
{
  const { Dimensions } = require('react-native') as typeof import('react-native');
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

// Every screen test starts on an empty device with the real clock; a test that needs more
// installs its own.
beforeEach(() => {
  const { installPlatform } =
    require('./src/platform/services') as typeof import('./src/platform/services');
  const memory =
    require('./src/platform/memoryStorage') as typeof import('./src/platform/memoryStorage');
  const { systemClock } =
    require('./src/platform/systemClock') as typeof import('./src/platform/systemClock');
  installPlatform({
    storage: new memory.MemoryKeyValueStorage(),
    protectedStorage: new memory.MemoryProtectedStorage(),
    clock: systemClock,
  });
});

// What a test's screens asked for lands inside act() before they are torn down.
{
  const { settleAnswers } = require('./test/settle') as typeof import('./test/settle');
  afterEach(() => settleAnswers());
}
