/** A registered handler for the system's back action. */
export interface BackLayer {
  /** Takes the handler away again; doing it twice does nothing. */
  remove(): void;
}

/** What each platform's back-action module provides. */
export interface BackPlatform {
  /** Puts a handler for the system's back action on top of every other one until it is removed. */
  pushBackLayer(onBack: () => void): BackLayer;
  /** Keeps the platform's own history (the browser's) in step with the navigation stack. */
  syncNavigationHistory(stackDepth: number, goBack: () => void): void;
}
