/*
 * Checks which requests an interstitial slot sends to the ad service and which reports it passes
 * on, before and after its release. A fake service records the requests, plays the reports and can
 * be told to fail or to answer late. Many cases rest on the slot's released flag: once set, it
 * stops loads, further releases and reports alike.
 */
import type { AdEventKind } from '../platform/ads/types';
import { FakeAds, settlePromises, type Mode } from '../../test/fakes';
import { createLoadedSlot, InterstitialSlot } from './interstitial_slot';

const OTHER_REPORTS = [
  'loaded',
  'failedToLoad',
  'opened',
  'clicked',
  'impression',
  'paid',
  'error',
];

describe('InterstitialSlot', () => {
  it('takes a distinct id per slot and sends nothing until it is loaded', () => {
    const ads = new FakeAds();
    // Ids come from a counter shared by the whole module, so the test compares them with each
    // other and not with fixed numbers.
    const a = new InterstitialSlot(ads, 'unit', () => {});
    const b = new InterstitialSlot(ads, 'unit', () => {});
    expect(a.id).not.toBe(b.id);
    expect(ads.requests).toEqual([]);
  });

  it('is released once; nothing is sent after the release', () => {
    const ads = new FakeAds();
    const slot = createLoadedSlot(ads, undefined);
    slot.release();
    slot.release();
    // The released flag makes this return early, as it did the second release, so the log ends
    // with the first release.
    slot.load();
    expect(ads.requests).toEqual([
      { kind: 'load', slotId: slot.id, unitId: undefined },
      { kind: 'release', slotId: slot.id },
    ]);
  });

  describe('reports: an ad closed reloads the slot, nothing else does, and nothing after the release', () => {
    // The load of createLoadedSlot counts too: two "closed" reports give 1 + 2 = 3. With a release
    // before report 1, only the "closed" at index 0 reloads, which gives 2.
    it.each([
      // [reports, when the slot is released (before which report), loads in all]
      ['every report but "closed"', OTHER_REPORTS, null, 1],
      ['"closed"', ['closed'], null, 2],
      [
        '"closed" among the others, twice',
        ['loaded', 'closed', 'error', 'closed', 'opened'],
        null,
        3,
      ],
      ['"closed" after the release', ['closed'], 0, 1],
      ['"closed", then released, then "closed"', ['closed', 'closed'], 1, 2],
    ] as const)('%s', (_name, reports, releasedAt, loads) => {
      const ads = new FakeAds();
      const slot = createLoadedSlot(ads, 'unit');
      reports.forEach((kind, k) => {
        // A null matches no index, so those rows never release the slot.
        if (k === releasedAt) slot.release();
        ads.report(slot.id, kind as AdEventKind, { code: 3 });
      });
      // Each reload asks for the same slot and unit.
      const load = { kind: 'load', slotId: slot.id, unitId: 'unit' };
      expect(ads.requests.filter((r) => r.kind === 'load')).toEqual(Array(loads).fill(load));
    });

    it('passes reports to its listener until it is released, and none after', () => {
      const ads = new FakeAds();
      const listener = jest.fn();
      const slot = new InterstitialSlot(ads, 'unit', listener);
      slot.load();
      ads.report(slot.id, 'loaded');
      slot.release();
      ads.report(slot.id, 'closed');
      // The slot hands on kind and details as two arguments, so a report without details is
      // recorded with an explicit undefined.
      expect(listener.mock.calls).toEqual([['loaded', undefined]]);
    });

    it('a load the service answers late delivers nothing after the release', async () => {
      const ads = new FakeAds({ load: 'late' });
      const slot = createLoadedSlot(ads, undefined);
      slot.release();
      ads.answerLate();
      ads.report(slot.id, 'closed');
      await settlePromises();
      expect(ads.loads).toEqual([slot.id]);
    });
  });

  describe('keeps a failing ad service away from its screen', () => {
    it.each(['throw', 'reject', 'never', 'late'] satisfies Mode[])(
      'load and release %s',
      async (mode) => {
        // Both requests get the same behaviour, because load and release each go through a send()
        // of their own.
        const ads = new FakeAds({ load: mode, release: mode });
        const slot = createLoadedSlot(ads, 'unit');
        expect(() => slot.release()).not.toThrow();
        ads.answerLate();
        // Promise handlers run later than the calls above, so the count of unobserved rejections
        // is read only after they have had their turn.
        await settlePromises();
        expect(ads.requests.map((r) => r.kind)).toEqual(['load', 'release']);
        // A rejection handed back is taken, not left to surface as an unhandled one.
        expect(ads.rejections.unobservedCount).toBe(0);
      },
    );
  });
});
