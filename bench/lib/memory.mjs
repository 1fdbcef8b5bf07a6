// Memory over game cycles: open a song, start it, play 10 steps, close; after each
// cycle a forced GC, then the JS heap, the DOM node count and the media elements.
// Every cycle's starting touch-down also gives one audio-start sample.
import { autoplay } from './autoplay.mjs';
import { closeGame, openGame, reachHome, songEntry, waitStill } from './app.mjs';
import { audioStarts } from './game.mjs';
import { evaluate, openPage } from './session.mjs';
import { round } from './stats.mjs';

async function sample(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  // weak references are looked at in a later task than the one that collected
  const page = await evaluate(cdp, '({ nodes: __bench.domNodes(), media: __bench.media() })');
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
  const { cdp } = session;
  try {
    await cdp.send('HeapProfiler.enable');
    await reachHome(session, url);
    const entry = await songEntry(cdp);
    const home = await evaluate(cdp, `__bench.visible('page-featured') ? 'page-featured' : 'home'`);
    await waitStill(cdp, home);
    const baseline = await sample(cdp);
    const samples = [];
    const starts = [];
    const problems = [];
    for (let i = 0; i < cycles; i++) {
      await openGame(cdp, entry);
      const mark = await evaluate(cdp, '__bench.touches.length');
      const played = await autoplay(cdp, { steps });
      if (played.missed) problems.push(`cycle ${i + 1}: a tile was missed at step ${played.index}`);
      const touches = await evaluate(cdp, `__bench.touches.slice(${mark})`);
      const startTouch = touches.find((t) => t.id?.startsWith('tile-'));
      if (startTouch) starts.push(startTouch.t);
      await closeGame(cdp);
      await waitStill(cdp, home);
      samples.push({ cycle: i + 1, ...(await sample(cdp)) });
    }
    const playing = await evaluate(cdp, '__bench.playing');
    const audio = audioStarts(starts, playing);
    const first = samples[0];
    const last = samples[samples.length - 1];
    return {
      entry,
      cycles,
      baseline,
      samples,
      growth: last && first ? last.heap - first.heap : null,
      growthFromBaseline: last ? last.heap - baseline.heap : null,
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
