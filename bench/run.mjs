// The benchmark suite: start-up, shipped JS, the web app's first load and
// Lighthouse, the game (frames, script, touch response, tempo), the board beside
// reference pages, the player's time, audio start, memory, page switch and list
// scroll, measured in the exported web build in headless Chromium on a
// phone-sized page with the CPU slowed down 4×. Prints a JSON summary and writes
// bench/report.md.
//
//   bash scripts/project.sh node bench/run.mjs [--only a,b] [--seconds N] [--cycles N]
//                       [--rounds N] [--round-seconds N] [--no-export] [--dist DIR]
//                       [--port N] [--before DIR]
//
// --before DIR  also plays the game in the exported build in DIR (the tree before a
//               change), in the same browser, for the report's side-by-side table.
// --port N      the app's server; the reference pages are served on N + 1.
import { copyFileSync, cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeReport } from './lib/report.mjs';
import { appendAudioLatency, measureAudioLatency } from './lib/audio_latency.mjs';
import { FIGURES, evaluateFigures } from './lib/figures.mjs';
import { measureGame } from './lib/game.mjs';
import { measureMemory } from './lib/memory.mjs';
import { measurePageSwitch, measureScroll } from './lib/pages.mjs';
import { serverSection } from './lib/server.mjs';
import { measurePlayer } from './lib/player.mjs';
import { measureBoards } from './lib/refs.mjs';
import { exportWeb, launch, ROOT, serve } from './lib/session.mjs';
import { measureStartup } from './lib/startup.mjs';
import { measureWebApp } from './lib/webapp.mjs';
import { findChromium } from '../scripts/chromium.mjs';

/**
 * The second browser is launched with these, and the same array is stored with its result as
 * flags.
 */
export const HIGH_RATE_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

function parseArgs(argv) {
  const opts = {
    only: null,
    seconds: 60,
    cycles: 30,
    export: true,
    dist: 'dist-bench',
    port: 4871,
    rounds: 3,
    roundSeconds: 15,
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
    else if (a === '--rounds') opts.rounds = Number(next());
    else if (a === '--round-seconds') opts.roundSeconds = Number(next());
    else throw new Error(`unknown option ${a}`);
  }
  const known = new Set(FIGURES.map((f) => f.id));
  for (const id of opts.only ?? [])
    if (!known.has(id)) throw new Error(`unknown figure ${id} (known: ${[...known].join(', ')})`);
  if (!(opts.seconds > 0) || !(opts.cycles > 0))
    throw new Error('--seconds and --cycles must be positive');
  return opts;
}

/**
 * Progress goes to stderr, apart from the JSON summary that main prints on stdout.
 */
const log = (...a) => console.error('[bench]', ...a);

/**
 * The reference pages to serve, with the first of the export's songs beside them
 * as song.mp3 (the pages, like the app, may play media of their own origin only).
 */
function refsFolder(dist) {
  const dir = `${dist}-refs`;
  const songs = join(ROOT, dist, 'assets', 'assets');
  const song = readdirSync(songs)
    .filter((f) => f.endsWith('.mp3'))
    .sort()[0];
  if (!song) throw new Error(`no song in ${dist}`);
  rmSync(join(ROOT, dir), { recursive: true, force: true });
  cpSync(join(ROOT, 'bench', 'refs'), join(ROOT, dir), { recursive: true });
  copyFileSync(join(songs, song), join(ROOT, dir, 'song.mp3'));
  return dir;
}

/**
 * Turns a thrown error into a result of the form { error }, so one failed measurement does not
 * stop the ones after it. The log gets the full message, the result its first line.
 */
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

/**
 * The sections, in the order they run: the result's key, the figures' group it
 * fills (its key if not given), when it runs besides, and how it is measured
 * (`s`: the browser, the servers' URLs, the options, the figures wanted).
 */
const SECTIONS = [
  {
    key: 'startup',
    name: 'start-up',
    run: (s) => measureStartup(s.browser, s.url, { runs: 6, dist: s.opts.dist }),
  },
  {
    key: 'webapp',
    name: 'web app: splash, bytes, Lighthouse',
    run: (s) => measureWebApp(s.browser, s.url, s.server, { runs: 5, chromePath: findChromium() }),
  },
  {
    key: 'game',
    name: 'game',
    run: (s) => measureGame(s.browser, s.url, { seconds: s.opts.seconds }),
  },
  {
    key: 'gameBefore',
    group: 'game',
    name: 'game before',
    when: (s) => s.opts.before,
    run: async (s) => {
      const before = await serve(s.opts.before, s.opts.port + 2);
      try {
        return await measureGame(s.browser, before.url, { seconds: s.opts.seconds });
      } finally {
        before.server.close();
      }
    },
  },
  {
    key: 'boards',
    name: 'the board beside the reference pages',
    run: (s) =>
      measureBoards(s.browser, s.url, s.refsUrl, {
        rounds: s.opts.rounds,
        seconds: s.opts.roundSeconds,
      }),
  },
  { key: 'player', name: "the player's time", run: (s) => measurePlayer(s.browser, s.url) },
  {
    key: 'memory',
    name: 'memory',
    run: (s) =>
      measureMemory(s.browser, s.url, {
        cycles: s.wanted.has('memory') ? s.opts.cycles : Math.min(s.opts.cycles, 8),
      }),
  },
  {
    key: 'audioLatency',
    group: 'memory',
    name: 'tap to first sound',
    when: (s) => s.wanted.has('audio'),
    run: (s) => measureAudioLatency(s.browser, s.url),
  },
  { key: 'pages', name: 'page switch', run: (s) => measurePageSwitch(s.browser, s.url) },
  { key: 'scroll', name: 'list scroll', run: (s) => measureScroll(s.browser, s.url) },
  // a browser of its own, whose frames are not held to the display's 60 Hz
  {
    key: 'game120',
    name: 'game at a high frame rate',
    run: async (s) => {
      const fast = await launch(HIGH_RATE_FLAGS);
      try {
        const game = await measureGame(fast, s.url, {
          seconds: Math.max(s.opts.seconds, 56),
          trace: false,
        });
        return { ...game, flags: HIGH_RATE_FLAGS };
      } finally {
        await fast.close();
      }
    },
  },
];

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
  const refs = await serve(refsFolder(opts.dist), opts.port + 1);
  const results = {};
  let browserVersion = null;
  try {
    const browser = await launch();
    browserVersion = browser.version();
    const s = { browser, server, url, refsUrl: refs.url, opts, wanted };
    try {
      for (const section of SECTIONS) {
        if (!groups.has(section.group ?? section.key) || (section.when && !section.when(s)))
          continue;
        results[section.key] = await guarded(section.name, () => section.run(s));
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    refs.server.close();
  }
  const rows = evaluateFigures(results, wanted);
  const beforeRows = results.gameBefore
    ? evaluateFigures({ game: results.gameBefore }, wanted)
    : null;
  const command = ['bash scripts/project.sh node bench/run.mjs', ...process.argv.slice(2)].join(
    ' ',
  );
  // BENCH_NOTE: a line for the report about the run (e.g. the machine's load).
  const meta = {
    command,
    browserVersion,
    minutes: (Date.now() - started) / 60000,
    opts,
    note: process.env.BENCH_NOTE,
  };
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

// Errors outside guarded, such as a failed export, launch or report, end up here and give exit
// code 1. An error caught by guarded, or a missed target, does not by itself change the exit code.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
