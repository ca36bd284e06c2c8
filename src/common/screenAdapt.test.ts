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
