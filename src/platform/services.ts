// The small platform interfaces that the plain-TypeScript layers use. Start-up installs the
// phone or web implementations; tests install the in-memory twins.

/** The device's raw key-value storage under the preferences store (AsyncStorage on phones and the web). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Tells of values changed by someone else over the same storage (another tab of the browser),
   * never of this storage's own writes: the key and its new raw value (null: removed), or a
   * null key when everything was cleared. Answers a function that stops telling. Absent where
   * nothing else shares the storage (phones).
   */
  watch?(onChange: (key: string | null, value: string | null) => void): () => void;
  /**
   * The key's raw value as the shared storage holds it now, read at once (null: absent), which
   * may be newer than what `watch` last told. Absent where nothing else shares the storage.
   */
  peek?(key: string): string | null;
}

/** Storage for credentials (the platform's keychain or keystore). */
export interface ProtectedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface Clock {
  now(): Date;
}

export type AndroidBuildData = {
  release: string | null;
  baseOs: string | null;
  brand: string | null;
  buildId: string | null;
  model: string | null;
};

export type IosDeviceData = {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  identifierForVendor: string | null;
};

/** What the platform tells about the device. */
export interface DeviceQuery {
  readonly os: 'android' | 'ios' | 'web' | 'other';
  androidBuildData(): Promise<AndroidBuildData>;
  iosDeviceData(): Promise<IosDeviceData>;
}

/** Opens a URI in the app registered for its scheme; answers whether that worked. */
export interface UrlLauncher {
  launch(uri: string): Promise<boolean>;
  /** Opens an http(s) address in the browser (a new tab on the web); answers whether it did. */
  openInBrowser(url: string): Promise<boolean>;
}

export type ShareContent = {
  readonly title: string;
  /** What is said about the link, without the link. */
  readonly text: string;
  readonly url: string;
};

/** Shared through the system's sheet, copied to the clipboard instead, or left by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's share sheet; it only ever writes to the clipboard, never reads it. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface PlatformServices {
  storage: KeyValueStorage;
  protectedStorage: ProtectedStorage;
  clock: Clock;
  device: DeviceQuery;
  launcher: UrlLauncher;
  share: ShareSheet;
}

let current: Partial<PlatformServices> = {};

/** Installs implementations; later calls replace only what they name. */
export function installPlatform(services: Partial<PlatformServices>): void {
  current = { ...current, ...services };
}

export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = current[name];
  if (!service) throw new Error(`platform service "${name}" is not installed`);
  return service as PlatformServices[K];
}
