import { adaptedStyles, initScreenAdapt } from './screenAdapt';

test('styles are made again only when the scale has changed', () => {
  const make = jest.fn(() => ({}));
  const styles = adaptedStyles(make);
  initScreenAdapt(390, 844);
  const first = styles();
  initScreenAdapt(390, 844);
  expect(styles()).toBe(first);
  initScreenAdapt(780, 844);
  expect(styles()).not.toBe(first);
  expect(make).toHaveBeenCalledTimes(2);
});
