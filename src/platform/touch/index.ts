import type { TouchPlatform } from './types';

/** The props that make a view call `onTouchDown` once for every finger that lands on it. */
export interface TouchDownProps {
  onTouchStart: (event: { nativeEvent: TouchEventLike; currentTarget: unknown }) => void;
  onMouseDown: (event: { button?: number }) => void;
}

interface TouchEventLike {
  changedTouches?: ArrayLike<{ target?: unknown }>;
}

/**
 * A browser may follow a touch with made-up mouse events (and a click) a little
 * later; a mouse press this soon after a touch is one of those, not a press.
 */
const MOUSE_AFTER_TOUCH_MS = 1000;
let lastTouchAt = -Infinity;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function contains(container: unknown, target: unknown): boolean {
  if (container === target) return true;
  const node = container as { contains?: (other: unknown) => boolean } | null;
  return typeof node?.contains === 'function' && node.contains(target);
}

/**
 * In the browser a touch-start reports the fingers that went down on its target;
 * each of them counts once, also while other fingers are held down. Touch events
 * are what the browser always delivers for fingers (pointer events for touch can
 * be withheld while it treats an earlier touch as a pan). The mouse, on a
 * desktop, counts on its main button.
 */
export function touchDownProps(onTouchDown: () => void): TouchDownProps {
  return {
    onTouchStart: (event) => {
      lastTouchAt = now();
      const touches = event.nativeEvent.changedTouches;
      let count = touches && touches.length > 0 ? 0 : 1;
      for (let i = 0; touches && i < touches.length; i++) {
        const touch = touches[i];
        if (touch?.target === undefined || contains(event.currentTarget, touch.target)) count += 1;
      }
      for (let i = 0; i < count; i++) onTouchDown();
    },
    onMouseDown: (event) => {
      if (event.button !== undefined && event.button > 0) return;
      if (now() - lastTouchAt < MOUSE_AFTER_TOUCH_MS) return;
      onTouchDown();
    },
  };
}

void ({ touchDownProps } satisfies TouchPlatform);
