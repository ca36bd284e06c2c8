// Checks what `expo prebuild` generated for the phones: the permissions, the name, the
// identifiers, the icons and the splash.
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

const APP_NAME = '禾芽集';
const APP_ID = 'com.heyaji.app';

/**
 * What the app may ask for on Android: the network, and the network state, which the image
 * library reads to restart failed loads when the connection comes back.
 */
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** Permissions that libraries or the template add and the app must strip. */
const STRIPPED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

interface ManifestPermissions {
  requested: string[];
  removed: string[];
}

/** The <uses-permission> entries of a manifest: asked for, or removed from the merged manifest. */
export function manifestPermissions(xml: string): ManifestPermissions {
  const requested: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : requested).push(name);
  }
  return { requested, removed };
}

/**
 * The permission problems of the app's manifest merged with the manifests of the libraries:
 * a library's permission reaches the app unless the app removes it.
 */
export function permissionProblems(
  appManifest: string,
  libraryManifests: Record<string, string>,
): string[] {
  const app = manifestPermissions(appManifest);
  const problems: string[] = [];
  if (!app.requested.includes('android.permission.INTERNET'))
    problems.push('INTERNET is not asked for');
  for (const name of app.requested) {
    if (!ALLOWED_PERMISSIONS.includes(name)) problems.push(`the app asks for ${name}`);
  }
  for (const name of STRIPPED_PERMISSIONS) {
    if (!app.removed.includes(name))
      problems.push(`${name} is not removed (android.blockedPermissions)`);
  }
  for (const [library, xml] of Object.entries(libraryManifests)) {
    for (const name of manifestPermissions(xml).requested) {
      if (!ALLOWED_PERMISSIONS.includes(name) && !app.removed.includes(name)) {
        problems.push(`${library} adds ${name}, which the app does not remove`);
      }
    }
  }
  return problems;
}

/** The string values of a plist's top-level keys (enough for Info.plist). */
function plistStrings(xml: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g))
    out.set(m[1], m[2]);
  return out;
}

function plistKeys(xml: string): string[] {
  return [...xml.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]);
}

interface PngFacts {
  width: number;
  height: number;
  hasAlpha: boolean;
  /** The top-left pixel, [r, g, b, a]. */
  corner: [number, number, number, number];
}

/** Reads the size, the alpha channel and the top-left pixel of an 8-bit PNG. */
export function pngFacts(bytes: Buffer): PngFacts {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const depth = bytes[24];
  const colorType = bytes[25];
  const idat: Buffer[] = [];
  let hasTrns = false;
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'tRNS') hasTrns = true;
    at += 12 + length;
  }
  if (depth !== 8 || colorType === 3)
    throw new Error(`PNG of depth ${depth}, colour type ${colorType}`);
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType as 0 | 2 | 4 | 6];
  // Whatever the first row's filter, its first pixel is stored as it is.
  const raw = inflateSync(Buffer.concat(idat)).subarray(1, 1 + channels);
  const [r, g, b] = channels >= 3 ? [raw[0], raw[1], raw[2]] : [raw[0], raw[0], raw[0]];
  const a = channels === 4 ? raw[3] : channels === 2 ? raw[1] : 255;
  return {
    width,
    height,
    hasAlpha: colorType === 4 || colorType === 6 || hasTrns,
    corner: [r, g, b, a],
  };
}

function hexColour([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

interface AppJson {
  expo: {
    android: { adaptiveIcon: { backgroundColor: string } };
    plugins: (string | [string, Record<string, unknown>])[];
  };
}

function pluginOptions(appJson: AppJson, name: string): Record<string, unknown> | undefined {
  for (const p of appJson.expo.plugins) if (Array.isArray(p) && p[0] === name) return p[1];
  return undefined;
}

function read(dir: string, file: string): string {
  const full = path.join(dir, file);
  if (!fs.existsSync(full)) throw new Error(`${file} was not generated`);
  return fs.readFileSync(full, 'utf8');
}

function xmlValue(xml: string, tag: string, name: string): string | undefined {
  return new RegExp(`<${tag} name="${name}"[^>]*>([^<]*)</${tag}>`).exec(xml)?.[1];
}

/** The manifests of the Android libraries that autolinking would link. */
function libraryManifests(nodeModules: string): Record<string, string> {
  const found: Record<string, string> = {};
  const visit = (dir: string, name: string) => {
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) found[name] = fs.readFileSync(manifest, 'utf8');
  };
  for (const entry of fs.readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const sub of fs.readdirSync(path.join(nodeModules, entry)))
        visit(path.join(nodeModules, entry, sub), `${entry}/${sub}`);
    } else visit(path.join(nodeModules, entry), entry);
  }
  return found;
}

export function checkAndroid(projectDir: string, appJson: AppJson): string[] {
  const problems: string[] = [];
  const res = 'android/app/src/main/res';
  const manifest = read(projectDir, 'android/app/src/main/AndroidManifest.xml');
  problems.push(
    ...permissionProblems(manifest, libraryManifests(path.join(projectDir, 'node_modules'))),
  );

  const strings = read(projectDir, `${res}/values/strings.xml`);
  if (!/android:label="@string\/app_name"/.test(manifest))
    problems.push('the app label is not @string/app_name');
  if (xmlValue(strings, 'string', 'app_name') !== APP_NAME)
    problems.push(`app_name is not ${APP_NAME}`);
  if (xmlValue(strings, 'string', 'expo_system_ui_user_interface_style') !== 'light') {
    problems.push('the light interface style is not applied (expo-system-ui)');
  }
  const gradle = read(projectDir, 'android/app/build.gradle');
  for (const key of ['namespace', 'applicationId']) {
    if (!new RegExp(`${key}\\s+['"]${APP_ID.replace(/\./g, '\\.')}['"]`).test(gradle)) {
      problems.push(`${key} is not ${APP_ID}`);
    }
  }

  // Icon: an adaptive icon of our foreground on our background colour.
  if (!/android:icon="@mipmap\/ic_launcher"/.test(manifest))
    problems.push('the app icon is not @mipmap/ic_launcher');
  const adaptive = read(projectDir, `${res}/mipmap-anydpi-v26/ic_launcher.xml`);
  if (!/<foreground android:drawable="@mipmap\/ic_launcher_foreground"/.test(adaptive)) {
    problems.push('the adaptive icon has no foreground');
  }
  const colors = read(projectDir, `${res}/values/colors.xml`);
  const iconBackground = appJson.expo.android.adaptiveIcon.backgroundColor.toUpperCase();
  if (!/<background android:drawable="@color\/iconBackground"/.test(adaptive)) {
    problems.push('the adaptive icon has no background colour');
  } else if (xmlValue(colors, 'color', 'iconBackground')?.toUpperCase() !== iconBackground) {
    problems.push(`the adaptive icon's background is not ${iconBackground}`);
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const file of [
      `mipmap-${density}/ic_launcher_foreground.webp`,
      `drawable-${density}/splashscreen_logo.png`,
    ]) {
      if (!fs.existsSync(path.join(projectDir, res, file))) problems.push(`${file} is missing`);
    }
  }

  // Splash: the splash theme on the launch activity, with our colour and logo.
  const splash = pluginOptions(appJson, 'expo-splash-screen');
  const styles = read(projectDir, `${res}/values/styles.xml`);
  if (!/android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest)) {
    problems.push('the launch activity does not use the splash theme');
  }
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) {
    problems.push('the splash theme shows no logo');
  }
  const splashColour = String(splash?.backgroundColor ?? '').toUpperCase();
  if (xmlValue(colors, 'color', 'splashscreen_background')?.toUpperCase() !== splashColour) {
    problems.push(`the splash background is not ${splashColour}`);
  }
  return problems.map((p) => `android: ${p}`);
}

export function checkIos(projectDir: string, appJson: AppJson): string[] {
  const problems: string[] = [];
  const plistFile = fs
    .readdirSync(path.join(projectDir, 'ios'))
    .find((d) => fs.existsSync(path.join(projectDir, 'ios', d, 'Info.plist')));
  if (!plistFile) return ['ios: no Info.plist was generated'];
  const appDir = `ios/${plistFile}`;
  const plist = read(projectDir, `${appDir}/Info.plist`);
  const strings = plistStrings(plist);
  if (strings.get('CFBundleDisplayName') !== APP_NAME)
    problems.push(`the display name is not ${APP_NAME}`);
  // A usage text means the app can ask for a protected resource (Face ID, camera …); it asks for none.
  for (const key of plistKeys(plist).filter((k) => k.endsWith('UsageDescription'))) {
    problems.push(`Info.plist carries ${key}`);
  }
  if (strings.get('UILaunchStoryboardName') !== 'SplashScreen')
    problems.push('the launch screen is not the splash');
  if (strings.get('UIUserInterfaceStyle') !== 'Light')
    problems.push('the interface style is not Light');
  const project = fs
    .readdirSync(path.join(projectDir, 'ios'))
    .find((d) => d.endsWith('.xcodeproj'));
  const pbx = project ? read(projectDir, `ios/${project}/project.pbxproj`) : '';
  const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== APP_ID))
    problems.push(`the bundle identifier is not ${APP_ID}`);

  // Icon: one opaque square whose corner is the logo's background, not white.
  const iconSet = `${appDir}/Images.xcassets/AppIcon.appiconset`;
  const contents = JSON.parse(read(projectDir, `${iconSet}/Contents.json`)) as {
    images: { filename?: string }[];
  };
  const iconFile = contents.images.find((i) => i.filename)?.filename;
  if (!iconFile) problems.push('the app icon set has no picture');
  else {
    const icon = pngFacts(fs.readFileSync(path.join(projectDir, iconSet, iconFile)));
    const white = icon.corner.slice(0, 3).every((c) => c >= 250);
    if (icon.width !== 1024 || icon.height !== 1024)
      problems.push(`the app icon is ${icon.width}×${icon.height}`);
    if (icon.hasAlpha) problems.push('the app icon has an alpha channel');
    if (white) problems.push('the app icon has a white square behind the logo');
  }

  // Splash: the storyboard with our logo on our colour.
  const storyboard = read(projectDir, `${appDir}/SplashScreen.storyboard`);
  if (!/image="SplashScreenLogo"/.test(storyboard)) problems.push('the splash shows no logo');
  for (const scale of ['image.png', 'image@2x.png', 'image@3x.png']) {
    if (
      !fs.existsSync(
        path.join(projectDir, appDir, 'Images.xcassets/SplashScreenLogo.imageset', scale),
      )
    ) {
      problems.push(`the splash logo ${scale} is missing`);
    }
  }
  const colourSet = JSON.parse(
    read(projectDir, `${appDir}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
  ) as { colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[] };
  const c = colourSet.colors[0]?.color.components;
  const splashColour = String(
    pluginOptions(appJson, 'expo-splash-screen')?.backgroundColor ?? '',
  ).toUpperCase();
  const found = c
    ? hexColour([c.red, c.green, c.blue].map((v) => Math.round(Number(v) * 255)))
    : 'none';
  if (found !== splashColour)
    problems.push(`the splash background is ${found}, not ${splashColour}`);
  return problems.map((p) => `ios: ${p}`);
}
