// The benchmark suite: start-up, shipped JS, frames, script per frame, touch
// response, tempo, audio start, memory, page switch and list scroll, measured in
// the exported web build in headless Chromium on a phone-sized page with the CPU
// slowed down 4×. Prints a JSON summary and writes bench/report.md with charts.
//
//   bash scripts/project.sh node bench/run.mjs [--only a,b] [--seconds N] [--cycles N]
//                                           [--no-export] [--dist DIR] [--port N]
//                                           [--before DIR]
//
// --before DIR  also plays the game in the exported build in DIR (the tree before a
//               change), in the same browser, for the report's side-by-side table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeReport } from './lib/report.mjs';
import { appendAudioLatency, measureAudioLatency } from './lib/audio_latency.mjs';
import { FIGURES, evaluateFigures } from './lib/figures.mjs';
import { measureGame } from './lib/game.mjs';
import { measureMemory } from './lib/memory.mjs';
import { measurePageSwitch, measureScroll } from './lib/pages.mjs';
import { serverSection } from './lib/server.mjs';
import { exportWeb, launch, ROOT, serve } from './lib/session.mjs';
import { measureStartup } from './lib/startup.mjs';
import { measureWebApp } from './lib/webapp.mjs';
import { findChromium } from '../scripts/chromium.mjs';

export const HIGH_RATE_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

function parseArgs(argv) {
  const opts = {
    only: null,
    seconds: 60,
    cycles: 30,
    export: true,
    dist: 'dist-bench',
    port: 4871,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => {
      if (i + 1 >= argv.length) throw new Error(`${a} needs a value`);
      return argv[++i];
    };
    if (a === '--only')
      opts.only = next()
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (a === '--seconds') opts.seconds = Number(next());
    else if (a === '--cycles') opts.cycles = Number(next());
    else if (a === '--no-export') opts.export = false;
    else if (a === '--dist') opts.dist = next();
    else if (a === '--port') opts.port = Number(next());
    else if (a === '--before') opts.before = next();
    else throw new Error(`unknown option ${a}`);
  }
  const known = new Set(FIGURES.map((f) => f.id));
  for (const id of opts.only ?? [])
    if (!known.has(id)) throw new Error(`unknown figure ${id} (known: ${[...known].join(', ')})`);
  if (!(opts.seconds > 0) || !(opts.cycles > 0))
    throw new Error('--seconds and --cycles must be positive');
  return opts;
}

const log = (...a) => console.error('[bench]', ...a);

async function guarded(name, fn) {
  const started = Date.now();
  log(`${name} ...`);
  try {
    const result = await fn();
    log(`${name} done in ${Math.round((Date.now() - started) / 1000)} s`);
    return result;
  } catch (error) {
    log(`${name} failed: ${error.message}`);
    return { error: error.message.split('\n')[0] };
  }
}

async function main() {
  if (await serverSection(process.argv.slice(2))) return;
  const opts = parseArgs(process.argv.slice(2));
  const wanted = new Set(opts.only ?? FIGURES.map((f) => f.id));
  const groups = new Set(FIGURES.filter((f) => wanted.has(f.id)).map((f) => f.group));
  const started = Date.now();
  if (opts.export) {
    log(`exporting the web build into ${opts.dist} ...`);
    await exportWeb(opts.dist);
  }
  const { server, url } = await serve(opts.dist, opts.port);
  const results = {};
  let browserVersion = null;
  try {
    const browser = await launch();
    browserVersion = browser.version();
    try {
      if (groups.has('startup')) {
        results.startup = await guarded('start-up', () =>
          measureStartup(browser, url, { runs: 6, dist: opts.dist }),
        );
      }
      if (groups.has('webapp')) {
        results.webapp = await guarded('web app: splash, bytes, Lighthouse', () =>
          measureWebApp(browser, url, server, { runs: 5, chromePath: findChromium() }),
        );
      }
      if (groups.has('game')) {
        results.game = await guarded(`game (${opts.seconds} s)`, () =>
          measureGame(browser, url, { seconds: opts.seconds }),
        );
        if (opts.before) {
          const before = await serve(opts.before, opts.port + 1);
          try {
            results.gameBefore = await guarded(`game before (${opts.seconds} s)`, () =>
              measureGame(browser, before.url, { seconds: opts.seconds }),
            );
          } finally {
            before.server.close();
          }
        }
      }
      if (groups.has('memory')) {
        const cycles = wanted.has('memory') ? opts.cycles : Math.min(opts.cycles, 8);
        results.memory = await guarded(`memory (${cycles} cycles)`, () =>
          measureMemory(browser, url, { cycles }),
        );
      }
      if (wanted.has('audio'))
        results.audioLatency = await guarded('tap to first sound', () =>
          measureAudioLatency(browser, url),
        );
      if (groups.has('pages')) {
        results.pages = await guarded('page switch', () => measurePageSwitch(browser, url));
      }
      if (groups.has('scroll')) {
        results.scroll = await guarded('list scroll', () => measureScroll(browser, url));
      }
    } finally {
      await browser.close();
    }
    if (groups.has('game120')) {
      // a second browser whose frames are not held to the display's 60 Hz
      const fast = await launch(HIGH_RATE_FLAGS);
      try {
        const seconds = Math.max(opts.seconds, 56);
        results.game120 = await guarded(`game at a high frame rate (${seconds} s)`, async () => ({
          ...(await measureGame(fast, url, { seconds, trace: false })),
          flags: HIGH_RATE_FLAGS,
        }));
      } finally {
        await fast.close();
      }
    }
  } finally {
    server.close();
  }
  const rows = evaluateFigures(results, wanted);
  const beforeRows = results.gameBefore
    ? evaluateFigures({ game: results.gameBefore }, wanted)
    : null;
  const command = ['bash scripts/project.sh node bench/run.mjs', ...process.argv.slice(2)].join(
    ' ',
  );
  const meta = { command, browserVersion, minutes: (Date.now() - started) / 60000, opts };
  mkdirSync(join(ROOT, 'bench', 'out'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench', 'out', 'results.json'),
    JSON.stringify({ meta, rows, results }, null, 1),
  );
  const machine = writeReport({ rows, beforeRows, results, meta, partial: opts.only != null });
  appendAudioLatency(results.audioLatency, opts.only != null);
  const summary = {
    machine,
    command,
    figures: Object.fromEntries(
      rows.map((r) => [r.id, { value: r.value, target: r.target, pass: r.pass }]),
    ),
  };
  console.log(JSON.stringify(summary, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
