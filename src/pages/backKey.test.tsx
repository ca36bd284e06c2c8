/*
 * Drives the back key through the root page, pages pushed over it and the consent dialog, and
 * checks by route, selected tab and exit spy what each press did. The root and web page tests
 * start from showRoot, which needs a loaded profile and real timers. The consent dialog is opened
 * on its own route under fake timers. Storage and the exit spy are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { bottomTab, newRegistry, quietPager, serveScreens, showApp } from '../../test/app';
import { pressBack, watchExit } from '../../test/backKey';
import { sendJson } from '../../test/loopback';
import { SPUtil } from '../common/spUtils';
import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { installPlatform } from '../platform/services';
import { AppProfileState } from '../state/appProfileState';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/backKey').androidBackHandler(),
);
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/screens').measuredLayout([390, 700], [390, 100]),
);

// Every list answers empty: these tests are about where the back key goes, not what is shown.
serveScreens((_req, res) => {
  sendJson(res, '{"hits":[]}');
});
quietPager();

let exit: jest.SpyInstance;
// Fresh storage keeps a stored answer out of the next test; the consent test relies on finding
// none.
beforeEach(() => {
  installPlatform({ storage: new MemoryKeyValueStorage() });
  exit = watchExit();
});
afterEach(() => exit.mockRestore());

const homeTab = (label: string) => screen.getAllByRole('tab', { name: label })[0];

/**
 * Waits 50 ms of real time inside act, so state updates made meanwhile are flushed. Under fake
 * timers the promise would stay pending until the clock is advanced.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** The root page over a loaded profile, as start-up leaves it, once its tab views are laid out. */
async function showRoot() {
  const registry = newRegistry();
  // Loaded before rendering, and the same registry goes to showApp, so the page reads this very
  // holder.
  await registry.read(AppProfileState).initialize();
  const app = await showApp('/rootPage', { registry });
  await settle();
  return app;
}

describe('the root page', () => {
  test.each(['首页', '分类', '活动', '我的'])('leaves the app from %s', async (label) => {
    await showRoot();
    await fireEvent.press(bottomTab(label));
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // Back does not select the first tab on the way out.
    expect(bottomTab(label)).toBeSelected();
  });

  test('leaves the app from a home tab other than the first', async () => {
    await showRoot();
    await fireEvent.press(homeTab('数码'));
    expect(homeTab('数码')).toBeSelected();
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(homeTab('数码')).toBeSelected();
  });

  test('a page pushed over it is popped first, then the app is left', async () => {
    const app = await showRoot();
    await fireEvent.press(bottomTab('我的'));
    await app.push('/aboutPage');
    expect(app.route()).toBe('/aboutPage');
    await pressBack();
    // The first press is used up by the pop, which returns to the tab selected before the push.
    expect(app.route()).toBe('member');
    expect(exit).not.toHaveBeenCalled();
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('the web page', () => {
  test('back closes it, whatever it has loaded', async () => {
    const app = await showRoot();
    await fireEvent.press(bottomTab('活动'));
    // The title comes from the route arguments, so the check does not depend on the address
    // answering.
    await app.push('/iframePage', { url: 'http://127.0.0.1:1/a', title: '某活动' });
    expect(screen.getByText('某活动')).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('某活动')).toBeNull();
    expect(app.route()).toBe('activity');
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the consent dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('back neither answers nor dismisses it; an agreement opened from it closes back to it', async () => {
    const app = await showApp('/initPage');
    // The async variant also lets promise callbacks run between timers, which the start-up steps
    // may await.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('温馨提示')).toBeTruthy();

    await pressBack();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    expect(app.route()).toBe('/initPage');

    await fireEvent.press(screen.getByText('《用户协议》'));
    expect(app.route()).toBe('/iframePage');
    await pressBack();
    expect(app.route()).toBe('/initPage');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // Still waiting for a choice: the back key is still held.
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
    // Null, not false: none of the presses stored an answer.
    await expect(SPUtil.getBool('isAgreement')).resolves.toBeNull();
  });
});
