import type { ReactNode } from 'react';
import Animated, { FadeIn, FadeOut, LayoutAnimationConfig } from 'react-native-reanimated';

export interface CrossFadeProps {
  /** A new key fades the old content out while the new one fades in. */
  contentKey: string | number;
  durationMs: number;
  children: ReactNode;
}

/**
 * Shows its children; when the key changes, the outgoing content fades out in its place while
 * the incoming fades in. The content shown when the screen opens appears without a fade.
 */
export function CrossFade({ contentKey, durationMs, children }: CrossFadeProps) {
  return (
    <LayoutAnimationConfig skipEntering>
      <Animated.View
        key={contentKey}
        entering={FadeIn.duration(durationMs)}
        exiting={FadeOut.duration(durationMs)}
      >
        {children}
      </Animated.View>
    </LayoutAnimationConfig>
  );
}
