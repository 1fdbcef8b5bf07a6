import type { RowScrollPlatform } from './types';
import { rowWheelDelta } from './wheel';

// In the browser a horizontal row must be reachable without a touch screen.
// The wheel does what the player meant: a vertical wheel scrolls the page even
// while a row lies under the pointer; a sideways wheel or trackpad swipe, or
// Shift with the wheel, scrolls the row under the pointer (and, once the row is
// at its end, is left to the browser). A drag with the mouse drags the row. A
// drag that scrolled is not a press of the card it began on (react-native-web
// presses on the click that follows).

/** How far the mouse moves before a press becomes a drag. */
const DRAG_SLOP = 4;

function scrollNode(row: unknown): HTMLElement | null {
  const scrollable = (row as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  const node = scrollable ?? row;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function attachRowScrolling(row: unknown): () => void {
  const node = scrollNode(row);
  if (node === null) return () => {};

  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey) return; // a pinch on a trackpad: the browser's zoom
    const delta = rowWheelDelta(event, node.clientWidth);
    if (delta === 0) return; // a vertical wheel: the page scrolls
    const max = node.scrollWidth - node.clientWidth;
    const next = Math.max(0, Math.min(max, node.scrollLeft + delta));
    if (next === node.scrollLeft) return; // at its end: left to the browser
    event.preventDefault();
    node.scrollLeft = next;
  };

  let drag: { x: number; left: number; moved: boolean } | null = null;
  // The click that ends a drag is not a press of the card under the mouse.
  let swallowClick = false;
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onMouseDown = (event: MouseEvent) => {
    swallowClick = false;
    if (event.button !== 0) return;
    drag = { x: event.clientX, left: node.scrollLeft, moved: false };
  };
  const onMouseMove = (event: MouseEvent) => {
    if (drag === null) return;
    if ((event.buttons & 1) === 0) {
      drag = null;
      return;
    }
    const dx = event.clientX - drag.x;
    if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return;
    drag.moved = true;
    node.scrollLeft = drag.left - dx;
  };
  const onMouseUp = () => {
    if (drag?.moved) swallowClick = true;
    drag = null;
  };

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('mousedown', onMouseDown, true);
  window.addEventListener('mousemove', onMouseMove, true);
  window.addEventListener('mouseup', onMouseUp, true);
  node.addEventListener('click', onClick, true);
  return () => {
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('mousedown', onMouseDown, true);
    window.removeEventListener('mousemove', onMouseMove, true);
    window.removeEventListener('mouseup', onMouseUp, true);
  };
}

void ({ attachRowScrolling } satisfies RowScrollPlatform);
