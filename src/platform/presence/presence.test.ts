/*
 * Drives the browser class and the phone module through sequences of platform events and checks
 * both the changes they report and the answer they end with. The browser cases use plain event
 * targets in place of the page, while the phone cases capture the handler given to a mocked
 * AppState and call it directly. One case joins the phone's presence to a frame clock to show that
 * time stands still while the player is away.
 */
import { AppState } from 'react-native';

import { ManualFrameClock } from '../../../test/manual_frame_clock';
import { PagePresence } from './page_presence';
import type { Presence } from './types';

// The phone's module, and the browser's class, whatever platform jest resolves plain imports for.
const native: typeof import('./index.native') = jest.requireActual('./index.native.ts');

/**
 * Subscribing reports changes only, so the list starts empty and the starting answer has to be
 * read from `present`.
 */
function follow(presence: Presence): boolean[] {
  const reports: boolean[] = [];
  presence.subscribe((present) => reports.push(present));
  return reports;
}

describe('presence in the browser', () => {
  function page(visibility: 'visible' | 'hidden' = 'visible') {
    const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
    const win = new EventTarget();
    const presence = new PagePresence(doc, win);
    const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
    const setVisibility = (state: 'visible' | 'hidden') => {
      // The state is set before the event fires because the class reads it again inside its
      // handler.
      doc.visibilityState = state;
      fire(doc, 'visibilitychange');
    };
    return { presence, doc, win, fire, setVisibility, reports: follow(presence) };
  }

  // [case, what happens, the reports, present at the end]
  it.each<[string, (p: ReturnType<typeof page>) => void, boolean[], boolean]>([
    [
      'hidden and shown',
      (p) => (p.setVisibility('hidden'), p.setVisibility('visible')),
      [false, true],
      true,
    ],
    [
      'put in the back/forward cache and back',
      (p) => (p.fire(p.win, 'pagehide'), p.fire(p.win, 'pageshow')),
      [false, true],
      true,
    ],
    [
      'frozen and resumed',
      (p) => (p.fire(p.doc, 'freeze'), p.fire(p.doc, 'resume')),
      [false, true],
      true,
    ],
    [
      'hidden, then frozen, then shown while still frozen',
      (p) => (p.setVisibility('hidden'), p.fire(p.doc, 'freeze'), p.setVisibility('visible')),
      [false],
      false,
    ],
    [
      'told visible twice',
      (p) => (p.setVisibility('visible'), p.setVisibility('visible')),
      [],
      true,
    ],
  ])('%s', (_name, act, reports, present) => {
    const p = page();
    act(p);
    // Being seen needs every cause of absence gone: in the frozen case the page turns visible
    // while `frozen` is still true, so the answer stays false and no second report follows.
    expect(p.reports).toEqual(reports);
    expect(p.presence.present).toBe(present);
  });

  it('starts away in a page loaded hidden', () => {
    expect(page('hidden').presence.present).toBe(false);
  });
});

describe('presence on a phone (AppState)', () => {
  const addEventListener = AppState.addEventListener as jest.Mock;
  let onChange: (state: string) => void;

  beforeEach(() => {
    // The handler is registered in the constructor, so this must be in place before
    // `createPresence` runs; otherwise `onChange` would still be the previous test's handler.
    addEventListener.mockImplementation((_type: string, listener: (state: string) => void) => {
      onChange = listener;
      return { remove: jest.fn() };
    });
  });

  // [platform's sequence, reports]
  it.each<[string, string[], boolean[]]>([
    ['iOS: home and back', ['inactive', 'background', 'inactive', 'active'], [false, true]],
    ['iOS: the app switcher, then back', ['inactive', 'active'], [false, true]],
    ['iOS: a locked screen, unlocked', ['inactive', 'background', 'active'], [false, true]],
    ['Android: home and back', ['background', 'active'], [false, true]],
    ['an extension or unknown state counts as seen', ['unknown', 'extension'], []],
  ])('%s', (_name, states, reports) => {
    const presence = native.createPresence();
    expect(addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    const seen = follow(presence);
    for (const state of states) onChange(state);
    expect(seen).toEqual(reports);
    // The row of unknown states ends in `extension` and reports nothing, so its presence must
    // still be true.
    expect(presence.present).toBe(states.at(-1) === 'active' || reports.length === 0);
  });

  it('holds the game clock while the app is inactive or in the background', () => {
    const presence = native.createPresence();
    const clock = new ManualFrameClock(presence);
    const frames: number[] = [];
    clock.subscribe((t) => frames.push(t));
    clock.run(100);
    const before = frames.length;
    onChange('inactive');
    clock.run(1000);
    onChange('background');
    clock.run(1000);
    expect(frames).toHaveLength(before);
    onChange('active');
    clock.frame();
    // The first frame after the return carries the same time as the last one before leaving, so
    // the two runs of 1000 spent away add nothing.
    expect(frames.at(-1)).toBeCloseTo(frames[before - 1]!, 9);
  });

  it('counts as seen when the platform cannot be asked', () => {
    // The throw comes from inside the constructor, which `createPresence` catches to return its
    // constant fallback.
    addEventListener.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(native.createPresence().present).toBe(true);
  });
});
