/*
 * Exercises `HistoryState` against an in-memory storage and a fake clock: loading, recording,
 * removing, the bounds on age, count and size, day keys, and stored texts in unusual forms. A test
 * usually seeds a text through `start`, attaches a counting listener with `holder`, calls
 * `initialize`, makes changes, and then compares the text in the preferences with the one the
 * model's own encoder gives. `storage`, `clock` and `prefs` are shared by the tests: the clock is
 * renewed before each one, while the other two change only when a test installs a storage. So the
 * clock must exist before `start`, and the listener must be attached before `initialize` for the
 * load's notification to be counted.
 */
import { JsonNumber, parseJson, stringifyJson } from '../common/json';
import { utf8Length } from '../common/utf8';
import { goodsJson } from '../models/fixtures/goods';
import { Goods } from '../models/goods';
import { HistoryGoodsModel } from '../models/historyGoods';
import { FakeClock, MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';

import {
  DayKeyFormat,
  HISTORY_MAX_BYTES,
  HISTORY_MAX_PER_DAY,
  HISTORY_PREFERENCE_KEY as KEY,
  HistoryState,
} from './historyState';

const fmt = new DayKeyFormat();
/** The day key `days` days before 2024-07-31 (a month without clock changes). */
const daysAgo = (days: number) => fmt.format(new Date(2024, 6, 31 - days));
/**
 * Fixed when the module loads, not read from the clock: it agrees with "today" only because
 * `beforeEach` sets the fake clock to the same date. A test that moves the clock to another day
 * must write the new key itself, as the one with '2024-08-01' does.
 */
const TODAY = daysAgo(0);

/**
 * A new object on each call, so two calls with one id give equal records that are not the same
 * one. The removal tests depend on that difference.
 */
function goods(id: number): Goods {
  return Goods.fromJson({
    id: JsonNumber.of(id),
    sku_id: String(id),
    click_url: `https://item.jd.com/${id}.html`,
  });
}

/** The history text the canonical encoder gives for these days. */
function historyText(days: [string, Goods[]][]): string {
  // Days are encoded in the order given, so a caller lists them as the history is expected to hold
  // them. A day given twice would keep only its last list, as the pairs go through a `Map`.
  return stringifyJson(new HistoryGoodsModel({ goodsMap: new Map(days) }).toJson());
}

/** The text in a raw stored value (the preferences store tags texts with "s:"). */
const untag = (raw: string) => raw.slice('s:'.length);

let storage: MemoryKeyValueStorage;
let clock: FakeClock;
let prefs: Preferences;
let debug: jest.SpyInstance;

/**
 * The platform is installed before the preferences are opened, so that they work on this test's
 * storage. The seed is stored through `setString` as the app would store it, which is itself a
 * write: tests that count writes take their starting number after this call.
 */
async function start(stored?: string): Promise<Preferences> {
  storage = new MemoryKeyValueStorage();
  installPlatform({ storage, clock });
  prefs = await Preferences.open();
  if (stored !== undefined) await prefs.setString(KEY, stored);
  return prefs;
}

/** A holder that counts its notifications. */
function holder(): { state: HistoryState; notified: () => number } {
  const state = new HistoryState();
  let n = 0;
  // Attached before the caller runs `initialize`, so a successful load already counts as 1 and the
  // first change that notifies makes it 2.
  state.addListener(() => n++);
  return { state, notified: () => n };
}

beforeEach(() => {
  // Months count from 0, so this is 31 July 2024, 15:30 local time: the day of `TODAY`, and well
  // away from midnight.
  clock = new FakeClock(new Date(2024, 6, 31, 15, 30));
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

// What a load leaves in memory, what it writes and whether it notifies, for good, old and
// unreadable stored values.
describe('loading', () => {
  test.each([
    ['nothing stored', undefined],
    ['the text null', 'null'],
  ])('%s: an empty history, one notification, nothing written', async (_, stored) => {
    await start(stored);
    const writes = storage.writes.length;
    const { state, notified } = holder();
    await state.initialize();
    expect([...state.historyGoodsModel!.goodsMap]).toEqual([]);
    expect(notified()).toBe(1);
    // Waits for writes still under way, as one started by the load could otherwise land after the
    // count below and go unseen.
    await prefs.flush();
    expect(storage.writes.length).toBe(writes);
  });

  // The age limit is 30 days back from the moment of the start, compared with the day's local
  // midnight. At noon on 31 July the limit is noon on 1 July, so the day 30 back, which began at
  // midnight, is dropped and 2 July stays. At exactly midnight the limit falls on the start of 1
  // July itself, and that day is kept: the limit is inclusive.
  test.each([
    ['noon', [29, 0], new Date(2024, 6, 31, 12, 0)],
    ['one millisecond after midnight', [29, 0], new Date(2024, 6, 31, 0, 0, 0, 1)],
    ['exactly midnight', [30, 29, 0], new Date(2024, 6, 31, 0, 0)],
  ])('a start at %s keeps the days %j old of 40, 30, 29, 0', async (_, kept, now) => {
    clock.set(now);
    const g = goods(1);
    const stored = historyText([40, 30, 29, 0].map((d) => [daysAgo(d), [g]]));
    await start(stored);
    const { state, notified } = holder();
    await state.initialize();
    expect([...state.historyGoodsModel!.goodsMap.keys()]).toEqual(kept.map(daysAgo));
    expect(notified()).toBe(1);
    // the old days stay stored until the next change
    expect(prefs.getString(KEY)).toBe(stored);
    // The first change writes the trimmed history, so the dropped days leave the storage here.
    // Today already held `g`, and a repeated visit is appended rather than merged, hence `[g, g]`.
    state.addGoods(g);
    expect(prefs.getString(KEY)).toBe(
      historyText(kept.map((d) => [daysAgo(d), d === 0 ? [g, g] : [g]])),
    );
  });

  describe('a stored value that cannot be read', () => {
    const ASIDE = `${KEY}Unreadable`;
    // A full record rather than the short one of `goods`, because the cases below edit its text:
    // they need a `"price":59` to turn into 1e400, which overflows a double, and a `sku_id` to cut
    // out. If a pattern did not match, `replace` would leave a readable text and the case would
    // fail.
    const g = Goods.fromJson(goodsJson({ id: JsonNumber.of(1) }));
    const written = historyText([[daysAgo(1), [g]]]);
    let warn: jest.SpyInstance;
    beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
    afterEach(() => warn.mockRestore());

    test.each([
      ['a cut-off text', 's:{'],
      ['a text that is not JSON', 's:goodsMap'],
      ['a JSON array', 's:[]'],
      ['an object without goodsMap', 's:{}'],
      ['a null goodsMap', 's:{"goodsMap":null}'],
      ['a day that is not an array', 's:{"goodsMap":{"2024-07-31":{}}}'],
      ['a goods without its id', 's:{"goodsMap":{"2024-07-31":[{"sku_id":"1","click_url":"u"}]}}'],
      ['a number beyond the double range', `s:${written.replace('"price":59', '"price":1e400')}`],
      [
        'a stored day with a goods without its sku_id',
        `s:${written.replace(/"sku_id":"[^"]*",/, '')}`,
      ],
      ['a value of another type', 'b:true'],
      ['a value the app never writes', 'x:1'],
    ])('%s is set aside beside the key, and visits are recorded again', async (_, raw) => {
      // The raw value goes straight into the storage, not through `start`: `setString` would tag
      // it as a text, and the cases of another type or an unknown tag could not be made.
      storage = new MemoryKeyValueStorage({ [KEY]: raw, otherKey: 's:other' });
      installPlatform({ storage, clock });
      prefs = await Preferences.open();
      const { state, notified } = holder();
      await state.initialize();
      // A text is set aside without its tag; a value that is not a text is set aside whole, tag
      // included, so `b:true` stays `b:true`.
      const text = raw.startsWith('s:') ? untag(raw) : raw;
      expect(prefs.getString(ASIDE)).toBe(text);
      expect([...state.historyGoodsModel!.goodsMap]).toEqual([]);
      expect(notified()).toBe(1);
      expect(prefs.getString(KEY)).toBe('{"goodsMap":{}}'); // replaced at once
      expect(state.takeSetAsideNotice()).toBe(true);
      expect(state.takeSetAsideNotice()).toBe(false); // told once
      state.addGoods(goods(2));
      expect(prefs.getString(KEY)).toBe(historyText([[TODAY, [goods(2)]]]));
      await prefs.flush();
      // Only the history and the set-aside key may be written. Compared as sets, since the number
      // and order of the writes do not matter here.
      expect(new Set(storage.writes.map(([k]) => k))).toEqual(new Set([KEY, ASIDE]));
      expect(storage.get('otherKey')).toBe('s:other');

      // The next start reads the new history, keeps the set-aside text and tells nothing.
      installPlatform({ storage: storage.copy(), clock });
      // A second holder on a copy of the storage stands for a restart. `prefs` still belongs to
      // the first storage, which is why the set-aside text is read through `again.prefs` below.
      const again = new HistoryState();
      await again.initialize();
      expect(again.historyGoodsModel!.goodsMap.get(TODAY)).toHaveLength(1);
      expect(again.takeSetAsideNotice()).toBe(false);
      expect(again.prefs!.getString(ASIDE)).toBe(text);
    });
  });

  // One is no date at all, one names a day February lacks, one has an unpadded month and one
  // carries a time. The load rejects only after the model is in place, so the history is usable
  // although the listeners were never told.
  test.each(['yesterday', '2024-02-30', '2024-7-31', '2024-07-31T00:00'])(
    'a day key %j that is not a date: loaded and used, but not notified',
    async (bad) => {
      const g = goods(1);
      await start(historyText([[bad, [g]]]));
      const { state, notified } = holder();
      await expect(state.initialize()).rejects.toThrow(RangeError);
      expect(notified()).toBe(0);
      // The bad day is neither dropped nor moved: it stays ahead of today in the next write.
      state.addGoods(g);
      expect(prefs.getString(KEY)).toBe(
        historyText([
          [bad, [g]],
          [TODAY, [g]],
        ]),
      );
    },
  );
});

describe('recording', () => {
  test('each visit is appended under today, a new day after the older ones, without notifying', async () => {
    const [a, b] = [goods(1), goods(2)];
    await start(historyText([[daysAgo(1), [b]]]));
    const { state, notified } = holder();
    await state.initialize();
    state.addGoods(a);
    state.addGoods(a);
    // Five minutes past the next midnight: the day is taken from the clock at each visit, so this
    // one opens a new day without a reload.
    clock.set(new Date(2024, 7, 1, 0, 5));
    state.addGoods(b);
    expect(notified()).toBe(1);
    expect(prefs.getString(KEY)).toBe(
      historyText([
        [daysAgo(1), [b]],
        [TODAY, [a, a]],
        ['2024-08-01', [b]],
      ]),
    );
  });

  // The writes are held back while three changes are made in a row. Were the text built only when
  // a write gets its turn, the three would carry the same final history; instead they must read
  // `[a]`, `[a, b]`, `[b]` in the order of the changes.
  test('each write carries the history of its moment, and storage ends with the last', async () => {
    const [a, b] = [goods(1), goods(2)];
    await start();
    const { state } = holder();
    await state.initialize();
    storage.holdWrites = true;
    state.addGoods(a);
    state.addGoods(b);
    state.removeGoods(TODAY, a);
    await storage.drain();
    expect(storage.writes.slice(-3).map(([, raw]) => untag(raw))).toEqual([
      historyText([[TODAY, [a]]]),
      historyText([[TODAY, [a, b]]]),
      historyText([[TODAY, [b]]]),
    ]);
  });

  test('the stored text is the canonical encoding, also for full goods records', async () => {
    // Chosen for where an encoder could differ: a full record, a price written as `59.0`, and a
    // name with a quote, a backslash and a line break that need escaping, with an empty coupon
    // list.
    const rich = [
      Goods.fromJson(goodsJson()),
      Goods.fromJson(goodsJson({ id: JsonNumber.of(7), price: new JsonNumber('59.0') })),
      Goods.fromJson(goodsJson({ goods_name: '引号"与\\反斜杠\n换行', coupons: [] })),
    ];
    await start(historyText([[daysAgo(3), [rich[0]]]]));
    const { state } = holder();
    await state.initialize();
    for (const g of rich) state.addGoods(g);
    const text = prefs.getString(KEY)!;
    expect(text).toBe(stringifyJson(state.historyGoodsModel!.toJson()));
    // and it reads back to the same records
    const back = HistoryGoodsModel.fromJson(parseJson(text) as never);
    expect(stringifyJson(back.toJson())).toBe(text);
    // Index 1 is the second record added today, since the seeded one lies under another day. The
    // number must keep its written form: `59` would be equal in value but change the stored text.
    expect(back.goodsMap.get(TODAY)![1].price!.text).toBe('59.0');
  });

  // Each case is a list of steps that get the holder and two fresh goods. Removing a stored entry
  // takes the record out of the model first, because removal goes by identity and the loaded
  // records are not the objects that were encoded. Nine hours after 15:30 is 00:30 the next day,
  // which is how the last case crosses midnight.
  test.each<[string, ((s: HistoryState, g: Goods[]) => void)[]]>([
    [
      'add, remove, add on one day',
      [(s, [a]) => s.addGoods(a), (s, [a]) => s.removeGoods(TODAY, a), (s, [, b]) => s.addGoods(b)],
    ],
    [
      'remove a stored entry, then add',
      [
        (s) => s.removeGoods(daysAgo(1), s.historyGoodsModel!.goodsMap.get(daysAgo(1))![0]),
        (s, [a]) => s.addGoods(a),
      ],
    ],
    [
      'remove what is not there, then add',
      [(s, [a]) => s.removeGoods(daysAgo(1), a), (s, [a]) => s.addGoods(a)],
    ],
    [
      'add across midnight',
      [(s, [a]) => s.addGoods(a), () => clock.advance(9 * 3600e3), (s, [, b]) => s.addGoods(b)],
    ],
  ])('%s: every write is the encoding of the history at that moment', async (_, steps) => {
    const g = [goods(1), goods(2)];
    await start(historyText([[daysAgo(1), [goods(3), goods(4)]]]));
    const { state } = holder();
    await state.initialize();
    for (const step of steps) {
      step(state, g);
      expect(prefs.getString(KEY)).toBe(stringifyJson(state.historyGoodsModel!.toJson()));
    }
  });

  test('before the load nothing is recorded or written', async () => {
    await start();
    const { state } = holder();
    expect(() => state.addGoods(goods(1))).not.toThrow();
    expect(() => state.removeGoods(TODAY, goods(1))).not.toThrow();
    expect(prefs.containsKey(KEY)).toBe(false);
  });
});

describe('removing', () => {
  // Returns after the load, so `notified()` is already 1. The history holds records decoded from
  // the text, not the objects passed in: to remove one, a test must take it from `goodsMap`.
  async function loaded(days: [string, Goods[]][]) {
    await start(historyText(days));
    const h = holder();
    await h.state.initialize();
    return h;
  }

  test('removes the very record passed, not an equal one', async () => {
    const a = goods(1);
    const twin = goods(1);
    const { state } = await loaded([[TODAY, [a, twin, a]]]);
    const [first, second, third] = state.historyGoodsModel!.goodsMap.get(TODAY)!;
    state.removeGoods(TODAY, second);
    expect(state.historyGoodsModel!.goodsMap.get(TODAY)).toEqual([first, third]);
    // `toEqual` cannot tell the three equal records apart, so identity is checked too. Had the
    // first match by content been removed, the second record would now be in this place.
    expect(state.historyGoodsModel!.goodsMap.get(TODAY)![0]).toBe(first);
    expect(state.historyGoodsModel!.goodsMap.get(TODAY)![1]).toBe(third);
  });

  test('the write is started before observers are told; an emptied day stays as []', async () => {
    const a = goods(1);
    const { state, notified } = await loaded([
      [daysAgo(1), [a]],
      [TODAY, [a]],
    ]);
    const seen: (string | null)[] = [];
    // Added after the load, so `seen` holds only what a listener finds in the preferences when
    // told of the removal: already the new text.
    state.addListener(() => seen.push(prefs.getString(KEY)));
    const [entry] = state.historyGoodsModel!.goodsMap.get(daysAgo(1))!;
    state.removeGoods(daysAgo(1), entry);
    const expected = historyText([
      [daysAgo(1), []],
      [TODAY, [a]],
    ]);
    expect(seen).toEqual([expected]);
    expect(expected).toContain(`"${daysAgo(1)}":[]`);
    expect(notified()).toBe(2);
  });

  // `goods(1)` equals the stored record but is another object, so nothing is removed; the day
  // exists, though, and that alone is enough for a write and a notification. With an unknown day
  // neither happens.
  test.each([
    ['a record that is not in the day', TODAY, true],
    ['a day that is not in the history', daysAgo(5), false],
  ])('%s: writes and notifies only if the day exists', async (_, day, changes) => {
    const { state, notified } = await loaded([[TODAY, [goods(1)]]]);
    const writes = storage.writes.length;
    state.removeGoods(day, goods(1));
    await prefs.flush();
    expect(notified()).toBe(changes ? 2 : 1);
    expect(storage.writes.length).toBe(changes ? writes + 1 : writes);
    expect(state.historyGoodsModel!.goodsMap.get(TODAY)!.length).toBe(1);
  });

  test('several records at once: one write, one notification, each very record gone', async () => {
    const [a, b, c] = [goods(1), goods(2), goods(3)];
    const { state, notified } = await loaded([
      [daysAgo(1), [a, b]],
      [TODAY, [a, c]],
    ]);
    const map = state.historyGoodsModel!.goodsMap;
    const [oldA, oldB] = map.get(daysAgo(1))!;
    const [, todayC] = map.get(TODAY)!;
    const writes = storage.writes.length;
    // `oldB` is passed under a day the history lacks, so it must stay in its real day: an entry is
    // looked up in the day it names, not across the history.
    state.removeEntries([
      { day: daysAgo(1), goods: oldA },
      { day: TODAY, goods: todayC },
      { day: daysAgo(9), goods: oldB }, // no such day: nothing
    ]);
    await prefs.flush();
    expect(notified()).toBe(2);
    expect(storage.writes.length).toBe(writes + 1);
    expect(untag(storage.get(KEY)!)).toBe(
      historyText([
        [daysAgo(1), [b]],
        [TODAY, [a]],
      ]),
    );
  });

  test('clearing leaves no day, stored as an empty history that a restart reads', async () => {
    const { state, notified } = await loaded([
      [daysAgo(1), [goods(1)]],
      [TODAY, [goods(2)]],
    ]);
    state.clear();
    expect(notified()).toBe(2);
    expect(state.historyGoodsModel!.goodsMap.size).toBe(0);
    await prefs.flush();
    expect(untag(storage.get(KEY)!)).toBe('{"goodsMap":{}}');

    installPlatform({ storage: storage.copy(), clock });
    const again = new HistoryState();
    await again.initialize();
    expect(again.historyGoodsModel!.goodsMap.size).toBe(0);
  });
});

describe('bounds', () => {
  /** A goods whose record takes about `size` bytes. */
  const big = (id: number, size = 10_000) =>
    Goods.fromJson({
      id: JsonNumber.of(id),
      sku_id: String(id),
      click_url: `https://item.jd.com/${id}.html`,
      goods_name: 'x'.repeat(size),
    });
  // Day keys are not integer-like, so `Object.keys` gives them in the order they stand in the text
  // and the last one is the newest.
  const storedDays = () => Object.keys((parseJson(prefs.getString(KEY)!) as never)['goodsMap']);

  test('a day keeps its newest visits, the oldest going first', async () => {
    await start();
    const { state } = holder();
    await state.initialize();
    // Five visits over the bound, numbered from 0, so ids 0 to 4 are the ones that must go.
    const visits = Array.from({ length: HISTORY_MAX_PER_DAY + 5 }, (_, i) => goods(i));
    for (const g of visits) state.addGoods(g);
    const today = state.historyGoodsModel!.goodsMap.get(TODAY)!;
    expect(today).toEqual(visits.slice(5));
    expect(prefs.getString(KEY)).toBe(stringifyJson(state.historyGoodsModel!.toJson()));
  });

  test('a history larger than the cap loses its oldest days; the text stays until the next visit', async () => {
    // 20 days of ten 10 KB goods: about 2 MB, twice the cap
    let id = 0;
    const days = Array.from({ length: 20 }, (_, i): [string, Goods[]] => [
      daysAgo(19 - i),
      Array.from({ length: 10 }, () => big(id++)),
    ]);
    const stored = historyText(days);
    // 200 goods of 10,000 characters make a little over 2,000,000 bytes, slightly less than twice
    // a cap of 1 MiB (2,097,152), hence the factor 0.95. The days reach back only 19, so age
    // removes none of them.
    expect(utf8Length(stored)).toBeGreaterThan(2 * HISTORY_MAX_BYTES * 0.95);
    await start(stored);
    const { state } = holder();
    await state.initialize();
    const kept = [...state.historyGoodsModel!.goodsMap.keys()];
    // What is kept must be an unbroken run up to the newest day. A day takes about 100 KB, so at
    // most ten fit under the cap.
    expect(kept).toEqual(days.slice(days.length - kept.length).map(([d]) => d));
    expect(kept.length).toBeLessThan(11);
    expect(prefs.getString(KEY)).toBe(stored);

    state.addGoods(big(999));
    const text = prefs.getString(KEY)!;
    expect(utf8Length(text)).toBeLessThanOrEqual(HISTORY_MAX_BYTES);
    // whole days go: at most one day (ten goods) below the cap
    expect(utf8Length(text)).toBeGreaterThan(HISTORY_MAX_BYTES - 10 * 10_100);
    expect(storedDays()[storedDays().length - 1]).toBe(TODAY);
    expect(state.historyGoodsModel!.goodsMap.get(TODAY)!.at(-1)!.id.text).toBe('999');
  });

  test('the cap counts UTF-8 bytes, so Chinese names take three each', async () => {
    await start();
    const { state } = holder();
    await state.initialize();
    // Six visits a day over ten days. Each name is 10,000 characters but 30,000 bytes, so the 60
    // visits come to about 1.8 MB, over the cap, while they are only some 600,000 characters long.
    for (let i = 0; i < 60; i++) {
      clock.set(new Date(2024, 6, 1 + Math.floor(i / 6), 12));
      state.addGoods(
        Goods.fromJson({
          id: JsonNumber.of(i),
          sku_id: String(i),
          click_url: 'u',
          goods_name: '手'.repeat(10_000),
        }),
      );
    }
    const text = prefs.getString(KEY)!;
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(HISTORY_MAX_BYTES);
    // Fails if the cap counted characters: nothing would have been cut, and 600,000 is more than
    // half of 1 MiB. Cut by bytes, the text holds at most about 350,000 characters.
    expect(text.length).toBeLessThan(HISTORY_MAX_BYTES / 2);
  });

  test('a single day above the cap keeps its newest visits; a visit larger than the cap is not kept', async () => {
    await start();
    const { state } = holder();
    await state.initialize();
    // Trimming by whole days cannot help when there is just one, so single visits go. Twenty of
    // 50,000 bytes fit in 1 MiB; 21 make 1,050,000 and do not.
    for (let i = 0; i < 30; i++) state.addGoods(big(i, 50_000));
    const today = state.historyGoodsModel!.goodsMap.get(TODAY)!;
    expect(today.at(-1)!.id.text).toBe('29');
    expect(today.length).toBeLessThanOrEqual(20);
    expect(utf8Length(prefs.getString(KEY)!)).toBeLessThanOrEqual(HISTORY_MAX_BYTES);

    // This name alone fills the cap, so even the newest visit is dropped, after the older ones.
    // The emptied day stays as `[]`, as it does after a removal.
    state.addGoods(big(100, HISTORY_MAX_BYTES));
    expect(state.historyGoodsModel!.goodsMap.get(TODAY)).toEqual([]);
    expect(prefs.getString(KEY)).toBe(`{"goodsMap":{"${TODAY}":[]}}`);
  });
});

describe('day keys', () => {
  test.each([
    [new Date(2024, 2, 5, 23, 59, 59), '2024-03-05'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
    [new Date(987, 11, 31, 12, 0), '0987-12-31'],
  ])('%s is in the day %s, which starts at its local midnight', (date, key) => {
    // The year 987 shows that the key is padded to four digits. The expected midnight is computed
    // on a copy, as `setHours` changes the date it is called on.
    expect(fmt.format(date)).toBe(key);
    expect(fmt.parse(key).getTime()).toBe(new Date(date).setHours(0, 0, 0, 0));
  });
});

describe('a stored text read day by day', () => {
  const g = (id: number, name = `手机壳 第${id}款`) =>
    Goods.fromJson(goodsJson({ id: JsonNumber.of(id), goods_name: name }));
  const day = (d: number) => JSON.stringify(daysAgo(d));
  const one = (id: number, name?: string) => stringifyJson(g(id, name).toJson());
  // Put together by hand from encoded records, so the tests can compare exact text. It has an
  // empty day between two filled ones, and today comes last.
  const written = `{"goodsMap":{${day(2)}:[${one(1)},${one(2)}],${day(1)}:[],${day(0)}:[${one(3)}]}}`;

  // The forms differ from the canonical text in spacing, escapes, members, number spelling or
  // order, or hide something that looks like structure inside a goods name. A reader that finds
  // the days by searching the text could go wrong on these, so the expected history comes from the
  // full decoder run on the same text.
  test.each([
    ['as this app writes it', written],
    ['with spaces between the members', written.replace(/,"sku_id"/g, ', "sku_id"')],
    ['with an escape the writer does not make', written.replace('手机壳', '\\u624b机壳')],
    ['with a member the record lacks', written.replace(/"sale_type":1}/g, '"sale_type":1,"x":2}')],
    ['with a member missing', written.replace(/,"sale_type":1/, '')],
    ['with numbers written another way', written.replace(/"price":59/g, '"price":59.0')],
    [
      'with members in another order',
      written.replace(/"id":(\d+),"sku_id":("[^"]*")/, '"sku_id":$2,"id":$1'),
    ],
    ['with a day written twice', written.replace('}}', `,${day(2)}:[${one(4)}]}}`)],
    [
      'with a day name inside a goods name',
      `{"goodsMap":{${day(1)}:[${one(5, `],${day(0)}:[`)}],${day(0)}:[${one(6)}]}}`,
    ],
    [
      'with a "sale_type" inside a goods name',
      `{"goodsMap":{${day(0)}:[${one(7, ',"sale_type":')}]}}`,
    ],
  ])('%s: the same history as the full decoder reads', async (_, stored) => {
    await start(stored);
    const { state } = holder();
    await state.initialize();
    const full = HistoryGoodsModel.fromJson(parseJson(stored) as never);
    expect(stringifyJson(state.historyGoodsModel!.toJson())).toBe(stringifyJson(full.toJson()));
    // and a visit writes the canonical text of the whole history
    state.addGoods(g(9));
    expect(prefs.getString(KEY)).toBe(stringifyJson(state.historyGoodsModel!.toJson()));
  });

  // The model's days are not looked at before the visit, so the older ones must come out exactly
  // as they were stored. Today is the last day, so its closing bracket before the two braces marks
  // where the new record is expected.
  test('a visit before any day is opened writes the stored days unchanged, today decoded', async () => {
    await start(written);
    const { state } = holder();
    await state.initialize();
    state.addGoods(g(9));
    expect(prefs.getString(KEY)).toBe(written.replace(']}}', `,${one(9)}]}}`));
  });

  test('a day over the daily bound is decoded and trimmed at the load', async () => {
    const many = Array.from({ length: HISTORY_MAX_PER_DAY + 3 }, (_, i) => goods(i));
    await start(historyText([[TODAY, many]]));
    const { state } = holder();
    await state.initialize();
    const today = state.historyGoodsModel!.goodsMap.get(TODAY)!;
    // Three over the bound: ids 0, 1 and 2 go at the load itself, without waiting for a visit.
    expect(today.map((x) => x.id.text)).toEqual(many.slice(3).map((x) => x.id.text));
  });
});
