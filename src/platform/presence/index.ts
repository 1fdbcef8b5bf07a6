/*
 * Builds the browser's presence from the page's document and window, passing undefined where
 * either global is missing, and answers with a constant present if construction throws.
 */
import { PagePresence, type PageEvents } from './page_presence';
import type { Presence, PresencePlatform } from './types';

export type { Presence } from './types';

export function createPresence(): Presence {
  try {
    return new PagePresence(
      typeof document !== 'undefined' ? (document as PageEvents) : undefined,
      typeof window !== 'undefined' ? (window as unknown as PageEvents) : undefined,
    );
  } catch {
    return { present: true, subscribe: () => () => {} };
  }
}

void ({ createPresence } satisfies PresencePlatform);
