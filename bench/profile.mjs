// Where the game's main-thread time goes: a CPU profile (CDP Profiler) of a short
// autoplayed game in an unminified export, summed by function (self time) and by
// source file. For finding the cause of a missed frame or script figure.
//
//   bash scripts/project.sh node bench/profile.mjs [--seconds N] [--no-export]
import { autoplay } from './lib/autoplay.mjs';
import { openGame, reachHome, songEntry } from './lib/app.mjs';
import { launch, openPage, ROOT, serve } from './lib/session.mjs';
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const seconds = args.includes('--seconds') ? Number(args[args.indexOf('--seconds') + 1]) : 15;
const dist = 'dist-bench-nomin';

if (!args.includes('--no-export')) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', dist],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const { server, url } = await serve(dist, 4874);
const browser = await launch();
try {
  const session = await openPage(browser);
  const { cdp } = session;
  await reachHome(session, url);
  await openGame(cdp, await songEntry(cdp));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const played = await autoplay(cdp, { seconds });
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
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(
    JSON.stringify(
      {
        seconds: played.ms / 1000,
        taps: played.taps.length,
        busyMs: Math.round(total / 1000),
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
