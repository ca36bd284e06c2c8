// Two tabs of one browser: each has its own holders and preferences store over the same
// storage, and hears of what the other writes as a browser's `storage` event tells it.
import { serveBackend } from '../../test/loopback';
import { JsonNumber, type JsonObject, parseJson, stringifyJson } from '../common/json';
import { Goods } from '../models/goods';
import { User } from '../models/user';
import { FakeClock, MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage.web';
import { installPlatform } from '../platform/services';

import { APP_PROFILE_PREFERENCE_KEY, AppProfileState } from './appProfileState';
import { HISTORY_MAX_PER_DAY, HISTORY_PREFERENCE_KEY, HistoryState } from './historyState';
import { LOGGED_OUT_KEY, USER_PREFERENCE_KEY, UserState } from './userState';

// Any request gets this one-entry list, whatever its path; the first test counts on it when it
// expects a single item in category1List.
serveBackend((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end('{"code":200,"hits":[{"cid":"1","name":"女装","site":"jd","id":1}]}');
});

/**
 * Two calls with the same id give equal records but separate objects, so a check such as
 * isContainGoods(goods(1)) passes only if the holder compares contents and not references.
 */
function goods(id: number, name = `g${id}`): Goods {
  return Goods.fromJson({
    id: JsonNumber.of(id),
    sku_id: String(id),
    click_url: `https://item.jd.com/${id}.html`,
    goods_name: name,
  });
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Months count from 0, so 6 is July: the clock stands at 31 July 2024, 15:30 local time, which
  // is why the history tests look under the day '2024-07-31'.
  installPlatform({ clock: new FakeClock(new Date(2024, 6, 31, 15, 30)) });
});
afterEach(() => warn.mockRestore());

/** Lets the browser deliver what the tabs have written to the others. */
const delivered = async () => {
  // Each turn waits for a new timer task, by which time the pending promise callbacks have run.
  // Three turns leave room for a delivery that itself causes another write.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A holder started in a tab over the storage, counting the notifications it makes. */
async function startIn<T extends AppProfileState | HistoryState>(
  storage: MemoryKeyValueStorage,
  state: T,
): Promise<{ state: T; notified: () => number }> {
  // The installed storage is shared by the whole process, so it has to be in place before the
  // holder opens its preferences. Starting two tabs side by side instead of one after the other
  // could put both over the later storage.
  installPlatform({ storage });
  await state.initialize();
  let n = 0;
  // Added after the start, so the count leaves out whatever the start itself notified.
  state.addListener(() => n++);
  return { state, notified: () => n };
}

/** What a new start would read from the storage. */
async function restarted(storage: MemoryKeyValueStorage, key: string): Promise<JsonObject> {
  // The copy also stays installed afterwards: a holder started after this call would run over the
  // copy and not over the tabs' storage.
  installPlatform({ storage: storage.copy() });
  return parseJson((await Preferences.open()).getString(key)!) as JsonObject;
}

describe('favourites and the push switch', () => {
  const cart = (json: JsonObject) =>
    (json.shoppingCart as JsonObject[]).map((g) => g.goods_name as string);

  async function twoTabs() {
    const storageA = new MemoryKeyValueStorage();
    const storageB = storageA.openTab();
    const a = await startIn(storageA, new AppProfileState());
    const b = await startIn(storageB, new AppProfileState());
    return { storageA, storageB, a, b };
  }

  test('one favourite added in each tab: both are favourites in both tabs and after a restart', async () => {
    const { storageA, a, b } = await twoTabs();
    a.state.setRec(true);
    a.state.addGoods(goods(1));
    await delivered();
    expect(b.state.isContainGoods(goods(1))).toBe(true);
    expect(b.notified()).toBe(1); // the first change told brings both: storage holds the newest
    expect(b.state.appProfile!.isRec).toBe(true);
    b.state.addGoods(goods(2));
    await delivered();
    expect(a.state.isContainGoods(goods(2))).toBe(true);
    expect([...a.state.shoppingCartMap!.values()].map((g) => g.goods_name)).toEqual(['g1', 'g2']);
    // Setters return before their writes are done. Both stores are flushed so that the copy taken
    // next holds the last change.
    await a.state.prefs!.flush();
    await b.state.prefs!.flush();
    const stored = await restarted(storageA, APP_PROFILE_PREFERENCE_KEY);
    expect(cart(stored)).toEqual(['g1', 'g2']);
    // The switch was set in A, while the last write came from B. The profile is one text under one
    // key, so B's write has to carry A's switch along with its own favourite.
    expect(stored.isRec).toBe(true);
    expect(stored.category1List).toHaveLength(1);
  });

  test('the push switch and a removal made in one tab show in the other at once, which stores nothing', async () => {
    const { storageB, a, b } = await twoTabs();
    a.state.addGoods(goods(1));
    a.state.setRec(true);
    await delivered();
    expect(b.state.appProfile!.isRec).toBe(true);
    a.state.removeGoods(goods(1));
    await delivered();
    expect(b.state.isContainGoods(goods(1))).toBe(false);
    // Two, not three: the added favourite and the switch arrive together as one notification, and
    // the removal makes the second.
    expect(b.notified()).toBe(2);
    await b.state.prefs!.flush();
    expect(storageB.writes).toHaveLength(1); // the start's only
  });

  test('a change told late, after this tab stored a newer one, does not undo it', async () => {
    const { storageA, a, b } = await twoTabs();
    a.state.addGoods(goods(1)); // B is told of it only in a later task
    b.state.addGoods(goods(2)); // made over A's, which B reads before it writes
    // The news reaching B now is of A's [g1], while storage already holds [g1, g2]. A tab that
    // took over the older text would lose g2.
    await delivered();
    for (const tab of [a, b]) {
      expect([...tab.state.shoppingCartMap!.values()].map((g) => g.goods_name)).toEqual([
        'g1',
        'g2',
      ]);
    }
    expect(cart(await restarted(storageA, APP_PROFILE_PREFERENCE_KEY))).toEqual(['g1', 'g2']);
  });

  test('a text stored elsewhere that is not a profile changes nothing here; the next change replaces it', async () => {
    const { storageA, storageB, b } = await twoTabs();
    b.state.addGoods(goods(1));
    await delivered();
    // The `s:` prefix marks a stored string. Its content is valid JSON, but shoppingCart is an
    // object where a list is needed, so it cannot be taken for a profile.
    storageB.changeElsewhere(APP_PROFILE_PREFERENCE_KEY, 's:{"shoppingCart":{}}');
    expect(b.state.isContainGoods(goods(1))).toBe(true);
    // Written from the profile B still holds, so g1 comes back to storage together with g2.
    b.state.addGoods(goods(2));
    await delivered();
    expect(cart(await restarted(storageA, APP_PROFILE_PREFERENCE_KEY))).toEqual(['g1', 'g2']);
  });
});

describe('the browsing history', () => {
  const names = (json: JsonObject) =>
    Object.fromEntries(
      Object.entries(json.goodsMap as JsonObject).map(([day, list]) => [
        day,
        (list as JsonObject[]).map((g) => g.goods_name as string),
      ]),
    );

  // With `otherProcess` set, a tab can write before it sees what the other has stored, so the two
  // histories have to be merged afterwards.
  async function twoTabs(otherProcess = false) {
    const storageA = new MemoryKeyValueStorage();
    const storageB = storageA.openTab({ otherProcess });
    const a = await startIn(storageA, new HistoryState());
    const b = await startIn(storageB, new HistoryState());
    return { storageA, storageB, a, b };
  }

  const today = (state: HistoryState) =>
    (state.historyGoodsModel!.goodsMap.get('2024-07-31') ?? []).map((g) => g.goods_name);

  /** Lets the tabs tell each other until neither writes any more. */
  async function settled(...storages: MemoryKeyValueStorage[]) {
    const writes = () => storages.reduce((n, s) => n + s.writes.length, 0);
    // Stops after a pass in which no storage was written. With totals of 4, then 6, then 6 it
    // makes two passes: the first raises 4 to 6, the second changes nothing. The -1 forces a first
    // pass, and the limit of 50 ends the loop even if the tabs keep answering each other.
    for (let i = 0, before = -1; i < 50 && before !== writes(); i++) {
      before = writes();
      await delivered();
    }
  }

  test.each([
    ['one process, so each reads what the other stored before it writes', false],
    ['two processes, so each writes before it hears of the other', true],
  ])('two tabs visiting at the same moment, six rounds: %s: no visit lost', async (_, other) => {
    const { storageA, storageB, a, b } = await twoTabs(other);
    for (let round = 1; round <= 6; round++) {
      // Ids 1 to 6 belong to A and 101 to 106 to B, so no two visits can be taken for the same
      // one.
      a.state.addGoods(goods(round, `a${round}`));
      b.state.addGoods(goods(100 + round, `b${round}`));
      await delivered();
    }
    await settled(storageA, storageB);
    const stored = names(await restarted(storageA, HISTORY_PREFERENCE_KEY))['2024-07-31'];
    expect([...stored].sort()).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'a6',
      'b1',
      'b2',
      'b3',
      'b4',
      'b5',
      'b6',
    ]);
    // in the order of the visits: a round's two come before the next round's
    const rounds = stored.map((name) => Number(name.slice(1)));
    // Within a round either tab may come first: a1, b1, b2, a2 gives 1, 1, 2, 2 and passes, while
    // a1, a2, b1 gives 1, 2, 1 and fails.
    expect(rounds).toEqual([...rounds].sort((x, y) => x - y));
    for (const tab of [a, b]) expect([...today(tab.state)].sort()).toEqual([...stored].sort());
  });

  // A visit is known by its record alone: the same goods opened in both tabs in the same
  // moment cannot be told from one visit that both tabs hold.
  test('the same goods opened in both tabs at once is kept once, and every other visit in order', async () => {
    const { storageA, storageB, a, b } = await twoTabs(true);
    a.state.addGoods(goods(1));
    b.state.addGoods(goods(1));
    b.state.addGoods(goods(2));
    b.state.addGoods(goods(3));
    await settled(storageA, storageB);
    const stored = names(await restarted(storageA, HISTORY_PREFERENCE_KEY))['2024-07-31'];
    // Where the shared g1 ends up is left open; what counts is that g2 still comes before g3.
    expect(stored.filter((n) => n !== 'g1')).toEqual(['g2', 'g3']);
    expect(stored.filter((n) => n === 'g1')).toHaveLength(1);
  });

  test('visits of both tabs together stay within the daily bound', async () => {
    const { storageA, storageB, a, b } = await twoTabs(true);
    // Nothing is awaited in the loop, so both tabs fill a whole day before either hears of the
    // other. Together they make twice the bound, and half of the visits must go.
    for (let i = 1; i <= HISTORY_MAX_PER_DAY; i++) {
      a.state.addGoods(goods(i, `a${i}`));
      b.state.addGoods(goods(1000 + i, `b${i}`));
    }
    await settled(storageA, storageB);
    const stored = names(await restarted(storageA, HISTORY_PREFERENCE_KEY))['2024-07-31'];
    expect(stored).toHaveLength(HISTORY_MAX_PER_DAY);
    // each tab's visits in the order it made them, and both tabs hold what is stored
    for (const tab of 'ab') {
      const own = stored.filter((n) => n.startsWith(tab)).map((n) => Number(n.slice(1)));
      expect(own).toEqual([...own].sort((x, y) => x - y));
    }
    // Compared unsorted, unlike in the six rounds: after settling, both tabs must hold the very
    // order that is stored.
    for (const tab of [a, b]) expect(today(tab.state)).toEqual(stored);
  });

  test("visits in both tabs are all kept, in the order made, and each tab's page is told", async () => {
    const { storageA, a, b } = await twoTabs();
    a.state.addGoods(goods(1));
    await delivered();
    b.state.addGoods(goods(2));
    await delivered();
    a.state.addGoods(goods(3));
    await delivered();
    // A tab's own visits do not notify it: A hears of g2 alone, B of g1 and g3.
    expect(a.notified()).toBe(1);
    expect(b.notified()).toBe(2);
    // Hides the helper of the same name above, so the lookup in B's history is written out below.
    const today = { '2024-07-31': ['g1', 'g2', 'g3'] };
    expect(names(await restarted(storageA, HISTORY_PREFERENCE_KEY))).toEqual(today);
    expect(b.state.historyGoodsModel!.goodsMap.get('2024-07-31')!.map((g) => g.goods_name)).toEqual(
      today['2024-07-31'],
    );
  });

  test('a visit removed from a list shown before the other tab wrote is the one removed', async () => {
    const { storageA, a, b } = await twoTabs();
    a.state.addGoods(goods(1));
    a.state.addGoods(goods(2));
    a.state.addGoods(goods(1));
    await delivered();
    // The day reads g1, g2, g1, where the first and third records are equal. The row is held as an
    // object, since its contents alone would not tell which g1 was meant.
    const shown = b.state.historyGoodsModel!.goodsMap.get('2024-07-31')!;
    const [, second, third] = shown;
    a.state.addGoods(goods(4)); // replaces the history tab B holds
    await delivered();
    // The day goes from g1, g2, g1, g4 to g1, g2, g4. The repeated call must not fall back on the
    // equal first g1, and removing `second` then leaves g1, g4.
    b.state.removeGoods('2024-07-31', third);
    b.state.removeGoods('2024-07-31', third); // a second tap on the same row removes nothing more
    b.state.removeGoods('2024-07-31', second);
    await delivered();
    expect(names(await restarted(storageA, HISTORY_PREFERENCE_KEY))).toEqual({
      '2024-07-31': ['g1', 'g4'],
    });
  });
});

describe('the user', () => {
  const userText = (name: string) =>
    stringifyJson(
      User.fromJson({ token: `tok-${name}`, name, email: null, is_register: true }).toJson(),
    );

  async function loggedIn(name: string) {
    const storage = new MemoryKeyValueStorage();
    installPlatform({ storage, protectedStorage: secureStorage });
    await (await Preferences.open()).setString(USER_PREFERENCE_KEY, userText(name));
    const state = new UserState();
    await state.initialize();
    // The start stores the restored user again; waiting here keeps that write out of the counts
    // the tests take next.
    await delivered();
    const seen: (string | null | undefined)[] = [];
    state.addListener(() => seen.push(state.user?.name));
    return { storage, state, seen };
  }

  test('a login in another tab is the user here too, and is not stored again', async () => {
    const { storage, state, seen } = await loggedIn('小明');
    const before = storage.writes.length;
    // The watcher runs within this call, so the checks need no wait. It tells the listeners
    // without going through the storing notifyListeners, which is why the write count stays the
    // same.
    storage.changeElsewhere(USER_PREFERENCE_KEY, `s:${userText('小红')}`);
    expect(state.user?.name).toBe('小红');
    expect(seen).toEqual(['小红']);
    await state.prefs!.flush();
    expect(storage.writes).toHaveLength(before);
  });

  test.each([
    ['the text null', 's:null'],
    ['a text that is not a user', 's:[]'],
  ])('%s stored elsewhere does not cost the user here', async (_, raw) => {
    const { storage, state } = await loggedIn('小明');
    storage.changeElsewhere(USER_PREFERENCE_KEY, raw);
    expect(state.user?.name).toBe('小明');
    await state.prefs!.flush();
    // For the text null the holder stores its own user again. For `[]` decoding fails and the
    // holder returns without writing, so there is no restored text to check.
    if (raw === 's:null') expect(storage.get(USER_PREFERENCE_KEY)).toBe(`s:${userText('小明')}`);
  });

  test('a log-out in another tab forgets the member here too, which then takes the new user', async () => {
    const { storage, state, seen } = await loggedIn('小明');
    const before = storage.writes.length;
    // The other tab marks its log-out, forgets the user, then stores the one it registered.
    storage.changeElsewhere(LOGGED_OUT_KEY, 's:1');
    // The order matters: the mark has already cleared the user, so this null finds nobody to keep
    // and adds no notification. Had it come before the mark, this tab would have stored 小明 again.
    storage.changeElsewhere(USER_PREFERENCE_KEY, 's:null');
    expect(state.user).toBeNull();
    storage.changeElsewhere(USER_PREFERENCE_KEY, `s:${userText('游客')}`);
    expect(state.user?.name).toBe('游客');
    expect(seen).toEqual([undefined, '游客']);
    // Nothing stored here: the old member is not written back.
    await state.prefs!.flush();
    expect(storage.writes).toHaveLength(before);
  });
});
