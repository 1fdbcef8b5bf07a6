// The first two screens: the splash screen with its shimmering title, and the
// onboarding pager that leads to the home screen.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useAppNavigation, type AppNavigation } from './shell/navigation';
import { resolveAsset, PACIFICO, pacificoMetrics } from './platform/assets';
import { launchScreenCoversSplash, releaseLaunchScreen } from './platform/launch_screen';
import { OnboardingPager } from './widgets/pager/onboarding_pager';
import { useServices } from './shell/services';
import { ShimmerText } from './widgets/shimmer';
import { theme } from './shell/theme';
import { useScreenSize } from './shell/screen_size';

/** How long the splash screen shows before it gives way to the onboarding screen. */
export const SPLASH_DURATION_MS = 5000;
export const SPLASH_TITLE = 'Tessaryn';
/** The title's area is inset this much on every side from the full screen. */
export const SPLASH_TITLE_INSET = 26;
export const SHIMMER_BASE = '#7F00FF';
export const SHIMMER_HIGHLIGHT = '#E100FF';
export const SHIMMER_PERIOD_MS = 5000;

/** The title's one shadow: black at alpha 0xDD, blur 18, 12 units towards 120 radians. */
export const SPLASH_TITLE_SHADOW = Object.freeze({
  color: '#000000DD',
  blurRadius: 18,
  dx: 12 * Math.cos(120),
  dy: 12 * Math.sin(120),
});

/** One page of the onboarding pager. */
export class OnboardingPage {
  constructor(
    readonly picture: string,
    readonly title: string,
    readonly subtitle: string,
  ) {}
}

/** The splash screen's state: a session check that answers after 5 s, then the way on. */
export class _SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private disposed = false;

  constructor(private readonly navigation: Pick<AppNavigation, 'replace'>) {}

  /** The start hook: checks for a session and goes on when the answer arrives. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this._mockCheckForSession().then(() => {
      if (!this.disposed) this._navigateToHome();
    });
  }

  /** Waits 5 seconds, once, and answers true. */
  _mockCheckForSession(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        resolve(true);
      }, SPLASH_DURATION_MS);
    });
  }

  /** Replaces the splash screen with the onboarding screen; there is no way back to it. */
  _navigateToHome(): void {
    this.navigation.replace('Onboarding');
  }

  /** The end hook: a pending check is dropped. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function SplashScreen() {
  const navigation = useAppNavigation();
  const { frameClock } = useServices();
  const { width, height } = useScreenSize();
  // Where the launch screen shows this screen's picture, title and sweep until
  // the onboarding screen comes (the page's own splash in the browser), this one
  // keeps its timing and its title for assistive technology, and draws nothing:
  // no picture, a still title, fully transparent.
  const [covered] = useState(launchScreenCoversSplash);

  // One session check per mount; a second mount checks again and the first is dropped.
  useEffect(() => {
    const state = new _SplashScreenState(navigation);
    state.start();
    return () => state.dispose();
  }, [navigation]);

  const background = covered
    ? undefined
    : (resolveAsset('assets/background1.png') as ImageSourcePropType | undefined);
  // The system's launch screen gives way once the picture is drawn (or cannot be).
  useEffect(() => {
    if (background === undefined) releaseLaunchScreen();
  }, [background]);
  const titleWidth = Math.max(0, width - 2 * SPLASH_TITLE_INSET);
  const titleHeight = Math.max(0, height - 2 * SPLASH_TITLE_INSET);

  return (
    <View testID="splash" style={[styles.screen, covered && styles.unseen]}>
      {background === undefined ? null : (
        <Image
          testID="splash-picture"
          source={background}
          resizeMode="cover"
          style={[styles.background, { width, height }]}
          onLoadEnd={releaseLaunchScreen}
          accessibilityIgnoresInvertColors
        />
      )}
      <ShimmerText
        testID="splash-title"
        style={styles.title}
        text={SPLASH_TITLE}
        width={titleWidth}
        height={titleHeight}
        fontFamily={PACIFICO}
        fontSize={66}
        fontWeight="700"
        metrics={pacificoMetrics}
        shadow={SPLASH_TITLE_SHADOW}
        baseColor={SHIMMER_BASE}
        highlightColor={SHIMMER_HIGHLIGHT}
        periodMs={SHIMMER_PERIOD_MS}
        frameClock={frameClock}
        still={covered}
        accessibilityRole="header"
      />
    </View>
  );
}

/** The onboarding screen's state: its four pages, and the way to the home screen. */
export class _TestScreenState {
  readonly onboardingPages: readonly OnboardingPage[] = Object.freeze([
    new OnboardingPage('assets/boarding1.png', 'Play with top songs', 'Play with top songs'),
    new OnboardingPage(
      'assets/boarding4.png',
      'Play piano tile by tile',
      'Play piano tile by tile',
    ),
    new OnboardingPage('assets/boarding3.png', 'Top Hits', 'Top Hits'),
    new OnboardingPage('assets/boarding2.png', 'Hot Music', 'Hot Music'),
  ]);

  constructor(private readonly navigation: Pick<AppNavigation, 'push'>) {}

  /** Opens a new home screen on top of the onboarding screen. */
  _openHome = (): void => {
    this.navigation.push('Home');
  };
}

export function TestScreen() {
  const navigation = useAppNavigation();
  const { frameClock } = useServices();
  const [state] = useState(() => new _TestScreenState(navigation));
  return (
    <OnboardingPager
      testID="onboarding"
      pages={state.onboardingPages}
      onFinish={state._openHome}
      frameClock={frameClock}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background, overflow: 'hidden' },
  unseen: { opacity: 0 },
  background: { position: 'absolute', left: 0, top: 0, opacity: 0.5 },
  title: { position: 'absolute', left: SPLASH_TITLE_INSET, top: SPLASH_TITLE_INSET },
});
