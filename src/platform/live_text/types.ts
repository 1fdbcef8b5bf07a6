import type { ComponentType } from 'react';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';

export interface LiveTextProps {
  /** The text as it stands; called again at every change the subscription reports. */
  read: () => string;
  subscribe: (listener: () => void) => () => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** What each platform's live text module provides. */
export interface LiveTextPlatform {
  /** A text that follows `read()`, written straight to the view where the platform can. */
  LiveText: ComponentType<LiveTextProps>;
}
