import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';

import { CARE_MODE_KEY, CareModeState } from './careModeState';

let storage: MemoryKeyValueStorage;

function start(stored: Record<string, string> = {}) {
  storage = new MemoryKeyValueStorage(stored);
  installPlatform({ storage });
  const state = new CareModeState();
  const seen: boolean[] = [];
  state.addListener(() => seen.push(state.careMode));
  return { state, seen };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['nothing stored', false, {}],
  ['on stored', true, { [CARE_MODE_KEY]: 'b:true' }],
  ['off stored', false, { [CARE_MODE_KEY]: 'b:false' }],
  // Not a boolean: the default look, never a failed start.
  ['a text stored', false, { [CARE_MODE_KEY]: 's:true' }],
])('the load with %s gives care mode %s and notifies once', async (_what, on, stored) => {
  const { state, seen } = start(stored);
  await state.initialize();
  expect(state.careMode).toBe(on);
  expect(seen).toEqual([on]);
});

test('a switch is shown at once and kept under its own key for the next start', async () => {
  const { state, seen } = start();
  await state.initialize();
  state.setCareMode(true);
  expect(seen).toEqual([false, true]);
  expect((await Preferences.open()).getBool(CARE_MODE_KEY)).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(storage.get(CARE_MODE_KEY)).toBe('b:true');

  const next = new CareModeState();
  await next.initialize();
  expect(next.careMode).toBe(true);
});

test('a switch made before the store has opened wins over the stored value, and is stored', async () => {
  const { state, seen } = start({ [CARE_MODE_KEY]: 'b:true' });
  const loading = state.initialize();
  state.setCareMode(false);
  state.setCareMode(true);
  state.setCareMode(false);
  await loading;
  expect(state.careMode).toBe(false);
  expect(seen).toEqual([true, false]);
  expect((await Preferences.open()).getBool(CARE_MODE_KEY)).toBe(false);
});
