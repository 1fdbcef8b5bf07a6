import type { ReviewPlatform, ReviewService } from './types';

export * from './types';

/**
 * The browser has no in-app review prompt: the question is always answered
 * with false and a request does nothing.
 */
export function createReviewService(): ReviewService {
  return {
    isAvailableAsync: () => Promise.resolve(false),
    requestReview: () => Promise.resolve(),
  };
}

void ({ createReviewService } satisfies ReviewPlatform);
