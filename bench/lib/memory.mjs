// Memory over game cycles: open a song, start it, play 10 steps, close; after each
// cycle a forced GC, then the JS heap, the DOM node count and the media elements.
// Every cycle's starting touch-down also gives one audio-start sample. The probe's
// own records are drained after each cycle, so that the heap holds only the page's;
// heap snapshots after the first and the last cycle split the growth into compiled
// code (V8 optimising the functions the cycles run) and everything else.
import { closeGame, openGame, reachHome, songEntry, waitStill } from '../../e2e/support/driver.ts';
import { autoplay } from './autoplay.mjs';
import { audioStart } from './game.mjs';
import { snapshotTotals, takeSnapshot } from './heap.mjs';
import { evaluate, openPage } from './session.mjs';
import { round } from './stats.mjs';

async function sample(driven) {
  const { cdp } = driven;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  // weak references are looked at in a later task than the one that collected
  const page = await evaluate(driven, '({ nodes: __bench.domNodes(), media: __bench.media() })');
  return {
    heap: usedSize,
    heapTotal: totalSize,
    nodes: page.nodes,
    documents: dom?.documents ?? null,
    domCounterNodes: dom?.nodes ?? null,
    listeners: dom?.jsEventListeners ?? null,
    media: page.media,
  };
}

export async function measureMemory(browser, url, { cycles = 30, steps = 10, throttle = 4 } = {}) {
  const session = await openPage(browser, { throttle });
  const { cdp, page } = session;
  try {
    await cdp.send('HeapProfiler.enable');
    await reachHome(session, url);
    const entry = await songEntry(session);
    const home = (await page.getByTestId('page-featured').isVisible()) ? 'page-featured' : 'home';
    await waitStill(page, home);
    const baseline = await sample(session);
    const samples = [];
    const audio = [];
    const problems = [];
    const split = [];
    await evaluate(session, '__bench.drain(), true');
    for (let i = 0; i < cycles; i++) {
      await evaluate(session, '__bench.reseed()');
      await openGame(session, entry);
      await autoplay(session, { steps });
      const score = await evaluate(
        session,
        `Number(document.querySelector('[data-testid="score"]')?.textContent)`,
      );
      if (!(score > steps)) problems.push(`cycle ${i + 1}: score ${score} after ${steps + 1} taps`);
      await closeGame(session);
      await waitStill(page, home);
      const { touches, playing } = await evaluate(session, '__bench.drain()');
      const startTouch = touches.find((t) => t.id?.startsWith('tile-'));
      audio.push(startTouch ? audioStart(startTouch.t, playing) : null);
      samples.push({ cycle: i + 1, ...(await sample(session)) });
      if (i === 0 || i === cycles - 1) {
        split.push({ cycle: i + 1, ...snapshotTotals(await takeSnapshot(cdp)) });
      }
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    return {
      entry,
      cycles,
      baseline,
      samples,
      growth: last && first ? last.heap - first.heap : null,
      growthFromBaseline: last ? last.heap - baseline.heap : null,
      // snapshot self sizes after the first and the last cycle: code vs the rest
      snapshots: split.map(({ cycle, code, js, native }) => ({ cycle, code, js, native })),
      codeGrowth: split.length === 2 ? split[1].code - split[0].code : null,
      objectGrowth: split.length === 2 ? split[1].js - split[0].js : null,
      nodesBack: last ? last.nodes - baseline.nodes : null,
      mediaLive: last ? last.media.live - baseline.media.live : null,
      mediaPlaying: last ? last.media.playing : null,
      listenersBack:
        last && baseline.listeners != null ? last.listeners - baseline.listeners : null,
      audioStart: audio.map((a) => (a == null ? null : round(a, 1))),
      problems,
    };
  } finally {
    await session.close();
  }
}
