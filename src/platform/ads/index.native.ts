import { Platform } from 'react-native';

import { send } from '../../lib/send';
import type { AdEventKind, AdListener, AdPlatform, AdService, AdsPlatform } from './types';

export * from './types';

// The ad service on iOS and Android, over the Google Mobile Ads SDK. The SDK is
// loaded at the first request, so that a build without its native module (or
// a test) only loses its ads.
type Sdk = typeof import('react-native-google-mobile-ads');
type Interstitial = import('react-native-google-mobile-ads').InterstitialAd;

/** One slot's ad: made (and loaded) once the SDK may request ads. */
interface Slot {
  readonly unitId: string;
  readonly listener: AdListener;
  ad: Interstitial | null;
  stopListening: () => void;
}

/**
 * Where the service stands: not asked to start, gathering consent, serving ads,
 * or without ads for this run (no consent, or no SDK).
 */
type Phase = 'idle' | 'consent' | 'ready' | 'off';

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
 *
 * Starting runs the ad SDK's consent flow first (the consent form shows where the
 * law asks for it: the SDK decides), then starts the SDK. Ads are requested
 * only once the consent flow says they may be: a slot's load waits until then,
 * and comes to nothing when they may not. Nothing of this holds up the app: the
 * form, if any, shows over it while it runs.
 */
export class GoogleMobileAdsService implements AdService {
  private readonly slots = new Map<number, Slot>();
  private sdk: Sdk | null = null;
  private phase: Phase = 'idle';

  constructor(private readonly getSdk: () => Sdk = loadSdk) {}

  /**
   * The SDK reads the application identifier from the app's manifest (Android)
   * and Info.plist (iOS), where the build puts it; its start request takes no
   * argument, so `appId` only tells whether there is an identifier at all. The
   * first request starts the service; later ones change nothing.
   */
  start(appId: string | undefined): void {
    void appId;
    if (this.phase !== 'idle') return;
    this.phase = 'consent';
    let sdk: Sdk;
    try {
      sdk = this.load();
    } catch {
      this.phase = 'off';
      return;
    }
    void this.consentThenStart(sdk).catch(() => {
      this.phase = 'off';
    });
  }

  loadInterstitial(slotId: number, unitId: string | undefined, listener: AdListener): void {
    // Without a unit identifier the request goes nowhere and nothing follows from it.
    if (unitId === undefined) return;
    const slot = this.slots.get(slotId);
    if (slot === undefined) {
      this.slots.set(slotId, { unitId, listener, ad: null, stopListening: () => {} });
    }
    if (this.phase === 'ready') this.request(slotId);
  }

  releaseInterstitial(slotId: number): void {
    const slot = this.slots.get(slotId);
    if (slot === undefined) return;
    this.slots.delete(slotId);
    if (slot.ad === null) return;
    try {
      slot.stopListening();
      // Frees the native ad too: listeners alone would leave it alive in the SDK.
      slot.ad.destroy();
    } catch {
      // Already gone.
    }
  }

  /** Slots loaded and not yet released. */
  get liveSlots(): number {
    return this.slots.size;
  }

  private async consentThenStart(sdk: Sdk): Promise<void> {
    const consent = sdk.AdsConsent;
    try {
      // Asks for this device's consent status and shows the form where it is required.
      await consent.gatherConsent();
    } catch {
      // Offline, or the form failed: the consent given in an earlier run still counts.
    }
    const { canRequestAds } = await consent.getConsentInfo();
    if (!canRequestAds) {
      this.phase = 'off';
      return;
    }
    // Should it fail, the SDK starts itself at the first ad request.
    send(() => sdk.default().initialize());
    this.phase = 'ready';
    for (const slotId of Array.from(this.slots.keys())) this.request(slotId);
  }

  /** Loads the slot's ad, making it first; a failure changes nothing for the player. */
  private request(slotId: number): void {
    const slot = this.slots.get(slotId);
    if (slot === undefined) return;
    try {
      if (slot.ad === null) {
        const ad = this.load().InterstitialAd.createForAdRequest(slot.unitId);
        slot.stopListening = ad.addAdEventsListener(({ type, payload }) => {
          if (this.slots.get(slotId) !== slot) return;
          const kind = adEventKind(type);
          slot.listener(kind, kind === 'closed' || kind === 'opened' ? undefined : payload);
        });
        slot.ad = ad;
      }
      // Loading again (after an interstitial was closed) reuses the slot's ad.
      slot.ad.load();
    } catch {
      // A failed load changes nothing for the player.
    }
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
