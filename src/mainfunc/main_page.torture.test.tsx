import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { listEDM } from '../models/music_model';
import { fakeServices } from '../../test/fakes';
import { FRAME_MS } from '../../test/game_driver';
import { renderWithServices } from '../../test/render';
import { MainPage } from './main_page';
import { STEP_DURATION_MS } from './step_animation';

const mockGoBack = jest.fn();
jest.mock('../shell/navigation', () => ({ useAppNavigation: () => ({ goBack: mockGoBack }) }));
// Counts the back layers handed out and taken back (the real ones still work).
const mockBackLayers = { pushed: 0, removed: 0 };
jest.mock('../platform/back', () => {
  const actual = jest.requireActual<typeof import('../platform/back')>('../platform/back');
  return {
    ...actual,
    pushBackLayer: (onBack: () => void) => {
      mockBackLayers.pushed += 1;
      const layer = actual.pushBackLayer(onBack);
      let removed = false;
      return {
        remove() {
          if (!removed) mockBackLayers.removed += 1;
          removed = true;
          layer.remove();
        },
      };
    },
  };
});

const STEP = STEP_DURATION_MS;
const { width: W, height: H } = Dimensions.get('window');

/** A finger in the middle of the bottom row of every lane: one of them is on note 0. */
const bottomRow = Array.from({ length: 4 }, (_, lane) => ({
  identifier: lane + 1,
  timestamp: lane,
  pageX: lane * ((W - 3) / 4 + 1) + W / 8,
  pageY: H * 0.875,
}));

describe('opening and closing the game screen', () => {
  test('100 games, each left at a different moment, release everything they made', async () => {
    const fakes = fakeServices();
    const { clock, audio, ads } = fakes;
    let dialogsShown = 0;
    for (let i = 0; i < 100; i++) {
      const { view } = await renderWithServices(
        <MainPage music={listEDM[i % listEDM.length]!} />,
        fakes,
      );
      // Leave before the first tap, while it plays, during the slide back after
      // a miss, during the dialog's entry, and with the dialog standing.
      const moment = i % 5;
      if (moment > 0) {
        await fireEvent(screen.getByTestId('lane-0'), 'touchStart', {
          nativeEvent: {
            changedTouches: bottomRow.map((t) => ({ ...t, timestamp: t.timestamp + 10 * i })),
          },
        });
        expect(screen.getByTestId('score')).toHaveTextContent('1');
      }
      const playFor = [0, STEP / 2, 2 * STEP + 40, 3 * STEP + 20, 3 * STEP + 600][moment]!;
      await act(async () => clock.run(playFor));
      if (screen.queryByTestId('result-dialog')) dialogsShown += 1;
      await view.unmount();
      expect(clock.subscriberCount).toBe(0);
      expect(audio.players.live).toBe(0);
      expect(ads.liveSlots).toBe(0);
      expect(mockBackLayers.pushed - mockBackLayers.removed).toBe(0);
      // Nothing acts on the game after it is gone.
      await act(async () => clock.run(3 * STEP));
      expect(audio.afterDispose).toEqual([]);
    }
    // StrictMode mounts each screen and each dialog twice: two games per
    // opening and two back layers per dialog, the first of each released at once.
    expect(audio.players.created).toBe(2 * 100);
    expect(audio.players.released).toBe(2 * 100);
    expect(ads.loads.length).toBe(ads.releases.length);
    expect(dialogsShown).toBeGreaterThanOrEqual(20);
    expect(mockBackLayers.pushed).toBe(2 * dialogsShown);
    expect(clock.now).toBeGreaterThan(100 * FRAME_MS);
  });
});
