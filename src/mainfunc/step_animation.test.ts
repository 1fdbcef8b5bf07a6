/*
 * Checks the timing and the cleanup of StepAnimation on a clock moved by hand. A run started
 * outside a status report learns its start from its first frame, so the tests send one short frame
 * before they measure, and expected values are elapsed time over 260 ms. A run started inside a
 * completion report counts from the instant the previous one ended, which the tempo tests rely on.
 * The sleeping tests turn frames off, so that a timer ends each run, and watch the clock's
 * subscribers and pending timers.
 */
import { ManualFrameClock } from '../../test/manual_frame_clock';
import { STEP_DURATION_MS, StepAnimation, type AnimationStatus } from './step_animation';

/**
 * The recorder is attached before any run, so it also catches reports made by the starting call
 * itself. The animation holds a single status listener: a test that sets its own replaces this
 * one, and statuses stops growing.
 */
function setup() {
  const clock = new ManualFrameClock();
  const animation = new StepAnimation(clock);
  const statuses: AnimationStatus[] = [];
  animation.setStatusListener((s) => statuses.push(s));
  return { clock, animation, statuses };
}

describe('StepAnimation', () => {
  it('runs linearly from 0 to 1 in 260 ms, counting from its first frame, then completes', () => {
    // The one place the step's length is written out: the songs are composed on it.
    expect(STEP_DURATION_MS).toBe(260);
    const { clock, animation, statuses } = setup();
    animation.forward();
    expect(statuses).toEqual(['forward']);
    clock.frame(10); // first frame: the run begins here
    expect(animation.value).toBe(0);
    // 65 of 260 ms is 0.25; the next 130 ms make 195 of 260, which is 0.75, and the last 65 ms
    // reach the end.
    clock.frame(65);
    expect(animation.value).toBeCloseTo(0.25, 10);
    clock.frame(130);
    expect(animation.value).toBeCloseTo(0.75, 10);
    clock.frame(65);
    expect(animation.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(clock.subscriberCount).toBe(0);
  });

  it('takes the same share of a step for a partial run', () => {
    const { clock, animation } = setup();
    animation.forward(0.5);
    // Half the distance takes half the time, 130 ms. After this starting frame, 129 ms give 0.5 +
    // 0.5 × 129 / 130, about 0.996, and one more millisecond completes the run.
    clock.frame(1);
    clock.frame(STEP_DURATION_MS / 2 - 1);
    expect(animation.value).toBeCloseTo(0.996, 2);
    clock.frame(1);
    expect(animation.status).toBe('completed');
  });

  it('reverses to 0 and calls its completion once, at 0', () => {
    const { clock, animation, statuses } = setup();
    // Puts v at 1 without a frame: the value is set first, and a run with no distance left reports
    // completed at once. The reverse below then has the full 260 ms to go.
    animation.forward(1);
    const done = jest.fn();
    animation.reverse(done);
    clock.frame(1);
    clock.frame(130);
    expect(animation.value).toBeCloseTo(0.5, 10);
    expect(done).not.toHaveBeenCalled();
    clock.frame(130);
    expect(animation.value).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(statuses.at(-1)).toBe('dismissed');
    clock.frame(100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['dispose', (a: StepAnimation) => a.dispose()],
    ['reset', (a: StepAnimation) => a.reset()],
    ['a new forward run', (a: StepAnimation) => a.forward()],
  ])('never calls a reverse completion after %s', (_name, interrupt) => {
    // The completion belongs to its run, so whatever drops or replaces that run drops the
    // completion too. The interruption comes 100 ms into the slide, with v near 0.62.
    const { clock, animation } = setup();
    animation.forward(1);
    const done = jest.fn();
    animation.reverse(done);
    clock.frame(1);
    clock.frame(100);
    interrupt(animation);
    clock.run(1000);
    expect(done).not.toHaveBeenCalled();
  });

  it('reset stops the run at 0 and dispose releases the frame clock for good', () => {
    const { clock, animation, statuses } = setup();
    const values: number[] = [];
    animation.addListener((v) => values.push(v));
    animation.forward();
    clock.frame(1);
    clock.frame(100);
    animation.reset();
    expect(animation.value).toBe(0);
    expect(animation.isAnimating).toBe(false);
    expect(statuses.at(-1)).toBe('dismissed');
    expect(clock.subscriberCount).toBe(0);

    animation.forward();
    clock.frame(1);
    expect(clock.subscriberCount).toBe(1);
    animation.dispose();
    expect(clock.subscriberCount).toBe(0);
    const seen = values.length;
    // Calls after dispose must do nothing: a forward that still subscribed would hold the clock
    // with no one left to release it.
    animation.forward();
    animation.reset();
    clock.run(1000);
    expect(values).toHaveLength(seen);
    expect(clock.subscriberCount).toBe(0);
  });

  it('reports each change of v to every listener, and stops when a listener unsubscribes', () => {
    const { clock, animation } = setup();
    const a: number[] = [];
    const b: number[] = [];
    animation.addListener((v) => a.push(v));
    const stopB = animation.addListener((v) => b.push(v));
    animation.forward();
    clock.frame(1);
    clock.frame(26);
    stopB();
    clock.frame(26);
    // Each 26 ms adds 0.1. The first frame only fixes the start and leaves v at 0, and an
    // unchanged value is not reported, so the list begins at 0.1.
    expect(a.map((v) => +v.toFixed(2))).toEqual([0.1, 0.2]);
    expect(b.map((v) => +v.toFixed(2))).toEqual([0.1]);
  });

  describe('tempo: back-to-back steps keep the step as their period at any refresh rate', () => {
    // Counting each step from the frame that noticed the previous end would drift: at 60 Hz a step
    // would take 16 frames, about 266.7 ms, and 600 steps would come out some 4 seconds late.
    it.each([50, 60, 90, 120, 144])('%i Hz: 600 steps take 600 × 260 ms within one frame', (hz) => {
      const clock = new ManualFrameClock();
      const animation = new StepAnimation(clock);
      const completions: number[] = [];
      animation.setStatusListener((status) => {
        if (status !== 'completed') return;
        completions.push(clock.now);
        if (completions.length < 600) animation.forward(0);
      });
      animation.forward();
      clock.frame(1000 / hz); // the run begins at this frame
      const start = clock.now;
      // The extra 100 ms leave room for the last end to be noticed, which can be up to one frame
      // late, 20 ms at 50 Hz.
      clock.run(600 * STEP_DURATION_MS + 100, hz);
      expect(completions).toHaveLength(600);
      const frame = 1000 / hz;
      const total = completions[599]! - start;
      expect(total).toBeGreaterThanOrEqual(600 * STEP_DURATION_MS - 1e-6);
      expect(total).toBeLessThan(600 * STEP_DURATION_MS + frame);
    });

    it('places the next run where it stands at the frame that noticed the end', () => {
      const { clock, animation } = setup();
      animation.setStatusListener((s) => {
        if (s === 'completed') animation.forward(0);
      });
      animation.forward();
      clock.frame(1);
      clock.frame(250);
      clock.frame(36); // 286 ms after the start: 26 ms into the next step
      // The restart inside the report first sets v to 0; the same frame then moves it on by the 26
      // ms left over, 26 / 260.
      expect(animation.value).toBeCloseTo(0.1, 10);
      expect(animation.status).toBe('forward');
    });
  });

  it('does not jump ahead after a suspended display (a long gap between frames)', () => {
    const { clock, animation, statuses } = setup();
    animation.forward();
    clock.frame(1);
    clock.frame(100);
    // The animation has no limit of its own on a gap and works from the frame time it is given, so
    // this depends on the clock leaving the lost time out. 160 ms of the run remain.
    clock.frame(5000); // the app was in the background
    expect(animation.value).toBeLessThan(1);
    expect(statuses).not.toContain('completed');
    clock.run(300);
    expect(statuses).toContain('completed');
  });

  describe('sleeping between frames when nobody needs them', () => {
    /** Back-to-back steps at `hz`, with the frames the animation took and the completion times. */
    function chained(hz: number, wanted: boolean) {
      const clock = new ManualFrameClock();
      const animation = new StepAnimation(clock);
      animation.setFramesWanted(wanted);
      const completions: number[] = [];
      let frames = 0;
      // Counts only frames the animation handled; an end reached by the timer does not call the
      // frame listener.
      animation.setFrameListener(() => (frames += 1));
      animation.setStatusListener((status) => {
        if (status !== 'completed') return;
        completions.push(clock.now);
        if (completions.length < 100) animation.forward(0);
      });
      animation.forward();
      clock.frame(1000 / hz);
      clock.run(100 * STEP_DURATION_MS + 100, hz);
      return { completions, frames, clock };
    }

    it.each([60, 120])(
      '%i Hz: every step ends at the same time as awake, by a timer, with no frame after the first',
      (hz) => {
        const awake = chained(hz, true);
        const asleep = chained(hz, false);
        expect(asleep.completions).toEqual(awake.completions);
        expect(asleep.completions).toHaveLength(100);
        // The first run's first frame, where it learns its start; every later
        // run starts at the instant the one before ended.
        expect(asleep.frames).toBe(1);
        expect(asleep.clock.framesTaken).toBe(1);
        expect(awake.frames / 100).toBeGreaterThan((STEP_DURATION_MS * hz) / 1000 - 1);
        expect(asleep.clock.subscriberCount + asleep.clock.pendingTimers).toBe(0);
      },
    );

    it('tells where the run stands between frames, asleep', () => {
      const { clock, animation } = setup();
      animation.setFramesWanted(false);
      animation.forward();
      clock.frame(10); // the run begins here, then sleeps
      expect(clock.subscriberCount).toBe(0);
      expect(clock.pendingTimers).toBe(1);
      // Moving the time directly delivers neither a frame nor the timer, so value keeps its last
      // reported 0 while valueNow works out 65 / 260.
      clock.now += 65; // time passes without a frame
      expect(animation.valueNow).toBeCloseTo(0.25, 10);
      expect(animation.value).toBe(0);
      clock.now += 1000;
      // The elapsed time is capped at the run's length, so an overdue run reads as 1 even before
      // its timer has ended it.
      expect(animation.valueNow).toBe(1);
    });

    // [what happens, subscribers after it, v after it (given where the run stood)]
    it.each<[string, (a: StepAnimation) => void, number, (standing: number) => number]>([
      ['frames wanted again', (a) => a.setFramesWanted(true), 1, (v) => v],
      ['a reset', (a) => a.reset(), 0, () => 0],
      ['dispose', (a) => a.dispose(), 0, () => 0],
      ['a slide back from where it stands', (a) => a.reverse(), 1, (v) => v],
      ['a new run from 0', (a) => a.forward(0), 1, () => 0],
    ])('ends a sleep at once on %s', (_name, act, subscribers, expected) => {
      const { clock, animation } = setup();
      animation.setFramesWanted(false);
      animation.forward();
      clock.frame(10);
      clock.frame(16);
      expect(clock.pendingTimers).toBe(1);
      // Read before the action, since a reset or dispose drops the run this is computed from. It
      // is 16 / 260 here, about 0.06.
      const standing = animation.valueNow;
      expect(standing).toBeGreaterThan(0);
      act(animation);
      expect(clock.pendingTimers).toBe(0);
      // A reverse or forward called outside a status report has no known start, so it needs a
      // frame even though frames are not wanted.
      expect(clock.subscriberCount).toBe(subscribers);
      expect(animation.value).toBeCloseTo(expected(standing), 10);
    });

    it('still resumes where it stood after a display suspended while it slept', () => {
      const { clock, animation, statuses } = setup();
      animation.setFramesWanted(false);
      animation.forward();
      clock.frame(1);
      clock.frame(5000); // the app was in the background; the wake-up came late
      // On from the last frame seen (the run's first): the run stands where it stood.
      expect(animation.valueNow).toBe(0);
      expect(clock.now).toBe(1);
      expect(statuses).not.toContain('completed');
      // The run still stands at 0, so it needs its full 260 ms from here, which 300 ms cover.
      clock.run(300);
      expect(statuses).toContain('completed');
    });
  });
});
