import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
