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

/** The ad service off iOS and Android: no SDK behind it. */
export function createAdService(): AdService {
  const service = new OfflineAdService();
  try {
    if (typeof window !== 'undefined' && isTestPage(window.location?.search)) {
      (window as unknown as Record<string, unknown>)[AD_LOG_GLOBAL] = service;
    }
  } catch {
    // No window to speak of: nothing to expose.
  }
  return service;
}
