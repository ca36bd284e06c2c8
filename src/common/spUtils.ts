import { Preferences } from '../platform/preferences';

/**
 * Every key the app stores, with what it holds: each holder and page takes its key from here
 * (the table of stored keys in docs/configuration.md says more). The user is kept in the protected storage;
 * everything else in the preferences store.
 */
export const STORED = {
  agreement: { key: 'isAgreement', holds: 'the consent flag (boolean)' },
  user: {
    key: 'userPreferenceKey',
    holds: 'the current user (JSON text, in the protected storage)',
  },
  loggedOut: {
    key: 'userLoggedOutAt',
    holds: 'how many times a member logged out, so that other tabs forget the member too (text)',
  },
  appProfile: {
    key: 'appProfilePreferenceKey',
    holds: 'the app profile with the favourites (JSON text)',
  },
  history: { key: 'historyGoodsPreferenceKey', holds: 'the browsing history (JSON text)' },
  queryHistory: { key: 'historyQuery', holds: 'the recent search queries (text list)' },
  careMode: { key: 'careMode', holds: 'the care mode switch (boolean)' },
  offlineLists: {
    key: 'offlineListsPreferenceKey',
    holds: 'the first pages of goods lists kept for offline use (JSON text)',
  },
  offlineCategories: {
    key: 'offlineCategoriesPreferenceKey',
    holds: 'the level-2 categories kept for offline use (JSON text)',
  },
  favouritePrices: {
    key: 'favouritePricesPreferenceKey',
    holds: 'the coupon price of each favourite when it was added (JSON text)',
  },
} as const;

/** The consent flag: true once the user has agreed to both agreements. */
export const AGREEMENT_KEY = STORED.agreement.key;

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
export const FAVOURITE_PRICES_KEY = STORED.favouritePrices.key;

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
