import { Preferences } from '../platform/preferences';

// The app's keys in the preferences store: "isAgreement" (below), "appProfilePreferenceKey"
// (the profile with the favourites), "historyGoodsPreferenceKey" (the browsing history),
// "historyQuery" (recent searches), "careMode", "offlineListsPreferenceKey" and
// "offlineCategoriesPreferenceKey" (what is shown offline), and beside the profile and the
// history the key of each with `SET_ASIDE_SUFFIX`; the user ("userPreferenceKey") is kept in
// the protected storage.

/** The consent flag: true once the user has agreed to both agreements. */
export const AGREEMENT_KEY = 'isAgreement';

/**
 * A stored profile or history that cannot be read is moved to its key with this suffix
 * ("appProfilePreferenceKeyUnreadable"), one text per key, the newest, so that it starts
 * afresh without losing what was there.
 */
export const SET_ASIDE_SUFFIX = 'Unreadable';

/** The key where the unreadable value of `key` is set aside. */
export function setAsideKeyOf(key: string): string {
  return key + SET_ASIDE_SUFFIX;
}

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
