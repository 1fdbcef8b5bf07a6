import { AppState, type AppStateStatus } from 'react-native';

import { Listeners } from '../../lib/listeners';
import type { Presence, PresencePlatform } from './types';

export type { Presence } from './types';

// On a phone the player is away while the app is not active: `inactive` (iOS:
// the app switcher, a call's banner, the control centre, the moment before a
// lock) and `background` (home, a locked screen) alike. Any other report
// (`active`, or none yet) counts as seen.

function away(state: AppStateStatus | null | undefined): boolean {
  return state === 'inactive' || state === 'background';
}

class AppPresence implements Presence {
  private readonly listeners = new Listeners<[boolean]>();
  private shown: boolean;

  constructor() {
    const current = AppState.currentState as unknown;
    this.shown = !away(typeof current === 'string' ? (current as AppStateStatus) : null);
    AppState.addEventListener('change', this.onChange);
  }

  get present(): boolean {
    return this.shown;
  }

  readonly subscribe = (listener: (present: boolean) => void): (() => void) =>
    this.listeners.add(listener);

  private readonly onChange = (state: AppStateStatus): void => {
    const shown = !away(state);
    if (shown === this.shown) return;
    this.shown = shown;
    this.listeners.notify(shown);
  };
}

export function createPresence(): Presence {
  try {
    return new AppPresence();
  } catch {
    return { present: true, subscribe: () => () => {} };
  }
}

void ({ createPresence } satisfies PresencePlatform);
