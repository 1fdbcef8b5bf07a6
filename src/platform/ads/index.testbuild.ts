import { OfflineAdService } from './offline';
import type { AdPlatform, AdService, AdsPlatform } from './types';

// The browser-test build's ad service (the bundler picks `.testbuild.ts` files only
// for that build, see metro.config.js): the same offline service, with its
// request log kept and put on `window` for the tests to read.

export * from './types';

export { OfflineAdService, type AdRequest } from './offline';

/** The global under which browser tests read the ad service's request log. */
export const AD_LOG_GLOBAL = '__plinkoraAds';

/**
 * Requests the log keeps: far more than a browser test makes, and a bound all
 * the same for a long-running one.
 */
export const TEST_LOG_LIMIT = 10_000;

export function createAdService(): AdService {
  const service = new OfflineAdService(TEST_LOG_LIMIT);
  try {
    (window as unknown as Record<string, unknown>)[AD_LOG_GLOBAL] = service;
  } catch {
    // A window that takes no property: the log stays unexposed.
  }
  return service;
}

export function adPlatform(): AdPlatform | undefined {
  return undefined;
}

void ({ createAdService, adPlatform } satisfies AdsPlatform);
