// The web build: Expo's export (with source maps), then what makes it an
// installable app that paints at once, loads light and plays offline:
// 1. the page's own splash is painted before any script of the app runs: the
//    script tags become preload links that public/app_start.js turns back into
//    scripts after the first frame; the scripts the page starts with ask V8 to
//    compile all their functions at once, while they stream in, instead of one
//    by one on the main thread as they are first called;
// 2. the service worker (Workbox), which precaches the app shell, the scripts
//    and the fonts, keeps each picture once drawn (the app asks for the ones of
//    its screens in the format and size the device takes, see
//    src/platform/web_pictures) and each song once it has been played. It never
//    keeps a failure: each precached file must match its integrity hash, or the
//    new version does not install and the old one goes on; pictures and songs
//    are kept only from a 200 answer of their own type;
// 3. Brotli and gzip copies of every text file (x.js.br, x.js.gz), source maps
//    included, for the server, which compresses nothing itself.
//
//   node scripts/web_build.mjs [DIR]       (default dist, relative to the project root)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { generateSW } from 'workbox-build';

import { COMPRESSIBLE, projectDir, ROOT } from './serve.mjs';
/** Files whose name carries their content hash: precached without a revision. */
export const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Where songs stay once played, and pictures once drawn. */
export const SONG_CACHE = 'plinkora-songs';
export const PICTURE_CACHE = 'plinkora-pictures';
/**
 * At most this many songs are kept (the catalogue has 17): the least recently
 * played go first, and all of them when the browser runs out of room.
 */
export const MAX_SONGS = 24;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** The scripts Expo's export tags in index.html, which run as the page starts. */
const START_SCRIPT = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g;

/**
 * V8's explicit compile hint: a script that starts with this comment has all its
 * functions compiled eagerly, off the main thread while it streams in.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Lets dist/index.html paint before the app's scripts run: Expo's script tags
 * become preload links (fetched as early as before) for public/app_start.js,
 * and each of those scripts gets the compile hint (its source map moved down
 * by the hint's line). Returns the scripts, in their order.
 */
export function startAfterFirstPaint(dist) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const scripts = [...html.matchAll(START_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html has no script of the app');
  if (!html.includes('src="/app_start.js"'))
    throw new Error('index.html does not load /app_start.js');
  const links = scripts
    // Low, as for the tags they replace: the first paint does not wait for them.
    .map(
      (src) =>
        `<link rel="preload" href="${src}" as="script" fetchpriority="low" data-app-script />`,
    )
    .join('');
  writeFileSync(file, html.replace(START_SCRIPT, '').replace('</head>', `${links}</head>`));
  for (const src of scripts) {
    const path = join(dist, src);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    if (existsSync(`${path}.map`)) {
      // The map gains an empty first line.
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${path}.map`, JSON.stringify(map));
    }
  }
  return scripts;
}

/**
 * Rewrites the export's source maps, which come in sections (one per module),
 * as plain maps with one list of sources: the form browsers' tools and auditors
 * read. Returns how many.
 */
export function flattenSourceMaps(dist) {
  let count = 0;
  for (const path of files(dist)) {
    if (!path.endsWith('.js.map')) continue;
    const map = JSON.parse(readFileSync(path, 'utf8'));
    if (!Array.isArray(map.sections)) continue;
    const flat = SourceMapGenerator.fromSourceMap(new SourceMapConsumer(map)).toJSON();
    flat.file = map.file ?? basename(path, '.map');
    writeFileSync(path, JSON.stringify(flat));
    count++;
  }
  return count;
}

/** The SRI hash of a file, as a precache entry's `integrity`. */
function integrityOf(path) {
  return `sha384-${createHash('sha384').update(readFileSync(path)).digest('base64')}`;
}

/**
 * Runs in the service worker as it activates: drops the picture caches of
 * other builds, and the kept songs that this build no longer has (a song that
 * is still in it stays, so that an update does not take it offline).
 */
function dropOutdatedCaches(picturePrefix, pictureCache, songCache, songs) {
  const kept = new Set(songs);
  globalThis.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith(`${picturePrefix}-`) && name !== pictureCache)
            await caches.delete(name);
        }
        const cache = await caches.open(songCache);
        for (const request of await cache.keys()) {
          if (!kept.has(new URL(request.url).pathname)) await cache.delete(request);
        }
      })(),
    );
  });
}

/**
 * Workbox plugins that keep an answer only when it is a 200 of the type its
 * cache holds: an error page, or the app's shell answered for a missing file,
 * goes on to the page and is not kept. (Each is written out into sw.js, so
 * each names its type itself.)
 */
const KEEP_PICTURES = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && (response.headers.get('content-type') ?? '').startsWith('image/')
      ? response
      : null,
};
const KEEP_SONGS = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && (response.headers.get('content-type') ?? '').startsWith('audio/')
      ? response
      : null,
};

/** Writes dist/sw.js with its precache list; returns Workbox's count and size. */
export async function writeServiceWorker(dist) {
  // The pictures' names carry no hash: a build with other pictures keeps them apart.
  let pictures = '';
  try {
    pictures = readFileSync(join(dist, 'pictures', 'index.json'));
  } catch {
    // a build without the web pictures
  }
  const pictureCache = `${PICTURE_CACHE}-${createHash('sha256').update(pictures).digest('hex').slice(0, 12)}`;
  const songs = [...files(dist)]
    .filter((path) => path.endsWith('.mp3'))
    .map((path) => `/${relative(dist, path).split(sep).join('/')}`);
  const swDest = join(dist, 'sw.js');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,svg,ico,webmanifest}', 'pictures/probe.avif'],
    // Pictures come in two formats and three sizes, of which a device draws one:
    // they are kept as they are drawn (below), not all fetched up front.
    // Songs are kept on first play, not precached: they weigh 2 MB each.
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.br', '**/*.gz', 'metadata.json', '**/*.mp3'],
    // Each entry must come back with exactly the bytes built: a missing file, or
    // any other answer in its place, fails the install, and the version before
    // stays in charge.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({
          ...entry,
          integrity: integrityOf(join(dist, entry.url)),
        })),
        warnings: [],
      }),
    ],
    swDest,
    // The Workbox runtime lives beside sw.js: nothing is fetched from elsewhere.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // A page opened from the home screen or by a deep link gets the app shell.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/sw\.js$/, /\.[a-z0-9]+$/i],
    // The first visit is served by the worker as soon as it is active, so that
    // the songs played on it are kept. A new deployment waits until every page
    // of the old one is closed: a game in progress keeps the scripts it started
    // with, and the next visit opens the new build.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' || /\.(avif|webp|png|jpe?g)$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: pictureCache,
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          plugins: [KEEP_PICTURES],
        },
      },
      {
        urlPattern: ({ url }) => url.pathname.endsWith('.mp3'),
        handler: 'CacheFirst',
        options: {
          cacheName: SONG_CACHE,
          expiration: { maxEntries: MAX_SONGS, purgeOnQuotaError: true },
          // The audio element asks for byte ranges: a kept song answers them
          // from its whole copy.
          rangeRequests: true,
          plugins: [
            {
              // A range answer (206) cannot be kept: the first play fetches the
              // whole song, which the audio element takes as well.
              requestWillFetch: async ({ request }) =>
                request.headers.has('range')
                  ? new Request(request.url, { credentials: 'same-origin' })
                  : request,
            },
            KEEP_SONGS,
          ],
        },
      },
    ],
  });
  const cleanup = `(${dropOutdatedCaches})(${[PICTURE_CACHE, pictureCache, SONG_CACHE, songs].map((v) => JSON.stringify(v)).join(',')});`;
  writeFileSync(swDest, `${readFileSync(swDest, 'utf8')}\n${cleanup}\n`);
  return { count, size, warnings };
}

/** Writes x.br and x.gz beside every text file of the build; returns how many. */
export async function precompress(dist) {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const jobs = [];
  for (const path of files(dist)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const raw = readFileSync(path);
    if (raw.length < 512) continue;
    jobs.push(
      br(raw, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }).then((body) => writeFileSync(path + '.br', body)),
      gz(raw, { level: 9 }).then((body) => writeFileSync(path + '.gz', body)),
    );
  }
  await Promise.all(jobs);
  return jobs.length / 2;
}

/**
 * Exports the web build into `dir` (relative to the project root) and finishes
 * it: service worker, then compressed copies. Throws when the export fails.
 */
export async function exportWeb(
  dir = 'dist',
  { stdio = 'pipe', log = () => {}, args = [], env = {} } = {},
) {
  const dist = projectDir(dir);
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dist, ...args],
    {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stderr ?? ''}${result.stdout ?? ''}`);
  }
  flattenSourceMaps(dist);
  const scripts = startAfterFirstPaint(dist);
  const sw = await writeServiceWorker(dist);
  for (const w of sw.warnings) log(`service worker: ${w}`);
  const compressed = await precompress(dist);
  log(
    `web build in ${relative(ROOT, dist) || '.'}: ${scripts.length} scripts after the first paint, ` +
      `service worker precaches ${sw.count} files ` +
      `(${Math.round(sw.size / 1024)} KB), ${compressed} text files compressed ` +
      `(${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return { ms: Date.now() - started, precached: sw.count, precachedBytes: sw.size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  exportWeb(dir, { stdio: 'inherit', log: (line) => console.log(line) }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
