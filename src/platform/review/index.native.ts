/*
 * Passes both calls straight to expo-store-review and keeps no state; a failure there reaches the
 * caller unchanged.
 */
import * as StoreReview from 'expo-store-review';

import type { ReviewPlatform, ReviewService } from './types';

export * from './types';

/** The platform's in-app review prompt through expo-store-review. */
export function createReviewService(): ReviewService {
  return {
    isAvailableAsync: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}

void ({ createReviewService } satisfies ReviewPlatform);
