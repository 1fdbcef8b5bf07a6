/*
 * Drives the interstitial slot against a fake ad service that logs each load and release in order
 * and keeps the latest listener by slot id. A test plays an ad event back through that listener
 * and then compares the whole log, so an extra or missing request fails it.
 */
import type { AdListener, AdService } from '../platform/ads/types';
import { createLoadedSlot, InterstitialSlot } from './interstitial_slot';

class FakeAds implements AdService {
  log: string[] = [];
  listeners = new Map<number, AdListener>();
  start() {}
  loadInterstitial(slotId: number, unitId: string | undefined, listener: AdListener) {
    this.log.push(`load ${slotId} ${unitId}`);
    this.listeners.set(slotId, listener);
  }
  releaseInterstitial(slotId: number) {
    // The listener stays registered after a release, so a late report still reaches the slot's
    // side, which has to ignore it itself.
    this.log.push(`release ${slotId}`);
  }
  report(slotId: number, kind: Parameters<AdListener>[0]) {
    // A slot that was never loaded has no listener, and its report is dropped.
    this.listeners.get(slotId)?.(kind);
  }
}

describe('InterstitialSlot', () => {
  it('takes a distinct id per slot and sends nothing until it is loaded', () => {
    const ads = new FakeAds();
    const a = new InterstitialSlot(ads, 'unit', () => {});
    const b = new InterstitialSlot(ads, 'unit', () => {});
    expect(a.id).not.toBe(b.id);
    expect(ads.log).toEqual([]);
  });

  it('reloads when an interstitial was closed and ignores every other report', () => {
    const ads = new FakeAds();
    const slot = createLoadedSlot(ads, 'unit');
    for (const kind of ['loaded', 'failedToLoad', 'opened', 'clicked', 'impression'] as const) {
      ads.report(slot.id, kind);
    }
    expect(ads.log).toEqual([`load ${slot.id} unit`]);
    ads.report(slot.id, 'closed');
    // The second load repeats the same slot id and unit id; a reload does not take a new slot.
    expect(ads.log).toEqual([`load ${slot.id} unit`, `load ${slot.id} unit`]);
  });

  it('is released once; reports after the release reach nobody and nothing is sent again', () => {
    const ads = new FakeAds();
    const slot = createLoadedSlot(ads, undefined);
    slot.release();
    slot.release();
    ads.report(slot.id, 'closed');
    slot.load();
    // The second release, the late 'closed' and the load after release add no entries.
    expect(ads.log).toEqual([`load ${slot.id} undefined`, `release ${slot.id}`]);
  });

  it('keeps a throwing ad service away from its screen', () => {
    const ads: AdService = {
      start: () => {},
      loadInterstitial: () => {
        throw new Error('load');
      },
      releaseInterstitial: () => {
        throw new Error('release');
      },
    };
    // The load throws during this call already, so an error let through here would fail the test
    // before the release is tried.
    const slot = createLoadedSlot(ads, 'unit');
    expect(() => slot.release()).not.toThrow();
  });
});
