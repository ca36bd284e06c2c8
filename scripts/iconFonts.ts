// Writes assets/fonts/*.ttf: the two icon fonts cut to the glyphs in src/pages/widgets/primitives/iconGlyphs.ts.
// Run it after scripts/iconGlyphs.ts whenever the glyph list changes: `npx tsx scripts/iconFonts.ts`.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  MaterialCommunityIconsGlyphs,
  MaterialIconsGlyphs,
} from '../src/pages/widgets/primitives/iconGlyphs';

import { ROOT } from './webBuild';

const SOURCE = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
export const CUT_FONTS_DIR = path.join(ROOT, 'assets/fonts');

/** Each cut font with the glyph map it must cover. */
export const ICON_FONTS: { file: string; glyphs: Record<string, number> }[] = [
  { file: 'MaterialCommunityIcons.ttf', glyphs: MaterialCommunityIconsGlyphs },
  { file: 'MaterialIcons.ttf', glyphs: MaterialIconsGlyphs },
];

async function main(): Promise<void> {
  fs.mkdirSync(CUT_FONTS_DIR, { recursive: true });
  for (const { file, glyphs } of ICON_FONTS) {
    const text = String.fromCodePoint(...Object.values(glyphs));
    const cut = await subsetFont(fs.readFileSync(path.join(SOURCE, file)), text, {
      targetFormat: 'sfnt',
      // Icons are drawn by code point; the ligature tables would only drag in more glyphs.
      keepFeatures: [],
      noLayoutClosure: true,
    });
    fs.writeFileSync(path.join(CUT_FONTS_DIR, file), cut);
    console.log(
      `wrote assets/fonts/${file}: ${Object.keys(glyphs).length} glyphs, ${(cut.length / 1024).toFixed(1)} KB`,
    );
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
