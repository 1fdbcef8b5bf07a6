// Checks the web variants of the ad module side by side: the offline service's request log with no
// limit, a small one and 0, then what each variant's factory builds. Both modules are loaded by
// explicit file name and shared by the tests. The state that outlives a test is the global the
// browser-test factory sets on `window`, so it is removed after each one.
describe('the web ad service', () => {
  // The web build's modules, whatever platform jest resolves plain imports for.
  const web: typeof import('./index') = jest.requireActual('./index.ts');
  const e2e: typeof import('./index.testbuild') = jest.requireActual('./index.testbuild.ts');
  const global = window as unknown as Record<string, unknown>;

  afterEach(() => {
    // Without this, the shipped build's check that the global is undefined would depend on the
    // order of the cases.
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
      for (let slot = 1; slot <= 4; slot++) {
        ads.loadInterstitial(slot, undefined, jest.fn());
        ads.releaseInterstitial(slot);
      }
      expect(ads.liveSlots).toBe(0);
    }
    // Four slots make eight requests. The last three begin with slot 3's release, as its load has
    // already been dropped.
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
    Object.defineProperty(window, 'location', { value: { search: '?e2e=1' }, configurable: true });
    try {
      const ads = (test ? e2e : web).createAdService() as InstanceType<typeof web.OfflineAdService>;
      expect(global[e2e.AD_LOG_GLOBAL]).toBe(test ? ads : undefined);
      // a player's service holds nothing more after many games than after one
      for (let slot = 1; slot <= 50; slot++) {
        ads.loadInterstitial(slot, undefined, jest.fn());
        ads.releaseInterstitial(slot);
      }
      // 50 loads and 50 releases, well under TEST_LOG_LIMIT, so none has been dropped.
      expect(ads.requests).toHaveLength(test ? 100 : 0);
      expect((test ? e2e : web).adPlatform()).toBeUndefined();
    } finally {
      if (location) Object.defineProperty(window, 'location', location);
      else delete (window as { location?: unknown }).location;
    }
  });
});
