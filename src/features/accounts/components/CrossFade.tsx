import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../../../theme/nativeDriver';

export interface CrossFadeProps {
  /** A new key fades the old content out while the new one fades in. */
  contentKey: string | number;
  durationMs: number;
  children: ReactNode;
}

/** The fades' curve: a gentle start and end (the quadratic ease-in-out). */
const fadeCurve = Easing.inOut(Easing.quad);

interface Leaving {
  key: string | number;
  content: ReactNode;
}

/**
 * Shows its children; when the key changes, the outgoing content fades out in its place while
 * the incoming fades in. The content shown when the screen opens appears without a fade.
 *
 * The outgoing content stays the same mounted view (it keeps its key), laid over the top of the
 * incoming one, out of reach of touches and of screen readers, until its fade has ended.
 */
export function CrossFade({ contentKey, durationMs, children }: CrossFadeProps) {
  // What the last render showed: the content that leaves when the key changes.
  const [shown, setShown] = useState<Leaving>({ key: contentKey, content: children });
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const [incoming] = useState(() => new Animated.Value(1));
  const [outgoing] = useState(() => new Animated.Value(0));

  if (shown.key !== contentKey) {
    setLeaving(shown);
    setShown({ key: contentKey, content: children });
  } else if (shown.content !== children) {
    setShown({ key: contentKey, content: children });
  }

  // Before the first frame of the change is painted, so the new content never shows at full.
  useLayoutEffect(() => {
    if (leaving === null) return;
    incoming.setValue(0);
    outgoing.setValue(1);
    const fade = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: durationMs,
        easing: fadeCurve,
        useNativeDriver: nativeDriver,
      });
    const run = Animated.parallel([fade(incoming, 1), fade(outgoing, 0)]);
    run.start(({ finished }) => {
      if (finished) setLeaving((now) => (now === leaving ? null : now));
    });
    return () => run.stop();
  }, [leaving, durationMs, incoming, outgoing]);

  const views = [];
  if (leaving !== null && leaving.key !== contentKey) {
    views.push(
      <Animated.View
        key={leaving.key}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.leaving, { opacity: outgoing }]}
      >
        {leaving.content}
      </Animated.View>,
    );
  }
  views.push(
    <Animated.View key={contentKey} style={{ opacity: incoming }}>
      {children}
    </Animated.View>,
  );
  return <View>{views}</View>;
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
