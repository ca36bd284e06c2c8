type ToastListener = (message: string) => void;

const listeners = new Set<ToastListener>();

/** How long a toast stays: the short display time. */
export const TOAST_DURATION_MS = 3000;

export class Util {
  /** Shows a short message centred on the screen; returns at once. */
  static showMessage(message: string): void {
    for (const listener of listeners) listener(message);
  }
}

/** The toast host listens here; the returned function stops listening. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
