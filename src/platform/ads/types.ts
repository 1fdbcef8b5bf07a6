/** Kinds of report the ad service sends about an interstitial ad. */
export type AdEventKind =
  'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'clicked' | 'impression' | 'paid' | 'error';

/** Receives the ad service's reports about one slot's ad, on the UI thread. */
export type AdListener = (kind: AdEventKind, details?: unknown) => void;

/**
 * The ad service as the app uses it. Every request is sent and not waited for:
 * no operation throws and no outcome comes back, except through a listener.
 */
export interface AdService {
  /** Starts the service with the application identifier (none off iOS and Android). */
  start(appId: string | undefined): void;
  /**
   * Loads an interstitial for `unitId` under `slotId`; once the request has
   * been accepted, the service's reports for that slot go to `listener`.
   */
  loadInterstitial(slotId: number, unitId: string | undefined, listener: AdListener): void;
  /** Releases the ad held under `slotId`; no report for it is delivered afterwards. */
  releaseInterstitial(slotId: number): void;
}

/** The phone platforms the ad service runs on. */
export type AdPlatform = 'ios' | 'android';

/** What each platform's ad module provides. */
export interface AdsPlatform {
  /** The ad service of this platform, made once by the app. */
  createAdService(): AdService;
  /** The phone platform the ad SDK runs on here; none where there is no SDK. */
  adPlatform(): AdPlatform | undefined;
}
