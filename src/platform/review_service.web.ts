import type { ReviewService } from './review';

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
