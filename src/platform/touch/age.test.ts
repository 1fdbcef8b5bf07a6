/*
 * Checks that a believable time stamp gives its age and that anything else counts as landing now.
 */
import { MAX_TOUCH_AGE_MS, touchAge } from './age';

describe('how long ago a touch landed, from its time stamp', () => {
  it.each<[string, unknown, number]>([
    ['a stamp a frame old', 1000 - 1000 / 60, 1000 / 60],
    ['a stamp of now', 1000, 0],
    ['a stamp as old as is believed', 1000 - MAX_TOUCH_AGE_MS, MAX_TOUCH_AGE_MS],
    [
      'a stamp older than that (another clock, or a long stall): now',
      1000 - MAX_TOUCH_AGE_MS - 1,
      0,
    ],
    ['a stamp from the future: now', 1000.5, 0],
    ['no stamp: now', undefined, 0],
    ['a stamp that is not a number: now', '990', 0],
    ['a stamp that is not finite: now', Number.NaN, 0],
  ])('%s', (_what, stamp, age) => {
    // With now at 1000 the oldest accepted stamp is 750; 749 gives 251, over the limit, hence 0.
    expect(touchAge(stamp, 1000)).toBeCloseTo(age, 9);
  });
});
