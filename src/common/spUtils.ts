import { Preferences } from '../platform/preferences';

/** The consent flag: true once the user has agreed to both agreements. */
export const AGREEMENT_KEY = 'isAgreement';

/** Access to the preferences store for the first-run page's consent flag. */
export class SPUtil {
  /** The opened store; null until the first `init` has completed. */
  static sharedPreferences: Preferences | null = null;

  static async init(): Promise<boolean> {
    SPUtil.sharedPreferences = await Preferences.open();
    return true;
  }

  static async getBool(key: string): Promise<boolean | null> {
    return SPUtil.store().getBool(key);
  }

  /** Changes the value at once; the write to storage is not waited for. */
  static async save(key: string, value: boolean): Promise<void> {
    void SPUtil.store()
      .setBool(key, value)
      .catch((error: unknown) => console.warn(`SPUtil: saving "${key}" failed`, error));
  }

  private static store(): Preferences {
    const store = SPUtil.sharedPreferences;
    if (store === null) throw new Error('SPUtil: init() has not completed');
    return store;
  }
}
