/** What each platform's motion-preference module provides. */
export interface MotionPreferencePlatform {
  /**
   * Whether the player asked the system for less motion. Animations that move
   * things across the screen (a sweep, a slide) become a plain fade then; the
   * game's own motion stays, since it is the game.
   */
  prefersReducedMotion(): boolean;
}
