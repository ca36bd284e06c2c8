/*
 * Checks what CpSDK tells its caller when goods are handed to a shopping app, sent to the browser
 * or turned into a link to share. The stub backend plays the promotion service and the in-memory
 * launcher records the links it gets, so a test sets their answers first, calls CpSDK, then
 * compares the result with what was recorded. The launcher is new for each test, while the backend
 * object is shared by the whole file.
 */
import { linkGoods as goods, servePromotion } from '../../test/promotion';
import { MemoryLauncher } from '../platform/memoryLauncher';
import { installPlatform } from '../platform/services';

import { CpSDK } from './cpSDK';

/**
 * This clickURL is a web address, so it can serve both as the link for the app and as the
 * browserUrl offered when the app stays shut.
 */
const backend = servePromotion({
  status: 200,
  body: '{"clickURL":"https://u.jd.com/promo?x=1"}',
});
let launcher: MemoryLauncher;

// CpSDK looks the launcher up when it launches, so installing a new one here is enough; its lists
// start empty and an answer set by one test does not reach the next.
beforeEach(() => {
  launcher = new MemoryLauncher();
  installPlatform({ launcher });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Its host differs from that of the promotion link, so an expected browserUrl shows which of the
 * two was chosen.
 */
const JD_PAGE = 'https://item.jd.com/1.html';

describe('launchAPP of JD and Taobao goods', () => {
  test('the app opens: nothing more to do, the browser stays shut', async () => {
    // The page is a JD one but the site is 淘宝: the app is picked by site_name, not by the address.
    await expect(
      CpSDK.launchAPP(goods({ site_name: '淘宝', material_url: JD_PAGE })),
    ).resolves.toEqual({ kind: 'opened' });
    expect(launcher.launched).toEqual(['taobao://https://u.jd.com/promo?x=1']);
    expect(launcher.browsed).toEqual([]);
  });

  // A false answer is turned into an error inside launch, so both rows end in the same catch. The
  // promotion link was stored before the launch and is still there to offer.
  test.each([
    ['the launcher answers false', false, 'https://u.jd.com/promo?x=1'],
    ['the launcher fails', new Error('no activity'), 'https://u.jd.com/promo?x=1'],
  ])('%s: told, with the promotion link for the browser', async (_what, launched, url) => {
    launcher.answer = launched;
    await expect(
      CpSDK.launchAPP(goods({ site_name: '京东', material_url: JD_PAGE })),
    ).resolves.toEqual({ kind: 'appNotOpened', app: '京东', browserUrl: url });
    expect(launcher.launched).toHaveLength(1);
    // launchAPP only reports the address; opening it is left to the caller.
    expect(launcher.browsed).toEqual([]);
  });

  test.each([
    ['a promotion link of another scheme', { status: 200, body: '{"clickURL":"tbopen://x"}' }],
    ['no promotion link (the page address comes back)', { status: 500, body: '{}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('%s: the goods page is the way to the browser', async (_what, a) => {
    backend.answer = a;
    launcher.answer = false;
    const result = await CpSDK.launchAPP(goods({ site_name: '淘宝', material_url: JD_PAGE }));
    expect(result).toEqual({ kind: 'appNotOpened', app: '淘宝', browserUrl: JD_PAGE });
  });

  test('no connection: told, with the goods page for the browser', async () => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://127.0.0.1:1';
    const result = await CpSDK.launchAPP(goods({ site_name: '京东', material_url: JD_PAGE }));
    expect(result).toEqual({ kind: 'appNotOpened', app: '京东', browserUrl: JD_PAGE });
    expect(launcher.launched).toEqual([]);
  });

  // "abc" still makes a valid JD link, because it travels inside the params, so the launcher is
  // reached; but neither "abc" nor "item/1" is a web address, which leaves null.
  test('neither link is a web address: told, with no way to the browser', async () => {
    backend.answer = { status: 200, body: '{"clickURL":"abc"}' };
    launcher.answer = false;
    const result = await CpSDK.launchAPP(goods({ site_name: '京东', material_url: 'item/1' }));
    expect(result).toEqual({ kind: 'appNotOpened', app: '京东', browserUrl: null });
  });
});

describe('launchAPP of goods of other platforms', () => {
  test.each([
    ['a web page', 'https://mobile.yangkeduo.com/goods.html?goods_id=1', true, 'browser'],
    ['a web page the browser refuses', 'https://mobile.yangkeduo.com/g', false, 'browser'],
    ['a page of another scheme', 'pinduoduo://goods/1', null, 'unsupported'],
    ['no page', null, null, 'unsupported'],
  ])('%s', async (_what, page, opens, kind) => {
    // Null marks the rows where the browser is not asked at all, so there is no answer to prepare.
    if (opens !== null) launcher.browserAnswer = opens;
    const result = await CpSDK.launchAPP(goods({ site_name: '拼多多', material_url: page }));
    expect(result).toEqual(kind === 'browser' ? { kind, opened: opens } : { kind });
    expect(launcher.browsed).toEqual(kind === 'browser' ? [page] : []);
    expect(backend.requests).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });
});

describe('shareLink', () => {
  test.each([
    [
      'a JD goods: its promotion link',
      '京东',
      '{"clickURL":"https://u.jd.com/s"}',
      'https://u.jd.com/s',
    ],
    [
      'a promotion link of another scheme: the goods page',
      '淘宝',
      '{"clickURL":"tb://s"}',
      JD_PAGE,
    ],
    ['no promotion link: the goods page', '京东', '{}', JD_PAGE],
    ['another platform: its page, nothing asked', '拼多多', '', JD_PAGE],
  ])('%s', async (_what, site, body, link) => {
    // The empty body of the last row is not read, since goods of another platform make no request.
    backend.answer = { status: 200, body };
    await expect(CpSDK.shareLink(goods({ site_name: site, material_url: JD_PAGE }))).resolves.toBe(
      link,
    );
    expect(backend.requests).toHaveLength(site === '拼多多' ? 0 : 1);
  });

  // The failed request is caught and the page is tried next; "x" is no web address, so the promise
  // resolves to null instead of rejecting.
  test('no connection and a page that is no web address: nothing to share', async () => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://127.0.0.1:1';
    await expect(CpSDK.shareLink(goods({ site_name: '京东', material_url: 'x' }))).resolves.toBe(
      null,
    );
  });
});
