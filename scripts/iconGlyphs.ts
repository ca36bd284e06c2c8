// Writes src/pages/widgets/primitives/iconGlyphs.ts: the glyphs of the two icon fonts that the app uses.
// The full glyph maps are large; the web bundle carries only these. Run it after using a new
// icon name (the type check names any glyph that is missing): `npx tsx scripts/iconGlyphs.ts`,
// then cut the fonts to the new list: `npx tsx scripts/iconFonts.ts`.
//
// A name counts as used where the type checker expects an icon name of a family there (a `name`
// prop, a typed table of icons), so other texts that happen to be glyph names do not count.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import {
  MaterialCommunityIconsGlyphs,
  MaterialIconsGlyphs,
} from '../src/pages/widgets/primitives/iconGlyphs';

import { ROOT } from './webBuild';

const MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const FAMILIES = [
  {
    name: 'MaterialCommunityIcons',
    json: 'MaterialCommunityIcons.json',
    cut: MaterialCommunityIconsGlyphs,
  },
  { name: 'MaterialIcons', json: 'MaterialIcons.json', cut: MaterialIconsGlyphs },
];

const config = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
const program = ts.createProgram(parsed.fileNames, parsed.options);
const checker = program.getTypeChecker();

const sameSet = (a: Set<string>, b: Set<string>) =>
  a.size === b.size && [...a].every((x) => b.has(x));
const cutNames = FAMILIES.map((f) => new Set(Object.keys(f.cut)));
const used = FAMILIES.map(() => new Set<string>());

/** Which family's icon name the checker expects at this text, if any. */
function familyAt(node: ts.Expression): number {
  const type = checker.getContextualType(node);
  if (!type?.isUnion()) return -1;
  const names = new Set<string>();
  for (const t of type.types) {
    if (t.isStringLiteral()) names.add(t.value);
    else if (!(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) return -1;
  }
  return cutNames.findIndex((cut) => sameSet(cut, names));
}

const src = path.join(ROOT, 'src') + path.sep;
for (const file of program.getSourceFiles()) {
  if (
    !file.fileName.startsWith(src.split(path.sep).join('/')) ||
    /\.test\.tsx?$/.test(file.fileName)
  )
    continue;
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const family = familyAt(node);
      if (family >= 0) used[family].add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

let out = '// Written by scripts/iconGlyphs.ts.\n';
FAMILIES.forEach((family, i) => {
  const glyphs = JSON.parse(fs.readFileSync(path.join(MAPS, family.json), 'utf8')) as Record<
    string,
    number
  >;
  const unknown = [...used[i]].filter((n) => !(n in glyphs));
  if (unknown.length) throw new Error(`${family.name} has no glyph ${unknown.join(', ')}`);
  const entries = [...used[i]].sort().map((n) => `  '${n}': ${glyphs[n]},`);
  out += `\nexport const ${family.name}Glyphs = {\n${entries.join('\n')}\n} as const;\n`;
});
const target = path.join(ROOT, 'src/pages/widgets/primitives/iconGlyphs.ts');
fs.writeFileSync(target, out);
spawnSync('npx', ['prettier', '--write', target], { cwd: ROOT, stdio: 'ignore' });
console.log('wrote src/pages/widgets/primitives/iconGlyphs.ts');
