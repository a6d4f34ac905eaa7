/** The listeners of a stand-in (the device panel, tests); one that fails does not stop the others. */
export class ChangeListeners<T> {
  private readonly listeners = new Set<(change: T) => void>();

  constructor(private readonly owner: string) {}

  /** Returns the unsubscribe. */
  add(listener: (change: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(change: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (e) {
        console.warn(`${this.owner}: a change listener failed:`, e);
      }
    }
  }
}
