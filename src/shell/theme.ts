export { primarySwatch, theme } from '../widgets/theme';

/**
 * Fills the parent box. For pictures, use this rather than an absolute fill by
 * edges alone: in the browser a bundled picture brings its natural width and
 * height, which would win over left/right/top/bottom and draw it unscaled.
 */
export const fillParent = Object.freeze({
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
} as const);
