/*
 * Replays short histories of pointer, key and click events and checks whether the press that ends
 * them is judged to have begun before the last mark. Each table row gets its own event target and
 * tracker, so no order count or lifted pointer carries over between rows. Dispatch is synchronous,
 * so the order of entries in a row is exactly the order the tracker sees.
 */
import { PointerOrigins } from './pointer_origins';
import type { TouchMark } from './types';

/** What the window hears, in order: a pointer's down or lift, a key, a click. */
type Heard =
  ['down' | 'up' | 'cancel', number] | ['key'] | ['click', number] | ['mark'] | ['stop listening'];

const TYPES = { down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel' } as const;

/** Whether, after all that, the press ending now began before the (last) mark. */
function beganBeforeMark(heard: readonly Heard[]): boolean {
  const host = new EventTarget();
  const origins = new PointerOrigins();
  const stop = origins.listen(host);
  // Taken before any event, this mark is 0 and stands until the row's own mark replaces it.
  let mark: TouchMark = origins.markTouches();
  for (const [what, n] of heard) {
    if (what === 'mark') mark = origins.markTouches();
    else if (what === 'stop listening') stop();
    else if (what === 'key') host.dispatchEvent(new Event('keydown'));
    else if (what === 'click') host.dispatchEvent(Object.assign(new Event('click'), { detail: n }));
    else host.dispatchEvent(Object.assign(new Event(TYPES[what]), { pointerId: n }));
  }
  // With down 1, mark, down 2, the downs are numbered 1 and 2 and the mark is 1. If pointer 1
  // lifts last, 1 <= 1 gives true; if pointer 2 does, 2 <= 1 gives false.
  return origins.pressBeganBefore(mark);
}

describe('in the browser, the press ending now is that of the pointer that lifted last', () => {
  // Pointer 7 has no recorded down, so its lift counts as 0, which is not after even a mark of 0.
  it.each<[string, Heard[], boolean]>([
    ['nothing pressed yet', [['mark']], false],
    ['a pointer down after the mark', [['mark'], ['down', 1], ['up', 1]], false],
    ['a pointer down before the mark, lifted after', [['down', 1], ['mark'], ['up', 1]], true],
    ['its own click follows', [['down', 1], ['mark'], ['up', 1], ['click', 1]], true],
    ['a pointer that went down before anything listened', [['mark'], ['up', 7]], true],
    ['a scroll took the finger', [['down', 1], ['mark'], ['cancel', 1]], true],
    ['a key went down since: a key press', [['down', 1], ['mark'], ['up', 1], ['key']], false],
    ['a click no pointer made since', [['down', 1], ['mark'], ['up', 1], ['click', 0]], false],
    [
      'the old finger lifts after the new one',
      [['down', 1], ['mark'], ['down', 2], ['up', 2], ['up', 1]],
      true,
    ],
    [
      'the new finger lifts after the old one',
      [['down', 1], ['mark'], ['down', 2], ['up', 1], ['up', 2]],
      false,
    ],
    [
      'a pointer (the mouse) down again after the mark',
      [['down', 1], ['up', 1], ['mark'], ['down', 1], ['up', 1]],
      false,
    ],
    [
      'heard nothing once it stopped listening',
      [['down', 1], ['mark'], ['up', 1], ['stop listening'], ['key'], ['down', 2], ['up', 2]],
      true,
    ],
  ])('%s', (_name, heard, before) => {
    expect(beganBeforeMark(heard)).toBe(before);
  });
});
