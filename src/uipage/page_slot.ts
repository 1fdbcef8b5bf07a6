import { useEffect, useRef, type RefObject } from 'react';

import { getInterstitialAdUnitId } from '../inapp/constants';
import { createLoadedSlot, type InterstitialSlot } from '../inapp/interstitial_slot';
import { useServices } from '../shell/services';

/**
 * A page's interstitial slot: created and loaded when the page starts,
 * released when it ends. The ref holds the live slot, null outside that time.
 */
export function usePageSlot(): RefObject<InterstitialSlot | null> {
  const { ads } = useServices();
  const interstitial = useRef<InterstitialSlot | null>(null);
  useEffect(() => {
    const slot = createLoadedSlot(ads, getInterstitialAdUnitId());
    interstitial.current = slot;
    return () => {
      if (interstitial.current === slot) interstitial.current = null;
      slot.release();
    };
  }, [ads]);
  return interstitial;
}
