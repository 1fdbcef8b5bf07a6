/**
 * The listeners of one kind of change. `add` returns the function that
 * removes the listener again; adding the same function twice makes two
 * listeners. `notify` calls those there when it starts; one removed meanwhile
 * is not called.
 */
export class Listeners<A extends [] | [unknown] | [unknown, unknown] = []> {
  /**
   * Replaced, never changed in place, when a listener comes or goes: `notify`
   * walks the list as it was when it started without copying it, and calls
   * with the arguments themselves (no rest array), so that a notification,
   * which may come every frame, allocates nothing.
   */
  private entries: readonly Entry[] = [];

  readonly add = (listener: (...args: A) => void): (() => void) => {
    const entry: Entry = { call: listener as Entry['call'], live: true };
    this.entries = [...this.entries, entry];
    return () => {
      if (!entry.live) return;
      entry.live = false;
      this.entries = this.entries.filter((e) => e !== entry);
    };
  };

  notify(...args: A): void;
  notify(a?: unknown, b?: unknown): void {
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      if (entry.live) entry.call(a, b);
    }
  }

  clear(): void {
    for (const entry of this.entries) entry.live = false;
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }
}

interface Entry {
  call: (a?: unknown, b?: unknown) => void;
  live: boolean;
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
