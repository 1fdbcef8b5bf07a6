import { send } from '../lib/send';
import type { AdEventKind, AdListener, AdService } from '../platform/ads/types';

let nextSlotId = 1;

/**
 * The app's handle on one interstitial ad of the ad service. Each screen that
 * keeps an ad creates one in its start hook, loads it there and releases it in
 * its end hook. Nothing in the app ever shows the ad. Requests are sent and
 * not waited for; an adapter that answers with a promise anyway has its
 * outcome, a rejection included, dropped.
 */
export class InterstitialSlot {
  /** The interstitial ad unit identifier, read once at creation (none off iOS and Android). */
  readonly unitId: string | undefined;
  /** Tells this slot apart from every other slot in requests and reports. */
  readonly id: number;
  /** Receives the ad service's reports about this slot's ad. */
  readonly listener: AdListener;
  private released = false;

  constructor(
    private readonly service: AdService,
    unitId: string | undefined,
    listener: AdListener,
  ) {
    this.unitId = unitId;
    this.id = nextSlotId++;
    this.listener = listener;
  }

  /** Asks the service to load an ad under this slot's id; sent and not waited for. */
  load(): void {
    if (this.released) return;
    const deliver: AdListener = (kind, details) => {
      if (!this.released) this.listener(kind, details);
    };
    // A failed request changes nothing for the player.
    send(() => this.service.loadInterstitial(this.id, this.unitId, deliver));
  }

  /** Releases the ad held under this slot's id; the slot is not used afterwards. */
  release(): void {
    if (this.released) return;
    this.released = true;
    send(() => this.service.releaseInterstitial(this.id));
  }
}

/**
 * Creates a screen's slot with the standard listener (reload when an
 * interstitial has been closed; ignore every other report) and starts loading it.
 */
export function createLoadedSlot(service: AdService, unitId: string | undefined): InterstitialSlot {
  const slot: InterstitialSlot = new InterstitialSlot(service, unitId, (kind: AdEventKind) => {
    if (kind === 'closed') slot.load();
  });
  slot.load();
  return slot;
}
