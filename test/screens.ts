// Pieces the screen tests (jest-expo) share.
import { act } from '@testing-library/react-native';

import { settleAnswers } from './settle';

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

/**
 * Waits, letting React apply what the answers change, until the check passes; then lets the
 * answers still on their way land too, so that none changes the screen behind the next step.
 * Each wait is an act() of its own: React applies what came during one only when it ends.
 */
export async function waitFor(check: () => void): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      check();
      await settleAnswers(200);
      return;
    } catch (e) {
      if (tries > 100) throw e;
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}
