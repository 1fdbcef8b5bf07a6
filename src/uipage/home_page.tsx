import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { listEDM } from '../models/music_model';
import type { FrameClock } from '../platform/frame_clock';
import { useSafeInsets } from '../platform/safe_area';
import { useServices } from '../shell/services';
import { useMounted } from '../lib/use_mounted';
import { easeInBack } from '../motion/tween';
import { TabBar } from '../widgets/tab_bar/tab_bar';
import { HomePageState, pageKindFor, type PageKind } from './home_page_state';
import { KpopPage } from './kpop_page';
import { mainBodyDesign, SongListPage } from './song_list_page';
import { UsUkPage } from './usuk_page';

/** The home screen's own background, seen in the strip above the tab bar. */
export const HOME_BACKGROUND = '#448AFF';
const ACTIVE = '#F44336';
const INACTIVE = '#607D8B';
/** Under the tab bar, down to the screen's edge (the bottom inset): the colour of its cells. */
export const TAB_BAR_GROUND = '#FFFFFF';

/** The list page of listEDM, shown by the "Top Music" tab. */
export function MainBody() {
  return <SongListPage testID="page-mainbody" songs={listEDM} design={mainBodyDesign} />;
}

/**
 * The page for a tab index. Each kind has its own key, so the body keeps its
 * page while the kind stays and builds a new one when it changes.
 */
export function _getBody(index: number) {
  const kind: PageKind = pageKindFor(index);
  switch (kind) {
    case 'featured':
      return <UsUkPage key={kind} />;
    case 'kpop':
      return <KpopPage key={kind} />;
    case 'mainbody':
      return <MainBody key={kind} />;
  }
}

/**
 * The home screen: the selected tab's page above the bottom tab bar. Every
 * build (the first and one after each tab tap) asks the review prompt.
 */
export function HomePage() {
  const services = useServices();
  // One state per mount: late review answers of an earlier mount request nothing.
  const state = useMounted(() => new HomePageState(services.review), [services.review]);
  return state === null ? null : <Home state={state} frameClock={services.frameClock} />;
}

function Home({ state, frameClock }: { state: HomePageState; frameClock: FrameClock }) {
  const version = useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    state.built();
  }, [state, version]);

  // The pages start below the status bar; the tab bar keeps its 60 units above
  // the navigation bar (or the home indicator), and its ground runs on under it
  // over the bottom inset only: the bar's own 2-unit strip above its cells
  // shows the screen's blue.
  const insets = useSafeInsets();

  return (
    <View testID="home" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.body}>{_getBody(state.selectedTab)}</View>
      <View testID="tab-bar-area">
        <TabBar
          items={state.tabItems}
          selectedIndex={state.selectedTab}
          onTap={state._onTabSelected}
          activeColor={ACTIVE}
          inactiveColor={INACTIVE}
          curve={easeInBack}
          shadow
          frameClock={frameClock}
        />
        <View testID="tab-bar-ground" style={[styles.ground, { height: insets.bottom }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: HOME_BACKGROUND },
  body: { flex: 1, overflow: 'hidden' },
  ground: { backgroundColor: TAB_BAR_GROUND },
});
