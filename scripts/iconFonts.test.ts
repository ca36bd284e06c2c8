import fs from 'node:fs';
import path from 'node:path';

import { CUT_FONTS_DIR, ICON_FONTS } from './iconFonts';
import { fontCodePoints } from './ttfCmap';

const FULL_FONTS = path.join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

describe.each(ICON_FONTS)('cut icon font $file', ({ file, glyphs }) => {
  const cut = fontCodePoints(fs.readFileSync(path.join(CUT_FONTS_DIR, file)));

  test('maps every glyph the app uses', () => {
    const missing = Object.entries(glyphs)
      .filter(([, point]) => !cut.has(point))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  test('holds little more than those glyphs', () => {
    expect(cut.size).toBeLessThanOrEqual(Object.keys(glyphs).length + 4);
  });
});

test('the cmap reader reads a full font: the cut glyphs are among its code points', () => {
  const full = fontCodePoints(fs.readFileSync(path.join(FULL_FONTS, 'MaterialIcons.ttf')));
  expect(full.size).toBeGreaterThan(2000);
  for (const point of Object.values(ICON_FONTS[1].glyphs)) expect(full.has(point)).toBe(true);
  expect(full.has(0x41)).toBe(false);
});
