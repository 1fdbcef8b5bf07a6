// The warning emblem as a Lottie (Bodymovin) animation: an amber rounded
// triangle whose outline draws itself in (trim path) while the emblem scales
// in with a small overshoot, then the exclamation mark pops in and settles.

const FR = 60;
const OP = 72; // 1.2 s, plays once

/**
 * In and out handles shape the cubic easing of the segment that starts at this key, in frames t
 * and values s. A key without them ends its track.
 */
type Kf = {
  t: number;
  s: number[];
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
};
/**
 * The out handle (0.4, 0) leaves a key with zero speed and the in handle (0.25, 1) reaches the
 * next one with zero speed. The curve itself never passes its target, so an overshoot has to come
 * from the key values, as in 60, 108, 97, 100.
 */
const ease = { i: { x: [0.25], y: [1] }, o: { x: [0.4], y: [0] } };
/**
 * Takes [frame, value] pairs in ascending frame order. The last key gets no easing because no
 * segment follows it.
 */
const anim = (kfs: [number, number[]][]) => ({
  a: 1,
  k: kfs.map(([t, s], idx): Kf => (idx < kfs.length - 1 ? { t, s, ...ease } : { t, s })),
});
const stat = (k: number | number[]) => ({ a: 0, k });

/**
 * A shape group ends with its transform item, here the identity. The spread comes last so that a
 * caller's value replaces a default.
 */
function transform(extra: Record<string, unknown> = {}) {
  return {
    ty: 'tr',
    p: stat([0, 0]),
    a: stat([0, 0]),
    s: stat([100, 100]),
    r: stat(0),
    o: stat(100),
    sk: stat(0),
    sa: stat(0),
    ...extra,
  };
}

/** Closed triangle path with rounded corners (corners cut and joined by quadratic-like tangents). */
function roundedTriangle(r: number, round: number) {
  const pts = [0, 1, 2].map((k) => {
    // The corners lie at -90, 30 and 150 degrees. As y points down, the first one is the top.
    const a = -Math.PI / 2 + (k * 2 * Math.PI) / 3;
    // The extra 0.12 r moves the shape down: for r = 78 the apex is at y = -68.64 and the base at
    // 48.36.
    return [r * Math.cos(a), r * Math.sin(a) + r * 0.12];
  });
  const v: number[][] = [],
    inT: number[][] = [],
    outT: number[][] = [];
  for (let k = 0; k < 3; k++) {
    const p = pts[k],
      prev = pts[(k + 2) % 3],
      next = pts[(k + 1) % 3];
    const toPrev = [prev[0] - p[0], prev[1] - p[1]],
      toNext = [next[0] - p[0], next[1] - p[1]];
    const lp = Math.hypot(toPrev[0], toPrev[1]),
      ln = Math.hypot(toNext[0], toNext[1]);
    // Both cut points lie `round` units from the corner along its sides. With r = 78 a side is
    // about 135.1 long, so two cuts of 22 leave some 91 straight; a cut above half a side would
    // make them cross.
    const a = [p[0] + (toPrev[0] / lp) * round, p[1] + (toPrev[1] / lp) * round];
    const b = [p[0] + (toNext[0] / ln) * round, p[1] + (toNext[1] / ln) * round];
    // Enter corner at a, leave at b; tangents pull towards the corner point.
    v.push(a);
    inT.push([0, 0]);
    // Lottie tangents are offsets from their own vertex, not positions. The zero tangents on the
    // other side of a and b keep the edges between corners straight.
    outT.push([(p[0] - a[0]) * 0.55, (p[1] - a[1]) * 0.55]);
    v.push(b);
    inT.push([(p[0] - b[0]) * 0.55, (p[1] - b[1]) * 0.55]);
    outT.push([0, 0]);
  }
  const round2 = (q: number[][]) => q.map((x) => x.map((n) => Math.round(n * 100) / 100));
  return { c: true, v: round2(v), i: round2(inT), o: round2(outT) };
}

export function warningLottie(): object {
  const amber = [1, 0.737, 0.204, 1];
  const dark = [0.133, 0.071, 0.224, 1];
  const tri = roundedTriangle(78, 22);
  const triangleLayer = {
    ddd: 0,
    ind: 2,
    ty: 4,
    nm: 'triangle',
    sr: 1,
    ao: 0,
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
    ks: {
      o: anim([
        [0, [0]],
        [8, [100]],
      ]),
      r: stat(0),
      p: stat([100, 100, 0]),
      a: stat([0, 0, 0]),
      s: anim([
        [0, [60, 60, 100]],
        [26, [108, 108, 100]],
        [40, [97, 97, 100]],
        [52, [100, 100, 100]],
      ]),
    },
    shapes: [
      {
        ty: 'gr',
        nm: 'outline',
        it: [
          { ty: 'sh', nm: 'path', ks: { a: 0, k: tri } },
          {
            ty: 'fl',
            nm: 'fill',
            c: stat(amber),
            o: anim([
              [14, [0]],
              [34, [100]],
            ]),
            r: 1,
          },
          { ty: 'st', nm: 'stroke', c: stat(amber), o: stat(100), w: stat(12), lc: 2, lj: 2 },
          {
            ty: 'tm',
            nm: 'draw',
            s: stat(0),
            e: anim([
              [0, [0]],
              [30, [100]],
            ]),
            o: stat(0),
            m: 1,
          },
          transform(),
        ],
      },
    ],
  };
  // All tracks share one timeline, so this layer's keys start at frame 28, when the triangle has
  // already grown past full size. Until then opacity and scale hold at 0.
  const markLayer = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'exclamation',
    sr: 1,
    ao: 0,
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
    ks: {
      o: anim([
        [28, [0]],
        [34, [100]],
      ]),
      r: stat(0),
      p: stat([100, 96, 0]),
      a: stat([0, 0, 0]),
      s: anim([
        [28, [0, 0, 100]],
        [42, [118, 118, 100]],
        [54, [95, 95, 100]],
        [64, [100, 100, 100]],
      ]),
    },
    shapes: [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          { ty: 'rc', nm: 'bar', d: 1, s: stat([14, 46]), p: stat([0, -6]), r: stat(7) },
          { ty: 'fl', nm: 'fill', c: stat(dark), o: stat(100), r: 1 },
          transform(),
        ],
      },
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'dot', d: 1, s: stat([16, 16]), p: stat([0, 32]) },
          { ty: 'fl', nm: 'fill', c: stat(dark), o: stat(100), r: 1 },
          transform(),
        ],
      },
    ],
  };
  // Lottie paints the first layer on top, so the mark must stay ahead of the triangle or the amber
  // fill would cover it.
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: 200,
    h: 200,
    nm: 'warning',
    ddd: 0,
    assets: [],
    layers: [markLayer, triangleLayer],
    markers: [],
  };
}
