// Evaluating the app's code in parts, one task each (see index.ts).

/** Runs `task` in a task of its own, after what the browser has queued already. */
export function nextTask(task: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  // A message, not a timer: no clamping, and not held back in a page whose timers wait.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/**
 * Evaluates the parts one task apart, then calls `run` in a task of its own. A
 * part that fails is left to `run`, whose requires meet the same failure where
 * they would have without the parts.
 */
export function startInParts(
  parts: readonly (() => unknown)[],
  run: () => void,
  schedule: (task: () => void) => void = nextTask,
): void {
  const step = (index: number): void =>
    schedule(() => {
      if (index >= parts.length) {
        run();
        return;
      }
      try {
        parts[index]!();
      } catch {
        // Met again, and reported, by run.
      }
      step(index + 1);
    });
  step(0);
}
