// The sample backend writes its JSON itself, apart from the app's reader, so that the tests check
// the app against a second party: ids beyond 2^53 and prices such as 59.0 go on the wire exactly
// as written here.

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A JSON number kept as its text. */
export class JsonNumber {
  constructor(readonly text: string) {
    if (!NUMBER_TEXT.test(text)) throw new SyntaxError(`not a JSON number: ${text}`);
  }

  /** Integers stay integers unless `real`; reals always carry a point (59.0). */
  static of(value: number, real = false): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    const text = plainDecimal(value);
    return new JsonNumber(real && !text.includes('.') ? `${text}.0` : text);
  }

  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function stringifyJson(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return String(v);
  if (v instanceof JsonNumber) return v.text;
  if (Array.isArray(v)) return `[${v.map(stringifyJson).join(',')}]`;
  if (typeof v !== 'object') throw new TypeError(`${typeof v} has no JSON form`);
  const members: string[] = [];
  for (const [key, value] of Object.entries(v)) {
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${stringifyJson(value)}`);
  }
  return `{${members.join(',')}}`;
}

/** The shortest decimal that reads back as `value`, without an exponent (1e-7 is 0.0000001). */
function plainDecimal(value: number): string {
  const s = String(value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', exp] = m;
  const digits = int + frac;
  const point = int.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
