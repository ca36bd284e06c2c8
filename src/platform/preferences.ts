import { type KeyValueStorage, platform } from './services';

// Each value is stored with a tag for its type, so that a text "true" never reads as a
// boolean and a value written by something else reads as a type error for its key alone.
const BOOL_TRUE = 'b:true';
const BOOL_FALSE = 'b:false';
const STRING_TAG = 's:';
const LIST_TAG = 'l:';

type Entry =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] }
  | { readonly type: 'unreadable'; readonly raw?: string };

type EntryType = Entry['type'];

// A value the storage could not hand out at all.
const UNREADABLE: Entry = { type: 'unreadable' };

/** A typed read found a value of another type (or one that cannot be read) under the key. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: EntryType,
    readonly found: EntryType,
  ) {
    super(`preference "${key}": expected ${expected}, found ${found}`);
    this.name = 'PreferenceTypeError';
  }
}

function decodeRaw(raw: string): Entry {
  if (raw.startsWith(STRING_TAG)) return { type: 'string', value: raw.slice(STRING_TAG.length) };
  if (raw === BOOL_TRUE) return { type: 'bool', value: true };
  if (raw === BOOL_FALSE) return { type: 'bool', value: false };
  if (raw.startsWith(LIST_TAG)) {
    try {
      const list: unknown = JSON.parse(raw.slice(LIST_TAG.length));
      if (Array.isArray(list) && list.every((e) => typeof e === 'string')) {
        return { type: 'stringList', value: list as string[] };
      }
    } catch {
      // falls through: not a list we wrote
    }
  }
  return { type: 'unreadable', raw };
}

/**
 * Runs asynchronous tasks one after another in the order they were given. A task given while
 * nothing is running starts at once, within the call.
 */
export class WriteQueue {
  private tail: Promise<void> | null = null;

  run<T>(task: () => Promise<T>): Promise<T> {
    const result: Promise<T> =
      this.tail === null ? new Promise<T>((resolve) => resolve(task())) : this.tail.then(task);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.tail = settled;
    void settled.then(() => {
      if (this.tail === settled) this.tail = null;
    });
    return result;
  }

  /** Completes when every task given so far has ended. */
  idle(): Promise<void> {
    return this.tail ?? Promise.resolve();
  }
}

const opened = new WeakMap<KeyValueStorage, Promise<Preferences>>();

/** Whether a refused write says the device's storage is full (a quota, a full disk). */
export function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22) {
    return true;
  }
  return (
    typeof message === 'string' &&
    /quota|disk is full|database is full|SQLITE_FULL|no space left|ENOSPC/i.test(message)
  );
}

/** Gives up some of a key's stored text; answers the shorter text, or null when none is left. */
type Shrink = () => string | null;

interface Reclaimer {
  readonly key: string;
  readonly shrink: Shrink;
  readonly order: number;
}

// Each write that the storage refuses for room is tried again after this many shrinks at most:
// room for every kept list and every day of history to go one by one.
const MAX_SHRINKS = 256;

type OutsideChange = readonly [key: string | null, raw: string | null];

/**
 * The app's preferences store: every key is read into memory once when the store is opened;
 * reads are answered from that copy, and writes change it at once and reach the device's
 * storage in the order they were made. Nothing is ever removed. Values changed by another tab
 * over the same storage replace those of the copy as they are told of, and each key's
 * watchers hear of it.
 */
export class Preferences {
  /** Waits between the attempts to open the store; one attempt more than there are waits. */
  static openRetryDelaysMs: readonly number[] = [150, 500];

  private readonly queue = new WriteQueue();
  // The keys that give way when storage is full, the first to go first.
  private reclaimers: Reclaimer[] = [];
  // Numbers the writes as made; `shrunkAt` holds the number when each reclaimable key last shrank.
  private writeCount = 0;
  private readonly shrunkAt = new Map<string, number>();
  // Writes made and not yet landed (or failed), by key.
  private readonly pending = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();
  // The raw text each key was last read or written with: a text read again is mostly this
  // very one, which compares at once, where a long history would take a pass to compare.
  private readonly lastRaw = new Map<string, string>();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, Entry>,
  ) {}

  /** The store over the installed storage; every opener gets the same one. */
  static open(): Promise<Preferences> {
    const storage = platform('storage');
    let store = opened.get(storage);
    if (store === undefined) {
      const loading = Preferences.loadWithRetries(storage);
      store = loading;
      opened.set(storage, loading);
      // A failed open is not kept, so that the next opener tries again.
      loading.catch(() => {
        if (opened.get(storage) === loading) opened.delete(storage);
      });
    }
    return store;
  }

  /** A storage that cannot be read at start is often only busy: it is asked again a few times. */
  private static async loadWithRetries(storage: KeyValueStorage): Promise<Preferences> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await Preferences.load(storage);
      } catch (error) {
        const wait = Preferences.openRetryDelaysMs[attempt];
        if (wait === undefined) throw error;
        console.warn(`Preferences: opening failed, trying again in ${wait} ms`, error);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  private static async load(storage: KeyValueStorage): Promise<Preferences> {
    // Told from before the first read, so that no change made elsewhere meanwhile is missed.
    let store: Preferences | null = null;
    const early: OutsideChange[] = [];
    const stop = storage.watch?.((key, raw) => {
      if (store === null) early.push([key, raw]);
      else store.changedElsewhere(key, raw);
    });
    try {
      store = await Preferences.read(storage);
    } catch (error) {
      stop?.();
      throw error;
    }
    for (const [key, raw] of early) store.changedElsewhere(key, raw);
    return store;
  }

  private static async read(storage: KeyValueStorage): Promise<Preferences> {
    const keys = await storage.getAllKeys();
    let pairs: readonly (readonly [string, string | null | undefined])[];
    try {
      pairs = await storage.multiGet(keys);
    } catch (error) {
      // One value the storage cannot hand out must not cost the others: read them one by one.
      console.warn('Preferences: batch read failed, reading keys one by one', error);
      pairs = await Promise.all(keys.map((k) => readOne(storage, k)));
    }
    const values = new Map<string, Entry>();
    const store = new Preferences(storage, values);
    for (const [key, raw] of pairs) {
      if (raw === undefined) values.set(key, UNREADABLE);
      else if (raw !== null) {
        values.set(key, decodeRaw(raw));
        store.lastRaw.set(key, raw);
      }
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | null {
    const e = this.entry(key, 'bool');
    return e === null ? null : (e.value as boolean);
  }

  getString(key: string): string | null {
    const e = this.entry(key, 'string');
    return e === null ? null : (e.value as string);
  }

  getStringList(key: string): string[] | null {
    const e = this.entry(key, 'stringList');
    return e === null ? null : [...(e.value as readonly string[])];
  }

  /**
   * Moves the key's value, which its reader cannot use, to `asideKey` as a text (its text, or
   * for a value of another type its stored form), in place of whatever was set aside there
   * before, so that the key can start afresh and the value is not lost. The key itself is left
   * to its owner, who stores its fresh value next. Completes with the write's success flag;
   * false, with nothing written, when there is nothing to move.
   */
  setAside(key: string, asideKey: string): Promise<boolean> {
    const e = this.values.get(key);
    const text = e === undefined ? null : e.type === 'string' ? e.value : this.rawOf(key);
    if (text === null) return Promise.resolve(false);
    const aside = this.values.get(asideKey);
    if (aside?.type === 'string' && aside.value === text) return Promise.resolve(true);
    return this.setString(asideKey, text);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { type: 'bool', value }, value ? BOOL_TRUE : BOOL_FALSE);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { type: 'string', value }, STRING_TAG + value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    const list = [...value];
    return this.put(key, { type: 'stringList', value: list }, LIST_TAG + JSON.stringify(list));
  }

  /**
   * Names a key that gives way when the device's storage is full: a write refused for room
   * is tried again after `shrink` has shortened that key's text, which is stored first. Keys of
   * a lower `order` give way first, and a key never takes room from one of a higher order: a
   * copy kept only to be shown offline goes before the history, and never pushes it out.
   */
  setReclaimer(key: string, shrink: Shrink, order = 0): void {
    const others = this.reclaimers.filter((r) => r.key !== key);
    this.reclaimers = [...others, { key, shrink, order }].sort((a, b) => a.order - b.order);
  }

  /** Completes when every write made so far has reached storage (or failed). */
  flush(): Promise<void> {
    return this.queue.idle();
  }

  /**
   * Calls `listener` after the key's value has been changed elsewhere (another tab) and the
   * copy holds the new one; never for this store's own writes. Answers a function that stops it.
   */
  watch(key: string, listener: () => void): () => void {
    let set = this.watchers.get(key);
    if (set === undefined) this.watchers.set(key, (set = new Set()));
    const own = () => listener();
    set.add(own);
    return () => set.delete(own);
  }

  /**
   * Reads the key again from the shared storage, where it can (the browser's), so that a
   * write made next is made over what another tab has stored meanwhile, even before this tab
   * is told of it. Watchers are not called: the caller reads the key next.
   */
  refresh(key: string): void {
    const raw = this.storage.peek?.(key);
    if (raw === undefined || (this.pending.get(key) ?? 0) > 0 || this.holds(key, raw)) return;
    this.takeRaw(key, raw);
  }

  /** Whether the copy holds this raw value for the key. */
  private holds(key: string, raw: string | null): boolean {
    if (raw === null) return !this.values.has(key);
    return raw === this.lastRaw.get(key) || raw === this.rawOf(key);
  }

  private takeRaw(key: string, raw: string | null): void {
    if (raw === null) {
      this.values.delete(key);
      this.lastRaw.delete(key);
    } else {
      this.values.set(key, decodeRaw(raw));
      this.lastRaw.set(key, raw);
    }
  }

  private changedElsewhere(key: string | null, told: string | null): void {
    // What storage holds now: a change told late may be older than one this tab made since.
    const raw = key !== null && this.storage.peek ? this.storage.peek(key) : told;
    const changed: string[] = [];
    const take = (k: string, r: string | null) => {
      // A write of ours still on its way lands after this change and replaces it: the copy
      // keeps our value, which storage ends with too. (Writes to the browser's storage land
      // within the task that makes them, so there this does not happen.)
      if ((this.pending.get(k) ?? 0) > 0 || (r !== null && this.holds(k, r))) return;
      this.takeRaw(k, r);
      changed.push(k);
    };
    if (key === null) for (const k of [...this.values.keys()]) take(k, null);
    else take(key, raw);
    for (const k of changed) {
      for (const listener of [...(this.watchers.get(k) ?? [])]) {
        try {
          listener();
        } catch (error) {
          console.warn(`Preferences: a watcher of "${k}" failed`, error);
        }
      }
    }
  }

  private entry(key: string, type: EntryType): Exclude<Entry, { type: 'unreadable' }> | null {
    const e = this.values.get(key);
    if (e === undefined) return null;
    if (e.type !== type) throw new PreferenceTypeError(key, type, e.type);
    return e as Exclude<Entry, { type: 'unreadable' }>;
  }

  private put(key: string, entry: Entry, raw: string): Promise<boolean> {
    this.values.set(key, entry);
    this.lastRaw.set(key, raw);
    const number = ++this.writeCount;
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const settled = () => {
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
    };
    return this.queue
      .run(() => this.write(key, raw, number))
      .then(
        () => {
          settled();
          return true;
        },
        (error: unknown) => {
          settled();
          console.warn(`Preferences: writing "${key}" failed`, error);
          return false;
        },
      );
  }

  private async write(key: string, raw: string, number: number): Promise<void> {
    const own = this.reclaimers.find((r) => r.key === key);
    // A text made before the key shrank would bring the dropped part back: store the shorter one.
    if (own !== undefined && (this.shrunkAt.get(key) ?? 0) > number) raw = this.rawOf(key) ?? raw;
    const givers =
      own === undefined ? this.reclaimers : this.reclaimers.filter((r) => r.order <= own.order);
    for (let shrinks = 0; ; shrinks++) {
      try {
        await this.storage.setItem(key, raw);
        return;
      } catch (error) {
        if (!isOutOfSpace(error) || shrinks >= MAX_SHRINKS) throw error;
        let giver: Reclaimer | null = null;
        let shorter: string | null = null;
        for (const r of givers) {
          shorter = r.shrink();
          if (shorter !== null) {
            giver = r;
            break;
          }
        }
        if (giver === null || shorter === null) throw error;
        this.values.set(giver.key, { type: 'string', value: shorter });
        this.lastRaw.set(giver.key, STRING_TAG + shorter);
        this.shrunkAt.set(giver.key, ++this.writeCount);
        if (giver.key === key) {
          raw = STRING_TAG + shorter;
          continue;
        }
        try {
          await this.storage.setItem(giver.key, STRING_TAG + shorter);
        } catch (shrinkError) {
          if (!isOutOfSpace(shrinkError)) throw shrinkError;
        }
      }
    }
  }

  /** The stored form of the key's value in memory. */
  private rawOf(key: string): string | null {
    const e = this.values.get(key);
    if (e === undefined) return null;
    switch (e.type) {
      case 'bool':
        return e.value ? BOOL_TRUE : BOOL_FALSE;
      case 'string':
        return STRING_TAG + e.value;
      case 'stringList':
        return LIST_TAG + JSON.stringify(e.value);
      default:
        return e.raw ?? null;
    }
  }
}

/** One key's stored value; `undefined` when the storage cannot hand it out. */
async function readOne(
  storage: KeyValueStorage,
  key: string,
): Promise<readonly [string, string | null | undefined]> {
  try {
    const [pair] = await storage.multiGet([key]);
    return [key, pair ? pair[1] : null];
  } catch (error) {
    console.warn(`Preferences: cannot read "${key}"`, error);
    return [key, undefined];
  }
}
