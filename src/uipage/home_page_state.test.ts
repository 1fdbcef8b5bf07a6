/*
 * Checks the home page's state without rendering: the tab table, the page kind for an index, the
 * review question of a build and the version that tab taps change. reviewDesk supplies a service
 * whose questions stay open in its waiting list, so a test picks the moment and order of the
 * answers. settle then lets the promise callbacks run before requests are counted.
 */
import { FakeReview, type ReviewFaults } from '../../test/fakes';
import { HomePageState, homeTabItems, pageKindFor } from './home_page_state';

describe('the tabs', () => {
  it('are Home, EDM, Top Music and Setting with house, queue, video and gear icons', () => {
    expect(homeTabItems.map((t) => [t.title, t.icon])).toEqual([
      ['Home', 'home'],
      ['EDM', 'queue-music'],
      ['Top Music', 'music-video'],
      ['Setting', 'settings'],
    ]);
    expect(homeTabItems.every((t) => t.backgroundColor === '#FFFFFF')).toBe(true);
  });

  // Tabs 1 and 3 share a kind, which is why switching between them keeps the page. An index
  // outside 0 to 3, negative ones included, falls to mainbody.
  it.each([
    [0, 'featured'],
    [1, 'kpop'],
    [2, 'mainbody'],
    [3, 'kpop'],
    [4, 'mainbody'],
    [-1, 'mainbody'],
    [99, 'mainbody'],
  ] as const)('tab %p shows the %s page', (index, kind) => {
    expect(pageKindFor(index)).toBe(kind);
  });
});

/** A review service whose every question waits to be answered by hand. */
function reviewDesk(faults: ReviewFaults = {}): FakeReview {
  // The spread comes last, so a test can replace 'late' with a fault such as 'throw'.
  return new FakeReview({ available: 'late', ...faults });
}

async function settle(): Promise<void> {
  // Each await gives queued promise callbacks a turn; several are needed because an answer leads
  // to a request whose own failure must also be handled.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the review question of a build', () => {
  it.each([
    ['a true answer', (d: FakeReview) => d.waiting[0]?.resolve(true), 1],
    ['a false answer', (d: FakeReview) => d.waiting[0]?.resolve(false), 0],
    ['a rejected question', (d: FakeReview) => d.waiting[0]?.reject(new Error('down')), 0],
  ])('after %s requests the prompt %p time(s)', async (_what, answer, requests) => {
    const desk = reviewDesk();
    const state = new HomePageState(desk);
    state.askForReview();
    expect(desk.waiting).toHaveLength(1);
    expect(desk.requests).toBe(0); // nothing happens before the answer
    answer(desk);
    await settle();
    expect(desk.requests).toBe(requests);
  });

  it('shows nothing when asking throws', async () => {
    const desk = reviewDesk({ available: 'throw' });
    const state = new HomePageState(desk);
    expect(() => state.askForReview()).not.toThrow();
    await settle();
    expect(desk.requests).toBe(0);
  });

  it.each(['throw', 'reject'] as const)('swallows a request that fails with a %s', async (how) => {
    const desk = reviewDesk({ request: how });
    const state = new HomePageState(desk);
    state.askForReview();
    desk.waiting[0]?.resolve(true);
    await settle();
    // The attempt is counted although it fails, so this shows the request was really made and its
    // error swallowed.
    expect(desk.requests).toBe(1);
    expect(desk.rejections.unobservedCount).toBe(0);
  });

  it('answers each build on its own: two builds, two questions, a request per true answer', async () => {
    const desk = reviewDesk();
    const state = new HomePageState(desk);
    state.askForReview();
    state.askForReview();
    state.askForReview();
    expect(desk.waiting).toHaveLength(3);
    // Answers arrive out of order, 2, 0, then 1; two are true, so two requests are due.
    desk.waiting[2]?.resolve(true);
    desk.waiting[0]?.resolve(true);
    desk.waiting[1]?.resolve(false);
    await settle();
    expect(desk.requests).toBe(2);
  });

  it('asks once per build, however often the build reports itself', () => {
    const desk = reviewDesk();
    const state = new HomePageState(desk);
    state.built();
    state.built();
    expect(desk.waiting).toHaveLength(1);
    // Tab 0 is already selected, yet the tap starts a new build that may ask once more. Repeated
    // built calls matter because StrictMode runs the home page's effect twice on mount.
    state._onTabSelected(0);
    state.built();
    state.built();
    expect(desk.waiting).toHaveLength(2);
  });

  it('requests nothing for an answer that comes after the home screen is gone', async () => {
    const desk = reviewDesk();
    const state = new HomePageState(desk);
    state.askForReview();
    state.dispose();
    desk.waiting[0]?.resolve(true);
    await settle();
    expect(desk.requests).toBe(0);
    // After dispose no new question is put either, so the list still holds just the first.
    state.askForReview();
    expect(desk.waiting).toHaveLength(1);
  });
});

describe('tab selection', () => {
  it('is a state update every time, also for the selected tab', () => {
    const state = new HomePageState(reviewDesk());
    const listener = jest.fn();
    state.subscribe(listener);
    expect(state.selectedTab).toBe(0);
    expect(state.bodyKind).toBe('featured');
    const versions = [state.getVersion()];
    for (const tab of [2, 2, 0, 3]) {
      state._onTabSelected(tab);
      versions.push(state.getVersion());
    }
    expect(listener).toHaveBeenCalledTimes(4);
    // The starting version and four taps give five distinct values. The page re-renders through
    // useSyncExternalStore, which skips an unchanged snapshot, so the second tap on 2 needs a new
    // version too.
    expect(new Set(versions).size).toBe(5);
    expect(state.selectedTab).toBe(3);
    expect(state.bodyKind).toBe('kpop');
  });
});
