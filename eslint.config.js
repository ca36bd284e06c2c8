const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const tests = ['**/*.test.ts', '**/*.test.tsx'];

// The plain layer (records, state holders, platform interfaces, the JSON reader, the backend
// client) runs and is tested under plain Node: nothing of React, React Native, Expo or the screens.
const plainLayer = ['src/models/**', 'src/state/**', 'src/platform/**', 'src/common/**'];

// Files there that are React or phone code by design.
const plainLayerExceptions = [
  // React providers and the agreement dialog
  'src/common/holders.tsx',
  'src/common/protocolModel.tsx',
  'src/common/themeProvider.tsx',
  // the phone's font-scale cap (React Native's Text)
  'src/common/fontScale.ts',
  // phone and web implementations of the platform interfaces
  'src/platform/asyncStorage.ts',
  'src/platform/asyncStorage.web.ts',
  'src/platform/linkingLauncher.ts',
  'src/platform/networkBack.ts',
  'src/platform/reactNativeDevice.ts',
  'src/platform/secureStorage.ts',
  'src/platform/shareSheet.ts',
  'src/platform/splash.ts',
];

const uiPackages =
  '^(?:react(?:-dom|-native)?|react-native-.+|@react-native(?:-[^/]+)?/.+|expo|expo-.+|@expo/.+|@react-navigation/.+|@shopify/flash-list)(?:/.*)?$';
const uiMessage = 'This layer runs under plain Node: no React, React Native or Expo here.';

// Pages show pictures through the shared picture widget only (loading, fallback, web sizes).
const pictureWidget = ['src/pages/widgets/picture.tsx', 'src/pages/widgets/picture.web.tsx'];
const imageMessage = 'Use the picture widget (src/pages/widgets/picture) for images.';
const fetchMessage = 'Screens reach the backend through NetworkUtil (src/common), not fetch.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', '.e2e/*', 'node_modules/*', 'coverage/*'] },
  {
    // Packages, then the project's files further up, then those beside, each block in
    // alphabetical order. Imports for their side effects alone keep their place (the font-size
    // cap comes first in main.tsx).
    name: 'import-order',
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    name: 'layers/plain',
    files: plainLayer,
    ignores: [...plainLayerExceptions, ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: uiPackages, message: uiMessage },
            {
              regex: '(?:^|/)(?:pages|routers)(?:/|$)',
              message: 'The plain layer must not depend on the screens or the routes.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(CallExpression[callee.name="require"], ImportExpression) > Literal[value=/^(?:react|expo|@expo|@react-native|@react-navigation|@shopify)/]',
          message: uiMessage,
        },
      ],
    },
  },
  {
    name: 'layers/pages-fetch',
    files: ['src/pages/**'],
    ignores: tests,
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: fetchMessage }],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self', 'global'].map((object) => ({
          object,
          property: 'fetch',
          message: fetchMessage,
        })),
      ],
    },
  },
  {
    name: 'layers/pages-images',
    files: ['src/pages/**'],
    ignores: [...pictureWidget, ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-image',
              importNames: ['Image', 'ImageBackground'],
              message: imageMessage,
            },
            {
              name: 'react-native',
              importNames: ['Image', 'ImageBackground'],
              message: imageMessage,
            },
          ],
        },
      ],
    },
  },
  {
    // The sample backend is a second, independent implementation of the contract; its tests may
    // use the app's decoders, which check that contract from the app's side.
    name: 'layers/server',
    files: ['server/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:\\.\\./)+src(?:/|$)',
              message: 'The sample backend uses no app code: it stands for the real backend.',
            },
          ],
        },
      ],
    },
  },
]);
