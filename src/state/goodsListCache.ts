import { isJsonObject, JsonNumber, type JsonValue, parseJson, stringifyJson } from '../common/json';
import { Goods } from '../models/goods';
import { Preferences } from '../platform/preferences';
import { platform } from '../platform/services';
import { utf8Length } from './historyState';

export const OFFLINE_LISTS_PREFERENCE_KEY = 'offlineListsPreferenceKey';

/** The most lists kept; the one stored longest ago goes first. */
export const OFFLINE_MAX_LISTS = 24;

/**
 * The most the kept lists may take, in UTF-8 bytes of their stored text: a first page of ten
 * goods is about 15 KB, so this holds the 24 lists with room to spare, and stays small beside
 * the history's 1 MiB.
 */
export const OFFLINE_MAX_BYTES = 384 * 1024;

// Lower than the history's order: when the storage is full the kept lists go first.
const GIVE_WAY_ORDER = -1;

const EMPTY_TEXT = '{"lists":[]}';

/** A list's first page as it was last received, with the time it came. */
export interface KeptList {
  readonly items: readonly Goods[];
  readonly keptAt: Date;
}

interface Entry {
  readonly key: string;
  readonly storedAt: number;
  readonly items: readonly Goods[];
  /** The entry's JSON text, made once. */
  readonly text: string;
  readonly bytes: number;
}

interface Loaded {
  readonly prefs: Preferences;
  /** The stored longest ago first. */
  entries: Entry[];
}

function entryOf(key: string, storedAt: number, items: readonly Goods[]): Entry {
  const goods = items.map((g) => stringifyJson(g.toJson())).join(',');
  const text = `{"key":${JSON.stringify(key)},"storedAt":${storedAt},"goods":[${goods}]}`;
  return { key, storedAt, items, text, bytes: utf8Length(text) };
}

/** The entries of a stored text; what cannot be read is left out, never thrown. */
function readEntries(text: string | null): Entry[] {
  if (text === null) return [];
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch (error) {
    console.warn('GoodsListCache: the kept lists cannot be read, dropped', error);
    return [];
  }
  const lists = isJsonObject(json) ? json.lists : undefined;
  if (!Array.isArray(lists)) {
    console.warn('GoodsListCache: the kept lists are not in their format, dropped');
    return [];
  }
  const entries: Entry[] = [];
  for (const list of lists) {
    try {
      if (!isJsonObject(list)) throw new Error('not an object');
      const { key, storedAt, goods } = list;
      if (typeof key !== 'string') throw new Error('no key');
      if (!(storedAt instanceof JsonNumber) || !Number.isFinite(storedAt.value))
        throw new Error('no time');
      if (!Array.isArray(goods)) throw new Error('no goods');
      const items = goods.map((g) => {
        if (!isJsonObject(g)) throw new Error('a goods that is not an object');
        return Goods.fromJson(g);
      });
      // One entry a key: a later one is the newer.
      const i = entries.findIndex((e) => e.key === key);
      if (i >= 0) entries.splice(i, 1);
      entries.push(entryOf(key, storedAt.value, items));
    } catch (error) {
      console.warn('GoodsListCache: a kept list cannot be read, dropped', error);
    }
  }
  return entries;
}

/**
 * The first pages of the goods lists the user has seen, kept on the device with the time they
 * came, to be shown when the backend cannot be reached. Bounded in number and size; when the
 * device's storage is full they give way before anything else. The stored text is read on the
 * first use, not at start.
 */
export class GoodsListCache {
  private loaded: Loaded | null = null;

  constructor(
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
  async put(key: string, items: readonly Goods[]): Promise<void> {
    const loaded = await this.load();
    const entry = entryOf(key, platform('clock').now().getTime(), items);
    loaded.entries = [...loaded.entries.filter((e) => e.key !== key), entry];
    this.fit(loaded);
    this.store(loaded);
  }

  /** The kept first page of the list, or null. */
  async get(key: string): Promise<KeptList | null> {
    const loaded = await this.load();
    const entry = loaded.entries.find((e) => e.key === key);
    return entry === undefined ? null : { items: entry.items, keptAt: new Date(entry.storedAt) };
  }

  /** The keys kept, the stored longest ago first. */
  async keys(): Promise<string[]> {
    return (await this.load()).entries.map((e) => e.key);
  }

  private async load(): Promise<Loaded> {
    const prefs = await this.openStore();
    // A store opened anew (another device storage) has its own lists.
    if (this.loaded?.prefs === prefs) return this.loaded;
    let text: string | null = null;
    try {
      text = prefs.getString(OFFLINE_LISTS_PREFERENCE_KEY);
    } catch (error) {
      console.warn('GoodsListCache: the kept lists cannot be read, dropped', error);
    }
    const loaded: Loaded = { prefs, entries: readEntries(text) };
    // A stored text over today's bounds (an older version's) is cut at its next write.
    this.fit(loaded);
    this.loaded = loaded;
    this.register(prefs);
    return loaded;
  }

  private register(prefs: Preferences): void {
    prefs.setReclaimer(
      OFFLINE_LISTS_PREFERENCE_KEY,
      () => this.shrinkForSpace(prefs),
      GIVE_WAY_ORDER,
    );
  }

  private fit(loaded: Loaded): void {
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
        text = prefs.getString(OFFLINE_LISTS_PREFERENCE_KEY);
      } catch {
        // unreadable: nothing worth keeping
      }
      if (text === null) return null;
      loaded = { prefs, entries: readEntries(text) };
      this.loaded = loaded;
      if (loaded.entries.length === 0) return text.length > EMPTY_TEXT.length ? EMPTY_TEXT : null;
    }
    if (loaded.entries.length === 0) return null;
    loaded.entries.shift();
    console.warn('GoodsListCache: storage full, the oldest kept list dropped');
    return this.textOf(loaded);
  }

  private textOf(loaded: Loaded): string {
    return `{"lists":[${loaded.entries.map((e) => e.text).join(',')}]}`;
  }

  private store(loaded: Loaded): void {
    loaded.prefs
      .setString(OFFLINE_LISTS_PREFERENCE_KEY, this.textOf(loaded))
      .catch((error: unknown) => console.warn('GoodsListCache: storing the lists failed', error));
  }
}

/** The app's kept lists. */
export const goodsListCache = new GoodsListCache();

/** The loader's answer: the fresh goods, or the kept first page when no fresh ones could be had. */
export type KeptOrFresh = readonly Goods[] | KeptList;

/**
 * A page loader whose first page is kept, and answered from the kept copy when the backend
 * cannot give it: no connection, a failure status or an answer that cannot be read. Without a
 * kept copy the failure stands. Later pages are never kept.
 */
export function keepingFirstPage<Q>(
  cache: GoodsListCache,
  keyOf: (query: Q) => string,
  load: (start: number, query: Q) => Promise<readonly Goods[]>,
): (start: number, query: Q) => Promise<KeptOrFresh> {
  return async (start, query) => {
    if (start !== 0) return load(start, query);
    const key = keyOf(query);
    let items: readonly Goods[];
    try {
      items = await load(start, query);
    } catch (error) {
      let kept: KeptList | null = null;
      try {
        kept = await cache.get(key);
      } catch (cacheError) {
        console.warn('GoodsListCache: no kept list to show', cacheError);
      }
      if (kept === null) throw error;
      console.warn(`GoodsListCache: showing the list kept for ${key}`, error);
      return kept;
    }
    cache
      .put(key, items)
      .catch((error: unknown) => console.warn('GoodsListCache: keeping the list failed', error));
    return items;
  };
}
