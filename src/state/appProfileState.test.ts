import { serveBackend } from '../../test/loopback';
import { JsonNumber, type JsonObject, parseJson } from '../common/json';
import { Goods } from '../models/goods';
import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';

import { APP_PROFILE_PREFERENCE_KEY as KEY, AppProfileState } from './appProfileState';

type Answer = { status: number; body: string } | 'drop';

let answer: Answer;
let requests: string[];

serveBackend((req, res) => {
  requests.push(req.url ?? '');
  if (answer === 'drop') {
    req.socket.destroy();
    return;
  }
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(answer.body);
});

const CATEGORIES =
  '[{"cid":"1","name":"女装","site":"jd","id":1},{"cid":"2","name":"数码","site":null,"id":2.0}]';
const OLD_CATEGORIES = '[{"cid":"9","name":"旧","site":"jd","id":9}]';

const goodsJsonText = (id: string, name = `g${id}`) =>
  `{"id":${id},"sku_id":"s${id}","click_url":"https://item.jd.com/${id}.html","goods_name":"${name}"}`;
const goods = (id: string, name?: string) =>
  Goods.fromJson(parseJson(goodsJsonText(id, name)) as JsonObject);

let storage: MemoryKeyValueStorage;
let prefs: Preferences;
let debug: jest.SpyInstance;
let warn: jest.SpyInstance;

async function start(stored?: string): Promise<void> {
  storage = new MemoryKeyValueStorage();
  installPlatform({ storage });
  prefs = await Preferences.open();
  if (stored !== undefined) await prefs.setString(KEY, stored);
}

beforeEach(() => {
  requests = [];
  answer = { status: 200, body: `{"code":500,"hits":${CATEGORIES}}` };
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  warn.mockRestore();
});

/** A holder that records, at each notification, the stored text. */
function holder() {
  const state = new AppProfileState();
  const seen: (string | null)[] = [];
  state.addListener(() => seen.push(prefs.getString(KEY)));
  return { state, seen };
}

const stored = () => prefs.getString(KEY)!;
/** The text in a raw stored value (the preferences store tags texts with "s:"). */
const untag = (raw: string) => raw.slice('s:'.length);
const storedField = (key: string) => (parseJson(stored()) as JsonObject)[key];
const cartOf = (text: string | null) =>
  ((parseJson(text!) as JsonObject).shoppingCart as JsonObject[]).map(
    (g) => `${(g.id as JsonNumber).text}:${g.goods_name as string}`,
  );

describe('loading', () => {
  test('first start: empty favourites, categories fetched, the whole profile written once', async () => {
    await start();
    const { state, seen } = holder();
    await state.initialize();
    expect(requests).toEqual(['/shopping/v1/search/category/?q=category1']);
    expect(seen).toEqual([
      `{"token":null,"lastLogin":null,"shoppingCart":[],"category1List":${CATEGORIES},"isRec":null}`,
    ]);
    expect([...state.shoppingCartMap!]).toEqual([]);
    await prefs.flush();
    expect(storage.writes).toHaveLength(1);
  });

  test('a stored profile keeps its texts; a repeated id is one favourite in its first place', async () => {
    await start(
      `{"token":"tk","lastLogin":"2024-07-01","isRec":true,"category1List":${OLD_CATEGORIES},` +
        `"shoppingCart":[${goodsJsonText('7', 'a')},${goodsJsonText('8', 'b')},${goodsJsonText('7.0', 'c')}]}`,
    );
    const { state, seen } = holder();
    await state.initialize();
    expect(seen).toHaveLength(1);
    expect(cartOf(seen[0])).toEqual(['7.0:c', '8:b']);
    expect(storedField('token')).toBe('tk');
    expect(storedField('lastLogin')).toBe('2024-07-01');
    expect(storedField('isRec')).toBe(true);
    expect(stored()).toContain(`"category1List":${CATEGORIES}`);
  });

  test('a failure status keeps the stored categories', async () => {
    await start(`{"category1List":${OLD_CATEGORIES}}`);
    answer = { status: 500, body: `{"hits":${CATEGORIES}}` };
    const { state, seen } = holder();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await state.initialize();
    warn.mockRestore();
    expect(seen).toHaveLength(1);
    expect(state.appProfile!.category1List!.map((c) => c.name)).toEqual(['旧']);
    expect(stored()).toContain(`"category1List":${OLD_CATEGORIES}`);
  });

  test.each<[string, Answer]>([
    ['no connection', 'drop'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['a category that cannot be decoded', { status: 200, body: '{"hits":[{"cid":"1"}]}' }],
  ])(
    '%s: favourites work with the stored categories; nothing written until a change',
    async (_, a) => {
      const text = `{"shoppingCart":[${goodsJsonText('1')}],"category1List":${OLD_CATEGORIES}}`;
      await start(text);
      answer = a;
      const { state, seen } = holder();
      await expect(state.initialize()).rejects.toThrow();
      expect(seen).toEqual([]);
      expect(stored()).toBe(text);
      expect(state.isContainGoods(goods('1'))).toBe(true);
      expect(state.appProfile!.category1List!.map((c) => c.name)).toEqual(['旧']);

      state.addGoods(goods('2'));
      expect(cartOf(seen[0])).toEqual(['1:g1', '2:g2']);
      expect(stored()).toContain(`"category1List":${OLD_CATEGORIES}`);
    },
  );

  describe('a stored value that cannot be read', () => {
    const ASIDE = `${KEY}Unreadable`;
    /** A start over a storage that holds this raw value under the key, and maybe more. */
    async function startRaw(raw: string, more: Record<string, string> = {}) {
      storage = new MemoryKeyValueStorage({ [KEY]: raw, ...more });
      installPlatform({ storage });
      prefs = await Preferences.open();
    }

    test.each([
      ['a cut-off text', 's:{'],
      ['a text that is not JSON', 's:{"shoppingCart":['],
      ['the text null', 's:null'],
      ['a JSON array', 's:[]'],
      ['favourites that are not a list', 's:{"shoppingCart":{}}'],
      ['a switch that is not a boolean', 's:{"isRec":"on"}'],
      ['a favourite without its id', 's:{"shoppingCart":[{"sku_id":"1","click_url":"u"}]}'],
      ['a value of another type', 'b:true'],
      ['a value the app never writes', 'x:1'],
    ])(
      '%s is set aside beside the key, and the favourites start empty and work',
      async (_, raw) => {
        await startRaw(raw, { otherKey: 's:other' });
        const { state, seen } = holder();
        await state.initialize();
        const text = raw.startsWith('s:') ? untag(raw) : raw;
        expect(prefs.getString(ASIDE)).toBe(text);
        expect(cartOf(seen[seen.length - 1])).toEqual([]);
        expect(state.takeSetAsideNotice()).toBe(true);
        expect(state.takeSetAsideNotice()).toBe(false); // told once
        state.addGoods(goods('1'));
        expect(state.isContainGoods(goods('1'))).toBe(true);
        expect(cartOf(stored())).toEqual(['1:g1']);
        await prefs.flush();
        expect(new Set(storage.writes.map(([k]) => k))).toEqual(new Set([KEY, ASIDE]));
        expect(storage.get('otherKey')).toBe('s:other');

        // The next start reads the new profile, keeps the set-aside text and tells nothing.
        installPlatform({ storage: storage.copy() });
        const again = new AppProfileState();
        await again.initialize();
        expect(again.isContainGoods(goods('1'))).toBe(true);
        expect(again.takeSetAsideNotice()).toBe(false);
        expect(again.prefs!.getString(ASIDE)).toBe(text);
      },
    );

    test('offline, the profile is set aside and replaced at once all the same', async () => {
      await startRaw('s:{');
      answer = 'drop';
      const { state } = holder();
      await expect(state.initialize()).rejects.toThrow();
      expect(state.takeSetAsideNotice()).toBe(true);
      expect(cartOf(stored())).toEqual([]);
      expect(prefs.getString(ASIDE)).toBe('{');
    });

    test('a text set aside before gives way to the newest: one per key', async () => {
      await startRaw('s:[]', { [ASIDE]: 's:{"shoppingCart":' });
      await holder().state.initialize();
      expect(prefs.getString(ASIDE)).toBe('[]');
    });
  });

  test('before the load, favourites are safe to ask and change nothing', async () => {
    await start();
    const { state, seen } = holder();
    const g = goods('1');
    expect(state.isContainGoods(g)).toBe(false);
    state.addGoods(g);
    state.removeGoods(g);
    expect(seen).toEqual([]);
    expect(prefs.containsKey(KEY)).toBe(false);
  });
});

describe('favourites and the switch', () => {
  async function loaded(text?: string) {
    await start(text);
    const h = holder();
    await h.state.initialize();
    await prefs.flush();
    h.seen.length = 0;
    return h;
  }

  test.each<[string, (s: AppProfileState) => void, string[]]>([
    ['adding', (s) => s.addGoods(goods('3')), ['1:g1', '2:g2', '3:g3']],
    [
      'adding an id again: its place, the new record',
      (s) => s.addGoods(goods('1.0', 'new')),
      ['1.0:new', '2:g2'],
    ],
    ['removing by id alone', (s) => s.removeGoods(goods('1', 'other')), ['2:g2']],
    ['removing what is not a favourite', (s) => s.removeGoods(goods('9')), ['1:g1', '2:g2']],
  ])('%s writes the profile, then tells observers', async (_, op, cart) => {
    const { state, seen } = await loaded(
      `{"shoppingCart":[${goodsJsonText('1')},${goodsJsonText('2')}]}`,
    );
    op(state);
    expect(seen).toHaveLength(1);
    expect(cartOf(seen[0])).toEqual(cart);
  });

  test('a favourite is known by its id, never by the rest of the record', async () => {
    const { state } = await loaded();
    state.addGoods(goods('5', 'a'));
    expect(state.isContainGoods(goods('5', 'b'))).toBe(true);
    expect(state.isContainGoods(goods('5.0'))).toBe(true);
    expect(state.isContainGoods(goods('6'))).toBe(false);
  });

  test('setRec is stored and survives a restart', async () => {
    const { state, seen } = await loaded();
    state.setRec(true);
    expect(seen).toHaveLength(1);
    await prefs.flush();
    installPlatform({ storage: storage.copy() });
    prefs = await Preferences.open();
    const again = new AppProfileState();
    await again.initialize();
    expect(again.appProfile!.isRec).toBe(true);
  });

  test('each write carries the profile of its moment; storage ends with the last', async () => {
    const { state } = await loaded();
    const [a, b] = [goods('1'), goods('2')];
    storage.holdWrites = true;
    state.addGoods(a);
    state.addGoods(b);
    state.removeGoods(a);
    expect(storage.heldCount).toBe(1);
    await storage.drain();
    expect(storage.writes.slice(-3).map(([, raw]) => cartOf(untag(raw)))).toEqual([
      ['1:g1'],
      ['1:g1', '2:g2'],
      ['2:g2'],
    ]);
  });
});
