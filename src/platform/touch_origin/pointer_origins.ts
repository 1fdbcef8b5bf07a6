import type { TouchMark, TouchOriginPlatform } from './types';

// In the browser a press is a click, and the browser aims the click that
// follows a pointer's lift at whatever lies under the pointer then. A touch's
// own events stay with the element it began on, but when the screen changed
// under a finger still down, its click lands on the new screen, which it never
// touched. So the window notes, before any element sees them, when each pointer
// went down and which one lifted last: the click that follows is that pointer's.
// A key, or a click no pointer made, is nobody's: such a press began after
// every mark. The listeners are passive and stop nothing (the board stops its
// own touches at the window too; listeners on one target all run).

type EventHost = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const OPTIONS = { capture: true, passive: true } as const;

/** When each pointer went down, in the order of the pointers' downs. */
export class PointerOrigins implements TouchOriginPlatform {
  private downs = 0;
  private readonly down = new Map<unknown, TouchMark>();
  /**
   * When the pointer that lifted last went down (0 for one that went down
   * before these listeners: before every mark), or null after a press no
   * pointer made.
   */
  private lifted: TouchMark | null = null;

  readonly markTouches = (): TouchMark => this.downs;

  readonly pressBeganBefore = (mark: TouchMark): boolean =>
    this.lifted !== null && this.lifted <= mark;

  /** Listens on `host` (the window); returns the function that stops listening. */
  listen(host: EventHost): () => void {
    const onDown = (event: Event) => {
      this.downs += 1;
      this.down.set((event as Partial<PointerEvent>).pointerId, this.downs);
    };
    const onLift = (event: Event) => {
      const id = (event as Partial<PointerEvent>).pointerId;
      this.lifted = this.down.get(id) ?? 0;
      this.down.delete(id);
    };
    const onKey = () => {
      this.lifted = null;
    };
    // A click of no pointer (Enter on a control, an assistive technology, a
    // script) counts no press: a pointer's click counts one or more.
    const onClick = (event: Event) => {
      if ((event as Partial<MouseEvent>).detail === 0) this.lifted = null;
    };
    const listeners = [
      ['pointerdown', onDown],
      ['pointerup', onLift],
      ['pointercancel', onLift],
      ['keydown', onKey],
      ['click', onClick],
    ] as const;
    for (const [type, listener] of listeners) host.addEventListener(type, listener, OPTIONS);
    return () => {
      for (const [type, listener] of listeners) host.removeEventListener(type, listener, OPTIONS);
    };
  }
}
