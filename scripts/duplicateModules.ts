// Fails when an Expo or React Native module is installed more than once. Two copies of a native
// module get linked into the phone build side by side (or the wrong one is linked), which the
// web build never shows. Usage: tsx scripts/duplicateModules.ts [package-lock.json]
import fs from 'node:fs';
import path from 'node:path';

interface LockEntry {
  version?: string;
  link?: boolean;
  [field: string]: unknown;
}

interface LockFile {
  packages?: Record<string, LockEntry>;
}

/**
 * Expo's and React Native's runtime modules, by name. The `@expo/` and `@react-native/` scopes
 * hold build tools and JavaScript helpers, which may differ between the tools that use them.
 */
export function isNativeStackModule(name: string): boolean {
  return /^(expo|expo-.+|react-native|react-native-.+|@react-native-[^/]+\/.+)$/.test(name);
}

/** The package name of a lock-file path such as node_modules/a/node_modules/@s/b. */
function nameOf(lockPath: string): string | null {
  const at = lockPath.lastIndexOf('node_modules/');
  return at < 0 ? null : lockPath.slice(at + 'node_modules/'.length);
}

/** Each module installed more than once, with every path and version it has. */
export function duplicateModules(lock: LockFile): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [lockPath, entry] of Object.entries(lock.packages ?? {})) {
    const name = nameOf(lockPath);
    if (name === null || entry.link || !isNativeStackModule(name)) continue;
    const copies = found.get(name) ?? [];
    copies.push(`${lockPath}@${entry.version ?? '?'}`);
    found.set(name, copies);
  }
  for (const [name, copies] of found) if (copies.length < 2) found.delete(name);
  return found;
}

function main(): void {
  const file = path.resolve(process.argv[2] ?? 'package-lock.json');
  const lock = JSON.parse(fs.readFileSync(file, 'utf8')) as LockFile;
  if (!lock.packages) {
    console.error(`${file}: no "packages" map (a lock file of npm 7 or later is needed)`);
    process.exit(1);
  }
  const dups = duplicateModules(lock);
  if (dups.size === 0) {
    console.log(`One copy of every Expo and React Native module in ${path.basename(file)}.`);
    return;
  }
  console.error('Expo or React Native modules installed more than once:');
  for (const [name, copies] of dups) console.error(`  ${name}: ${copies.join(', ')}`);
  console.error(
    'Declare the version the Expo SDK wants (npx expo install --check) so npm keeps one.',
  );
  process.exit(1);
}

if (require.main === module) main();
