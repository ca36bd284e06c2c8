import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { HolderProvider } from '../common/holders';
import { SPUtil } from '../common/spUtils';
import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { installPlatform } from '../platform/services';
import type { RouteName } from '../routers/routeArgs';
import { routes } from '../routers/routers';
import { AppProfileState } from '../state/appProfileState';
import { HistoryState } from '../state/historyState';
import { HolderRegistry } from '../state/registry';
import { UserState } from '../state/userState';
import { pressBack, watchExit } from '../../test/backKey';
import { serveBackend, withNodeFetch } from '../../test/loopback';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/backKey').androidBackHandler(),
);
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/screens').measuredLayout([390, 700], [390, 100]),
);

// Every list answers empty: these tests are about where the back key goes, not what is shown.
serveBackend((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"hits":[]}');
});
withNodeFetch();

let exit: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  installPlatform({ storage: new MemoryKeyValueStorage() });
  exit = watchExit();
  // The pager is a native view; under Jest it cannot be told to turn the page, and says so.
  const error = console.error;
  consoleError = jest.spyOn(console, 'error').mockImplementation((message, ...rest) => {
    if (!String(message).startsWith('dispatchCommand was called')) error(message, ...rest);
  });
});
afterEach(() => {
  exit.mockRestore();
  consoleError.mockRestore();
});

const Stack = createNativeStackNavigator<ParamListBase>();

/** The app's route table from `first`, over holders that load nothing. */
async function showApp(first: RouteName) {
  const registry = new HolderRegistry()
    .register(UserState, () => new UserState())
    .register(AppProfileState, () => new AppProfileState())
    .register(HistoryState, () => new HistoryState());
  const nav = createRef<NavigationContainerRef<ParamListBase>>();
  await render(
    <HolderProvider registry={registry}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          {routes.map(([name, page]) => (
            <Stack.Screen key={name} name={name} component={page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </HolderProvider>,
  );
  return {
    push: (name: RouteName, args?: object) =>
      act(() => nav.current?.dispatch(StackActions.push(name, args))),
    route: () => nav.current?.getCurrentRoute()?.name,
  };
}

// Bottom-bar items are buttons on iOS builds; the home strip's items are tabs.
const bottomTab = (label: string) => screen.getByRole('button', { name: label });
const homeTab = (label: string) => screen.getAllByRole('tab', { name: label })[0];

describe('the root page', () => {
  test.each(['首页', '分类', '活动', '我的'])('leaves the app from %s', async (label) => {
    await showApp('/rootPage');
    await fireEvent.press(bottomTab(label));
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(bottomTab(label)).toBeSelected();
  });

  test('leaves the app from a home tab other than the first', async () => {
    await showApp('/rootPage');
    await fireEvent.press(homeTab('数码'));
    expect(homeTab('数码')).toBeSelected();
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(homeTab('数码')).toBeSelected();
  });

  test('a page pushed over it is popped first, then the app is left', async () => {
    const app = await showApp('/rootPage');
    await fireEvent.press(bottomTab('我的'));
    await app.push('/aboutPage');
    expect(app.route()).toBe('/aboutPage');
    await pressBack();
    expect(app.route()).toBe('member');
    expect(exit).not.toHaveBeenCalled();
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('the web page', () => {
  test('back closes it, whatever it has loaded', async () => {
    const app = await showApp('/rootPage');
    await fireEvent.press(bottomTab('活动'));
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
    await expect(SPUtil.getBool('isAgreement')).resolves.toBeNull();
  });
});
