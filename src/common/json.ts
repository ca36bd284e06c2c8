import { parse, stringify } from 'lossless-json';

/**
 * A JSON number exactly as it was written: whether it came as an integer or a real
 * survives any number of decode and encode cycles, and integers beyond 2^53 keep
 * every digit.
 */
export class JsonNumber {
  /** The JSON text of the number, as received (or as made by `of`). */
  readonly text: string;
  /** True for a JSON integer: no point and no exponent. */
  readonly isInteger: boolean;

  constructor(text: string) {
    this.text = text;
    this.isInteger = !/[.eE]/.test(text);
  }

  /** A number made by the app itself: integers stay integers, others become reals. */
  static of(value: number, real = false): JsonNumber {
    if (!Number.isFinite(value)) throw new Error(`JsonNumber: not a finite number: ${value}`);
    if (Number.isInteger(value) && !real) return new JsonNumber(String(value));
    return new JsonNumber(realText(value));
  }

  /** The nearest double. */
  get value(): number {
    return Number(this.text);
  }

  /**
   * A key under which numerically equal numbers meet: 7 and 7.0 give the same key,
   * and integers beyond 2^53 keep every digit.
   */
  get key(): string {
    if (this.isInteger) return BigInt(this.text).toString();
    const v = this.value;
    return Number.isInteger(v) ? BigInt(v).toString() : String(v);
  }

  equals(other: JsonNumber): boolean {
    return this.key === other.key;
  }

  /** The number text shown to users: 59 for an integer, 59.0 or 19.9 for a real. */
  toString(): string {
    return this.isInteger ? BigInt(this.text).toString() : realText(this.value);
  }
}

/** The shortest decimal that reads back as the same double, with at least one digit after the point. */
function realText(v: number): string {
  let s = String(v);
  if (/e/i.test(s)) s = expandExponent(s);
  return s.includes('.') ? s : `${s}.0`;
}

function expandExponent(s: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  const point = int.length + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The number text of a number that may be absent: the empty text then. */
export function numberText(n: JsonNumber | null | undefined): string {
  return n == null ? '' : n.toString();
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const numberStringifiers = [
  {
    test: (v: unknown) => v instanceof JsonNumber,
    stringify: (v: unknown) => (v as JsonNumber).text,
  },
];

/** Parses JSON text; numbers become `JsonNumber`s. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (t: string) => new JsonNumber(t),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Writes JSON text; `JsonNumber`s are written exactly as they were read. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value, null, undefined, numberStringifiers);
  if (text === undefined) throw new Error('stringifyJson: value has no JSON form');
  return text;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** The JSON type of a value, as named in decoding errors. */
export function jsonTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'real';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'object') return 'object';
  return typeof v;
}
