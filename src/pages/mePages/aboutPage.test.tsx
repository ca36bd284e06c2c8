import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showApp } from '../../../test/app';
import { onToast } from '../../common/util';
import { MemoryLauncher } from '../../platform/memoryLauncher';
import { MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';

const RATE = '喜欢我们，打分鼓励一下';
const STORE = 'market://details?id=com.heyaji.app';

let launcher: MemoryLauncher;
beforeEach(() => {
  launcher = new MemoryLauncher();
  installPlatform({ storage: new MemoryKeyValueStorage(), launcher });
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_STORE_URL;
});

test('without a store page the rating row is not shown', async () => {
  await showApp('/aboutPage');
  expect(screen.getByText('联系我们')).toBeTruthy();
  expect(screen.queryByText(RATE)).toBeNull();
});

test('with a store page the rating row opens it', async () => {
  process.env.EXPO_PUBLIC_STORE_URL = STORE;
  await showApp('/aboutPage');
  await fireEvent.press(screen.getByRole('button', { name: RATE }));
  expect(launcher.launched).toEqual([STORE]);
});

test('a store page that no app opens is told', async () => {
  process.env.EXPO_PUBLIC_STORE_URL = STORE;
  launcher.answer = false;
  const toasts: string[] = [];
  const stop = onToast((m) => toasts.push(m));
  try {
    await showApp('/aboutPage');
    await fireEvent.press(screen.getByRole('button', { name: RATE }));
    await waitFor(() => expect(toasts).toEqual(['未能打开应用商店']));
  } finally {
    stop();
  }
});
