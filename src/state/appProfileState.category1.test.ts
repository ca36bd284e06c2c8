import { serveBackend } from '../../test/loopback';
import { BackendStatusError } from '../common/networkUtil';
import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';

import { APP_PROFILE_PREFERENCE_KEY as KEY, AppProfileState } from './appProfileState';

type Answer = { status: number; body: string } | 'drop';
let answer: Answer;
serveBackend((req, res) => {
  if (answer === 'drop') return req.socket.destroy();
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(answer.body);
});

const CATEGORIES = '[{"cid":"1","name":"女装","site":"jd","id":1}]';
const STORED = `{"token":null,"lastLogin":null,"shoppingCart":[],"category1List":[{"cid":"9","name":"旧","site":"jd","id":9}],"isRec":true}`;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** A holder whose start failed to reach the backend, over a store holding the profile. */
async function startedOffline() {
  installPlatform({ storage: new MemoryKeyValueStorage() });
  const prefs = await Preferences.open();
  await prefs.setString(KEY, STORED);
  const state = new AppProfileState();
  answer = 'drop';
  await expect(state.initialize()).rejects.toThrow();
  const notified = jest.fn();
  state.addListener(notified);
  return { state, prefs, notified };
}

describe('reloadCategory1', () => {
  test('sets, stores and shows the categories that arrive', async () => {
    const { state, prefs, notified } = await startedOffline();
    answer = { status: 200, body: `{"hits":${CATEGORIES}}` };
    await state.reloadCategory1();
    expect(state.appProfile?.category1List?.map((c) => c.name)).toEqual(['女装']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.getString(KEY)).toContain('"category1List":[{"cid":"1","name":"女装"');
  });

  test.each<[string, Answer, string]>([
    ['a failure status', { status: 503, body: `{"hits":${CATEGORIES}}` }, BackendStatusError.name],
    ['no connection', 'drop', TypeError.name],
  ])('%s fails and keeps the list the profile holds', async (_, failure, errorName) => {
    const { state, prefs, notified } = await startedOffline();
    answer = failure;
    const error = await state.reloadCategory1().catch((e: unknown) => e);
    // Node's fetch fails in a realm of its own, so the error is told by its name.
    expect((error as Error).name).toBe(errorName);
    expect(state.appProfile?.category1List?.map((c) => c.name)).toEqual(['旧']);
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.getString(KEY)).toBe(STORED);
  });

  test('without a loaded profile it fails before asking', async () => {
    installPlatform({ storage: new MemoryKeyValueStorage() });
    answer = { status: 200, body: `{"hits":${CATEGORIES}}` };
    await expect(new AppProfileState().reloadCategory1()).rejects.toThrow(/no profile/);
  });
});
