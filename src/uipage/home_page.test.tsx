/*
 * Runs the home screen against fake services and checks what a user's taps lead to: which page is
 * shown, which ad slots are loaded and released, how often the review prompt is asked for, and
 * which song the game is opened with. The ad checks read the fake's ordered request log, so they
 * cover the sequence as well as the totals. The tree is mounted in StrictMode, which is why a new
 * page produces a load, a release and a second load. Navigation is a shared mock that records
 * pushes without leaving the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getInterstitialAdUnitId } from '../inapp/constants';
import { listEDM, listMusicHome, listMusicToPic } from '../models/music_model';
import { FakeAds, FakeReview, fakeServices } from '../../test/fakes';
import { renderWithServices, STRICT_MOUNTS } from '../../test/render';
import { TAB_MOTION_MS } from '../widgets/tab_bar/tab_bar_motion';
import { HomePage } from './home_page';
import { featuredCardSize } from './usuk_page';

const mockNavigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
jest.mock('../shell/navigation', () => ({ useAppNavigation: () => mockNavigation }));

/**
 * The answer is what the fake review service replies; the default false keeps review requests out
 * of tests about other things. The fake clock is also returned as frameClock, and it moves only
 * when a test runs it.
 */
async function showHome(answer = false) {
  const fakes = fakeServices({ review: new FakeReview({ answer }) });
  const { view } = await renderWithServices(<HomePage />, fakes);
  return { ...fakes, frameClock: fakes.clock, view };
}

const pageIds = {
  featured: 'page-featured',
  kpop: 'page-kpop',
  mainbody: 'page-mainbody',
} as const;
type Kind = keyof typeof pageIds;

/**
 * Asserts that exactly one page is in the tree, so a switch that leaves the old page mounted, or
 * shows none, fails here before any kind is compared.
 */
function shownKind(): Kind {
  const shown = (Object.keys(pageIds) as Kind[]).filter(
    (k) => screen.queryByTestId(pageIds[k]) !== null,
  );
  expect(shown).toHaveLength(1);
  return shown[0] as Kind;
}

/** Ids of slots loaded and not released, in the order they were loaded. */
function liveSlots(ads: FakeAds): number[] {
  // Released ids are gathered over the whole log first, then the loads are filtered by them: load
  // 1, release 1, load 2 gives [2]. This relies on slot ids not being reused, since a second load
  // of a released id would be dropped.
  const released = new Set(ads.requests.flatMap((r) => (r.kind === 'release' ? [r.slotId] : [])));
  return ads.requests.flatMap((r) =>
    r.kind === 'load' && !released.has(r.slotId) ? [r.slotId] : [],
  );
}

async function tapTab(index: number) {
  await fireEvent.press(screen.getByTestId(`tab-${index}`));
}

beforeEach(() => {
  // The mock object lives as long as the file, so pushes recorded by one test would otherwise be
  // counted in the next.
  mockNavigation.push.mockReset();
});

describe('the home screen', () => {
  it('opens on "Home" with the featured page and one loaded slot', async () => {
    const { ads } = await showHome();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(shownKind()).toBe('featured');
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    for (const name of ['EDM', 'Top Music', 'Setting']) {
      expect(screen.getByRole('tab', { name })).not.toBeSelected();
    }
    // The page's first mount (StrictMode's) releases its slot at once.
    const unitId = getInterstitialAdUnitId();
    const [first, second] = ads.loads;
    expect(ads.requests).toEqual([
      { kind: 'load', slotId: first, unitId },
      { kind: 'release', slotId: first },
      { kind: 'load', slotId: second, unitId },
    ]);
    expect(liveSlots(ads)).toEqual([second]);
  });

  // Each step: tab tapped, page kind shown, whether the page is the one shown
  // before, and the slots loaded and released by the step.
  it.each<[string, [tab: number, kind: Kind, same: boolean, loads: number, releases: number][]]>([
    [
      'Home → Top Music → Home → Top Music',
      [
        [2, 'mainbody', false, 1, 1],
        [0, 'featured', false, 1, 1],
        [2, 'mainbody', false, 1, 1],
      ],
    ],
    [
      'EDM ↔ Setting keeps the list page',
      [
        [1, 'kpop', false, 1, 1],
        [3, 'kpop', true, 0, 0],
        [1, 'kpop', true, 0, 0],
        [3, 'kpop', true, 0, 0],
      ],
    ],
    [
      'the selected tab again changes nothing',
      [
        [0, 'featured', true, 0, 0],
        [2, 'mainbody', false, 1, 1],
        [2, 'mainbody', true, 0, 0],
      ],
    ],
    [
      'Top Music → EDM → Setting → Top Music',
      [
        [2, 'mainbody', false, 1, 1],
        [1, 'kpop', false, 1, 1],
        [3, 'kpop', true, 0, 0],
        [2, 'mainbody', false, 1, 1],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const { ads } = await showHome();
    let slot = liveSlots(ads);
    for (const [tab, kind, same, loads, releases] of steps) {
      const before = ads.requests.length;
      await tapTab(tab);
      expect(shownKind()).toBe(kind);
      const step = ads.requests.slice(before);
      // The table counts per page change, while StrictMode mounts a new page twice, so a 1 in the
      // table stands for two loads and two releases in the log: the four entries spelled out
      // below.
      expect(step.filter((r) => r.kind === 'load')).toHaveLength(loads * STRICT_MOUNTS);
      expect(step.filter((r) => r.kind === 'release')).toHaveLength(releases * STRICT_MOUNTS);
      const now = liveSlots(ads);
      expect(now).toHaveLength(1);
      // The page's slot is its identity: the same page keeps its slot.
      expect(now[0] === slot[0]).toBe(same);
      // The old page's slot goes first; the new page's first mount (StrictMode's) lets its own go.
      if (!same) {
        // The last load belongs to the live slot, so the one before it is the slot of the
        // discarded first mount.
        const firstMount = ads.loads.at(-2);
        expect(step).toEqual([
          expect.objectContaining({ kind: 'release', slotId: slot[0] }),
          expect.objectContaining({ kind: 'load', slotId: firstMount }),
          expect.objectContaining({ kind: 'release', slotId: firstMount }),
          expect.objectContaining({ kind: 'load', slotId: now[0] }),
        ]);
      }
      // The next step compares against this slot, which makes "same" relative to the previous step
      // and not to the opening page.
      slot = now;
      expect(
        screen.getByRole('tab', { name: ['Home', 'EDM', 'Top Music', 'Setting'][tab]! }),
      ).toBeSelected();
    }
  });

  it.each([
    [1, 'page-kpop', listMusicHome.length],
    [2, 'page-mainbody', listEDM.length],
    [3, 'page-kpop', listMusicHome.length],
  ])('tab %p lists every song of its page (%s, %p rows)', async (tab, page, rows) => {
    await showHome();
    await tapTab(tab);
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(screen.getAllByTestId(/^song-row-\d+$/)).toHaveLength(rows);
    // Row ids count from 0, so this id would be one past the last row.
    expect(screen.queryByTestId(`song-row-${rows}`)).toBeNull();
  });

  it('releases the page slot when the home screen is taken down', async () => {
    const { ads, view, frameClock } = await showHome();
    await tapTab(2);
    // The clock has not run since the tap, so the bar's animation is still subscribed; unmounting
    // has to end that subscription as well as release the slot.
    await view.unmount();
    expect(liveSlots(ads)).toEqual([]);
    expect(frameClock.subscriberCount).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks for the review prompt at every build (answer %p → a request per build: %p)',
    async (answer, perBuild) => {
      const { review } = await showHome(answer);
      // An empty async act lets the answer's promise callbacks run, so that a request they make is
      // counted before the check.
      await act(async () => {});
      expect(review.questions).toBe(1);
      expect(review.requests).toBe(perBuild);
      // The walk taps the selected tab twice, 0 at the start and the second 3, because such a tap
      // is a build too. At entry i there have been the opening build and i + 1 taps, hence i + 2
      // questions: 6 after the last tap.
      for (const [i, tab] of [0, 1, 3, 3, 2].entries()) {
        await tapTab(tab);
        await act(async () => {});
        expect(review.questions).toBe(i + 2);
        expect(review.requests).toBe(perBuild * (i + 2));
      }
    },
  );

  it('animates the bar on the frame clock and lets go of it when done', async () => {
    const { frameClock } = await showHome();
    expect(frameClock.subscriberCount).toBe(0);
    await tapTab(1);
    expect(frameClock.subscriberCount).toBe(1);
    await act(async () => {
      // The extra 50 ms carries the clock past the end of the motion, where the bar should have
      // unsubscribed.
      frameClock.run(TAB_MOTION_MS + 50);
    });
    expect(frameClock.subscriberCount).toBe(0);
  });
});

describe('opening a song', () => {
  it.each([
    [1, listMusicHome],
    [2, listEDM],
  ] as const)(
    'a row of tab %p pushes the game for that very catalogue entry',
    async (tab, list) => {
      await showHome();
      await tapTab(tab);
      for (const k of [0, list.length - 1]) {
        // Clearing before each press lets the call count and calls[0] refer to this press alone.
        mockNavigation.push.mockClear();
        await fireEvent.press(screen.getByTestId(`song-row-${k}`));
        expect(mockNavigation.push).toHaveBeenCalledTimes(1);
        expect(mockNavigation.push.mock.calls[0]?.[0]).toBe('Game');
        // Compared by identity: an equal copy of the entry would fail.
        expect(mockNavigation.push.mock.calls[0]?.[1].music).toBe(list[k]);
      }
      expect(screen.getByRole('button', { name: list[0]!.name })).toBeTruthy();
    },
  );

  it('a featured card pushes the game for that very entry of listMusicToPic', async () => {
    await showHome();
    for (const k of [0, 4, 8]) {
      mockNavigation.push.mockClear();
      await fireEvent.press(screen.getByTestId(`song-card-${k}`));
      expect(mockNavigation.push).toHaveBeenCalledWith('Game', { music: listMusicToPic[k] });
      // toHaveBeenCalledWith accepts any deeply equal object, so this line adds that it is the
      // list's own entry.
      expect(mockNavigation.push.mock.calls[0]?.[1].music).toBe(listMusicToPic[k]);
    }
  });

  it('sends no ad request', async () => {
    const { ads } = await showHome();
    const before = ads.requests.length;
    await fireEvent.press(screen.getByTestId('song-card-2'));
    await tapTab(2);
    const afterSwitch = ads.requests.length;
    await fireEvent.press(screen.getByTestId('song-row-3'));
    expect(ads.requests.length).toBe(afterSwitch);
    // The tab switch alone accounts for the difference: one load and one release for each of two
    // mounts, 2 * 2 = 4. A request sent by the card press would push it higher.
    expect(afterSwitch - before).toBe(2 * STRICT_MOUNTS);
  });
});

describe('the featured page', () => {
  // The three rows agree with side = (width - 40) / 2, for example (390 - 40) / 2 = 175.
  it.each([
    [400, 180],
    [390, 175],
    [320, 140],
  ])('on a %p-wide screen has %p-unit square cards whose button spans the card', (width, side) => {
    expect(featuredCardSize(width)).toEqual({ side, buttonWidth: side });
  });

  it('builds its nine cards in three sections from the screen width', async () => {
    await showHome();
    const { side } = featuredCardSize(Dimensions.get('window').width);
    for (let s = 0; s < 3; s += 1) expect(screen.getByTestId(`featured-section-${s}`)).toBeTruthy();
    const cards = screen.getAllByTestId(/^song-card-\d+$/);
    expect(cards).toHaveLength(9);
    // Comparing the labels as a list fixes the order of the cards too.
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(listMusicToPic.map((m) => m.name));
    for (const card of cards) {
      // The style prop may be nested arrays with falsy entries; they are flattened, filtered and
      // merged so that later styles win, as React Native does.
      const style = Object.assign({}, ...[card.props.style].flat(3).filter(Boolean));
      expect(style).toMatchObject({ width: side, height: side });
    }
  });
});
