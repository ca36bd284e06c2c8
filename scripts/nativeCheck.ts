// CI's phone checks: both Hermes bundles build offline, and the native projects that prebuild
// generates (in a temporary copy, never in the work tree) ask for no more than the app needs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportNativeBundle, kb, type NativePlatform, ROOT } from './nativeBundles';
import { checkAndroid, checkIos } from './nativeConfig';

/** Not part of the project copy: installed, generated or built files. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.e2e',
  'dist',
  '.expo',
  'android',
  'ios',
  'coverage',
  'test-results',
]);

/** An Expo command that needs no network, its output kept for when it fails. */
function expoOffline(args: string[], cwd: string) {
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/** Every Expo module at the version SDK 58 wants (checked against the installed SDK's list). */
function sdkVersions(): void {
  const result = expoOffline(['install', '--check'], ROOT);
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('expo install --check: modules do not match the Expo SDK');
  }
  console.log('expo install --check: every module matches the SDK');
}

function bundles(tmp: string): void {
  for (const platform of ['android', 'ios'] as NativePlatform[]) {
    const bundle = exportNativeBundle(platform, path.join(tmp, `export-${platform}`));
    console.log(
      `${platform}: Hermes bytecode ${kb(bundle.bundleBytes)}, ${bundle.assetCount} assets ${kb(bundle.assetBytes)}`,
    );
  }
}

function prebuild(tmp: string): void {
  const copy = path.join(tmp, 'project');
  fs.cpSync(ROOT, copy, {
    recursive: true,
    filter: (src) => !LEFT_OUT.has(path.relative(ROOT, src)),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const result = expoOffline(['prebuild', '--no-install', '--clean'], copy);
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`prebuild failed (exit ${result.status ?? result.signal})`);
  }
  const appJson = JSON.parse(fs.readFileSync(path.join(copy, 'app.json'), 'utf8'));
  const problems = [...checkAndroid(copy, appJson), ...checkIos(copy, appJson)];
  if (problems.length) {
    throw new Error(
      `the generated native projects are not as the app wants them:\n  ${problems.join('\n  ')}`,
    );
  }
  console.log('prebuild: permissions, name, identifiers, icons and splash as configured');
}

function main(): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heyaji-native-'));
  try {
    sdkVersions();
    bundles(tmp);
    prebuild(tmp);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
