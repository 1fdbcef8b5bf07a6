// The web app's first load: the static splash's paint at 4× CPU slow-down, the
// bytes the splash needs and the bytes fetched before the home screen, and
// Lighthouse's mobile audit of the production server.
import { evaluate, openPage } from './session.mjs';
import { median, round } from './stats.mjs';

/** Bytes the server sent, counted from `reset()` on. */
export function countServedBytes(server) {
  let bytes = 0;
  const byPath = new Map();
  const seen = new WeakMap();
  server.on('request', (req, res) => {
    const socket = req.socket;
    res.on('finish', () => {
      // what went out on the connection for this answer, headers included
      const n = socket.bytesWritten - (seen.get(socket) ?? 0);
      seen.set(socket, socket.bytesWritten);
      bytes += n;
      const path = (req.url ?? '/').split('?')[0];
      byPath.set(path, (byPath.get(path) ?? 0) + n);
    });
  });
  return {
    reset() {
      bytes = 0;
      byPath.clear();
    },
    get bytes() {
      return bytes;
    },
    top(n = 8) {
      return [...byPath.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([path, b]) => ({ path, kb: round(b / 1024) }));
    },
  };
}

/** First contentful paint of a cold load: the static splash with its title. */
async function splashPaint(browser, url) {
  const session = await openPage(browser, { throttle: 4 });
  try {
    await session.page.goto(url, { waitUntil: 'commit' });
    await session.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30000, polling: 50 },
    );
    // Nothing in the page is render-blocking: the first paint is the splash,
    // its title drawn from outlines.
    const fcp = await evaluate(
      session,
      `performance.getEntriesByName('first-contentful-paint')[0].startTime`,
    );
    return { fcp };
  } finally {
    await session.close();
  }
}

/** Bytes over the wire (compressed) of a load whose scripts are all refused. */
async function splashBytes(browser, url, counter) {
  const session = await openPage(browser, { throttle: 1 });
  try {
    await session.page.route('**/*.js', (route) => route.abort());
    counter.reset();
    await session.page.goto(url, { waitUntil: 'networkidle' });
    return { bytes: counter.bytes, files: counter.top() };
  } finally {
    await session.close();
  }
}

/** Bytes fetched from the navigation until the home screen shows (service worker included). */
async function homeBytes(browser, url, counter) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    counter.reset();
    await page.goto(url);
    await page.getByTestId('onboarding-skip').waitFor({ timeout: 30000 });
    await page.getByTestId('onboarding-skip').tap();
    await page.getByTestId('home').waitFor();
    // what the home screen's pictures need, once they are drawn
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return { bytes: counter.bytes, files: counter.top(10) };
  } finally {
    await context.close();
  }
}

/** The element of the last largest-contentful-paint candidate in a Lighthouse trace. */
function lcpElement(trace) {
  const events = trace?.traceEvents ?? [];
  const candidates = events.filter((e) => e.name === 'largestContentfulPaint::Candidate');
  return candidates.at(-1)?.args?.data?.nodeName ?? null;
}

/** What one Lighthouse report says: the four scores, the vitals, what is left to do. */
function summarise(lhr, trace) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const audit = (id) => lhr.audits[id]?.numericValue;
  const items = (id) => lhr.audits[id]?.details?.items ?? [];
  const file = (url) => (url && url.includes('/') ? (url.split('/').pop() ?? url) || url : url);
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
    },
    vitals: {
      fcpMs: round(audit('first-contentful-paint')),
      lcpMs: round(audit('largest-contentful-paint')),
      tbtMs: round(audit('total-blocking-time')),
      cls: round(audit('cumulative-layout-shift'), 3),
      siMs: round(audit('speed-index')),
      ttiMs: round(audit('interactive')),
    },
    lcpElement: lcpElement(trace),
    // Lighthouse's own figures are its simulation of a phone (4× CPU, slow 4G).
    longTasks: items('long-tasks').map((t) => ({
      what: file(t.url) || 'page',
      ms: round(t.duration),
      at: round(t.startTime),
    })),
    mainThread: items('mainthread-work-breakdown').map((g) => ({
      what: g.groupLabel,
      ms: round(g.duration),
    })),
    failing: Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id),
  };
}

/**
 * Lighthouse, mobile preset (its default: simulated 4× CPU and slow 4G), against
 * the local Chromium, `runs` times; the run Lighthouse itself calls the median
 * (nearest to the median FCP and time to interactive) is the figure.
 */
async function lighthouseRuns(url, chromePath, runs) {
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun, filterToValidRuns } = await import('lighthouse/core/lib/median-run.js');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const done = [];
    const failed = [];
    // A run whose trace Lighthouse could not record (it says so) is run again, twice at most.
    for (let attempt = 0; done.length < runs && attempt < runs + 2; attempt++) {
      // Each run starts with the origin's storage, caches and service worker cleared.
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      });
      if (filterToValidRuns([result.lhr]).length === 0) {
        failed.push(result.lhr.runtimeError?.code ?? 'no metrics');
        continue;
      }
      done.push({ lhr: result.lhr, summary: summarise(result.lhr, result.artifacts?.Trace) });
    }
    if (done.length === 0) throw new Error(`no Lighthouse run gave metrics (${failed.join(', ')})`);
    const median = computeMedianRun(done.map((d) => d.lhr));
    const index = done.findIndex((d) => d.lhr === median);
    return {
      version: median.lighthouseVersion,
      medianRun: index,
      ...done[index].summary,
      runs: done.map((d) => ({ scores: d.summary.scores, vitals: d.summary.vitals })),
      failed,
    };
  } finally {
    await chrome.kill();
  }
}

export async function measureWebApp(
  browser,
  url,
  server,
  { runs = 5, lighthouseRuns: audits = 5, chromePath },
) {
  const counter = countServedBytes(server);
  const paints = [];
  for (let i = 0; i < runs; i++) paints.push(await splashPaint(browser, url));
  const splash = await splashBytes(browser, url, counter);
  const home = await homeBytes(browser, url, counter);
  let lighthouse;
  try {
    lighthouse = await lighthouseRuns(url, chromePath, audits);
  } catch (error) {
    lighthouse = { error: error.message.split('\n')[0] };
  }
  return {
    splashPaint: {
      median: round(median(paints.map((p) => p.fcp))),
      worst: round(Math.max(...paints.map((p) => p.fcp))),
      runs: paints.map((p) => round(p.fcp)),
    },
    splashBytes: splash,
    homeBytes: home,
    lighthouse,
  };
}
