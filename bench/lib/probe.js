// Installed into every benchmarked page before the app's own scripts run. It only
// observes: timestamps of touches, media playback, event timing entries, the first
// paint of the splash title, frame times and the game board's bottom tile. Nothing
// here changes what the app does.
(() => {
  if (window.__bench) return;
  const B = {
    touches: [],
    plays: [],
    playing: [],
    events: [],
    firstInput: null,
    title: null,
    frames: null,
    steps: null,
    fcp: null,
  };
  window.__bench = B;

  // Seeded randomness, so that the harness can know the game's note sequence
  // (the lanes of every note) before it plays, without looking at the page
  // meanwhile. mulberry32, the same generator as autoplay.mjs's.
  B.seed = 20261221;
  B.draws = 0;
  let state = B.seed >>> 0;
  // Starts the generator over (before the harness opens a game it plans for).
  B.reseed = () => {
    state = B.seed >>> 0;
    B.draws = 0;
    return true;
  };
  Math.random = () => {
    B.draws += 1;
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  const testIdOf = (node) => {
    const el = node && node.closest ? node.closest('[data-testid]') : null;
    return el ? el.getAttribute('data-testid') : null;
  };

  // Touches, as the page receives them (event.timeStamp is the touch-down time).
  window.addEventListener(
    'touchstart',
    (e) => B.touches.push({ t: e.timeStamp, id: testIdOf(e.target) }),
    { capture: true, passive: true },
  );

  // Media elements: every element that is created or played is watched through a
  // weak reference, so that leaked players can be counted after a forced GC.
  const refs = [];
  const track = (el) => {
    if (el.__benchTracked) return el;
    el.__benchTracked = true;
    refs.push(new WeakRef(el));
    el.addEventListener('playing', () =>
      B.playing.push({ t: performance.now(), src: el.currentSrc || el.src || '' }),
    );
    return el;
  };
  const originalPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(...args) {
    track(this);
    B.plays.push(performance.now());
    return originalPlay.apply(this, args);
  };
  const OriginalAudio = window.Audio;
  function TrackedAudio(src) {
    return track(src === undefined ? new OriginalAudio() : new OriginalAudio(src));
  }
  TrackedAudio.prototype = OriginalAudio.prototype;
  window.Audio = TrackedAudio;
  const originalCreate = Document.prototype.createElement;
  Document.prototype.createElement = function createElement(name, ...rest) {
    const el = originalCreate.call(this, name, ...rest);
    if (el instanceof HTMLMediaElement) track(el);
    return el;
  };
  B.media = () => {
    const live = refs.map((r) => r.deref()).filter(Boolean);
    return {
      created: refs.length,
      live: live.length,
      playing: live.filter((m) => !m.paused && !m.ended).length,
      inDom: document.querySelectorAll('audio,video').length,
    };
  };

  // Event timing: touch-downs that took 16 ms or more, and the first input.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        B.events.push({
          name: e.name,
          startTime: e.startTime,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
          duration: e.duration,
          id: testIdOf(e.target),
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      const e = list.getEntries()[0];
      if (e && !B.firstInput) {
        B.firstInput = {
          name: e.name,
          startTime: e.startTime,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
          duration: e.duration,
          id: testIdOf(e.target),
        };
      }
    }).observe({ type: 'first-input', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint') B.fcp = e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'bench-splash-title' && B.title && B.title.element == null) {
          B.title.element = e.renderTime || e.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // an observer type this browser lacks: the figure it feeds stays empty
  }

  // The splash title: the moment it enters the document, the next animation frame
  // and the task after that frame (its paint has happened by then), and its element
  // timing entry (the attribute is set before the element's first paint).
  const watchTitle = new MutationObserver(() => {
    const el = document.querySelector('[data-testid="splash-title"]');
    if (!el || B.title) return;
    B.title = { inserted: performance.now(), raf: null, afterPaint: null, element: null };
    el.setAttribute('elementtiming', 'bench-splash-title');
    requestAnimationFrame(() => {
      B.title.raf = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        B.title.afterPaint = performance.now();
      };
      channel.port2.postMessage(0);
    });
    watchTitle.disconnect();
  });
  watchTitle.observe(document, { childList: true, subtree: true });

  // Frame times: one timestamp per animation frame while recording.
  B.startFrames = () => {
    const frames = [];
    B.frames = frames;
    const loop = (t) => {
      if (B.frames !== frames) return;
      frames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  B.stopFrames = () => {
    const frames = B.frames || [];
    B.frames = null;
    return frames;
  };

  // Steps of the game board: the lowest tile number in the document is the note
  // that the running step belongs to; each change is one step, timestamped when
  // the board's new window was committed to the document.
  const boardIndex = () => {
    let min = Infinity;
    for (const el of document.querySelectorAll('[data-testid^="tile-"]')) {
      const n = Number(el.getAttribute('data-testid').slice(5));
      if (n < min) min = n;
    }
    return min;
  };
  let stepObserver = null;
  B.startSteps = () => {
    const steps = [];
    B.steps = steps;
    let last = boardIndex();
    stepObserver = new MutationObserver(() => {
      const now = boardIndex();
      if (now !== last && Number.isFinite(now)) {
        steps.push({ t: performance.now(), index: now });
        last = now;
      }
    });
    stepObserver.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
  };
  B.stopSteps = () => {
    if (stepObserver) stepObserver.disconnect();
    stepObserver = null;
    const steps = B.steps || [];
    B.steps = null;
    return steps;
  };
  B.boardIndex = boardIndex;

  // Tiles: state from the drawn fill (black, black at 20 %, white).
  const parseColor = (c) => {
    const m = /rgba?\(([^)]+)\)/.exec(c || '');
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(',').map((s) => s.trim());
    return { r: +r, g: +g, b: +b, a: +a };
  };
  const fillOf = (el) => {
    const queue = [el];
    while (queue.length) {
      const node = queue.shift();
      const style = getComputedStyle(node);
      const c = parseColor(style.backgroundColor);
      if (c && c.a > 0) return { ...c, a: c.a * Number(style.opacity || 1) };
      for (const child of node.children) queue.push(child);
    }
    return null;
  };
  const stateOf = (el) => {
    const c = fillOf(el);
    if (!c) return 'unknown';
    const opacity = c.a * Number(getComputedStyle(el).opacity || 1);
    if (c.r > 200 && c.g > 200 && c.b > 200) return 'missed';
    if (c.r < 30 && c.g < 30 && c.b < 30) return opacity > 0.9 ? 'ready' : 'tapped';
    return 'unknown';
  };
  B.tileStates = () =>
    [...document.querySelectorAll('[data-testid^="tile-"]')].map((el) => ({
      n: Number(el.getAttribute('data-testid').slice(5)),
      state: stateOf(el),
    }));
  // The lowest ready tile with a visible part in the bottom quarter of the screen,
  // and the point to touch: the centre of that visible part.
  // Also tells the board's index and whether a tile on screen shows a miss.
  B.pickTile = () => {
    const h = window.innerHeight;
    let best = null;
    let missed = false;
    let index = Infinity;
    for (const el of document.querySelectorAll('[data-testid^="tile-"]')) {
      const n = Number(el.getAttribute('data-testid').slice(5));
      if (n < index) index = n;
      const r = el.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= h) continue;
      const state = stateOf(el);
      if (state === 'missed') missed = true;
      const top = Math.max(r.top, h * 0.75);
      const bottom = Math.min(r.bottom, h - 1);
      if (bottom - top < 4 || r.width < 4) continue;
      if (state !== 'ready') continue;
      if (!best || r.top > best.top) {
        best = {
          n,
          top: r.top,
          x: r.left + r.width / 2,
          y: (top + bottom) / 2,
        };
      }
    }
    return { tile: best, missed, index: Number.isFinite(index) ? index : null };
  };

  // Visibility of a test id, and the time a page has settled after it appeared:
  // visible in one frame, then two more frames.
  const visible = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.left < window.innerWidth &&
      r.bottom > 0 &&
      r.top < window.innerHeight &&
      getComputedStyle(el).visibility !== 'hidden'
    );
  };
  B.visible = visible;
  B.settle = (id, timeoutMs = 10000) =>
    new Promise((resolve) => {
      const start = performance.now();
      const tick = () => {
        if (performance.now() - start > timeoutMs) return resolve(null);
        if (!visible(id)) return requestAnimationFrame(tick);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      };
      requestAnimationFrame(tick);
    });
  // The lanes of the tiles on the board now, by note: { n, lane }.
  B.lanes = () =>
    [...document.querySelectorAll('[data-testid^="lane-"]')].flatMap((lane) =>
      [...lane.querySelectorAll('[data-testid^="tile-"]')].map((el) => ({
        n: Number(el.getAttribute('data-testid').slice(5)),
        lane: Number(lane.getAttribute('data-testid').slice(5)),
      })),
    );
  B.rect = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  };
  B.domNodes = () => document.getElementsByTagName('*').length;
  // The board, told to the harness without it asking: after every change of the
  // board's tiles, once the frame that shows it has been painted (layout is clean
  // then, so reading positions costs no extra layout), the lowest tile index and
  // the lane centre of every tile not told before go to the harness's CDP binding
  // `__benchBoard`. The harness schedules its touches from that and the step clock
  // and sends no probe of its own while it plays.
  let boardObserver = null;
  B.watchBoard = () => {
    if (boardObserver || typeof window.__benchBoard !== 'function') return false;
    const told = new Set();
    let pending = false;
    const tell = () => {
      pending = false;
      let index = Infinity;
      const tiles = [];
      for (const el of document.querySelectorAll('[data-testid^="tile-"]')) {
        const n = Number(el.getAttribute('data-testid').slice(5));
        if (n < index) index = n;
        if (told.has(n)) continue;
        told.add(n);
        const r = el.getBoundingClientRect();
        tiles.push({ n, x: r.left + r.width / 2 });
      }
      if (!Number.isFinite(index)) return;
      window.__benchBoard(JSON.stringify({ t: performance.now(), index, tiles }));
    };
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = tell;
      channel.port2.postMessage(0);
    };
    const changed = () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(afterPaint);
    };
    boardObserver = new MutationObserver(changed);
    boardObserver.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
    changed();
    return true;
  };
  B.unwatchBoard = () => {
    if (boardObserver) boardObserver.disconnect();
    boardObserver = null;
  };

  // What the probe has gathered, handed over and forgotten: a long run (the memory
  // cycles) keeps the page's heap free of the probe's own records.
  B.drain = () => {
    const out = { touches: B.touches, playing: B.playing, events: B.events, plays: B.plays };
    B.touches = [];
    B.playing = [];
    B.events = [];
    B.plays = [];
    return out;
  };
})();
