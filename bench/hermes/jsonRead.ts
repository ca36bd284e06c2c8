// Run under Hermes by bench/hermes.bench.ts: the app's reader with Goods.fromJson against the
// engine's own JSON.parse on the same answer, taken in turns.
import { type JsonObject, parseJson } from '../../src/common/json';
import { Goods } from '../../src/models/goods';
import { pageAnswer, searchAnswer } from './answers';

declare const print: (...args: unknown[]) => void;

function readGoods(text: string): Goods[] {
  const hits = (parseJson(text) as { hits: JsonObject[] }).hits;
  return hits.map((h) => Goods.fromJson(h));
}

function plain(text: string): unknown {
  return (JSON.parse(text) as { hits: unknown[] }).hits;
}

/**
 * Both readings of the text in turns, `repeat` times each per round, which goes first changing
 * every round; the ratio is the median of the rounds' ratios, with the lowest and highest.
 */
function figure(name: string, text: string, rounds: number, repeat: number) {
  const ours: number[] = [];
  const engine: number[] = [];
  const ratios: number[] = [];
  const time = (read: (text: string) => unknown) => {
    const t0 = Date.now();
    for (let k = 0; k < repeat; k++) read(text);
    return (Date.now() - t0) / repeat;
  };
  for (let r = 0; r < rounds + 2; r++) {
    let a: number;
    let b: number;
    if (r % 2) {
      a = time(readGoods);
      b = time(plain);
    } else {
      b = time(plain);
      a = time(readGoods);
    }
    if (r < 2) continue; // warm-up
    ours.push(a);
    engine.push(b);
    ratios.push(a / Math.max(b, 0.001));
  }
  const mid = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
  const sorted = [...ratios].sort((x, y) => x - y);
  return {
    name,
    bytes: text.length,
    ours: mid(ours),
    engine: mid(engine),
    ratio: mid(ratios),
    low: sorted[0],
    high: sorted[sorted.length - 1],
    rounds,
  };
}

print(
  JSON.stringify([
    figure('20 goods', pageAnswer(20), 15, 40),
    figure('5,000 goods', searchAnswer(5000), 9, 1),
  ]),
);
