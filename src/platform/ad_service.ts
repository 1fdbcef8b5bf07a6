import type { AdService } from './ads';
import { OfflineAdService } from './ad_service_offline';

export { OfflineAdService, type AdRequest } from './ad_service_offline';

/** The global under which browser tests read the ad service's request log. */
export const AD_LOG_GLOBAL = '__plinkoraAds';

/**
 * Whether this page was opened by the browser tests (`?e2e=1` in its address).
 * Players never see the log: it is only put on `window` for such a page.
 */
export function isTestPage(search: string | undefined): boolean {
  return search !== undefined && new URLSearchParams(search).get('e2e') === '1';
}

/**
 * Requests a test page's log keeps: far more than a browser test makes, and a
 * bound all the same for a long-running one.
 */
export const TEST_LOG_LIMIT = 10_000;

function onTestPage(): boolean {
  try {
    return typeof window !== 'undefined' && isTestPage(window.location?.search);
  } catch {
    // No window to speak of: not a test page.
    return false;
  }
}

/**
 * The ad service off iOS and Android: no SDK behind it. Only a test page keeps
 * the request log (and shows it on `window`); a player's service keeps none, so
 * that it holds nothing more after a thousand games than after one.
 */
export function createAdService(): AdService {
  if (!onTestPage()) return new OfflineAdService(0);
  const service = new OfflineAdService(TEST_LOG_LIMIT);
  try {
    (window as unknown as Record<string, unknown>)[AD_LOG_GLOBAL] = service;
  } catch {
    // A window that takes no property: the log stays unexposed.
  }
  return service;
}
