import { ChangeSignal } from '../lib/listeners';
import { ask, send } from '../lib/send';
import type { ReviewService } from '../platform/review/types';
import type { TabItem } from '../widgets/tab_bar/tab_bar';

/** The kinds of page the home screen's body can show. */
export type PageKind = 'featured' | 'kpop' | 'mainbody';

const white = '#FFFFFF';

/** The four tabs, left to right. */
export const homeTabItems: readonly TabItem[] = Object.freeze([
  Object.freeze<TabItem>({ title: 'Home', icon: 'home', backgroundColor: white }),
  Object.freeze<TabItem>({ title: 'EDM', icon: 'queue-music', backgroundColor: white }),
  Object.freeze<TabItem>({ title: 'Top Music', icon: 'music-video', backgroundColor: white }),
  Object.freeze<TabItem>({ title: 'Setting', icon: 'settings', backgroundColor: white }),
]);

/**
 * The page a tab shows: "Home" the featured page; "EDM" and "Setting" the list
 * of listMusicHome; "Top Music", and any index the bar cannot give, the list
 * of listEDM.
 */
export function pageKindFor(index: number): PageKind {
  switch (index) {
    case 0:
      return 'featured';
    case 1:
    case 3:
      return 'kpop';
    default:
      return 'mainbody';
  }
}

/**
 * The home screen's state: the selected tab and the review question asked at
 * each build. Every tab selection is a state update, also one that selects the
 * tab already selected, so the screen is built again.
 */
export class HomePageState {
  readonly reviewService: ReviewService;
  readonly tabItems: readonly TabItem[] = homeTabItems;
  selectedTab = 0;
  private readonly changes = new ChangeSignal();
  /** The version whose build has asked its review question. */
  private askedAt = -1;
  private disposed = false;

  constructor(reviewService: ReviewService) {
    this.reviewService = reviewService;
  }

  /** The kind of page the body shows now. */
  get bodyKind(): PageKind {
    return pageKindFor(this.selectedTab);
  }

  readonly subscribe = this.changes.subscribe;

  /** Changes with every state update. */
  readonly getVersion = this.changes.getVersion;

  /** The bar's tap callback. */
  readonly _onTabSelected = (index: number): void => {
    if (this.disposed) return;
    this.selectedTab = index;
    this.changes.changed();
  };

  /**
   * The screen has been built at the current version: its review question is
   * asked once, however often the screen's effects run for that build.
   */
  built(): void {
    const version = this.getVersion();
    if (this.askedAt === version) return;
    this.askedAt = version;
    this.askForReview();
  }

  /**
   * One build's review question: asks whether the prompt is available, without
   * waiting, and requests it on a true answer. A false answer, a failed
   * question or a failed request shows nothing. Each build's question stands
   * on its own; an answer that comes after the home screen is gone requests
   * nothing, since the prompt would then open over another screen.
   */
  askForReview(): void {
    if (this.disposed) return;
    ask(() => this.reviewService.isAvailableAsync()).then(
      (available) => {
        if (available !== true || this.disposed) return;
        send(() => this.reviewService.requestReview());
      },
      () => {},
    );
  }

  /** The home screen is gone: late answers request nothing. */
  dispose(): void {
    this.disposed = true;
    this.changes.clear();
  }
}
