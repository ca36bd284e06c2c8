/*
 * Runs UserState through loading, registration, setting, consent and log-out, over in-memory
 * storages and a loopback backend. The tests share `storage`, `vault`, `answer`, `installs` and
 * `held`, which are rebuilt before each test with a consent already stored; a test adjusts them
 * before it starts the load. A holder notes at each notification what the vault contains, which
 * makes the order of storing and telling visible. A restart swaps both storages for copies, so a
 * second holder knows only what was stored. With `answer` set to 'hold', requests wait in `held`
 * until the test finishes them, which opens the window for a login in between.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { serveBackend } from '../../test/loopback';
import { stringifyJson } from '../common/json';
import { AGREEMENT_KEY } from '../common/spUtils';
import { User } from '../models/user';
import { MemoryDevice } from '../platform/memoryDevice';
import { MemoryKeyValueStorage, MemoryProtectedStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { type DeviceQuery, installPlatform } from '../platform/services';

import { USER_PREFERENCE_KEY as KEY, UserState } from './userState';

/**
 * An object is sent as a normal response, 'drop' cuts the connection without one, and 'hold' parks
 * the request until the test answers it through `held`.
 */
type Answer = { status: number; body: string } | 'drop' | 'hold';
/** Where a previous run left a user text. */
type Stored = { vault?: string; prefs?: string };

/**
 * Compares with undefined so that the text 'null', a stored "no user", is still written. The
 * platform must be installed first, since Preferences.open works on the installed storage.
 */
async function leave(where: Stored): Promise<void> {
  if (where.vault !== undefined) await vault.setItem(KEY, where.vault);
  if (where.prefs !== undefined) await (await Preferences.open()).setString(KEY, where.prefs);
}

/**
 * Looked at when a request arrives, so a change affects later requests and not one already held.
 */
let answer: Answer;
/**
 * Records requests to any path, so an empty list means that nothing was sent at all. A restart
 * does not clear it: lengths count the starts before and after together.
 */
let installs: { url: string; body: string }[];
/** Answers held back ('hold'): each finishes its request with the answer it is given. */
let held: ((a: Exclude<Answer, 'hold'>) => void)[];

function reply(req: IncomingMessage, res: ServerResponse, a: Exclude<Answer, 'hold'>): void {
  if (a === 'drop') {
    req.socket.destroy();
    return;
  }
  res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(a.body);
}

serveBackend((req, res, body) => {
  // Recorded before the answer is chosen, so dropped and held requests count as well.
  installs.push({ url: req.url ?? '', body: body.toString() });
  if (answer === 'hold') held.push((a) => reply(req, res, a));
  else reply(req, res, answer);
});

/** Waits on the real clock (the loopback server answers on it) until the check holds. */
async function until(check: () => boolean): Promise<void> {
  // The check comes before the first wait, so a condition that already holds costs no time. After
  // 201 waits of 5 ms, a little over a second, it gives up with an error.
  for (let i = 0; !check(); i++) {
    if (i > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const NEW_USER = '{"token":"tok-1","name":"游客","is_register":false}';
/** The stored text of a user: the canonical encoding. */
const userText = (json: string) => stringifyJson(User.fromJson(JSON.parse(json)).toJson());

let storage: MemoryKeyValueStorage;
let vault: MemoryProtectedStorage;
let warn: jest.SpyInstance;

/**
 * A call without an argument makes a new Android device. restart() calls it that way, so a device
 * chosen by a test does not outlive the restart.
 */
function install(device: DeviceQuery = new MemoryDevice({ os: 'android' })): void {
  installPlatform({ storage, protectedStorage: vault, device });
}

/** A consent left by an earlier start. */
async function agreedBefore(): Promise<void> {
  await (await Preferences.open()).setBool(AGREEMENT_KEY, true);
}

beforeEach(async () => {
  installs = [];
  held = [];
  answer = { status: 200, body: `{"code":0,"data":${NEW_USER}}` };
  storage = new MemoryKeyValueStorage();
  vault = new MemoryProtectedStorage();
  // Has to follow the two new storages, which it hands to the platform, and precede
  // agreedBefore(), which writes through the platform.
  install();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await agreedBefore();
});
afterEach(() => warn.mockRestore());

/** A holder that records, at each notification, its user and the stored text. */
function holder() {
  const state = new UserState();
  const seen: { name: string | null | undefined; stored: string | undefined }[] = [];
  // Reads the vault inside the notification. The new text is there because notifyListeners starts
  // the write before it tells the listeners. `vault` is the shared variable, so after a restart an
  // old holder would read the new copy.
  state.addListener(() => seen.push({ name: state.user?.name, stored: vault.get(KEY) }));
  return { state, seen };
}

function restart(): void {
  // The copy carries the stored consent along, so a holder started afterwards does not wait for
  // one.
  storage = storage.copy();
  vault = vault.copy();
  install();
}

describe('a stored user', () => {
  const stored = '{"token":"t0","name":"小明","email":null,"is_register":true}';

  test.each<[string, Stored]>([
    ['in the protected storage', { vault: stored }],
    ['only in the preferences store', { prefs: stored }],
    ['in both: the protected one wins', { vault: stored, prefs: NEW_USER }],
  ])('%s is restored with one notification and no install call', async (_, where) => {
    await leave(where);
    const { state, seen } = holder();
    await state.initialize();
    expect(installs).toEqual([]);
    expect(state.user?.name).toBe('小明');
    // A restored user is stored again on assignment, so the row with preferences only ends with
    // the user in the vault too, in the canonical encoding.
    expect(seen).toEqual([{ name: '小明', stored: userText(stored) }]);
  });

  test.each([
    ['a text that is not JSON', 'tok'],
    ['a JSON array', '[]'],
    ['a JSON text', '"小明"'],
    ['a user with a number for its token', '{"token":5}'],
  ])('%s: the load stops without user or notification, text untouched', async (_, text) => {
    await vault.setItem(KEY, text);
    const { state, seen } = holder();
    await expect(state.initialize()).rejects.toThrow();
    expect(state.user).toBeNull();
    expect(seen).toEqual([]);
    expect(installs).toEqual([]);
    // The one write is the test's own. Decoding throws before initialize assigns anything, so the
    // unreadable text is not replaced by 'null'.
    expect(vault.writes).toEqual([[KEY, text]]);
  });
});

describe('no stored user: the device is registered', () => {
  test.each<[string, Stored]>([
    ['nothing stored', {}],
    ['the text null in the protected storage', { vault: 'null' }],
    ['the text null in the preferences store', { prefs: 'null' }],
  ])('%s: one install call, two notifications with the new user', async (_, where) => {
    await leave(where);
    const { state, seen } = holder();
    await state.initialize();
    expect(installs.map((r) => r.url)).toEqual(['/shopping/v1/user/install/']);
    expect(installs[0].body).toBe(
      'systemVersion=14&systemName=&brand=Xiaomi&deviceId=UKQ1.230804.001&model=23049RAD8C',
    );
    const after = { name: '游客', stored: userText(NEW_USER) };
    // Told twice because createUser assigns the registered user and initialize then assigns the
    // same one it got back.
    expect(seen).toEqual([after, after]);

    restart();
    const again = holder();
    await again.state.initialize();
    // Still one: the second start finds the user in the vault and does not register.
    expect(installs).toHaveLength(1);
    expect(again.seen).toEqual([after]);
  });

  test.each<[string, Answer]>([
    ['a 404 answer', { status: 404, body: `{"data":${NEW_USER}}` }],
    ['a 200 answer without data', { status: 200, body: '{"code":200}' }],
  ])('%s: the text null is stored and observers told; the next start asks again', async (_, a) => {
    answer = a;
    const { state, seen } = holder();
    await state.initialize();
    expect(state.user).toBeNull();
    // A single notification here: createUser returns null without assigning, and initialize
    // assigns that null, which stores the text 'null'. The 404 body does carry a user, but the
    // status decides.
    expect(seen).toEqual([{ name: undefined, stored: 'null' }]);

    restart();
    answer = { status: 200, body: `{"data":${NEW_USER}}` };
    const again = holder();
    await again.state.initialize();
    expect(installs).toHaveLength(2);
    expect(again.state.user?.name).toBe('游客');
  });

  test.each<[string, () => void]>([
    ['no connection', () => (answer = 'drop')],
    ['an answer that is not JSON', () => (answer = { status: 200, body: 'oops' })],
    [
      'a failing device query',
      () => install(new MemoryDevice({ os: 'ios', failure: new Error('no') })),
    ],
  ])('%s: the load stops, nothing stored, nobody told', async (_, arrange) => {
    // The rows are functions because the table is built before beforeEach runs, which would
    // overwrite an answer or device set that early.
    arrange();
    const { state, seen } = holder();
    await expect(state.initialize()).rejects.toThrow();
    expect(state.user).toBeNull();
    expect(seen).toEqual([]);
    // Unlike an answer without a user, a failure rejects before initialize assigns, so not even
    // the text 'null' is written.
    expect(vault.writes).toEqual([]);
  });

  test('a platform without device information sends no report and stores null', async () => {
    install(new MemoryDevice({ os: 'web' }));
    const { state, seen } = holder();
    await state.initialize();
    // Without device information createUser returns before the install call, though the consent is
    // stored.
    expect(installs).toEqual([]);
    expect(seen).toEqual([{ name: undefined, stored: 'null' }]);
  });
});

describe('setting the user', () => {
  const user = (name: string) => new User({ token: `t-${name}`, name });

  test('stores each user before telling observers; storage ends with the last one', async () => {
    const { state, seen } = holder();
    vault.holdWrites = true;
    state.user = user('甲');
    state.user = user('乙');
    // Two users were set but one write is waiting: the queue hands the second to the storage after
    // the first has finished, so the last user also ends up last in storage.
    expect(vault.heldCount).toBe(1);
    await vault.drain();
    expect(vault.writes.map(([, text]) => text)).toEqual([
      stringifyJson(user('甲').toJson()),
      stringifyJson(user('乙').toJson()),
    ]);
    expect(seen.map((s) => s.name)).toEqual(['甲', '乙']);

    vault.holdWrites = false;
    state.user = user('丙');
    expect(seen[2]).toEqual({ name: '丙', stored: stringifyJson(user('丙').toJson()) });
  });

  test('a write the storage refuses is logged, and observers are still told', async () => {
    const { state, seen } = holder();
    vault.failWrites = true;
    state.user = user('甲');
    // The setter's own write has failed already; this second, direct call shows that a refusal
    // comes back as false and not as a rejection. It notifies nobody, so `seen` keeps one entry.
    await expect(state.writeUserModel(state.user)).resolves.toBe(false);
    expect(seen.map((s) => s.name)).toEqual(['甲']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('consent comes first', () => {
  test('a first start reads nothing of the device and sends no install until the consent', async () => {
    // Replaces the storage in which beforeEach left a consent; install() must follow for the
    // platform to use the empty one.
    storage = new MemoryKeyValueStorage(); // no stored consent
    const device = new MemoryDevice({ os: 'android' });
    install(device);
    const { state, seen } = holder();
    const loading = state.initialize();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.queries).toBe(0);
    expect(installs).toEqual([]);
    expect(seen).toEqual([]);

    // Settles the promise createUser waits on before it queries the device.
    state.consentGiven();
    await loading;
    expect(device.queries).toBe(1);
    expect(installs).toHaveLength(1);
    expect(state.user?.name).toBe('游客');
  });

  test.each([
    ['a stored consent registers at once', 'b:true'],
    ['a stored consent that is not a boolean waits for this run', 's:true'],
    ['a stored refusal waits for this run', 'b:false'],
  ])('%s (%j)', async (_, raw) => {
    storage = new MemoryKeyValueStorage({ [AGREEMENT_KEY]: raw });
    install();
    const { state } = holder();
    const loading = state.initialize();
    if (raw === 'b:true') {
      // Finishes without consentGiven(), which shows that the stored `b:true` was enough. The
      // other two rows would wait here for good.
      await loading;
      expect(installs).toHaveLength(1);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(installs).toEqual([]);
    state.consentGiven();
    await loading;
    expect(installs).toHaveLength(1);
  });

  test('a preferences store that cannot be opened: the user still comes after the consent', async () => {
    storage = new MemoryKeyValueStorage();
    // Makes opening the preferences fail. initialize logs that and goes on without them, so
    // neither the fallback user nor a stored consent can be read, while the vault still works.
    storage.failReads = true;
    install();
    const { state } = holder();
    const loading = state.initialize();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(installs).toEqual([]);
    state.consentGiven();
    await loading;
    expect(state.user?.name).toBe('游客');
    expect(vault.get(KEY)).toBe(userText(NEW_USER));
  });
});

describe('a login while the install is on its way', () => {
  const LOGIN = new User({ token: 't-login', name: '登录用户', is_register: true });

  test.each<[string, Exclude<Answer, 'hold'>]>([
    ['a user', { status: 200, body: `{"data":${NEW_USER}}` }],
    ['no success', { status: 500, body: '{"msg":"busy"}' }],
    ['no connection', 'drop'],
  ])('an install answer of %s never replaces or erases the login', async (_, late) => {
    answer = 'hold';
    const { state, seen } = holder();
    const loading = state.initialize();
    // Waits until the request has reached the backend, so the login falls between the install call
    // and its answer.
    await until(() => held.length === 1);
    state.user = LOGIN;
    held[0](late);
    // The dropped connection rejects the load, while the other two rows complete; what matters
    // here is that the load is over.
    await loading.catch(() => undefined);
    // The setter raised the count that createUser and initialize compare after their waits, so
    // both leave without assigning.
    expect(state.user).toBe(LOGIN);
    expect(seen.map((s) => s.name)).toEqual(['登录用户']);
    await vault.drain();
    expect(vault.get(KEY)).toBe(stringifyJson(LOGIN.toJson()));

    restart();
    const again = holder();
    await again.state.initialize();
    expect(again.state.user?.token).toBe('t-login');
    expect(installs).toHaveLength(1);
  });

  test('a login before the consent: no install at all', async () => {
    storage = new MemoryKeyValueStorage();
    install();
    const { state } = holder();
    const loading = state.initialize();
    // Set while initialize still waits for the preferences to open, so the login is in the vault
    // by the time the load reads it. The load decodes that text into a new User, which is why the
    // token is compared below and not the object.
    state.user = LOGIN;
    state.consentGiven();
    await loading;
    expect(installs).toEqual([]);
    expect(state.user?.token).toBe('t-login');
  });
});

describe('logging out', () => {
  const MEMBER = '{"token":"t-member","name":"小明","email":null,"is_register":true}';

  /** A member logged in on an earlier start, stored where `where` says. */
  async function member(where: Stored = { vault: MEMBER }) {
    await leave(where);
    const h = holder();
    await h.state.initialize();
    expect(h.state.user?.name).toBe('小明');
    // Empties the array in place, as the listener keeps pushing to this same one; the notification
    // of the restore is dropped.
    h.seen.length = 0;
    return h;
  }

  test.each<[string, Stored]>([
    ['in the protected storage', { vault: MEMBER }],
    ['in both stores', { vault: MEMBER, prefs: MEMBER }],
  ])('a member stored %s is forgotten and the device registered again', async (_, where) => {
    const { state, seen } = await member(where);
    answer = 'hold';
    // logOut runs up to its first wait, the device query, before it returns its promise. The user
    // is therefore already cleared on the next line.
    const loggingOut = state.logOut();
    // Forgotten at once, before the registration answers.
    expect(state.user).toBeNull();
    expect(seen.map((s) => s.name)).toEqual([undefined]);
    const prefs = await Preferences.open();
    // logOut overwrites the user key here only if it held a user; otherwise this store gets just
    // the log-out mark.
    if (where.prefs !== undefined) expect(prefs.getString(KEY)).toBe('null');
    await until(() => held.length === 1);
    // The old text is gone while the registration is still open, so a restart at this moment would
    // register and not restore the member.
    expect(vault.get(KEY)).toBe('null');

    held[0]({ status: 200, body: `{"data":${NEW_USER}}` });
    await expect(loggingOut).resolves.toMatchObject({ name: '游客' });
    expect(installs.map((r) => r.url)).toEqual(['/shopping/v1/user/install/']);
    expect(seen.map((s) => s.name)).toEqual([undefined, '游客']);
    expect(vault.get(KEY)).toBe(userText(NEW_USER));

    // Lets the log-out's writes to the preferences finish before restart() copies the storage.
    await prefs.flush();
    restart();
    const again = holder();
    await again.state.initialize();
    expect(again.state.user?.name).toBe('游客');
    expect(installs).toHaveLength(1);
  });

  test.each<[string, Exclude<Answer, 'hold'>]>([
    ['no connection', 'drop'],
    ['a failure status', { status: 500, body: '{"msg":"busy"}' }],
  ])('a registration that fails with %s leaves no user, never the old token', async (_, a) => {
    const { state } = await member();
    answer = a;
    // Completes with null where initialize would reject on a lost connection: logOut catches the
    // error, since the user is already forgotten by then.
    await expect(state.logOut()).resolves.toBeNull();
    expect(state.user).toBeNull();
    await vault.drain();
    expect(vault.get(KEY)).toBe('null');

    // The next start registers, as a first start does.
    restart();
    answer = { status: 200, body: `{"data":${NEW_USER}}` };
    const again = holder();
    await again.state.initialize();
    expect(again.state.user?.token).toBe('tok-1');
    // One is the failed registration of the log-out, the other comes from the next start, which
    // finds the text 'null' in the vault.
    expect(installs).toHaveLength(2);
  });

  test('a login while the registration is on its way stands', async () => {
    const { state } = await member();
    answer = 'hold';
    const loggingOut = state.logOut();
    await until(() => held.length === 1);
    const login = new User({ token: 't-again', name: '小红', is_register: true });
    // Raises the count logOut noted after clearing the user, so the answer released next is
    // discarded and logOut completes with this login.
    state.user = login;
    held[0]({ status: 200, body: `{"data":${NEW_USER}}` });
    await loggingOut;
    expect(state.user).toBe(login);
    await vault.drain();
    expect(vault.get(KEY)).toBe(stringifyJson(login.toJson()));
  });
});
