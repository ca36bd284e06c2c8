import {
  adaptedStyles,
  h,
  applyScale,
  LINE_HEIGHT_RATIO,
  lineHeight,
  sp,
  touchTarget,
  w,
} from './screenAdapt';
import {
  applyTheme,
  CARE_COLORS,
  CARE_TEXT_SCALE,
  CARE_THEME,
  Colors,
  DEFAULT_COLORS,
  DEFAULT_THEME,
} from './theme';

test('styles are made again only when the scale has changed', () => {
  const make = jest.fn(() => ({}));
  const styles = adaptedStyles(make);
  applyScale(390, 844);
  const first = styles();
  applyScale(390, 844);
  expect(styles()).toBe(first);
  applyScale(780, 844);
  expect(styles()).not.toBe(first);
  expect(make).toHaveBeenCalledTimes(2);
});

// Layout follows the smaller factor; text never drops below 0.9 of its design size.
test.each([
  [390, 844, 14, 1],
  [375, 667, 12.6, 667 / 844],
  [360, 640, 12.6, 640 / 844],
  [320, 568, 12.6, 568 / 844],
  [500, 1100, 14 * (500 / 390), 1100 / 844],
])('at %i×%i a 14-unit text is %d px; a height follows the window', (width, height, text, hf) => {
  applyScale(width, height);
  expect(sp(14)).toBeCloseTo(text, 5);
  expect(h(10)).toBeCloseTo(10 * hf, 5);
  expect(lineHeight(12)).toBe(Math.ceil(sp(12) * LINE_HEIGHT_RATIO));
});

test('care mode scales the smallest text size too', () => {
  applyScale(320, 568);
  applyTheme(CARE_THEME);
  try {
    expect(sp(12)).toBeCloseTo(12 * 0.9 * CARE_TEXT_SCALE, 5);
  } finally {
    applyTheme(DEFAULT_THEME);
  }
});

describe('the theme', () => {
  afterEach(() => applyTheme(DEFAULT_THEME));

  test('care mode scales font sizes and sets the smallest target; other sizes stay', () => {
    applyScale(390, 844);
    expect([sp(10), w(10), h(10), touchTarget()]).toEqual([10, 10, 10, 0]);
    applyTheme(CARE_THEME);
    expect([sp(10), w(10), h(10), touchTarget()]).toEqual([13, 10, 10, 48]);
    expect(lineHeight(10)).toBe(Math.ceil(13 * LINE_HEIGHT_RATIO));
  });

  test('styles are made again with the colours of the theme that is current', () => {
    applyScale(390, 844);
    const styles = adaptedStyles(() => ({ color: Colors.price, size: sp(18) }));
    expect(styles()).toEqual({ color: DEFAULT_COLORS.price, size: 18 });
    applyTheme(CARE_THEME);
    expect(styles()).toEqual({ color: CARE_COLORS.price, size: 18 * CARE_TEXT_SCALE });
    const care = styles();
    expect(styles()).toBe(care);
    applyTheme(DEFAULT_THEME);
    expect(styles().color).toBe(DEFAULT_COLORS.price);
  });
});
