/*
 * Checks the timing curves as plain functions, then the tween that steps along them. The tween
 * tests move a frame clock by hand, so the test decides how much time passes between frames. A run
 * takes its start time from the first frame it receives, which is why a frame is sent before
 * progress is measured.
 */
import { ManualFrameClock } from '../../test/manual_frame_clock';
import { cubicBezier, ease, easeInBack, easeInOut, linear, Tween } from './tween';

describe('timing curves', () => {
  it.each([
    // Values of the curves found by bisection on the Bézier parameter.
    ['ease', ease, 0.25, 0.4085],
    ['ease', ease, 0.5, 0.8024],
    ['ease', ease, 0.75, 0.9604],
    ['ease-in-out', easeInOut, 0.25, 0.1291],
    ['ease-in-out', easeInOut, 0.5, 0.5],
    ['ease-in-out', easeInOut, 0.75, 0.8709],
  ])('%s at %p is %p', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('starts at 0, ends at 1 and rises monotonically', () => {
    // The last curve is nearly flat in time at its middle (slope 0.15 at s = 0.5), a hard spot for
    // Newton's method, which bisection backs up.
    for (const curve of [ease, easeInOut, cubicBezier(0, 0, 1, 1), cubicBezier(0.9, 0, 0.1, 1)]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      let last = 0;
      for (let t = 0.01; t < 1; t += 0.01) {
        const y = curve(t);
        expect(y).toBeGreaterThanOrEqual(last - 1e-9);
        last = y;
      }
    }
  });
});

describe('the ease-in-back curve', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('at %p is %p', (x, y) => {
    expect(easeInBack(x)).toBe(y);
  });

  it('backs off below 0 early on and then accelerates to 1', () => {
    // The dip bottoms out near x = 0.35, at about -0.10, so 0.2 is still on the way down and the
    // samples from 0.4 on rise.
    const early = easeInBack(0.2);
    expect(early).toBeLessThan(0);
    expect(easeInBack(0.5)).toBeLessThan(0.5);
    // Monotonic after the dip.
    const xs = [0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];
    const ys = xs.map((x) => easeInBack(x));
    for (let i = 1; i < ys.length; i += 1) expect(ys[i]).toBeGreaterThan(ys[i - 1] ?? 0);
  });

  it('agrees with a straight line for the linear curve', () => {
    // Both coordinates follow 3s² - 2s³ here, so y equals x for whatever s the solver settles on,
    // within its 1e-7 tolerance.
    for (const x of [0.1, 0.25, 0.5, 0.9]) expect(cubicBezier(0, 0, 1, 1)(x)).toBeCloseTo(x, 6);
  });
});

describe('Tween', () => {
  function tween(initial = 0) {
    const clock = new ManualFrameClock();
    const values: number[] = [];
    // Records changes only: the initial value, or a frame that leaves the value as it was, adds
    // nothing.
    const t = new Tween(clock, initial, (v) => values.push(v));
    return { clock, values, t };
  }

  it('counts a run from its first frame, holds the clock only while it runs, and ends on its target', () => {
    const { clock, values, t } = tween();
    const done = jest.fn();
    t.animateTo(10, 100, linear, done);
    expect(clock.subscriberCount).toBe(1);
    clock.frame(5); // the first frame: the run's start
    clock.frame(50);
    expect(t.value).toBeCloseTo(5, 9);
    clock.frame(50);
    expect(values.at(-1)).toBe(10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.isRunning).toBe(false);
    expect(clock.subscriberCount).toBe(0);
  });

  it('runs from a given start, and a stopped run never completes', () => {
    const { clock, t } = tween(1);
    const done = jest.fn();
    t.animate(0, 1, 100, linear, done);
    expect(t.value).toBe(1);
    clock.frame();
    expect(t.value).toBe(0);
    clock.frame(50);
    t.stop();
    clock.run(200);
    expect(t.value).toBeCloseTo(0.5, 9);
    expect(done).not.toHaveBeenCalled();
    expect(clock.subscriberCount).toBe(0);
  });

  it('starts a run asked for by the completion of another at the instant that one ended', () => {
    const { clock, t } = tween();
    t.animateTo(1, 100, linear, () => t.animateTo(0, 100, linear));
    clock.frame(); // start at 1000/60
    clock.frame(110); // the first run ended 10 ms ago
    expect(t.value).toBe(1);
    // The second run counts from 100 ms after the first one's start, so this frame, at 150 ms, is
    // its halfway point. Counted from this frame instead, the value would still be 1.
    clock.frame(40); // 50 ms into the second run
    expect(t.value).toBeCloseTo(0.5, 9);
  });

  it('does nothing once disposed', () => {
    const { clock, values, t } = tween();
    t.dispose();
    // A disposed tween returns before it subscribes, so no frame can reach it.
    t.animateTo(1, 100, linear);
    clock.run(200);
    expect(values).toEqual([]);
    expect(clock.subscriberCount).toBe(0);
  });
});
