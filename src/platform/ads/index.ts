import { OfflineAdService } from './offline';
import type { AdPlatform, AdService, AdsPlatform } from './types';

export * from './types';

export { OfflineAdService, type AdRequest } from './offline';

/**
 * The ad service off iOS and Android: no SDK behind it. It keeps no request
 * log, so that it holds nothing more after a thousand games than after one.
 */
export function createAdService(): AdService {
  return new OfflineAdService(0);
}

/** No ad SDK runs here. */
export function adPlatform(): AdPlatform | undefined {
  return undefined;
}

void ({ createAdService, adPlatform } satisfies AdsPlatform);
