/**
 * Whether the player can see the app: the page is visible (browser) or the app
 * is active (phones). The game's clock stands still while the player is away.
 */
export interface Presence {
  /** True while the player can see the app. */
  readonly present: boolean;
  /**
   * Calls `listener` with the new answer at every change (never twice in a row
   * with the same answer); returns the function that stops listening.
   */
  subscribe(listener: (present: boolean) => void): () => void;
}

/** What each platform's presence module provides. */
export interface PresencePlatform {
  /** The app's presence, following the platform's own reports from now on. */
  createPresence(): Presence;
}
