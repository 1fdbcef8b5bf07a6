import { AccessibilityInfo } from 'react-native';

import type { MotionPreferencePlatform } from './types';

// The system's setting is asked once and then followed; until its first answer
// the app moves as usual.
let reduced = false;
try {
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      reduced = value === true;
    },
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    reduced = value === true;
  });
} catch {
  // No answer: full motion.
}

export function prefersReducedMotion(): boolean {
  return reduced;
}

void ({ prefersReducedMotion } satisfies MotionPreferencePlatform);
