import { JsonNumber, stringifyJson } from '../common/json';
import { RequestAbortedError, RequestTimeoutError } from '../common/networkUtil';
import { Category } from '../models/category';
import { goodsJson } from '../models/fixtures/goods';
import { Goods } from '../models/goods';
import { FakeClock, MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';

import {
  GoodsListCache,
  keepingFirstPage,
  KeptListCache,
  OFFLINE_LISTS_PREFERENCE_KEY as KEY,
} from './goodsListCache';
import { HISTORY_PREFERENCE_KEY, HistoryState } from './historyState';

const T0 = new Date(2026, 11, 20, 12, 30);

const goods = (id: number, name = `货${id}`) =>
  Goods.fromJson(goodsJson({ id: JsonNumber.of(id), goods_name: name }));
const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => goods(from + i));
const ids = (items: readonly Goods[] | undefined) => items?.map((g) => g.id.text);

let warn: jest.SpyInstance;
let clock: FakeClock;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  clock = new FakeClock(T0);
});
afterEach(() => warn.mockRestore());

function over(storage: MemoryKeyValueStorage, maxLists?: number, maxBytes?: number) {
  installPlatform({ storage, clock });
  return new GoodsListCache(undefined, maxLists, maxBytes);
}

/** The same device after a restart: a new store over what reached storage. */
async function restart(storage: MemoryKeyValueStorage, ...bounds: number[]) {
  await (await Preferences.open()).flush();
  const again = storage.copy();
  return { storage: again, cache: over(again, ...bounds) };
}

describe('kept lists', () => {
  test('come back after a restart with their goods, numbers and arrival time', async () => {
    const storage = new MemoryKeyValueStorage();
    const cache = over(storage);
    const real = Goods.fromJson(goodsJson({ id: JsonNumber.of(7), price: new JsonNumber('59.0') }));
    await cache.put('home:652', [real, goods(8)]);
    clock.advance(60_000);
    await cache.put('home:1319', page(100, 3));

    const { cache: again } = await restart(storage);
    const kept = await again.get('home:652');
    expect(ids(kept?.items)).toEqual(['7', '8']);
    expect(kept?.items[0].price?.text).toBe('59.0');
    expect(kept?.keptAt).toEqual(T0);
    expect((await again.get('home:1319'))?.keptAt).toEqual(new Date(+T0 + 60_000));
    expect(await again.get('home:9987')).toBeNull();
  });

  test('a list kept again replaces its old copy and counts as the newest', async () => {
    const cache = over(new MemoryKeyValueStorage(), 3);
    await cache.put('a', page(1));
    await cache.put('b', page(20));
    await cache.put('a', page(40, 2));
    expect(await cache.keys()).toEqual(['b', 'a']);
    expect(ids((await cache.get('a'))?.items)).toEqual(['40', '41']);
  });

  test('past the number of lists, those stored longest ago go first', async () => {
    const cache = over(new MemoryKeyValueStorage(), 3);
    for (const key of ['a', 'b', 'c']) await cache.put(key, page(1));
    await cache.put('a', page(1)); // a is stored again: b is now the oldest
    await cache.put('d', page(1));
    expect(await cache.keys()).toEqual(['c', 'a', 'd']);
  });

  test('past the size cap, those stored longest ago go first; a list larger than the cap is not kept', async () => {
    const one = new TextEncoder().encode(stringifyJson(goods(1, '手'.repeat(300)).toJson())).length;
    const storage = new MemoryKeyValueStorage();
    const cache = over(storage, 50, one * 2 + 200);
    for (const key of ['a', 'b', 'c']) await cache.put(key, [goods(1, '手'.repeat(300))]);
    expect(await cache.keys()).toEqual(['b', 'c']);
    await cache.put(
      'huge',
      page(1, 3).map((g) => goods(g.id.value, '手'.repeat(300))),
    );
    expect(await cache.keys()).toEqual([]);
    await (await Preferences.open()).flush();
    expect(storage.get(KEY)).toBe('s:{"lists":[]}');
  });

  test('a stored text larger than the bounds (an older version) is cut when read', async () => {
    const first = new MemoryKeyValueStorage();
    const wide = over(first, 10);
    for (const key of ['a', 'b', 'c', 'd']) await wide.put(key, page(1, 1));
    const { cache: narrow } = await restart(first, 2);
    expect(await narrow.keys()).toEqual(['c', 'd']);
  });
});

describe('a stored text that cannot be read', () => {
  const good = `{"key":"ok","storedAt":${+T0},"items":[${stringifyJson(goods(5).toJson())}]}`;
  test.each([
    ['not JSON', 's:{"lists":[', []],
    ['not an object', 's:[1,2]', []],
    ['lists not a list', 's:{"lists":{"a":1}}', []],
    ['stored as another type', 'l:["a"]', []],
    ['a typeless value', 'x:junk', []],
    [
      'one bad list among good ones',
      `s:{"lists":[{"key":"bad","storedAt":"noon","items":[]},${good}]}`,
      ['ok'],
    ],
    [
      'a goods that does not decode',
      `s:{"lists":[{"key":"bad","storedAt":1,"items":[{"id":"x"}]},${good}]}`,
      ['ok'],
    ],
    [
      'goods that are not a list',
      `s:{"lists":[{"key":"bad","storedAt":1,"items":7},${good}]}`,
      ['ok'],
    ],
  ])('%s: is dropped, without a failure', async (_, stored, keys) => {
    const storage = new MemoryKeyValueStorage({ [KEY]: stored });
    const cache = over(storage);
    expect(await cache.keys()).toEqual(keys);
    expect(await cache.get('bad')).toBeNull();
    // and the next list kept replaces it with a readable text
    await cache.put('new', page(1, 1));
    const { cache: again } = await restart(storage);
    expect(await again.keys()).toEqual([...keys, 'new']);
  });
});

describe('a full storage', () => {
  const NOW = new Date(2026, 11, 20, 12, 0);
  const day = (d: number) => {
    const date = new Date(2026, 11, 20 - d);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };
  /** A device with three days of history and four kept lists, and room for `spare` characters. */
  async function device(spare: number) {
    const storage = new MemoryKeyValueStorage();
    installPlatform({ storage, clock: new FakeClock(NOW) });
    const prefs = await Preferences.open();
    const history = new HistoryState();
    await history.initialize();
    for (const d of [2, 1, 0]) {
      clock.set(new Date(2026, 11, 20 - d, 9));
      installPlatform({ clock });
      history.addGoods(goods(d));
    }
    installPlatform({ clock: new FakeClock(NOW) });
    const cache = new GoodsListCache();
    await cache.initialize();
    for (const key of ['a', 'b', 'c', 'd']) await cache.put(key, page(10));
    await prefs.flush();
    storage.quota = storage.size + spare;
    return { storage, prefs, history, cache };
  }

  test('a refused write is stored after the kept lists gave up their oldest; the history stays', async () => {
    const { storage, prefs, cache, history } = await device(1_000);
    const historyText = storage.get(HISTORY_PREFERENCE_KEY);
    const fav = 'f'.repeat(40_000);
    await expect(prefs.setString('appProfilePreferenceKey', fav)).resolves.toBe(true);
    expect(storage.get('appProfilePreferenceKey')).toBe('s:' + fav);
    expect(storage.get(HISTORY_PREFERENCE_KEY)).toBe(historyText);
    expect([...history.historyGoodsModel!.goodsMap.keys()]).toEqual([day(2), day(1), day(0)]);
    const left = await cache.keys();
    expect(left.length).toBeLessThan(4);
    expect(left).toEqual(['a', 'b', 'c', 'd'].slice(4 - left.length));
    const { cache: again } = await restart(storage);
    expect(await again.keys()).toEqual(left);
  });

  test('when the kept lists are gone, the history gives way next', async () => {
    const { storage, prefs, cache, history } = await device(0);
    const fav = 'f'.repeat(storage.get(KEY)!.length + 3_000);
    await expect(prefs.setString('appProfilePreferenceKey', fav)).resolves.toBe(true);
    expect(await cache.keys()).toEqual([]);
    expect([...history.historyGoodsModel!.goodsMap.keys()]).not.toContain(day(2));
  });

  test('a kept list never takes room from the history: it gives up its own oldest, or is not stored', async () => {
    const { storage, prefs, cache, history } = await device(0);
    const historyText = storage.get(HISTORY_PREFERENCE_KEY);
    await cache.put('e', page(100));
    await prefs.flush();
    const left = await cache.keys();
    expect(left.at(-1)).toBe('e');
    expect(left).not.toContain('a');
    expect(storage.get(KEY)).toContain('"key":"e"');
    // a list that does not fit even alone
    await cache.put(
      'wide',
      page(1, 10).map((g) => goods(g.id.value, '手'.repeat(20_000))),
    );
    await prefs.flush();
    expect(storage.get(HISTORY_PREFERENCE_KEY)).toBe(historyText);
    expect(history.historyGoodsModel!.goodsMap.size).toBe(3);
  });

  test('two kept kinds each give up their own lists, under their own keys', async () => {
    const { storage, prefs, cache } = await device(0);
    const categories = new KeptListCache<Category>('kept2', (json) => Category.fromJson(json));
    await categories.put('a', [
      Category.fromJson({ cid: 'a1', name: '甲一', id: JsonNumber.of(11) }),
    ]);
    storage.quota = null;
    await prefs.flush();
    storage.quota = storage.size;
    const room = storage.get(KEY)!.length + storage.get('kept2')!.length - 20;
    await expect(prefs.setString('appProfilePreferenceKey', 'f'.repeat(room))).resolves.toBe(true);
    expect(await cache.keys()).toEqual([]);
    expect(await categories.keys()).toEqual([]);

    const { storage: again } = await restart(storage);
    expect(await new GoodsListCache().keys()).toEqual([]);
    expect(await new KeptListCache('kept2', (json) => Category.fromJson(json)).keys()).toEqual([]);
    expect(again.get(KEY)).toBe('s:{"lists":[]}');
    expect(again.get('kept2')).toBe('s:{"lists":[]}');
  });

  test('lists not read in this run give way as well', async () => {
    const { storage } = await device(0);
    const next = storage.copy();
    next.quota = storage.quota;
    installPlatform({ storage: next, clock: new FakeClock(NOW) });
    await new HistoryState().initialize();
    await new GoodsListCache().initialize(); // as the start does: nothing read yet
    const prefs = await Preferences.open();
    await expect(prefs.setString('appProfilePreferenceKey', 'f'.repeat(10_000))).resolves.toBe(
      true,
    );
    expect(next.get(HISTORY_PREFERENCE_KEY)).toBe(storage.get(HISTORY_PREFERENCE_KEY));
    expect(next.get(KEY)!.length).toBeLessThan(storage.get(KEY)!.length);
  });
});

describe('keepingFirstPage', () => {
  function setUp() {
    const cache = over(new MemoryKeyValueStorage());
    const backend = { fail: null as Error | null, starts: [] as number[] };
    const loader = keepingFirstPage(
      cache,
      (cid: string) => `home:${cid}`,
      async (start: number) => {
        backend.starts.push(start);
        if (backend.fail) throw backend.fail;
        return page(start + 1);
      },
    );
    return { cache, backend, loader };
  }
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  test('keeps a fresh first page, and answers with it when the backend cannot be reached', async () => {
    const { cache, backend, loader } = setUp();
    expect(ids((await loader(0, '652')) as Goods[])).toHaveLength(10);
    await settle();
    expect(await cache.keys()).toEqual(['home:652']);
    backend.fail = new TypeError('Failed to fetch');
    clock.advance(3_600_000);
    const kept = await loader(0, '652');
    expect(kept).toEqual({ items: expect.any(Array), keptAt: T0 });
  });

  test('a time limit passed is answered from the copy; a request the list gave up is not', async () => {
    const { backend, loader } = setUp();
    await loader(0, '652');
    backend.fail = new RequestTimeoutError('http://127.0.0.1/x', 10_000);
    expect(await loader(0, '652')).toMatchObject({ keptAt: T0 });
    const left = new AbortController();
    left.abort();
    backend.fail = new RequestAbortedError('http://127.0.0.1/x');
    await expect(loader(0, '652', left.signal)).rejects.toBe(backend.fail);
  });

  test('later pages are neither kept nor answered from a copy', async () => {
    const { cache, backend, loader } = setUp();
    await loader(0, '652');
    await loader(10, '652');
    await settle();
    expect(ids((await cache.get('home:652'))?.items)?.[0]).toBe('1');
    backend.fail = new Error('down');
    await expect(loader(10, '652')).rejects.toThrow('down');
  });

  test('without a kept copy the failure stands', async () => {
    const { backend, loader } = setUp();
    backend.fail = new Error('down');
    await expect(loader(0, '9987')).rejects.toThrow('down');
  });
});
