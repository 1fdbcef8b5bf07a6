import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';

// Deployments as they happen: a new version uploaded while players have the
// installed app, one file at a time. The service worker must never keep a
// failure: the app goes on starting on the version it has, online and
// offline, until the new one is there in full.
//
// Each case runs against the project's server and against a static host that
// answers every unknown path with index.html, as many hosts are set up for an
// app: there a missing script or picture comes back as a page, with a 200.
// PLINKORA_WEB_BUILD=<a web_build.mjs> writes the service workers with
// another version of the build, PLINKORA_SERVE_SCRIPTS=<a scripts/ folder>
// runs another version of the server.

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, process.env.E2E_DIST ?? 'dist');
const WEB_BUILD = process.env.PLINKORA_WEB_BUILD ?? join(ROOT, 'scripts', 'web_build.mjs');
const SERVE_CLI = join(
  process.env.PLINKORA_SERVE_SCRIPTS ?? join(ROOT, 'scripts'),
  'serve_cli.mjs',
);
const SCRIPTS = join('_expo', 'static', 'js', 'web');

/**
 * Writes the service worker of the build in `dir`, in a process of its own
 * (the build's modules are plain Node modules, not the tests').
 */
function writeServiceWorker(dir: string) {
  const code = `import(${JSON.stringify(pathToFileURL(WEB_BUILD).href)}).then((b) => b.writeServiceWorker(${JSON.stringify(dir)}))`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`service worker not written: ${run.stderr}`);
}

/** The two versions, each a folder ready to upload; v2's main script is `script`. */
async function makeVersions(work: string) {
  const v1 = join(work, 'v1');
  const v2 = join(work, 'v2');
  cpSync(DIST, v1, { recursive: true });
  writeServiceWorker(v1);
  cpSync(v1, v2, { recursive: true });
  const old = readdirSync(join(v2, SCRIPTS)).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))!;
  const script = old.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  for (const suffix of ['', '.br', '.gz', '.map', '.map.br', '.map.gz'])
    rmSync(join(v2, SCRIPTS, old + suffix), { force: true });
  writeFileSync(
    join(v2, SCRIPTS, script),
    `${readFileSync(join(v1, SCRIPTS, old), 'utf8')}\nglobalThis.__plinkoraBuild = 2;\n`,
  );
  const html = readFileSync(join(v1, 'index.html'), 'utf8');
  writeFileSync(join(v2, 'index.html'), html.replace(old, script));
  for (const stale of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz'])
    rmSync(join(v2, stale), { force: true });
  writeServiceWorker(v2);
  const song = readdirSync(join(v1, 'assets', 'assets', 'sounds')).find((f) => f.endsWith('.mp3'));
  return {
    v1,
    v2,
    script: `/${SCRIPTS}/${script}`.split('\\').join('/'),
    song: `/assets/assets/sounds/${song}`,
  };
}

/**
 * Uploads `from` over `site`, leaving out the file `without` (a path from the
 * root). The project's server looks at what a path names again after at most
 * a second: the upload is served once that second is over.
 */
async function deploy(from: string, site: string, without?: string) {
  rmSync(site, { recursive: true, force: true });
  cpSync(from, site, {
    recursive: true,
    filter: (src) => without === undefined || !normalize(src).endsWith(normalize(without)),
  });
  await new Promise((resolve) => setTimeout(resolve, 1_100));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** A static host that answers any path that names no file with index.html. */
async function fallbackHost(site: string): Promise<{ url: string; close: () => void }> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!));
    let file = join(site, path);
    if (path.includes('..') || !existsSync(file) || !extname(file)) file = join(site, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://localhost:${port}`, close: () => server.close() };
}

/** The project's server (scripts/serve_cli.mjs) on `site`. */
async function projectServer(site: string): Promise<{ url: string; close: () => void }> {
  const child: ChildProcess = spawn(process.execPath, [SERVE_CLI, site, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /(http:\/\/localhost:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return { url, close: () => child.kill() };
}

const HOSTS = [
  ['the project server', projectServer],
  ['a host with a fallback to index.html', fallbackHost],
] as const;

/**
 * Opens the app in a new window of `context` and waits for its scripts to run
 * under the service worker. The window before is closed in full first. A
 * first navigation that the browser drops as the worker changes hands is
 * tried once more.
 */
async function openApp(context: BrowserContext, url: string): Promise<Page> {
  for (let attempt = 0; ; attempt++) {
    const page = await context.newPage();
    try {
      await page.goto(url);
      await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 20_000 });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      return page;
    } catch (error) {
      await page.close();
      if (attempt > 0 || !/ERR_ABORTED|detached/.test(String(error))) throw error;
    }
  }
}

/** The version the window runs: 2 when v2's script ran. */
const versionOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __plinkoraBuild?: number }).__plinkoraBuild ?? 1);

/** Asks for the worker's update and waits until no new worker is installing. */
async function settleUpdate(page: Page): Promise<{ waiting: boolean }> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration!.update().catch(() => undefined);
  });
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.installing),
    )
    .toBeNull();
  return page.evaluate(async () => ({
    waiting: (await navigator.serviceWorker.getRegistration())!.waiting !== null,
  }));
}

/** Closes every window of the context and waits until the waiting worker (if any) has taken over. */
async function closeAll(context: BrowserContext) {
  for (const page of context.pages()) await page.close();
  await expect
    .poll(
      async () => {
        const states = await Promise.all(
          context
            .serviceWorkers()
            .map((worker) =>
              worker
                .evaluate(
                  () =>
                    (self as unknown as { registration: ServiceWorkerRegistration }).registration
                      .waiting === null,
                )
                .catch(() => true),
            ),
        );
        return states.every(Boolean);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

test.describe('a deployment', () => {
  test.use({ serviceWorkers: 'allow' });
  let work: string;
  let versions: Awaited<ReturnType<typeof makeVersions>>;
  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'plinkora-deploy-'));
    versions = await makeVersions(work);
  });
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));

  for (const [hostName, startHost] of HOSTS) {
    test(`with a script missing keeps the installed app on the version before, online and offline, and takes the new one once the script is there (${hostName})`, async ({
      context,
    }, testInfo) => {
      test.slow();
      const site = join(work, `site-${testInfo.workerIndex}-${hostName.length}`);
      await deploy(versions.v1, site);
      const host = await startHost(site);
      try {
        // v1 installed, with a song played, and what an older version left:
        // its pictures, and a song no version ships any more
        let page = await openApp(context, host.url);
        expect(await versionOf(page)).toBe(1);
        await page.evaluate(async (song) => {
          await fetch(song).then((r) => r.arrayBuffer());
          await (
            await caches.open('plinkora-pictures-000000000000')
          ).put('/pictures/old.avif', new Response('x'));
          await (await caches.open('plinkora-songs')).put('/assets/gone.mp3', new Response('x'));
        }, versions.song);
        await closeAll(context);

        // v2 uploaded but for its new script: the worker's update fails
        await deploy(versions.v2, site, versions.script);
        page = await openApp(context, host.url);
        expect(await versionOf(page)).toBe(1);
        expect(await settleUpdate(page)).toEqual({ waiting: false });
        await closeAll(context);
        for (const offline of [false, true, false]) {
          await context.setOffline(offline);
          page = await openApp(context, host.url);
          expect(await versionOf(page), `offline: ${offline}`).toBe(1);
          // the update this visit tries fails too (before the next upload)
          expect(await settleUpdate(page)).toEqual({ waiting: false });
          await closeAll(context);
        }

        // the script uploaded: v2 installs, and starts once every window is
        // closed. (The browser also checks for an update a moment after each
        // visit, on its own: that check may already have found v2 and, with no
        // window open, started it.)
        await deploy(versions.v2, site);
        page = await openApp(context, host.url);
        if ((await versionOf(page)) === 1)
          expect(await settleUpdate(page)).toEqual({ waiting: true });
        await closeAll(context);
        for (const offline of [false, true]) {
          await context.setOffline(offline);
          page = await openApp(context, host.url);
          expect(await versionOf(page), `offline: ${offline}`).toBe(2);
          if (offline) continue;
          // v2's start dropped the older version's pictures and the song gone
          expect(
            await page.evaluate(async () => ({
              oldPictures: (await caches.keys()).includes('plinkora-pictures-000000000000'),
              songs: (await (await caches.open('plinkora-songs')).keys()).map(
                (r) => new URL(r.url).pathname,
              ),
            })),
          ).toEqual({ oldPictures: false, songs: [versions.song] });
          await closeAll(context);
        }
      } finally {
        await context.setOffline(false);
        host.close();
      }
    });

    test(`keeps no missing picture or song, and keeps those that are there (${hostName})`, async ({
      context,
    }, testInfo) => {
      const site = join(work, `kept-${testInfo.workerIndex}-${hostName.length}`);
      await deploy(versions.v1, site);
      const song = readdirSync(join(site, 'assets', 'assets', 'sounds')).find((f) =>
        f.endsWith('.mp3'),
      )!;
      const host = await startHost(site);
      try {
        const page = await openApp(context, host.url);
        const kept = await page.evaluate(
          async (paths) => {
            for (const path of paths) await fetch(path).then((r) => r.arrayBuffer());
            const found: string[] = [];
            for (const name of await caches.keys()) {
              if (!/^plinkora-(pictures|songs)/.test(name)) continue;
              for (const request of await (await caches.open(name)).keys())
                found.push(new URL(request.url).pathname);
            }
            return found.sort();
          },
          [
            '/pictures/nope@2x.avif',
            '/pictures/background2@2x.webp',
            `/assets/assets/sounds/nope.${'0'.repeat(32)}.mp3`,
            `/assets/assets/sounds/${song}`,
          ],
        );
        expect(kept).toEqual(
          expect.arrayContaining([
            '/pictures/background2@2x.webp',
            `/assets/assets/sounds/${song}`,
          ]),
        );
        expect(kept.filter((path) => path.includes('nope'))).toEqual([]);
      } finally {
        host.close();
      }
    });
  }
});
