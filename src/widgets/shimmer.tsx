import { useEffect, useId, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, {
  Defs,
  FeGaussianBlur,
  Filter,
  LinearGradient,
  Stop,
  Text as SvgText,
  Use,
} from 'react-native-svg';

import type { FontMetrics } from '../platform/assets';
import type { FrameClock } from '../platform/frame_clock';
import { prefersReducedMotion } from '../platform/motion_preference';

export type { FontMetrics };

/** One shadow of the text: its colour, blur radius and offset. */
export interface ShimmerShadow {
  color: string;
  blurRadius: number;
  dx: number;
  dy: number;
}

export interface ShimmerTextProps {
  text: string;
  /** The area the text is centred in; the effect paints inside it only. */
  width: number;
  height: number;
  fontFamily: string;
  fontSize: number;
  fontWeight: '400' | '500' | '600' | '700' | '800' | '900';
  metrics: FontMetrics;
  shadow?: ShimmerShadow;
  baseColor: string;
  highlightColor: string;
  /** One sweep of the highlight across the area, left to right. */
  periodMs: number;
  frameClock: FrameClock;
  /** Drawn as at the start of a sweep, without following the frames: for a title nobody sees. */
  still?: boolean;
  /** What the text is to assistive technology: a heading, or a picture with a label (the default). */
  accessibilityRole?: 'header' | 'image';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Where the colours of the sweep stand along the gradient: base, base, highlight, base, base. */
export const SHIMMER_STOPS: readonly number[] = Object.freeze([0, 0.35, 0.5, 0.65, 1]);

/**
 * The sweep rectangle for progress p (0..1) of a period over an area w wide and
 * h high: 3·w wide, its left edge at −2·w + 2·w·p. The gradient runs from its
 * top-left corner to the middle of its right edge.
 */
export function shimmerGradientLine(
  p: number,
  w: number,
  h: number,
): { x1: number; y1: number; x2: number; y2: number } {
  const left = -2 * w + 2 * w * p;
  return { x1: left, y1: 0, x2: left + 3 * w, y2: h / 2 };
}

/** The progress within the current period, `elapsedMs` after the effect began. */
export function shimmerProgress(elapsedMs: number, periodMs: number): number {
  if (periodMs <= 0 || elapsedMs <= 0) return 0;
  return (elapsedMs % periodMs) / periodMs;
}

/** How far a plain fade stands towards the highlight at progress p: 0 at both ends of a period, 1 half-way. */
export function shimmerFade(p: number): number {
  return 0.5 - 0.5 * Math.cos(2 * Math.PI * p);
}

/** The colour `t` of the way from `a` to `b` (both "#RRGGBB"). */
export function mixColors(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t);
    out += Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0');
  }
  return out.toUpperCase();
}

/**
 * Converts a shadow's blur radius to the standard deviation of its Gaussian,
 * the way Skia does.
 */
export function blurSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/**
 * A line of text painted only as a mask: wherever the text or its shadow has
 * ink, a sweeping linear gradient shows through with the ink's alpha; nothing
 * of the text's own colour shows. The highlight crosses the area once per
 * period, without end, from the first frame on.
 */
export function ShimmerText({
  text,
  width,
  height,
  fontFamily,
  fontSize,
  fontWeight,
  metrics,
  shadow,
  baseColor,
  highlightColor,
  periodMs,
  frameClock,
  still = false,
  accessibilityRole = 'image',
  testID,
  style,
}: ShimmerTextProps) {
  const [progress, setProgress] = useState(0);
  const ids = `shimmer${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  useEffect(() => {
    if (still) return;
    let startTime: number | null = null;
    return frameClock.subscribe((time) => {
      if (startTime === null) startTime = time;
      setProgress(shimmerProgress(time - startTime, periodMs));
    });
  }, [frameClock, periodMs, still]);

  // With less motion asked for, the highlight does not sweep: the whole text
  // fades to the highlight colour and back once a period.
  const [reduced] = useState(prefersReducedMotion);
  const line = shimmerGradientLine(reduced ? 0.5 : progress, width, height);
  // Centre the line box (ascent + descent) vertically; the baseline lies ascent below its top.
  const baseline = height / 2 + ((metrics.ascent - metrics.descent) / 2) * fontSize;
  const shadowAlpha = shadow === undefined ? 0 : alphaOf(shadow.color);
  const faded = reduced ? mixColors(baseColor, highlightColor, shimmerFade(progress)) : null;
  const colors =
    faded === null
      ? [baseColor, baseColor, highlightColor, baseColor, baseColor]
      : [faded, faded, faded, faded, faded];
  const dx = shadow?.dx ?? 0;
  const dy = shadow?.dy ?? 0;
  // The gradient stays put in the area; the shadow's copy of the glyphs is moved
  // by (dx, dy), so its gradient is moved back by as much.
  const gradients = [
    { id: `${ids}g`, x: 0, y: 0 },
    { id: `${ids}s`, x: -dx, y: -dy },
  ];

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole={accessibilityRole}
      accessibilityLabel={text}
      style={[{ width, height }, style]}
    >
      <Svg width={width} height={height} pointerEvents="none">
        <Defs>
          {gradients.map((g) => (
            <LinearGradient
              key={g.id}
              id={g.id}
              gradientUnits="userSpaceOnUse"
              x1={line.x1 + g.x}
              y1={line.y1 + g.y}
              x2={line.x2 + g.x}
              y2={line.y2 + g.y}
            >
              {SHIMMER_STOPS.map((offset, i) => (
                <Stop key={i} offset={offset} stopColor={colors[i] ?? baseColor} stopOpacity={1} />
              ))}
            </LinearGradient>
          ))}
          {shadow === undefined ? null : (
            <Filter
              id={`${ids}b`}
              filterUnits="userSpaceOnUse"
              x={0}
              y={0}
              width={width}
              height={height}
            >
              <FeGaussianBlur stdDeviation={blurSigma(shadow.blurRadius)} />
            </Filter>
          )}
          {/* Drawn twice below, as the shadow and as the text, but written once. */}
          <SvgText
            id={`${ids}t`}
            x={width / 2}
            y={baseline}
            fontFamily={fontFamily}
            fontSize={fontSize}
            fontWeight={fontWeight}
            textAnchor="middle"
          >
            {text}
          </SvgText>
        </Defs>
        {shadow === undefined ? null : (
          <Use
            href={`#${ids}t`}
            x={dx}
            y={dy}
            fill={`url(#${ids}s)`}
            opacity={shadowAlpha}
            filter={`url(#${ids}b)`}
          />
        )}
        <Use href={`#${ids}t`} fill={`url(#${ids}g)`} />
      </Svg>
    </View>
  );
}

/** The alpha of a colour written #RRGGBBAA (1 for #RRGGBB). */
function alphaOf(color: string): number {
  const match = /^#[0-9a-f]{6}([0-9a-f]{2})$/i.exec(color);
  return match?.[1] === undefined ? 1 : parseInt(match[1], 16) / 255;
}
