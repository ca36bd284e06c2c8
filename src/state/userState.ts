import { DeviceInfoUtil } from '../common/deviceInfoUtil';
import { isJsonObject, jsonTypeName, parseJson, stringifyJson } from '../common/json';
import { NetworkUtil } from '../common/networkUtil';
import { DecodeError } from '../models/record';
import { User } from '../models/user';
import { Preferences, WriteQueue } from '../platform/preferences';
import { platform } from '../platform/services';
import { ChangeNotifier } from './changeNotifier';

export const USER_PREFERENCE_KEY = 'userPreferenceKey';

/** The current user: restored from storage, or obtained by registering the device. */
export class UserState extends ChangeNotifier {
  readonly preferenceKey = USER_PREFERENCE_KEY;
  prefs: Preferences | null = null;
  private current: User | null = null;
  // The protected storage promises no order of its own; this keeps the last user last.
  private readonly writes = new WriteQueue();

  get user(): User | null {
    return this.current;
  }

  set user(u: User | null) {
    this.current = u;
    this.notifyListeners();
  }

  /** Every notification stores the user first, so the stored text follows the last one shown. */
  override notifyListeners(): void {
    this.writeUserModel(this.current).catch((error: unknown) =>
      console.warn('UserState: storing the user failed', error),
    );
    super.notifyListeners();
  }

  async initialize(): Promise<void> {
    this.prefs = await Preferences.open();
    const u = await this.readUserModel();
    this.user = u;
  }

  async readUserModel(): Promise<User | null> {
    let text = await platform('protectedStorage').getItem(this.preferenceKey);
    if (text === null) {
      if (this.prefs === null) throw new Error('UserState: the preferences store is not open');
      text = this.prefs.getString(this.preferenceKey);
    }
    if (text === null || text === 'null') return this.createUser();
    const json = parseJson(text);
    if (!isJsonObject(json))
      throw new DecodeError('User', `expected object, got ${jsonTypeName(json)}`);
    return User.fromJson(json);
  }

  async createUser(): Promise<User | null> {
    const info = await DeviceInfoUtil.readDeviceBaseInfo();
    if (info === null) return null;
    const u = await NetworkUtil.install(info);
    if (u === null) return null;
    this.user = u;
    return u;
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
}
