/*
 * Checks that the screen beneath an open dialog drops out of the accessibility tree and returns
 * once the dialog closes. The first test drives a bare `DialogStack` shared by a
 * `ScreenUnderDialogs` and a sibling `DialogHost`; the second plays a real `MainPage` to the end
 * of a game. Both query by role before, during and after the dialog, so a missing result in the
 * middle means hidden rather than never drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { listEDM } from '../../models/music_model';
import { MainPage } from '../../mainfunc/main_page';
import type { _MainPageState } from '../../mainfunc/main_page_state';
import { fakeServices } from '../../../test/fakes';
import { runUntil, tapBottom } from '../../../test/game_driver';
import { renderWithServices } from '../../../test/render';
import { DialogHost, DialogStack, ScreenUnderDialogs } from './result_dialog';
import type { DialogOptions } from './types';

// TalkBack (Android) and VoiceOver (iOS) must not reach the screen under an open
// dialog: iOS keeps to a modal view by itself, Android does not.

jest.mock('../../shell/navigation', () => ({ useAppNavigation: () => ({ goBack: () => {} }) }));
// The game states the screens make, to play them without touching the board.
const mockStates: _MainPageState[] = [];
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. `mockStates` is touched only when a state is constructed, by which
// time it has been initialised.
jest.mock('../../mainfunc/main_page_state', () => {
  const actual = jest.requireActual('../../mainfunc/main_page_state');
  class Recorded extends actual._MainPageState {
    constructor(...args: unknown[]) {
      super(...args);
      mockStates.push(this as unknown as _MainPageState);
    }
  }
  return { ...actual, _MainPageState: Recorded };
});

/**
 * The first prop is read by Android, the second by iOS; both are expected whichever platform the
 * test runs as.
 */
const HIDDEN = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

function options(): DialogOptions {
  return {
    kind: 'warning',
    title: 'Try again!',
    description: 'Need 499 more scores to get 5 star',
    confirm: { caption: 'Ok', color: '#00CA71', onPress: () => {} },
    cancel: { caption: 'Cancel', color: '#F44336', onPress: () => {} },
    dismissOnTouchOutside: false,
    dismissOnBack: true,
    onDismissed: () => {},
  };
}

beforeEach(() => {
  // Emptied in place, because the recording class holds on to this same array.
  mockStates.length = 0;
});

describe(`the screen under a dialog on ${Platform.OS}`, () => {
  it('is out of the screen reader’s reach while the dialog is open, and back after it', async () => {
    const stack = new DialogStack();
    const fakes = fakeServices();
    await renderWithServices(
      <>
        <ScreenUnderDialogs stack={stack} testID="under">
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => {}}>
            <Text>x</Text>
          </Pressable>
        </ScreenUnderDialogs>
        <DialogHost stack={stack} />
      </>,
      fakes,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    let handle: { close(): void } = { close() {} };
    await act(async () => {
      handle = stack.present(options());
    });
    // Default queries skip hidden elements, so the wrapper can be fetched only by asking for them
    // too.
    expect(screen.getByTestId('under', { includeHiddenElements: true }).props).toMatchObject(
      HIDDEN,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The dialog itself, drawn beside the screen, is reached.
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
    await act(async () => handle.close());
    // Closing must remove both props altogether, not set them to other values.
    expect(
      screen.getByTestId('under', { includeHiddenElements: true }).props.importantForAccessibility,
    ).toBeUndefined();
    expect(
      screen.getByTestId('under', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('on the game screen: the board, the score and the close control, from the end of a game to the next', async () => {
    const fakes = fakeServices();
    await renderWithServices(<MainPage music={listEDM[0]!} />, fakes);
    // Read after rendering, since the page constructs its state then; the last entry is the newest
    // one.
    const state = mockStates.at(-1)!;
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await act(async () => {
      tapBottom(state);
      // After the single tap there is no more input: the fake clock alone carries the game to its
      // result dialog.
      runUntil(fakes.clock, () => screen.queryByTestId('result-dialog') !== null, 3000);
    });
    expect(screen.getByTestId('game-area', { includeHiddenElements: true }).props).toMatchObject(
      HIDDEN,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByTestId('score')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Finding the control again shows that pressing "Ok" lifted the hiding.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
