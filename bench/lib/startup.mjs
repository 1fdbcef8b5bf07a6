// Start-up and shipped JS: cold loads of the app (a fresh context each time, so an
// empty cache), from navigation start to the first paint of the splash title.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { evaluate, openPage, ROOT } from './session.mjs';
import { median, percentile, round } from './stats.mjs';
import { longEvents, readTrace, startTrace, stopTrace } from './trace.mjs';

// the title painted: its element timing, or half a second after the task after its first frame
const TITLE_PAINTED = () => {
  const t = window.__bench.title;
  return (
    !!t && t.afterPaint != null && (t.element != null || performance.now() - t.afterPaint > 500)
  );
};

async function coldLoad(browser, url, { throttle, trace }) {
  const session = await openPage(browser, { throttle });
  const { cdp, page } = session;
  const scripts = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, { url: e.response.url, encoded: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    if (s) s.encoded = e.encodedDataLength;
  });
  if (trace) await startTrace(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(TITLE_PAINTED, null, { timeout: 30000, polling: 50 });
  const events = trace ? await stopTrace(cdp) : null;
  const probe = await evaluate(
    session,
    `(() => {
      const res = performance.getEntriesByType('resource').filter((r) => r.initiatorType === 'script');
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        title: __bench.title,
        fcp: __bench.fcp,
        htmlEnd: nav ? nav.responseEnd : null,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
        scripts: res.map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd })),
      };
    })()`,
  );
  await session.close();
  const t = probe.title;
  return {
    // element timing's render time when the browser gave one, else the task after
    // the frame that first showed the title
    ms: t.element ?? t.afterPaint,
    elementTiming: t.element,
    afterPaint: t.afterPaint,
    raf: t.raf,
    inserted: t.inserted,
    fcp: probe.fcp,
    htmlEnd: probe.htmlEnd,
    scriptsEnd: Math.max(0, ...probe.scripts.map((s) => s.end)),
    scripts: [...scripts.values()],
    long: events ? longEvents(await readTrace(events), { minMs: 15 }) : null,
  };
}

/** Gzipped size of every script the first screen loaded, read from the export. */
function shippedJs(scripts, dist) {
  const files = [];
  for (const s of scripts) {
    const path = decodeURIComponent(new URL(s.url).pathname);
    const body = readFileSync(join(ROOT, dist, path));
    files.push({
      path,
      raw: body.length,
      gzip: gzipSync(body).length,
      gzip9: gzipSync(body, { level: 9 }).length,
      transferred: s.encoded,
    });
  }
  const total = (k) => files.reduce((a, f) => a + f[k], 0);
  return { files, raw: total('raw'), gzip: total('gzip'), gzip9: total('gzip9') };
}

export async function measureStartup(browser, url, { runs = 5, throttle = 4, dist }) {
  const loads = [];
  for (let i = 0; i < runs; i++)
    loads.push(await coldLoad(browser, url, { throttle, trace: i === 0 }));
  // the traced first load is slower; the figure is taken over the others when there are any
  const counted = loads.length > 1 ? loads.slice(1) : loads;
  const times = counted.map((l) => l.ms);
  const js = shippedJs(loads[0].scripts, dist);
  return {
    startup: {
      median: round(median(times)),
      worst: round(Math.max(...times)),
      p95: round(percentile(times, 95)),
      runs: counted.map((l) => ({
        ms: round(l.ms),
        elementTiming: round(l.elementTiming),
        afterPaint: round(l.afterPaint),
        fcp: round(l.fcp),
        inserted: round(l.inserted),
        htmlEnd: round(l.htmlEnd),
        scriptsEnd: round(l.scriptsEnd),
      })),
      tracedRun: { ms: round(loads[0].ms), long: loads[0].long },
    },
    js,
  };
}
