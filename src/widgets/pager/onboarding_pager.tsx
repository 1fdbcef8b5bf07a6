import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { resolveAsset } from '../../platform/assets';
import { useSafeInsets } from '../../platform/safe_area';
import { Icon } from '../icon';
import type { FrameClock } from '../../platform/frame_clock';
import { useMounted } from '../../lib/use_mounted';
import { OnboardingPagerModel } from './onboarding_pager_model';
import { ProgressRing } from './progress_ring';
import { PAGE_INSET, pictureSide } from './picture_box';
import { pagerOverscroll, snapWhileMoving } from '../../platform/styles';
import { useScreenPress, useScreenSize } from '../../lib/screen_context';

/** One page of the pager: a packaged picture ("assets/..."), a title and a subtitle. */
export interface OnboardingPagerPage {
  readonly picture: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface OnboardingPagerProps {
  pages: readonly OnboardingPagerPage[];
  /** Called by "Skip" on any page and by the forward button on the last page; read once. */
  onFinish: () => void;
  frameClock: FrameClock;
  testID?: string;
}

const PURPLE = '#7B51D3';
const RING_SIZE = 80;
/** The forward button's drawn circle, inside the ring. */
const FORWARD_SIZE = 55;
/** The top row's height, and how far "Skip" reaches above it. */
const SKIP_ROW = 40;
const SKIP_REACH = 4;
/** Space above the top row and below the bottom control. */
const COLUMN_SPACE = 40;

/**
 * The onboarding pager: a "Skip" button at the top right, a horizontal pager
 * of whole pages that stops hard at both ends, and at the bottom a forward
 * button inside a progress ring. The status bar takes its light style while
 * it shows.
 */
export function OnboardingPager({ pages, onFinish, frameClock, testID }: OnboardingPagerProps) {
  // The pager's model, pages, clock and finishing action are taken once, when it mounts.
  const model = useMounted(() => {
    const made = new OnboardingPagerModel(pages.length, frameClock, onFinish);
    made.start();
    return made;
  }, []);
  return model === null ? null : <Pager model={model} pages={pages} testID={testID} />;
}

function Pager({
  model,
  pages,
  testID,
}: {
  model: OnboardingPagerModel;
  pages: readonly OnboardingPagerPage[];
  testID: string | undefined;
}) {
  useSyncExternalStore(model.subscribe, model.getVersion);
  const scroll = useRef<ScrollViewInstance>(null);
  const { width } = useScreenSize();
  // The column's 40 units at the top and bottom are measured inside the safe area.
  const insets = useSafeInsets();

  useEffect(() => {
    model.setScroller((x) => scroll.current?.scrollTo({ x, y: 0, animated: false }));
    return () => model.setScroller(null);
  }, [model]);

  useEffect(() => {
    model.setPageWidth(width);
  }, [model, width]);

  // The page area's height, which a page's picture box must fit in with its texts.
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  const onPagerLayout = useCallback(
    (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height),
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      model.onScroll(event.nativeEvent.contentOffset.x),
    [model],
  );

  // Where whole-page snapping would also pull every step of the forward button's
  // move to the nearest page, it is off while that move runs.
  const snapping = snapWhileMoving || !model.isMoving;
  // A press counts only on the screen it began on, once that screen has come in.
  const skip = useScreenPress(() => model.skip());
  const next = useScreenPress(() => model.next());

  return (
    <View
      testID={testID}
      style={[
        styles.screen,
        { paddingTop: COLUMN_SPACE + insets.top, paddingBottom: COLUMN_SPACE + insets.bottom },
      ]}
    >
      <StatusBar style="light" />
      <View style={styles.topRow}>
        <Pressable
          testID="onboarding-skip"
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={skip}
          style={styles.skip}
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      </View>
      <ScrollView
        testID="onboarding-pages"
        ref={scroll}
        // A keyboard reaches the pages too (the arrow keys scroll it).
        focusable
        style={styles.pager}
        horizontal
        pagingEnabled={snapping}
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onScrollBeginDrag={() => model.onDragStart()}
        onLayout={onPagerLayout}
      >
        {pages.map((page, i) => (
          <OnboardingPageView
            key={i}
            index={i}
            page={page}
            width={width}
            height={pageHeight}
            current={i === model.currentPage}
          />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        {/* The button lies over the ring, not in it: a progress bar's insides are
            not read out, so a button there could not be found. */}
        <View style={styles.control}>
          <ModelRing model={model} />
          {/* Drawn as the 55-unit circle, the button takes the touches over
              the whole ring (a touch target well over 44 units); the ring
              itself takes none. */}
          <Pressable
            testID="onboarding-next"
            accessibilityRole="button"
            accessibilityLabel="Next"
            onPress={next}
            style={styles.forwardButton}
          >
            <View style={styles.forwardCircle}>
              <Icon name="arrow-forward-ios" size={15} color="#FFFFFF" />
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The ring re-renders on its own at each frame of its animation; the pager does not. */
function ModelRing({ model }: { model: OnboardingPagerModel }) {
  useSyncExternalStore(model.subscribeProgress, model.getProgressVersion);
  return (
    <ProgressRing
      testID="onboarding-progress"
      progress={model.shownProgress}
      size={RING_SIZE}
      lineWidth={3}
    />
  );
}

/**
 * One page. Only the current page is there for a screen reader (the others lie
 * beside it, out of sight), and a subtitle that repeats the title is read once.
 */
function OnboardingPageView({
  index,
  page,
  width,
  height,
  current,
}: {
  index: number;
  page: OnboardingPagerPage;
  width: number;
  height: number | null;
  current: boolean;
}) {
  const source = resolveAsset(page.picture) as ImageSourcePropType | undefined;
  // The texts' heights (their wrapping depends on the width alone) leave the box its room.
  const [titleHeight, setTitleHeight] = useState(0);
  const [subtitleHeight, setSubtitleHeight] = useState(0);
  const side = pictureSide(width, height, titleHeight + subtitleHeight);
  return (
    <View
      testID={`onboarding-page-${index}`}
      style={[styles.page, { width }]}
      aria-hidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.pictureRow}>
        <View testID={`onboarding-picture-${index}`} style={{ width: side, height: side }}>
          {source === undefined ? null : (
            <Image
              source={source}
              style={styles.picture}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
      </View>
      <Text
        style={styles.title}
        role="heading"
        onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}
      >
        {page.title}
      </Text>
      <Text
        style={styles.subtitle}
        onLayout={(e) => setSubtitleHeight(e.nativeEvent.layout.height)}
        aria-hidden={page.subtitle === page.title}
        importantForAccessibility={page.subtitle === page.title ? 'no' : 'auto'}
      >
        {page.subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  // The row is 40 high; the button reaches 4 more into the empty space above
  // it (a touch target of 44), its text centred where the row's middle is.
  skip: {
    minHeight: SKIP_ROW + SKIP_REACH,
    marginTop: -SKIP_REACH,
    paddingTop: SKIP_REACH,
    minWidth: 64,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  skipText: { color: '#000000', fontSize: 20 },
  pager: { flex: 1, ...pagerOverscroll },
  page: { padding: PAGE_INSET, alignItems: 'flex-start', overflow: 'hidden' },
  pictureRow: { alignSelf: 'stretch', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  title: {
    alignSelf: 'stretch',
    marginTop: 20,
    color: '#000000',
    fontSize: 30,
    fontWeight: '600',
    lineHeight: 45,
    textAlign: 'center',
    overflow: 'hidden',
  },
  subtitle: {
    marginTop: 10,
    color: '#000000',
    fontSize: 22,
    fontWeight: '400',
    lineHeight: 33,
    textAlign: 'center',
    overflow: 'hidden',
  },
  bottom: { alignItems: 'center' },
  control: {
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forwardButton: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forwardCircle: {
    width: FORWARD_SIZE,
    height: FORWARD_SIZE,
    borderRadius: FORWARD_SIZE / 2,
    backgroundColor: PURPLE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
