import { createContext, useContext, type ReactNode } from 'react';

import { createAdService } from './ad_service';
import type { AdService } from './ads';
import type { AudioPlayerFactory } from './audio_player';
import { lazyAudioPlayerFactory } from './expo_audio_player_lazy';
import { AnimationFrameClock, type FrameClock } from './frame_clock';
import type { ReviewService } from './review';
import { createReviewService } from './review_service';

/** The platform services the screens use; tests hand in fakes. */
export interface Services {
  frameClock: FrameClock;
  createAudioPlayer: AudioPlayerFactory;
  ads: AdService;
  review: ReviewService;
}

let defaults: Services | null = null;

/**
 * The audio players over expo-audio, whose code is loaded when the first player
 * is made (the game screen), not with the app's first screen.
 */
const createExpoAudioPlayer = lazyAudioPlayerFactory(() =>
  import('./expo_audio_player').then((m) => m.createExpoAudioPlayer),
);

/** The process-wide platform services, made at their first use. */
export function defaultServices(): Services {
  if (defaults === null) {
    defaults = {
      frameClock: new AnimationFrameClock(),
      createAudioPlayer: createExpoAudioPlayer,
      ads: createAdService(),
      review: createReviewService(),
    };
  }
  return defaults;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext) ?? defaultServices();
}
