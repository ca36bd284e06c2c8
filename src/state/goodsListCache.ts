import { decodeList, failList, skipElement } from '../common/decode';
import {
  isJsonObject,
  type JsonObject,
  JsonNumber,
  type JsonValue,
  parseJson,
  stringifyJson,
} from '../common/json';
import { STORED } from '../common/spUtils';
import { utf8Length } from '../common/utf8';
import { Category } from '../models/category';
import { Goods } from '../models/goods';
import { DecodeError } from '../models/record';
import { Preferences } from '../platform/preferences';
import { platform } from '../platform/services';

export const OFFLINE_LISTS_PREFERENCE_KEY = STORED.offlineLists.key;
const OFFLINE_CATEGORIES_PREFERENCE_KEY = STORED.offlineCategories.key;

/** The most lists kept; the one stored longest ago goes first. */
const OFFLINE_MAX_LISTS = 24;

/**
 * The most the kept lists may take, in UTF-8 bytes of their stored text: a first page of ten
 * goods is about 15 KB, so this holds the 24 lists with room to spare, and stays small beside
 * the history's 1 MiB.
 */
const OFFLINE_MAX_BYTES = 384 * 1024;

// Lower than the history's order: when the storage is full the kept lists go first.
const GIVE_WAY_ORDER = -1;

const EMPTY_TEXT = '{"lists":[]}';

/** A list's first page as it was last received, with the time it came. */
interface KeptList<T = Goods> {
  readonly items: readonly T[];
  readonly keptAt: Date;
}

/** A record that can be kept: encoded by its `toJson`, decoded by the cache's `decode`. */
interface Keepable {
  toJson(): JsonObject;
}

interface Entry<T> {
  readonly key: string;
  readonly storedAt: number;
  readonly items: readonly T[];
  /** The entry's JSON text, made once. */
  readonly text: string;
  readonly bytes: number;
}

interface Loaded<T> {
  readonly prefs: Preferences;
  /** The stored longest ago first. */
  entries: Entry<T>[];
}

function entryOf<T extends Keepable>(key: string, storedAt: number, items: readonly T[]): Entry<T> {
  const list = items.map((g) => stringifyJson(g.toJson())).join(',');
  const text = `{"key":${JSON.stringify(key)},"storedAt":${storedAt},"items":[${list}]}`;
  return { key, storedAt, items, text, bytes: utf8Length(text) };
}

const READ_POLICY = skipElement('KeptListCache: a kept list cannot be read, dropped');

/** The entries of a stored text; what cannot be read is left out, never thrown. */
function readEntries<T extends Keepable>(
  text: string | null,
  decode: (json: JsonObject) => T,
): Entry<T>[] {
  if (text === null) return [];
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch (error) {
    console.warn('KeptListCache: the kept lists cannot be read, dropped', error);
    return [];
  }
  const lists = isJsonObject(json) ? json.lists : undefined;
  if (!Array.isArray(lists)) {
    console.warn('KeptListCache: the kept lists are not in their format, dropped');
    return [];
  }
  const item = (value: JsonValue, where: string): T => {
    if (!isJsonObject(value)) throw new DecodeError(where, 'an item that is not an object');
    return decode(value);
  };
  const entry = (value: JsonValue, where: string): Entry<T> => {
    if (!isJsonObject(value)) throw new DecodeError(where, 'not an object');
    const { key, storedAt } = value;
    if (typeof key !== 'string') throw new DecodeError(where, 'no key');
    if (!(storedAt instanceof JsonNumber) || !Number.isFinite(storedAt.value))
      throw new DecodeError(where, 'no time');
    return entryOf(key, storedAt.value, decodeList(value.items, `${where}.items`, item, failList));
  };
  const entries: Entry<T>[] = [];
  for (const e of decodeList(lists, 'lists', entry, READ_POLICY)) {
    // One entry a key: a later one is the newer.
    const i = entries.findIndex((kept) => kept.key === e.key);
    if (i >= 0) entries.splice(i, 1);
    entries.push(e);
  }
  return entries;
}

/**
 * The first pages of the lists the user has seen, kept on the device with the time they came,
 * to be shown when the backend cannot be reached. Bounded in number and size; when the device's
 * storage is full they give way before anything else. The stored text is read on the first
 * use, not at start.
 */
export class KeptListCache<T extends Keepable> {
  private loaded: Loaded<T> | null = null;

  constructor(
    readonly preferenceKey: string,
    private readonly decode: (json: JsonObject) => T,
    private readonly openStore: () => Promise<Preferences> = () => Preferences.open(),
    readonly maxLists = OFFLINE_MAX_LISTS,
    readonly maxBytes = OFFLINE_MAX_BYTES,
  ) {}

  /** Lets the kept lists give way first when the storage is full; reads nothing yet. */
  async initialize(): Promise<void> {
    const prefs = await this.openStore();
    if (this.loaded?.prefs !== prefs) this.register(prefs);
  }

  /** Keeps the list's first page, as received now. */
  async put(key: string, items: readonly T[]): Promise<void> {
    const loaded = await this.load();
    const entry = entryOf(key, platform('clock').now().getTime(), items);
    loaded.entries = [...loaded.entries.filter((e) => e.key !== key), entry];
    this.fit(loaded);
    this.store(loaded);
  }

  /** The kept first page of the list, or null. */
  async get(key: string): Promise<KeptList<T> | null> {
    const loaded = await this.load();
    const entry = loaded.entries.find((e) => e.key === key);
    return entry === undefined ? null : { items: entry.items, keptAt: new Date(entry.storedAt) };
  }

  /** The keys kept, the stored longest ago first. */
  async keys(): Promise<string[]> {
    return (await this.load()).entries.map((e) => e.key);
  }

  private async load(): Promise<Loaded<T>> {
    const prefs = await this.openStore();
    // A store opened anew (another device storage) has its own lists.
    if (this.loaded?.prefs === prefs) return this.loaded;
    let text: string | null = null;
    try {
      text = prefs.getString(this.preferenceKey);
    } catch (error) {
      console.warn('KeptListCache: the kept lists cannot be read, dropped', error);
    }
    const loaded: Loaded<T> = { prefs, entries: readEntries(text, this.decode) };
    // A stored text over today's bounds (an older version's) is cut at its next write.
    this.fit(loaded);
    this.loaded = loaded;
    this.register(prefs);
    return loaded;
  }

  private register(prefs: Preferences): void {
    prefs.setReclaimer(this.preferenceKey, () => this.shrinkForSpace(prefs), GIVE_WAY_ORDER);
  }

  private fit(loaded: Loaded<T>): void {
    const { entries } = loaded;
    let bytes = entries.reduce((n, e) => n + e.bytes + 1, EMPTY_TEXT.length);
    while (entries.length > 0 && (entries.length > this.maxLists || bytes > this.maxBytes)) {
      bytes -= entries.shift()!.bytes + 1;
    }
  }

  /** The storage is full: the list stored longest ago goes; null when none is left. */
  private shrinkForSpace(prefs: Preferences): string | null {
    let loaded = this.loaded;
    if (loaded?.prefs !== prefs) {
      // Not read yet in this run: read now, so that the kept text can give way.
      let text: string | null = null;
      try {
        text = prefs.getString(this.preferenceKey);
      } catch {
        // unreadable: nothing worth keeping
      }
      if (text === null) return null;
      loaded = { prefs, entries: readEntries(text, this.decode) };
      this.loaded = loaded;
      if (loaded.entries.length === 0) return text.length > EMPTY_TEXT.length ? EMPTY_TEXT : null;
    }
    if (loaded.entries.length === 0) return null;
    loaded.entries.shift();
    console.warn('KeptListCache: storage full, the oldest kept list dropped');
    return this.textOf(loaded);
  }

  private textOf(loaded: Loaded<T>): string {
    return `{"lists":[${loaded.entries.map((e) => e.text).join(',')}]}`;
  }

  private store(loaded: Loaded<T>): void {
    loaded.prefs
      .setString(this.preferenceKey, this.textOf(loaded))
      .catch((error: unknown) => console.warn('KeptListCache: storing the lists failed', error));
  }
}

/** The first pages of goods lists. */
export class GoodsListCache extends KeptListCache<Goods> {
  constructor(
    openStore?: () => Promise<Preferences>,
    maxLists = OFFLINE_MAX_LISTS,
    maxBytes = OFFLINE_MAX_BYTES,
  ) {
    super(
      OFFLINE_LISTS_PREFERENCE_KEY,
      (json) => Goods.fromJson(json),
      openStore,
      maxLists,
      maxBytes,
    );
  }
}

/** The app's kept goods lists. */
export const goodsListCache = new GoodsListCache();

/**
 * The level-2 categories of each level-1 category seen, by its cid: without them the category
 * page could reach no kept goods but those of the level-1 selection alone. A few KB each.
 */
export const categoryListCache = new KeptListCache<Category>(
  OFFLINE_CATEGORIES_PREFERENCE_KEY,
  (json) => Category.fromJson(json),
  undefined,
  64,
  64 * 1024,
);

/** The loader's answer: the fresh goods, or the kept first page when no fresh ones could be had. */
type KeptOrFresh = readonly Goods[] | KeptList;

/**
 * A page loader whose first page is kept, and answered from the kept copy when the backend
 * cannot give it: no connection, a failure status or an answer that cannot be read. Without a
 * kept copy the failure stands. Later pages are never kept.
 */
export function keepingFirstPage<Q>(
  cache: GoodsListCache,
  keyOf: (query: Q) => string,
  load: (start: number, query: Q, signal?: AbortSignal) => Promise<readonly Goods[]>,
): (start: number, query: Q, signal?: AbortSignal) => Promise<KeptOrFresh> {
  return async (start, query, signal) => {
    if (start !== 0) return load(start, query, signal);
    const key = keyOf(query);
    let items: readonly Goods[];
    try {
      items = await load(start, query, signal);
    } catch (error) {
      // Given up by the list itself: nobody is waiting for a copy.
      if (signal?.aborted) throw error;
      let kept: KeptList | null = null;
      try {
        kept = await cache.get(key);
      } catch (cacheError) {
        console.warn('KeptListCache: no kept list to show', cacheError);
      }
      if (kept === null) throw error;
      console.warn(`GoodsListCache: showing the list kept for ${key}`, error);
      return kept;
    }
    cache
      .put(key, items)
      .catch((error: unknown) => console.warn('KeptListCache: keeping the list failed', error));
    return items;
  };
}
