import { createContext, useContext, type ReactNode } from 'react';

import { createAdService, type AdService } from '../platform/ads';
import { createAudioPlayerFactory, type AudioPlayerFactory } from '../platform/audio';
import { createFrameClock, type FrameClock } from '../platform/frame_clock';
import { createPresence } from '../platform/presence';
import { createReviewService, type ReviewService } from '../platform/review';

/** The platform services the screens use; tests hand in fakes. */
export interface Services {
  frameClock: FrameClock;
  createAudioPlayer: AudioPlayerFactory;
  ads: AdService;
  review: ReviewService;
}

let defaults: Services | null = null;

/** The process-wide platform services, made at their first use. */
export function defaultServices(): Services {
  if (defaults === null) {
    defaults = {
      // The clock stands still while the player is away (a hidden page, an inactive app).
      frameClock: createFrameClock(createPresence()),
      createAudioPlayer: createAudioPlayerFactory(),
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

/** The services handed in by the nearest ServicesProvider; there is always one (the app root's). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() is used outside a ServicesProvider');
  return services;
}
