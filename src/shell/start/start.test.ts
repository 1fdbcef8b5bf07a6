/*
 * Checks the order in which the app starts: part by part in the browser, directly on a phone. The
 * browser tests pass a hand-run queue as the scheduler, so each step can be seen as one task. One
 * test uses the real nextTask instead, and another reads the source of the real parts.
 */
import { startApp as startNative } from './index.native';
import * as parts from './parts';
import { WEB_PARTS } from './web_parts';

const web = { ...parts, WEB_PARTS };

/** A task queue run by hand: each `schedule` call is one task of the browser's. */
function taskQueue() {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void tasks.push(task),
    get pending() {
      return tasks.length;
    },
    /** Runs the tasks queued so far, one by one; returns how many ran. */
    runOne(): boolean {
      // Takes one task off the queue before running it, so a step that schedules its successor
      // leaves that for the next call. False means the queue was empty.
      const task = tasks.shift();
      task?.();
      return task !== undefined;
    },
  };
}

describe('starting the app in the browser', () => {
  it('evaluates one part per task, in order, then runs the app in a task of its own', () => {
    const queue = taskQueue();
    const done: string[] = [];
    const parts = ['a', 'b', 'c'].map((name) => () => done.push(name));
    web.startInParts(parts, () => done.push('app'), queue.schedule);
    // Nothing runs in the task that starts the app: the bundle's own evaluation.
    expect(done).toEqual([]);
    const perTask: string[][] = [];
    // Emptying the list after each task leaves one entry per task, so two parts run in the same
    // task would show up as one entry with two names.
    while (queue.runOne()) perTask.push(done.splice(0));
    expect(perTask).toEqual([['a'], ['b'], ['c'], ['app']]);
  });

  it('goes on past a part that fails, and runs the app once', () => {
    const queue = taskQueue();
    const run = jest.fn();
    const after = jest.fn();
    web.startInParts(
      [
        () => {
          throw new Error('no such module');
        },
        after,
      ],
      run,
      queue.schedule,
    );
    // The condition does the work: it runs tasks until the queue is empty.
    while (queue.runOne());
    expect(after).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs the app even with no part', () => {
    const queue = taskQueue();
    const run = jest.fn();
    web.startInParts([], run, queue.schedule);
    expect(run).not.toHaveBeenCalled();
    // With no parts, the first step already finds index 0 at the end of the list, so a single task
    // is queued and it calls run.
    expect(queue.pending).toBe(1);
    queue.runOne();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs a next task after the current one, never within it', async () => {
    const order: string[] = [];
    const ran = new Promise<void>((resolve) =>
      web.nextTask(() => {
        order.push('next task');
        resolve();
      }),
    );
    // Pushed synchronously after scheduling, so it comes first only if nextTask does not call back
    // at once.
    order.push('current task');
    await ran;
    expect(order).toEqual(['current task', 'next task']);
  });

  it('evaluates the large libraries of the first screen, nothing of the app itself', () => {
    expect(web.WEB_PARTS.length).toBeGreaterThan(0);
    // Looks at each function's text without calling it, so no library is evaluated here.
    for (const part of web.WEB_PARTS) expect(part.toString()).not.toMatch(/src\//);
  });
});

describe('starting the app on a phone', () => {
  it('runs it at once', () => {
    const run = jest.fn();
    startNative(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
