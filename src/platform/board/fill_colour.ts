/** A fill drawn as an opaque colour and an opacity. */
export interface Fill {
  color: string;
  opacity: string;
}

/**
 * Splits a palette colour (`#rrggbb`, `rgb(…)` or `rgba(…)`) into its opaque
 * colour and its alpha, drawn as the view's opacity. A tile is one plain box, so
 * black at 20 % and black at an opacity of 0.2 are the same picture, but a
 * change of opacity on a view with its own layer is the compositor's alone,
 * where a change of colour is a repaint.
 */
export function splitFill(colour: string): Fill {
  const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    colour.trim(),
  );
  if (m === null) return { color: colour, opacity: '1' };
  const alpha = m[4] === undefined ? 1 : Math.min(Math.max(Number(m[4]), 0), 1);
  return { color: `rgb(${m[1]}, ${m[2]}, ${m[3]})`, opacity: String(alpha) };
}
