// A fast check that the benchmark harness still works against the current build:
// one cold load with the shipped-JS figure and one short autoplayed, traced game.
// It exits non-zero when the harness itself breaks (no frames, no steps, no taps,
// an error), never because a figure misses its target.
//
//   bash scripts/project.sh node bench/smoke.mjs [--no-export] [--seconds N]
import { measureGame } from './lib/game.mjs';
import { exportWeb, launch, serve } from './lib/session.mjs';
import { measureStartup } from './lib/startup.mjs';
import { round } from './lib/stats.mjs';

const args = process.argv.slice(2);
const seconds = args.includes('--seconds') ? Number(args[args.indexOf('--seconds') + 1]) : 5;
// BENCH_DIST and BENCH_PORT let several checkouts' runs share one machine.
const dist = process.env.BENCH_DIST ?? 'dist-bench';
const port = Number(process.env.BENCH_PORT ?? 4878);

if (!args.includes('--no-export')) await exportWeb(dist);
const { server, url } = await serve(dist, port);
const browser = await launch();
const problems = [];
let summary;
try {
  const { js } = await measureStartup(browser, url, { runs: 1, dist });
  if (!(js.gzip > 0)) problems.push('no script responses seen on the first load');
  const game = await measureGame(browser, url, { seconds });
  if (game.taps === 0) problems.push('the autoplay made no tap');
  // A tap that did not count on a slow machine is a figure, not a broken harness.
  if (game.missed) console.warn(`note: score ${game.score} of ${game.taps} taps`);
  if (game.display.frames < seconds * 20)
    problems.push(`only ${game.display.frames} display frames`);
  if (!(game.tempo.steps >= 2)) problems.push('the board was never seen moving');
  summary = {
    jsGzipKb: round(js.gzip / 1024),
    seconds: game.seconds,
    taps: game.taps,
    steps: game.tempo.steps,
    meanStepMs: round(game.tempo.mean, 2),
    droppedFrames: game.display.dropped,
    scriptP95Ms: game.script.p95,
    touchP95Ms: game.touch.durationP95,
  };
} catch (error) {
  problems.push(error.message.split('\n')[0]);
} finally {
  await browser.close();
  server.close();
}
console.log(JSON.stringify({ ok: problems.length === 0, summary, problems }, null, 2));
if (problems.length) process.exit(1);
