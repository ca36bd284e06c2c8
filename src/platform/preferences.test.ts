/*
 * Exercises the preferences store over in-memory storages: typed values, damaged entries, opening,
 * a full storage, the order of writes, and two tabs over the same data. A test installs a storage,
 * opens a store over it, and compares what the getters answer with what the storage holds and what
 * watchers heard. The storages can refuse writes or hold them back, which lets a test choose the
 * moment a write lands. A restart or a second tab is played by another storage object, because
 * openers over the same one share a store.
 */
import { MemoryKeyValueStorage } from './memoryStorage';
import { isOutOfSpace, PreferenceTypeError, Preferences } from './preferences';
import { installPlatform } from './services';

/**
 * Installing a storage affects the stores opened afterwards; one that is already open goes on with
 * its own, which is how two tabs can live side by side in one test.
 */
async function openOver(storage: MemoryKeyValueStorage): Promise<Preferences> {
  installPlatform({ storage });
  return Preferences.open();
}

/** The same device after a restart: a new store over what reached storage. */
async function reopen(prefs: Preferences, storage: MemoryKeyValueStorage): Promise<Preferences> {
  // Without the flush the copy could be taken while writes are still queued, and the reopened
  // store would miss them.
  await prefs.flush();
  return openOver(storage.copy());
}

type Getter = 'getBool' | 'getString' | 'getStringList';
const getters: Getter[] = ['getBool', 'getString', 'getStringList'];

function read(prefs: Preferences, getter: Getter, key: string): unknown {
  return prefs[getter](key);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output; the failed-write test also checks this spy.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('typed values', () => {
  test.each<[string, Getter, (p: Preferences) => Promise<boolean>, unknown]>([
    ['true', 'getBool', (p) => p.setBool('k', true), true],
    ['false', 'getBool', (p) => p.setBool('k', false), false],
    ['the text "true"', 'getString', (p) => p.setString('k', 'true'), 'true'],
    ['an empty text', 'getString', (p) => p.setString('k', ''), ''],
    ['a text that looks tagged', 'getString', (p) => p.setString('k', 'b:true'), 'b:true'],
    ['a JSON text', 'getString', (p) => p.setString('k', '{"a":[1,2.0]}'), '{"a":[1,2.0]}'],
    [
      'a list',
      'getStringList',
      (p) => p.setStringList('k', ['手机 壳', '', '"x"']),
      ['手机 壳', '', '"x"'],
    ],
    ['an empty list', 'getStringList', (p) => p.setStringList('k', []), []],
  ])('%s reads back only through %s, now and after a restart', async (_, getter, write, value) => {
    const storage = new MemoryKeyValueStorage();
    const prefs = await openOver(storage);
    const written = write(prefs);
    // The array is built first, so the flush and reopening are over before the first pass, which
    // then checks the original store's memory.
    for (const p of [prefs, await reopen(prefs, storage)]) {
      expect(read(p, getter, 'k')).toEqual(value);
      for (const other of getters.filter((g) => g !== getter)) {
        // A wrong type throws, so callers can tell it from an absent key, which reads as null.
        expect(() => read(p, other, 'k')).toThrow(PreferenceTypeError);
      }
    }
    await expect(written).resolves.toBe(true);
  });

  test('an absent key reads as null through every getter', async () => {
    const prefs = await openOver(new MemoryKeyValueStorage());
    for (const g of getters) expect(read(prefs, g, 'isAgreement')).toBeNull();
  });

  test('a list read or written is a copy', async () => {
    const prefs = await openOver(new MemoryKeyValueStorage());
    const list = ['a'];
    void prefs.setStringList('k', list);
    // Both directions are tried: 'b' goes into the caller's list after the write, 'c' into the
    // list a getter returned. Neither may reach the store.
    list.push('b');
    prefs.getStringList('k')!.push('c');
    expect(prefs.getStringList('k')).toEqual(['a']);
  });
});

describe('foreign and corrupt stored values', () => {
  // A known tag is not enough: `b:yes` and `l:[1,2]` have one, but what follows does not fit the
  // type.
  test.each([
    ['a bare text', 'true'],
    ['an empty value', ''],
    ['an unknown tag', 'x:1'],
    ['a boolean of another spelling', 'b:yes'],
    ['a list that is not JSON', 'l:[a'],
    ['a list of numbers', 'l:[1,2]'],
    ['a list that is an object', 'l:{"a":"b"}'],
  ])('%s is a type error for its key alone', async (_, raw) => {
    const storage = new MemoryKeyValueStorage({ bad: raw, good: 's:ok', flag: 'b:true' });
    const prefs = await openOver(storage);
    // Even the getter that matches the tag has to throw here.
    for (const g of getters) expect(() => read(prefs, g, 'bad')).toThrow(PreferenceTypeError);
    expect(prefs.getString('good')).toBe('ok');
    expect(prefs.getBool('flag')).toBe(true);
    // the key can be written again
    await prefs.setBool('bad', true);
    expect(prefs.getBool('bad')).toBe(true);
    expect(storage.get('good')).toBe('s:ok');
  });

  // The last column is the text expected under the new key. `s:{` is already a text and gives `{`,
  // while `b:true` is kept whole, tag included, so it is stored as `s:b:true`.
  test.each([
    ['a damaged text', 's:{', '{'],
    ['a value of another type', 'b:true', 'b:true'],
    ['a value this store never writes', 'x:1', 'x:1'],
  ])(
    '%s is set aside as a text under the key given, in place of one set aside before',
    async (_, raw, text) => {
      const storage = new MemoryKeyValueStorage({ bad: raw, badAside: 's:older', good: 's:ok' });
      const prefs = await openOver(storage);
      expect(await prefs.setAside('bad', 'badAside')).toBe(true);
      expect(prefs.getString('badAside')).toBe(text);
      expect(storage.get('badAside')).toBe(`s:${text}`);
      expect(storage.get('bad')).toBe(raw); // the key is left to its owner
      expect(storage.get('good')).toBe('s:ok');
      // With nothing to set aside the answer is false and no key is created.
      expect(await prefs.setAside('absent', 'absentAside')).toBe(false);
      expect(prefs.containsKey('absentAside')).toBe(false);
    },
  );

  test('a value the storage cannot hand out costs only that key', async () => {
    const storage = new MemoryKeyValueStorage({ huge: 's:…', good: 's:ok', list: 'l:["q"]' });
    // A batch that includes this key rejects as a whole, so the other two values can only come
    // from reads that leave it out.
    storage.unreadableKeys.add('huge');
    const prefs = await openOver(storage);
    // The key is known to exist, so it throws rather than passing for absent.
    expect(() => prefs.getString('huge')).toThrow(PreferenceTypeError);
    expect(prefs.getString('good')).toBe('ok');
    expect(prefs.getStringList('list')).toEqual(['q']);
  });
});

describe('opening', () => {
  test('every opener gets the same store, read from storage once', async () => {
    const storage = new MemoryKeyValueStorage({ a: 's:1' });
    const keys = jest.spyOn(storage, 'getAllKeys');
    installPlatform({ storage });
    // The second call starts while the first is still reading, so it has to join the opening in
    // progress; the single `getAllKeys` below proves it did.
    const [p1, p2] = await Promise.all([Preferences.open(), Preferences.open()]);
    const p3 = await Preferences.open();
    expect(p2).toBe(p1);
    expect(p3).toBe(p1);
    expect(keys).toHaveBeenCalledTimes(1);
  });

  // The second column is how many calls fail before one answers.
  test.each([
    ['a storage that answers on the third try', 2, true],
    ['a storage that never answers', Infinity, false],
  ])('%s: opening tries three times', async (_, failures, opens) => {
    const storage = new MemoryKeyValueStorage({ a: 's:1' });
    let calls = 0;
    jest.spyOn(storage, 'getAllKeys').mockImplementation(async () => {
      // The count is compared before it grows: with 2 failures, calls 0 and 1 throw and the third
      // answers.
      if (calls++ < failures) throw new Error('busy');
      return ['a'];
    });
    installPlatform({ storage });
    const open = Preferences.open();
    if (opens) expect((await open).getString('a')).toBe('1');
    else await expect(open).rejects.toThrow('busy');
    expect(calls).toBe(3);
  });

  test('a failed open is tried again by the next opener', async () => {
    const storage = new MemoryKeyValueStorage({ a: 's:1' });
    storage.failReads = true;
    installPlatform({ storage });
    await expect(Preferences.open()).rejects.toThrow('read failed');
    storage.failReads = false;
    // The same storage object is used again, so this passes only if the earlier rejection was not
    // kept as the result for later openers.
    await expect(Preferences.open()).resolves.toBeInstanceOf(Preferences);
    expect((await Preferences.open()).getString('a')).toBe('1');
  });
});

describe('a full storage', () => {
  /** A storage with room for `spare` more characters, and a history key that gives way. */
  async function full(spare: number, history = ['d1', 'd2', 'd3']) {
    const storage = new MemoryKeyValueStorage({ h: 's:' + history.join('|') });
    const prefs = await openOver(storage);
    const days = [...history];
    const shrinks: string[] = [];
    // Each call gives up the oldest day and returns the shortened text, without a tag. The last
    // day leaves an empty text; null comes on the call after that.
    prefs.setReclaimer('h', () => {
      if (days.length === 0) return null;
      shrinks.push(days.shift()!);
      return days.join('|');
    });
    // The size counts keys, tags and values: `h` with `s:d1|d2|d3` is 1 + 2 + 8 = 11, so a spare
    // of 8 makes a quota of 19.
    storage.quota = storage.size + spare;
    return { storage, prefs, shrinks };
  }

  test('a refused write is stored after the history has given up its oldest days', async () => {
    const { storage, prefs, shrinks } = await full(8);
    // `fav` needs 3 + 2 + 8 = 13. Beside the full history that is 24, without d1 it is 21, without
    // d2 it is 18, which fits into 19; d3 therefore survives.
    await expect(prefs.setString('fav', 'x'.repeat(8))).resolves.toBe(true);
    expect(shrinks).toEqual(['d1', 'd2']);
    expect(storage.get('fav')).toBe('s:' + 'x'.repeat(8));
    expect(storage.get('h')).toBe('s:d3');
    expect(prefs.getString('h')).toBe('d3');
  });

  test('a history write that does not fit shrinks itself until it does', async () => {
    const { storage, prefs, shrinks } = await full(0);
    // The quota is 11 and this write needs 1 + 2 + 11 = 14. What gets stored is the reclaimer's
    // text, `d2|d3`, at 8 characters; d4 is missing because the reclaimer here works from its own
    // list.
    await expect(prefs.setString('h', 'd1|d2|d3|d4')).resolves.toBe(true);
    expect(shrinks).toEqual(['d1']);
    expect(storage.get('h')).toBe('s:d2|d3');
  });

  test('a stale history write queued before a shrink does not bring the old days back', async () => {
    const { storage, prefs } = await full(4);
    storage.holdWrites = true;
    // The quota of 15 is checked before a write is held, so `fav` is refused at once: it takes 11
    // and the history another 11. The next line then queues the old days behind it, while room is
    // still to be made.
    const fav = prefs.setString('fav', 'x'.repeat(6));
    const stale = prefs.setString('h', 'd1|d2|d3');
    storage.holdWrites = false;
    storage.release();
    await Promise.all([fav, stale]);
    expect(storage.get('fav')).toBe('s:xxxxxx');
    // Memory and storage must agree at the end, whatever the shrinking has left of the history.
    expect(storage.get('h')).toBe(`s:${prefs.getString('h')}`);
    expect(storage.get('h')).not.toContain('d1');
  });

  // The last column counts the days given up. An unrelated failure must cost none, since shrinking
  // would lose history without helping the write.
  test.each([
    ['a failure that is not about room', () => new Error('I/O error'), 0],
    ['nothing left to give up', null, 3],
  ])('%s: the write fails and is reported as failed', async (_, failure, expectedShrinks) => {
    const { storage, prefs, shrinks } = await full(0);
    if (failure) storage.failWrites = true;
    // This needs 105 characters against a quota of 11, so all three days go before the reclaimer
    // answers null and the write gives up.
    await expect(prefs.setString('fav', 'x'.repeat(100))).resolves.toBe(false);
    expect(shrinks).toHaveLength(expectedShrinks);
    expect(storage.has('fav')).toBe(false);
  });

  // The error may show itself by name, by code or by message. A bare text and null must answer
  // false without throwing.
  test.each([
    ["a browser's quota error", { name: 'QuotaExceededError' }, true],
    ['an old browser quota code', { code: 22, name: 'Error' }, true],
    ["Android's full database", new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a full disk', new Error('ENOSPC: no space left on device'), true],
    ['another write failure', new Error('Failed to write value.'), false],
    ['a bare text', 'quota', false],
    ['nothing', null, false],
  ])('%s is a full storage: %s', (_, error, full) => {
    expect(isOutOfSpace(error)).toBe(full);
  });
});

describe('writes', () => {
  test('change the store at once and start at once when nothing is pending', async () => {
    const storage = new MemoryKeyValueStorage();
    const prefs = await openOver(storage);
    // Nothing is awaited before the checks below, so both memory and storage must have changed by
    // the time the call returns.
    void prefs.setBool('isAgreement', true);
    expect(prefs.getBool('isAgreement')).toBe(true);
    expect(storage.get('isAgreement')).toBe('b:true');
  });

  test('reach storage one at a time, in the order they were made', async () => {
    const storage = new MemoryKeyValueStorage();
    const prefs = await openOver(storage);
    storage.holdWrites = true;
    const results = [
      prefs.setString('k', 'first'),
      prefs.setStringList('q', ['x']),
      prefs.setString('k', 'second'),
      prefs.setString('k', 'last'),
    ];
    expect(prefs.getString('k')).toBe('last');
    // Four writes were made but one has been handed over; the others wait inside the store until
    // it lands.
    expect(storage.heldCount).toBe(1);
    // A single release would land only the first write. Draining leaves promise turns in between,
    // in which the store hands over the next.
    await storage.drain();
    await expect(Promise.all(results)).resolves.toEqual([true, true, true, true]);
    // Writes to the same key are not merged: all three values of `k` land, in call order.
    expect(storage.writes).toEqual([
      ['k', 's:first'],
      ['q', 'l:["x"]'],
      ['k', 's:second'],
      ['k', 's:last'],
    ]);
    expect((await reopen(prefs, storage)).getString('k')).toBe('last');
  });

  test('a failed write reports false, keeps the new value in memory and blocks nothing', async () => {
    const storage = new MemoryKeyValueStorage({ k: 's:old' });
    const prefs = await openOver(storage);
    storage.failWrites = true;
    const failed = prefs.setString('k', 'new');
    // Memory is not rolled back after a failure, so it stays ahead of storage until a later write
    // succeeds.
    expect(prefs.getString('k')).toBe('new');
    await expect(failed).resolves.toBe(false);
    expect(storage.get('k')).toBe('s:old');
    expect(warn).toHaveBeenCalled();
    storage.failWrites = false;
    await expect(prefs.setString('k', 'newer')).resolves.toBe(true);
    expect(storage.get('k')).toBe('s:newer');
  });
});

/** Lets the browser deliver what the tabs have written to the others. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('two tabs over one storage', () => {
  async function twoTabs(initial?: Record<string, string>) {
    const storageA = new MemoryKeyValueStorage(initial);
    const storageB = storageA.openTab();
    // The properties are evaluated in order, so `a` is open over its storage before the second one
    // is installed for `b`.
    return { storageA, storageB, a: await openOver(storageA), b: await openOver(storageB) };
  }

  test("a value written in one tab replaces the other's copy, and that key's watchers hear of it", async () => {
    const { a, b } = await twoTabs({ k: 's:old' });
    const heard: string[] = [];
    b.watch('k', () => heard.push(`k=${b.getString('k')}`));
    b.watch('other', () => heard.push('other'));
    a.watch('k', () => heard.push('a heard its own write'));
    await a.setString('k', 'new');
    await a.setStringList('q', ['手机']);
    // The shared data already holds the new value, but the awaits above took promise turns only,
    // and the other tab is told in a timer task.
    expect(b.getString('k')).toBe('old');
    await delivered();
    // One entry shows three things: the writer did not hear itself, the watcher of another key
    // stayed silent, and the write to `q` did not wake the watcher of `k`.
    expect(heard).toEqual(['k=new']);
    expect(b.getStringList('q')).toEqual(['手机']);
  });

  test('a watcher stops when told to, and one that fails does not keep the others from hearing', async () => {
    const { a, b } = await twoTabs();
    let calls = 0;
    const stop = b.watch('k', () => calls++);
    // The failing watcher is registered between two others, so the last one is heard only if the
    // error is contained.
    b.watch('k', () => {
      throw new Error('broken watcher');
    });
    const after = jest.fn();
    b.watch('k', after);
    await a.setBool('k', true);
    await delivered();
    stop();
    await a.setBool('k', false);
    await delivered();
    expect(calls).toBe(1);
    expect(after).toHaveBeenCalledTimes(2);
    expect(b.getBool('k')).toBe(false);
  });

  // A null key is how a browser's `storage` event reports that everything was cleared.
  test.each([
    ['a key removed elsewhere', 'k' as string | null],
    ['the storage cleared elsewhere', null],
  ])('%s reads as absent', async (_, key) => {
    const { storageA, b } = await twoTabs({ k: 's:v' });
    const heard = jest.fn();
    b.watch('k', heard);
    storageA.changeElsewhere(key, null);
    expect(b.getString('k')).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a change made while the store is being opened is not missed', async () => {
    const storageA = new MemoryKeyValueStorage({ k: 's:before' });
    const storageB = storageA.openTab();
    // The original method is bound before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const multiGet = storageB.multiGet.bind(storageB);
    jest.spyOn(storageB, 'multiGet').mockImplementation(async (keys) => {
      const pairs = await multiGet(keys);
      // The pairs already hold `s:before`, so a store that started listening only once it was open
      // would keep the old value.
      storageA.changeElsewhere('k', 's:during'); // told after the read, before the store exists
      return pairs;
    });
    const b = await openOver(storageB);
    expect(b.getString('k')).toBe('during');
  });

  test('a write of ours still on its way is what the copy and the storage both end with', async () => {
    const { storageA, storageB, a, b } = await twoTabs();
    // Holding applies to this storage object alone, so the other tab's write below still lands at
    // once.
    storageB.holdWrites = true;
    const ours = b.setString('k', 'from b');
    await a.setString('k', 'from a');
    await delivered();
    // The other tab's value has been told by now, but must not replace a value of ours that is yet
    // to land.
    expect(b.getString('k')).toBe('from b');
    // Our write lands after the other tab's and so wins in storage; the first tab learns of it in
    // the task awaited below.
    await storageB.drain();
    await ours;
    await delivered();
    expect(storageA.get('k')).toBe('s:from b');
    expect(a.getString('k')).toBe('from b');
    expect(b.getString('k')).toBe('from b');
  });

  test('a change told late is taken as storage holds it now, not as it was written', async () => {
    const { storageA, a, b } = await twoTabs({ k: 's:old' });
    const heard: (string | null)[] = [];
    a.watch('k', () => heard.push(a.getString('k')));
    await b.setString('k', 'b first'); // A is told of it in a later task…
    await a.setString('k', 'a since'); // …after A has stored a newer value
    await delivered();
    // The late event carries `s:b first`, while storage holds `s:a since`, the same as the copy in
    // memory. Nothing has changed, so no watcher is called.
    expect(heard).toEqual([]);
    expect([a.getString('k'), storageA.get('k')]).toEqual(['a since', 's:a since']);
  });

  test('a key read again before a write sees what another tab stored, before it is told', async () => {
    const { a, b } = await twoTabs({ k: 's:old' });
    const heard: string[] = [];
    a.watch('k', () => heard.push('told'));
    await b.setString('k', 'from b');
    expect(a.getString('k')).toBe('old');
    // The fresh value is there without an await, so a caller can refresh a key and build its write
    // on the result in one go.
    a.refresh('k');
    expect(a.getString('k')).toBe('from b');
    await delivered();
    // Refreshing calls no watcher, and the event that follows finds the copy already up to date.
    expect(heard).toEqual([]); // nothing new by then
  });
});
