import type { AdListener, AdService } from './ads';

/** One request the app made of the ad service. */
export type AdRequest =
  | { kind: 'start'; appId: string | undefined }
  | { kind: 'load'; slotId: number; unitId: string | undefined }
  | { kind: 'release'; slotId: number };

/**
 * The ad service where there is no ad SDK (the web): it accepts every request,
 * sends nothing anywhere, never fails and never reports. It keeps a log of the
 * requests, which tests read.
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
