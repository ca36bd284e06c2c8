// In-memory twins of the device stores and the clock, for tests and benchmarks. Each store can
// be pre-filled, inspected, made to fail, and told to hold writes back until released.

import type { Clock, KeyValueStorage, ProtectedStorage } from './services';

type Entries = Record<string, string> | Iterable<readonly [string, string]>;

interface HeldWrite {
  readonly key: string;
  readonly value: string;
  readonly done: () => void;
}

class MemoryStore {
  protected data: Map<string, string>;
  /** Every write that reached the store, in the order it landed. */
  readonly writes: [string, string][] = [];
  /** Reads reject while set. */
  failReads = false;
  /** Writes reject, and change nothing, while set. */
  failWrites = false;
  /** Writes wait in `held` until `release` while set. */
  holdWrites = false;
  /**
   * When set, a write that would take the store past this many characters (all keys and
   * values, as a browser counts) is refused with a `QuotaExceededError`, as a full device does.
   */
  quota: number | null = null;
  private readonly held: HeldWrite[] = [];

  constructor(initial?: Entries) {
    this.data = new Map(
      initial === undefined
        ? []
        : Symbol.iterator in initial
          ? (initial as Iterable<readonly [string, string]>)
          : Object.entries(initial),
    );
  }

  get(key: string): string | undefined {
    return this.data.get(key);
  }

  has(key: string): boolean {
    return this.data.has(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  /** How many writes are waiting to land. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Lets the waiting writes land, oldest first; answers how many there were. */
  release(): number {
    const n = this.held.length;
    for (const w of this.held.splice(0, n)) {
      this.land(w.key, w.value);
      w.done();
    }
    return n;
  }

  /**
   * Releases held writes until none are left, including those that queued writers start once
   * an earlier one has landed. Waits on promise turns only, so it also works under fake timers.
   */
  async drain(): Promise<void> {
    for (;;) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (this.release() === 0) return;
    }
  }

  protected read(key: string): string | null {
    if (this.failReads) throw new Error('memory storage: read failed');
    return this.data.get(key) ?? null;
  }

  /** The characters of every key and value held. */
  get size(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }

  protected write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('memory storage: write failed'));
    if (this.quota !== null) {
      const old = this.data.get(key);
      const after =
        this.size - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
      if (after > this.quota) {
        const error = new Error(`memory storage: quota of ${this.quota} exceeded`);
        error.name = 'QuotaExceededError';
        return Promise.reject(error);
      }
    }
    if (!this.holdWrites) {
      this.land(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve) => this.held.push({ key, value, done: resolve }));
  }

  private land(key: string, value: string): void {
    const old = this.data.get(key);
    this.data.set(key, value);
    this.writes.push([key, value]);
    if (old !== value) this.landed(key, value);
  }

  /** A write has changed a value. */
  protected landed(key: string, value: string): void {}
}

type Watcher = (key: string | null, value: string | null) => void;

export class MemoryKeyValueStorage extends MemoryStore implements KeyValueStorage {
  /** Keys whose read fails (a batch read that includes one fails as a whole). */
  readonly unreadableKeys = new Set<string>();
  private readonly watchers = new Set<Watcher>();
  // The tabs over the same data, this one among them.
  private tabs: Set<MemoryKeyValueStorage> = new Set([this]);
  // What the browser holds; a tab of another process reads its own copy of it.
  private browser: Map<string, string> = this.data;

  /**
   * Another tab of the same browser, told of what the others write as a browser's `storage`
   * event does: in a task of its own after the write, with the value written, only of changed
   * values, never of its own writes. A tab of the same process reads the same data at once;
   * one of `otherProcess` reads its own copy, which the others' writes reach only as they are
   * told (as Chromium's tabs of two processes do).
   */
  openTab({ otherProcess = false }: { otherProcess?: boolean } = {}): MemoryKeyValueStorage {
    const tab = new MemoryKeyValueStorage();
    tab.browser = this.browser;
    tab.data = otherProcess ? new Map(this.browser) : this.browser;
    tab.tabs = this.tabs;
    this.tabs.add(tab);
    return tab;
  }

  /** A change made by something outside the app (another tab, the browser's tools), told now. */
  changeElsewhere(key: string | null, value: string | null): void {
    for (const tab of this.tabs) tab.take(key, value);
    for (const tab of this.tabs) tab.tell(key, value);
  }

  private take(key: string | null, value: string | null): void {
    for (const map of new Set([this.data, this.browser])) {
      if (key === null) map.clear();
      else if (value === null) map.delete(key);
      else map.set(key, value);
    }
  }

  peek(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  watch(onChange: Watcher): () => void {
    const watcher: Watcher = (key, value) => onChange(key, value);
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  protected override landed(key: string, value: string): void {
    if (this.browser !== this.data) this.browser.set(key, value);
    for (const tab of this.tabs) {
      if (tab === this) continue;
      setTimeout(() => {
        if (tab.data !== tab.browser) tab.data.set(key, value);
        tab.tell(key, value);
      }, 0);
    }
  }

  private tell(key: string | null, value: string | null): void {
    for (const watcher of [...this.watchers]) watcher(key, value);
  }

  /** A new storage with the same contents and no pending state: the device after a restart. */
  copy(): MemoryKeyValueStorage {
    return new MemoryKeyValueStorage(this.browser);
  }

  async getAllKeys(): Promise<readonly string[]> {
    if (this.failReads) throw new Error('memory storage: read failed');
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    const bad = keys.find((k) => this.unreadableKeys.has(k));
    if (bad !== undefined) throw new Error(`memory storage: cannot read "${bad}"`);
    return keys.map((k) => [k, this.read(k)] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
}

export class MemoryProtectedStorage extends MemoryStore implements ProtectedStorage {
  copy(): MemoryProtectedStorage {
    return new MemoryProtectedStorage(this.data);
  }

  async getItem(key: string): Promise<string | null> {
    return this.read(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
}

/** A clock that shows the time it is set to. */
export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date | number = 0) {
    this.ms = +start;
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(time: Date | number): void {
    this.ms = +time;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
