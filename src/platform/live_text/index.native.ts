import { createElement, useEffect, useReducer } from 'react';
import { Text } from 'react-native';

import type { LiveTextPlatform, LiveTextProps } from './types';

export type { LiveTextProps } from './types';

/**
 * A phone's text cannot be written without a render: this renders the text
 * alone, at every change of what `read()` gives.
 */
export function LiveText({ read, subscribe, testID, style, onLayout }: LiveTextProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = read();
    return subscribe(() => {
      const value = read();
      if (value === shown) return;
      shown = value;
      rerender();
    });
  }, [read, subscribe]);
  return createElement(Text, { testID, style, onLayout }, read());
}

void ({ LiveText } satisfies LiveTextPlatform);
