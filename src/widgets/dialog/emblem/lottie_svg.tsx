// A small player for the Lottie features the app's own emblem uses (shape layers
// with paths, rectangles, ellipses, fills, strokes, a trim of the stroke, and
// keyframed transforms with bezier easing), drawn with react-native-svg: the
// same player on phones and in the browser (inline SVG there). It needs no
// script evaluation and no runtime download, so it runs under the web build's
// Content-Security-Policy, and it adds no native animation library to the apps.
import { useEffect, useState } from 'react';
import { Ellipse, G, Path, Rect, Svg } from 'react-native-svg';

import { cubicBezier, linear, Tween, type Curve } from '../../../motion/tween';
import { useServices } from '../../../shell/services';

type Json = any;

/** Each keyframe's easing curve, made once. */
const curves = new WeakMap<object, Curve>();

function keyframeCurve(keyframe: Json): Curve {
  let curve = curves.get(keyframe);
  if (curve === undefined) {
    curve = cubicBezier(
      keyframe.o?.x?.[0] ?? 0,
      keyframe.o?.y?.[0] ?? 0,
      keyframe.i?.x?.[0] ?? 1,
      keyframe.i?.y?.[0] ?? 1,
    );
    curves.set(keyframe, curve);
  }
  return curve;
}

/** The value of an animatable property at frame `t`. */
export function valueAt(prop: Json, t: number): number[] {
  const k = prop?.k;
  if (!prop?.a) return Array.isArray(k) ? k : [k];
  const frames: Json[] = k;
  if (t <= frames[0].t) return frames[0].s;
  for (let j = 0; j < frames.length - 1; j++) {
    const a = frames[j];
    const b = frames[j + 1];
    if (t < b.t) {
      const x = (t - a.t) / (b.t - a.t);
      const e = a.h ? 0 : keyframeCurve(a)(x);
      const to: number[] = b.s ?? a.e;
      return a.s.map((s: number, n: number) => s + ((to[n] ?? s) - s) * e);
    }
  }
  return frames[frames.length - 1].s;
}

const num = (prop: Json, t: number, index = 0) => valueAt(prop, t)[index] ?? 0;

function colour(c: number[]): string {
  const [r = 0, g = 0, b = 0] = c.map((v) => Math.round(v * 255));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A cubic segment: its start, two control points and its end. */
type Segment = [number[], number[], number[], number[]];

/**
 * A path shape's outline: its first point, its cubic segments (start, two
 * controls, end) and whether it closes.
 */
function outline(shape: Json): { start: number[] | null; parts: Segment[]; closed: boolean } {
  // Paths are not animated in the app's emblems: the first (or only) shape is drawn.
  const k: Json = shape.ks?.a ? shape.ks.k?.[0]?.s?.[0] : shape.ks?.k;
  const { v, i, o, c } = k ?? {};
  const parts: Segment[] = [];
  if (!v?.length) return { start: null, parts, closed: false };
  const count = c ? v.length : v.length - 1;
  for (let n = 0; n < count; n++) {
    const p = v[n];
    const q = v[(n + 1) % v.length];
    const c1 = [p[0] + o[n][0], p[1] + o[n][1]];
    const c2 = [q[0] + i[(n + 1) % v.length][0], q[1] + i[(n + 1) % v.length][1]];
    parts.push([p, c1, c2, q]);
  }
  return { start: v[0], parts, closed: !!c };
}

function pathData(shape: Json): string {
  const { start, parts, closed } = outline(shape);
  if (!start) return '';
  let d = `M${start[0]},${start[1]}`;
  for (const [, c1, c2, q] of parts) d += ` C${c1[0]},${c1[1]} ${c2[0]},${c2[1]} ${q[0]},${q[1]}`;
  return closed ? `${d} Z` : d;
}

/** The lengths of the shapes' outlines, measured once per shape. */
const lengths = new WeakMap<object, number>();

/** The length of a cubic Bézier segment, summed over short chords. */
function cubicLength(p0: number[], c1: number[], c2: number[], p3: number[]): number {
  const at = (t: number, n: number) => {
    const u = 1 - t;
    return (
      u * u * u * (p0[n] ?? 0) +
      3 * u * u * t * (c1[n] ?? 0) +
      3 * u * t * t * (c2[n] ?? 0) +
      t * t * t * (p3[n] ?? 0)
    );
  };
  let length = 0;
  let [x, y] = [at(0, 0), at(0, 1)];
  for (let j = 1; j <= 32; j++) {
    const [nx, ny] = [at(j / 32, 0), at(j / 32, 1)];
    length += Math.hypot(nx - x, ny - y);
    [x, y] = [nx, ny];
  }
  return length;
}

/** The length of a path shape's outline, which a trim takes its share of. */
export function pathLength(shape: Json): number {
  let length = lengths.get(shape);
  if (length !== undefined) return length;
  length = 0;
  for (const [p, c1, c2, q] of outline(shape).parts) length += cubicLength(p, c1, c2, q);
  lengths.set(shape, length);
  return length;
}

/** The outline's length of a rectangle with rounded corners, or of an ellipse. */
function outlineLength(s: { kind: 'rect' | 'ellipse'; w: number; h: number; r?: number }): number {
  if (s.kind === 'rect') {
    const r = Math.min(s.r ?? 0, s.w / 2, s.h / 2);
    return 2 * (s.w + s.h) - 8 * r + 2 * Math.PI * r;
  }
  // Ramanujan's approximation.
  const [a, b] = [s.w / 2, s.h / 2];
  return Math.PI * (3 * (a + b) - Math.sqrt((3 * a + b) * (a + 3 * b)));
}

function transform(ks: Json, t: number, scale = true): string {
  const [px = 0, py = 0] = valueAt(ks.p, t);
  const [ax = 0, ay = 0] = valueAt(ks.a, t);
  const [sx = 100, sy = 100] = scale ? valueAt(ks.s, t) : [100, 100];
  const r = num(ks.r, t);
  return `translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`;
}

function drawGroup(group: Json, t: number, key: string) {
  const items: Json[] = group.it ?? [];
  const geometry = items.filter((it) => it.ty === 'sh' || it.ty === 'rc' || it.ty === 'el');
  const fill = items.find((it) => it.ty === 'fl');
  const stroke = items.find((it) => it.ty === 'st');
  const trim = items.find((it) => it.ty === 'tm');
  const tr = items.find((it) => it.ty === 'tr');
  const shapes = geometry.map((g, n) => {
    if (g.ty === 'sh') return { kind: 'path', d: pathData(g), length: pathLength(g), n } as const;
    const [w = 0, h = 0] = valueAt(g.s, t);
    const [x = 0, y = 0] = valueAt(g.p, t);
    if (g.ty === 'rc') {
      const r = num(g.r, t);
      return {
        kind: 'rect',
        x,
        y,
        w,
        h,
        r,
        length: outlineLength({ kind: 'rect', w, h, r }),
        n,
      } as const;
    }
    return {
      kind: 'ellipse',
      x,
      y,
      w,
      h,
      length: outlineLength({ kind: 'ellipse', w, h }),
      n,
    } as const;
  });
  const paint = (withFill: boolean, withStroke: boolean) => ({
    fill: withFill && fill ? colour(valueAt(fill.c, t)) : 'none',
    fillOpacity: fill ? num(fill.o, t) / 100 : 1,
    stroke: withStroke && stroke ? colour(valueAt(stroke.c, t)) : 'none',
    strokeOpacity: stroke ? num(stroke.o, t) / 100 : 1,
    strokeWidth: stroke ? num(stroke.w, t) : 0,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  });
  // The trim draws the outline progressively, as a dash of its share of the
  // outline's length (the native renderers know no pathLength); the fill fades
  // in by its own opacity.
  const end = trim ? num(trim.e, t) : 100;
  const start = trim ? num(trim.s, t) : 0;
  const trimmed = (length: number) =>
    trim
      ? {
          strokeDasharray: [(Math.max(0, end - start) / 100) * length, length],
          strokeDashoffset: (-start / 100) * length,
        }
      : {};
  const draw = (withFill: boolean, withStroke: boolean) =>
    shapes.map((s) => {
      const props = { ...paint(withFill, withStroke), ...(withStroke ? trimmed(s.length) : {}) };
      const id = `${key}-${s.n}-${withStroke}`;
      if (s.kind === 'path') return <Path key={id} d={s.d} {...props} />;
      if (s.kind === 'rect')
        return (
          <Rect
            key={id}
            x={s.x - s.w / 2}
            y={s.y - s.h / 2}
            width={s.w}
            height={s.h}
            rx={s.r}
            ry={s.r}
            {...props}
          />
        );
      return <Ellipse key={id} cx={s.x} cy={s.y} rx={s.w / 2} ry={s.h / 2} {...props} />;
    });
  return (
    <G
      key={key}
      transform={tr ? transform(tr, t) : undefined}
      opacity={tr ? num(tr.o, t) / 100 : 1}
    >
      {fill ? draw(true, false) : null}
      {stroke && end - start > 0 ? draw(false, true) : null}
    </G>
  );
}

/** Plays `animation` once from its first frame and holds its last one. */
export function LottieSvg({ animation }: { animation: Json }) {
  const first: number = animation.ip ?? 0;
  const last: number = Math.max(first, (animation.op ?? first + 1) - 1);
  const { frameClock } = useServices();
  const [frame, setFrame] = useState(first);
  useEffect(() => {
    // From the first frame to the last at the animation's frame rate, on the display's clock.
    const play = new Tween(frameClock, first, setFrame);
    play.animateTo(last, ((last - first) / (animation.fr ?? 60)) * 1000, linear);
    return () => play.dispose();
  }, [frameClock, animation, first, last]);

  const layers: Json[] = (animation.layers ?? []).filter(
    (l: Json) => l.ty === 4 && frame >= (l.ip ?? 0) && frame < (l.op ?? Infinity),
  );
  return (
    <Svg
      testID="warning-emblem"
      viewBox={`0 0 ${animation.w} ${animation.h}`}
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
    >
      {layers
        .slice()
        .reverse()
        .map((layer: Json, n: number) => (
          <G key={n} transform={transform(layer.ks, frame)} opacity={num(layer.ks.o, frame) / 100}>
            {(layer.shapes ?? [])
              .filter((s: Json) => s.ty === 'gr')
              .map((g: Json, m: number) => drawGroup(g, frame, `${n}-${m}`))}
          </G>
        ))}
    </Svg>
  );
}
