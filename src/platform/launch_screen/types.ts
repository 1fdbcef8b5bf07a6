/**
 * The system's launch screen: what a phone shows from the tap on the app's icon
 * until the app lets it go. It is held past the app's first frames, so that the
 * splash screen takes over from it already drawn.
 */
export interface LaunchScreenPlatform {
  /** Keeps the launch screen up; called once, as the app starts. */
  holdLaunchScreen(): void;
  /** Lets the launch screen go, fading into what is drawn under it; later calls do nothing. */
  releaseLaunchScreen(): void;
  /**
   * Whether the launch screen stays over the whole splash screen, so that the
   * splash screen draws nothing of its own under it: the page's own splash in
   * the browser, which shows the same picture, title and sweep and gives way to
   * the onboarding screen.
   */
  launchScreenCoversSplash(): boolean;
}

/** The launch screen's fade into the splash screen. */
export const LAUNCH_SCREEN_FADE_MS = 250;
/** However the start goes, the launch screen never stays up longer than this. */
export const LAUNCH_SCREEN_LONGEST_MS = 3000;
