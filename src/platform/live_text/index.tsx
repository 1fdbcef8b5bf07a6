import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { LiveTextPlatform, LiveTextProps } from './types';

export type { LiveTextProps } from './types';

interface TextElement {
  firstChild?: { nodeType: number; nodeValue: string | null } | null;
}

/**
 * Rendered once, then written straight into its text node at every change
 * (React's own text node, so a later render agrees with it).
 */
export function LiveText({ read, subscribe, testID, style, onLayout }: LiveTextProps) {
  const nodeRef = useRef<TextElement | null>(null);
  useEffect(() => {
    const write = () => {
      const text = nodeRef.current?.firstChild;
      const value = read();
      if (text && text.nodeType === 3 && text.nodeValue !== value) text.nodeValue = value;
    };
    write();
    return subscribe(write);
  }, [read, subscribe]);
  return (
    <Text ref={nodeRef as never} testID={testID} style={style} onLayout={onLayout}>
      {read()}
    </Text>
  );
}

void ({ LiveText } satisfies LiveTextPlatform);
