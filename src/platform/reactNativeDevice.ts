import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { AndroidBuildData, DeviceQuery, IosDeviceData } from './services';

// The library answers "unknown" where the platform has no value; that is an absent value here.
function known(value: string): string | null {
  return value === 'unknown' ? null : value;
}

function osOf(os: string): DeviceQuery['os'] {
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

/** The device query of phones. */
export const reactNativeDevice: DeviceQuery = {
  os: osOf(Platform.OS),

  async androidBuildData(): Promise<AndroidBuildData> {
    const [baseOs, buildId] = await Promise.all([DeviceInfo.getBaseOs(), DeviceInfo.getBuildId()]);
    return {
      release: known(DeviceInfo.getSystemVersion()),
      baseOs: known(baseOs),
      brand: known(DeviceInfo.getBrand()),
      buildId: known(buildId),
      model: known(DeviceInfo.getModel()),
    };
  },

  async iosDeviceData(): Promise<IosDeviceData> {
    // On iOS the unique id is the identifier for the vendor.
    const [name, vendorId] = await Promise.all([
      DeviceInfo.getDeviceName(),
      DeviceInfo.getUniqueId(),
    ]);
    return {
      name: known(name),
      systemName: known(DeviceInfo.getSystemName()),
      systemVersion: known(DeviceInfo.getSystemVersion()),
      model: known(DeviceInfo.getModel()),
      identifierForVendor: known(vendorId),
    };
  },
};
