// The app's own code on Hermes, the phones' engine: transpiled by the project's Babel preset
// (the command-line Hermes has no classes), its helpers bundled in by esbuild.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { ROOT } from '../scripts/webBuild';

const HERMES = path.join(
  ROOT,
  'node_modules/hermes-engine-cli',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermes',
);

/** Bundles one entry for Hermes, every source file going through the app's Babel preset. */
async function hermesBundle(entry: string, outFile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile: outFile,
    bundle: true,
    format: 'iife',
    target: 'es2015',
    supported: { 'class-field': false, 'class-static-field': false, 'class-private-field': false },
    logLevel: 'error',
    plugins: [
      {
        name: 'babel-preset',
        setup(b) {
          b.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
            const source = await fs.promises.readFile(args.path, 'utf8');
            const result = await transformAsync(source, {
              filename: args.path,
              cwd: ROOT,
              babelrc: false,
              configFile: path.join(ROOT, 'babel.config.js'),
              caller: { name: 'metro', bundler: 'metro', platform: 'ios', isDev: false } as never,
              sourceType: 'unambiguous',
            });
            return { contents: result?.code ?? '', loader: 'js' };
          });
        },
      },
    ],
  });
}

export async function benchHermes(): Promise<void> {
  const out = path.join(ROOT, '.e2e', 'hermes', 'historyLoad.js');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await hermesBundle(path.join(ROOT, 'bench/hermes/historyLoad.ts'), out);
  const run = spawnSync(HERMES, ['-w', out], { encoding: 'utf8', maxBuffer: 16 << 20 });
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !line.startsWith('{')) {
    console.log(`Hermes: the history load did not run: ${line || run.stderr.slice(0, 500)}`);
    return;
  }
  const f = JSON.parse(line) as {
    bytes: number;
    goods: number;
    median: number;
    min: number;
    max: number;
    rounds: number;
  };
  console.log(
    `Hermes (hermes-engine-cli, no JIT): loading a full history at the cap (${(f.bytes / 1024).toFixed(0)} KB, ${f.goods} goods in 30 days): median ${f.median} ms, ${f.min}–${f.max} ms (${f.rounds} loads; target: at most 150 ms)`,
  );
  await benchHermesJson();
}

/** The app's JSON reader with `Goods.fromJson` against the engine's own JSON.parse. */
async function benchHermesJson(): Promise<void> {
  const out = path.join(ROOT, '.e2e', 'hermes', 'jsonRead.js');
  await hermesBundle(path.join(ROOT, 'bench/hermes/jsonRead.ts'), out);
  const run = spawnSync(HERMES, ['-w', out], { encoding: 'utf8', maxBuffer: 16 << 20 });
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !line.startsWith('[')) {
    console.log(`Hermes: the JSON reading did not run: ${line || run.stderr.slice(0, 500)}`);
    return;
  }
  const [check, ...figures] = JSON.parse(line) as [
    { mismatches: string[] },
    ...{
      name: string;
      bytes: number;
      ours: number;
      engine: number;
      ratio: number;
      low: number;
      high: number;
      rounds: number;
    }[],
  ];
  if (check.mismatches.length > 0) {
    console.log(
      `Hermes: the JSON reader reads otherwise than the exact reader: ${check.mismatches.join(' | ')}`,
    );
  }
  for (const f of figures) {
    console.log(
      `Hermes: an answer of ${f.name} (${(f.bytes / 1024).toFixed(0)} KB), parseJson → Goods.fromJson: median ${f.ours.toFixed(2)} ms against JSON.parse ${f.engine.toFixed(2)} ms: ${f.ratio.toFixed(2)}× (${f.low.toFixed(2)}–${f.high.toFixed(2)}× over ${f.rounds} rounds; target: at most 4×)`,
    );
  }
}
