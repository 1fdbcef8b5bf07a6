/** The platform's in-app review prompt. */
export interface ReviewService {
  /** Whether the prompt can be requested here. */
  isAvailableAsync(): Promise<boolean>;
  /** Asks the platform to show its prompt; whether it shows is the platform's decision. */
  requestReview(): Promise<void>;
}

/** What each platform's review module provides. */
export interface ReviewPlatform {
  createReviewService(): ReviewService;
}
