import { decodeStoredModel } from '../common/decode';
import { DeviceInfoUtil } from '../common/deviceInfoUtil';
import { stringifyJson } from '../common/json';
import { NetworkUtil } from '../common/networkUtil';
import { AGREEMENT_KEY, STORED } from '../common/spUtils';
import { User } from '../models/user';
import { Preferences, WriteQueue } from '../platform/preferences';
import { platform } from '../platform/services';

import { ChangeNotifier } from './changeNotifier';

export const USER_PREFERENCE_KEY = STORED.user.key;
/**
 * Counts the log-outs, so that its value changes at each one: the other tabs of the browser forget the member
 * too, where a plain "no user" from another tab (a failed registration) would not cost theirs.
 */
export const LOGGED_OUT_KEY = STORED.loggedOut.key;

/** The current user: restored from storage, or obtained by registering the device. */
export class UserState extends ChangeNotifier {
  readonly preferenceKey = USER_PREFERENCE_KEY;
  prefs: Preferences | null = null;
  private current: User | null = null;
  // The protected storage promises no order of its own; this keeps the last user last.
  private readonly writes = new WriteQueue();
  // Counts users set from outside (a login); a load that started before one never undoes it.
  private outsideSets = 0;
  private agreed = false;
  private readonly agreement: Promise<void>;
  private markAgreed!: () => void;

  constructor() {
    super();
    this.agreement = new Promise<void>((resolve) => (this.markAgreed = resolve));
  }

  get user(): User | null {
    return this.current;
  }

  set user(u: User | null) {
    this.outsideSets++;
    this.assign(u);
  }

  /**
   * The user has agreed to the agreements. Until then (or until a stored consent is found)
   * nothing is read about the device and the device is not registered.
   */
  consentGiven(): void {
    this.agreed = true;
    this.markAgreed();
  }

  /** Every notification stores the user first, so the stored text follows the last one shown. */
  override notifyListeners(): void {
    this.writeUserModel(this.current).catch((error: unknown) =>
      console.warn('UserState: storing the user failed', error),
    );
    super.notifyListeners();
  }

  async initialize(): Promise<void> {
    try {
      const prefs = await Preferences.open();
      this.prefs = prefs;
      // On the web the user is kept in the preferences store, which other tabs share.
      prefs.watch(this.preferenceKey, () => this.changedElsewhere(prefs));
      prefs.watch(LOGGED_OUT_KEY, () => this.loggedOutElsewhere());
    } catch (error) {
      // The user lives in the protected storage; a broken preferences store costs only the
      // fallback read and the stored consent (then the consent of this run is waited for).
      console.warn('UserState: the preferences store cannot be opened', error);
    }
    const sets = this.outsideSets;
    const u = await this.readUserModel();
    if (this.outsideSets !== sets) return; // a login while loading: it stands
    this.assign(u);
  }

  async readUserModel(): Promise<User | null> {
    let text = await platform('protectedStorage').getItem(this.preferenceKey);
    if (text === null && this.prefs !== null) text = this.prefs.getString(this.preferenceKey);
    if (text === null || text === 'null') return this.createUser();
    return decodeUser(text);
  }

  async createUser(): Promise<User | null> {
    const sets = this.outsideSets;
    await this.untilAgreed();
    if (this.outsideSets !== sets) return this.current; // logged in meanwhile: no install
    const info = await DeviceInfoUtil.readDeviceBaseInfo();
    if (info === null) return null;
    const u = await NetworkUtil.install(info);
    // The install's answer never replaces a user set while it was on its way.
    if (this.outsideSets !== sets) return this.current;
    if (u === null) return null;
    this.assign(u);
    return u;
  }

  /**
   * Forgets the user (in the protected storage and the preferences store alike) and registers
   * the device again, as a first start after the consent does. Completes with the new user, or
   * with none when the registration failed: then there is no user until the next start
   * registers, and the old token is never taken up again.
   */
  async logOut(): Promise<User | null> {
    // A load or registration still on its way never brings the old user back.
    this.outsideSets++;
    const prefs = this.prefs;
    if (prefs !== null) {
      const stored = (write: Promise<boolean>, what: string) =>
        write.then(
          (ok) => ok || console.warn(`UserState: ${what} did not reach storage`),
          (error: unknown) => console.warn(`UserState: ${what} failed`, error),
        );
      void stored(
        prefs.setString(LOGGED_OUT_KEY, String(loggedOutCount(prefs) + 1)),
        'the log-out mark',
      );
      if (this.storedInPrefs(prefs))
        void stored(prefs.setString(this.preferenceKey, 'null'), 'forgetting the user');
    }
    this.assign(null);

    const sets = this.outsideSets;
    let u: User | null = null;
    try {
      const info = await DeviceInfoUtil.readDeviceBaseInfo();
      if (info !== null) u = await NetworkUtil.install(info);
    } catch (error) {
      console.warn('UserState: registering the device after the log-out failed', error);
    }
    if (this.outsideSets !== sets) return this.current; // logged in meanwhile: that stands
    if (u === null) return null;
    this.assign(u);
    return u;
  }

  /** Whether the preferences store holds a user of its own (an older version kept it there). */
  private storedInPrefs(prefs: Preferences): boolean {
    try {
      const text = prefs.getString(this.preferenceKey);
      return text !== null && text !== 'null';
    } catch {
      return true; // not a text: forgotten as well
    }
  }

  /** Another tab has logged out: the member is forgotten here too; that tab registers again. */
  private loggedOutElsewhere(): void {
    if (this.current === null) return;
    this.outsideSets++;
    this.current = null;
    super.notifyListeners();
  }

  /** Starts storing the user now; completes with whether the storage took it. */
  async writeUserModel(u: User | null): Promise<boolean> {
    const text = u === null ? 'null' : stringifyJson(u.toJson());
    const storage = platform('protectedStorage');
    try {
      await this.writes.run(() => storage.setItem(this.preferenceKey, text));
      return true;
    } catch (error) {
      console.warn('UserState: the protected storage refused the user', error);
      return false;
    }
  }

  /**
   * Another tab has stored a user (registered the device, or logged in): it stands here too,
   * like a login of this tab, so a registration still on its way here never replaces it. A
   * user is never given up for a tab's "no user": this one is stored again.
   */
  private changedElsewhere(prefs: Preferences): void {
    let u: User | null;
    try {
      const text = prefs.getString(this.preferenceKey);
      u = text === null || text === 'null' ? null : decodeUser(text);
    } catch (error) {
      console.warn('UserState: the user stored elsewhere cannot be read', error);
      return;
    }
    if (u === null) {
      if (this.current !== null) this.notifyListeners();
      return;
    }
    this.outsideSets++;
    this.current = u;
    super.notifyListeners();
  }

  private assign(u: User | null): void {
    this.current = u;
    this.notifyListeners();
  }

  private untilAgreed(): Promise<void> {
    if (this.agreed || this.storedConsent()) return Promise.resolve();
    return this.agreement;
  }

  private storedConsent(): boolean {
    try {
      return this.prefs?.getBool(AGREEMENT_KEY) === true;
    } catch {
      return false; // not a boolean: not a consent
    }
  }
}

function loggedOutCount(prefs: Preferences): number {
  try {
    const n = Number(prefs.getString(LOGGED_OUT_KEY) ?? 0);
    return Number.isSafeInteger(n) && n >= 0 ? n : 0;
  } catch {
    return 0; // not a text: counted afresh
  }
}

function decodeUser(text: string): User {
  return decodeStoredModel(text, 'User', User);
}
