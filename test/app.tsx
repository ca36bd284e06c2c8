// The app's route table for screen tests, from a chosen first route, over holders that load nothing.
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HolderProvider } from '../src/common/holders';
import { ThemeProvider } from '../src/common/themeProvider';
import type { RouteName } from '../src/routers/routeArgs';
import { routes } from '../src/routers/routers';
import { AppProfileState } from '../src/state/appProfileState';
import type { CareModeState } from '../src/state/careModeState';
import { HistoryState } from '../src/state/historyState';
import { HolderRegistry } from '../src/state/registry';
import { UserState } from '../src/state/userState';

const Stack = createNativeStackNavigator<ParamListBase>();

/** Insets of a phone with a notch and a home indicator. */
export const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/** The app's holders, each made on its first lookup; nothing is loaded. */
export function newRegistry(): HolderRegistry {
  return new HolderRegistry()
    .register(UserState, () => new UserState())
    .register(AppProfileState, () => new AppProfileState())
    .register(HistoryState, () => new HistoryState());
}

export async function showApp(
  first: RouteName,
  {
    args,
    metrics,
    registry = newRegistry(),
    careMode = null,
  }: {
    args?: object;
    metrics?: Metrics;
    registry?: HolderRegistry;
    /** The care mode switch's holder, as the app's root gives it to its screens. */
    careMode?: CareModeState | null;
  } = {},
) {
  const nav = createRef<NavigationContainerRef<ParamListBase>>();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HolderProvider registry={registry}>
        <ThemeProvider careMode={careMode}>
          <NavigationContainer ref={nav}>
            <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
              {routes.map(([name, page]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={page}
                  initialParams={name === first ? args : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeProvider>
      </HolderProvider>
    </SafeAreaProvider>,
  );
  return {
    registry,
    push: (name: RouteName, pushArgs?: object) =>
      act(() => nav.current?.dispatch(StackActions.push(name, pushArgs))),
    pop: () => act(() => nav.current?.dispatch(StackActions.pop())),
    route: () => nav.current?.getCurrentRoute()?.name,
  };
}

/** A bottom-bar item: the tab bar marks its items as buttons on iOS and as tabs elsewhere. */
export function bottomTab(label: string) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name: label });
}
