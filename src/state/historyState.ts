import { isJsonObject, jsonTypeName, parseJson, stringifyJson } from '../common/json';
import type { Goods } from '../models/goods';
import { HistoryGoodsModel } from '../models/historyGoods';
import { DecodeError } from '../models/record';
import { Preferences } from '../platform/preferences';
import { platform } from '../platform/services';
import { ChangeNotifier } from './changeNotifier';

export const HISTORY_PREFERENCE_KEY = 'historyGoodsPreferenceKey';

/** How far back the history reaches: exactly 30 days. */
const RETENTION_MS = 2_592_000 * 1000;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day keys "yyyy-MM-dd" of the local calendar date; they sort by date when sorted as text. */
export class DayKeyFormat {
  readonly pattern = 'yyyy-MM-dd';

  format(date: Date): string {
    const y = String(date.getFullYear()).padStart(4, '0');
    const m = String(date.getMonth() + 1).padStart(2, '0');
    const d = String(date.getDate()).padStart(2, '0');
    return `${y}-${m}-${d}`;
  }

  /** The local midnight that starts the day; fails for a key that is not a real date. */
  parse(key: string): Date {
    const match = DAY_KEY.exec(key);
    if (match) {
      const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
      const date = new Date(0);
      date.setFullYear(y, m, d);
      date.setHours(0, 0, 0, 0);
      if (date.getFullYear() === y && date.getMonth() === m && date.getDate() === d) return date;
    }
    throw new RangeError(`not a day key: "${key}"`);
  }
}

/** The browsing history: the goods opened on each day, kept for 30 days. */
export class HistoryState extends ChangeNotifier {
  readonly preferenceKey = HISTORY_PREFERENCE_KEY;
  readonly dateFormat = new DayKeyFormat();
  prefs: Preferences | null = null;
  private model: HistoryGoodsModel | null = null;
  // Every write stores the whole history, which is far too slow to encode afresh on each visit.
  // A goods record never changes once recorded, so its JSON text is made once; each day's text
  // is kept until that day's list changes; a write then only strings the days together.
  private readonly goodsText = new WeakMap<Goods, string>();
  private readonly dayText = new WeakMap<
    Goods[],
    { readonly text: string; readonly count: number }
  >();

  /** The loaded history; null before the load and when the stored one could not be read. */
  get historyGoodsModel(): HistoryGoodsModel | null {
    return this.model;
  }

  async initialize(): Promise<void> {
    this.prefs = await Preferences.open();
    this.model = this.readModel();
    this.removeExceedGoods();
    this.modelText(this.model); // so that the first visit of the run does not pay for it
    this.notifyListeners();
  }

  /** Records the goods under today's date and stores the history; observers are not told. */
  addGoods(goods: Goods): void {
    const day = this.dateFormat.format(platform('clock').now());
    const model = this.model;
    if (model === null) {
      console.debug('HistoryState: no history loaded, visit not recorded');
      return;
    }
    let list = model.goodsMap.get(day);
    if (list === undefined) {
      list = [];
      model.goodsMap.set(day, list);
    }
    const cached = this.dayText.get(list);
    list.push(goods);
    if (cached !== undefined && cached.count === list.length - 1) {
      const text =
        cached.count === 0 ? this.goodsTextOf(goods) : `${cached.text},${this.goodsTextOf(goods)}`;
      this.dayText.set(list, { text, count: list.length });
    }
    this.startWrite();
  }

  /** Removes this very record (not an equal one) from the day; the day stays, maybe empty. */
  removeGoods(day: string, goods: Goods): void {
    const list = this.model?.goodsMap.get(day);
    if (list === undefined) return;
    const i = list.indexOf(goods);
    if (i >= 0) list.splice(i, 1);
    this.dayText.delete(list);
    this.startWrite();
    this.notifyListeners();
  }

  /** Drops the days whose midnight lies more than 30 days back; stores nothing. */
  removeExceedGoods(): void {
    const map = this.model?.goodsMap;
    if (map === undefined) return;
    const limit = platform('clock').now().getTime() - RETENTION_MS;
    for (const day of [...map.keys()]) {
      if (this.dateFormat.parse(day).getTime() < limit) map.delete(day);
    }
  }

  private readModel(): HistoryGoodsModel {
    const text = this.store().getString(this.preferenceKey);
    if (text === null || text === 'null') return new HistoryGoodsModel({ goodsMap: new Map() });
    const json = parseJson(text);
    if (!isJsonObject(json)) {
      throw new DecodeError('HistoryGoodsModel', `expected object, got ${jsonTypeName(json)}`);
    }
    return HistoryGoodsModel.fromJson(json);
  }

  /**
   * Starts storing the history now. Without a loaded history nothing is written, so a stored
   * history that could not be read is never replaced.
   */
  private async writeModel(): Promise<boolean> {
    if (this.model === null) return false;
    return this.store().setString(this.preferenceKey, this.modelText(this.model));
  }

  private startWrite(): void {
    this.writeModel().catch((error: unknown) =>
      console.warn('HistoryState: storing the history failed', error),
    );
  }

  /** The text `stringifyJson(model.toJson())` gives, put together from the cached pieces. */
  private modelText(model: HistoryGoodsModel): string {
    // Joined with `+`, not `join`: the engine then links the day texts instead of copying
    // megabytes on every visit.
    let text = '{"goodsMap":{';
    let first = true;
    for (const [day, list] of model.goodsMap) {
      text += `${first ? '' : ','}${JSON.stringify(day)}:[${this.listText(list)}]`;
      first = false;
    }
    return text + '}}';
  }

  private listText(list: Goods[]): string {
    const cached = this.dayText.get(list);
    if (cached !== undefined && cached.count === list.length) return cached.text;
    const items = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) items[i] = this.goodsTextOf(list[i]);
    const text = items.join(',');
    this.dayText.set(list, { text, count: list.length });
    return text;
  }

  private goodsTextOf(goods: Goods): string {
    let text = this.goodsText.get(goods);
    if (text === undefined) {
      text = stringifyJson(goods.toJson());
      this.goodsText.set(goods, text);
    }
    return text;
  }

  private store(): Preferences {
    if (this.prefs === null) throw new Error('HistoryState: the preferences store is not open');
    return this.prefs;
  }
}
