// Hand-written SVG charts for the report: a line chart and a histogram, with axes,
// a target line and labels. No chart library.
const W = 720;
const H = 260;
const PAD = { left: 56, right: 16, top: 28, bottom: 40 };

/**
 * The ampersand goes first; replaced last, it would turn the &lt; made from a less-than sign into
 * &amp;lt;. Quotes stay as they are, so the result suits element text and not attribute values.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Drops decimals as the size grows: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives 1.23.
 */
const fmt = (x) =>
  Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2);

/**
 * Rounds a maximum up to 1, 2, 2.5, 5 or 10 times a power of ten. For 37 the power is 10, and 50
 * is the first candidate that reaches it. Zero, negative numbers and NaN fail the first test and
 * give 1, so callers can divide by the result.
 */
function niceMax(x) {
  if (!(x > 0)) return 1;
  const p = 10 ** Math.floor(Math.log10(x));
  for (const m of [1, 2, 2.5, 5, 10]) if (m * p >= x) return m * p;
  return 10 * p;
}

/**
 * Draws what both chart kinds share and calls body with the size of the plot area, 648 by 192 with
 * the present constants. The body's markup comes after the grid, so it lies on top, and it is
 * inserted as it is: body must escape its own text.
 */
function frame(title, xLabel, yLabel, yMax, xMin, xMax, body) {
  const iw = W - PAD.left - PAD.right;
  const ih = H - PAD.top - PAD.bottom;
  const ticks = [];
  // Five grid lines at quarters of yMax. SVG's y grows downwards, so 0 sits at 220 and yMax at 28.
  for (let i = 0; i <= 4; i++) {
    const v = (yMax * i) / 4;
    const y = PAD.top + ih - (ih * i) / 4;
    ticks.push(
      `<line x1="${PAD.left}" x2="${PAD.left + iw}" y1="${y}" y2="${y}" stroke="#e4e4e4"/>` +
        `<text x="${PAD.left - 6}" y="${y + 4}" text-anchor="end">${fmt(v)}</text>`,
    );
  }
  // A null xMin leaves out the numeric x labels; the histogram passes null because it labels its
  // own buckets.
  for (let i = 0; i <= 4 && xMin != null; i++) {
    const v = xMin + ((xMax - xMin) * i) / 4;
    const x = PAD.left + (iw * i) / 4;
    ticks.push(`<text x="${x}" y="${PAD.top + ih + 16}" text-anchor="middle">${fmt(v)}</text>`);
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="11" fill="#333">`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
    `<text x="${PAD.left}" y="16" font-size="13" font-weight="bold">${esc(title)}</text>`,
    ...ticks,
    `<line x1="${PAD.left}" x2="${PAD.left}" y1="${PAD.top}" y2="${PAD.top + ih}" stroke="#888"/>`,
    `<line x1="${PAD.left}" x2="${PAD.left + iw}" y1="${PAD.top + ih}" y2="${PAD.top + ih}" stroke="#888"/>`,
    `<text x="${PAD.left + iw / 2}" y="${H - 6}" text-anchor="middle">${esc(xLabel)}</text>`,
    `<text transform="translate(14 ${PAD.top + ih / 2}) rotate(-90)" text-anchor="middle">${esc(yLabel)}</text>`,
    body({ iw, ih }),
    '</svg>',
  ].join('\n');
}

function targetLine(value, yMax, ih, iw, label) {
  // A target above the top of the scale is left out, as its line would fall outside the plot area.
  if (value == null || value > yMax) return '';
  const y = PAD.top + ih - (ih * value) / yMax;
  return (
    `<line x1="${PAD.left}" x2="${PAD.left + iw}" y1="${y}" y2="${y}" stroke="#d33" stroke-dasharray="5 4"/>` +
    `<text x="${PAD.left + iw - 4}" y="${y - 4}" text-anchor="end" fill="#d33">${esc(label)}</text>`
  );
}

/** A line through points [{x, y}], with an optional dashed target line. */
export function lineChart({
  title,
  xLabel,
  yLabel,
  points,
  target,
  targetLabel,
  yMax,
  marks = [],
}) {
  const xs = points.map((p) => p.x);
  const xMin = xs.length ? Math.min(...xs) : 0;
  // The x range is at least 1, so a single point, or points that share one x, still give a usable
  // scale and distinct tick labels.
  const xMax = xs.length ? Math.max(...xs, xMin + 1) : 1;
  // The 10 % headroom applies only to the computed maximum, since the multiplication binds tighter
  // than ??. Points up to 16 with a target of 20 give 22, rounded to 25; a yMax passed in skips
  // the headroom but is still rounded up, so 60 becomes 100.
  const top = niceMax(yMax ?? Math.max(...points.map((p) => p.y), target ?? 0) * 1.1);
  return frame(title, xLabel, yLabel, top, xMin, xMax, ({ iw, ih }) => {
    const px = (x) => PAD.left + ((x - xMin) / (xMax - xMin || 1)) * iw;
    // Values above the top, possible when the caller sets yMax, are held at the upper edge.
    const py = (y) => PAD.top + ih - (Math.min(y, top) / top) * ih;
    const d = points
      .map((p, i) => `${i ? 'L' : 'M'}${px(p.x).toFixed(1)} ${py(p.y).toFixed(1)}`)
      .join('');
    const dots =
      points.length <= 60
        ? points
            .map(
              (p) =>
                `<circle cx="${px(p.x).toFixed(1)}" cy="${py(p.y).toFixed(1)}" r="2.5" fill="#1565c0"/>`,
            )
            .join('')
        : '';
    // Marks use the scales taken from points, so a mark's x should lie within their range.
    const flagged = marks
      .map(
        (m) =>
          `<circle cx="${px(m.x).toFixed(1)}" cy="${py(m.y).toFixed(1)}" r="3.5" fill="none" stroke="#d33"/>`,
      )
      .join('');
    return `<path d="${d}" fill="none" stroke="#1565c0" stroke-width="1"/>${dots}${flagged}${targetLine(target, top, ih, iw, targetLabel ?? '')}`;
  });
}

/** Bars over buckets [{label, count}] (equal widths), with an optional target marker bucket. */
export function histogram({ title, xLabel, yLabel, buckets, markIndex, markLabel }) {
  // The floor of 1 keeps the scale positive when there are no buckets or every count is zero; the
  // top is then 2.
  const top = niceMax(Math.max(1, ...buckets.map((b) => b.count)) * 1.1);
  return frame(title, xLabel, yLabel, top, null, null, ({ iw, ih }) => {
    const bw = iw / buckets.length;
    const bars = buckets
      .map((b, i) => {
        const h = (b.count / top) * ih;
        const x = PAD.left + i * bw;
        const y = PAD.top + ih - h;
        return (
          `<rect x="${(x + 1).toFixed(1)}" y="${y.toFixed(1)}" width="${(bw - 2).toFixed(1)}" height="${h.toFixed(1)}" fill="#1565c0"/>` +
          (b.count
            ? `<text x="${(x + bw / 2).toFixed(1)}" y="${(y - 3).toFixed(1)}" text-anchor="middle">${b.count}</text>`
            : '') +
          `<text x="${(x + bw / 2).toFixed(1)}" y="${PAD.top + ih + 30}" text-anchor="middle" font-size="10">${esc(b.label)}</text>`
        );
      })
      .join('');
    // The marker stands on the left edge of bucket markIndex, a boundary between bars. Index 0 is
    // valid, hence the null test rather than a truthiness test.
    const mark =
      markIndex == null
        ? ''
        : `<line x1="${PAD.left + markIndex * bw}" x2="${PAD.left + markIndex * bw}" y1="${PAD.top}" y2="${PAD.top + ih}" stroke="#d33" stroke-dasharray="5 4"/>` +
          `<text x="${PAD.left + markIndex * bw + 4}" y="${PAD.top + 12}" fill="#d33">${esc(markLabel ?? '')}</text>`;
    return bars + mark;
  });
}

/** A placeholder chart that says why there is no data. */
export function emptyChart(title, why) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="80" viewBox="0 0 ${W} 80" font-family="sans-serif" font-size="12" fill="#333">`,
    `<rect width="${W}" height="80" fill="#fff" stroke="#ddd"/>`,
    `<text x="16" y="28" font-size="13" font-weight="bold">${esc(title)}</text>`,
    `<text x="16" y="54">${esc(why)}</text>`,
    '</svg>',
  ].join('\n');
}
