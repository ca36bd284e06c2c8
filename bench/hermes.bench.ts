// The app's own code on Hermes, the phones' engine: transpiled by the project's Babel preset
// (the command-line Hermes has no classes), its helpers bundled in by esbuild.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { ROOT } from '../scripts/webBuild';

export const HERMES = path.join(
  ROOT,
  'node_modules/hermes-engine-cli',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermes',
);

/** Bundles one entry for Hermes, every source file going through the app's Babel preset. */
export async function hermesBundle(entry: string, outFile: string): Promise<void> {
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
}
