// Builds the web app when it is missing, older than its sources, or built with other settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'images',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'assets',
];
const STAMP = '.build-settings.json';

/** The settings that Expo inlines into the build. */
type BuildSettings = Record<string, string>;

function newestSourceTime(entry: string): number {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(full))
    newest = Math.max(newest, newestSourceTime(path.join(entry, name)));
  return newest;
}

function isFresh(outDir: string, settings: BuildSettings): boolean {
  const stampFile = path.join(outDir, STAMP);
  if (!fs.existsSync(path.join(outDir, 'index.html')) || !fs.existsSync(stampFile)) return false;
  const stamp = JSON.stringify(settings);
  if (fs.readFileSync(stampFile, 'utf8') !== stamp) return false;
  const built = fs.statSync(stampFile).mtimeMs;
  return SOURCES.every((entry) => newestSourceTime(entry) <= built);
}

/** Builds into outDir unless an up-to-date build with the same settings is there. */
export function ensureWebBuild(outDir: string, settings: BuildSettings): void {
  if (isFresh(outDir, settings)) return;
  console.log(`Building the web app into ${path.relative(ROOT, outDir) || outDir} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('the web build failed');
  fs.writeFileSync(path.join(outDir, STAMP), JSON.stringify(settings));
}

/** The EXPO_PUBLIC_ settings of the environment, with the backend origin given. */
export function buildSettings(backendOrigin: string): BuildSettings {
  const settings: BuildSettings = { EXPO_PUBLIC_BACKEND_ORIGIN: backendOrigin };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined && !(name in settings))
      settings[name] = value;
  }
  return settings;
}
