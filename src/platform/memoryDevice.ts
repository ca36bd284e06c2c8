import type { AndroidBuildData, DeviceQuery, IosDeviceData } from './services';

const SAMPLE_ANDROID_BUILD: AndroidBuildData = {
  release: '14',
  baseOs: '',
  brand: 'Xiaomi',
  buildId: 'UKQ1.230804.001',
  model: '23049RAD8C',
};

const SAMPLE_IOS_DEVICE: IosDeviceData = {
  name: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.4.1',
  model: 'iPhone 15',
  identifierForVendor: '6F1C2A3B-4D5E-4F60-8172-93A4B5C6D7E8',
};

export interface MemoryDeviceOptions {
  os: DeviceQuery['os'];
  /** Replaces fields of the sample Android build. */
  android?: Partial<AndroidBuildData>;
  /** Replaces fields of the sample iOS device. */
  ios?: Partial<IosDeviceData>;
  /** Makes every query fail with this error. */
  failure?: Error;
}

/** An in-memory device for tests; it counts the queries made. */
export class MemoryDevice implements DeviceQuery {
  readonly os: DeviceQuery['os'];
  queries = 0;
  private readonly android: AndroidBuildData;
  private readonly ios: IosDeviceData;
  private readonly failure?: Error;

  constructor(options: MemoryDeviceOptions) {
    this.os = options.os;
    this.android = { ...SAMPLE_ANDROID_BUILD, ...options.android };
    this.ios = { ...SAMPLE_IOS_DEVICE, ...options.ios };
    this.failure = options.failure;
  }

  async androidBuildData(): Promise<AndroidBuildData> {
    this.queries++;
    if (this.failure) throw this.failure;
    return { ...this.android };
  }

  async iosDeviceData(): Promise<IosDeviceData> {
    this.queries++;
    if (this.failure) throw this.failure;
    return { ...this.ios };
  }
}
