/*
 * Drives the built web app from outside, partly through a browser page and partly through bare
 * HTTP requests. The splash tests hold the app's scripts back or time them, so that what the HTML
 * does alone can be told from what the app does. The install test starts from the links in the
 * page's head and follows them to the files they name. The offline test is one long chain in which
 * order matters: the worker takes control, a song is played and kept, the network is cut, and the
 * same start and song are repeated. The server tests look at headers and bodies, and the last one
 * starts a server process of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { enterScreen, openFirstSong, openPaused, skipToHome } from './support/app';
import { watchMedia } from './support/media';

// The web build as an installable app: the static splash, the manifest, the
// service worker's offline start and songs, and the production server.

const ROOT = join(__dirname, '..');
/**
 * E2E_DIST is taken relative to the project root: join() appends even a path that starts with a
 * slash. The build named here is read for the song's file name and handed to the server started in
 * the last test.
 */
const DIST = join(ROOT, process.env.E2E_DIST ?? 'dist');

/** Touches the bottom tile of a fresh board: the song starts. */
async function startSong(page: Page): Promise<void> {
  // The tap goes to the middle of the part of the tile inside the 844-unit-high window, since a
  // tile may hang over an edge. A tile from 633 to 844 is tapped at 738.5; one from 700 to 911 is
  // cut at 844 and tapped at 772. Waiting for the score 1 proves that the touch landed, and it
  // only fits a board whose score is still 0.
  const tile = page.getByTestId('tile-0');
  const box = await tile.boundingBox();
  if (!box) throw new Error('no bottom tile');
  const bottom = Math.min(box.y + box.height, 844);
  await page.touchscreen.tap(box.x + box.width / 2, (Math.max(box.y, 0) + bottom) / 2);
  await expect(page.getByTestId('score')).toHaveText('1');
}

/** The song the game plays, once it has data to play and no error. */
async function songPlaying(page: Page) {
  // A readyState of 2 or more means that the data for the current position is there, so an element
  // that was merely told to play does not count. This is a snapshot, and loading takes time, so
  // callers poll it. It reads window.__media, which is why the test calls watchMedia before it
  // opens the app.
  return page.evaluate(() =>
    window.__media.map((m) => ({
      src: m.currentSrc || m.src,
      playing: !m.paused && m.error === null && m.readyState >= 2,
    })),
  );
}

test.describe('the static splash', () => {
  test('paints the picture and the title before any script runs', async ({ page }) => {
    const scripts: string[] = [];
    // The route must be in place before goto, or the first scripts would slip through.
    await page.route('**/*.js', (route) => {
      scripts.push(route.request().url());
      return route.abort();
    });
    await page.goto('/');
    // Nothing of the app ran: its root is empty, and still the splash is there.
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    // Without a script asked for and refused, the empty root would prove nothing: a page that
    // loads no script would pass as well.
    expect(scripts.length).toBeGreaterThan(0);
    const shell = page.locator('#shell');
    await expect(shell).toBeVisible();
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    // The title is a picture written into the page (Pacifico's outlines), in a box
    // centred in the area inset 26 on every side; the sweep shows through its
    // glyphs and through their blurred shadow, both masks written into the page too.
    const title = await page.evaluate(() => {
      // toJSON() turns the DOMRect into a plain object, which can be passed back from the page
      // with its numbers.
      const rect = (id: string) => document.getElementById(id)!.getBoundingClientRect().toJSON();
      const ink = document.getElementById('shell-ink') as HTMLImageElement;
      // The kind of picture a mask is: what its data URL says.
      const mask = (id: string) =>
        /^url\("data:([^;,]+)/.exec(getComputedStyle(document.getElementById(id)!).maskImage)?.[1];
      // An image that failed to load also reports complete, so naturalWidth above 0 is what shows
      // that it was decoded. For the kinds, `url("data:image/webp;base64,…")` gives "image/webp",
      // while a picture or mask loaded from a file of its own gives undefined and fails below.
      return {
        area: rect('shell-title'),
        box: rect('shell-ink'),
        ink: {
          drawn: ink.complete && ink.naturalWidth > 0,
          src: /^data:([^;,]+)/.exec(ink.src)?.[1],
        },
        masks: [mask('shell-glow'), mask('shell-shine')],
      };
    });
    // An inset of 26 on both sides takes 52 off each dimension, leaving 338 × 792. The middle of
    // that area is 26 + 169 = 195 across and 26 + 396 = 422 down, which the title's box has to
    // share.
    expect(title.area).toMatchObject({ x: 26, y: 26, width: 390 - 52, height: 844 - 52 });
    expect(title.box.x + title.box.width / 2).toBeCloseTo(195, 0);
    expect(title.box.y + title.box.height / 2).toBeCloseTo(422, 0);
    expect(title.box.width).toBeGreaterThan(200);
    expect(title.box.width).toBeLessThan(390 - 52);
    expect(title.ink).toEqual({ drawn: true, src: 'image/svg+xml' });
    expect(title.masks).toEqual(['image/webp', 'image/svg+xml']);
    // The sweep moves by a transform alone, which the compositor animates without
    // the main thread: 5 s a sweep, without end, in the shadow and over the glyphs.
    const sweeps = await page.evaluate(() =>
      document.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        const timing = effect.getComputedTiming();
        // Keyframe objects carry their own bookkeeping keys beside the animated properties. With
        // those four deleted, what remains is what the animation changes, so a sweep that also
        // moved `left`, say, would show up here.
        const properties = new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)));
        for (const key of ['offset', 'easing', 'composite', 'computedOffset'])
          properties.delete(key);
        return {
          in: (effect.target as Element).parentElement!.id,
          properties: [...properties],
          duration: timing.duration,
          iterations: timing.iterations,
        };
      }),
    );
    // The comparison is exact in number and order: a further animation anywhere in the document
    // fails it. Infinity arrives intact because Playwright's evaluate carries it over, where plain
    // JSON would turn it into null.
    expect(sweeps).toEqual(
      ['shell-glow', 'shell-shine'].map((id) => ({
        in: id,
        properties: ['transform'],
        duration: 5000,
        iterations: Infinity,
      })),
    );
    // The picture for a 3× screen in a modern format, at half opacity over the light
    // ground, decoded without holding up the page's first frames.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.startsWith('/pictures/')),
        ),
      )
      .toEqual(['/pictures/background1@3x.avif']);
    // currentSrc is the candidate the browser chose among the sources on offer, and only its path
    // is compared, so the server's host and port don't matter.
    const picture = await page.locator('#shell-picture').evaluate((img: HTMLImageElement) => ({
      src: new URL(img.currentSrc).pathname,
      decoding: img.decoding,
      opacity: getComputedStyle(img).opacity,
      fit: getComputedStyle(img).objectFit,
    }));
    expect(picture).toEqual({
      src: '/pictures/background1@3x.avif',
      decoding: 'async',
      opacity: '0.5',
      fit: 'cover',
    });
  });

  test("paints its first frame before any of the app's scripts is run", async ({ page }) => {
    // Init scripts run before any script of the page, so both marks are set up in time. Each uses
    // ??= to keep its first moment only: the first animation frame, and the first script element
    // from /_expo/ added to the document. Both read the same performance clock and can be compared
    // directly.
    await page.addInitScript(() => {
      const seen: { frame?: number; script?: number } = {};
      (window as unknown as { __start: typeof seen }).__start = seen;
      requestAnimationFrame(() => (seen.frame ??= performance.now()));
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLScriptElement && node.src.includes('/_expo/'))
              seen.script ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-title')).toHaveText('Tessaryn');
    // The app's own title is on the page by now, so its scripts have been added. If none had been
    // seen, `script` would be undefined, which toBeGreaterThan rejects.
    const start = await page.evaluate(
      () => (window as unknown as { __start: { frame?: number; script?: number } }).__start,
    );
    expect(start.frame).toBeDefined();
    expect(start.script).toBeGreaterThan(start.frame!);
    // The page itself names the scripts only as preloads, fetched from the start.
    const html = await (await page.request.get('/')).text();
    expect(html).not.toMatch(/<script src="\/_expo\//);
    expect(html).toMatch(
      /<link rel="preload" href="\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js" as="script"/,
    );
  });

  test('stays over the app while its splash runs and gives way to the onboarding pager', async ({
    page,
  }) => {
    await openPaused(page);
    await expect(page.getByTestId('splash-title')).toHaveText('Tessaryn');
    await expect(page.locator('#shell')).toBeVisible();
    // Beneath it, the app's splash keeps its title for assistive technology and
    // draws nothing: no picture of its own, fully transparent.
    await expect(page.getByRole('heading', { name: 'Tessaryn' })).toBeAttached();
    await expect(page.getByTestId('splash')).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('splash-picture')).toHaveCount(0);
    await skipToHome(page);
    await expect(page.locator('#shell')).toBeHidden();
  });
});

test.describe('installable', () => {
  test('the manifest is linked and valid, with its icons, colours and share tags', async ({
    page,
    request,
  }) => {
    // With scripts aborted, the tags must be in the served HTML itself and not be added later by
    // the app.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const head = await page.evaluate(() => {
      const attr = (selector: string, name: string) =>
        document.querySelector(selector)?.getAttribute(name) ?? null;
      return {
        manifest: attr('link[rel="manifest"]', 'href'),
        appleIcon: attr('link[rel="apple-touch-icon"]', 'href'),
        themeColor: attr('meta[name="theme-color"]', 'content'),
        description: attr('meta[name="description"]', 'content'),
        ogTitle: attr('meta[property="og:title"]', 'content'),
        ogImage: attr('meta[property="og:image"]', 'content'),
      };
    });
    expect(head.manifest).toBe('/manifest.webmanifest');
    expect(head.description?.length ?? 0).toBeGreaterThan(50);
    expect(head.ogTitle).toBe('Plinkora');

    const response = await request.get(head.manifest!);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest = await response.json();
    // The theme colour is compared with the page's own meta tag, so the two must be changed
    // together.
    expect(manifest).toMatchObject({
      name: 'Plinkora',
      short_name: 'Plinkora',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: head.themeColor,
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    // The purpose has to be written out in the manifest, even "any": an icon that leaves it out
    // does not match. The 512 size is needed twice, once for each purpose.
    const wanted = [
      { sizes: '192x192', purpose: 'any' },
      { sizes: '512x512', purpose: 'any' },
      { sizes: '512x512', purpose: 'maskable' },
    ];
    for (const want of wanted) {
      expect(icons).toContainEqual(expect.objectContaining(want));
    }
    // Every icon is a PNG of the size it claims.
    for (const icon of [
      ...icons,
      { src: head.appleIcon!, sizes: '180x180' },
      { src: head.ogImage!, sizes: '512x512' },
    ]) {
      const png = await request.get(icon.src);
      expect(png.status(), icon.src).toBe(200);
      const body = await png.body();
      // Bytes 1 to 3 of a PNG's signature spell "PNG", and its header chunk holds the width at
      // byte 16 and the height at byte 20, both big-endian. A 192 × 192 icon thus reads "192x192",
      // the form used in `sizes`, so each entry must claim a single size.
      expect(body.subarray(1, 4).toString()).toBe('PNG');
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the second visit starts offline and plays a song played before', async ({
    page,
    context,
  }) => {
    test.slow();
    await watchMedia(page);
    await openFirstSong(page);
    // The worker has taken the page over (it claims the first visit's page).
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    // The registration itself can't be passed back from the page, so the promise is mapped to
    // undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The first song was played with the worker in place: it is kept.
    await page.getByTestId('close').tap();
    await expect(page.getByTestId('game')).toHaveCount(0);
    await enterScreen(page);
    await page
      .getByTestId(/^song-(card|row)-0$/)
      .first()
      .tap();
    await expect(page.getByTestId('game')).toBeVisible();
    await enterScreen(page);
    await startSong(page);
    await expect
      .poll(() => songPlaying(page))
      .toEqual([
        expect.objectContaining({
          src: expect.stringMatching(/\/unity[^/]*\.mp3$/),
          playing: true,
        }),
      ]);
    // The song may be stored a little after it starts to play, so the count is polled before the
    // network goes. No songs cache yet counts as 0, and exactly 1 means that only the song played
    // was kept.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const songs = names.find((n) => n.startsWith('plinkora-songs'));
          if (!songs) return 0;
          return (await (await caches.open(songs)).keys()).length;
        }),
      )
      .toBe(1);

    // Cut the network and come back.
    await context.setOffline(true);
    // From here the page, its scripts and the song can't come from the network.
    await page.reload();
    await expect(page.getByTestId('splash-title')).toHaveText('Tessaryn');
    await skipToHome(page);
    await page
      .getByTestId(/^song-(card|row)-0$/)
      .first()
      .tap();
    await expect(page.getByTestId('game')).toBeVisible();
    await enterScreen(page);
    await startSong(page);
    await expect
      .poll(() => songPlaying(page), { timeout: 15_000 })
      .toContainEqual({ src: expect.stringMatching(/\/unity[^/]*\.mp3$/), playing: true });
  });
});

test.describe('the production server', () => {
  test('compresses text, caches hashed files for good and revalidates the page', async ({
    request,
  }) => {
    const html = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(html.headers()).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
      'content-security-policy': expect.stringContaining("default-src 'self'"),
      'x-content-type-options': 'nosniff',
    });
    const etag = html.headers()['etag'];
    expect(etag).toBeTruthy();
    // Sending the page's own etag back must give 304: the browser asks every time but downloads
    // the page only when it has changed.
    const again = await request.get('/', { headers: { 'If-None-Match': etag! } });
    expect(again.status()).toBe(304);

    // The script's name contains a hash that changes with its content, so it is read from the
    // page. That hash is also what makes a year of immutable caching possible.
    const script = /href="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(
      await html.text(),
    )?.[1];
    expect(script).toBeTruthy();
    for (const [accept, encoding] of [
      ['gzip', 'gzip'],
      ['br;q=1, gzip;q=0.5', 'br'],
      ['identity', undefined],
    ] as const) {
      const js = await request.get(script!, { headers: { 'Accept-Encoding': accept } });
      expect(js.headers()['content-encoding'], accept).toBe(encoding);
      expect(js.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The service worker and the manifest are always looked at again.
    for (const path of ['/sw.js', '/manifest.webmanifest']) {
      // These two keep the same name from build to build, so a long-lived copy would hide a new
      // version.
      expect((await request.get(path)).headers()['cache-control'], path).toBe('no-cache');
    }
  });

  test('answers byte ranges of a song uncompressed', async ({ request }) => {
    const { readdirSync } = await import('node:fs');
    const name = readdirSync(join(DIST, 'assets', 'assets', 'sounds')).find((f) =>
      f.startsWith('unity.'),
    );
    expect(name).toBeTruthy();
    const url = `/assets/assets/sounds/${name}`;
    // Both ends of a range count, so 100-199 is 100 bytes. The request accepts compression on
    // purpose: offsets have to refer to the song's own bytes, so the answer must carry no
    // encoding. The later `bytes=-10` asks for the last 10 bytes.
    const part = await request.get(url, {
      headers: { Range: 'bytes=100-199', 'Accept-Encoding': 'br, gzip' },
    });
    expect(part.status()).toBe(206);
    expect(part.headers()['content-encoding']).toBeUndefined();
    expect(part.headers()['content-range']).toMatch(/^bytes 100-199\/\d+$/);
    expect((await part.body()).length).toBe(100);
    const tail = await request.get(url, { headers: { Range: 'bytes=-10' } });
    expect((await tail.body()).length).toBe(10);
  });

  test('takes the next free port when the one asked for is taken, and says so', async () => {
    const taken: Server = createServer();
    // Port 0 lets the system pick a free port, which this listener then holds until the end, so
    // that the server started below finds it occupied.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    const child = spawn(process.execPath, ['scripts/web.mjs', '--no-export', '--dir', DIST], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port) },
    });
    try {
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      // The output arrives in pieces, so it is gathered and polled. The notice about the taken
      // port is checked once, right after, and so has to be printed no later than the address.
      // Without an address the port becomes NaN and the comparison fails.
      await expect.poll(() => out, { timeout: 15_000 }).toContain('is being served at');
      expect(out).toContain(`Port ${port} is taken`);
      const served = Number(/localhost:(\d+)/.exec(out)?.[1]);
      expect(served).toBeGreaterThan(port);
      const response = await fetch(`http://127.0.0.1:${served}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="shell"');
    } finally {
      // Runs after a failure too: otherwise the server process and the listener would outlive the
      // test.
      child.kill();
      taken.close();
    }
  });
});
