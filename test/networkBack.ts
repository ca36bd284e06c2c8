// The browser's "online" and the app's return to the front, at the test's word: a test file
// puts `networkBackModule` in place of src/platform/networkBack (a `jest.mock` factory, which
// must load it lazily) and calls `networkBack.comeBack()`.
const listeners = new Set<() => void>();

export const networkBack = {
  /** How many listen now. */
  get listening(): number {
    return listeners.size;
  },
  comeBack(): void {
    listeners.forEach((listener) => listener());
  },
};

export const networkBackModule = {
  onNetworkMayBeBack(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
