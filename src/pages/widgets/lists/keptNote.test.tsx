import { act, renderHook } from '@testing-library/react-native';

import { networkBack } from '../../../../test/networkBack';

import { RENEW_DELAYS_MS, useRenewWhileKept } from './keptNote';

jest.mock(
  '../../../platform/networkBack',
  () => jest.requireActual('../../../../test/networkBack').networkBackModule,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const KEPT_AT = new Date(2026, 11, 20, 12, 30);

test('while kept goods are shown: a few tries on a timer, then only when the network may be back', async () => {
  const renew = jest.fn();
  const hook = await renderHook(() => useRenewWhileKept(KEPT_AT, renew));
  let waited = 0;
  for (const [i, wait] of RENEW_DELAYS_MS.entries()) {
    await act(() => jest.advanceTimersByTimeAsync(wait - 1));
    expect(renew).toHaveBeenCalledTimes(i);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(renew).toHaveBeenCalledTimes(i + 1);
    waited += wait;
  }
  await act(() => jest.advanceTimersByTimeAsync(waited * 10));
  expect(renew).toHaveBeenCalledTimes(RENEW_DELAYS_MS.length);

  await act(async () => networkBack.comeBack());
  expect(renew).toHaveBeenCalledTimes(RENEW_DELAYS_MS.length + 1);
  await hook.unmount();
  expect(networkBack.listening).toBe(0);
});

test('fresh goods: no timer, no listener; once fresh, the tries stop', async () => {
  const renew = jest.fn();
  const hook = await renderHook(
    ({ keptAt }: { keptAt: Date | null }) => useRenewWhileKept(keptAt, renew),
    { initialProps: { keptAt: null } },
  );
  expect(networkBack.listening).toBe(0);
  await hook.rerender({ keptAt: KEPT_AT });
  expect(networkBack.listening).toBe(1);
  await hook.rerender({ keptAt: null });
  expect(networkBack.listening).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(RENEW_DELAYS_MS[0] * 100));
  expect(renew).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
