import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  jsonTypeName,
} from '../common/json';

/** A decoding failure; the message names the record and the key, e.g. "Goods.sku_id: expected text, got null". */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'DecodeError';
  }
}

/** How one JSON value is read and written. */
export interface Kind<T> {
  readonly name: string;
  decode(v: JsonValue, path: string): T;
  encode(v: T): JsonValue;
}

function mismatch(kind: string, v: JsonValue, path: string): never {
  throw new DecodeError(path, `expected ${kind}, got ${jsonTypeName(v)}`);
}

export const text: Kind<string> = {
  name: 'text',
  decode: (v, path) => (typeof v === 'string' ? v : mismatch('text', v, path)),
  encode: (v) => v,
};

export const number: Kind<JsonNumber> = {
  name: 'number',
  decode: (v, path) => (v instanceof JsonNumber ? v : mismatch('number', v, path)),
  encode: (v) => v,
};

export const boolean: Kind<boolean> = {
  name: 'boolean',
  decode: (v, path) => (typeof v === 'boolean' ? v : mismatch('boolean', v, path)),
  encode: (v) => v,
};

export function listOf<T>(item: Kind<T>): Kind<T[]> {
  return {
    name: `list of ${item.name}`,
    decode: (v, path) => {
      if (!Array.isArray(v)) return mismatch('array', v, path);
      const out = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) out[i] = item.decode(v[i], `${path}[${i}]`);
      return out;
    },
    encode: (v) => v.map((e) => item.encode(e)),
  };
}

/** A JSON object whose member values are all of one kind, read into an insertion-ordered map. */
export function mapOf<T>(value: Kind<T>): Kind<Map<string, T>> {
  return {
    name: `map of ${value.name}`,
    decode: (v, path) => {
      if (!isJsonObject(v)) return mismatch('object', v, path);
      const out = new Map<string, T>();
      for (const k of Object.keys(v)) out.set(k, value.decode(v[k], `${path}.${k}`));
      return out;
    },
    encode: (v) => {
      const out: JsonObject = {};
      for (const [k, e] of v) out[k] = value.encode(e);
      return out;
    },
  };
}

export interface Field<T, R extends boolean> {
  readonly kind: Kind<T>;
  readonly required: R;
}

export const required = <T>(kind: Kind<T>): Field<T, true> => ({ kind, required: true });
export const optional = <T>(kind: Kind<T>): Field<T, false> => ({ kind, required: false });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldDecl = Record<string, Field<any, boolean>>;

type KindOf<F> = F extends Field<infer T, boolean> ? T : never;

/**
 * The record's fields as the declaration gives them: required ones hold their value
 * (unset only in a record made empty), optional ones hold null when absent.
 */
export type FieldsOf<D extends FieldDecl> = {
  -readonly [K in keyof D as D[K] extends Field<unknown, true> ? K : never]: KindOf<D[K]>;
} & {
  -readonly [K in keyof D as D[K] extends Field<unknown, true> ? never : K]: KindOf<D[K]> | null;
};

export interface RecordInstance {
  toJson(): JsonObject;
}

export interface RecordClass<F> {
  new (init?: Partial<F>): F & RecordInstance;
  readonly recordName: string;
  /** Decodes a record from a string-keyed JSON map; fails with a `DecodeError`. */
  fromJson<T>(this: new (...args: never[]) => T, map: JsonObject): T;
  /** A kind that nests this record in another one. */
  readonly kind: Kind<F & RecordInstance>;
}

/** Builds a record class from its field declaration, given in JSON key order. */
export function defineRecord<D extends FieldDecl>(
  recordName: string,
  decl: D,
): RecordClass<FieldsOf<D>> {
  const keys = Object.keys(decl);
  const specs = keys.map((k) => decl[k]);
  type Self = Record<string, unknown>;

  function decodeInto(target: Self, v: JsonValue, path: string): void {
    if (!isJsonObject(v)) mismatch('object', v, path);
    const map = v as JsonObject;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const spec = specs[i];
      const raw = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
      if (raw === null || raw === undefined) {
        if (spec.required)
          throw new DecodeError(`${path}.${key}`, `expected ${spec.kind.name}, got null`);
        target[key] = null;
      } else {
        target[key] = spec.kind.decode(raw, `${path}.${key}`);
      }
    }
  }

  class RecordBase {
    static readonly recordName = recordName;

    constructor(init?: Partial<Self>) {
      const self = this as unknown as Self;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        const given = init?.[key];
        self[key] = given !== undefined ? given : specs[i].required ? undefined : null;
      }
    }

    static fromJson(this: new () => RecordBase, map: JsonObject): RecordBase {
      const r = new this();
      decodeInto(r as unknown as Self, map, recordName);
      return r;
    }

    static get kind(): Kind<RecordBase> {
      const Cls = this as unknown as new () => RecordBase;
      return {
        name: recordName,
        decode(v, path) {
          const r = new Cls();
          decodeInto(r as unknown as Self, v, path);
          return r;
        },
        encode: (r) => r.toJson(),
      };
    }

    toJson(): JsonObject {
      const self = this as unknown as Self;
      const out: JsonObject = {};
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        const value = self[key];
        if (value === undefined) throw new Error(`${recordName}.${key}: required field is unset`);
        out[key] = value === null ? null : specs[i].kind.encode(value);
      }
      return out;
    }
  }
  return RecordBase as unknown as RecordClass<FieldsOf<D>>;
}
