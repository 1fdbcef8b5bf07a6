// Requests to the platform (audio, ads, the review prompt, the launch screen)
// are sent and not waited for, and their failures never reach the player.

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Sends a request and forgets it: a throw ends here, and an answer that is a
 * promise (also from a service that promised to answer nothing) is looked at
 * only so that its rejection is not left unhandled.
 */
export function send(request: () => unknown): void {
  try {
    const outcome = request();
    if (isThenable(outcome)) outcome.then(undefined, () => {});
  } catch {
    // The failure is the platform's; the app goes on without it.
  }
}

/** Asks a question of the platform: a throw becomes a rejected answer. */
export function ask<T>(question: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(question()));
}
