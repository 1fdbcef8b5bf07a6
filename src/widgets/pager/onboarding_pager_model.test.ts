/*
 * Drives the pager model by hand: a manual clock supplies the frames, and a fake view hands each
 * position the model scrolls to straight back to `onScroll`. So a page move runs the whole loop
 * from tween to scroller to reported position, and the tests read the page, the ring value and the
 * recorded offsets after chosen stretches of time. Animations take their start from the first
 * frame after they are asked for, so a frame comes before the timed run.
 */
import { ManualFrameClock } from '../../../test/manual_frame_clock';
import { ease } from '../../motion/tween';
import { OnboardingPagerModel, PAGE_MOVE_MS, RING_MOVE_MS } from './onboarding_pager_model';

const WIDTH = 390;

function setup(pageCount = 4) {
  const clock = new ManualFrameClock();
  const onFinish = jest.fn();
  const model = new OnboardingPagerModel(pageCount, clock, onFinish);
  const offsets: number[] = [];
  model.setScroller((x) => {
    offsets.push(x);
    // The view reports every position it is put at, as a scroll view does.
    model.onScroll(x);
  });
  model.setPageWidth(WIDTH);
  // Setting the width scrolls to the settled page and records a 0. The list is emptied in place
  // because the scroller keeps pushing to this same array.
  offsets.length = 0;
  return { clock, model, onFinish, offsets };
}

/** Runs the first frame (which starts a run) and then `ms` of frames. */
function run(clock: ManualFrameClock, ms: number) {
  clock.frame();
  clock.run(ms);
}

describe('OnboardingPagerModel', () => {
  it('raises the ring from 0 to the first page over 1 s along ease-in-out when it first shows', () => {
    const { clock, model } = setup();
    expect(model.shownProgress).toBe(0);
    model.start();
    clock.frame();
    clock.run(RING_MOVE_MS / 2);
    // Ease-in-out is symmetric, so half the time gives half the way: 0.125 of the first page's
    // 1/4.
    expect(model.shownProgress).toBeCloseTo(0.125, 2);
    clock.run(RING_MOVE_MS / 2 + 20);
    expect(model.shownProgress).toBe(0.25);
    expect(clock.subscriberCount).toBe(0);
  });

  it('moves one page per forward tap in 500 ms and opens home from the last page', () => {
    const { clock, model, onFinish, offsets } = setup();
    model.start();
    const rings: number[] = [];
    for (let page = 0; page < 3; page += 1) {
      offsets.length = 0;
      model.next();
      expect(model.isMoving).toBe(true);
      run(clock, PAGE_MOVE_MS / 2);
      // Half the time along the ease curve is 80 % of the way.
      expect(offsets.at(-1)).toBeCloseTo((page + ease(0.5)) * WIDTH, 0);
      // Positions reported during a move don't settle a page; the move's end callback does.
      expect(model.currentPage).toBe(page);
      clock.run(PAGE_MOVE_MS / 2 + 20);
      expect(offsets.at(-1)).toBe((page + 1) * WIDTH);
      expect(model.isMoving).toBe(false);
      expect(model.currentPage).toBe(page + 1);
      // The ring turns to the new page only when that page settles, so it needs its own second
      // after the move.
      clock.run(RING_MOVE_MS + 20);
      rings.push(model.shownProgress);
    }
    // The ring stands at (page + 1) / 4, so pages 1 to 3 give these values.
    expect(rings).toEqual([0.5, 0.75, 1]);
    expect(onFinish).not.toHaveBeenCalled();
    model.next();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(model.isMoving).toBe(false);
  });

  it('lowers the ring from the value shown when a swipe settles on an earlier page', () => {
    const { clock, model } = setup();
    model.start();
    model.onScroll(2 * WIDTH);
    run(clock, RING_MOVE_MS + 20);
    expect(model.shownProgress).toBe(0.75);
    // Positions between pages settle nothing.
    model.onScroll(1.5 * WIDTH);
    // 585 / 390 rounds to page 2, but lies 195 away from it, far beyond the 0.5 tolerance.
    expect(model.currentPage).toBe(2);
    model.onScroll(WIDTH);
    expect(model.currentPage).toBe(1);
    clock.frame();
    expect(model.shownProgress).toBe(0.75);
    clock.run(RING_MOVE_MS / 2);
    expect(model.shownProgress).toBeCloseTo(0.625, 2);
    clock.run(RING_MOVE_MS / 2 + 20);
    expect(model.shownProgress).toBe(0.5);
  });

  it('turns the ring towards a new page from where it stands mid-animation', () => {
    const { clock, model } = setup();
    model.start();
    run(clock, RING_MOVE_MS / 2);
    const shown = model.shownProgress;
    model.onScroll(3 * WIDTH);
    // A frame with no time passed shows where the new run begins; starting again from 0 or from
    // page 0's 0.25 would fail here.
    clock.frame(0);
    expect(model.shownProgress).toBeCloseTo(shown, 6);
    clock.run(RING_MOVE_MS + 20);
    expect(model.shownProgress).toBe(1);
  });

  it('gives way to the player: a drag stops the page move where it stands', () => {
    const { clock, model, offsets } = setup();
    model.next();
    run(clock, 100);
    const stoppedAt = offsets.at(-1);
    model.onDragStart();
    expect(model.isMoving).toBe(false);
    clock.run(1000);
    expect(offsets.at(-1)).toBe(stoppedAt);
    // The stopped position is not on a whole page, so page 0 stays the settled one.
    expect(model.currentPage).toBe(0);
  });

  it('goes on from the page nearest the position when tapped during a move', () => {
    const { clock, model, offsets } = setup();
    model.next();
    run(clock, 300); // well past half way to page 1
    // The offset already rounds to page 1 while the settled page is still 0. Counting from the
    // settled page would aim at 390 again instead of 780.
    model.next();
    run(clock, PAGE_MOVE_MS + 20);
    expect(offsets.at(-1)).toBe(2 * WIDTH);
    expect(model.currentPage).toBe(2);
  });

  it.each([0, 1, 2, 3])('"Skip" finishes on page %p at once', (page) => {
    const { model, onFinish } = setup();
    model.onScroll(page * WIDTH);
    model.skip();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing running and acts on nothing once disposed', () => {
    const { clock, model, onFinish, offsets } = setup();
    model.start();
    model.next();
    clock.frame();
    const listener = jest.fn();
    // Subscribed after `start` and `next`, so their own notifications don't count.
    model.subscribe(listener);
    model.dispose();
    expect(clock.subscriberCount).toBe(0);
    const count = offsets.length;
    clock.run(2000);
    model.next();
    model.skip();
    model.onScroll(3 * WIDTH);
    expect(offsets).toHaveLength(count);
    expect(onFinish).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
