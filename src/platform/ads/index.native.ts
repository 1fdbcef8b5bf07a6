import { Platform } from 'react-native';

import type { AdEventKind, AdListener, AdPlatform, AdService, AdsPlatform } from './types';

export * from './types';

// The ad service on iOS and Android, over the Google Mobile Ads SDK. The SDK is
// loaded at the first request, so that a build without its native module (or
// a test) only loses its ads.
type Sdk = typeof import('react-native-google-mobile-ads');
type Interstitial = import('react-native-google-mobile-ads').InterstitialAd;

interface HeldAd {
  ad: Interstitial;
  stopListening: () => void;
}

const eventKinds: Readonly<Record<string, AdEventKind>> = Object.freeze({
  loaded: 'loaded',
  error: 'failedToLoad',
  opened: 'opened',
  closed: 'closed',
  clicked: 'clicked',
  impression: 'impression',
  paid: 'paid',
});

/** The SDK's report kind as the app names it; unknown kinds count as errors. */
export function adEventKind(type: string): AdEventKind {
  return eventKinds[type] ?? 'error';
}

function loadSdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use on purpose
  return require('react-native-google-mobile-ads') as Sdk;
}

/**
 * Every request is sent and not waited for; a throw or a rejection from the SDK
 * is swallowed here and never reaches the app.
 */
export class GoogleMobileAdsService implements AdService {
  private readonly held = new Map<number, HeldAd>();
  private sdk: Sdk | null = null;

  constructor(private readonly getSdk: () => Sdk = loadSdk) {}

  /**
   * The SDK reads the application identifier from the app's manifest (Android)
   * and Info.plist (iOS), where the build puts it; its start request takes no
   * argument, so `appId` only tells whether there is an identifier at all.
   */
  start(appId: string | undefined): void {
    void appId;
    try {
      const sdk = this.load();
      void Promise.resolve(sdk.default().initialize()).catch(() => undefined);
    } catch {
      // No ads, nothing else.
    }
  }

  loadInterstitial(slotId: number, unitId: string | undefined, listener: AdListener): void {
    // Without a unit identifier the request goes nowhere and nothing follows from it.
    if (unitId === undefined) return;
    try {
      const held = this.held.get(slotId);
      if (held !== undefined) {
        // Loading again (after an interstitial was closed) reuses the slot's ad.
        held.ad.load();
        return;
      }
      const ad = this.load().InterstitialAd.createForAdRequest(unitId);
      const stopListening = ad.addAdEventsListener(({ type, payload }) => {
        if (!this.held.has(slotId)) return;
        const kind = adEventKind(type);
        listener(kind, kind === 'closed' || kind === 'opened' ? undefined : payload);
      });
      this.held.set(slotId, { ad, stopListening });
      ad.load();
    } catch {
      // A failed load changes nothing for the player.
    }
  }

  releaseInterstitial(slotId: number): void {
    const held = this.held.get(slotId);
    if (held === undefined) return;
    this.held.delete(slotId);
    try {
      held.stopListening();
      held.ad.removeAllListeners();
    } catch {
      // Already gone.
    }
  }

  /** Slots loaded and not yet released. */
  get liveSlots(): number {
    return this.held.size;
  }

  private load(): Sdk {
    if (this.sdk === null) this.sdk = this.getSdk();
    return this.sdk;
  }
}

export function createAdService(): AdService {
  return new GoogleMobileAdsService();
}

export function adPlatform(): AdPlatform | undefined {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : undefined;
}

export { OfflineAdService, type AdRequest } from './offline';

void ({ createAdService, adPlatform } satisfies AdsPlatform);
