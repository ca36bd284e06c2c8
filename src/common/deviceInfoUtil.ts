import { platform, type DeviceQuery } from '../platform/services';

/** The device map sent with the install report; the key order is the order on the wire. */
type DeviceMap = Record<string, string | null>;

export class DeviceInfoUtil {
  /** The device map on Android and iOS; null elsewhere, where no report is sent. */
  static async readDeviceBaseInfo(): Promise<DeviceMap | null> {
    const device = platform('device');
    switch (device.os) {
      case 'android':
        return DeviceInfoUtil.readAndroidBuildData(device);
      case 'ios':
        return DeviceInfoUtil.readIosDeviceInfo(device);
      default:
        return null;
    }
  }

  private static async readAndroidBuildData(device: DeviceQuery): Promise<DeviceMap> {
    const build = await device.androidBuildData();
    return {
      systemVersion: build.release,
      systemName: build.baseOs,
      brand: build.brand,
      // The build id, not a per-device identifier.
      deviceId: build.buildId,
      model: build.model,
    };
  }

  private static async readIosDeviceInfo(device: DeviceQuery): Promise<DeviceMap> {
    const info = await device.iosDeviceData();
    return {
      name: info.name,
      systemName: info.systemName,
      systemVersion: info.systemVersion,
      model: info.model,
      brand: 'Apple',
      deviceId: info.identifierForVendor,
    };
  }
}
