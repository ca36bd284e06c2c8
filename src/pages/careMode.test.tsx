/*
 * Renders pages with a care mode holder and compares the styles of their texts before and after
 * the mode is switched, against the theme's colours and scale. The table test takes snapshots with
 * texts() on four pages; the other tests cover the member page's switch and the goods page's price
 * and buttons. A test gets its holder from careModeOn, passes it to showApp, and flips that same
 * object to redraw the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { serveScreens, showApp } from '../../test/app';
import { sendJson } from '../../test/loopback';
import { parseJson, type JsonObject } from '../common/json';
import { CARE_COLORS, CARE_TEXT_SCALE, DEFAULT_COLORS } from '../common/theme';
import { goodsJsonText } from '../models/fixtures/goods';
import { Goods } from '../models/goods';
import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';
import { CARE_MODE_KEY, CareModeState } from '../state/careModeState';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/screens').measuredLayout([390, 700], [390, 100]),
);

// Related goods for the goods page (another goods than the one shown); everything else answers
// with nothing.
const related = goodsJsonText.replace('"id": 1418508', '"id": 1418509');
serveScreens((req, res) => {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const body = path.includes('/search/goods') ? `{"code":200,"hits":[${related}]}` : '{}';
  sendJson(res, body);
});

beforeEach(async () => {
  // Installed before Preferences is opened, so the history entry below belongs to this test's
  // platform.
  installPlatform({ storage: new MemoryKeyValueStorage(), clock: { now: () => new Date() } });
  // The search page shows its history's title and chips only when there is one.
  await (await Preferences.open()).setStringList('historyQuery', ['手机壳']);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both replacements on the fixture match its exact spacing and change the first match only; if the
 * text is absent, replace returns it unchanged without an error.
 */
const goods = () =>
  Goods.fromJson(parseJson(goodsJsonText.replace('"price": 59', '"price": 69')) as JsonObject);

/** Every text on the screen with its colour and font size. */
function texts(): Map<string, { color: unknown; fontSize: unknown }> {
  // Keyed by text, so of several nodes with the same text the last one counts.
  const found = new Map<string, { color: unknown; fontSize: unknown }>();
  for (const node of screen.queryAllByText(/./)) {
    // Children may be one value or an array; wrapping and flattening handles both. Only strings
    // are kept: ['a', <Text/>, 'b'] gives 'ab', and a node holding just elements gives ''.
    const text = [node.props.children]
      .flat()
      .filter((c) => typeof c === 'string')
      .join('');
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // Icons are glyph texts too: their size is a prop.
    found.set(text, { color: style.color, fontSize: style.fontSize });
  }
  return found;
}

/**
 * Only initialises the holder: over the empty storage care mode is still off, and callers turn it
 * on with setCareMode.
 */
async function careModeOn(): Promise<CareModeState> {
  const careMode = new CareModeState();
  await careMode.initialize();
  return careMode;
}

/**
 * Name, route, route arguments, and a text whose appearance shows that the page is ready for its
 * first snapshot.
 */
const screens: [string, Parameters<typeof showApp>[0], object | undefined, string][] = [
  ['the member page', '/mePage', undefined, '关于我们'],
  ['the login page', '/loginPage', undefined, '注册'],
  ['the goods page', '/goodsPage', { goods: goods() }, '猜你喜欢'],
  ['the search page', '/searchPage', undefined, '历史搜索'],
];

test.each(screens)(
  '%s takes its sizes and colours from the theme: switching care mode on redraws it at once',
  async (_name, route, args, probe) => {
    const careMode = await careModeOn();
    await showApp(route, { args, careMode });
    await screen.findByText(probe);
    const before = texts();

    // Inside act the redraw is finished before the next snapshot is read.
    await act(async () => careMode.setCareMode(true));
    const after = texts();
    const careColours = new Set(Object.values(CARE_COLORS));
    for (const [text, style] of after) {
      // A text that was not there before has no size to compare with, so it is skipped.
      const was = before.get(text);
      if (!was) continue;
      // Coloured only from the care scheme: no colour of the default look is left behind.
      if (style.color !== undefined)
        expect([text, careColours.has(String(style.color))]).toEqual([text, true]);
      // Text is paired with the value so that a failure names it. Five digits allow a difference
      // below 0.000005, enough for rounding in the multiplication.
      if (typeof was.fontSize === 'number')
        expect([text, style.fontSize]).toEqual([
          text,
          expect.closeTo(was.fontSize * CARE_TEXT_SCALE, 5),
        ]);
    }
    // The loop above would pass on an empty snapshot without checking anything.
    expect(after.size).toBeGreaterThan(1);

    // And back to the default look, exactly.
    await act(async () => careMode.setCareMode(false));
    // Comparing whole maps also catches a text that appeared or vanished.
    expect(texts()).toEqual(before);
  },
);

test('the member page has the switch, which follows and stores the care mode', async () => {
  const careMode = await careModeOn();
  await showApp('/mePage', { careMode });
  // Android's host switch names its position `on`.
  const switchedOn = () => {
    // With ?? a value of false is kept; || would pass over it to `on`.
    const { value, on } = screen.getByLabelText('关怀模式').props;
    return value ?? on;
  };
  expect(switchedOn()).toBe(false);
  // Functions, because the props have to be read again after each redraw.
  const size = () => StyleSheet.flatten(screen.getByText('消息推送').props.style).fontSize;
  const colour = () => StyleSheet.flatten(screen.getByText('浏览历史').props.style).color as string;
  const [plainSize, plainColour] = [size(), colour()];
  expect(plainColour).toBe(DEFAULT_COLORS.textMedium);

  await fireEvent(screen.getByLabelText('关怀模式'), 'valueChange', true);
  expect(switchedOn()).toBe(true);
  expect(size()).toBeCloseTo(plainSize * CARE_TEXT_SCALE, 5);
  expect(colour()).toBe(CARE_COLORS.textMedium);
  // Read through Preferences and not the holder, which shows that the mode was stored under its
  // key.
  expect((await Preferences.open()).getBool(CARE_MODE_KEY)).toBe(true);

  // The row around the switch toggles it too.
  await fireEvent.press(screen.getByText('关怀模式'));
  expect(switchedOn()).toBe(false);
  expect(size()).toBe(plainSize);
});

test('in care mode the goods page price is the darker red, and its controls are 48 units or more', async () => {
  const careMode = await careModeOn();
  // Set before anything is rendered, so the page is in care mode from its first draw and no act is
  // needed.
  careMode.setCareMode(true);
  await showApp('/goodsPage', { args: { goods: goods() }, careMode });
  await screen.findByText('猜你喜欢');
  const price = StyleSheet.flatten(screen.getByText('39.0元').props.style);
  expect(price.color).toBe(CARE_COLORS.price);
  for (const name of ['返回', '关闭', '收藏']) {
    // A fixed size is taken before a minimum one, and the smaller side decides: width 48 with
    // minHeight 60 gives 48 and passes. A side with neither makes the result NaN, which fails the
    // check.
    const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    expect(
      Math.min(style.width ?? style.minWidth, style.height ?? style.minHeight),
    ).toBeGreaterThanOrEqual(48);
  }
});
