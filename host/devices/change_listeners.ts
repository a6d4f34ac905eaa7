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

/** A setting of a stand-in that a person chooses on the device panel; its listeners hear each change. */
export class PanelChoice<T> {
  private readonly listeners: ChangeListeners<T>;

  constructor(
    private current: T,
    owner: string,
  ) {
    this.listeners = new ChangeListeners<T>(owner);
  }

  get value(): T {
    return this.current;
  }

  onChange(listener: (value: T) => void): () => void {
    return this.listeners.add(listener);
  }

  set(value: T): void {
    if (value === this.current) return;
    this.current = value;
    this.listeners.emit(value);
  }
}
