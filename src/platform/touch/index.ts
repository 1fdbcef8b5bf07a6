import { touchAge } from './age';
import type { TouchDownHandler, TouchPlatform } from './types';

export type { TouchDownHandler } from './types';

// In the browser one pair of DOM listeners takes every touch-down on the board:
// each changed touch of a touchstart (the browser dispatches a finger to the
// element it landed on) and the main mouse button on a desktop, each with the
// element the browser found under it, which the board takes as the browser's
// word. They listen on the window, in the capture phase, for events aimed at
// the board: the first listeners an event meets, they stop it there, so the UI
// toolkit's own listeners at the app's root (React's, capture and bubble, and
// the responder system behind them) never run for a finger on the board. The
// touchstart is not passive and its default is prevented, so no compatibility
// mouse events or click follow a touch.

interface EventTargetLike {
  addEventListener(type: string, listener: (event: never) => void, options?: object): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: object): void;
}

interface BoardElement extends EventTargetLike {
  getBoundingClientRect(): { left: number; top: number };
  contains(other: unknown): boolean;
  ownerDocument?: { defaultView?: EventTargetLike | null } | null;
}

interface TouchPoint {
  clientX: number;
  clientY: number;
  target: unknown;
}

interface TouchEventLike {
  target: unknown;
  timeStamp: number;
  changedTouches: { length: number; [i: number]: TouchPoint };
  cancelable: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

interface PointerEventLike {
  target: unknown;
  pointerId: number;
  stopPropagation(): void;
}

interface CaptureTarget {
  hasPointerCapture(pointerId: number): boolean;
  releasePointerCapture(pointerId: number): void;
}

interface MouseEventLike extends TouchPoint {
  button: number;
  timeStamp: number;
  stopPropagation(): void;
}

// An event's time stamp is on the line of performance.now() (the page's time origin).
const now = () => (typeof performance !== 'undefined' ? performance.now() : Number.NaN);

function isBoardElement(node: unknown): node is BoardElement {
  const el = node as Partial<BoardElement> | null;
  return (
    typeof el?.addEventListener === 'function' &&
    typeof el.getBoundingClientRect === 'function' &&
    typeof el.contains === 'function'
  );
}

const ACTIVE = { passive: false, capture: true } as const;
const PASSIVE = { passive: true, capture: true } as const;
// The pointer events a browser makes of the same fingers go no further either.
const FINGER_EVENTS = [
  'touchmove',
  'touchend',
  'touchcancel',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
] as const;

/** Listens for touch-downs on `node`; returns the function that stops listening. */
export function listenForTouchDowns(node: unknown, onTouchDown: TouchDownHandler): () => void {
  if (!isBoardElement(node)) return () => {};
  const el = node;
  // The window where there is one (a page), else the board itself.
  const host: EventTargetLike = el.ownerDocument?.defaultView ?? el;
  const onTouchStart = (event: TouchEventLike) => {
    if (!el.contains(event.target)) return;
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    const touches = event.changedTouches;
    if (touches.length === 0) return;
    // One read of the board's place per event: layout is clean during play.
    const origin = el.getBoundingClientRect();
    const age = touchAge(event.timeStamp, now());
    for (let i = 0; i < touches.length; i++) {
      const touch = touches[i];
      if (touch) {
        onTouchDown(touch.clientX - origin.left, touch.clientY - origin.top, touch.target, age);
      }
    }
  };
  const onMouseDown = (event: MouseEventLike) => {
    if (event.button !== 0 || !el.contains(event.target)) return;
    event.stopPropagation();
    const origin = el.getBoundingClientRect();
    const age = touchAge(event.timeStamp, now());
    onTouchDown(event.clientX - origin.left, event.clientY - origin.top, event.target, age);
  };
  // The rest of a finger's life on the board (moves, lift, cancel, its pointer
  // events) is the board's too: it goes no further.
  const keep = (event: { target: unknown; stopPropagation(): void }) => {
    if (el.contains(event.target)) event.stopPropagation();
  };
  // A touch's pointer is captured by the element it went down on, implicitly,
  // which makes the browser dispatch got- and lostpointercapture for every tap;
  // the board follows no pointer, so it lets the capture go before it is taken.
  const onPointerDown = (event: PointerEventLike) => {
    if (!el.contains(event.target)) return;
    event.stopPropagation();
    const target = event.target as Partial<CaptureTarget> | null;
    if (
      typeof target?.hasPointerCapture === 'function' &&
      target.hasPointerCapture(event.pointerId)
    ) {
      target.releasePointerCapture?.(event.pointerId);
    }
  };
  host.addEventListener('touchstart', onTouchStart, ACTIVE);
  host.addEventListener('mousedown', onMouseDown, { capture: true });
  host.addEventListener('pointerdown', onPointerDown, PASSIVE);
  for (const type of FINGER_EVENTS) host.addEventListener(type, keep, PASSIVE);
  return () => {
    host.removeEventListener('touchstart', onTouchStart, ACTIVE);
    host.removeEventListener('mousedown', onMouseDown, { capture: true });
    host.removeEventListener('pointerdown', onPointerDown, PASSIVE);
    for (const type of FINGER_EVENTS) host.removeEventListener(type, keep, PASSIVE);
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
