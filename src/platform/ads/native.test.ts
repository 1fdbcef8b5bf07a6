/*
 * Drives GoogleMobileAdsService over faked native modules and checks both what it asks of them and
 * what its callers hear back. A typical test arranges how the consent, start or interstitial mocks
 * answer, calls the service, lets pending promises settle and then reads the calls recorded.
 * Reports travel the other way: a test sends one for a unit and request id, and the slot's
 * listener should hear it under the app's own event name. The tests share one fake, so its state
 * has to be cleared between them.
 */
import { settlePromises } from '../../../test/fakes';
import {
  CONSENT_NOT_REQUIRED,
  installGoogleAdsNative,
  type ConsentInfo,
} from '../../../test/google_ads_native';
import { GoogleMobileAdsService, adEventKind } from './index.native';
import type { AdEventKind } from './types';

// The library's own InterstitialAd, AdsConsent and mobileAds, over faked native modules.
const native = installGoogleAdsNative();

// Tests replace mock behaviours on the shared fake and count its calls, so each has to begin from
// a fresh state.
beforeEach(() => native.reset());

/**
 * The service takes a function that returns the SDK, not the SDK itself, which lets a later test
 * pass one that throws.
 */
function service() {
  return new GoogleMobileAdsService(() => native.sdk);
}

/** A service that has been started and whose consent flow has run. */
async function started() {
  const ads = service();
  ads.start('ca-app-pub-1~2');
  // start() returns before the consent flow ends. Settling here is what lets tests call
  // loadInterstitial and read loads() straight afterwards.
  await settlePromises();
  return ads;
}

/** The native request id and unit id of each interstitial loaded so far, in order. */
function loads(): [number, string][] {
  // Arguments after the first two are dropped, so comparisons rest on the ids alone.
  return native.interstitial.interstitialLoad.mock.calls.map(([id, unit]) => [id, unit]);
}

/**
 * Changes only the named fields of the "not required" answer, and gives an async function ready
 * for mockImplementation.
 */
const consentAnswer = (info: Partial<ConsentInfo>) => async () => ({
  ...CONSENT_NOT_REQUIRED,
  ...info,
});

describe('starting the native ad service', () => {
  it('runs the consent flow, then starts the SDK once, without an argument', async () => {
    const ads = await started();
    // The second start must add nothing: the exact list below would show a repeated consent step
    // or SDK start.
    ads.start('ca-app-pub-1~2');
    await settlePromises();
    expect(native.calls).toEqual([
      'consent.requestInfoUpdate',
      'consent.loadAndShowConsentFormIfRequired',
      'consent.getConsentInfo',
      'mobileAds.initialize',
    ]);
    // With no arguments given, this matches only a call with an empty argument list, so handing
    // the app id on to the SDK would fail here.
    expect(native.mobileAds.initialize).toHaveBeenCalledWith();
  });

  it('returns at once, before the consent flow has answered', () => {
    // A promise that never settles holds the flow at its first step, so the SDK start cannot have
    // been reached when start() returns.
    native.consent.requestInfoUpdate.mockReturnValue(new Promise(() => {}));
    const ads = service();
    expect(() => ads.start(undefined)).not.toThrow();
    expect(native.mobileAds.initialize).not.toHaveBeenCalled();
  });

  // The three rows fail in different ways: a rejection arrives later, a throw comes at once, and a
  // pending promise would block anything that waited for it.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('not linked');
      },
    ],
    ['never answers', () => new Promise(() => {})],
  ])('swallows an SDK start that %s', async (_how, behaviour) => {
    native.mobileAds.initialize.mockImplementation(behaviour);
    const ads = await started();
    ads.loadInterstitial(1, 'unit', jest.fn());
    // Ads are asked for all the same: the SDK starts itself at the first request.
    expect(loads()).toHaveLength(1);
  });

  // The status read last decides, not the steps before it: a failed check still serves ads in the
  // first row, while a failed form with canRequestAds false does not. A status that cannot be read
  // counts as no consent.
  it.each<[string, boolean, () => void]>([
    [
      'the consent check is offline, with consent from an earlier run',
      true,
      () => native.consent.requestInfoUpdate.mockRejectedValue(new Error('offline')),
    ],
    [
      'the form fails to show, without consent so far',
      false,
      () => {
        native.consent.loadAndShowConsentFormIfRequired.mockRejectedValue(new Error('no form'));
        native.consent.getConsentInfo.mockImplementation(
          consentAnswer({ status: 'REQUIRED', canRequestAds: false }),
        );
      },
    ],
    [
      'the player has not consented',
      false,
      () =>
        native.consent.getConsentInfo.mockImplementation(
          consentAnswer({ status: 'REQUIRED', canRequestAds: false }),
        ),
    ],
    [
      'the consent status cannot be read',
      false,
      () => native.consent.getConsentInfo.mockRejectedValue(new Error('broken')),
    ],
  ])('when %s: ads served %p', async (_case, adsServed, arrange) => {
    arrange();
    const ads = service();
    // Loading before start() makes the slot wait for the consent flow, which then either sends the
    // request or withholds it.
    ads.loadInterstitial(1, 'unit', jest.fn());
    ads.start(undefined);
    await settlePromises();
    expect(native.mobileAds.initialize).toHaveBeenCalledTimes(adsServed ? 1 : 0);
    expect(loads()).toHaveLength(adsServed ? 1 : 0);
    // Whatever came of it, a release is quiet.
    expect(() => ads.releaseInterstitial(1)).not.toThrow();
  });
});

describe('interstitial slots over the native ad service', () => {
  it('wait for the consent flow before their ads are asked for', async () => {
    let answer: (info: ConsentInfo) => void = () => {};
    // The executor runs at once, so `answer` already holds the real resolver here. The test can
    // then end the consent flow when it chooses.
    native.consent.getConsentInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const ads = service();
    ads.start(undefined);
    ads.loadInterstitial(1, 'unit-a', jest.fn());
    ads.loadInterstitial(2, 'unit-b', jest.fn());
    ads.loadInterstitial(3, 'unit-c', jest.fn());
    // Slot 3 is released while still waiting, so only units a and b may be requested, in the order
    // they were asked for.
    ads.releaseInterstitial(3);
    await settlePromises();
    expect(loads()).toEqual([]);
    answer(CONSENT_NOT_REQUIRED);
    await settlePromises();
    expect(loads().map(([, unit]) => unit)).toEqual(['unit-a', 'unit-b']);
    // The slot released before then never had an ad to free.
    expect(native.interstitial.interstitialDestroy).not.toHaveBeenCalled();
  });

  it("pass the SDK's reports about their ad to their listener", async () => {
    const ads = await started();
    const heard: [AdEventKind, unknown][] = [];
    ads.loadInterstitial(7, 'unit-a', (kind, details) => heard.push([kind, details]));
    // The request id is not chosen by the test. It is read back from the load call, because a
    // report must carry it to reach the right ad.
    const [[requestId, unit]] = loads() as [[number, string]];
    expect(unit).toBe('unit-a');
    native.report(unit, requestId, 'loaded');
    native.report(unit, requestId, 'error', { code: 'no-fill', message: 'No fill.' });
    native.report(unit, requestId, 'closed');
    expect(heard.map(([kind]) => kind)).toEqual(['loaded', 'failedToLoad', 'closed']);
    expect(heard[0]?.[1]).toBeUndefined();
    expect(heard[1]?.[1]).toMatchObject({ message: expect.stringContaining('No fill.') });
    expect(heard[2]?.[1]).toBeUndefined();
  });

  it('free the native ad on release, once, and hear nothing of it afterwards', async () => {
    const ads = await started();
    const listener = jest.fn();
    ads.loadInterstitial(1, 'unit', listener);
    const [[requestId, unit]] = loads() as [[number, string]];
    ads.releaseInterstitial(1);
    expect(native.interstitial.interstitialDestroy.mock.calls).toEqual([[requestId]]);
    expect(ads.liveSlots).toBe(0);
    // The report uses the ids of the released ad, so a listener still subscribed would be called.
    native.report(unit, requestId, 'closed');
    expect(listener).not.toHaveBeenCalled();
    // A second release, or one of a slot never loaded, does nothing.
    ads.releaseInterstitial(1);
    ads.releaseInterstitial(99);
    expect(native.interstitial.interstitialDestroy).toHaveBeenCalledTimes(1);
  });

  it('leave no native ad behind after many screens have come and gone', async () => {
    const ads = await started();
    for (let slot = 1; slot <= 100; slot++) {
      ads.loadInterstitial(slot, 'unit', jest.fn());
      ads.releaseInterstitial(slot);
    }
    const loaded = loads().map(([id]) => id);
    const destroyed = native.interstitial.interstitialDestroy.mock.calls.map(([id]) => id);
    // A hundred distinct ids show that each slot got an ad of its own; the equal lists below show
    // each one destroyed once, in load order.
    expect(new Set(loaded).size).toBe(100);
    expect(destroyed).toEqual(loaded);
    expect(ads.liveSlots).toBe(0);
  });

  it('load their own ad again after it was closed, and keep ads of other slots apart', async () => {
    const ads = await started();
    const first = jest.fn();
    const second = jest.fn();
    ads.loadInterstitial(1, 'unit', first);
    ads.loadInterstitial(2, 'unit', second);
    const [[firstId], [secondId]] = loads() as [[number, string], [number, string]];
    native.report('unit', firstId, 'closed');
    ads.loadInterstitial(1, 'unit', first);
    // The third load carries firstId again: reloading a closed slot reuses its ad instead of
    // making another.
    expect(loads().map(([id]) => id)).toEqual([firstId, secondId, firstId]);
    // Both slots use the same unit id, so only the request id keeps this report from the first
    // listener, which has heard just its 'closed'.
    native.report('unit', secondId, 'loaded');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('loaded', undefined);
  });

  it('send nothing for a slot without a unit id, and swallow an SDK that fails', async () => {
    const ads = await started();
    ads.loadInterstitial(1, undefined, jest.fn());
    expect(loads()).toEqual([]);
    native.interstitial.interstitialLoad.mockImplementation(() => {
      throw new Error('native crash');
    });
    expect(() => ads.loadInterstitial(2, 'unit', jest.fn())).not.toThrow();
    native.interstitial.interstitialDestroy.mockImplementation(() => {
      throw new Error('native crash');
    });
    expect(() => ads.releaseInterstitial(2)).not.toThrow();
    // The slot is forgotten even though destroying its ad threw, and slot 1, which had no unit id,
    // is not counted either.
    expect(ads.liveSlots).toBe(0);
  });

  it('survive an SDK that cannot be loaded at all', async () => {
    const ads = new GoogleMobileAdsService(() => {
      throw new Error('module missing');
    });
    expect(() => {
      ads.start('id');
      ads.loadInterstitial(1, 'unit', jest.fn());
      ads.releaseInterstitial(1);
    }).not.toThrow();
    // Gives the promises begun by the failed start time to finish before the test ends.
    await settlePromises();
  });

  // The SDK's 'error' becomes 'failedToLoad', while the app's own 'error' is the fallback for a
  // type it does not know, as in the last row.
  it.each([
    ['loaded', 'loaded'],
    ['error', 'failedToLoad'],
    ['opened', 'opened'],
    ['closed', 'closed'],
    ['clicked', 'clicked'],
    ['impression', 'impression'],
    ['paid', 'paid'],
    ['something-new', 'error'],
  ])('name the SDK report %p %p', (type, kind) => {
    expect(adEventKind(type)).toBe(kind);
  });
});
