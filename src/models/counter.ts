import type { JsonObject } from '../common/json';
import { ChangeNotifier } from '../state/changeNotifier';

/** A demonstration holder without data: registered at start-up, never looked up. */
export class Counter extends ChangeNotifier {
  static fromJson(_map: JsonObject): Counter {
    return new Counter();
  }

  toJson(): JsonObject {
    return {};
  }
}
