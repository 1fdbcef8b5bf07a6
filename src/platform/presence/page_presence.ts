import { Listeners } from '../../lib/listeners';
import type { Presence } from './types';

// In the browser the player is away while the page is hidden (another tab, a
// minimised window, a locked phone), while it is put in the back/forward cache
// (pagehide until pageshow) and while the browser has frozen it (freeze until
// resume). A page with none of these is seen.

export interface PageEvents {
  readonly visibilityState?: string;
  addEventListener(type: string, listener: () => void): void;
}

export class PagePresence implements Presence {
  private readonly listeners = new Listeners<[boolean]>();
  private hidden: boolean;
  private cached = false;
  private frozen = false;
  private shown: boolean;

  constructor(
    private readonly doc: PageEvents | undefined,
    win: PageEvents | undefined,
  ) {
    this.hidden = doc?.visibilityState === 'hidden';
    this.shown = !this.hidden;
    doc?.addEventListener('visibilitychange', this.update);
    doc?.addEventListener('freeze', () => this.set('frozen', true));
    doc?.addEventListener('resume', () => this.set('frozen', false));
    win?.addEventListener('pagehide', () => this.set('cached', true));
    win?.addEventListener('pageshow', () => this.set('cached', false));
  }

  get present(): boolean {
    return this.shown;
  }

  readonly subscribe = (listener: (present: boolean) => void): (() => void) =>
    this.listeners.add(listener);

  private set(what: 'cached' | 'frozen', value: boolean): void {
    this[what] = value;
    this.update();
  }

  private readonly update = (): void => {
    this.hidden = this.doc?.visibilityState === 'hidden';
    const shown = !this.hidden && !this.cached && !this.frozen;
    if (shown === this.shown) return;
    this.shown = shown;
    this.listeners.notify(shown);
  };
}
