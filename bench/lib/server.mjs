// The web server's section of the benchmark: the production server
// (scripts/serve.mjs) against expo serve's own request handler, each in a
// process of its own on 127.0.0.1, loaded by autocannon from this process.
//
// - requests/s and p99 latency for index.html and for a song, 200 keep-alive
//   connections, 5 s each;
// - p99 latency of a small file (robots.txt) while 200 connections download songs;
// - the slowest robots.txt answer while the biggest source map is asked for
//   Brotli-compressed for the first time (a server that compresses on the
//   request path holds everything else meanwhile);
// - open handles (/proc/<pid>/fd) and memory (RSS) before and after 10,000
//   aborted downloads (songs, song ranges, scripts, compressed scripts), and
//   whether the process is still up.
//
// It runs in a full `npm run bench` and alone with `--only server`; the figures
// go to bench/out/server.json and server.md, and into bench/report.md after a
// full run. BENCH_SERVER_BEFORE=<a scripts/ folder> adds another version of
// the server (e.g. the tree before a change) to the comparison.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, relative, sep } from 'node:path';

import autocannon from 'autocannon';

import { exportWeb } from '../../scripts/web_build.mjs';
import { ROOT } from '../../scripts/serve.mjs';

const SECONDS = 5;
const CONNECTIONS = 200;
const ABORTS = 10_000;
const BROWSER = { 'Accept-Encoding': 'gzip, deflate, br', Accept: '*/*' };

/** expo serve's static handler, as `npx expo serve` runs it, but bound to 127.0.0.1. */
const EXPO_SERVE = `
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
const require = createRequire(${JSON.stringify(join(ROOT, 'package.json'))});
const { createStaticRequestHandler } = require('@expo/cli/build/src/serve/serveAsync.js');
const server = createServer(createStaticRequestHandler(process.argv[1], null));
server.listen(0, '127.0.0.1', () => console.log('at http://localhost:' + server.address().port));
`;

function startProcess(args) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let exit = null;
  child.once('exit', (code, signal) => (exit = signal ?? code));
  const port = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /localhost:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', () => reject(new Error(`server exited: ${out}`)));
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-2000)));
  return { child, port, exited: () => exit, stderr: () => stderr };
}

const SERVERS = {
  ours: (dist) => startProcess([join(ROOT, 'scripts', 'serve_cli.mjs'), dist, '0']),
  'expo serve': (dist) => startProcess(['--input-type=module', '-e', EXPO_SERVE, dist]),
  before: (dist) =>
    startProcess([join(process.env.BENCH_SERVER_BEFORE, 'serve_cli.mjs'), dist, '0']),
};

const handles = (pid) => readdirSync(`/proc/${pid}/fd`).length;
const rssMb = (pid) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

function load(
  url,
  { connections = CONNECTIONS, seconds = SECONDS, headers = BROWSER, workers = 0 } = {},
) {
  return autocannon({ url, connections, duration: seconds, headers, workers }).then((r) => ({
    rps: round(r.requests.average, 0),
    p99: r.latency.p99,
    mbps: round(r.throughput.average / 1e6),
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  }));
}

/** One GET that is cut off at its first bytes. */
function abortOne(port, head) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    const done = () => {
      socket.destroy();
      resolve();
    };
    socket.once('data', done);
    socket.once('error', done);
    socket.setTimeout(5000, done);
  });
}

async function abortMany(port, heads, count, parallel = 100) {
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const i = next++;
        await abortOne(port, heads[i % heads.length]);
      }
    }),
  );
}

/** The slowest of robots.txt answers asked for every 10 ms while `busy` runs. */
async function slowestWhile(base, busy) {
  let running = true;
  const times = [];
  const probe = (async () => {
    while (running) {
      const t0 = performance.now();
      await fetch(`${base}/robots.txt`).then((r) => r.arrayBuffer());
      times.push(performance.now() - t0);
      await pause(10);
    }
  })();
  await busy();
  running = false;
  await probe;
  return round(Math.max(...times));
}

function pick(dist) {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  const all = walk(dist);
  const url = (path) => `/${relative(dist, path).split(sep).join('/')}`;
  const biggest = (suffix) =>
    all.filter((p) => p.endsWith(suffix)).sort((a, b) => statSync(b).size - statSync(a).size)[0];
  return {
    song: url(all.find((p) => p.endsWith('.mp3'))),
    script: url(biggest('.js')),
    map: url(biggest('.js.map')),
  };
}

const ROUNDS = 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** The median of each figure over the rounds. */
const medianOf = (runs) =>
  Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));

async function started(name, dist) {
  const server = SERVERS[name](dist);
  const port = await server.port;
  return { name, server, port, base: `http://127.0.0.1:${port}`, pid: server.child.pid };
}

/** Handles and memory around ABORTS aborted downloads of four kinds. */
async function aborted({ server, port, pid }, paths) {
  await pause(1000);
  const before = { handles: handles(pid), rssMb: round(rssMb(pid)) };
  const head = (path, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${extra}Connection: close\r\n\r\n`;
  const t0 = performance.now();
  await abortMany(
    port,
    [
      head(paths.song),
      head(paths.song, 'Range: bytes=1000-\r\n'),
      head(paths.script),
      head(paths.script, 'Accept-Encoding: br\r\n'),
    ],
    ABORTS,
  );
  const seconds = round((performance.now() - t0) / 1000);
  await pause(2000);
  const alive = server.exited() === null;
  return {
    count: ABORTS,
    seconds,
    before,
    after: alive ? { handles: handles(pid), rssMb: round(rssMb(pid)) } : null,
    alive,
    error: alive
      ? null
      : server
          .stderr()
          .split('\n')
          .find((l) => /Error|EMFILE/.test(l)),
  };
}

/**
 * Every server is started at once and measured in turn, the load figures in
 * ROUNDS interleaved rounds (the machine's own load then weighs on each
 * alike), each figure the median of its rounds.
 */
async function measureAll(names, dist, paths, log) {
  const servers = [];
  try {
    for (const name of names) servers.push(await started(name, dist));
    await pause(300);
    const results = new Map(servers.map((s) => [s.name, { name: s.name, index: [], song: [] }]));
    // before any load: the first compressed source map, with nothing else cached
    for (const s of servers)
      results.get(s.name).firstBrotliMap = await slowestWhile(s.base, () =>
        fetch(`${s.base}${paths.map}`, { headers: { 'Accept-Encoding': 'br' } }).then((r) =>
          r.arrayBuffer(),
        ),
      );
    for (let round = 1; round <= ROUNDS; round++) {
      log(`server: round ${round} of ${ROUNDS}`);
      for (const s of servers) {
        results.get(s.name).index.push(await load(`${s.base}/index.html`));
        results.get(s.name).song.push(await load(`${s.base}${paths.song}`));
      }
    }
    for (const s of servers) {
      const result = results.get(s.name);
      result.index = medianOf(result.index);
      result.song = medianOf(result.song);
      log(`server: ${s.name}, a small file under load, then ${ABORTS} aborts`);
      const [, small] = await Promise.all([
        // in worker threads: the small file's own client is not held up by theirs
        load(`${s.base}${paths.song}`, { seconds: SECONDS + 1, workers: 2 }),
        pause(500).then(() => load(`${s.base}/robots.txt`, { connections: 10 })),
      ]);
      result.smallUnderSongs = small;
      result.aborts = await aborted(s, paths);
    }
    return [...results.values()];
  } finally {
    for (const { server } of servers) if (server.exited() === null) server.child.kill();
  }
}

function markdown(results, paths) {
  const cell = (r, f) => (r.error ? 'failed' : f(r));
  const rows = [
    ['index.html req/s (200 connections)', (r) => r.index.rps],
    ['index.html p99', (r) => `${r.index.p99} ms`],
    ['song req/s', (r) => r.song.rps],
    ['song MB/s', (r) => r.song.mbps],
    ['song p99', (r) => `${r.song.p99} ms`],
    ['robots.txt p99 while 200 songs download', (r) => `${r.smallUnderSongs.p99} ms`],
    ['slowest robots.txt during the first Brotli source map', (r) => `${r.firstBrotliMap} ms`],
    [
      `open handles before / after ${ABORTS.toLocaleString('en')} aborted downloads`,
      (r) => `${r.aborts.before.handles} / ${r.aborts.after?.handles ?? 'crashed'}`,
    ],
    [
      'RSS before / after the aborts',
      (r) => `${r.aborts.before.rssMb} / ${r.aborts.after?.rssMb ?? '-'} MB`,
    ],
    [
      'errors or non-2xx under load',
      (r) => r.index.errors + r.index.non2xx + r.song.errors + r.song.non2xx,
    ],
  ];
  return [
    '## Web server',
    '',
    `Loopback, autocannon, ${CONNECTIONS} keep-alive connections, ${SECONDS} s per figure, median of ${ROUNDS} interleaved rounds; song ${paths.song}, script ${paths.script}.`,
    '',
    `| figure | ${results.map((r) => r.name).join(' | ')} |`,
    `| --- | ${results.map(() => '---').join(' | ')} |`,
    ...rows.map(([title, f]) => `| ${title} | ${results.map((r) => cell(r, f)).join(' | ')} |`),
    '',
  ].join('\n');
}

/** Runs the section for `dist` (relative to the project's root); returns its results. */
export async function measureServer(dist, { log = () => {} } = {}) {
  const dir = join(ROOT, dist);
  if (!existsSync(join(dir, 'index.html'))) await exportWeb(dist);
  const paths = pick(dir);
  const names = ['ours', 'expo serve', ...(process.env.BENCH_SERVER_BEFORE ? ['before'] : [])];
  const results = await measureAll(names, dir, paths, log);
  const section = markdown(results, paths);
  mkdirSync(join(ROOT, 'bench', 'out'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench', 'out', 'server.json'),
    JSON.stringify({ paths, results }, null, 1),
  );
  writeFileSync(join(ROOT, 'bench', 'out', 'server.md'), section);
  return { paths, results, section };
}

/**
 * The section's hook in bench/run.mjs, called with the command's arguments
 * before anything else. With `--only` naming `server` alone it runs the section
 * and returns true (nothing else to run); with `server` among others it takes
 * `server` out of the list for the rest of the suite; without `--only` it runs
 * the section and puts it into bench/report.md once the suite has written it.
 */
export async function serverSection(argv) {
  const at = argv.indexOf('--only');
  const only = at >= 0 ? (argv[at + 1] ?? '').split(',').map((s) => s.trim()) : null;
  if (only && !only.includes('server')) return false;
  const distAt = argv.indexOf('--dist');
  const dist = distAt >= 0 ? argv[distAt + 1] : 'dist-bench';
  const started = Date.now();
  const { section } = await measureServer(dist, { log: (l) => console.error('[bench]', l) });
  console.error(section);
  if (only) {
    const rest = only.filter((id) => id !== 'server');
    if (rest.length === 0) return true;
    process.argv[process.argv.indexOf('--only') + 1] = rest.join(',');
    return false;
  }
  process.once('beforeExit', () => {
    const report = join(ROOT, 'bench', 'report.md');
    if (existsSync(report) && statSync(report).mtimeMs > started)
      writeFileSync(report, `${readFileSync(report, 'utf8').trimEnd()}\n\n${section}`);
  });
  return false;
}

if (process.argv[1] && process.argv[1].endsWith(join('bench', 'lib', 'server.mjs'))) {
  await serverSection(['--only', 'server', ...process.argv.slice(2)]);
}
