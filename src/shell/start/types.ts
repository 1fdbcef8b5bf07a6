/** How the app's code starts running on a platform. */
export interface StartPlatform {
  /** Calls `run`, which evaluates the app's modules and starts it, when the platform is ready. */
  startApp(run: () => void): void;
}
