/*
 * Exercises the ad service for phones against a fake SDK, and the web one through its request log.
 * The native tests build a service over the mocked module, find the ads it made in a static list
 * and play the SDK's part by emitting events. That list and the failure switch are shared by the
 * tests, so they are reset before each one. The web tests load the shipped and the browser-test
 * modules side by side and clear the window global they may leave behind.
 */
import type { AdEventKind } from './types';
import { GoogleMobileAdsService, adEventKind } from './index.native';

// A stand-in for the Google Mobile Ads SDK: interstitials that record what was
// asked of them and let the test send their reports.
type SdkEvent = { type: string; payload?: unknown };

/**
 * The name has to begin with "mock", in any letter case: Jest's Babel plugin lets a hoisted mock
 * factory refer to outside variables only under such names.
 */
class MockInterstitial {
  static created: MockInterstitial[] = [];
  /**
   * While true, creation throws before the ad is recorded, so `created` stays as it was.
   */
  static failCreate = false;
  loads = 0;
  listeners = new Set<(event: SdkEvent) => void>();
  removedAll = false;
  constructor(readonly unitId: string) {}
  static createForAdRequest(unitId: string) {
    if (MockInterstitial.failCreate) throw new Error('no native module');
    const ad = new MockInterstitial(unitId);
    MockInterstitial.created.push(ad);
    return ad;
  }
  addAdEventsListener(listener: (event: SdkEvent) => void) {
    this.listeners.add(listener);
    // The unsubscribe function removes this one listener by identity, as the SDK's own does for
    // its caller.
    return () => this.listeners.delete(listener);
  }
  load() {
    this.loads += 1;
  }
  removeAllListeners() {
    // Only records the call and leaves `listeners` alone, so an empty set can come only from the
    // unsubscribe functions.
    this.removedAll = true;
  }
  emit(event: SdkEvent) {
    // Walks a copy, so a listener added or removed during a report does not change who hears that
    // report. Delivery is synchronous, and a test can check the outcome on the next line.
    for (const listener of Array.from(this.listeners)) listener(event);
  }
}

const mockInitialize = jest.fn();
// Jest hoists this call above the imports, so the factory must not read the class or
// `mockInitialize` while it runs: both are still uninitialised until their declarations are
// reached.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  // Reads `mockInitialize` only when the SDK's default export is called, by which time it is set.
  default: () => ({ initialize: mockInitialize }),
  // A getter puts off reading the class until someone asks for `InterstitialAd`; a plain property
  // would read it as the factory runs.
  get InterstitialAd() {
    return MockInterstitial;
  },
}));

function service() {
  // Returns the mocked module from Jest's registry. Handing it to the constructor bypasses the
  // service's own `require`, while each call still gives a fresh service with no slots.
  const sdk = jest.requireMock('react-native-google-mobile-ads');
  return new GoogleMobileAdsService(() => sdk);
}

beforeEach(() => {
  MockInterstitial.created = [];
  MockInterstitial.failCreate = false;
  // Clears the recorded calls and the implementation as well, so a behaviour set by one test does
  // not carry over; until set again, the mock returns undefined.
  mockInitialize.mockReset();
});

describe('the native ad service', () => {
  it('starts the SDK once per request, without an argument (the app id comes from the native config)', () => {
    mockInitialize.mockResolvedValue([]);
    service().start('ca-app-pub-1~2');
    expect(mockInitialize).toHaveBeenCalledTimes(1);
    expect(mockInitialize).toHaveBeenCalledWith();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('not linked');
      },
    ],
    ['never answers', () => new Promise(() => {})],
  ])('swallows a start that %s', async (_how, behaviour) => {
    mockInitialize.mockImplementation(behaviour);
    expect(() => service().start(undefined)).not.toThrow();
    // Promise callbacks run before setImmediate fires, so a rejection has had time to arrive
    // before the test ends.
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('creates and loads an interstitial per slot and maps its reports to the listener', () => {
    const ads = service();
    const heard: [AdEventKind, unknown][] = [];
    ads.loadInterstitial(7, 'unit-a', (kind, details) => heard.push([kind, details]));
    const [ad] = MockInterstitial.created;
    expect(ad?.unitId).toBe('unit-a');
    expect(ad?.loads).toBe(1);
    const failure = { code: 'no-fill' };
    ad?.emit({ type: 'loaded' });
    ad?.emit({ type: 'error', payload: failure });
    ad?.emit({ type: 'closed' });
    expect(heard).toEqual([
      ['loaded', undefined],
      ['failedToLoad', failure],
      ['closed', undefined],
    ]);
  });

  it('stops listening and drops the ad on release; nothing reaches the slot afterwards', () => {
    const ads = service();
    const listener = jest.fn();
    ads.loadInterstitial(1, 'unit', listener);
    const [ad] = MockInterstitial.created;
    ads.releaseInterstitial(1);
    expect(ad?.listeners.size).toBe(0);
    expect(ad?.removedAll).toBe(true);
    expect(ads.liveSlots).toBe(0);
    ad?.emit({ type: 'closed' });
    expect(listener).not.toHaveBeenCalled();
    // A second release, or one of a slot never loaded, does nothing.
    expect(() => {
      ads.releaseInterstitial(1);
      ads.releaseInterstitial(99);
    }).not.toThrow();
  });

  it('loads the same ad again when its slot loads again, and keeps ads of other slots apart', () => {
    const ads = service();
    const first = jest.fn();
    const second = jest.fn();
    ads.loadInterstitial(1, 'unit', first);
    ads.loadInterstitial(2, 'unit', second);
    ads.loadInterstitial(1, 'unit', first);
    expect(MockInterstitial.created).toHaveLength(2);
    expect(MockInterstitial.created.map((ad) => ad.loads)).toEqual([2, 1]);
    MockInterstitial.created[1]?.emit({ type: 'loaded' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('loaded', undefined);
  });

  it('sends nothing for a slot without a unit id, and swallows an SDK that fails', () => {
    const ads = service();
    // Without a unit id, `loadInterstitial` returns before it stores a slot.
    ads.loadInterstitial(1, undefined, jest.fn());
    expect(MockInterstitial.created).toHaveLength(0);
    MockInterstitial.failCreate = true;
    expect(() => ads.loadInterstitial(2, 'unit', jest.fn())).not.toThrow();
    expect(ads.liveSlots).toBe(0);
  });

  it('survives an SDK that cannot be loaded at all', () => {
    // `start` catches this throw and turns the service off. The load that follows only stores its
    // slot, without asking for the SDK again, and the release finds a slot that has no ad to
    // destroy.
    const ads = new GoogleMobileAdsService(() => {
      throw new Error('module missing');
    });
    expect(() => {
      ads.start('id');
      ads.loadInterstitial(1, 'unit', jest.fn());
      ads.releaseInterstitial(1);
    }).not.toThrow();
  });

  it.each([
    ['loaded', 'loaded'],
    ['error', 'failedToLoad'],
    ['opened', 'opened'],
    ['closed', 'closed'],
    ['clicked', 'clicked'],
    ['impression', 'impression'],
    ['paid', 'paid'],
    ['something-new', 'error'],
  ])('names the SDK report %p %p', (type, kind) => {
    // The SDK's "error" becomes "failedToLoad"; the app's own "error" is the fallback for a type
    // the table lacks, such as "something-new".
    expect(adEventKind(type)).toBe(kind);
  });
});

describe('the web ad service', () => {
  // The web build's modules, whatever platform jest resolves plain imports for.
  const web: typeof import('./index') = jest.requireActual('./index.ts');
  // Naming the file with its extension gets this exact module, so both web builds can be compared
  // in one run.
  const e2e: typeof import('./index.e2e') = jest.requireActual('./index.e2e.ts');
  const global = window as unknown as Record<string, unknown>;

  afterEach(() => {
    // The shipped-build case expects this global to be undefined, so a service left by another
    // test would break it.
    delete global[e2e.AD_LOG_GLOBAL];
  });

  it('logs every request, sends nothing and never fails', () => {
    const ads = new web.OfflineAdService();
    ads.start(undefined);
    ads.loadInterstitial(3, undefined, jest.fn());
    ads.releaseInterstitial(3);
    expect(ads.requests).toEqual([
      { kind: 'start', appId: undefined },
      { kind: 'load', slotId: 3, unitId: undefined },
      { kind: 'release', slotId: 3 },
    ]);
    expect(ads.liveSlots).toBe(0);
  });

  it('keeps only the most recent requests up to its limit, and none with a limit of 0', () => {
    const bounded = new web.OfflineAdService(3);
    const none = new web.OfflineAdService(0);
    for (const ads of [bounded, none]) {
      // Four slots make eight requests, a load and a release each. With a limit of 3 the expected
      // rest is the release of slot 3 and both requests of slot 4.
      for (let slot = 1; slot <= 4; slot++) {
        ads.loadInterstitial(slot, undefined, jest.fn());
        ads.releaseInterstitial(slot);
      }
      expect(ads.liveSlots).toBe(0);
    }
    expect(bounded.requests).toEqual([
      { kind: 'release', slotId: 3 },
      { kind: 'load', slotId: 4, unitId: undefined },
      { kind: 'release', slotId: 4 },
    ]);
    expect(none.requests).toEqual([]);
  });

  it.each([
    ['the shipped build', false],
    ['the browser-test build', true],
  ])('in %s logs and shows its requests: %p', (_build, test) => {
    // A test address changes nothing: only the build decides.
    const location = Object.getOwnPropertyDescriptor(window, 'location');
    // Configurable, so that the finally block can redefine it from the saved descriptor, or delete
    // it where the environment had no location of its own.
    Object.defineProperty(window, 'location', { value: { search: '?e2e=1' }, configurable: true });
    try {
      const ads = (test ? e2e : web).createAdService() as InstanceType<typeof web.OfflineAdService>;
      expect(global[e2e.AD_LOG_GLOBAL]).toBe(test ? ads : undefined);
      // a player's service holds nothing more after many games than after one
      for (let slot = 1; slot <= 50; slot++) {
        ads.loadInterstitial(slot, undefined, jest.fn());
        ads.releaseInterstitial(slot);
      }
      // 50 slots with a load and a release each make 100 requests, well under the browser-test
      // build's limit of 10,000, so none are dropped.
      expect(ads.requests).toHaveLength(test ? 100 : 0);
      expect((test ? e2e : web).adPlatform()).toBeUndefined();
    } finally {
      if (location) Object.defineProperty(window, 'location', location);
      else delete (window as { location?: unknown }).location;
    }
  });
});
