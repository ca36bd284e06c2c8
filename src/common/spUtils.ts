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

/**
 * The coupon price each favourite showed when it was added: a JSON object from goods id to
 * price, so that the favourites can tell when a goods got cheaper.
 */
export const FAVOURITE_PRICES_KEY = 'favouritePricesPreferenceKey';

/**
 * Every key the app stores, with what it holds (the README's table of stored keys says more).
 * The state holders name theirs beside their code; this list is where they are all seen.
 */
export const STORED_KEYS: Readonly<Record<string, string>> = {
  [AGREEMENT_KEY]: 'the consent flag (boolean)',
  userPreferenceKey: 'the current user (JSON text, in the protected storage)',
  appProfilePreferenceKey: 'the app profile with the favourites (JSON text)',
  historyGoodsPreferenceKey: 'the browsing history (JSON text)',
  historyQuery: 'the recent search queries (text list)',
  careMode: 'the care mode switch (boolean)',
  offlineListsPreferenceKey: 'the first pages of goods lists kept for offline use (JSON text)',
  offlineCategoriesPreferenceKey: 'the level-2 categories kept for offline use (JSON text)',
  [FAVOURITE_PRICES_KEY]: 'the coupon price of each favourite when it was added (JSON text)',
};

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
