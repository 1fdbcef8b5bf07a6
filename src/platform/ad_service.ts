import type { AdListener, AdService } from './ads';

/** One request the app made of the ad service. */
export type AdRequest =
  | { kind: 'start'; appId: string | undefined }
  | { kind: 'load'; slotId: number; unitId: string | undefined }
  | { kind: 'release'; slotId: number };

/**
 * The ad service off iOS and Android: it accepts every request, sends nothing
 * anywhere and never reports. It keeps a log of the requests for tests.
 */
export class OfflineAdService implements AdService {
  readonly requests: AdRequest[] = [];
  private readonly listeners = new Map<number, AdListener>();

  start(appId: string | undefined): void {
    this.requests.push({ kind: 'start', appId });
  }

  loadInterstitial(slotId: number, unitId: string | undefined, listener: AdListener): void {
    this.requests.push({ kind: 'load', slotId, unitId });
    this.listeners.set(slotId, listener);
  }

  releaseInterstitial(slotId: number): void {
    this.requests.push({ kind: 'release', slotId });
    this.listeners.delete(slotId);
  }

  /** Slots loaded and not yet released. */
  get liveSlots(): number {
    return this.listeners.size;
  }
}

export function createAdService(): AdService {
  return new OfflineAdService();
}
