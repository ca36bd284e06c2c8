// Answers that arrive after a test's last step still change its screens: they must land
// inside act(), or React warns that the screen changed behind the test's back.
import { act } from '@testing-library/react-native';

import { pendingRequests } from './loopback';

const realSetTimeout = setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Waits, inside act(), until every request under way is answered and applied (a request the
 * test holds back on purpose is given up on after `limitMs`).
 */
export async function settleAnswers(limitMs = 2000): Promise<void> {
  await act(async () => {
    for (let waited = 0; waited < limitMs && pendingRequests().length > 0; waited += 5) {
      await pause(5);
    }
    await pause(10);
  });
}
