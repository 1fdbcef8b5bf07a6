import Svg, { Path } from 'react-native-svg';

// The app's few icons, drawn here on a 24-unit grid as SVG paths: no icon font
// to download, nothing shown as an empty box while one is on its way.

/** The icons the app draws. */
export type IconName =
  | 'home'
  | 'queue-music'
  | 'music-video'
  | 'settings'
  | 'arrow-forward-ios'
  | 'cancel'
  | 'play-circle-filled';

const r = (n: number) => Math.round(n * 100) / 100;

/** A closed polygon through `points`. */
function polygon(points: readonly (readonly [number, number])[]): string {
  return `M${points.map(([x, y]) => `${r(x)} ${r(y)}`).join('L')}Z`;
}

/** A full circle as two arcs. */
function circle(cx: number, cy: number, radius: number): string {
  return `M${r(cx - radius)} ${cy}a${radius} ${radius} 0 1 0 ${r(2 * radius)} 0a${radius} ${radius} 0 1 0 ${r(-2 * radius)} 0Z`;
}

/** A gear of `teeth` flat-topped teeth around a round hole, centred on (12, 12). */
function gear(teeth: number, outer: number, inner: number, hole: number): string {
  const points: [number, number][] = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // Each tooth: up the flank, across the top, down the flank, along the root.
    for (const [da, radius] of [
      [-0.3, inner],
      [-0.19, outer],
      [0.19, outer],
      [0.3, inner],
    ] as const) {
      points.push([12 + radius * Math.cos(a + da * step), 12 + radius * Math.sin(a + da * step)]);
    }
  }
  return polygon(points) + circle(12, 12, hole);
}

/** An upright cross (×) of arms `half` long and `width` wide, centred on (cx, cy). */
function cross(cx: number, cy: number, half: number, width: number): string {
  const w = width / 2;
  const arm: [number, number][] = [
    [w, w],
    [half, w],
    [half, -w],
    [w, -w],
    [w, -half],
    [-w, -half],
    [-w, -w],
    [-half, -w],
    [-half, w],
    [-w, w],
    [-w, half],
    [w, half],
  ];
  const c = Math.SQRT1_2;
  return polygon(arm.map(([x, y]) => [cx + c * (x - y), cy + c * (x + y)]));
}

/** Each icon's outline; holes are cut with the even-odd rule. */
export const ICON_PATHS: Readonly<Record<IconName, string>> = Object.freeze({
  // A house: a pitched roof over walls with a door.
  home: 'M12 3.2 2.4 11.6h2.9V20.6h5V15h3.4v5.6h5V11.6h2.9Z',
  // Three lines of a list and a note beside them.
  'queue-music':
    'M3 5.5h11.5v2.2H3ZM3 10h11.5v2.2H3ZM3 14.5h7.5v2.2H3Z' +
    'M16.4 4.6h5v2.6h-2.6v9.6a2.75 2.75 0 1 1-2.4-2.73Z',
  // A screen with a note on it.
  'music-video':
    'M3.2 4.5h17.6c.9 0 1.6.7 1.6 1.6v11.8c0 .9-.7 1.6-1.6 1.6H3.2c-.9 0-1.6-.7-1.6-1.6V6.1c0-.9.7-1.6 1.6-1.6ZM3.9 6.8v10.4h16.2V6.8Z' +
    'M11.3 8.3h4.2v2.1h-2.1v4.3a2.15 2.15 0 1 1-2.1-2.15Z',
  settings: gear(8, 10.4, 7.6, 3.3),
  // A slim chevron pointing forward.
  'arrow-forward-ios': 'M7.2 3.4 8.9 1.7 19.2 12 8.9 22.3 7.2 20.6 15.8 12Z',
  // A disc with a cross cut out of it.
  cancel: circle(12, 12, 10) + cross(12, 12, 5.3, 2.1),
  // A disc with a play triangle cut out of it.
  'play-circle-filled':
    circle(12, 12, 10) +
    polygon([
      [9.6, 7.4],
      [16.6, 12],
      [9.6, 16.6],
    ]),
});

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** One of the app's icons, `size` units square, in `color`. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Path d={ICON_PATHS[name]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
