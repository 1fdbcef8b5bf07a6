import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MyApp } from './main';
import { listEDM } from './models/music_model';
import { navigationRef } from './shell/navigation';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/assets/fonts', () => ({
  ...jest.requireActual('./platform/assets/fonts'),
  loadAppFonts: jest.fn(() => Promise.resolve()),
  useAppFontsReady: () => true,
}));

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

/** The swipe-back setting of each native screen on the stack, bottom first (undefined: on). */
function swipeBack(): unknown[] {
  const found: unknown[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object') {
      const { type, props, children } = node as Node;
      if (type === 'RNSScreen') found.push(props.gestureEnabled);
      walk(children);
    }
  };
  walk(screen.toJSON());
  return found;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the edge swipe back', () => {
  it('is off on the game screen (on iOS, there only)', async () => {
    await render(<MyApp />);
    await act(async () => {
      navigationRef.navigate('Home');
    });
    await act(async () => {
      navigationRef.navigate('Game', { music: listEDM[0]! });
    });
    const settings = swipeBack();
    expect(settings).toHaveLength(3);
    expect(settings.at(-1)).toBe(false);
    // On iOS the splash and home screens keep the platform's swipe; Android has
    // none on any screen (its back action is a key press).
    for (const below of settings.slice(0, -1)) {
      if (Platform.OS === 'ios') expect(below).not.toBe(false);
      else expect(below).toBe(false);
    }
  });
});
