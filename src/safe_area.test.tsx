import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ManualFrameClock } from '../test/manual_frame_clock';
import { OfflineAdService } from './platform/ads/offline';
import { silentAudioPlayer } from './platform/audio/types';
import type { SafeInsets } from './platform/safe_area';
import { ServicesProvider, type Services } from './shell/services';
import { MainPage } from './mainfunc/main_page';
import { listEDM } from './models/music_model';
import { TestScreen } from './splash_page';
import { HomePage } from './uipage/home_page';

jest.mock('./shell/navigation', () => ({
  useAppNavigation: () => ({ push: jest.fn(), replace: jest.fn(), goBack: jest.fn() }),
}));
jest.mock('./platform/audio/expo_player', () => ({ createExpoAudioPlayer: jest.fn() }));

// Insets as phones report them: none (the browser), an iPhone with the Dynamic
// Island and a home indicator, an Android phone with a 3-button navigation bar.
const INSETS: [string, SafeInsets][] = [
  ['no system bars', { top: 0, right: 0, bottom: 0, left: 0 }],
  ['an island and a home indicator', { top: 59, right: 0, bottom: 34, left: 0 }],
  ['a status bar and a 3-button navigation bar', { top: 24, right: 0, bottom: 48, left: 0 }],
];

function services(): Services {
  return {
    frameClock: new ManualFrameClock(),
    createAudioPlayer: silentAudioPlayer,
    ads: new OfflineAdService(),
    review: { isAvailableAsync: async () => false, requestReview: async () => {} },
  };
}

async function show(element: ReactElement, insets: SafeInsets) {
  await render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ServicesProvider services={services()}>{element}</ServicesProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}

describe.each(INSETS)('with %s', (_phone, insets) => {
  it('the home screen keeps its pages below the status bar and its 60-unit tab bar above the navigation bar', async () => {
    await show(<HomePage />, insets);
    expect(screen.getByTestId('home')).toHaveStyle({ paddingTop: insets.top });
    // The bar itself keeps its height; the space below it, as high as the
    // bottom inset, is its white ground, not a tab.
    const area = screen.getByTestId('tab-bar-area');
    const ground = screen.getByTestId('tab-bar-ground');
    expect(ground).toHaveStyle({ height: insets.bottom, backgroundColor: '#FFFFFF' });
    expect(area.children.at(-1)).toBe(ground);
    // The 2-unit strip above the cells is the bar's own, unfilled: from a cell
    // up to the screen, nothing but the screen paints under it, in its blue.
    const fills: string[] = [];
    for (let node = screen.getByTestId('tab-1').parent; node !== null; node = node.parent) {
      const fill = StyleSheet.flatten(node.props.style as never)?.backgroundColor;
      if (fill !== undefined) fills.push(`${node.props.testID ?? node.type}: ${String(fill)}`);
    }
    expect(fills).toEqual(['home: #448AFF']);
  });

  it('the game keeps its board, score and close control inside the safe area, the picture behind it all', async () => {
    const { width, height } = Dimensions.get('window');
    await show(<MainPage music={listEDM[0]!} />, insets);
    const boardHeight = height - insets.top - insets.bottom;
    expect(screen.getByTestId('game')).toHaveStyle({ width, height });
    expect(screen.getByTestId('game-area')).toHaveStyle({
      top: insets.top,
      left: insets.left,
      width: width - insets.left - insets.right,
      height: boardHeight,
    });
    // Four rows of tiles fill the board, so the bottom row ends where the
    // navigation bar (or the home indicator) begins.
    expect(screen.getByTestId('lane-0')).toHaveStyle({ height: boardHeight });
    // Every tile view of a lane (the views the board reuses from note to note).
    const lane = screen.getByTestId('lane-0') as unknown as {
      children: Parameters<typeof expect>[0][];
    };
    expect(lane.children.length).toBeGreaterThan(0);
    for (const tile of lane.children) expect(tile).toHaveStyle({ height: boardHeight / 4 });
    // The close control is 50 units into the safe area: below the island.
    expect(screen.getByTestId('close')).toHaveStyle({ top: 50 });
    expect(screen.getByTestId('game-area')).toContainElement(screen.getByTestId('close'));
  });

  it('the onboarding screen measures its 40 units from the safe area', async () => {
    await show(<TestScreen />, insets);
    expect(screen.getByTestId('onboarding')).toHaveStyle({
      paddingTop: 40 + insets.top,
      paddingBottom: 40 + insets.bottom,
    });
  });

  it('the onboarding pictures are 360 × 360 on a 390 × 844 phone, and shrink on a page too low for them', async () => {
    await show(<TestScreen />, insets);
    const hidden = { includeHiddenElements: true };
    const layout = async (element: Parameters<typeof fireEvent>[0], height: number) =>
      fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    // The page area of a 390 × 844 phone: the screen less the insets, the
    // column's 40 + 40, the "Skip" row (40) and the bottom control (80).
    const pageHeight = 844 - insets.top - insets.bottom - 200;
    await layout(screen.getByTestId('onboarding-pages'), pageHeight);
    const titles = screen.getAllByRole('heading', hidden);
    // Page 0's title on one line, page 1's on two; every subtitle on one.
    await layout(titles[0]!, 45);
    await layout(titles[1]!, 90);
    // The subtitles: the other texts that report their height.
    for (const text of screen.getAllByText(/.+/, hidden)) {
      if (!titles.includes(text) && text.props.onLayout) await layout(text, 33);
    }
    const side = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`onboarding-picture-${i}`, hidden).props.style).width;
    expect(side(0)).toBe(360);
    // Page 1: 40 + box + 20 + 90 + 10 + 33 + 40 within the page.
    expect(side(1)).toBe(Math.min(360, pageHeight - 233));
  });
});
