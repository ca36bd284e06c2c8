import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../src/common/json';
import { Category } from '../src/models/category';
import { Goods } from '../src/models/goods';
import { JdActivity } from '../src/models/jdActivity';
import { User } from '../src/models/user';

import {
  type Backend,
  boundedQuery,
  createBackend,
  MAX_ADDRESS_PARAM_LENGTH,
  MAX_PARAM_LENGTH,
  MAX_QUERY_CHARS,
  MAX_QUERY_TERMS,
} from './app';
import { BIG_GOODS_ID, DEMO_GOODS_ID } from './catalog';

const USERNAME = 'tester';
const PASSWORD = '密码 p@ss&=';

let tmp: string;
let backend: Backend;
let base: string;
const lines: string[] = [];

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'heyaji-server-'));
  const dist = path.join(tmp, 'dist');
  await mkdir(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!DOCTYPE html><title>禾芽集 app</title>');
  await writeFile(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log("app");');
  await writeFile(path.join(dist, '.env'), 'HIDDEN');
  await writeFile(path.join(tmp, 'secret.txt'), 'SECRET');
  await symlink(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
  backend = createBackend({
    distDir: dist,
    demoUsername: USERNAME,
    demoPassword: PASSWORD,
    log: (line) => lines.push(line),
  });
  base = (await backend.listen(0, '127.0.0.1')).url.replace(/\/$/, '');
});

afterAll(async () => {
  await backend.close();
  await rm(tmp, { recursive: true, force: true });
});

async function get(p: string, init?: RequestInit) {
  const res = await fetch(p.startsWith('http') ? p : base + p, init);
  const bytes = Buffer.from(await res.arrayBuffer());
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes,
    text: bytes.toString(),
  };
}

async function getJson(p: string, init?: RequestInit) {
  const r = await get(p, init);
  expect(r.type).toBe('application/json; charset=utf-8');
  const body = parseJson(r.text);
  if (!isJsonObject(body)) throw new Error(`not an object: ${r.text}`);
  return { ...r, body };
}

const hitsOf = (body: JsonObject): JsonObject[] => body.hits as JsonObject[];
const goodsOf = (body: JsonObject) => hitsOf(body).map((h) => Goods.fromJson(h));
const searchGoods = async (query: string) =>
  goodsOf((await getJson(`/shopping/v1/search/goods/?${query}`)).body);

/** A request exactly as written, which fetch would normalise ("..", "%2e"). */
function rawGet(rawPath: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = http.get({ host: hostname, port, path: rawPath }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
  });
}

function postForm(
  p: string,
  body: string,
  type = 'application/x-www-form-urlencoded; charset=utf-8',
) {
  return getJson(p, { method: 'POST', headers: { 'Content-Type': type }, body });
}

/** Width, height and pixel bytes of an 8-bit RGB PNG. */
function readPng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
}

async function logged(count: number): Promise<void> {
  // The line is written when the server side of the exchange closes, just after the answer.
  for (let i = 0; i < 100 && lines.length < count; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('goods search paging', () => {
  async function walk(cid1: string): Promise<{ sizes: number[]; goods: Goods[] }> {
    const sizes: number[] = [];
    const goods: Goods[] = [];
    for (let start = 0; start < 1000; start += 10) {
      const page = await searchGoods(`cid1=${cid1}&size=10&start=${start}`);
      sizes.push(page.length);
      goods.push(...page);
      if (page.length < 10) break;
    }
    return { sizes, goods };
  }

  test.each([
    ['13887', [0]],
    ['15126', [9]],
    ['13765', [10, 10, 0]],
  ])('category %s pages as %j', async (cid1, sizes) => {
    const walked = await walk(cid1);
    expect(walked.sizes).toEqual(sizes);
    expect(walked.goods.every((g) => g.category1?.cid === cid1)).toBe(true);
  });

  test('母婴 spans four or more pages without repeats or gaps', async () => {
    const { sizes, goods } = await walk('1319');
    expect(sizes.slice(0, 3)).toEqual([10, 10, 10]);
    expect(goods.length).toBeGreaterThanOrEqual(35);
    expect(new Set(goods.map((g) => g.id.text)).size).toBe(goods.length);
    const all = await searchGoods('cid1=1319&size=100');
    expect(all.map((g) => g.id.text)).toEqual(goods.map((g) => g.id.text));
  });

  test('no size gives a default page; a start past the end gives no hits', async () => {
    expect((await searchGoods('cid1=1319')).length).toBe(20);
    expect(await searchGoods('cid1=1319&size=10&start=100000')).toEqual([]);
  });

  test('a search by "q" alone answers every match; with a size, one page', async () => {
    const q = `q=${encodeURIComponent('装')}`;
    const { body } = await getJson(`/shopping/v1/search/goods/?${q}`);
    const total = (body.total as { value: number }).value;
    expect(total).toBeGreaterThan(20);
    expect(hitsOf(body)).toHaveLength(total);
    expect(await searchGoods(`${q}&size=10`)).toHaveLength(10);
    expect(await searchGoods(`${q}&start=0`)).toHaveLength(20);
  });
});

describe('categories and filters', () => {
  test('level-1 categories are the 44 home categories in tab order', async () => {
    const { body } = await getJson('/shopping/v1/search/category/?q=category1');
    const cats = hitsOf(body).map((h) => Category.fromJson(h));
    expect(cats).toHaveLength(44);
    expect([cats[0].cid, cats[0].name, cats[0].id.text]).toEqual(['1319', '母婴', '1319']);
    expect([cats[43].cid, cats[43].name]).toEqual(['27338', '院端医疗器械']);
  });

  test('level-2 categories select their goods with cid1 and cid2', async () => {
    const { body } = await getJson('/shopping/v1/search/category/?q=category2&cid1=1319');
    const level2 = hitsOf(body).map((h) => Category.fromJson(h));
    expect(level2.length).toBeGreaterThanOrEqual(2);
    expect(level2.every((c) => c.id.isInteger && typeof c.cid === 'string')).toBe(true);

    const cid2 = level2[0].cid!;
    const goods = await searchGoods(`cid1=1319&cid2=${cid2}&size=100`);
    expect(goods.length).toBeGreaterThan(0);
    expect(goods.every((g) => g.category2?.cid === cid2 && g.category1?.cid === '1319')).toBe(true);

    const other = await getJson('/shopping/v1/search/category/?q=category2&cid1=9987');
    const foreign = Category.fromJson(hitsOf(other.body)[0]).cid!;
    expect(await searchGoods(`cid1=1319&cid2=${foreign}&size=10&start=0`)).toEqual([]);
    expect(
      hitsOf((await getJson('/shopping/v1/search/category/?q=category2&cid1=1')).body),
    ).toEqual([]);
  });

  test('q matches names, alone, with "+" for a space, and within cid1', async () => {
    const spaced = await searchGoods('q=%E6%89%8B%E6%9C%BA+%E5%A3%B3'); // 手机 壳
    expect(spaced[0].goods_name).toContain('手机壳');

    const bottles = await searchGoods(`q=${encodeURIComponent('奶瓶')}&cid1=1319&size=10`);
    expect(bottles[0].goods_name).toContain('奶瓶');
    expect(bottles.every((g) => g.category1?.cid === '1319')).toBe(true);
    const elsewhere = await searchGoods(`q=${encodeURIComponent('奶瓶')}&cid1=9987`);
    expect(elsewhere.some((g) => g.goods_name?.includes('奶瓶'))).toBe(false);
  });

  test('the related-goods request (bare cid1, a whole name) finds the goods and others', async () => {
    const [first] = await searchGoods('cid1=1319&size=10&start=0');
    const related = await searchGoods(
      `cid1&q=${encodeURIComponent(first.goods_name!).replace(/%20/g, '+')}&size=10`,
    );
    expect(related[0].id.text).toBe(first.id.text);
    expect(related.length).toBe(10);
  });
});

describe('goods on the wire', () => {
  test('integer and real prices and the id beyond 2^53 arrive unchanged', async () => {
    const { text, body } = await getJson('/shopping/v1/search/goods/?cid1=1319&size=10&start=0');
    expect(text).toContain('"price":59,');
    expect(text).toContain('"price":59.0,');
    expect(text).toContain(`"id":${BIG_GOODS_ID},`);
    const goods = goodsOf(body);
    const big = goods.find((g) => g.id.text === BIG_GOODS_ID)!;
    expect([big.price!.text, big.lowest_coupon_price!.text]).toEqual(['19.9', '24.9']);
    const kinds = goods.filter((g) => g.price!.value === 59).map((g) => g.price!.isInteger);
    expect(kinds).toEqual(expect.arrayContaining([true, false]));
  });

  test('single goods: bare, under "_source", fresher than the list, 404 when unknown', async () => {
    const listed = (await searchGoods('cid1=1319&size=10&start=0'))[0];
    const bare = Goods.fromJson((await getJson(`/shopping/v1/goods/${listed.id.text}`)).body);
    expect(bare.id.text).toBe(listed.id.text);
    expect(bare.goods_name).not.toBe(listed.goods_name);
    expect(bare.price!.value).toBeLessThan(listed.price!.value);

    const big = Goods.fromJson((await getJson(`/shopping/v1/goods/${BIG_GOODS_ID}`)).body);
    expect(big.id.text).toBe(BIG_GOODS_ID);
    const demo = await getJson(`/shopping/v1/goods/${DEMO_GOODS_ID}/`);
    expect(Goods.fromJson(demo.body._source as JsonObject).id.text).toBe(DEMO_GOODS_ID);

    // the double nearest to the big id: a server that rounded ids would find it
    const rounded = await getJson('/shopping/v1/goods/9007199254740992');
    expect(rounded.status).toBe(404);
    expect(typeof rounded.body.error).toBe('string');
  });

  test('pictures are real PNGs, one per colour; a missing picture is a 404', async () => {
    const goods = await searchGoods('cid1=1319&size=10&start=0');
    const urls = goods.map((g) => g.img_url!);
    expect(urls.every((u) => u.startsWith(`${base}/static/`))).toBe(true);
    const answers = await Promise.all(urls.map((u) => get(u)));
    expect(answers.map((a) => a.status)).toContain(404);
    const shown = answers.find((a) => a.status === 200)!;
    expect(shown.type).toBe('image/png');
    const png = readPng(shown.bytes);
    expect(png.pixels.length).toBe((png.width * 3 + 1) * png.height);

    const avatar = await get('/static/avatar.png');
    expect(avatar.type).toBe('image/png');
    expect(readPng(avatar.bytes).width).toBeGreaterThan(0);
  });
});

describe('account, install and redirect', () => {
  const login = (fields: Record<string, string>) =>
    postForm('/shopping/v1/user/login/', new URLSearchParams(fields).toString());

  test('the demo account logs in; anything else is refused with 401', async () => {
    const ok = await login({ username: USERNAME, password: PASSWORD });
    expect(ok.status).toBe(200);
    const user = User.fromJson(ok.body.data as JsonObject);
    expect(user.is_register).toBe(true);
    expect(user.name).toBe(USERNAME);
    expect(user.token).toBeTruthy();

    for (const fields of [
      { username: USERNAME, password: 'wrong' },
      { username: 'someone', password: PASSWORD },
      { username: USERNAME, password: PASSWORD.slice(0, -1) },
    ]) {
      const refused = await login(fields);
      expect(refused.status).toBe(401);
      expect(typeof refused.body.error).toBe('string');
      expect(refused.body.data).toBeUndefined();
    }
  });

  test.each([
    ['a missing password', 'username=tester', undefined, 400],
    ['a JSON body', '{"username":"tester"}', 'application/json', 400],
    [
      'another charset',
      'username=tester&password=x',
      'application/x-www-form-urlencoded; charset=gbk',
      400,
    ],
    ['bytes that are not UTF-8', 'username=%FF&password=x', undefined, 400],
    ['an oversized body', `username=${'x'.repeat(100_000)}&password=x`, undefined, 413],
  ])('login with %s is refused', async (_, body, type, status) => {
    const r = await postForm('/shopping/v1/user/login/', body, type);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
  });

  test('install answers a fresh unregistered user; a missing device key is a 400', async () => {
    const device = {
      name: 'iPhone',
      systemName: 'iOS',
      systemVersion: '17.5',
      model: 'iPhone',
      brand: 'Apple',
      deviceId: 'A1B2C3D4',
    };
    const a = await postForm('/shopping/v1/user/install/', new URLSearchParams(device).toString());
    const b = await postForm('/shopping/v1/user/install/', new URLSearchParams(device).toString());
    const [ua, ub] = [a, b].map((r) => User.fromJson(r.body.data as JsonObject));
    expect(ua.is_register).toBe(false);
    expect(ua.token).toBeTruthy();
    expect(ua.token).not.toBe(ub.token);

    const { deviceId: _, ...partial } = device;
    const missing = await postForm(
      '/shopping/v1/user/install/',
      new URLSearchParams(partial).toString(),
    );
    expect(missing.status).toBe(400);
  });

  test('the promotion link points at this server and carries the goods address', async () => {
    const url = 'https://item.jd.com/100012043978.html?a=1&b=二';
    const { body } = await getJson(
      `/shopping/v1/promotion/redirect/?url=${encodeURIComponent(url)}&domain=jd`,
    );
    const link = new URL(body.clickURL as string);
    expect(`${link.origin}`).toBe(base);
    expect(link.pathname.startsWith('/promo/')).toBe(true);
    expect(link.searchParams.get('u')).toBe(url);
    const page = await get(body.clickURL as string);
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
  });

  test('neither POST bodies nor passwords reach the log', async () => {
    const before = lines.length;
    await login({ username: USERNAME, password: PASSWORD });
    await login({ username: USERNAME, password: 'wrong-secret' });
    await logged(before + 2);
    const written = lines.slice(before).join('\n');
    expect(written).toMatch(
      /^POST \/shopping\/v1\/user\/login\/ 200 .*\nPOST \/shopping\/v1\/user\/login\/ 401 /,
    );
    for (const secret of ['p@ss', 'p%40ss', '密码', 'wrong-secret', USERNAME]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('activities and suggestions', () => {
  test('three pages of 12 activities, then an empty page', async () => {
    const pages: JdActivity[][] = [];
    for (const index of [0, 1, 2, 3]) {
      const { body } = await getJson(`/shopping/v1/jd/activity/?pageIndex=${index}`);
      pages.push(hitsOf(body).map((h) => JdActivity.fromJson(h)));
    }
    expect(pages.map((p) => p.length)).toEqual([12, 12, 12, 0]);
    const ids = pages.flat().map((a) => a.id.text);
    expect(new Set(ids).size).toBe(36);

    const first = pages[0][0];
    const page = await get(first.urlM);
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.text).toContain(first.title);
    const picture = await get(first.imgUrl);
    const png = readPng(picture.bytes);
    expect(png.width / png.height).toBeCloseTo(0.7, 2);
  });

  test('/sug answers "result" entries whose first element is the suggestion', async () => {
    const { body } = await getJson(
      `/sug?q=${encodeURIComponent('手机')}&code=utf-8&area=c2c&bucketid=19`,
    );
    const result = body.result as JsonValue[][];
    expect(result.length).toBeGreaterThan(0);
    for (const entry of result) {
      expect(typeof entry[0]).toBe('string');
      expect(entry[0]).toContain('手机');
    }
    const empty = await getJson('/sug?q=&code=utf-8&area=c2c&bucketid=19');
    expect(empty.body.result).toEqual([]);
  });

  test('agreement pages link to each other', async () => {
    const user = await get('/shopping/protocol/user/');
    const privacy = await get('/shopping/protocol/privacy/');
    expect([user.status, user.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(user.text).toContain('用户协议');
    expect(user.text).toContain('href="/shopping/protocol/privacy/"');
    expect(privacy.text).toContain('隐私协议');
    expect(privacy.text).toContain('href="/shopping/protocol/user/"');
  });
});

describe('bad requests', () => {
  test.each([
    '/shopping/v1/search/goods/?size=abc',
    '/shopping/v1/search/goods/?size=-1',
    '/shopping/v1/search/goods/?size',
    '/shopping/v1/search/goods/?size=100000',
    '/shopping/v1/search/goods/?start=-10',
    '/shopping/v1/search/goods/?start=1.5',
    '/shopping/v1/search/goods/?start=99999999999999999999',
    '/shopping/v1/search/goods/?q=%E6%89',
    '/shopping/v1/search/category/',
    '/shopping/v1/search/category/?q=category2',
    '/shopping/v1/search/category/?q=category3',
    '/shopping/v1/goods/abc',
    '/shopping/v1/promotion/redirect/?url=https%3A%2F%2Fitem.jd.com%2F1.html',
    '/shopping/v1/promotion/redirect/?url=javascript%3Aalert(1)&domain=jd',
    '/shopping/v1/promotion/redirect/?url=https%3A%2F%2Fitem.jd.com%2F1.html&domain=amazon',
    '/shopping/v1/jd/activity/',
    '/shopping/v1/jd/activity/?pageIndex=first',
    '/sug?code=utf-8',
    '/shopping/v1/goods/%E6%89',
  ])('%s is a 400 with a JSON error', async (p) => {
    const { status, body } = await getJson(p);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
  });

  test.each([
    ['/shopping/v1/nothing/', 'GET', 404],
    ['/shopping/v1/goods/', 'GET', 404],
    ['/static/goods/000000.png', 'GET', 404],
    ['/activity/1/', 'GET', 404],
    ['/shopping/v1/user/login/', 'GET', 405],
    ['/shopping/v1/search/goods/', 'POST', 405],
  ])('%s by %s is a %i', async (p, method, status) => {
    expect((await getJson(p, { method })).status).toBe(status);
  });

  test.each([
    ['/shopping/v1/search/goods/?size=0', '"size" must be a whole number from 1 to 100'],
    ['/shopping/v1/search/goods/?size=101', '"size" must be a whole number from 1 to 100'],
    ['/shopping/v1/search/goods/?size=1e2', '"size" must be a whole number from 1 to 100'],
    [
      '/shopping/v1/search/goods/?start=99999999999999999999',
      '"start" must be a whole number from 0 to 1000000',
    ],
    [
      '/shopping/v1/jd/activity/?pageIndex=-1',
      '"pageIndex" must be a whole number from 0 to 100000',
    ],
  ])('%s says which numbers it takes', async (p, error) => {
    const { status, body } = await getJson(p);
    expect([status, body.error]).toEqual([400, error]);
  });

  test('a preflight gets an empty answer and no CORS grant', async () => {
    const res = await fetch(`${base}/shopping/v1/user/login/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('garbage on the wire does not stop the server', async () => {
    await new Promise<void>((resolve) => {
      const { hostname, port } = new URL(base);
      const socket = net.connect(Number(port), hostname, () => socket.end('NOT HTTP\r\n\r\n'));
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
      socket.resume();
    });
    expect((await getJson('/shopping/v1/search/goods/?size=1')).status).toBe(200);
  });
});

describe('limits', () => {
  const long = (n: number) => encodeURIComponent('手'.repeat(n));
  const aLink = (n: number) => {
    const head = 'https://union-click.jd.com/jdc?e=&p=';
    return head + 'x'.repeat(n - head.length);
  };
  test.each([
    ['q at the limit', `/shopping/v1/search/goods/?q=${long(MAX_PARAM_LENGTH)}`, 200],
    ['q one past it', `/shopping/v1/search/goods/?q=${long(MAX_PARAM_LENGTH + 1)}`, 400],
    ['5,000 terms', `/shopping/v1/search/goods/?q=${'a+'.repeat(5000)}`, 400],
    ['a long cid1', `/shopping/v1/search/goods/?cid1=${'1'.repeat(300)}`, 400],
    ['a long suggestion text', `/sug?q=${long(300)}&code=utf-8`, 400],
    ['a long parameter name', `/shopping/v1/search/goods/?${'k'.repeat(300)}=1`, 400],
    [
      'a long parameter the route ignores',
      `/shopping/v1/search/category/?q=category1&x=${long(300)}`,
      400,
    ],
    [
      'a promotion link longer than a plain parameter',
      `/shopping/v1/promotion/redirect/?domain=jd&url=${encodeURIComponent(aLink(1000))}`,
      200,
    ],
    [
      'a promotion link past the address limit',
      `/shopping/v1/promotion/redirect/?domain=jd&url=${encodeURIComponent(aLink(MAX_ADDRESS_PARAM_LENGTH + 1))}`,
      400,
    ],
  ])('%s', async (_, p, status) => {
    const r = await getJson(p);
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.error).toMatch(/longer than/);
  });

  describe('the search scores at most a plain query, counted after NFKC', () => {
    // One character that NFKC makes eighteen, and a term of it that makes 4,608 characters.
    const wide = '\uFDFA';
    const idsOf = async (q: string) =>
      (await searchGoods(`size=100&q=${encodeURIComponent(q)}`)).map((g) => g.id.text);

    test('256 × U+FDFA is 4,608 characters and 769 terms once normalised', () => {
      const normalised = wide.repeat(256).normalize('NFKC');
      expect([normalised.length, normalised.split(/\s+/u).length]).toEqual([4608, 769]);
    });

    test.each([
      ['256 × U+FDFA', wide.repeat(256)],
      ['one long term of it', wide.repeat(256).normalize('NFKC').replace(/\s/gu, '')],
      ['200 terms', 'a '.repeat(200)],
      ['full-width letters', 'ＯＰＰＯ　手机'],
    ])('%s: what is scored is the first terms and characters of the normalised query', (_, q) => {
      const bounded = boundedQuery(q)!;
      expect([...bounded].length).toBeLessThanOrEqual(MAX_QUERY_CHARS);
      expect(bounded.split(' ').length).toBeLessThanOrEqual(MAX_QUERY_TERMS);
      const whole = q.normalize('NFKC').trim().split(/\s+/u).join(' ');
      expect(whole.startsWith(bounded)).toBe(true);
      if (whole.length <= 20) expect(bounded).toBe(whole);
    });

    test('a query that normalisation lengthens answers as the part of it that is scored', async () => {
      const q = `手机 ${wide.repeat(200)}`;
      expect(encodeURIComponent(q).length).toBeLessThan(2 * 1024 * 9);
      const ids = await idsOf(q);
      expect(ids).toEqual(await idsOf(boundedQuery(q)!));
      // The whole normalised query would hold far more than the server ever scores.
      expect([...q.normalize('NFKC')].length).toBeGreaterThan(10 * MAX_QUERY_CHARS);
    });

    test('terms past the limit are left out of the score', async () => {
      const terms = Array.from({ length: MAX_QUERY_TERMS }, (_, i) => `zz${i}`);
      expect(await idsOf([...terms, '手机'].join(' '))).toEqual([]);
      expect(await idsOf(['手机', ...terms].join(' '))).not.toEqual([]);
    });
  });

  /** A GET with a Host header of the client's choosing (fetch will not send one). */
  function getWithHost(url: string, host: string): Promise<JsonObject> {
    return new Promise((resolve, reject) => {
      const u = new URL(url);
      const req = http.get(
        { host: u.hostname, port: u.port, path: u.pathname + u.search, headers: { Host: host } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(parseJson(Buffer.concat(chunks).toString()) as JsonObject));
        },
      );
      req.on('error', reject);
    });
  }

  /** Every absolute link of the goods, activity and promotion answers. */
  async function linksFrom(origin: string, host: string): Promise<string[]> {
    const goods = await getWithHost(`${origin}/shopping/v1/search/goods/?cid1=1319&size=3`, host);
    const one = await getWithHost(`${origin}/shopping/v1/goods/${DEMO_GOODS_ID}/`, host);
    const acts = await getWithHost(`${origin}/shopping/v1/jd/activity/?pageIndex=0`, host);
    const url = encodeURIComponent('https://item.jd.com/1.html');
    const promo = await getWithHost(
      `${origin}/shopping/v1/promotion/redirect/?url=${url}&domain=jd`,
      host,
    );
    const records = [...hitsOf(goods), one._source as JsonObject, ...hitsOf(acts)];
    const links = records.flatMap((r) =>
      [r.img_url, r.urlM, r.imgUrl, ...((r.imgList as JsonValue[] | undefined) ?? [])].filter(
        (v): v is string => typeof v === 'string' && v !== '',
      ),
    );
    return [...links, promo.clickURL as string];
  }

  test('links come from the listening address, never from the Host header', async () => {
    const links = await linksFrom(base, 'evil.example');
    expect(links.length).toBeGreaterThan(10);
    for (const link of links) expect(link.startsWith(`${base}/`)).toBe(true);
  });

  test('links come from the configured origin whatever the Host header says', async () => {
    const other = createBackend({ origin: 'https://heyaji.example:8443/', log: () => {} });
    const { url } = await other.listen(0, '127.0.0.1');
    try {
      const links = await linksFrom(url.replace(/\/$/, ''), `127.0.0.1:${new URL(url).port}`);
      for (const link of links) expect(link.startsWith('https://heyaji.example:8443/')).toBe(true);
    } finally {
      await other.close();
    }
  });

  test.each([
    'ftp://heyaji.example',
    'https://heyaji.example/app',
    'http://a:b@heyaji.example',
    '127.0.0.1:8080',
  ])('the origin %s is refused at start', (origin) => {
    expect(() => createBackend({ origin })).toThrow(/origin must be/);
  });
});

describe('slow and oversized requests', () => {
  let tight: Backend;
  let port: number;
  const cutLines: string[] = [];
  beforeAll(async () => {
    tight = createBackend({ requestTimeoutMs: 200, log: (line) => cutLines.push(line) });
    port = Number(new URL((await tight.listen(0, '127.0.0.1')).url).port);
  });
  afterAll(() => tight.close());

  /**
   * Sends `head`, then `drip` every 10 ms until the server closes the connection or `max`
   * drips went out; resolves with what the server wrote and how many drips it took.
   */
  function trickle(
    head: string,
    drip: string,
    max = 300,
  ): Promise<{ answer: string; sent: number }> {
    return new Promise((resolve) => {
      const chunks: Buffer[] = [];
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head);
        timer = setInterval(() => {
          if (sent >= max || socket.destroyed) return clearInterval(timer);
          sent++;
          socket.write(drip);
        }, 10);
      });
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer: Buffer.concat(chunks).toString(), sent });
      });
      // Once everything went out, the answer (or its absence) is final.
      socket.setTimeout(1000, () => socket.destroy());
    });
  }

  test.each([
    [
      'a body',
      'POST /shopping/v1/user/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      'a',
    ],
    ['headers', 'GET /sug?q=a HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: 1\r\n'],
  ])('%s trickling in is cut off with a 408', async (_, head, drip) => {
    const before = cutLines.length;
    const { answer, sent } = await trickle(head, drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(sent).toBeLessThan(300);
    // A request that reached a handler is logged as cut off, not as answered.
    if (head.startsWith('POST')) {
      expect(cutLines.slice(before)).toEqual([expect.stringMatching(/^POST \S+ cut-off /)]);
    }
    const r = await fetch(`http://127.0.0.1:${port}/sug?q=a&code=utf-8`);
    expect(r.status).toBe(200);
  });

  test('a declared body over the limit is a 413 before it is sent', async () => {
    const { answer, sent } = await trickle(
      'POST /shopping/v1/user/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 50000000\r\n\r\n',
      '',
      0,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('Connection: close');
    expect(answer).toContain('{"error":"body too large"}');
    expect(sent).toBe(0);
  });

  test('a chunked body that outgrows the limit is a 413', async () => {
    const r = await fetch(`http://127.0.0.1:${port}/shopping/v1/user/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(`username=${'x'.repeat(40_000)}`));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
  });
});

describe('the web app', () => {
  test.each(['/', '/searchPage', '/goodsPage/deep', '/_expo'])(
    '%s serves index.html',
    async (p) => {
      const r = await get(p);
      expect([r.status, r.type]).toEqual([200, 'text/html; charset=utf-8']);
      expect(r.text).toContain('禾芽集 app');
    },
  );

  const long = (n: number) => 'x'.repeat(n);
  test.each([
    ['a long search', `/search/results?q=${encodeURIComponent('手'.repeat(300))}`],
    ['a long web page title', `/web?url=https%3A%2F%2Fa.example%2F&title=${long(3000)}`],
    ['a long tracking parameter', `/?utm_x=${long(300)}`],
    ['a query near the header limit', `/search/results?q=${long(12_000)}`],
    ['a parameter name of 300 characters', `/?${long(300)}=1`],
    ['a malformed query', '/search/results?q=%E6%89'],
    ['a goods address with "..%2F"', '/goods/..%2F..%2Fsecret'],
    ['a goods address with "%00"', '/goods/1%00'],
    ['a goods address with a lone "%"', '/goods/%'],
    ['a goods address with a malformed code', '/goods/%E6%89'],
    ['a goods address with a dot', '/goods/1.5'],
    ['"1e5" as a goods id', '/goods/1e5'],
  ])('%s answers with the app', async (_, p) => {
    const r = await rawGet(p);
    expect(r.status).toBe(200);
    expect(r.text).toContain('禾芽集 app');
  });

  test('the API keeps its limits: its long parameters are refused', async () => {
    expect((await rawGet(`/shopping/v1/search/goods/?q=${long(300)}`)).status).toBe(400);
    expect((await rawGet('/shopping/v1/goods/%')).status).toBe(400);
  });

  test.each(['/', '/goods/1', '/search/results?q=%E6%89%8B', '/index.html'])(
    '%s is sent with the headers that keep it from being framed or dressed up',
    async (p) => {
      const res = await fetch(base + p);
      expect(res.status).toBe(200);
      const csp = res.headers.get('content-security-policy') ?? '';
      const directives = new Map(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      expect(directives.get('frame-ancestors')).toBe("'none'");
      expect(directives.get('script-src')).toBe("'self'");
      expect(directives.get('object-src')).toBe("'none'");
      for (const name of ['style-src', 'img-src', 'frame-src', 'connect-src']) {
        expect(directives.has(name)).toBe(true);
      }
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      await res.arrayBuffer();
    },
  );

  test('files come with their content type; missing and hidden files are 404s', async () => {
    const js = await get('/_expo/static/js/app.js');
    expect([js.status, js.type, js.text]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.log("app");',
    ]);
    expect((await get('/missing.js')).status).toBe(404);
    expect((await get('/.env')).status).toBe(404);
    expect((await get('/link.txt')).status).toBe(404); // a link out of the web app
  });

  test.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
  ])('%s is refused', async (p) => {
    const r = await rawGet(p);
    expect(r.status).toBe(400);
    expect(r.text).not.toContain('SECRET');
  });

  test('without a built web app the pages are a 503 that says what to do; the API still works', async () => {
    const bare = createBackend({ distDir: path.join(tmp, 'absent'), log: () => {} });
    const url = (await bare.listen(0)).url;
    try {
      const page = await get(url);
      expect([page.status, page.type]).toEqual([503, 'text/plain; charset=utf-8']);
      expect(page.text).toContain('npm run build:web');
      expect((await get(`${url}shopping/v1/search/category/?q=category1`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });

  test('each request logs one line: method, path with query, status, time', async () => {
    const before = lines.length;
    await get('/sug?q=abc&code=utf-8');
    await logged(before + 1);
    expect(lines.length).toBe(before + 1);
    expect(lines[before]).toMatch(/^GET \/sug\?q=abc&code=utf-8 200 \d+(\.\d+)?ms$/);
  });
});

describe('the journeys` price changes', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const path = `/shopping/test/goods/${DEMO_GOODS_ID}/price`;

  test('are no path of the served backend', async () => {
    const r = await get(path, { method: 'POST', headers: form, body: 'price=1' });
    expect(r.status).toBe(404);
  });

  test('when asked for, set the goods` prices in the lists and in its own answer', async () => {
    const hooked = createBackend({ priceChanges: true, log: () => undefined });
    const origin = (await hooked.listen(0, '127.0.0.1')).url.replace(/\/$/, '');
    try {
      const bad = await fetch(origin + path, { method: 'POST', headers: form, body: 'price=abc' });
      expect(bad.status).toBe(400);
      const set = await fetch(origin + path, {
        method: 'POST',
        headers: form,
        body: 'price=199&lowest_coupon_price=9.9',
      });
      expect(set.status).toBe(200);
      const own = parseJson(
        await (await fetch(`${origin}/shopping/v1/goods/${DEMO_GOODS_ID}`)).text(),
      );
      expect(Goods.fromJson(own as JsonObject).lowest_coupon_price?.text).toBe('9.9');
      expect(Goods.fromJson(own as JsonObject).price?.text).toBe('199');
    } finally {
      await hooked.close();
    }
  });
});
