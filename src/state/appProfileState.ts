import { isJsonObject, jsonTypeName, parseJson, stringifyJson } from '../common/json';
import { NetworkUtil } from '../common/networkUtil';
import { AppProfile } from '../models/appProfile';
import type { Goods } from '../models/goods';
import { DecodeError } from '../models/record';
import { Preferences } from '../platform/preferences';
import { ChangeNotifier } from './changeNotifier';

export const APP_PROFILE_PREFERENCE_KEY = 'appProfilePreferenceKey';

/** The app profile: the favourites, the level-1 categories and the message-push switch. */
export class AppProfileState extends ChangeNotifier {
  readonly preferenceKey = APP_PROFILE_PREFERENCE_KEY;
  prefs: Preferences | null = null;
  appProfile: AppProfile | null = null;
  /**
   * The favourites by goods id (`JsonNumber.key`, so 7 and 7.0 are one goods), in the order
   * each id was first added. Null until the stored profile has been read.
   */
  shoppingCartMap: Map<string, Goods> | null = null;

  /** Every notification stores the profile first, so any change that is shown is kept. */
  override notifyListeners(): void {
    this.writeModel().catch((error: unknown) =>
      console.warn('AppProfileState: storing the profile failed', error),
    );
    super.notifyListeners();
  }

  async initialize(): Promise<void> {
    this.prefs = await Preferences.open();
    this.appProfile = await this.readModel();
    await this.initShoppingCartMap(this.appProfile);
    await this.initCategory1(this.appProfile);
    this.notifyListeners();
  }

  async readModel(): Promise<AppProfile> {
    const text = this.store().getString(this.preferenceKey);
    if (text === null) return AppProfile.fromJson({ shoppingCart: [] });
    const json = parseJson(text);
    if (!isJsonObject(json)) {
      throw new DecodeError('AppProfile', `expected object, got ${jsonTypeName(json)}`);
    }
    return AppProfile.fromJson(json);
  }

  /**
   * Starts storing the profile now; completes with the store's success flag. Without a profile
   * (the stored one could not be read) nothing is written, so that text stays as it was.
   */
  async writeModel(): Promise<boolean> {
    const profile = this.appProfile;
    if (profile === null) {
      console.debug('AppProfileState: no profile loaded, nothing stored');
      return false;
    }
    if (this.shoppingCartMap !== null) profile.shoppingCart = [...this.shoppingCartMap.values()];
    return this.store().setString(this.preferenceKey, stringifyJson(profile.toJson()));
  }

  private async initShoppingCartMap(profile: AppProfile | null): Promise<void> {
    const map = new Map<string, Goods>();
    for (const goods of profile?.shoppingCart ?? []) map.set(goods.id.key, goods);
    this.shoppingCartMap = map;
  }

  private async initCategory1(profile: AppProfile | null): Promise<void> {
    if (profile === null) return;
    profile.category1List = await NetworkUtil.loadCategory1();
  }

  /**
   * Asks for the level-1 categories again, for a page that found them missing. Unlike the start's
   * load, a failure status fails here and keeps the list the profile holds.
   */
  async reloadCategory1(): Promise<void> {
    if (this.appProfile === null) throw new Error('AppProfileState: no profile loaded');
    const list = await NetworkUtil.loadCategory1({ failOnStatus: true });
    if (this.appProfile === null) return;
    this.appProfile.category1List = list;
    this.notifyListeners();
  }

  setRec(value: boolean): void {
    if (this.appProfile !== null) this.appProfile.isRec = value;
    this.notifyListeners();
  }

  // The favourites operations can be reached before the map is built, or after the stored
  // profile failed to load; they then change nothing and store nothing.

  addGoods(goods: Goods): void {
    const map = this.shoppingCartMap;
    if (map === null) {
      console.debug('AppProfileState: favourites not loaded, goods not added');
      return;
    }
    map.set(goods.id.key, goods);
    this.notifyListeners();
  }

  removeGoods(goods: Goods): void {
    const map = this.shoppingCartMap;
    if (map === null) {
      console.debug('AppProfileState: favourites not loaded, nothing removed');
      return;
    }
    map.delete(goods.id.key);
    this.notifyListeners();
  }

  isContainGoods(goods: Goods): boolean {
    return this.shoppingCartMap?.has(goods.id.key) ?? false;
  }

  private store(): Preferences {
    if (this.prefs === null) throw new Error('AppProfileState: the preferences store is not open');
    return this.prefs;
  }
}
