/*
 * Taps through the tabs 200 times, often in mid-animation, and checks after each tap that slot
 * loads and releases stay in step, then that the clock's subscribers return to their starting
 * number and drop to zero on unmount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TAB_MOTION_MS } from '../widgets/tab_bar/tab_bar_motion';
import { fakeServices } from '../../test/fakes';
import { HomePage } from './home_page';
import { renderWithServices } from '../../test/render';

const mockNavigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
jest.mock('../shell/navigation', () => ({ useAppNavigation: () => mockNavigation }));

describe('switching tabs on the home screen', () => {
  test('200 switches across page kinds keep one live ad slot and no stray listeners', async () => {
    const fakes = fakeServices();
    const { ads, clock } = fakes;
    const { view } = await renderWithServices(<HomePage />, fakes);
    const tabs = screen.getAllByTestId(/^tab-\d+$/);
    expect(tabs.length).toBeGreaterThan(2);
    const baseline = clock.subscriberCount;
    let a = 7;
    for (let i = 0; i < 200; i++) {
      // A fixed, uneven walk over the tabs, also onto the tab already selected.
      a = (a * 31 + 11) % 97;
      await fireEvent.press(tabs[a % tabs.length]!);
      // Half a motion on every third tap leaves animations unfinished when the next tap comes.
      if (i % 3 === 0) await act(async () => clock.run(TAB_MOTION_MS / 2));
      expect(ads.loads.length).toBe(ads.releases.length + 1);
      expect(ads.liveSlots).toBe(1);
    }
    await act(async () => clock.run(2 * TAB_MOTION_MS));
    expect(clock.subscriberCount).toBe(baseline);
    // Guards against a walk that never changes the page, which would satisfy the slot checks
    // trivially.
    expect(ads.loads.length).toBeGreaterThan(10);
    await view.unmount();
    expect(ads.liveSlots).toBe(0);
    expect(ads.loads.length).toBe(ads.releases.length);
    expect(clock.subscriberCount).toBe(0);
  });
});
