// Decoding of JSON values into the app's records: lists under a named policy for a bad element,
// single objects, and the model texts kept in the store. Answers are read by `readAnswer`
// (networkUtil.ts); what they hold is decoded here.
import { DecodeError } from '../models/record';

import { isJsonObject, type JsonObject, type JsonValue, jsonTypeName, parseJson } from './json';

/** A record class: its `fromJson` makes one of its own instances from a JSON object. */
export interface ObjectDecoder<T> {
  new (...args: never[]): T;
  fromJson(map: JsonObject): unknown;
}

/** Decodes one element; `where` names it in errors ("hits[3]"). */
export type ElementDecoder<T> = (item: JsonValue, where: string) => T;

/** What a list does with an element that fails to decode. */
export type ListPolicy =
  /** The whole list fails with that element's error. */
  | { readonly bad: 'failList' }
  /** The element is left out; its error is logged under `note`. */
  | { readonly bad: 'skipElement'; readonly note: string; readonly level: 'warn' | 'debug' };

/** One bad element fails the list: nothing half-decoded is shown. */
export const failList: ListPolicy = { bad: 'failList' };

/** A bad element is left out and logged, the others kept. */
export function skipElement(note: string, level: 'warn' | 'debug' = 'warn'): ListPolicy {
  return { bad: 'skipElement', note, level };
}

/** The object `value` decoded by `decoder`; anything but an object fails, naming `where`. */
export function decodeObject<T>(
  value: JsonValue | undefined,
  where: string,
  decoder: ObjectDecoder<T>,
): T {
  if (!isJsonObject(value))
    throw new DecodeError(where, `expected object, got ${jsonTypeName(value)}`);
  return decoder.fromJson(value) as T;
}

/** An element decoder for a list of objects. */
export function objectOf<T>(decoder: ObjectDecoder<T>): ElementDecoder<T> {
  return (item, where) => decodeObject(item, where, decoder);
}

/**
 * The list `value` with each element decoded, in order. Anything but a list fails, naming
 * `where`; a bad element is handled by `policy`.
 */
export function decodeList<T>(
  value: JsonValue | undefined,
  where: string,
  decode: ElementDecoder<T>,
  policy: ListPolicy,
): T[] {
  if (!Array.isArray(value))
    throw new DecodeError(where, `expected array, got ${jsonTypeName(value)}`);
  if (policy.bad === 'failList') return value.map((item, i) => decode(item, `${where}[${i}]`));
  const out: T[] = [];
  value.forEach((item, i) => {
    try {
      out.push(decode(item, `${where}[${i}]`));
    } catch (error) {
      console[policy.level](policy.note, error, error instanceof Error ? (error.stack ?? '') : '');
    }
  });
  return out;
}

/**
 * A model from the JSON text a state holder stored; fails (a syntax or decode error naming
 * `name`) when the text is not such a model. What an absent or unreadable text means is the
 * holder's own affair.
 */
export function decodeStoredModel<T>(text: string, name: string, decoder: ObjectDecoder<T>): T {
  return decodeObject(parseJson(text), name, decoder);
}
