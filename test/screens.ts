// Pieces the screen tests (jest-expo) share.
import { act } from '@testing-library/react-native';

type Size = readonly [width: number, height: number];

/**
 * FlashList's layout module with fixed sizes in place of native measuring: the list's
 * window and each row. For `jest.mock`'s factory, which must load it lazily.
 */
export function measuredLayout(list: Size, row: Size) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box =
    ([width, height]: Size) =>
    () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(list)),
    measureFirstChildLayout: jest.fn(box(list)),
    measureItemLayout: jest.fn(box(row)),
  };
}

/** Waits, letting React apply what the answers change, until the check passes. */
export async function waitFor(check: () => void): Promise<void> {
  await act(async () => {
    for (let tries = 0; ; tries++) {
      try {
        check();
        return;
      } catch (e) {
        if (tries > 100) throw e;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  });
}
