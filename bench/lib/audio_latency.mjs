// Tap to first sound: from the starting touch-down (on tile-0) to the song's first
// sample leaving the page's audio output, as far as the page can tell.
//   - the player: touch-down to the media element's 'playing', and to the moment its
//     own clock read 0 (performance.now() − currentTime, read 400 ms into the song);
//   - the output path: AudioContext baseLatency + outputLatency, what the page can read
//     of the device's buffering.
// The songs start on their first sample (their gapless header trims the codec's
// delay), so the first audible sample is the first beat.
//
// Run alone: bash scripts/project.sh node bench/lib/audio_latency.mjs [--runs N] [--dist DIR] [--port N]
import { appendFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { closeGame, openGame, reachHome, songEntry } from '../../e2e/support/driver.ts';
import { autoplay } from './autoplay.mjs';
import { evaluate, launch, openPage, ROOT, serve } from './session.mjs';
import { percentile, round } from './stats.mjs';

// Installed after the probe: each play() of a media element, its 'playing', and its
// clock a while later.
const HOOK = `(() => {
  const L = (window.__audioLatency = { samples: [] });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    const el = this;
    el.__latencyCalled = performance.now();
    if (!el.__latencyHooked) {
      el.__latencyHooked = true;
      el.addEventListener('playing', () => {
        const called = el.__latencyCalled;
        const playing = performance.now();
        setTimeout(() => L.samples.push({ called, playing, t: performance.now(), ct: el.currentTime }), 400);
      });
    }
    return play.apply(this, args);
  };
})();`;

/** What the page can read of its audio output path, in ms (a context started after a touch). */
const OUTPUT_LATENCY = `(async () => {
  const c = new AudioContext();
  await c.resume();
  await new Promise((r) => setTimeout(r, 300));
  const out = { base: c.baseLatency * 1000, output: (c.outputLatency ?? 0) * 1000, rate: c.sampleRate };
  await c.close();
  return out;
})()`;

export async function measureAudioLatency(browser, url, { runs = 5, throttle = 4 } = {}) {
  const session = await openPage(browser, { throttle });
  await session.page.context().addInitScript({ content: HOOK });
  try {
    await reachHome(session, url);
    const entry = await songEntry(session);
    const samples = [];
    let output = null;
    for (let i = 0; i < runs; i++) {
      await evaluate(session, '__bench.reseed()');
      await openGame(session, entry);
      const before = await evaluate(session, '__audioLatency.samples.length');
      // A few steps played (the first touch, on tile-0, starts the song), so that the
      // game is still on when it closes.
      await autoplay(session, { steps: 12 });
      await session.page.waitForFunction((n) => window.__audioLatency.samples.length > n, before);
      const seen = await evaluate(
        session,
        `({ s: __audioLatency.samples[${before}], touch: __bench.touches.filter((t) => t.id === 'tile-0').at(-1) })`,
      );
      output ??= await evaluate(session, OUTPUT_LATENCY);
      const zero = seen.s.t - seen.s.ct * 1000;
      samples.push({
        toPlay: seen.s.called - seen.touch.t,
        toPlaying: seen.s.playing - seen.touch.t,
        toClockZero: zero - seen.touch.t,
      });
      await closeGame(session);
    }
    const stat = (key) => ({
      p50: round(
        percentile(
          samples.map((s) => s[key]),
          50,
        ),
        1,
      ),
      p95: round(
        percentile(
          samples.map((s) => s[key]),
          95,
        ),
        1,
      ),
    });
    const outMs = output ? output.base + output.output : null;
    const clock = stat('toClockZero');
    return {
      runs,
      throttle,
      toPlay: stat('toPlay'),
      toPlaying: stat('toPlaying'),
      toClockZero: clock,
      output: output && { ...output, base: round(output.base, 1), output: round(output.output, 1) },
      toSound:
        outMs == null
          ? null
          : { p50: round(clock.p50 + outMs, 1), p95: round(clock.p95 + outMs, 1) },
      samples: samples.map((s) =>
        Object.fromEntries(Object.entries(s).map(([k, v]) => [k, round(v, 1)])),
      ),
    };
  } finally {
    await session.close();
  }
}

/** The report's section, in Markdown. */
export function audioLatencySection(r) {
  if (!r) return [];
  if (r.error) return ['## Tap to first sound', '', `Not measured: ${r.error}`, ''];
  const o = r.output;
  return [
    '## Tap to first sound',
    '',
    `The starting touch-down on tile-0 to the song, over ${r.runs} game starts (CPU ${r.throttle}× slower), p50 / p95:`,
    '',
    '| from the touch-down to | p50 | p95 |',
    '|---|---|---|',
    `| the player's play() | ${r.toPlay.p50} ms | ${r.toPlay.p95} ms |`,
    `| 'playing' | ${r.toPlaying.p50} ms | ${r.toPlaying.p95} ms |`,
    `| the player's clock at 0 (performance.now() − currentTime) | ${r.toClockZero.p50} ms | ${r.toClockZero.p95} ms |`,
    `| the first sample out of the device: the clock at 0 + the output latency below (at most; Chromium's clock may count some of it already) | ${r.toSound?.p50 ?? 'n/a'} ms | ${r.toSound?.p95 ?? 'n/a'} ms |`,
    '',
    o
      ? `The page reads its output path as AudioContext baseLatency ${o.base} ms + outputLatency ${o.output} ms at ${o.rate} Hz. Headless Chromium on a machine without a sound card plays into its fallback output, so these two are that output's, not a phone's or a laptop's.`
      : 'The page could not read its output latency.',
    '',
  ];
}

/** Adds the section to the report that writeReport wrote (bench/report.md, or bench/out/ for a partial run). */
export function appendAudioLatency(result, partial) {
  const file = join(ROOT, 'bench', ...(partial ? ['out'] : []), 'report.md');
  if (result && existsSync(file))
    appendFileSync(file, `\n${audioLatencySection(result).join('\n')}`);
}

async function main() {
  const args = process.argv.slice(2);
  const value = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const dist = value('--dist', 'dist-bench');
  if (!existsSync(join(ROOT, dist, 'index.html'))) {
    const { exportWeb } = await import('./session.mjs');
    await exportWeb(dist);
  }
  const { server, url } = await serve(dist, Number(value('--port', 4871)));
  try {
    const browser = await launch();
    try {
      const result = await measureAudioLatency(browser, url, { runs: Number(value('--runs', 5)) });
      console.log(audioLatencySection(result).join('\n'));
      console.log(JSON.stringify(result, null, 1));
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
