// What the board's web views need of a DOM element, and the one transform they write.

export interface StyledNode {
  style: CSSStyleDeclaration;
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** The element behind a view's ref, or null where the ref is not one (a test renderer). */
export function asElement(node: unknown): StyledNode | null {
  const el = node as Partial<StyledNode> | null;
  return el?.style !== undefined && typeof el.setAttribute === 'function'
    ? (el as StyledNode)
    : null;
}

/** A vertical offset as a transform of its own layer. */
export function translate(y: number): string {
  return `translate3d(0px, ${y}px, 0px)`;
}
