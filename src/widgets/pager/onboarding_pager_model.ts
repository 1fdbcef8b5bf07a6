import { ChangeSignal } from '../../lib/listeners';
import type { FrameClock } from '../../platform/frame_clock';
import { ease, easeInOut, Tween } from '../../motion/tween';

/** Time the forward button takes to move the pager one page on. */
export const PAGE_MOVE_MS = 500;
/** Time the progress ring takes to reach a new value. */
export const RING_MOVE_MS = 1000;

/** Distance from a whole page under which a scroll position counts as that page. */
const SETTLE_TOLERANCE = 0.5;

/**
 * What the onboarding pager does, apart from drawing it: which page has
 * settled, the progress ring's shown value and its animation, the forward
 * button's page move, and the finishing action. The view reports scroll
 * positions and drags and renders the values; the model owns its animations
 * and stops them in `dispose`.
 */
export class OnboardingPagerModel {
  private page = 0;
  private width = 0;
  private offset = 0;
  private moving = false;
  private started = false;
  private disposed = false;
  private scroller: ((x: number) => void) | null = null;
  private readonly ring: Tween;
  private readonly move: Tween;
  private readonly changes = new ChangeSignal();
  private readonly progressChanges = new ChangeSignal();

  constructor(
    readonly pageCount: number,
    clock: FrameClock,
    private readonly onFinish: () => void,
  ) {
    this.ring = new Tween(clock, 0, () => this.progressChanges.changed());
    this.move = new Tween(clock, 0, (x) => {
      this.offset = x;
      this.scroller?.(x);
    });
  }

  /** The page that has settled last; the pager starts on page 0. */
  get currentPage(): number {
    return this.page;
  }

  get lastPage(): number {
    return this.pageCount - 1;
  }

  /** The ring's value as drawn now, 0 to 1. */
  get shownProgress(): number {
    return this.ring.value;
  }

  /** Whether the forward button's page move is under way. */
  get isMoving(): boolean {
    return this.moving;
  }

  /** Runs when the pager first shows: the ring rises from 0 to the first page's value. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.ring.animateTo(this.progressFor(this.page), RING_MOVE_MS, easeInOut);
  }

  /** The width of one page, which is the distance between two pages. */
  setPageWidth(width: number): void {
    if (width <= 0 || width === this.width) return;
    this.width = width;
    // Keep the settled page in view when the width changes (rotation, resize).
    this.offset = this.page * width;
    this.scroller?.(this.offset);
  }

  /** How the model scrolls the view, without the view's own animation. */
  setScroller(scroller: ((x: number) => void) | null): void {
    this.scroller = scroller;
  }

  /** A scroll position reported by the view. A position on a whole page settles that page. */
  onScroll(x: number): void {
    if (this.disposed) return;
    this.offset = x;
    if (this.moving || this.width <= 0) return;
    const page = Math.round(x / this.width);
    if (Math.abs(x - page * this.width) <= SETTLE_TOLERANCE) this.settle(page);
  }

  /** The player has taken hold of the pager: a page move under way gives way. */
  onDragStart(): void {
    if (!this.moving) return;
    this.move.stop();
    this.moving = false;
    this.changes.changed();
  }

  /** The forward button: one page on, or the finishing action on the last page. */
  next(): void {
    if (this.disposed) return;
    const here = this.width > 0 ? this.clampPage(Math.round(this.offset / this.width)) : this.page;
    if (here >= this.lastPage) {
      this.finish();
      return;
    }
    const target = here + 1;
    this.move.jumpTo(this.offset);
    this.moving = true;
    this.changes.changed();
    this.move.animateTo(target * this.width, PAGE_MOVE_MS, ease, () => {
      this.moving = false;
      this.settle(target);
      this.changes.changed();
    });
  }

  /** The "Skip" button: the finishing action, on any page. */
  skip(): void {
    if (this.disposed) return;
    this.finish();
  }

  /** Listens to changes of the settled page and of the page move; returns the unsubscribe. */
  readonly subscribe = this.changes.subscribe;

  readonly getVersion = this.changes.getVersion;

  /** Listens to every frame of the ring's animation; returns the unsubscribe. */
  readonly subscribeProgress = this.progressChanges.subscribe;

  readonly getProgressVersion = this.progressChanges.getVersion;

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.move.dispose();
    this.ring.dispose();
    this.scroller = null;
    this.changes.clear();
    this.progressChanges.clear();
  }

  private finish(): void {
    this.onFinish();
  }

  private settle(page: number): void {
    const settled = this.clampPage(page);
    if (settled === this.page) return;
    this.page = settled;
    this.ring.animateTo(this.progressFor(settled), RING_MOVE_MS, easeInOut);
    this.changes.changed();
  }

  private progressFor(page: number): number {
    return this.pageCount > 0 ? (page + 1) / this.pageCount : 0;
  }

  private clampPage(page: number): number {
    return Math.max(0, Math.min(this.lastPage, page));
  }
}
