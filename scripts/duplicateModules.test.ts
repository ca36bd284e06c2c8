import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { duplicateModules, isNativeStackModule } from './duplicateModules';
import fixture from './fixtures/duplicateFont.lock.json';

const ROOT = path.resolve(__dirname, '..');

test.each([
  ['expo', true],
  ['expo-font', true],
  ['react-native', true],
  ['react-native-screens', true],
  ['@react-native-async-storage/async-storage', true],
  ['@expo/env', false],
  ['@expo/vector-icons', false],
  ['@react-native/normalize-colors', false],
  ['eslint-config-expo', false],
  ['jest-expo', false],
  ['expo-', false],
])('%s is checked: %s', (name, checked) => {
  expect(isNativeStackModule(name)).toBe(checked);
});

test('finds every module installed twice, at another version or at the same one', () => {
  expect(Object.fromEntries(duplicateModules(fixture))).toEqual({
    'expo-font': [
      'node_modules/expo-font@59.0.0',
      'node_modules/expo/node_modules/expo-font@58.0.12',
    ],
    '@react-native-async-storage/async-storage': [
      'node_modules/@react-native-async-storage/async-storage@2.2.0',
      'node_modules/some-lib/node_modules/@react-native-async-storage/async-storage@2.2.0',
    ],
  });
});

function run(lockFile: string) {
  return spawnSync(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'scripts/duplicateModules.ts', lockFile],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
}

test('the command fails on the fixture and names the copies', () => {
  const result = run('scripts/fixtures/duplicateFont.lock.json');
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(
    'expo-font: node_modules/expo-font@59.0.0, node_modules/expo/node_modules/expo-font@58.0.12',
  );
  expect(result.stderr).not.toContain('@expo/env');
});

test("the project's own lock file holds one copy of each", () => {
  const result = run('package-lock.json');
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
});
