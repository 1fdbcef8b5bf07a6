import type { AdListener, AdService } from './types';

/** One request the app made of the ad service. */
export type AdRequest =
  | { kind: 'start'; appId: string | undefined }
  | { kind: 'load'; slotId: number; unitId: string | undefined }
  | { kind: 'release'; slotId: number };

/**
 * The ad service where there is no ad SDK (the web): it accepts every request,
 * sends nothing anywhere, never fails and never reports. It keeps a log of the
 * most recent requests, at most `logLimit` of them (the oldest go first), which
 * tests read; with a limit of 0 it keeps none.
 */
export class OfflineAdService implements AdService {
  readonly requests: AdRequest[] = [];
  private readonly listeners = new Map<number, AdListener>();

  constructor(private readonly logLimit = Infinity) {}

  start(appId: string | undefined): void {
    this.log({ kind: 'start', appId });
  }

  loadInterstitial(slotId: number, unitId: string | undefined, listener: AdListener): void {
    this.log({ kind: 'load', slotId, unitId });
    this.listeners.set(slotId, listener);
  }

  releaseInterstitial(slotId: number): void {
    this.log({ kind: 'release', slotId });
    this.listeners.delete(slotId);
  }

  /** Slots loaded and not yet released. */
  get liveSlots(): number {
    return this.listeners.size;
  }

  private log(request: AdRequest): void {
    if (this.logLimit <= 0) return;
    this.requests.push(request);
    if (this.requests.length > this.logLimit) {
      this.requests.splice(0, this.requests.length - this.logLimit);
    }
  }
}
