// The board's run as each native animated driver would draw it, on displays of
// 60, 90 and 120 Hz. A model, not a phone: the drivers' stepping rules are
// ported from React Native 0.88's sources and fed what the board hands over
// (src/platform/board/index.native.ts): one linear Animated.timing from the
// first row to the end of a 605-note song, 260 ms a row, on a 390 × 844 phone.
//
//   npx jest -c bench/native/jest.config.js bench/native/animated_driver
//
// - android-platform: ReactAndroid's FrameBasedAnimationDriver.kt, the driver
//   a stable build runs by default: the elapsed whole milliseconds are rounded
//   to the nearest entry of the 60-frames-a-second table, not interpolated.
// - android-cxx: ReactCommon's FrameAnimationDriver.cpp, the driver the
//   cxxNativeAnimatedEnabled flag selects (plugins/display_rate_animation.js):
//   interpolates between the table's entries by the frame's time.
// - ios: RCTFrameAnimation.mm, which interpolates likewise.
//
// For each it prints, over the run: the frames on which the board does not
// move (it stands still while the display refreshes), the smallest and
// largest move from one frame to the next, their spread, and the largest
// distance from where the board should be at the frame's time.

const ROW_MS = 260;
const ROWS = 600;
const ROW_HEIGHT = 844 / 4;
const FRAME_MS = 1000 / 60;

/** The table Animated.timing hands a native driver (TimingAnimation.__getNativeAnimationConfig). */
function timingFrames(durationMs: number): number[] {
  const count = Math.round(durationMs / FRAME_MS);
  const frames: number[] = [];
  for (let i = 0; i < count; i++) frames.push(i / count); // linear easing
  frames.push(1);
  return frames;
}

type Driver = (frameTimeNanos: number) => number;

/** FrameBasedAnimationDriver.runAnimationStep: the nearest entry, no interpolation. */
function androidPlatformDriver(frames: number[], from: number, to: number): Driver {
  let start = -1;
  return (frameTimeNanos) => {
    if (start < 0) start = frameTimeNanos;
    // Kotlin: (frameTimeNanos - startFrameTimeNanos) / 1000000 on Longs.
    const elapsedMs = Math.trunc((frameTimeNanos - start) / 1_000_000);
    const index = Math.round(elapsedMs / FRAME_MS);
    if (index >= frames.length - 1) return to;
    return from + frames[index]! * (to - from);
  };
}

/** FrameAnimationDriver::update (deferredStart off): interpolated between entries by time. */
function androidCxxDriver(frames: number[], from: number, to: number): Driver {
  let start = -1;
  return (frameTimeNanos) => {
    const timeMs = frameTimeNanos / 1e6;
    if (start < 0) start = timeMs;
    const delta = timeMs - start;
    const startIndex = Math.round(delta / FRAME_MS);
    const nextIndex = startIndex + 1;
    if (nextIndex >= frames.length) return to;
    const t0 = startIndex * FRAME_MS;
    const t1 = nextIndex * FRAME_MS;
    const output =
      frames[startIndex]! + ((delta - t0) / (t1 - t0)) * (frames[nextIndex]! - frames[startIndex]!);
    return from + output * (to - from);
  };
}

/** RCTFrameAnimation stepAnimationWithTime: floor to an entry, interpolated to the next. */
function iosDriver(frames: number[], from: number, to: number): Driver {
  let start = -1;
  return (frameTimeNanos) => {
    const timeMs = frameTimeNanos / 1e6;
    if (start < 0) start = timeMs;
    const delta = timeMs - start;
    const startIndex = Math.floor(delta / FRAME_MS);
    const nextIndex = startIndex + 1;
    if (nextIndex >= frames.length) return to;
    const t0 = startIndex * FRAME_MS;
    const output =
      frames[startIndex]! + ((delta - t0) / FRAME_MS) * (frames[nextIndex]! - frames[startIndex]!);
    return from + output * (to - from);
  };
}

interface Figures {
  frames: number;
  standingStill: number;
  minMovePx: number;
  maxMovePx: number;
  moveSpreadPx: number;
  maxErrorPx: number;
}

const round = (x: number) => Math.round(x * 100) / 100;

/** The run drawn by `make`'s driver at `hz`, frame by frame (vsync times from an odd phase). */
function measure(
  make: (frames: number[], from: number, to: number) => Driver,
  hz: number,
): Figures {
  const durationMs = ROWS * ROW_MS;
  const to = ROWS * ROW_HEIGHT;
  const driver = make(timingFrames(durationMs), 0, to);
  const period = 1e9 / hz;
  const phase = 3_217_000_111; // the run starts between two whole milliseconds
  const speed = to / durationMs;
  let previous: number | null = null;
  const moves: number[] = [];
  let maxError = 0;
  let standingStill = 0;
  for (let n = 0; n * period <= durationMs * 1e6; n++) {
    const t = phase + n * period;
    const y = driver(t);
    const ideal = Math.min(to, ((n * period) / 1e6) * speed);
    maxError = Math.max(maxError, Math.abs(y - ideal));
    if (previous !== null && y < to) {
      const move = y - previous;
      moves.push(move);
      if (move === 0) standingStill += 1;
    }
    previous = y;
  }
  const mean = moves.reduce((a, b) => a + b, 0) / moves.length;
  const spread = Math.sqrt(moves.reduce((a, b) => a + (b - mean) ** 2, 0) / moves.length);
  return {
    frames: moves.length,
    standingStill,
    minMovePx: round(Math.min(...moves)),
    maxMovePx: round(Math.max(...moves)),
    moveSpreadPx: round(spread),
    maxErrorPx: round(maxError),
  };
}

test('the board run under each native animated driver, at 60, 90 and 120 Hz', () => {
  const drivers = {
    'android-platform': androidPlatformDriver,
    'android-cxx': androidCxxDriver,
    ios: iosDriver,
  };
  const out: Record<string, Record<string, Figures>> = {};
  for (const [name, make] of Object.entries(drivers)) {
    out[name] = {};
    for (const hz of [60, 90, 120]) out[name][`${hz} Hz`] = measure(make, hz);
  }
  const lines = Object.entries(out).flatMap(([name, rates]) =>
    Object.entries(rates).map(
      ([hz, f]) =>
        `${name.padEnd(17)} ${hz.padStart(6)}  frames ${String(f.frames).padStart(5)}  still ${String(
          f.standingStill,
        ).padStart(
          5,
        )}  move ${f.minMovePx}–${f.maxMovePx} px (spread ${f.moveSpreadPx})  max error ${f.maxErrorPx} px`,
    ),
  );
  process.stdout.write(
    `\nboard run, ${ROWS} rows at ${ROW_MS} ms, rows ${round(ROW_HEIGHT)} px (model of the native drivers):\n${lines.join('\n')}\n`,
  );
  expect(Object.keys(out)).toHaveLength(3);
});
