import { act } from '@testing-library/react-native';

import { newRegistry, showApp } from '../../../test/app';
import { onToast } from '../../common/util';
import { FakeClock, MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';
import { APP_PROFILE_PREFERENCE_KEY, AppProfileState } from '../../state/appProfileState';
import { HISTORY_PREFERENCE_KEY, HistoryState } from '../../state/historyState';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 700], [390, 100]),
);

let toasts: string[];
let stop: () => void;
let warn: jest.SpyInstance;
beforeEach(() => {
  toasts = [];
  stop = onToast((m) => toasts.push(m));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  stop();
  warn.mockRestore();
});

test.each([
  ['/shoppingCartPage', APP_PROFILE_PREFERENCE_KEY, AppProfileState, '收藏记录已损坏，已重新开始'],
  ['/historyPage', HISTORY_PREFERENCE_KEY, HistoryState, '浏览记录已损坏，已重新开始'],
] as const)(
  '%s tells once that its stored data could not be read',
  async (route, key, Holder, message) => {
    installPlatform({
      storage: new MemoryKeyValueStorage({ [key]: 's:{' }),
      clock: new FakeClock(new Date(2026, 0, 1, 12)),
    });
    const registry = newRegistry();
    const holder = registry.read<HistoryState | AppProfileState>(Holder);
    // The load may end after the page is shown: the notice comes with the page's next drawing.
    await showApp(route, { registry });
    await act(() => holder.initialize().catch(() => undefined));
    expect(toasts).toEqual([message]);
    await showApp(route, { registry });
    expect(toasts).toEqual([message]);
  },
);
