// The Android back key for screen tests. jest-expo builds the iOS flavour of React Native, whose
// back handler never calls anyone; the Android one is used in its place (see `androidBackHandler`).
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * React Native's Android back handler, for `jest.mock` of
 * 'react-native/Libraries/Utilities/BackHandler', whose factory must load it lazily.
 */
export function androidBackHandler() {
  return jest.requireActual('react-native/Libraries/Utilities/BackHandler.android');
}

/** Watches the app being left: the default action when no screen takes the key. */
export function watchExit(): jest.SpyInstance {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
}

/** One press of the system back key, as the platform sends it. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
