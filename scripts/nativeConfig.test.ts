import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readNativeBundle } from './nativeBundles';
import { manifestPermissions, permissionProblems, pngFacts } from './nativeConfig';

const STRIPPED = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
]
  .map((p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`)
  .join('\n');

const manifest = (extra = '') => `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${STRIPPED}
  ${extra}
  <application android:label="@string/app_name"/>
</manifest>`;

const IMAGE_LIBRARY = `<manifest><uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" /></manifest>`;
const FILE_LIBRARY = `<manifest>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
</manifest>`;

describe('Android permissions', () => {
  test('asked for and removed entries are told apart', () => {
    expect(manifestPermissions(manifest())).toEqual({
      requested: ['android.permission.INTERNET'],
      removed: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    });
  });

  test('the network alone, with what libraries add stripped, passes', () => {
    expect(
      permissionProblems(manifest(), {
        'expo-image': IMAGE_LIBRARY,
        'expo-file-system': FILE_LIBRARY,
      }),
    ).toEqual([]);
  });

  test.each([
    [
      'the app asks for vibration',
      manifest('<uses-permission android:name="android.permission.VIBRATE"/>'),
      {},
      'the app asks for android.permission.VIBRATE',
    ],
    [
      'a blocked permission is not removed',
      manifest().replace(/<uses-permission android:name="android.permission.VIBRATE"[^>]*>/, ''),
      {},
      'android.permission.VIBRATE is not removed',
    ],
    [
      'a library adds a permission nobody strips',
      manifest(),
      { 'some-camera': '<uses-permission android:name="android.permission.CAMERA"/>' },
      'some-camera adds android.permission.CAMERA',
    ],
    [
      'no network',
      manifest().replace('<uses-permission android:name="android.permission.INTERNET"/>', ''),
      {},
      'INTERNET is not asked for',
    ],
  ])('%s is reported', (_, appManifest, libraries, problem) => {
    expect(permissionProblems(appManifest, libraries)).toEqual([expect.stringContaining(problem)]);
  });
});

describe('icons', () => {
  test('the iOS icon is opaque and its corner is the logo background, not white', () => {
    const ios = pngFacts(fs.readFileSync(path.join(__dirname, '../images/icon_ios.png')));
    expect(ios).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    expect(ios.corner.slice(0, 3).every((c) => c >= 250)).toBe(false);
    const round = pngFacts(
      fs.readFileSync(path.join(__dirname, '../images/icon_circle_1024x1024.png')),
    );
    expect(round.hasAlpha).toBe(true);
    expect(round.corner[3]).toBe(0);
  });
});

describe('a phone export', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyaji-export-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'a1'), Buffer.alloc(300));
    fs.writeFileSync(path.join(dir, 'assets', 'f1'), Buffer.alloc(1000));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function exported(bundle: string, bytes: Buffer): void {
    fs.writeFileSync(path.join(dir, bundle), bytes);
    const assets = [
      { path: 'assets/a1', ext: 'png' },
      { path: 'assets/f1', ext: 'ttf' },
    ];
    fs.writeFileSync(
      path.join(dir, 'metadata.json'),
      JSON.stringify({ fileMetadata: { android: { bundle, assets } } }),
    );
  }

  const HBC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x63, 0, 0, 0]);

  test('with Hermes bytecode: its size and the asset sizes', () => {
    exported('index.hbc', HBC);
    expect(readNativeBundle(dir, 'android')).toMatchObject({
      bundleBytes: 12,
      assetCount: 2,
      assetBytes: 1300,
      assetBytesByType: { png: 300, ttf: 1000 },
    });
  });

  test.each([
    ['a plain JavaScript bundle', 'index.js', Buffer.from('var __BUNDLE_START_TIME__')],
    ['a .hbc file without the magic', 'index.hbc', Buffer.from('var x = 1;')],
    ['an empty .hbc file', 'index.hbc', Buffer.alloc(0)],
  ])('with %s: refused', (_, bundle, bytes) => {
    exported(bundle, bytes);
    expect(() => readNativeBundle(dir, 'android')).toThrow(/Hermes bytecode/);
  });

  test('without a bundle for the platform: refused', () => {
    exported('index.hbc', HBC);
    expect(() => readNativeBundle(dir, 'ios')).toThrow('ios: the export names no bundle');
  });
});
