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

/** Medians in ms of `rounds` turns, each reading the text `repeat` times with both. */
function figure(name: string, text: string, rounds: number, repeat: number) {
  const ours: number[] = [];
  const engine: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds + 2; r++) {
    const t0 = Date.now();
    for (let k = 0; k < repeat; k++) readGoods(text);
    const t1 = Date.now();
    for (let k = 0; k < repeat; k++) plain(text);
    const t2 = Date.now();
    if (r < 2) continue; // warm-up
    ours.push((t1 - t0) / repeat);
    engine.push((t2 - t1) / repeat);
    ratios.push((t1 - t0) / Math.max(t2 - t1, 0.001));
  }
  const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const sorted = [...ratios].sort((a, b) => a - b);
  return {
    name,
    bytes: text.length,
    goods: readGoods(text).length,
    ours: mid(ours),
    engine: mid(engine),
    ratio: mid(ratios),
    low: sorted[0],
    high: sorted[sorted.length - 1],
  };
}

print(
  JSON.stringify([
    figure('20 goods', pageAnswer(20), 9, 50),
    figure('5,000 goods', searchAnswer(5000), 7, 1),
  ]),
);
