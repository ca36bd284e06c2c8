/*
 * Checks the exact links that CpSDK builds for the JD and Taobao apps and what it does when one
 * cannot be built or opened. A test sets the stub backend's clickURL, calls launchAPP, and reads
 * the link that arrived at the in-memory launcher and the request that arrived at the backend. The
 * link passes through two steps: it is wrapped for its app, then normalised by uriText, which is
 * also tested alone at the end.
 */
import { linkGoods as goods, servePromotion } from '../../test/promotion';
import { MemoryLauncher } from '../platform/memoryLauncher';
import { installPlatform } from '../platform/services';

import { CpSDK, jdAppLink, jdParamsText, uriText } from './cpSDK';

const backend = servePromotion();
let launcher: MemoryLauncher;

beforeEach(() => {
  launcher = new MemoryLauncher();
  installPlatform({ launcher });
  // A hand-off that did not open the app says why in the debug log.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The parameter is unknown so that a clickURL that is not text can be sent too. JSON.stringify
 * lets quotes, backslashes and line breaks in a link reach the client unchanged.
 */
const redirectTo = (link: unknown) => {
  backend.answer = { status: 200, body: JSON.stringify({ code: 200, clickURL: link }) };
};

/**
 * Written out by hand instead of built with the code under test. Braces and quotes are escaped
 * (%7B, %22, %7D) while ":" and "," stay, and the scheme is in lower case because uriText makes it
 * so.
 */
const JD_ABC =
  'openapp.jdmobile://virtual?params=%7B%22category%22:%22jump%22,%22des%22:%22m%22,' +
  '%22sourceValue%22:%22babel-act%22,%22sourceType%22:%22babel%22,%22url%22:%22abc%22,' +
  '%22M_sourceFrom%22:%22h5auto%22,%22msf_type%22:%22auto%22%7D';

const JD_GOODS = goods({ site_name: '京东', material_url: 'https://item.jd.com/1.html' });
const TAOBAO_GOODS = goods({
  site_name: '淘宝',
  material_url: 'https://item.taobao.com/item.htm?id=6',
});

describe('launchAPP picks the shopping app by the platform', () => {
  test('a JD goods asks for the promotion link of its page and opens the JD app on it', async () => {
    redirectTo('abc');
    await expect(
      CpSDK.launchAPP(
        goods({ site_name: '京东', material_url: 'https://item.jd.com/100012043978.html' }),
      ),
    ).resolves.toEqual({ kind: 'opened' });
    expect(launcher.launched).toEqual([JD_ABC]);
    // The page address is escaped whole, so that its own "?", "=" or "&" cannot mix with the
    // request's parameters.
    expect(backend.requests).toEqual([
      '/shopping/v1/promotion/redirect/?url=https%3A%2F%2Fitem.jd.com%2F100012043978.html&domain=jd',
    ]);
  });

  test('a Taobao goods opens "taobao://" followed by the promotion link', async () => {
    redirectTo('abc');
    await expect(CpSDK.launchAPP(TAOBAO_GOODS)).resolves.toEqual({ kind: 'opened' });
    expect(launcher.launched).toEqual(['taobao://abc']);
    expect(backend.requests).toEqual([
      '/shopping/v1/promotion/redirect/?url=https%3A%2F%2Fitem.taobao.com%2Fitem.htm%3Fid%3D6&domain=taobao',
    ]);
  });

  // The site name is compared exactly: "京东 " with a trailing space is not JD, and null counts as
  // an empty name. Such goods go to the browser.
  test.each([['拼多多'], [null], ['京东 ']])(
    'a goods of the platform %p asks for no promotion link and opens no app',
    async (site) => {
      await CpSDK.launchAPP(goods({ site_name: site, material_url: 'https://example.com/1' }));
      expect(backend.requests).toEqual([]);
      expect(launcher.launched).toEqual([]);
      expect(launcher.browsed).toEqual(['https://example.com/1']);
    },
  );
});

describe('without a promotion link the page address itself is opened', () => {
  // The 502 body holds a clickURL on purpose: with that status it must be ignored and the page
  // address used.
  test.each([
    ['a 200 answer without "clickURL"', { status: 200, body: '{"code":200}' }],
    ['a 502 answer', { status: 502, body: '{"clickURL":"https://elsewhere.example.com/"}' }],
  ])('%s', async (_what, a) => {
    backend.answer = a;
    await CpSDK.launchAPP(TAOBAO_GOODS);
    expect(launcher.launched).toEqual(['taobao://https://item.taobao.com/item.htm?id=6']);
  });

  // A missing material_url becomes an empty text, which the request carries as "url" without "=".
  // The empty link then gives "url":"" in the params, hence the two adjacent %22.
  test('a JD goods without a page address asks with the bare key and opens an empty "url"', async () => {
    backend.answer = { status: 200, body: '{}' };
    await CpSDK.launchAPP(goods({ site_name: '京东' }));
    expect(launcher.launched).toEqual([JD_ABC.replace('%22abc%22', '%22%22')]);
    expect(backend.requests).toEqual(['/shopping/v1/promotion/redirect/?url&domain=jd']);
  });
});

const PARAMS_PREFIX = 'openapp.jdmobile://virtual?params=';
/**
 * In the order of the JSON text. Object.keys follows that order, which toEqual on the object would
 * not check.
 */
const MEMBERS = ['category', 'des', 'sourceValue', 'sourceType', 'url', 'M_sourceFrom', 'msf_type'];

/** The JSON text the JD app must read back: the fixed object around the link's JSON string body. */
const paramsText = (link: string) =>
  '{"category":"jump","des":"m","sourceValue":"babel-act","sourceType":"babel","url":' +
  JSON.stringify(link) +
  ',"M_sourceFrom":"h5auto","msf_type":"auto"}';

describe('the promotion link reaches the JD app intact', () => {
  // Each link holds something that breaks a careless encoding. In the third, "a%26b" has to travel
  // as "a%2526b" and "+" as "%2B", so that one decoding gives back the original and not "a&b" or a
  // space.
  test.each([
    ['"&" between parameters', 'https://union-click.jd.com/jdc?e=&p=X&a=1&b=2'],
    ['a fragment', 'https://u.jd.com/x?ref=a#top'],
    ['an escape and a "+" kept as they are', 'https://u.jd.com/s?q=a%26b&r=1+2'],
    ['quotes and backslashes', 'https://x.example.com/"},"evil":"1\\'],
    ['spaces and Chinese text', 'https://x.example.com/搜索?q=手机 壳'],
    ['an escaped object tail', 'https://u.jd.com/x?a=%22,%22des%22:%22x'],
    ['a line break, a tab and "="', 'https://x.example.com/a\nb\tc?d==e'],
    ['a four-byte character', 'https://x.example.com/😀'],
  ])('%s', async (_what, link) => {
    redirectTo(link);
    // launch passes the finished link through uriText, which leaves existing escapes alone; if it
    // escaped "%" again, the decodings below would give the wrong text.
    await CpSDK.launchAPP(JD_GOODS);
    const [uri] = launcher.launched;
    expect(uri.startsWith(PARAMS_PREFIX)).toBe(true);
    const value = uri.slice(PARAMS_PREFIX.length);
    // Nothing that a query would split at or that a decoder would read in two ways.
    expect(value).toMatch(/^[A-Za-z0-9\-._~:,/%]+$/);
    // One plain decoding, and a form-style one of the whole link's query, give the same text.
    expect(decodeURIComponent(value)).toBe(paramsText(link));
    // URLSearchParams splits at "&" and reads "+" as a space, so a single intact pair shows that
    // neither was left bare in the value.
    expect([...new URL(uri).searchParams]).toEqual([['params', paramsText(link)]]);
    // With the link that contains "},"evil":"1\ this shows that its quotes stay inside "url" and
    // add no member of their own.
    const params = JSON.parse(decodeURIComponent(value)) as Record<string, string>;
    expect(Object.keys(params)).toEqual(MEMBERS);
    expect(params).toEqual({
      category: 'jump',
      des: 'm',
      sourceValue: 'babel-act',
      sourceType: 'babel',
      url: link,
      M_sourceFrom: 'h5auto',
      msf_type: 'auto',
    });
  });

  // An empty third column means the link is expected unchanged. The Taobao link is not nested in
  // params, so only uriText touches it: "%3D" is an escape and stays, while the lone "%" in "100%"
  // becomes "%25".
  test.each([
    ['an escape, "&" and a fragment', 'https://s.click.taobao.com/t?e=m%3D2&pid=mm_1#top', ''],
    [
      'a "+" and quotes',
      'https://s.click.taobao.com/t?q=1+2&n="x"',
      'https://s.click.taobao.com/t?q=1+2&n=%22x%22',
    ],
    [
      'spaces and Chinese text',
      'https://s.taobao.com/搜 索',
      'https://s.taobao.com/%E6%90%9C%20%E7%B4%A2',
    ],
    ['a lone "%"', 'https://s.taobao.com/t?off=100%', 'https://s.taobao.com/t?off=100%25'],
  ])('the Taobao app gets the link with %s, nothing of it removed', async (_what, link, sent) => {
    redirectTo(link);
    await CpSDK.launchAPP(TAOBAO_GOODS);
    expect(launcher.launched).toEqual([`taobao://${sent || link}`]);
  });
});

describe('failures: the app is not opened, and the page is offered for the browser', () => {
  const notOpened = (app: string, browserUrl: string | null) => ({
    kind: 'appNotOpened',
    app,
    browserUrl,
  });

  // The launcher records a link even when it answers false, so both attempts show up in launched.
  // "abc" is no web address, so the goods page is offered instead.
  test('a launcher that cannot open the app, after it was handed the link', async () => {
    redirectTo('abc');
    launcher.answer = false;
    await expect(CpSDK.launchAPP(TAOBAO_GOODS)).resolves.toEqual(
      notOpened('淘宝', 'https://item.taobao.com/item.htm?id=6'),
    );
    await expect(CpSDK.launchAPP(JD_GOODS)).resolves.toEqual(
      notOpened('京东', 'https://item.jd.com/1.html'),
    );
    expect(launcher.launched).toEqual(['taobao://abc', JD_ABC]);
  });

  // The request for the link fails in all three rows, before anything is launched. A clickURL of
  // null is thus treated unlike a missing one, for which the page address is used.
  test.each([
    ['a "clickURL" that is not text', () => redirectTo(null)],
    ['an answer that is not JSON', () => (backend.answer = { status: 200, body: '<html>' })],
    ['no connection', () => (process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://127.0.0.1:1')],
  ])('%s: nothing is opened', async (_what, prepare) => {
    // Run here and not in the table, because the table is built before the tests start and the
    // rows would overwrite each other's settings.
    prepare();
    await expect(CpSDK.launchAPP(JD_GOODS)).resolves.toEqual(
      notOpened('京东', 'https://item.jd.com/1.html'),
    );
    expect(launcher.launched).toEqual([]);
  });

  test('a link that is no URI opens nothing', async () => {
    redirectTo('host:port/x');
    await expect(CpSDK.launchAPP(TAOBAO_GOODS)).resolves.toEqual(
      notOpened('淘宝', 'https://item.taobao.com/item.htm?id=6'),
    );
    expect(launcher.launched).toEqual([]);
  });
});

test('the JD app link of "abc" is the fixed object around it, ready to launch', () => {
  expect(jdParamsText('abc')).toBe(
    '{"category":"jump","des":"m","sourceValue":"babel-act","sourceType":"babel",' +
      '"url":"abc","M_sourceFrom":"h5auto","msf_type":"auto"}',
  );
  // jdAppLink writes the scheme in mixed case; uriText lowers it and keeps the escapes of the
  // params as they are.
  expect(uriText(jdAppLink('abc'))).toBe(JD_ABC);
});

describe('uriText', () => {
  // The rules differ by part. The first "#" starts the fragment, so a second one is escaped to
  // "%23"; square brackets stay in an authority such as "[::1]:80" but become "%5B" and "%5D" in a
  // path or query.
  test.each([
    ['OpenApp.JD://v?a={"b"}', 'openapp.jd://v?a=%7B%22b%22%7D'],
    ['taobao://https://a.b/c d?e=f g#h i#j', 'taobao://https://a.b/c%20d?e=f%20g#h%20i%23j'],
    ['x:100%25 and 100%', 'x:100%25%20and%20100%25'],
    ['x://[::1]:80/p', 'x://[::1]:80/p'],
    ['x:/p[1]?q=[2]', 'x:/p%5B1%5D?q=%5B2%5D'],
  ])('%p reads as %p', (text, uri) => {
    expect(uriText(text)).toBe(uri);
  });

  // The first text has no colon, the second has a scheme that starts with a digit, and the third
  // has a port that is not a number.
  test.each([['no scheme'], ['1x://a'], ['x://host:port/']])('%p is no URI', (text) => {
    expect(() => uriText(text)).toThrow(URIError);
  });
});
