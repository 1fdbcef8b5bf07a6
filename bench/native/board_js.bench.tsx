// The JS thread's work for the game board on a phone (jest-expo/android): a
// game played frame by frame on a hand-driven frame clock, every bottom note
// touched in time, timing each frame, each step boundary and each touch, and
// counting what the JS thread sends the UI thread (Animated's native module
// calls, view commits through setNativeProps, React renders). Prints figures.
// Times include the test renderer's own act() around each frame and touch, the
// same for any board: compare them between trees, not with a phone's.
//
//   npx jest -c bench/native/jest.config.js
//
// It measures whichever board the tree has: tiles that take their own touches
// (touched on their views) or a board that finds the tile from the point.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, NativeModules } from 'react-native';

import { listEDM } from '../../src/models/music_model';
import { MainPage } from '../../src/mainfunc/main_page';
import { ServicesProvider } from '../../src/shell/services';
import { fakeServices } from '../../test/fakes';

jest.mock('../../src/shell/navigation', () => ({ useAppNavigation: () => ({ goBack: () => {} }) }));

const STEPS = 300;
const FRAME_MS = 1000 / 60;
const animated = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[
    Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  ]!;
}
const r = (x: number) => Math.round(x * 1000) / 1000;
/** Milliseconds, from the process's clock (jest's performance.now may be coarse). */
const now = () => Number(process.hrtime.bigint()) / 1e6;

function nativeCalls(): number {
  let n = 0;
  for (const name of ['startAnimatingNode', 'stopAnimation', 'setAnimatedNodeValue']) {
    n += animated[name]?.mock.calls.length ?? 0;
  }
  return n;
}

test('the JS thread per frame, per step and per touch', async () => {
  const fakes = fakeServices();
  let commits = 0;
  // Writes to a view's native props (the preset's host views share one mock).
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
    .default as { setNativeProps: jest.Mock };
  const nativePropsWrites = () => nativeMethods.setNativeProps.mock.calls.length;
  await render(
    <ServicesProvider services={fakes.services}>
      <Profiler id="game" onRender={() => (commits += 1)}>
        <MainPage music={listEDM[0]!} />
      </Profiler>
    </ServicesProvider>,
  );
  const { width: W, height: H } = Dimensions.get('window');
  const laneX = (lane: number) => lane * ((W - 3) / 4 + 1) + W / 8;
  let touchId = 0;
  // A touch-down on note k: on its own view where tiles take their touches, else
  // four fingers across the bottom row (the board takes the one on the tile).
  const touch = async (k: number) => {
    const own = screen.queryByTestId(`tile-${k}`, { includeHiddenElements: true });
    if (own?.props.onTouchStart) {
      await fireEvent(own, 'touchStart', {
        nativeEvent: { target: 1, changedTouches: [{ target: 1 }] },
      });
      return;
    }
    const changedTouches = [0, 1, 2, 3].map((lane) => ({
      identifier: ++touchId,
      timestamp: touchId,
      pageX: laneX(lane),
      pageY: H * 0.9,
    }));
    await fireEvent(screen.getByTestId('lane-0'), 'touchStart', {
      nativeEvent: { changedTouches },
    });
  };
  const clock = fakes.clock;
  await touch(0);
  await act(async () => clock.frame(0));

  const frames: number[] = [];
  const boundaries: number[] = [];
  const taps: number[] = [];
  const callsPerStep: number[] = [];
  const propsPerFrame: number[] = [];
  const propsPerStep: number[] = [];
  const propsPerTouch: number[] = [];
  const callsPerTouch: number[] = [];
  const commitsPerStep: number[] = [];
  const score = () => Number(screen.getByTestId('score').props.children);
  let step = 0;
  let elapsed = 0;
  // Frames the game's clock took (a clock asleep between a step's frames takes none).
  const taken = clock.framesTaken;
  while (step < STEPS) {
    const calls = nativeCalls();
    const written = nativePropsWrites();
    const rendered = commits;
    const before = score();
    const t0 = now();
    await act(async () => clock.frame(FRAME_MS));
    const ms = now() - t0;
    const props = nativePropsWrites() - written;
    elapsed += FRAME_MS;
    if (elapsed >= (step + 1) * 260) {
      boundaries.push(ms);
      propsPerStep.push(props);
      callsPerStep.push(nativeCalls() - calls);
      commitsPerStep.push(commits - rendered);
      step += 1;
      // Touch the new bottom note a third of the way into its step.
    } else {
      frames.push(ms);
      propsPerFrame.push(props);
    }
    if (elapsed >= step * 260 + 80 && elapsed < step * 260 + 80 + FRAME_MS && step < STEPS) {
      const t1 = now();
      const propsBefore = nativePropsWrites();
      const callsBefore = nativeCalls();
      await touch(step + 1);
      taps.push(now() - t1);
      propsPerTouch.push(nativePropsWrites() - propsBefore);
      callsPerTouch.push(nativeCalls() - callsBefore);
      if (score() <= before) throw new Error(`the touch on note ${step + 1} did not score`);
    }
  }
  const out = {
    steps: STEPS,
    frameMs: { p50: r(percentile(frames, 50)), p95: r(percentile(frames, 95)) },
    stepBoundaryMs: { p50: r(percentile(boundaries, 50)), p95: r(percentile(boundaries, 95)) },
    touchMs: { p50: r(percentile(taps, 50)), p95: r(percentile(taps, 95)) },
    setNativePropsPerFrame: { p50: percentile(propsPerFrame, 50), max: Math.max(...propsPerFrame) },
    setNativePropsPerStep: { p50: percentile(propsPerStep, 50), max: Math.max(...propsPerStep) },
    setNativePropsPerTouch: { p50: percentile(propsPerTouch, 50), max: Math.max(...propsPerTouch) },
    animatedCallsPerStep: { p50: percentile(callsPerStep, 50), max: Math.max(...callsPerStep) },
    animatedCallsPerTouch: { p50: percentile(callsPerTouch, 50), max: Math.max(...callsPerTouch) },
    reactCommitsPerStep: { p50: percentile(commitsPerStep, 50), max: Math.max(...commitsPerStep) },
    displayFramesPerStep: r(260 / FRAME_MS),
    gameFramesPerStep: r((clock.framesTaken - taken) / STEPS),
  };
  process.stdout.write(`\nboard JS thread (jest-expo/android): ${JSON.stringify(out, null, 1)}\n`);
  expect(step).toBe(STEPS);
});
