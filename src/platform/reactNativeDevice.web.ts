import type { DeviceQuery } from './services';

const nothing = (): never => {
  throw new Error('a browser tells nothing about the device');
};

/** The web build's device query: a browser is neither of the two phone platforms, so no report is sent. */
export const reactNativeDevice: DeviceQuery = {
  os: 'web',
  androidBuildData: nothing,
  iosDeviceData: nothing,
};
