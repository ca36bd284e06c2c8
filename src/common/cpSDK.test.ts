import { serveBackend } from '../../test/loopback';
import { Goods } from '../models/goods';
import { installPlatform, type UrlLauncher } from '../platform/services';
import { CpSDK, jdAppLink, uriText } from './cpSDK';
import { type JsonObject, parseJson } from './json';

/** Records every URI it is handed; answers as `opens` says. */
class RecordingLauncher implements UrlLauncher {
  readonly uris: string[] = [];
  opens = true;
  private waiting: ((uri: string) => void)[] = [];

  async launch(uri: string): Promise<boolean> {
    this.uris.push(uri);
    for (const resolve of this.waiting.splice(0)) resolve(uri);
    return this.opens;
  }

  /** The next URI handed over. */
  next(): Promise<string> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

let requests: string[];
let answer: { status: number; body: string };
let launcher: RecordingLauncher;

serveBackend((req, res) => {
  requests.push(req.url ?? '');
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(answer.body);
});

beforeEach(() => {
  requests = [];
  launcher = new RecordingLauncher();
  installPlatform({ launcher });
});

const redirectTo = (link: unknown) => {
  answer = { status: 200, body: JSON.stringify({ code: 200, clickURL: link }) };
};

function goods(fields: JsonObject): Goods {
  return Goods.fromJson({
    ...(parseJson('{"id":1,"sku_id":"s1","click_url":"https://c.example.com/1"}') as JsonObject),
    ...fields,
  });
}

/** The JD link's params object, read back the way the JD app reads it. */
function jdParams(uri: string): unknown {
  const prefix = 'openapp.jdmobile://virtual?params=';
  expect(uri.startsWith(prefix)).toBe(true);
  return JSON.parse(decodeURIComponent(uri.slice(prefix.length)));
}

const JD_ABC =
  'openapp.jdmobile://virtual?params=%7B%22category%22:%22jump%22,%22des%22:%22m%22,' +
  '%22sourceValue%22:%22babel-act%22,%22sourceType%22:%22babel%22,%22url%22:%22abc%22,' +
  '%22M_sourceFrom%22:%22h5auto%22,%22msf_type%22:%22auto%22%7D';

describe('launchAPP picks the shopping app by the platform', () => {
  test('a JD goods asks for the promotion link of its page and opens the JD app on it', async () => {
    redirectTo('abc');
    const launched = launcher.next();
    CpSDK.launchAPP(
      goods({ site_name: '京东', material_url: 'https://item.jd.com/100012043978.html' }),
    );
    expect(await launched).toBe(JD_ABC);
    expect(requests).toEqual([
      '/shopping/v1/promotion/redirect/?url=https%3A%2F%2Fitem.jd.com%2F100012043978.html&domain=jd',
    ]);
  });

  test('a Taobao goods opens "taobao://" followed by the promotion link', async () => {
    redirectTo('abc');
    const launched = launcher.next();
    CpSDK.launchAPP(
      goods({ site_name: '淘宝', material_url: 'https://item.taobao.com/item.htm?id=6' }),
    );
    expect(await launched).toBe('taobao://abc');
    expect(requests).toEqual([
      '/shopping/v1/promotion/redirect/?url=https%3A%2F%2Fitem.taobao.com%2Fitem.htm%3Fid%3D6&domain=taobao',
    ]);
  });

  test.each([['拼多多'], [null], ['京东 ']])(
    'a goods of the platform %p sends no request and opens nothing',
    async (site) => {
      CpSDK.launchAPP(goods({ site_name: site, material_url: 'https://example.com/1' }));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requests).toEqual([]);
      expect(launcher.uris).toEqual([]);
    },
  );
});

describe('without a promotion link the page address itself is opened', () => {
  test.each([
    ['a 200 answer without "clickURL"', { status: 200, body: '{"code":200}' }],
    ['a 502 answer', { status: 502, body: '{"clickURL":"https://elsewhere.example.com/"}' }],
  ])('%s', async (_what, a) => {
    answer = a;
    await CpSDK.launchTaobao('https://item.taobao.com/item.htm?id=6');
    expect(launcher.uris).toEqual(['taobao://https://item.taobao.com/item.htm?id=6']);
  });

  test('a JD goods without a page address asks with the bare key and opens an empty "url"', async () => {
    answer = { status: 200, body: '{}' };
    const launched = launcher.next();
    CpSDK.launchAPP(goods({ site_name: '京东' }));
    expect(await launched).toBe(JD_ABC.replace('%22abc%22', '%22%22'));
    expect(requests).toEqual(['/shopping/v1/promotion/redirect/?url&domain=jd']);
  });
});

describe('the link travels intact', () => {
  test.each([
    ['a real promotion link', 'https://u.jd.com/jda?e=9&s=2&u=https%3A%2F%2Fitem.jd.com%2F1'],
    ['quotes and backslashes', 'https://x.example.com/"},"evil":"1\\'],
    ['a line break and a tab', 'https://x.example.com/a\nb\tc'],
    ['spaces and Chinese text', 'https://x.example.com/搜索?q=手机 壳'],
  ])('%s: the JD app reads back one "url" member holding the link', async (_what, link) => {
    redirectTo(link);
    await CpSDK.launchJD('https://item.jd.com/1.html');
    const [uri] = launcher.uris;
    // Nothing outside what a URI query may hold.
    expect(uri).toMatch(/^[A-Za-z0-9\-._~!$&'()*+,;=:@/?%]+$/);
    // Escapes that the link already held are kept, so only they come back decoded.
    const expected = link.replace(/%([0-9A-F]{2})/g, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    expect(jdParams(uri)).toEqual({
      category: 'jump',
      des: 'm',
      sourceValue: 'babel-act',
      sourceType: 'babel',
      url: expected,
      M_sourceFrom: 'h5auto',
      msf_type: 'auto',
    });
  });

  test('a real link opens the Taobao app with nothing of it removed', async () => {
    redirectTo('https://s.click.taobao.com/t?e=m%3D2&pid=mm_1#top');
    await CpSDK.launchTaobao('https://item.taobao.com/item.htm?id=6');
    expect(launcher.uris).toEqual(['taobao://https://s.click.taobao.com/t?e=m%3D2&pid=mm_1#top']);
  });
});

describe('failures', () => {
  test('a launcher that cannot open the app fails the hand-off with "Could not launch" and the URI', async () => {
    redirectTo('abc');
    launcher.opens = false;
    await expect(CpSDK.launchTaobao('https://item.taobao.com/1')).rejects.toThrow(
      new Error('Could not launch taobao://abc'),
    );
    await expect(CpSDK.launchJD('https://item.jd.com/1')).rejects.toThrow(
      new Error(`Could not launch ${JD_ABC}`),
    );
  });

  test('launchAPP only logs a failed hand-off', async () => {
    redirectTo('abc');
    launcher.opens = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const logged = new Promise((resolve) => warn.mockImplementation(resolve));
      expect(() =>
        CpSDK.launchAPP(goods({ site_name: '京东', material_url: 'https://a.b/1' })),
      ).not.toThrow();
      expect(await logged).toBe('CpSDK: hand-off failed');
      expect(launcher.uris).toEqual([JD_ABC]);
    } finally {
      warn.mockRestore();
    }
  });

  test.each([
    ['a "clickURL" that is not text', () => redirectTo(null)],
    ['an answer that is not JSON', () => (answer = { status: 200, body: '<html>' })],
  ])('%s: nothing is opened', async (_what, prepare) => {
    prepare();
    await expect(CpSDK.launchJD('https://item.jd.com/1')).rejects.toThrow();
    expect(launcher.uris).toEqual([]);
  });

  test('no connection: the hand-off fails and nothing is opened', async () => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://127.0.0.1:1';
    await expect(CpSDK.launchTaobao('https://item.taobao.com/1')).rejects.toThrow();
    expect(launcher.uris).toEqual([]);
  });

  test('a link that is no URI opens nothing', async () => {
    redirectTo('host:port/x');
    await expect(CpSDK.launchTaobao('https://item.taobao.com/1')).rejects.toThrow(URIError);
    expect(launcher.uris).toEqual([]);
  });
});

test('the JD link text is the fixed object around the link', () => {
  expect(jdAppLink('abc')).toBe(
    'openApp.jdMobile://virtual?params={"category":"jump","des":"m","sourceValue":"babel-act",' +
      '"sourceType":"babel","url":"abc","M_sourceFrom":"h5auto","msf_type":"auto"}',
  );
});

describe('uriText', () => {
  test.each([
    ['OpenApp.JD://v?a={"b"}', 'openapp.jd://v?a=%7B%22b%22%7D'],
    ['taobao://https://a.b/c d?e=f g#h i#j', 'taobao://https://a.b/c%20d?e=f%20g#h%20i%23j'],
    ['x:100%25 and 100%', 'x:100%25%20and%20100%25'],
    ['x://[::1]:80/p', 'x://[::1]:80/p'],
    ['x:/p[1]?q=[2]', 'x:/p%5B1%5D?q=%5B2%5D'],
  ])('%p reads as %p', (text, uri) => {
    expect(uriText(text)).toBe(uri);
  });

  test.each([['no scheme'], ['1x://a'], ['x://host:port/']])('%p is no URI', (text) => {
    expect(() => uriText(text)).toThrow(URIError);
  });
});
