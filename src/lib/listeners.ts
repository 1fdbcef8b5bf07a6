/**
 * The listeners of one kind of change. `add` returns the function that
 * removes the listener again; adding the same function twice makes two
 * listeners. `notify` calls those there when it starts; one removed meanwhile
 * is not called.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly entries = new Set<(...args: A) => void>();

  readonly add = (listener: (...args: A) => void): (() => void) => {
    const entry = (...args: A) => listener(...args);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  notify(...args: A): void {
    for (const entry of Array.from(this.entries)) {
      if (this.entries.has(entry)) entry(...args);
    }
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * A change counter for React's useSyncExternalStore: its owner calls
 * `changed()` after each change; `subscribe` and `getVersion` are handed to
 * the hook as they are.
 */
export class ChangeSignal {
  private version = 0;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.add;

  readonly getVersion = (): number => this.version;

  changed(): void {
    this.version += 1;
    this.listeners.notify();
  }

  /** Drops every listener (the owner is gone). */
  clear(): void {
    this.listeners.clear();
  }
}
