// Writes src/pages/widgets/iconGlyphs.ts: the glyphs of the two icon fonts that the app uses.
// The full glyph maps are large; the web bundle carries only these. Run it after using a new
// icon name (the type check names any glyph that is missing): `npx tsx scripts/iconGlyphs.ts`,
// then cut the fonts to the new list: `npx tsx scripts/iconFonts.ts`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './webBuild';

const MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const FAMILIES = {
  MaterialCommunityIcons: 'MaterialCommunityIcons.json',
  MaterialIcons: 'MaterialIcons.json',
} as const;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

const files = sourceFiles(path.join(ROOT, 'src')).map((f) => fs.readFileSync(f, 'utf8'));
let out = '// Written by scripts/iconGlyphs.ts.\n';
for (const [family, json] of Object.entries(FAMILIES)) {
  const glyphs = JSON.parse(fs.readFileSync(path.join(MAPS, json), 'utf8')) as Record<
    string,
    number
  >;
  const used = new Set<string>();
  for (const text of files) {
    if (!new RegExp(`\\b${family}\\b`).test(text)) continue;
    for (const m of text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = m[1] ?? m[2];
      if (name in glyphs && name !== 'react') used.add(name);
    }
  }
  const entries = [...used].sort().map((n) => `  '${n}': ${glyphs[n]},`);
  out += `\nexport const ${family}Glyphs = {\n${entries.join('\n')}\n} as const;\n`;
}
const target = path.join(ROOT, 'src/pages/widgets/iconGlyphs.ts');
fs.writeFileSync(target, out);
spawnSync('npx', ['prettier', '--write', target], { cwd: ROOT, stdio: 'ignore' });
console.log('wrote src/pages/widgets/iconGlyphs.ts');
