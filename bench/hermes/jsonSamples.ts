// Seeded random JSON texts, some with tricky numbers, for comparing the two readings of the
// JSON reader: in the tests (V8) and in the Hermes bench, whose engine decides the fast reading.

/** A small seeded generator, so that a failure can be run again. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NUMBER_TEXTS = [
  '0',
  '-0',
  '7',
  '-7',
  '59',
  '59.0',
  '-59.0',
  '0.0',
  '-0.0',
  '19.9',
  '19.90',
  '1.00',
  '0.5',
  '-0.5',
  '1e3',
  '1E3',
  '1e-7',
  '2.5e+2',
  '1e400',
  '0.000001',
  '0.0000001',
  '98.5',
  '3.9',
  '1418508',
  '9007199254740992',
  '9007199254740993',
  '123456789012345',
  '1234567890123456',
  '99999999999.0',
  '999999999999.0',
  '1.0625',
  '0.1000000000000001',
  '12345678901.5',
];
const TEXTS = ['', 'a', '手机壳', '1.0', 'x:1.0,', 'e5', '\\u0031.0', '\\"', '[1.0]', '1e5', ' '];
const NAMES = ['id', 'price', 'a b', '2', '10', '__proto__', 'e', 'x1.0', 'price'];
const SPACE = ['', '', '', ' ', '\n', '\t '];

export function value(next: () => number, depth: number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const sp = () => pick(SPACE);
  const r = next();
  if (depth > 3 || r < 0.35) return pick(NUMBER_TEXTS);
  if (r < 0.5) return `"${pick(TEXTS)}"`;
  if (r < 0.55) return pick(['true', 'false', 'null']);
  const n = Math.floor(next() * 4);
  const items = Array.from({ length: n }, () => value(next, depth + 1));
  if (r < 0.75) return `[${sp()}${items.join(`${sp()},${sp()}`)}${sp()}]`;
  const members = items.map((v) => `"${pick(NAMES)}"${sp()}:${sp()}${v}`);
  return `{${sp()}${members.join(`${sp()},${sp()}`)}${sp()}}`;
}

/** The text with a few characters dropped, doubled or replaced. */
export function corrupted(text: string, next: () => number): string {
  let out = text;
  const edits = 1 + Math.floor(next() * 3);
  for (let k = 0; k < edits && out.length > 0; k++) {
    const at = Math.floor(next() * out.length);
    const c = '0.e-,:[]{}" 5'[Math.floor(next() * 13)];
    const kind = next();
    if (kind < 0.33) out = out.slice(0, at) + out.slice(at + 1);
    else if (kind < 0.66) out = out.slice(0, at) + c + out.slice(at);
    else out = out.slice(0, at) + c + out.slice(at + 1);
  }
  return out;
}
