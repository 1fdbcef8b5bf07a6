import type { FontMetrics } from './types';

/**
 * The family name under which the packaged Pacifico font is registered. It is
 * cut down to the letters of the splash title, the only text drawn in it
 * (tools/assets/src/web.ts): 9 KB instead of 308 KB.
 */
export const PACIFICO = 'Pacifico';

/** Pacifico's vertical metrics (ascender 1303, descender 453 in 1000 units per em). */
export const pacificoMetrics: FontMetrics = Object.freeze({ ascent: 1.303, descent: 0.453 });
