// The home screen's pages: tab changes across page kinds (touch-down to the new
// page visible plus two frames), and flings of the song list and featured rows
// with the frame intervals during each fling.
import { reachHome, tap, touchAt, waitStill } from '../../e2e/support/driver.ts';
import { evaluate, openPage } from './session.mjs';
import { droppedFrames, median, percentile, round } from './stats.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const rect = (driven, id) => driven.page.getByTestId(id).first().boundingBox();

/**
 * Both ends of the interval are times the page's probe gives, so the result is a difference on the
 * page's side and leaves out the wait for the answers to reach this process. A change with no end
 * time or no recorded touch gives null.
 */
async function switchTo(driven, tab, pageId) {
  // The touch count before the tap lets the slice below start at this tap's own record, past those
  // of earlier rounds.
  const mark = await evaluate(driven, '__bench.touches.length');
  const r = await rect(driven, tab);
  // Left without await on purpose: the probe has to be watching before the touch lands, and
  // awaiting here would wait for a change that nothing has started yet.
  const settled = evaluate(driven, `__bench.settle(${JSON.stringify(pageId)})`);
  await touchAt(driven, r.x + r.width / 2, r.y + r.height / 2);
  const end = await settled;
  const touch = (await evaluate(driven, `__bench.touches.slice(${mark})`))[0];
  if (end == null || !touch) return null;
  return end - touch.t;
}

export async function measurePageSwitch(browser, url, { rounds = 10, throttle = 4 } = {}) {
  const session = await openPage(browser, { throttle });
  const { page } = session;
  try {
    await reachHome(session, url);
    if ((await page.getByTestId('tab-2').count()) === 0)
      return { skipped: 'the home screen has no tab bar (tab-0, tab-2) yet' };
    // The first timed change goes from the featured page to the list, so the loop has to start on
    // the featured page.
    if (!(await page.getByTestId('page-featured').isVisible())) {
      await tap(session, 'tab-0');
      await page.getByTestId('page-featured').waitFor();
    }
    await waitStill(page, 'page-featured');
    const toList = [];
    const toFeatured = [];
    for (let i = 0; i < rounds; i++) {
      toList.push(await switchTo(session, 'tab-2', 'page-mainbody'));
      // The next touch waits for a still page, so that one change's leftover motion is not counted
      // in the next.
      await waitStill(page, 'page-mainbody');
      toFeatured.push(await switchTo(session, 'tab-0', 'page-featured'));
      await waitStill(page, 'page-featured');
    }
    // Nulls are left out of the figures and counted as failed: 10 rounds make 20 changes, and 2
    // nulls among them give switches 18, failed 2.
    const all = [...toList, ...toFeatured].filter((x) => x != null);
    return {
      switches: all.length,
      failed: toList.length + toFeatured.length - all.length,
      p50: round(median(all)),
      p95: round(percentile(all, 95)),
      max: round(Math.max(...all)),
      toList: toList.map((x) => round(x)),
      toFeatured: toFeatured.map((x) => round(x)),
    };
  } finally {
    await session.close();
  }
}

/**
 * The gesture is spread last, so a caller can override the touch source or the speed. At 2500 px/s
 * a 1400 px drag takes about 0.56 s.
 */
async function fling(driven, gesture) {
  await evaluate(driven, '__bench.startFrames(); true');
  await sleep(100);
  await driven.cdp.send('Input.synthesizeScrollGesture', {
    gestureSourceType: 'touch',
    speed: 2500,
    ...gesture,
  });
  await sleep(600); // the fling's momentum
  const frames = await evaluate(driven, '__bench.stopFrames()');
  const d = droppedFrames(frames);
  return {
    frames: d.frames,
    median: round(d.median, 2),
    dropped: d.dropped,
    worst: round(d.worst),
  };
}

/**
 * Sums the offsets of the element and all its descendants, so the caller need not know which of
 * them scrolls; null when the element is absent.
 */
async function scrollOffset(driven, id) {
  return evaluate(
    driven,
    `(() => { const el = document.querySelector('[data-testid=${JSON.stringify(id)}]');
      if (!el) return null;
      let n = el; const out = [];
      for (const c of [el, ...el.querySelectorAll('*')]) {
        if (c.scrollTop || c.scrollLeft) out.push(c.scrollTop + c.scrollLeft);
      }
      return out.reduce((a, b) => a + b, 0); })()`,
  );
}

export async function measureScroll(browser, url, { throttle = 4 } = {}) {
  const session = await openPage(browser, { throttle });
  const { page } = session;
  // count() answers at once instead of waiting, so a missing tab gives false rather than a
  // timeout.
  const has = async (id) => (await page.getByTestId(id).count()) > 0;
  const results = [];
  try {
    await reachHome(session, url);
    // the 9-row list
    if (await has('tab-2')) await tap(session, 'tab-2');
    await page.getByTestId('song-list').first().waitFor();
    await waitStill(page, 'song-list');
    const list = await rect(session, 'song-list');
    const x = list.x + list.width / 2;
    // Four fifths down the list but no lower than 700: a list at 100 that is 1000 high gives 900,
    // cut to 700.
    const y = Math.min(list.y + list.height * 0.8, 700);
    const up = await fling(session, { x, y, yDistance: -1400 });
    // Read before the opposite fling, which would undo the offset.
    const moved = await scrollOffset(session, 'song-list');
    const down = await fling(session, { x, y: Math.max(list.y + 80, 150), yDistance: 1400 });
    results.push({ what: 'song list, fling up', ...up, scrolled: moved });
    results.push({ what: 'song list, fling down', ...down });
    // the featured page: its vertical scroll and its horizontal rows
    if (await has('tab-0')) await tap(session, 'tab-0');
    if (await page.getByTestId('page-featured').isVisible()) {
      await waitStill(page, 'page-featured');
      for (let s = 0; s < 3; s++) {
        const id = `featured-section-${s}`;
        const r = await rect(session, id);
        // Skips a row with no box or with its middle outside 60 to 780: one at 700 that is 200
        // high has its middle at 800 and is left out.
        if (!r || r.y + r.height / 2 > 780 || r.y + r.height / 2 < 60) continue;
        const cy = r.y + r.height * 0.6;
        const left = await fling(session, { x: 330, y: cy, xDistance: -600 });
        const right = await fling(session, { x: 60, y: cy, xDistance: 600 });
        results.push({ what: `featured row ${s}, fling left`, ...left });
        results.push({ what: `featured row ${s}, fling right`, ...right });
      }
      const box = await rect(session, 'page-featured');
      // Comes after the rows, because scrolling the page moves them out of the band checked above.
      const vy = await fling(session, {
        x: 195,
        y: Math.min(box.y + box.height * 0.8, 700),
        yDistance: -1000,
      });
      results.push({ what: 'featured page, fling up', ...vy });
    }
    const dropped = results.reduce((a, r) => a + r.dropped, 0);
    return { dropped, flings: results };
  } finally {
    await session.close();
  }
}
