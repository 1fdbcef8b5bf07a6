/*
 * Drives the tab bar's motion model with a hand-stepped frame clock, so each run can be checked at
 * exact times without rendering anything. A run counts its time from the first frame after a
 * selection, so the tests step one frame to start it before they step through its duration.
 * Besides the frame values, they watch the clock's subscriber count, which must be zero whenever
 * nothing moves.
 */
import { ManualFrameClock } from '../../../test/manual_frame_clock';
import { easeInBack } from '../../motion/tween';
import {
  HIDDEN_TITLE_ALIGN,
  indicatorAlignFor,
  TAB_MOTION_MS,
  TabBarMotion,
} from './tab_bar_motion';

describe('the indicator alignment', () => {
  // Four cells leave three gaps across a span of 2, so cell 1 lies at -1 + 2 * 1 / 3 = -1/3.
  it.each([
    [0, -1],
    [1, -1 / 3],
    [2, 1 / 3],
    [3, 1],
  ])('over cell %p of four is %p', (i, align) => {
    expect(indicatorAlignFor(i, 4)).toBeCloseTo(align, 12);
  });

  it('centres a lone cell', () => {
    // With one cell the divisor count - 1 would be zero, so the function answers 0 before
    // dividing.
    expect(indicatorAlignFor(0, 1)).toBe(0);
  });
});

describe('TabBarMotion', () => {
  // Curve and duration stay at their defaults, which is why the tests may compare with easeInBack
  // and TAB_MOTION_MS.
  function motionAt(selected = 0) {
    const clock = new ManualFrameClock();
    const motion = new TabBarMotion(clock, 4, selected);
    return { clock, motion };
  }

  it('starts still, showing the selected title and every other icon', () => {
    const { clock, motion } = motionAt(2);
    expect(motion.frame).toEqual({
      iconOpacity: [1, 1, 0, 1],
      titleAlign: [HIDDEN_TITLE_ALIGN, HIDDEN_TITLE_ALIGN, 0, HIDDEN_TITLE_ALIGN],
      indicatorAlign: indicatorAlignFor(2, 4),
    });
    expect(clock.subscriberCount).toBe(0);
  });

  it('runs all three animations for 270 ms, titles linearly, icons and indicator along the curve', () => {
    const { clock, motion } = motionAt(0);
    const frames: number[] = [];
    motion.addListener((f) => frames.push(f.indicatorAlign));
    motion.select(3);
    expect(clock.subscriberCount).toBe(1);

    clock.frame(10); // the run's first frame: its start
    clock.frame(TAB_MOTION_MS / 2);
    const half = motion.frame;
    expect(half.titleAlign[0]).toBeCloseTo(HIDDEN_TITLE_ALIGN / 2, 9);
    expect(half.titleAlign[3]).toBeCloseTo(HIDDEN_TITLE_ALIGN / 2, 9);
    // Icon 0 goes from 0 to 1 and so equals k, icon 3 goes the other way, and the indicator covers
    // 2 units from -1.
    const k = easeInBack(0.5);
    expect(half.iconOpacity[0]).toBeCloseTo(k, 9);
    expect(half.iconOpacity[3]).toBeCloseTo(1 - k, 9);
    expect(half.indicatorAlign).toBeCloseTo(-1 + 2 * k, 9);
    // Untouched cells stay as they were.
    expect(half.iconOpacity[1]).toBe(1);
    expect(half.titleAlign[2]).toBe(HIDDEN_TITLE_ALIGN);

    // This makes 135 + 134 = 269 ms since the starting frame, one short of the end.
    clock.frame(TAB_MOTION_MS / 2 - 1);
    expect(motion.isAnimating).toBe(true);
    clock.frame(1);
    expect(motion.frame).toEqual({
      iconOpacity: [1, 1, 1, 0],
      titleAlign: [HIDDEN_TITLE_ALIGN, HIDDEN_TITLE_ALIGN, HIDDEN_TITLE_ALIGN, 0],
      indicatorAlign: 1,
    });
    expect(clock.subscriberCount).toBe(0);
    // The indicator first backs off to the left of its start, then slides over.
    expect(Math.min(...frames)).toBeLessThan(-1);
    expect(frames[frames.length - 1]).toBe(1);
  });

  it('turns from wherever it stands when the selection changes mid-way', () => {
    const { clock, motion } = motionAt(0);
    motion.select(1);
    clock.frame();
    // At 202.5 of 270 ms title 1 has come three quarters of the way, from 5.2 to 1.3.
    clock.frame(TAB_MOTION_MS * 0.75);
    const midway = motion.frame;
    motion.select(0);
    clock.frame(); // first frame of the new run: still where it stood
    expect(motion.frame.titleAlign[1]).toBeCloseTo(midway.titleAlign[1] ?? NaN, 9);
    expect(motion.frame.indicatorAlign).toBeCloseTo(midway.indicatorAlign, 9);
    // Two frames: one frame later than LATE_WAKE_MS would count as a stopped display.
    clock.frame(TAB_MOTION_MS / 2);
    clock.frame(TAB_MOTION_MS / 2);
    expect(motion.frame.titleAlign).toEqual([
      0,
      HIDDEN_TITLE_ALIGN,
      HIDDEN_TITLE_ALIGN,
      HIDDEN_TITLE_ALIGN,
    ]);
    expect(motion.frame.indicatorAlign).toBe(-1);
  });

  it('does nothing when the selected cell is selected again', () => {
    const { clock, motion } = motionAt(1);
    const listener = jest.fn();
    motion.addListener(listener);
    motion.select(1);
    // Longer than a whole run, so a run started by mistake would have reached the listener.
    clock.run(500);
    expect(listener).not.toHaveBeenCalled();
    expect(clock.subscriberCount).toBe(0);
  });

  it('lets go of the clock and reports nothing once disposed', () => {
    const { clock, motion } = motionAt(0);
    const listener = jest.fn();
    motion.addListener(listener);
    motion.select(2);
    clock.frame();
    // Forgets the frame reported before disposal, so that only later calls count.
    listener.mockClear();
    motion.dispose();
    expect(clock.subscriberCount).toBe(0);
    clock.run(500);
    motion.select(3);
    expect(listener).not.toHaveBeenCalled();
    expect(clock.subscriberCount).toBe(0);
  });
});
