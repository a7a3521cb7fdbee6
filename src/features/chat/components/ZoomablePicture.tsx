import { Image } from 'expo-image';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  clampPan,
  clampZoom,
  doubleTapTarget,
  minZoom,
  type SwipeOutcome,
  swipeOutcome,
  wheelZoom,
} from '../rules/viewerRules';

export interface ZoomablePictureProps {
  uri: string;
  width: number;
  height: number;
  label: string;
  hint: string;
  /** A drag of the whole picture ended: down closes, sideways turns the page. */
  onSwipe(outcome: SwipeOutcome): void;
}

const settle = { duration: 200 };

/**
 * One picture that pinches, double-taps (double-clicks) and wheels into zoom, pans while zoomed
 * and, shown whole, follows the finger for a swipe down or sideways. The gestures and the
 * arithmetic run on the UI thread; only the swipe's outcome comes back to JavaScript.
 */
export function ZoomablePicture({
  uri,
  width,
  height,
  label,
  hint,
  onSwipe,
}: ZoomablePictureProps) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  // How far the whole picture follows a swipe before it lifts.
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.set(scale.get());
    })
    .onUpdate((event) => {
      const next = clampZoom(savedScale.get() * event.scale);
      scale.set(next);
      x.set(clampPan(x.get(), next, width));
      y.set(clampPan(y.get(), next, height));
    })
    .onEnd(() => {
      savedScale.set(scale.get());
    });

  const pan = Gesture.Pan()
    .minDistance(8)
    .onStart(() => {
      savedX.set(x.get());
      savedY.set(y.get());
    })
    .onUpdate((event) => {
      const zoom = scale.get();
      if (zoom > minZoom + 0.01) {
        x.set(clampPan(savedX.get() + event.translationX, zoom, width));
        y.set(clampPan(savedY.get() + event.translationY, zoom, height));
      } else if (Math.abs(event.translationY) > Math.abs(event.translationX)) {
        dragY.set(Math.max(0, event.translationY));
        dragX.set(0);
      } else {
        dragX.set(event.translationX);
        dragY.set(0);
      }
    })
    .onEnd((event) => {
      const outcome = swipeOutcome(
        event.translationX,
        event.translationY,
        event.velocityX,
        event.velocityY,
        scale.get(),
      );
      dragX.set(withTiming(0, settle));
      dragY.set(withTiming(0, settle));
      if (outcome !== 'none') scheduleOnRN(onSwipe, outcome);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event) => {
      const target = doubleTapTarget(scale.get());
      savedScale.set(target);
      scale.set(withTiming(target, settle));
      // Zooming in keeps the tapped spot under the finger, as far as the edges allow.
      const towardsX = target > minZoom ? (width / 2 - event.x) * (target - 1) : 0;
      const towardsY = target > minZoom ? (height / 2 - event.y) * (target - 1) : 0;
      x.set(withTiming(clampPan(towardsX, target, width), settle));
      y.set(withTiming(clampPan(towardsY, target, height), settle));
    });

  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  // Only the browser sends wheel events; a phone never calls this.
  const onWheel = useCallback(
    (event: { deltaY: number; preventDefault(): void }) => {
      event.preventDefault();
      const next = wheelZoom(scale.get(), event.deltaY);
      scale.set(next);
      savedScale.set(next);
      x.set(clampPan(x.get(), next, width));
      y.set(clampPan(y.get(), next, height));
    },
    [height, savedScale, scale, width, x, y],
  );

  const moved = useAnimatedStyle(() => ({
    opacity: 1 - Math.min(0.5, dragY.get() / (height * 2)),
    transform: [
      { translateX: x.get() + dragX.get() },
      { translateY: y.get() + dragY.get() },
      { scale: scale.get() },
    ],
  }));

  const wheel = { onWheel } as object;
  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.frame, { width, height }]} {...wheel} testID="media-viewer-frame">
        <Animated.View style={[StyleSheet.absoluteFill, moved]} testID="media-viewer-zoom">
          <Image
            source={{ uri }}
            accessibilityLabel={label}
            accessibilityHint={hint}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            testID="media-viewer-picture"
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
