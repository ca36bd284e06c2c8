import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CARE_COLORS, DEFAULT_COLORS } from './theme';

const SRC = path.resolve(__dirname, '..');
const THEME = path.join(__dirname, 'theme.ts');

/** The app's source files, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// A colour written in a string: "#5D4037", "rgba(0,0,0,0.4)", a shadow's "0px 2px 4px rgb(…)".
const COLOUR = /['"`][^'"`\n]*(#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?)\()/;

test('colours and shadows are named in the theme, not written into the screens', () => {
  const found = sources(SRC)
    .filter((file) => file !== THEME)
    .flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => [`${path.relative(SRC, file)}:${i + 1}`, line.trim()])
        .filter(([, line]) => COLOUR.test(line)),
    );
  expect(found).toEqual([]);
});

test('the check sees the ways a colour is written', () => {
  for (const line of [
    "color: '#FFF',",
    "backgroundColor: 'rgba(0,0,0,0.4)',",
    "boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',",
    'fill="#1e88e5"',
    'border: `1px solid hsl(0 0% 50%)`',
  ])
    expect([line, COLOUR.test(line)]).toEqual([line, true]);
  expect(COLOUR.test("color: Colors.primary, // not '#'")).toBe(false);
});

/** The relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

test.each([
  ['the usual look', DEFAULT_COLORS],
  ['care mode', CARE_COLORS],
])(
  'in %s the toast is at least 80 %% opaque and its white text reads over white',
  (_look, colors) => {
    const [r, g, b, alpha] = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/
      .exec(colors.toast.replace(/\s/g, ''))!
      .slice(1)
      .map(Number);
    expect(alpha).toBeGreaterThanOrEqual(0.8);
    // Over the lightest content there is: a white page.
    const over = [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
    const contrast = (luminance([255, 255, 255]) + 0.05) / (luminance(over) + 0.05);
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  },
);
