// Where the game's main-thread time goes: a CPU profile (CDP Profiler) of a short
// autoplayed game in an unminified export, summed by function (self time) and by
// source file. For finding the cause of a missed frame or script figure.
//
//   bash scripts/project.sh node bench/profile.mjs [--seconds N] [--no-export]
//                                               [--pages N] [--dist DIR] [--port N]
//
// --pages N  profiles N round trips between the featured page (tab-0) and the
//            list page (tab-2) on the home screen instead of a game.
// --alloc    samples what the page's JavaScript allocates during the game instead
//            (every allocation kept or collected, summed by function and file).
import { openGame, reachHome, songEntry, tap, waitStill } from '../e2e/support/driver.ts';
import { autoplay } from './lib/autoplay.mjs';
import { evaluate, exportReadable, launch, openPage, option, serve } from './lib/session.mjs';

const args = process.argv.slice(2);
const seconds = Number(option('--seconds', 15));
const dist = option('--dist', 'dist-bench-nomin');
const port = Number(option('--port', 4874));
const pageRounds = Number(option('--pages', 0));
const alloc = args.includes('--alloc');
if (!args.includes('--no-export')) exportReadable(dist);
const { server, url } = await serve(dist, port);
const browser = await launch();
try {
  const session = await openPage(browser);
  const { cdp } = session;
  await reachHome(session, url);
  // Sampling allocations, the game is played from a plan made before it (the
  // harness looks at nothing in the page meanwhile), as the benchmark plays it.
  await evaluate(session, '__bench.reseed()');
  if (pageRounds === 0) await openGame(session, await songEntry(session));
  if (alloc) {
    await printAllocations(cdp, () => autoplay(session, { seconds }));
    await session.close();
    process.exit(0);
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const played =
    pageRounds > 0 ? await switchPages(session, pageRounds) : await autoplay(session, { seconds });
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = [];
  for (let i = 0; i < profile.samples.length; i++) dt.push(profile.timeDeltas[i + 1] ?? 0);
  const self = new Map();
  const files = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt[i]);
    const file = f.url ? f.url.split('/').pop() : f.functionName;
    files.set(file, (files.get(file) ?? 0) + dt[i]);
    total += dt[i];
  });
  // Inclusive time: every function on a sample's stack counts it once.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map();
  profile.samples.forEach((id, i) => {
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at).callFrame;
      if (!f.url) continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + dt[i]);
    }
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(
    JSON.stringify(
      {
        seconds: played.ms / 1000,
        taps: played.taps.length,
        byFile: [...files.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([k, v]) => `${(v / 1000).toFixed(1)} ms  ${k}`),
        busyMs: Math.round(total / 1000),
        topInclusive: [...inclusive.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 30)
          .map(([k, v]) => `${(v / 1000).toFixed(1)} ms  ${k}`),
        topSelf: top.map(([k, v]) => `${(v / 1000).toFixed(1)} ms  ${k}`),
      },
      null,
      2,
    ),
  );
  await session.close();
} finally {
  await browser.close();
  server.close();
}

/** Tab changes back and forth between the featured page and the list page. */
async function switchPages(session, rounds) {
  const started = Date.now();
  const taps = [];
  for (let i = 0; i < rounds; i++) {
    for (const [tab, page] of [
      ['tab-2', 'page-mainbody'],
      ['tab-0', 'page-featured'],
    ]) {
      await tap(session, tab);
      await session.page.getByTestId(page).waitFor();
      await waitStill(session.page, page);
      taps.push(tab);
    }
  }
  return { ms: Date.now() - started, taps };
}

/** What the page allocates while `play` runs: sampled, summed by function and by file. */
async function printAllocations(cdp, play) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const played = await play();
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  const byFunction = new Map();
  const byFile = new Map();
  let total = 0;
  const walk = (node, stack) => {
    const f = node.callFrame;
    const here = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    const path = f.url ? [...stack, here] : stack;
    if (node.selfSize > 0) {
      total += node.selfSize;
      // the innermost frame with a script, then its two callers
      const key = path.slice(-3).reverse().join(' < ') || '(no script frame)';
      byFunction.set(key, (byFunction.get(key) ?? 0) + node.selfSize);
      const file = f.url ? f.url.split('/').pop() : f.functionName || '(native)';
      byFile.set(file, (byFile.get(file) ?? 0) + node.selfSize);
    }
    for (const child of node.children ?? []) walk(child, path);
  };
  walk(profile.head, []);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    JSON.stringify(
      {
        seconds: played.ms / 1000,
        taps: played.taps.length,
        allocated: kb(total),
        byFile: [...byFile.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([k, v]) => `${kb(v)}  ${k}`),
        byFunction: [...byFunction.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([k, v]) => `${kb(v)}  ${k}`),
      },
      null,
      2,
    ),
  );
}
