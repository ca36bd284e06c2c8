// The phone bundles: Hermes bytecode and asset sizes of the Android and iOS exports.
import path from 'node:path';

import { exportNativeBundle, kb, type NativePlatform, ROOT } from '../scripts/nativeBundles';

export async function benchNative(): Promise<void> {
  for (const platform of ['android', 'ios'] as NativePlatform[]) {
    const t0 = Date.now();
    const bundle = exportNativeBundle(platform, path.join(ROOT, '.e2e', `native-${platform}`));
    const byType = Object.entries(bundle.assetBytesByType)
      .sort(([, a], [, b]) => b - a)
      .map(([ext, bytes]) => `${ext} ${kb(bytes)}`)
      .join(', ');
    console.log(
      `${platform}: Hermes bytecode ${kb(bundle.bundleBytes)}; ${bundle.assetCount} assets ${kb(bundle.assetBytes)} (${byType}); export ${((Date.now() - t0) / 1000).toFixed(0)} s`,
    );
  }
}
