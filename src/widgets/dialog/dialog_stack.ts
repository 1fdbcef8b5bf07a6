import { Listeners } from '../../lib/listeners';
import type { DialogHandle, DialogOptions } from './types';

/** One dialog on the screen. */
export interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
}

interface Slot extends DialogEntry {
  /** Off the screen (or on its way off); a second close does nothing. */
  closed: boolean;
  /** Drawn at least once: its view reports when it goes. */
  shown: boolean;
  dismissReported: boolean;
}

/**
 * The dialogs a screen has open, top last. `present` opens one and returns at
 * once; the screen's dialog host draws `entries` and tells the stack when a
 * dialog's view has gone, which is when the dialog hears that it was closed.
 */
export class DialogStack {
  private slots: Slot[] = [];
  private snapshot: readonly DialogEntry[] = [];
  private nextId = 1;
  private disposed = false;
  private readonly listeners = new Listeners();

  get entries(): readonly DialogEntry[] {
    return this.snapshot;
  }

  readonly subscribe = this.listeners.add;

  getSnapshot = (): readonly DialogEntry[] => this.snapshot;

  present = (options: DialogOptions): DialogHandle => {
    const slot: Slot = {
      id: this.nextId++,
      options,
      closed: false,
      shown: false,
      dismissReported: false,
    };
    if (this.disposed) {
      // The screen is gone: nothing can be shown; the dialog counts as closed.
      slot.closed = true;
      this.reportDismissed(slot);
      return { close() {} };
    }
    this.slots.push(slot);
    this.changed();
    return { close: () => this.close(slot) };
  };

  /** Closes the dialog with `id` (no action runs); used by the back action. */
  closeEntry(id: number): void {
    const slot = this.slots.find((s) => s.id === id);
    if (slot !== undefined) this.close(slot);
  }

  /** The host drew the dialog. */
  markShown(id: number): void {
    const slot = this.slots.find((s) => s.id === id);
    if (slot !== undefined) slot.shown = true;
  }

  /**
   * The host's view of the dialog has gone. Only a closed dialog's going
   * counts: the view of one still open is on its way back (StrictMode mounts
   * it again), or the screen is going and `dispose` closes it.
   */
  markGone(id: number): void {
    for (const slot of this.gone) {
      if (slot.id !== id) continue;
      this.gone.delete(slot);
      this.reportDismissed(slot);
      return;
    }
  }

  /** The screen is taken down: every dialog closes, none opens any more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const open = this.slots;
    this.slots = [];
    this.snapshot = [];
    for (const slot of open) {
      slot.closed = true;
      this.reportDismissed(slot);
    }
    for (const slot of Array.from(this.gone)) this.reportDismissed(slot);
    this.gone.clear();
    this.listeners.clear();
  }

  /** Closed dialogs whose views are still on their way off the screen. */
  private readonly gone = new Set<Slot>();

  private close(slot: Slot): void {
    if (slot.closed || this.disposed) return;
    slot.closed = true;
    this.slots = this.slots.filter((s) => s !== slot);
    if (slot.shown) this.gone.add(slot);
    this.changed();
    // A dialog that was never drawn has no view to report its going.
    if (!slot.shown) this.reportDismissed(slot);
  }

  private reportDismissed(slot: Slot): void {
    if (slot.dismissReported) return;
    slot.dismissReported = true;
    try {
      slot.options.onDismissed();
    } catch {
      // A listener's fault stays with it.
    }
  }

  private changed(): void {
    this.snapshot = this.slots.map(({ id, options }) => ({ id, options }));
    this.listeners.notify();
  }
}
