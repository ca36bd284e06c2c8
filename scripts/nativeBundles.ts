// The phone bundles: `expo export` for Android and iOS, offline, and what came out of it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export type NativePlatform = 'android' | 'ios';

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function isHermesBytecode(bytes: Uint8Array): boolean {
  return bytes.length >= HERMES_MAGIC.length && HERMES_MAGIC.equals(bytes.subarray(0, 8));
}

interface NativeBundle {
  platform: NativePlatform;
  bundleFile: string;
  bundleBytes: number;
  assetCount: number;
  assetBytes: number;
  /** Asset bytes by file type ("png", "ttf" …). */
  assetBytesByType: Record<string, number>;
}

interface Metadata {
  fileMetadata?: Partial<
    Record<string, { bundle?: string; assets?: { path: string; ext: string }[] }>
  >;
}

/** Reads an export directory; throws unless it holds the platform's Hermes bytecode bundle. */
export function readNativeBundle(outDir: string, platform: NativePlatform): NativeBundle {
  const metaFile = path.join(outDir, 'metadata.json');
  if (!fs.existsSync(metaFile)) throw new Error(`${platform}: the export wrote no metadata.json`);
  const meta = JSON.parse(fs.readFileSync(metaFile, 'utf8')) as Metadata;
  const entry = meta.fileMetadata?.[platform];
  if (!entry?.bundle) throw new Error(`${platform}: the export names no bundle`);
  if (!entry.bundle.endsWith('.hbc')) {
    throw new Error(`${platform}: the bundle ${entry.bundle} is not Hermes bytecode (.hbc)`);
  }
  const bundleFile = path.join(outDir, entry.bundle);
  const bytes = fs.readFileSync(bundleFile);
  if (!isHermesBytecode(bytes)) {
    throw new Error(`${platform}: ${entry.bundle} does not start with the Hermes bytecode magic`);
  }
  const assetBytesByType: Record<string, number> = {};
  let assetBytes = 0;
  const assets = entry.assets ?? [];
  for (const asset of assets) {
    const size = fs.statSync(path.join(outDir, asset.path)).size;
    assetBytes += size;
    assetBytesByType[asset.ext] = (assetBytesByType[asset.ext] ?? 0) + size;
  }
  return {
    platform,
    bundleFile,
    bundleBytes: bytes.length,
    assetCount: assets.length,
    assetBytes,
    assetBytesByType,
  };
}

/** Builds the platform's bundle into outDir (emptied first) and reads it. */
export function exportNativeBundle(platform: NativePlatform, outDir: string): NativeBundle {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the ${platform} export failed (exit ${result.status ?? result.signal})`);
  }
  return readNativeBundle(outDir, platform);
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}
