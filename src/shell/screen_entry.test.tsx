import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TestScreen } from '../splash_page';
import { HomePage } from '../uipage/home_page';
import { renderWithServices } from '../../test/render';
import { PointerOrigins } from '../platform/touch_origin/pointer_origins';
import { navigationRef, type RootStackParamList } from './navigation';
import { EntryGuard, SCREEN_ENTRY_MS, ScreenEntry, type GuardState } from './screen_entry';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** How long a finger of the tables stays down. */
const TAP_MS = 40;

/** A tap at a time, TAP_MS long, or a finger's [down, lift] times. */
type Tap = number | readonly [down: number, lift: number];

/**
 * Fingers at the given times after the screen appears (before it, when
 * negative: on the screen it replaced), as the screen's views and the browser's
 * window take them: every finger's down and lift reach the window first; a
 * finger lands on the guard while it catches, and on the screen otherwise; a
 * finger lifting on the screen presses it when the press check lets it.
 * Returns the taps that acted.
 */
function tapsThatAct(
  taps: readonly Tap[],
  { coverAt, guarded = true }: { coverAt?: number; guarded?: boolean } = {},
): Tap[] {
  // The browser's window: on phones no touch ends on a view it did not begin on.
  const window = new EventTarget();
  const origins = new PointerOrigins();
  origins.listen(window);
  const guard = new EntryGuard(origins);
  const pointer = (type: string, i: number) =>
    window.dispatchEvent(Object.assign(new Event(type), { pointerId: i }));
  type Step = { at: number; rank: number; i: number };
  const APPEAR = -1;
  const COVER = -2;
  const steps: Step[] = [
    { at: 0, rank: 0, i: APPEAR },
    ...(coverAt === undefined ? [] : [{ at: coverAt, rank: 1, i: COVER }]),
    ...taps.flatMap((tap, i) => {
      const [down, lift] = typeof tap === 'number' ? [tap, tap + TAP_MS] : tap;
      return [
        { at: down, rank: 2, i },
        { at: lift, rank: 1, i: i + taps.length },
      ];
    }),
  ].sort((a, b) => a.at - b.at || a.rank - b.rank);
  const onGuard = new Set<number>();
  const acted: Tap[] = [];
  let now = steps[0]!.at;
  for (const { at, i } of steps) {
    jest.advanceTimersByTime(at - now);
    now = at;
    if (i === APPEAR) guard.appear(guarded);
    else if (i === COVER) guard.cover();
    else if (i < taps.length) {
      pointer('pointerdown', i);
      if (now >= 0 && guard.getState() === 'catch') {
        onGuard.add(i);
        guard.touchStart();
      }
    } else {
      const finger = i - taps.length;
      pointer('pointerup', finger);
      if (onGuard.has(finger)) guard.touchEnd();
      else if (guard.takesPresses()) acted.push(taps[finger]!);
    }
  }
  return acted;
}

const advance = (ms: number) => jest.advanceTimersByTime(ms);

const every = (interval: number, count: number, from = interval) =>
  Array.from({ length: count }, (_, i) => from + i * interval);

describe('a new screen ignores touches for its fixed entry time', () => {
  it('is at most 300 ms, about a native push transition', () => {
    expect(SCREEN_ENTRY_MS).toBeLessThanOrEqual(300);
  });

  it.each<[string, number[], number[]]>([
    ['a tap 100 ms after the screen appears', [100], []],
    ['a tap 250 ms after', [250], []],
    ['a tap 350 ms after', [350], [350]],
    [
      'taps at 100, 250 and 350 ms: the first two meant for the screen before',
      [100, 250, 350],
      [350],
    ],
    ['a finger that lands at 250 and lifts past the entry time', [250], []],
    ['a tap every 250 ms: the second already acts', every(250, 6), every(250, 5, 500)],
    ['a tap every 50 ms does not hold it off', every(50, 10), [300, 350, 400, 450, 500]],
    ['a double tap 80 ms apart right after the screen appeared', [0, 80], []],
  ])('%s', (_name, times, acted) => {
    expect(tapsThatAct(times)).toEqual(acted);
  });

  describe('a finger down before the screen appeared presses nothing on it', () => {
    it.each<[string, Tap[], Tap[], boolean]>([
      ['down 200 ms before, lifted past the entry time', [[-200, 400]], [], true],
      ['down 3 s before, lifted 1 s after', [[-3_000, 1_000]], [], true],
      ['the same, and a tap of its own afterwards acts', [[-200, 400], 500], [500], true],
      ['a tap of its own while that finger is still down acts', [[-200, 600], 350], [350], true],
      [
        'a finger of its own lifting before the old one: only the new one acts',
        [
          [-100, 500],
          [400, 450],
        ],
        [[400, 450]],
        true,
      ],
      [
        'the old finger lifting before a new one',
        [
          [-100, 420],
          [400, 700],
        ],
        [[400, 700]],
        true,
      ],
      // The onboarding screen after the splash screen takes taps at once, but not
      // a finger held on the splash screen across the change.
      ['unguarded: lifted 100 ms after', [[-300, 100]], [], false],
      ['unguarded: lifted 1 s after', [[-300, 1_000]], [], false],
      ['unguarded: a tap of its own 50 ms after appearing', [[-300, 20], 50], [50], false],
    ])('%s', (_name, taps, acted, guarded) => {
      expect(tapsThatAct(taps, { guarded })).toEqual(acted);
    });
  });

  it('a finger held on the guard past the entry time stays the guard’s, and new touches pass', () => {
    const guard = new EntryGuard();
    const seen: GuardState[] = [];
    guard.subscribe(() => seen.push(guard.getState()));
    guard.appear();
    jest.advanceTimersByTime(250);
    guard.touchStart();
    jest.advanceTimersByTime(SCREEN_ENTRY_MS - 250);
    expect([guard.getState(), guard.takesPresses()]).toEqual(['hold', true]);
    jest.advanceTimersByTime(1_000);
    guard.touchEnd();
    expect(seen).toEqual(['hold', 'none']);
  });

  it.each<[string, (guard: EntryGuard) => void, boolean, boolean]>([
    ['before it has appeared', () => {}, false, false],
    ['appearing unguarded (after a screen without controls)', (g) => g.appear(false), true, true],
    ['covered after its entry', (g) => (g.appear(), advance(300), g.cover()), false, false],
    ['covered during its entry', (g) => (g.appear(), advance(100), g.cover()), false, false],
    [
      'uncovered, it waits its entry time again',
      (g) => (g.appear(), advance(300), g.cover(), g.appear()),
      false,
      true,
    ],
  ])('%s', (_name, setUp, now, later) => {
    const guard = new EntryGuard();
    setUp(guard);
    const state = () => [guard.takesPresses(), guard.getState()];
    expect(state()).toEqual([now, now ? 'none' : 'catch']);
    advance(5 * SCREEN_ENTRY_MS);
    expect(state()).toEqual([later, later ? 'none' : 'catch']);
  });

  it('a press on a screen covered while the finger was down does nothing', () => {
    expect(tapsThatAct([400], { coverAt: 420 })).toEqual([]);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function GameProbe() {
  return <View testID="game" />;
}

/** The app's stack from the onboarding screen on, each screen under its entry guard. */
function Screens() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="Onboarding"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => (
          <ScreenEntry guardFirstEntry={route.name !== 'Onboarding'}>{children}</ScreenEntry>
        )}
      >
        <Stack.Screen name="Onboarding" component={TestScreen} />
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="Game" component={GameProbe} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('on the stack of screens', () => {
  /** The top screen's guard, if it is up: the one over the screen last pushed. */
  const guards = () =>
    screen.queryAllByTestId('screen-entry-guard', { includeHiddenElements: true });
  const guardOnTop = () => guards().at(-1) ?? null;
  const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('a double tap 80 ms apart on the last "Next" opens the home screen and nothing more', async () => {
    const { clock } = await renderWithServices(<Screens />);
    const wait = (ms: number) =>
      act(async () => {
        clock.run(ms);
        jest.advanceTimersByTime(ms);
      });
    const next = () => screen.getByRole('button', { name: 'Next' });
    for (let page = 0; page < 3; page += 1) {
      await fireEvent.press(next());
      await wait(1_100);
    }
    expect(routes()).toEqual(['Onboarding']);

    await fireEvent.press(next());
    expect(routes()).toEqual(['Onboarding', 'Home']);
    await wait(80);
    // The second tap lands on the home screen's guard; "Next", under it, and the
    // home screen's own controls take no press.
    const guard = guardOnTop();
    expect(guard).not.toBeNull();
    await fireEvent(guard!, 'responderGrant');
    await fireEvent(guard!, 'responderRelease');
    await fireEvent.press(screen.getByRole('button', { name: 'Next', hidden: true }));
    await fireEvent.press(screen.getByTestId('song-card-0', { includeHiddenElements: true }));
    expect(routes()).toEqual(['Onboarding', 'Home']);

    // Past the entry time the home screen takes its taps.
    await wait(SCREEN_ENTRY_MS - 80);
    expect(guards()).toHaveLength(1); // the covered onboarding screen's
    await fireEvent.press(screen.getByTestId('song-card-0', { includeHiddenElements: true }));
    expect(routes()).toEqual(['Onboarding', 'Home', 'Game']);
  });
});
