import { STORED } from '../common/spUtils';
import { Preferences } from '../platform/preferences';

import { ChangeNotifier } from './changeNotifier';

/** The care mode switch (关怀模式), kept as a boolean preference of its own. */
export const CARE_MODE_KEY = STORED.careMode.key;

/** Whether the app is shown in care mode: larger text, stronger contrast, larger targets. */
export class CareModeState extends ChangeNotifier {
  prefs: Preferences | null = null;
  careMode = false;
  /** Set once the user has switched, so that a late load does not undo the switch. */
  private switched = false;

  async initialize(): Promise<void> {
    const prefs = await Preferences.open();
    this.prefs = prefs;
    if (this.switched) {
      this.store(this.careMode);
      return;
    }
    let stored: boolean | null = null;
    try {
      stored = prefs.getBool(CARE_MODE_KEY);
    } catch (error) {
      // Some other value under the key: the default look, until the user switches again.
      console.warn('CareModeState: the stored care mode cannot be read', error);
    }
    this.careMode = stored === true;
    this.notifyListeners();
  }

  setCareMode(value: boolean): void {
    this.switched = true;
    if (value === this.careMode) return;
    this.careMode = value;
    this.notifyListeners();
    this.store(value);
  }

  private store(value: boolean): void {
    this.prefs
      ?.setBool(CARE_MODE_KEY, value)
      .catch((error: unknown) =>
        console.warn('CareModeState: storing the care mode failed', error),
      );
  }
}
