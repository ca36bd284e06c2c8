// The holders together over one device storage that refuses writes past its quota, as a
// browser's storage does: the history gives way, the favourites, the user and the consent stay.
import { serveBackend } from '../../test/loopback';
import { JsonNumber, parseJson, stringifyJson, type JsonObject } from '../common/json';
import { AGREEMENT_KEY, SPUtil } from '../common/spUtils';
import { Goods } from '../models/goods';
import { HistoryGoodsModel } from '../models/historyGoods';
import { User } from '../models/user';
import { MemoryDevice } from '../platform/memoryDevice';
import { FakeClock, MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage.web';
import { installPlatform } from '../platform/services';

import { APP_PROFILE_PREFERENCE_KEY, AppProfileState } from './appProfileState';
import { DayKeyFormat, HISTORY_PREFERENCE_KEY, HistoryState } from './historyState';
import { USER_PREFERENCE_KEY, UserState } from './userState';

serveBackend((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end('{"hits":[]}');
});

const fmt = new DayKeyFormat();
const NOW = new Date(2024, 6, 31, 15, 0);
const dayAgo = (d: number) => fmt.format(new Date(2024, 6, 31 - d));

function goods(id: number, size = 2_000): Goods {
  return Goods.fromJson({
    id: JsonNumber.of(id),
    sku_id: String(id),
    click_url: `https://item.jd.com/${id}.html`,
    goods_name: '手'.repeat(size / 3),
  });
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  SPUtil.sharedPreferences = null;
});
afterEach(() => warn.mockRestore());

async function startApp(storage: MemoryKeyValueStorage) {
  installPlatform({
    storage,
    protectedStorage: secureStorage, // the web build keeps the user in the same storage
    clock: new FakeClock(NOW),
    device: new MemoryDevice({ os: 'web' }),
  });
  const user = new UserState();
  const profile = new AppProfileState();
  const history = new HistoryState();
  user.consentGiven(); // as the first page does
  await Promise.all([user.initialize(), profile.initialize(), history.initialize()]);
  return { user, profile, history, prefs: await Preferences.open() };
}

test('a storage filled by the history to its last few characters keeps every later change', async () => {
  // ten days of twenty 2 KB visits: 400 KB, within the history's own bounds
  const goodsMap = new Map<string, Goods[]>();
  let id = 1000;
  for (let d = 9; d >= 0; d--) {
    goodsMap.set(
      dayAgo(d),
      Array.from({ length: 20 }, () => goods(id++)),
    );
  }
  const storage = new MemoryKeyValueStorage({
    [HISTORY_PREFERENCE_KEY]: 's:' + stringifyJson(new HistoryGoodsModel({ goodsMap }).toJson()),
  });
  const first = await startApp(storage);
  await first.prefs.flush();
  storage.quota = storage.size + 2_000;

  const favourites = [goods(1, 1_500), goods(2, 1_500), goods(3, 1_500)];
  for (const g of favourites) {
    first.profile.addGoods(g);
    first.history.addGoods(g);
  }
  first.user.user = new User({ token: 'tok', name: '小明' });
  await SPUtil.init();
  await SPUtil.save(AGREEMENT_KEY, true);
  await first.prefs.flush();
  expect(storage.size).toBeLessThanOrEqual(storage.quota);

  SPUtil.sharedPreferences = null;
  const again = await startApp(storage.copy());
  expect([...again.profile.shoppingCartMap!.keys()]).toEqual(['1', '2', '3']);
  expect(again.user.user?.token).toBe('tok');
  expect(again.prefs.getBool(AGREEMENT_KEY)).toBe(true);
  // the history lost its oldest days, and keeps today's visits in order
  const days = [...again.history.historyGoodsModel!.goodsMap.keys()];
  expect(days[0] > dayAgo(9)).toBe(true);
  expect(days.at(-1)).toBe(dayAgo(0));
  expect(
    again.history
      .historyGoodsModel!.goodsMap.get(dayAgo(0))!
      .slice(-3)
      .map((g) => g.id.text),
  ).toEqual(['1', '2', '3']);
  const stored = parseJson(again.prefs.getString(APP_PROFILE_PREFERENCE_KEY)!) as JsonObject;
  expect((stored.shoppingCart as JsonObject[]).length).toBe(3);
  expect(again.prefs.getString(USER_PREFERENCE_KEY)).toContain('"tok"');
});
