type Listener = () => void;

/** A holder of state that tells its observers when it has changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** Counts notifications; screens use it as the snapshot of the holder. */
  get version(): number {
    return this.changes;
  }

  /** Adds an observer; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
