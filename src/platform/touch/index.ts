import type { TouchDownHandler, TouchPlatform } from './types';

export type { TouchDownHandler } from './types';

// In the browser one pair of DOM listeners on the board element takes every
// touch-down: each changed touch of a touchstart (the browser dispatches a
// finger to the element it landed on, so every finger here landed on the board)
// and the main mouse button on a desktop. Each comes with the element the
// browser found under it, which the board takes as the browser's word. The touchstart is not passive and its
// default is prevented, so no compatibility mouse events or click follow a
// touch, and it goes no further up the page (React's root listeners never see it).

interface BoardElement {
  addEventListener(type: string, listener: (event: never) => void, options?: object): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: object): void;
  getBoundingClientRect(): { left: number; top: number };
}

interface TouchPoint {
  clientX: number;
  clientY: number;
  target: unknown;
}

interface TouchEventLike {
  changedTouches: { length: number; [i: number]: TouchPoint };
  cancelable: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

interface MouseEventLike extends TouchPoint {
  button: number;
  stopPropagation(): void;
}

function isBoardElement(node: unknown): node is BoardElement {
  const el = node as Partial<BoardElement> | null;
  return (
    typeof el?.addEventListener === 'function' && typeof el.getBoundingClientRect === 'function'
  );
}

const ACTIVE = { passive: false } as const;
const PASSIVE = { passive: true } as const;
// The pointer events a browser makes of the same fingers go no further either.
const FINGER_EVENTS = [
  'touchmove',
  'touchend',
  'touchcancel',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
] as const;

/** Listens on `node` for touch-downs; returns the function that stops listening. */
export function listenForTouchDowns(node: unknown, onTouchDown: TouchDownHandler): () => void {
  if (!isBoardElement(node)) return () => {};
  const el = node;
  const onTouchStart = (event: TouchEventLike) => {
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    const touches = event.changedTouches;
    if (touches.length === 0) return;
    // One read of the board's place per event: layout is clean during play.
    const origin = el.getBoundingClientRect();
    for (let i = 0; i < touches.length; i++) {
      const touch = touches[i];
      if (touch) {
        onTouchDown(touch.clientX - origin.left, touch.clientY - origin.top, touch.target);
      }
    }
  };
  const onMouseDown = (event: MouseEventLike) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    const origin = el.getBoundingClientRect();
    onTouchDown(event.clientX - origin.left, event.clientY - origin.top, event.target);
  };
  // The rest of a finger's life (moves, lift, cancel) is the board's too: it goes
  // no further, so no gesture or responder machinery of the page runs for it.
  const keep = (event: { stopPropagation(): void }) => event.stopPropagation();
  el.addEventListener('touchstart', onTouchStart, ACTIVE);
  el.addEventListener('mousedown', onMouseDown);
  for (const type of FINGER_EVENTS) el.addEventListener(type, keep, PASSIVE);
  return () => {
    el.removeEventListener('touchstart', onTouchStart, ACTIVE);
    el.removeEventListener('mousedown', onMouseDown);
    for (const type of FINGER_EVENTS) el.removeEventListener(type, keep, PASSIVE);
  };
}

/**
 * The board's ref: it starts listening when the element is there and stops when
 * it goes. Keep the returned object for the board's life (one per handler).
 */
export function boardTouchProps(onTouchDown: TouchDownHandler): { ref: (node: unknown) => void } {
  let stop: (() => void) | null = null;
  return {
    ref: (node: unknown) => {
      stop?.();
      stop = node === null ? null : listenForTouchDowns(node, onTouchDown);
    },
  };
}

/**
 * The listeners for the game screen: in the browser on the board element (the
 * browser gives each finger to the element it landed on, so the score, the
 * close control and the dialog keep theirs).
 */
export function boardTouchListeners(onTouchDown: TouchDownHandler): {
  screen: object;
  board: { ref: (node: unknown) => void };
} {
  return { screen: {}, board: boardTouchProps(onTouchDown) };
}

void ({ boardTouchProps, boardTouchListeners } satisfies TouchPlatform);
