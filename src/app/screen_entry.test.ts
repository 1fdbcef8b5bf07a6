/*
 * Drives an EntryGuard through short scripts of steps and checks at chosen points whether a press
 * would act. Each row of the table gets a guard of its own, and time moves only through Jest's
 * fake clock, so the entry time can be tested to the millisecond. A separate test subscribes a
 * listener and records the state it finds at each notification.
 */
import { SCREEN_ENTRY_MS, EntryGuard } from './screen_entry';

// Installed before a test creates its guard, so that the setTimeout behind the entry time runs on
// the clock the wait steps advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step =
  ['appear', boolean?] | ['cover'] | ['down'] | ['up'] | ['wait', number] | ['takes', boolean];

function run(steps: Step[]): void {
  const guard = new EntryGuard();
  for (const [i, step] of steps.entries()) {
    switch (step[0]) {
      case 'appear':
        // With the flag left out, step[1] is undefined and the default of appear() applies, which
        // is guarded.
        guard.appear(step[1]);
        break;
      case 'cover':
        guard.cover();
        break;
      case 'down':
        guard.touchStart();
        break;
      case 'up':
        guard.touchEnd();
        break;
      case 'wait':
        jest.advanceTimersByTime(step[1]);
        break;
      case 'takes':
        // The step's index is compared along with the answer, so a failure shows which step of the
        // script went wrong.
        expect([i, guard.takesPresses()]).toEqual([i, step[1]]);
        expect([i, guard.isGuarded()]).toEqual([i, !step[1]]);
        break;
    }
  }
}

describe('EntryGuard', () => {
  // In the row of repeated taps a round lasts 250 + 50 = 300 ms: each lift starts a wait of 400
  // ms, and the next touch cancels it with 150 ms left.
  it.each<[string, Step[]]>([
    [
      'takes nothing before it has appeared',
      [
        ['takes', false],
        ['wait', 5 * SCREEN_ENTRY_MS],
        ['takes', false],
      ],
    ],
    [
      'takes presses SCREEN_ENTRY_MS after appearing, not sooner',
      [['appear'], ['wait', SCREEN_ENTRY_MS - 1], ['takes', false], ['wait', 1], ['takes', true]],
    ],
    [
      'an unguarded appearance takes presses at once',
      [
        ['appear', false],
        ['takes', true],
      ],
    ],
    [
      'a finger in the entry time holds it off until the finger has been up for SCREEN_ENTRY_MS',
      [
        ['appear'],
        ['wait', SCREEN_ENTRY_MS - 100],
        ['down'],
        ['wait', 500],
        ['takes', false],
        ['up'],
        ['wait', SCREEN_ENTRY_MS - 1],
        ['takes', false],
        ['wait', 1],
        ['takes', true],
      ],
    ],
    [
      'taps every 300 ms keep it off; it comes in once they stop',
      [
        ['appear'],
        ...Array.from({ length: 10 }, (): Step[] => [
          ['wait', 250],
          ['down'],
          ['wait', 50],
          ['up'],
        ]).flat(),
        ['takes', false],
        ['wait', SCREEN_ENTRY_MS],
        ['takes', true],
      ],
    ],
    [
      'two fingers: it waits for the last one',
      [
        ['appear'],
        ['down'],
        ['down'],
        ['up'],
        ['wait', SCREEN_ENTRY_MS * 2],
        ['takes', false],
        ['up'],
        ['wait', SCREEN_ENTRY_MS],
        ['takes', true],
      ],
    ],
    [
      'covered, it takes nothing, also a press begun before',
      [
        ['appear'],
        ['wait', SCREEN_ENTRY_MS],
        ['takes', true],
        ['cover'],
        ['takes', false],
        ['wait', SCREEN_ENTRY_MS * 2],
        ['takes', false],
      ],
    ],
    [
      'uncovered, it waits its entry time again',
      [
        ['appear'],
        ['wait', SCREEN_ENTRY_MS],
        ['cover'],
        ['appear'],
        ['takes', false],
        ['wait', SCREEN_ENTRY_MS],
        ['takes', true],
      ],
    ],
    [
      'covered during its entry time, it does not come in on its own',
      [['appear'], ['wait', 100], ['cover'], ['wait', SCREEN_ENTRY_MS], ['takes', false]],
    ],
  ])('%s', (_name, steps) => run(steps));

  it('tells its listeners when it comes in and when it is covered', () => {
    const guard = new EntryGuard();
    const seen: boolean[] = [];
    guard.subscribe(() => seen.push(guard.isGuarded()));
    // A new guard is already guarded, so this appearance changes nothing and sends no
    // notification.
    guard.appear();
    jest.advanceTimersByTime(SCREEN_ENTRY_MS);
    guard.cover();
    // The first cover has set the guard again, so this one is silent and adds no third entry.
    guard.cover();
    expect(seen).toEqual([false, true]);
  });
});
