import { Preferences } from './preferences';
import type { ProtectedStorage } from './services';

/**
 * The web has no protected storage; credentials go to the preferences store like everything
 * else. A failed write is reported as an error, as the phone's secure store does.
 */
export const secureStorage: ProtectedStorage = {
  async getItem(key) {
    return (await Preferences.open()).getString(key);
  },
  async setItem(key, value) {
    const ok = await (await Preferences.open()).setString(key, value);
    if (!ok) throw new Error(`protected storage: writing "${key}" failed`);
  },
};
