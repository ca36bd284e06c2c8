import { fireEvent, screen } from '@testing-library/react-native';

import { serveScreens, showApp } from '../../../test/app';
import { sendJson } from '../../../test/loopback';
import { waitFor } from '../../../test/screens';
import { settleAnswers } from '../../../test/settle';
import { type JsonObject, parseJson } from '../../common/json';
import { Util } from '../../common/util';
import { goodsJson } from '../../models/fixtures/goods';
import { Goods } from '../../models/goods';
import { MemoryLauncher, MemoryShareSheet } from '../../platform/memoryLauncher';
import { FakeClock, MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';

const PROMO = 'https://u.jd.com/promo?e=1';
const PAGE = 'https://item.jd.com/100012043978.html';

let redirects: string[];
let clickURL: string | null;
let holdRedirect: Promise<void> | null;

serveScreens((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const json = (body: string) => sendJson(res, body);
  if (url.pathname === '/shopping/v1/promotion/redirect/') {
    redirects.push(url.search);
    void (holdRedirect ?? Promise.resolve()).then(() =>
      json(clickURL === null ? '{}' : JSON.stringify({ clickURL })),
    );
  } else if (url.pathname === '/shopping/v1/search/goods/') json('{"hits":[]}');
  else res.writeHead(404).end();
});

let launcher: MemoryLauncher;
let sheet: MemoryShareSheet;
let messages: string[];
beforeEach(() => {
  redirects = [];
  clickURL = PROMO;
  holdRedirect = null;
  launcher = new MemoryLauncher();
  sheet = new MemoryShareSheet();
  installPlatform({
    storage: new MemoryKeyValueStorage(),
    clock: new FakeClock(Date.now()),
    launcher,
    share: sheet,
  });
  messages = [];
  jest.spyOn(Util, 'showMessage').mockImplementation((m) => void messages.push(m));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function showGoods(fields: JsonObject = {}) {
  await showApp('/goodsPage', { args: { goods: Goods.fromJson(goodsJson(fields)) } });
  // The fresher record and the related goods come before any step of the test.
  await settleAnswers();
}

const prices = (json: string) => parseJson(json) as JsonObject;

const buyButton = () => screen.getByRole('button', { name: '前往购买' });
const buy = () => fireEvent.press(buyButton());

describe('前往购买 when the shopping app does not open', () => {
  test.each([
    ['answers false', false, '京东', '未能打开京东App'],
    ['fails', new Error('no activity for the intent'), '淘宝', '未能打开淘宝App'],
  ])(
    'the launcher %s: told, and the browser opens the promotion link',
    async (_w, a, site, title) => {
      launcher.answer = a;
      await showGoods({ site_name: site, material_url: PAGE });
      await buy();
      await waitFor(() =>
        expect([redirects.length, launcher.launched.length, messages]).toEqual([1, 1, []]),
      );
      await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
      expect(launcher.browsed).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: '在浏览器中打开' }));
      await waitFor(() => expect(launcher.browsed).toEqual([PROMO]));
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  test('a promotion link that is no web address: the goods page opens instead', async () => {
    clickURL = 'tbopen://promo';
    launcher.answer = false;
    await showGoods({ site_name: '淘宝', material_url: PAGE });
    await buy();
    await fireEvent.press(await findButton('在浏览器中打开'));
    await waitFor(() => expect(launcher.browsed).toEqual([PAGE]));
  });

  test('"取消" closes the dialog and opens nothing', async () => {
    launcher.answer = false;
    await showGoods({ site_name: '京东', material_url: PAGE });
    await buy();
    await fireEvent.press(await findButton('取消'));
    expect(screen.queryByText('未能打开京东App')).toBeNull();
    expect(launcher.browsed).toEqual([]);
  });

  test('no web address anywhere: told, with nothing to open', async () => {
    clickURL = 'abc';
    launcher.answer = false;
    await showGoods({ site_name: '京东', material_url: 'item/1' });
    await buy();
    await fireEvent.press(await findButton('知道了'));
    expect(screen.queryByRole('button', { name: '在浏览器中打开' })).toBeNull();
    expect(launcher.browsed).toEqual([]);
  });

  test('the browser refusing too is said in a toast', async () => {
    launcher.answer = false;
    launcher.browserAnswer = false;
    await showGoods({ site_name: '京东', material_url: PAGE });
    await buy();
    await fireEvent.press(await findButton('在浏览器中打开'));
    await waitFor(() => expect(messages).toEqual(['未能打开浏览器']));
  });

  test('an app that opens: no dialog, no browser', async () => {
    await showGoods({ site_name: '京东', material_url: PAGE });
    await buy();
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    await waitFor(() => expect(buyButton()).not.toBeDisabled());
    expect(screen.queryByTestId('action-dialog')).toBeNull();
    expect(launcher.browsed).toEqual([]);
  });
});

test('while the promotion link is asked for, the button is busy and further taps do nothing', async () => {
  let answer: () => void = () => undefined;
  holdRedirect = new Promise((resolve) => (answer = resolve));
  await showGoods({ site_name: '京东', material_url: PAGE });
  await buy();
  await waitFor(() => expect(redirects).toHaveLength(1));
  expect(buyButton()).toBeDisabled();
  expect(buyButton()).toBeBusy();
  expect(screen.getByTestId('buy-working')).toBeTruthy();
  await buy();
  await buy();
  answer();
  await waitFor(() => expect(launcher.launched).toHaveLength(1));
  await waitFor(() => expect(buyButton()).not.toBeDisabled());
  expect(screen.queryByTestId('buy-working')).toBeNull();
  expect(redirects).toHaveLength(1);
  // Once it is over, a tap hands over again.
  await buy();
  await waitFor(() => expect(launcher.launched).toHaveLength(2));
});

test.each([
  ['京东', '未能打开京东App'],
  ['淘宝', '未能打开淘宝App'],
])(
  'a promotion link that never comes (%s): at its limit the button works again and the browser is offered',
  async (site, title) => {
    // Past the wait of `waitFor` for the answers on their way, which this one never is.
    process.env.EXPO_PUBLIC_REDIRECT_TIME_LIMIT_MS = '600';
    holdRedirect = new Promise(() => undefined);
    try {
      await showGoods({ site_name: site, material_url: PAGE });
      await buy();
      await waitFor(() => expect(redirects).toHaveLength(1));
      expect(buyButton()).toBeBusy();
      expect(await screen.findByText(title)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: '在浏览器中打开' }));
      expect(screen.queryByText(title)).toBeNull();
      await waitFor(() => expect(launcher.browsed).toEqual([PAGE]));
      expect(launcher.launched).toEqual([]);
      expect(buyButton()).not.toBeDisabled();
    } finally {
      delete process.env.EXPO_PUBLIC_REDIRECT_TIME_LIMIT_MS;
    }
  },
);

describe('前往购买 for goods of other platforms', () => {
  test.each([
    ['a web page: the browser opens it', 'https://mobile.yangkeduo.com/goods.html?id=1', []],
    ['a page of another scheme: not supported', 'pinduoduo://goods/1', ['暂不支持该平台']],
    ['no page: not supported', null, ['暂不支持该平台']],
  ])('%s', async (_what, page, said) => {
    await showGoods({ site_name: '拼多多', material_url: page });
    await buy();
    await waitFor(() => expect(buyButton()).not.toBeDisabled());
    await waitFor(() => expect(messages).toEqual(said));
    expect(launcher.browsed).toEqual(said.length ? [] : [page]);
    expect(redirects).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });
});

describe('the coupon block', () => {
  // 2024-04-01 12:00 on the phone: the coupons below are open until April 10th.
  const today = new Date(2024, 3, 1, 12, 0).getTime();
  beforeEach(() => installPlatform({ clock: new FakeClock(today) }));

  test('the best coupon with its terms, its last day and "领券"', async () => {
    await showGoods({
      coupons: parseJson(
        '[{"id":1,"discount":5,"quota":20},' +
          '{"id":2,"discount":20.0,"quota":59,"is_best":1,"use_end_time":"2024-04-10 23:59:59",' +
          '"link":"https://coupon.example.com/1"}]',
      ),
    });
    expect(screen.getByText('满59减20')).toBeTruthy();
    expect(screen.getByText('有效期至 2024-04-10')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '领券' }));
    await waitFor(() => expect(launcher.browsed).toEqual(['https://coupon.example.com/1']));
  });

  const timed = (times: string) =>
    parseJson(
      `[{"id":1,"discount":20.0,"quota":59,${times},"link":"https://coupon.example.com/1"}]`,
    ) as JsonObject[];

  test.each([
    ['its use ended', '"use_end_time":"2024-03-31 23:59:59"'],
    ['its taking ended this morning', '"get_end_time":"2024-04-01 08:00:00"'],
  ])('a coupon whose %s says "已过期" in place of "领券"', async (_what, times) => {
    await showGoods({ coupons: timed(times) });
    expect(screen.getByText('满59减20')).toBeTruthy();
    expect(screen.getByText('已过期')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '领券' })).toBeNull();
  });

  test('a coupon not open yet tells the day it opens, and cannot be taken', async () => {
    await showGoods({ coupons: timed('"get_start_time":"2024-04-05 10:00:00"') });
    expect(screen.getByText('4月5日 开始')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '领券' })).toBeNull();
    expect(screen.queryByText('已过期')).toBeNull();
  });

  test('the same coupon, once its day has come, can be taken', async () => {
    installPlatform({ clock: new FakeClock(new Date(2024, 3, 5, 10, 0)) });
    await showGoods({ coupons: timed('"get_start_time":"2024-04-05 10:00:00"') });
    expect(screen.getByRole('button', { name: '领券' })).toBeTruthy();
  });

  test('of several coupons, the best one still valid is shown', async () => {
    await showGoods({
      coupons: parseJson(
        '[{"id":1,"discount":30,"quota":99,"is_best":1,"use_end_time":"2024-03-20",' +
          '"link":"https://coupon.example.com/1"},' +
          '{"id":2,"discount":10,"quota":59,"use_end_time":"2024-04-10",' +
          '"link":"https://coupon.example.com/2"}]',
      ) as JsonObject[],
      ...prices('{"price":59,"lowest_coupon_price":49}'),
    });
    expect(screen.getByText('满59减10')).toBeTruthy();
    expect(screen.queryByText('满99减30')).toBeNull();
    expect(screen.queryByText('已过期')).toBeNull();
    // The price line is the backend's.
    expect(screen.getByText('49元')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '领券' }));
    await waitFor(() => expect(launcher.browsed).toEqual(['https://coupon.example.com/2']));
  });

  test('a coupon without an end or a web link shows its terms only', async () => {
    await showGoods({ coupons: parseJson('[{"id":1,"discount":8,"link":"javascript:x"}]') });
    expect(screen.getByText('无门槛减8')).toBeTruthy();
    expect(screen.queryByText(/有效期至/)).toBeNull();
    expect(screen.queryByRole('button', { name: '领券' })).toBeNull();
  });

  test.each([
    ['null', null],
    ['empty', []],
  ])('coupons %s: no block', async (_what, coupons) => {
    await showGoods({ coupons: coupons as JsonObject[] | null });
    expect(screen.getByTestId('goods-info')).toBeTruthy();
    expect(screen.queryByTestId('goods-coupon')).toBeNull();
  });
});

describe('分享', () => {
  const share = () => fireEvent.press(screen.getByRole('button', { name: '分享' }));

  test('hands the name, the price line and the promotion link to the share sheet', async () => {
    await showGoods({
      site_name: '京东',
      material_url: PAGE,
      ...prices('{"price":59,"lowest_coupon_price":39}'),
    });
    await share();
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toEqual({
      title: '加厚防摔手机壳 透明硅胶软壳',
      text: '加厚防摔手机壳 透明硅胶软壳\n券后39元 价格：59元',
      url: PROMO,
    });
    expect(new URLSearchParams(redirects[0]).get('domain')).toBe('jd');
    expect(messages).toEqual([]);
  });

  test.each([
    ['copied to the clipboard', 'copied', ['已复制链接']],
    ['left by the user', 'dismissed', []],
    ['failing', new Error('no sheet'), ['分享失败']],
  ] as const)('a share sheet %s', async (_what, outcome, said) => {
    sheet.outcome = outcome;
    await showGoods({ site_name: '淘宝', material_url: PAGE });
    await share();
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    await waitFor(() => expect(messages).toEqual(said));
  });

  test('a promotion link of another scheme: the goods page is shared', async () => {
    clickURL = 'tbopen://x';
    await showGoods({
      site_name: '淘宝',
      material_url: PAGE,
      ...prices('{"price":59,"lowest_coupon_price":59}'),
    });
    await share();
    await waitFor(() =>
      expect(sheet.shared.map((s) => [s.url, s.text])).toEqual([
        [PAGE, '加厚防摔手机壳 透明硅胶软壳\n价格：59元'],
      ]),
    );
  });

  test('no link to share: said so, the sheet stays shut', async () => {
    await showGoods({ site_name: '拼多多', material_url: null });
    await share();
    await waitFor(() => expect(messages).toEqual(['该商品暂无可分享的链接']));
    expect(sheet.shared).toEqual([]);
  });
});

async function findButton(name: string) {
  let button: ReturnType<typeof screen.getByRole> | null = null;
  await waitFor(() => {
    button = screen.getByRole('button', { name });
  });
  return button as unknown as ReturnType<typeof screen.getByRole>;
}
