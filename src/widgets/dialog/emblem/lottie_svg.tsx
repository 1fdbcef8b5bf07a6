// A small player for the Lottie features the app's own emblem uses (shape layers
// with paths, rectangles, ellipses, fills, strokes, a trim of the stroke, and
// keyframed transforms with bezier easing), drawn as inline SVG. It needs no
// script evaluation and no runtime download, so it runs under the web build's
// Content-Security-Policy.
import { useEffect, useState } from 'react';

import { cubicBezier, linear, Tween, type Curve } from '../../../motion/tween';
import { useServices } from '../../../app/services';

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

function pathData(shape: Json): string {
  // Paths are not animated in the app's emblems: the first (or only) shape is drawn.
  const k: Json = shape.ks?.a ? shape.ks.k?.[0]?.s?.[0] : shape.ks?.k;
  const { v, i, o, c } = k ?? {};
  if (!v?.length) return '';
  let d = `M${v[0][0]},${v[0][1]}`;
  const count = c ? v.length : v.length - 1;
  for (let n = 0; n < count; n++) {
    const p = v[n];
    const q = v[(n + 1) % v.length];
    const c1 = [p[0] + o[n][0], p[1] + o[n][1]];
    const c2 = [q[0] + i[(n + 1) % v.length][0], q[1] + i[(n + 1) % v.length][1]];
    d += ` C${c1[0]},${c1[1]} ${c2[0]},${c2[1]} ${q[0]},${q[1]}`;
  }
  return c ? `${d} Z` : d;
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
    if (g.ty === 'sh') return { kind: 'path', d: pathData(g), n } as const;
    const [w = 0, h = 0] = valueAt(g.s, t);
    const [x = 0, y = 0] = valueAt(g.p, t);
    if (g.ty === 'rc') return { kind: 'rect', x, y, w, h, r: num(g.r, t), n } as const;
    return { kind: 'ellipse', x, y, w, h, n } as const;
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
  const draw = (withFill: boolean, withStroke: boolean, extra: Json) =>
    shapes.map((s) => {
      const props = { ...paint(withFill, withStroke), ...extra };
      const id = `${key}-${s.n}-${withStroke}`;
      if (s.kind === 'path') return <path key={id} d={s.d} {...props} />;
      if (s.kind === 'rect')
        return (
          <rect
            key={id}
            x={s.x - s.w / 2}
            y={s.y - s.h / 2}
            width={s.w}
            height={s.h}
            rx={s.r}
            {...props}
          />
        );
      return <ellipse key={id} cx={s.x} cy={s.y} rx={s.w / 2} ry={s.h / 2} {...props} />;
    });
  // The trim draws the outline progressively; the fill fades in by its own opacity.
  const end = trim ? num(trim.e, t) : 100;
  const start = trim ? num(trim.s, t) : 0;
  const strokeExtra = trim
    ? {
        pathLength: 100,
        strokeDasharray: `${Math.max(0, end - start)} 100`,
        strokeDashoffset: -start,
      }
    : {};
  return (
    <g
      key={key}
      transform={tr ? transform(tr, t) : undefined}
      opacity={tr ? num(tr.o, t) / 100 : 1}
    >
      {fill ? draw(true, false, {}) : null}
      {stroke && end - start > 0 ? draw(false, true, strokeExtra) : null}
    </g>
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
    <svg
      viewBox={`0 0 ${animation.w} ${animation.h}`}
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
    >
      {layers
        .slice()
        .reverse()
        .map((layer: Json, n: number) => (
          <g key={n} transform={transform(layer.ks, frame)} opacity={num(layer.ks.o, frame) / 100}>
            {(layer.shapes ?? [])
              .filter((s: Json) => s.ty === 'gr')
              .map((g: Json, m: number) => drawGroup(g, frame, `${n}-${m}`))}
          </g>
        ))}
    </svg>
  );
}
