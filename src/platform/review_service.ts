import * as StoreReview from 'expo-store-review';

import type { ReviewService } from './review';

/** The platform's in-app review prompt through expo-store-review. */
export function createReviewService(): ReviewService {
  return {
    isAvailableAsync: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}
