// Installed into every benchmarked page before the app's own scripts run. It only
// observes: timestamps of touches, media playback, event timing entries, the first
// paint of the splash title, frame times and the board's position. Nothing here
// changes what the app does, but a hidden page emulated on demand.
(() => {
  if (window.__bench) return;
  const B = {
    touches: [],
    plays: [],
    playing: [],
    events: [],
    title: null,
    frames: null,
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
  B.domNodes = () => document.getElementsByTagName('*').length;

  // The board at rest: tile-0's top and the pitch of its rows (tile-0's top less tile-1's).
  B.rest = () => {
    const box = (n) => document.querySelector(`[data-testid="tile-${n}"]`)?.getBoundingClientRect();
    const [a, b] = [box(0), box(1)];
    return a && b ? { y: a.top, height: a.top - b.top } : null;
  };
  // The board's position as drawn, in rows moved since it stood still: from the
  // lowest tile on screen, its number and its box (`rest`: as B.rest gave it).
  const onScreen = (r) => r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  B.position = (rest, n) => {
    let best = null;
    for (const el of document.querySelectorAll('[data-testid^="tile-"]')) {
      const k = Number(el.getAttribute('data-testid').slice(5));
      const r = el.getBoundingClientRect();
      if (!onScreen(r) || (n != null ? k !== n : best && best.n <= k)) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue; // a free view
      best = { n: k, p: (r.top - rest.y) / rest.height + k, top: r.top, height: r.height };
    }
    return best && { ...best, t: document.timeline.currentTime };
  };
  // Samples of the position once a second (for the tempo, at a cost far below a frame's).
  let sampler = null;
  B.startSampling = (rest) => {
    const samples = [];
    sampler = setInterval(() => samples.push(B.position(rest)), 1000);
    B.samples = samples;
  };
  B.stopSampling = () => {
    clearInterval(sampler);
    return (B.samples ?? []).filter(Boolean);
  };

  // A hidden page, emulated where the browser cannot hide one (headless Chromium
  // keeps every page visible): the document says hidden, and animation frames
  // asked for meanwhile wait until it shows again, as a hidden page's do.
  let hidden = false;
  let held = new Map();
  let heldId = 0;
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const nativeCancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    if (!hidden) return nativeFrame(cb);
    held.set(--heldId, cb);
    return heldId;
  };
  window.cancelAnimationFrame = (id) => (id < 0 ? held.delete(id) : nativeCancel(id));
  B.setHidden = (value) => {
    // the document's own answers stand until the harness first hides the page
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    hidden = value;
    if (value) window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    document.dispatchEvent(new Event('visibilitychange'));
    if (!value) {
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
      const waiting = [...held.values()];
      held = new Map();
      for (const cb of waiting) nativeFrame(cb);
    }
  };
  B.nextFrame = () => new Promise((resolve) => nativeFrame(() => resolve()));

  // When the game screen appeared, and when its score first changed (the tap that started it).
  const watchGame = new MutationObserver(() => {
    const game = document.querySelector('[data-testid="game"]');
    if (!game) return (B.game = null);
    B.game ??= { shown: performance.now(), started: null, score: null };
    const score = game.querySelector('[data-testid="score"]')?.textContent ?? null;
    if (B.game.score === null) B.game.score = score;
    else if (score !== B.game.score) B.game.started ??= performance.now();
  });
  addEventListener('DOMContentLoaded', () =>
    watchGame.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );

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
