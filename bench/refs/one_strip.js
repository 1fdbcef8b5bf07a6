const STEP_MS = 260;
const NOTES = 600;
const params = new URLSearchParams(location.search);
const drawAtStep = params.has('drawAtStep');
// ?song=URL: the song plays from the first tap, as the game's does
const song = params.get('song') ? new Audio(params.get('song')) : null;
if (song) song.preload = 'auto';
const strip = document.getElementById('strip');
const rowH = innerHeight / 4;
const laneW = (innerWidth - 3) / 4;
// the notes' lanes: a seeded generator, each lane unlike the one before
let seed = 7;
const random = () => {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const lanes = [];
for (let i = 0, last = 0; i < NOTES; i++) {
  let lane = Math.floor(random() * 4);
  while (lane === last) lane = Math.floor(random() * 4);
  lanes.push((last = lane));
}
const laneEls = [0, 1, 2, 3].map((i) => {
  const el = document.createElement('div');
  el.className = 'lane';
  el.style.left = `${i * (laneW + 1)}px`;
  el.style.width = `${laneW}px`;
  strip.appendChild(el);
  if (i > 0) {
    const d = document.createElement('div');
    d.className = 'divider';
    d.style.left = `${i * (laneW + 1) - 1}px`;
    document.body.appendChild(d);
  }
  return el;
});
const pool = Array.from({ length: 8 }, () => {
  const el = document.createElement('div');
  el.className = 'tile';
  el.style.height = `${rowH}px`;
  return el;
});
let step = 0; // rows the tiles' tops were shifted by (drawAtStep)
const place = (n) => {
  const el = pool[n % pool.length];
  el.dataset.n = n;
  el.dataset.testid = `tile-${n}`;
  el.style.background = '#000';
  el.style.top = `${(3 - n + step) * rowH}px`;
  laneEls[lanes[n]].appendChild(el);
};
for (let n = 0; n < 5; n++) place(n);
let next = 0; // the lowest untapped note
let start = null;
let run = null; // the strip's animation
const oneStep = () => {
  run?.cancel();
  run = strip.animate([{ transform: 'none' }, { transform: `translateY(${rowH}px)` }], {
    duration: STEP_MS,
    fill: 'forwards',
  });
  run.startTime = start + step * STEP_MS;
};
// The miss rule, at every step boundary from a timer: the lowest untapped note
// has left the board once the strip has moved past it, and the board stops there.
const missed = (s) => {
  if (next >= s) return false;
  run?.pause();
  return true;
};
const watch = () => {
  const s = Math.floor((performance.now() - start + 1) / STEP_MS);
  if (!missed(s)) setTimeout(watch, Math.max(0, start + (s + 1) * STEP_MS - performance.now()));
};
// drawAtStep: a timer wakes for the next boundary and asks for a frame, which
// rewrites every tile one row lower and starts the strip's next step
const stepFrame = () => {
  const s = Math.floor((document.timeline.currentTime - start) / STEP_MS);
  if (s <= step) return requestAnimationFrame(stepFrame);
  step = s;
  if (missed(step)) return;
  for (const el of pool)
    if (el.dataset.n) el.style.top = `${(3 - Number(el.dataset.n) + step) * rowH}px`;
  oneStep();
  const wait = start + (step + 1) * STEP_MS - performance.now();
  setTimeout(() => requestAnimationFrame(stepFrame), Math.max(0, wait - 8));
};
// touch-action stops panning; this stops the mouse events a touch is followed by
addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });
addEventListener('pointerdown', (e) => {
  if (Number(e.target.dataset.n) !== next || next >= NOTES - 5) return;
  e.target.style.background = 'rgba(0, 0, 0, 0.2)';
  place(next + 5);
  next += 1;
  if (start !== null) return;
  start = document.timeline.currentTime;
  song?.play().catch(() => {});
  if (drawAtStep) {
    oneStep();
    setTimeout(() => requestAnimationFrame(stepFrame), STEP_MS - 8);
  } else {
    run = strip.animate([{ transform: 'none' }, { transform: `translateY(${NOTES * rowH}px)` }], {
      duration: NOTES * STEP_MS,
      fill: 'forwards',
    });
    run.startTime = start;
    setTimeout(watch, STEP_MS);
  }
});
window.__ref = { lanes, rowH, laneW, song };
