/*
 * Drives a frame clock by hand, with a display whose time the tests move and a presence that
 * leaves and comes back. `setup` joins the three and records changes of sight; delivered frame
 * times land in `frames` once a test subscribes `take`. The cases compare two time lines, the
 * display's and the clock's own, which part whenever something went unseen.
 */
import { FakePresence } from '../../../test/fakes';
import { ManualDisplay, ManualFrameClock } from '../../../test/manual_frame_clock';
import { LATE_WAKE_MS } from './seen_clock';

const FRAME_MS = 1000 / 60;

/** A display whose timers cannot be cancelled: they fire anyway, as a late platform timer may. */
class StubbornDisplay extends ManualDisplay {
  /**
   * Left empty so that a timer armed before the player leaves still fires: the clock has to ignore
   * it without help from the cancel.
   */
  override clearTimer(): void {}
}

function setup(display = new ManualDisplay()) {
  const presence = new FakePresence();
  const clock = new ManualFrameClock(presence, display);
  const frames: number[] = [];
  const sight: boolean[] = [];
  clock.addSightListener((inSight) => sight.push(inSight));
  // `take` is handed out unsubscribed, as some cases need a clock with no subscriber.
  return { presence, clock, display, frames, sight, take: (t: number) => frames.push(t) };
}

describe('the frame clock', () => {
  it('away, asks for no frame and arms no timer; one that fires anyway wakes nothing', () => {
    const { presence, clock, display, frames, take } = setup(new StubbornDisplay());
    const wake = jest.fn();
    clock.subscribe(take);
    clock.frame();
    clock.after(100, wake);
    presence.leave();
    expect(display.framesAsked).toBe(0);
    const held = clock.currentTime();
    // Sixty frames come to about 1000 ms, well past the 100 ms the timer was armed for.
    for (let i = 0; i < 60; i++) clock.frame();
    expect(wake).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    expect(clock.currentTime()).toBe(held);
    expect(clock.inSight).toBe(false);
  });

  it('back, takes one frame (subscribed or not), carrying the instant last drawn, then the timers have what they had left', () => {
    const { presence, clock, display, sight } = setup();
    const wake = jest.fn();
    clock.frame();
    clock.after(100, wake); // due at 100 ms after the instant held
    const held = clock.currentTime();
    presence.leave();
    display.time += 3000;
    presence.comeBack();
    expect(display.framesAsked).toBe(1);
    expect(clock.currentTime()).toBe(held);
    display.time += 500; // the first frame comes late: nothing of it was seen
    clock.frame();
    expect(clock.currentTime()).toBeCloseTo(held, 9);
    // The 3000 ms away and the late 500 ms widen the gap between the two lines: the clock's time
    // has not moved, yet the held instant now falls on the display's present.
    expect(clock.displayTime(held)).toBeCloseTo(display.time, 9);
    expect(display.framesAsked).toBe(0);
    // Stops one frame short of the full 100 ms, so the next frame is the one that makes the timer
    // due.
    clock.run(100 - FRAME_MS);
    expect(wake).not.toHaveBeenCalled();
    clock.run(FRAME_MS);
    expect(wake).toHaveBeenCalledTimes(1);
    expect(sight).toEqual([false, true]);
  });

  it('at rest, holds at the instant it went away: a still picture was drawn until then', () => {
    const { presence, clock } = setup();
    // No frame is delivered at 5000, so the held time cannot come from a last frame.
    clock.now = 5000;
    presence.leave();
    expect(clock.currentTime()).toBe(5000);
  });

  it('starts held when the player is away from the start', () => {
    const presence = new FakePresence(false);
    const clock = new ManualFrameClock(presence);
    const frames: number[] = [];
    clock.subscribe((t) => frames.push(t));
    clock.run(1000);
    expect(frames).toEqual([]);
    presence.comeBack();
    clock.frame();
    // The 1000 ms run while away counts for nothing, so the first frame carries 0.
    expect(frames).toEqual([0]);
  });

  // [case, drawer's report (display time) or none, the instant the late frame carries]
  it.each<[string, ((display: ManualDisplay) => number) | null, number]>([
    ['from the last frame it delivered', null, 100],
    ['from what a drawer drew by itself later', () => 400, 400],
    ['from its last frame when the drawer moves nothing', () => Number.NaN, 100],
    [
      'from its last frame when the drawer fails',
      () => {
        // The error must not escape the clock: the late frame still arrives, carrying 100.
        throw new Error('gone');
      },
      100,
    ],
    ['on, when the drawer drew up to now', (d) => d.time, 1000],
  ])('skips a frame far later than asked for, %s', (_name, drawer, expected) => {
    const { clock, frames, sight, take } = setup();
    if (drawer) clock.reportDrawing(() => drawer(clock.screen));
    clock.subscribe(take);
    clock.frame(100);
    // The argument is a step, not a time: 100 + 900 puts the display at 1000.
    clock.frame(900);
    expect(frames).toEqual([100, expected]);
    // A skip is told to listeners as sight lost and regained; at 1000 nothing was missed, so they
    // hear nothing.
    expect(sight).toEqual(expected === 1000 ? [] : [false, true]);
  });

  it('takes a frame late by no more than LATE_WAKE_MS as it comes', () => {
    const { clock, frames, take } = setup();
    clock.subscribe(take);
    clock.frame(100);
    clock.frame(LATE_WAKE_MS);
    expect(frames).toEqual([100, 100 + LATE_WAKE_MS]);
  });

  it('wakes a timer that came far too late only once the time it waited for was seen', () => {
    const { clock, take } = setup();
    const woken: number[] = [];
    clock.subscribe(take)();
    clock.frame(100);
    const stop = clock.subscribe(take);
    clock.frame(); // the sleeper's last frame, at 100 + a frame
    stop();
    clock.after(200, () => woken.push(clock.currentTime()));
    clock.frame(1000); // the timer fires 800 ms late
    expect(woken).toEqual([]);
    clock.run(200);
    expect(woken).toHaveLength(1);
    // Due at 100 + 16.7 + 200, about 316.7 on the clock's own line; the wake must come less than a
    // frame after that.
    expect(woken[0]! - (100 + FRAME_MS + 200)).toBeLessThan(FRAME_MS);
  });

  it('stops following the presence and lets go of its frame and timers when disposed', () => {
    const { presence, clock, display } = setup();
    clock.subscribe(jest.fn());
    clock.after(10, jest.fn());
    clock.dispose();
    expect(presence.listenerCount).toBe(0);
    expect(display.framesAsked).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});
