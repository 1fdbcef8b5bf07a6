import { lazyAudioPlayerFactory } from './lazy';
import type { AudioPlatform, AudioPlayerFactory } from './types';

export * from './types';

/**
 * The audio players over expo-audio (the same SDK on phones and in the
 * browser), whose code is loaded when the first player is made (the game
 * screen), not with the app's first screen.
 */
export function createAudioPlayerFactory(): AudioPlayerFactory {
  return lazyAudioPlayerFactory(() => import('./expo_player').then((m) => m.createExpoAudioPlayer));
}

void ({ createAudioPlayerFactory } satisfies AudioPlatform);
