/*
 * Exercises the dialog stack without a view, the dialog as `DialogHost` draws it, and the press
 * animation, first against a hand-driven animator and then on a rendered button. The rendered
 * tests start from an `open` helper, which presents through a `DialogStack` and hands back the
 * clock that moves the animations. The dialogs' callbacks write to a `log` array, so one
 * comparison checks both the order and the number of calls. `mockLayers` is shared by the whole
 * run and has to be emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DialogOptions } from './types';
import { PressScale, type ScaleAnimator } from './press_scale';
import { DialogHost, DialogStack } from './result_dialog';
import { renderWithServices } from '../../../test/render';

// The system's back action: the layers pushed on top of it, last on top.
const mockLayers: { onBack: () => void; removed: boolean }[] = [];
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with `mock`. The array is read when a layer is pushed, by which time it exists.
jest.mock('../../platform/back', () => ({
  pushBackLayer: (onBack: () => void) => {
    const layer = { onBack, removed: false };
    mockLayers.push(layer);
    // A removed layer is flagged and stays in the array, so a test can still check afterwards that
    // each one was taken away.
    return { remove: () => (layer.removed = true) };
  },
}));

function pressBack(): void {
  const top = mockLayers.filter((l) => !l.removed).at(-1);
  if (!top) throw new Error('nothing handles the back action');
  // Flagged before the handler runs, so one layer answers the back action at most once; the
  // dialog's own `remove()` on unmount then sets the same flag again.
  top.removed = true;
  top.onBack();
}

/**
 * These button actions only log and close nothing; a test that needs a press to close the dialog
 * replaces them, as `open` below does.
 */
function options(log: string[], description = 'Need 499 more scores to get 5 star'): DialogOptions {
  return {
    kind: 'warning',
    title: 'Try again!',
    description,
    confirm: { caption: 'Ok', color: '#00CA71', onPress: () => log.push('ok') },
    cancel: { caption: 'Cancel', color: '#F44336', onPress: () => log.push('cancel') },
    dismissOnTouchOutside: false,
    dismissOnBack: true,
    onDismissed: () => log.push('dismissed'),
  };
}

// Animations run only when a test moves the clock.
beforeEach(() => {
  // Empties the array in place, because the mocked `pushBackLayer` keeps pushing to this same one.
  mockLayers.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DialogStack', () => {
  // No view is ever marked as shown here, so `close()` dismisses at once instead of waiting for a
  // view to go.
  it('closes each dialog once, and a handle closes only its own dialog', () => {
    const stack = new DialogStack();
    const log: string[] = [];
    const first = stack.present(options(log));
    first.close();
    first.close();
    expect(log).toEqual(['dismissed']);
    const second = stack.present(options(log));
    // The stale handle is used while another dialog is open: the count stays at 1, so it does not
    // close whatever happens to be on top.
    first.close();
    expect(stack.entries).toHaveLength(1);
    second.close();
    expect(stack.entries).toHaveLength(0);
    expect(log).toEqual(['dismissed', 'dismissed']);
  });

  it('keeps an open dialog whose view goes and comes back; a closed one is dismissed when its view goes', () => {
    const stack = new DialogStack();
    const log: string[] = [];
    const handle = stack.present(options(log));
    const [entry] = stack.entries;
    // StrictMode mounts the view, unmounts it and mounts it again.
    stack.markShown(entry!.id);
    stack.markGone(entry!.id);
    stack.markShown(entry!.id);
    expect(log).toEqual([]);
    expect(stack.entries).toHaveLength(1);
    handle.close();
    // The view is still marked as shown, so closing alone does not report the dismissal; the
    // `markGone` that follows does, and repeating it adds nothing.
    expect(log).toEqual([]);
    stack.markGone(entry!.id);
    stack.markGone(entry!.id);
    expect(log).toEqual(['dismissed']);
  });

  it('closes what is open when disposed, and opens nothing afterwards', () => {
    const stack = new DialogStack();
    const log: string[] = [];
    stack.present(options(log));
    stack.dispose();
    expect(log).toEqual(['dismissed']);
    // A dialog presented too late still gets its `onDismissed`, so a caller waiting for it is not
    // left hanging.
    stack.present(options(log)).close();
    expect(stack.entries).toHaveLength(0);
    expect(log).toEqual(['dismissed', 'dismissed']);
  });
});

describe('result dialog', () => {
  // Returns once `act` has let the host draw the dialog and run its effects, so its back layer is
  // already pushed. `handle` is assigned inside the callback, hence the `!`; the button actions
  // read it only when pressed.
  async function open(description?: string) {
    const stack = new DialogStack();
    const log: string[] = [];
    const { clock } = await renderWithServices(<DialogHost stack={stack} />);
    let handle!: ReturnType<DialogStack['present']>;
    await act(async () => {
      handle = stack.present({
        ...options(log, description),
        confirm: {
          caption: 'Ok',
          color: '#00CA71',
          onPress: () => {
            log.push('ok');
            handle.close();
          },
        },
        cancel: {
          caption: 'Cancel',
          color: '#F44336',
          onPress: () => {
            log.push('cancel');
            handle.close();
          },
        },
      });
    });
    return { stack, log, handle, clock };
  }

  it('shows the title, the description and the two buttons, Cancel left of Ok', async () => {
    await open('Need -23 more scores to get 5 star');
    expect(screen.getByTestId('result-title')).toHaveTextContent('Try again!');
    expect(screen.getByTestId('result-description')).toHaveTextContent(
      'Need -23 more scores to get 5 star',
    );
    const buttons = screen.getAllByRole('button');
    // The buttons come in tree order, which in a row layout is left to right.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Ok']);
    const card = StyleSheet.flatten(screen.getByTestId('result-dialog').props.style);
    expect(card).toMatchObject({ borderRadius: 10, backgroundColor: '#FFFFFF', elevation: 0.5 });
    expect(StyleSheet.flatten(screen.getByTestId('result-backdrop').props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
    });
  });

  it('swallows a tap on the dimmed area and stays open', async () => {
    const { log, stack } = await open();
    const backdrop = screen.getByTestId('result-backdrop');
    // Claiming the touch keeps it from what lies beneath. The release then closes nothing because
    // `options` sets `dismissOnTouchOutside` to false.
    expect(backdrop.props.onStartShouldSetResponder()).toBe(true);
    await fireEvent(backdrop, 'responderRelease');
    expect(stack.entries).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it.each(['Ok', 'Cancel'])(
    'runs the action of "%s" once, however often it is tapped',
    async (name) => {
      const { log, stack } = await open();
      const button = screen.getByRole('button', { name });
      await fireEvent.press(button);
      // Presses the element found before the first press, although the dialog has closed by now; a
      // second run of the action would add another entry to the log.
      await fireEvent.press(button);
      expect(log).toEqual([name.toLowerCase(), 'dismissed']);
      expect(stack.entries).toHaveLength(0);
      expect(screen.queryByTestId('result-dialog')).toBeNull();
      // Its back handler went with it.
      expect(mockLayers.every((l) => l.removed)).toBe(true);
    },
  );

  it('closes on the back action without running an action', async () => {
    const { log } = await open();
    // Works through the layer the dialog pushed on mounting, which it does only with
    // `dismissOnBack` set.
    await act(async () => pressBack());
    expect(screen.queryByTestId('result-dialog')).toBeNull();
    expect(log).toEqual(['dismissed']);
  });

  it('fades in while coming down from 60 above over 500 ms', async () => {
    {
      const { clock } = await open();
      // Opacity and offset sit on the element around the card, hence the parent; the style is read
      // afresh on each call.
      const frame = () =>
        StyleSheet.flatten(screen.getByTestId('result-dialog').parent!.props.style) as {
          opacity: number;
          transform: { translateY: number }[];
        };
      expect(frame().opacity).toBe(0);
      expect(frame().transform[0]!.translateY).toBe(-60);
      // The entry's first frame marks its start.
      await act(async () => clock.frame(0));
      // Half of the 500 ms: the linear fade is at about 0.5, while an offset above -15 means the
      // curve has passed 0.75, as -60 * (1 - 0.75) = -15.
      await act(async () => clock.run(250));
      expect(frame().opacity).toBeCloseTo(0.5, 1);
      // The ease curve is well past half way at half the time.
      expect(frame().transform[0]!.translateY).toBeGreaterThan(-15);
      // 250 + 300 = 550 ms, past the end, so the values must rest exactly on their targets.
      await act(async () => clock.run(300));
      expect(frame()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    }
  });
});

describe('PressScale', () => {
  // An animator whose runs end when the test says so.
  function animator() {
    const runs: { scale: number; ms: number; done: () => void }[] = [];
    const a: ScaleAnimator = {
      animateTo: (scale, ms, done) => runs.push({ scale, ms, done }),
      // Stopping leaves the recorded `done` callable, which lets a test deliver it after
      // `dispose()`.
      stop: () => {},
    };
    return { a, runs };
  }

  it('shrinks to 90 % in 150 ms and grows back in 100 ms when let go', () => {
    const { a, runs } = animator();
    const press = new PressScale(a);
    press.pressIn();
    runs[0]!.done();
    press.pressOut();
    expect(runs.map(({ scale, ms }) => [scale, ms])).toEqual([
      [0.9, 150],
      [1, 100],
    ]);
  });

  it('lets a release during the shrink wait for the shrink to finish', () => {
    const { a, runs } = animator();
    const press = new PressScale(a);
    press.pressIn();
    press.pressOut();
    // The release has started no run of its own; it is only remembered until the first run's
    // `done`.
    expect(runs).toHaveLength(1);
    runs[0]!.done();
    expect(runs.map(({ scale, ms }) => [scale, ms])).toEqual([
      [0.9, 150],
      [1, 100],
    ]);
  });

  it('does not grow after it has been disposed', () => {
    const { a, runs } = animator();
    const press = new PressScale(a);
    press.pressIn();
    press.pressOut();
    press.dispose();
    // A release was waiting, so this late `done` would start the growth if `onShrunk` did not
    // check for disposal first.
    runs[0]!.done();
    expect(runs).toHaveLength(1);
  });
});

describe('DialogButton press animation', () => {
  it('shrinks over 150 ms; a quick release brings it back after the shrink', async () => {
    {
      const clock = await open();
      const ok = screen.getByRole('button', { name: 'Ok' });
      const scale = () =>
        (
          StyleSheet.flatten(screen.getByText('Ok').parent!.props.style) as {
            transform: { scale: number }[];
          }
        ).transform[0]!.scale;
      await fireEvent(ok, 'pressIn');
      // The shrink's first frame marks its start.
      await act(async () => clock.frame(0));
      await act(async () => clock.run(50));
      await fireEvent(ok, 'pressOut');
      // 100 of the shrink's 150 ms have passed, and the release at 50 ms has not turned it round.
      await act(async () => clock.run(50));
      expect(scale()).toBeLessThan(1);
      // At 160 ms the shrink is over and the growth has hardly begun; the next 120 ms cover its
      // 100 ms.
      await act(async () => clock.run(60));
      expect(scale()).toBeCloseTo(0.9, 2);
      await act(async () => clock.run(120));
      expect(scale()).toBe(1);
    }

    async function open() {
      const stack = new DialogStack();
      const { clock } = await renderWithServices(<DialogHost stack={stack} />);
      await act(async () => {
        stack.present(options([]));
      });
      // The dialog's entry has come to its end.
      await act(async () => clock.run(600));
      return clock;
    }
  });
});
