/*
 * Shows photos and videos one page at a time, moved by swiping or through a handle's jumpTo. An
 * animated position drives the pages on the UI thread, while the React index decides which page
 * counts as current and may play video. Swipes and jumps animate the position first; settle then
 * brings it back into range and updates the index, so the two agree again at rest.
 */
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppStrings } from '../../../app/useAppStrings';
import type { VideoTest } from '../../../model/MediaUrl';
import { VideoSurface } from '../../../platform/video/VideoSurface';
import { pageOffset, pageSource, shortestStep, wrapIndex } from '../galleryRules';
import { NetworkPicture } from './NetworkPicture';
import { overlay } from './ProfileParts';

export interface MediaPagerHandle {
  /** Moves to the page in 300 ms at constant speed, the shorter way round. */
  jumpTo(index: number): void;
}

export interface MediaPagerProps {
  media: readonly string[];
  /**
   * Also turns drag distance into pages by division, so it must not be zero.
   */
  width: number;
  height: number;
  /** Which of the screens' rules tells a video from a photo. */
  videoTest: VideoTest;
  /**
   * Called once a swipe or jump has come to rest, with an index within range; a swipe that falls
   * back reports the same page again.
   */
  onIndexChange?: (index: number) => void;
  ref?: Ref<MediaPagerHandle>;
  testID?: string;
}

const jumpMs = 300;
const settleMs = 220;

/**
 * A swipeable pager over photos and videos that wraps around from the last page to the first.
 * `position` runs on without bound while swiping; every page is placed by its distance to it
 * taken round the ring. Only the page on screen mounts a video player.
 */
export function MediaPager({
  media,
  width,
  height,
  videoTest,
  onIndexChange,
  ref,
  testID = 'media-pager',
}: MediaPagerProps) {
  const count = media.length;
  const [index, setIndex] = useState(0);
  const position = useSharedValue(0);
  const dragStart = useSharedValue(0);
  // Clamped so that a render with fewer pages still has a current one; 0 for an empty list.
  const shown = count === 0 ? 0 : Math.min(index, count - 1);

  const settle = useCallback(
    (target: number) => {
      // With 5 pages, swiping on from page 4 ends at position 5, which becomes page 0. Pages are
      // placed by distance round the ring, so the correction is not visible.
      const page = wrapIndex(target, count);
      position.set(page);
      setIndex(page);
      onIndexChange?.(page);
    },
    [count, onIndexChange, position],
  );

  // A gallery that lost its last pages brings the pager back onto one that exists.
  if (count > 0 && index >= count) setIndex(count - 1);
  // The shared value is corrected in an effect because it should not be written during a render.
  useEffect(() => {
    if (count > 0 && Math.round(position.get()) >= count) position.set(count - 1);
  }, [count, position]);

  useImperativeHandle(
    ref,
    () => ({
      jumpTo(target: number) {
        // Signed: from page 0 to page 4 of 5 the shorter way is -1, so the animation runs to -1
        // and settles on 4.
        const step = shortestStep(shown, target, count);
        if (step === 0) return;
        const from = Math.round(position.get());
        position.set(
          withTiming(from + step, { duration: jumpMs, easing: Easing.linear }, (finished) => {
            // An interrupted animation reports finished as false and must not settle. The callback
            // runs on the UI thread, so settle is scheduled back onto the React Native one.
            if (finished) scheduleOnRN(settle, from + step);
          }),
        );
      },
    }),
    [count, position, settle, shown],
  );

  // Starts after 12 points sideways and gives up after 12 up or down, which leaves vertical
  // scrolling to the surrounding view.
  const pan = Gesture.Pan()
    .enabled(count > 1)
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onBegin(() => {
      // A new touch stops a running animation and starts from the nearest whole page.
      cancelAnimation(position);
      dragStart.set(Math.round(position.get()));
    })
    .onUpdate((event) => {
      // Dragging left is negative, hence the minus: -100 on a width of 400 moves a quarter page
      // forward.
      position.set(dragStart.get() - event.translationX / width);
    })
    .onEnd((event) => {
      const start = dragStart.get();
      // Adds the distance the finger would cover in another 0.15 s. At width 400 a drag from page
      // 2 to 2.2, released at -1000 points per second, gives 2.575 and so goes on to page 3.
      const projected = position.get() - (event.velocityX / width) * 0.15;
      // However fast the swipe, it moves by one page at most.
      const target = Math.max(start - 1, Math.min(start + 1, Math.round(projected)));
      position.set(
        withTiming(target, { duration: settleMs }, (finished) => {
          if (finished) scheduleOnRN(settle, target);
        }),
      );
    });

  return (
    <GestureDetector gesture={pan}>
      <View style={[styles.pager, { width, height }]} testID={testID}>
        {media.map((path, page) => (
          <Page
            key={`${path}-${page}`}
            path={path}
            page={page}
            count={count}
            position={position}
            width={width}
            current={page === shown}
            videoTest={videoTest}
            testID={`${testID}-page-${page}`}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

function Page({
  path,
  page,
  count,
  position,
  width,
  current,
  videoTest,
  testID,
}: {
  path: string;
  page: number;
  count: number;
  position: SharedValue<number>;
  width: number;
  current: boolean;
  videoTest: VideoTest;
  testID: string;
}) {
  const source = pageSource(path, videoTest);
  // Follows the position on the UI thread, so swiping needs no React render.
  const placed = useAnimatedStyle(() => ({
    transform: [{ translateX: pageOffset(page, position.get(), count) * width }],
  }));
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, placed]}
      testID={testID}
      accessibilityState={{ selected: current }}
    >
      {source.isVideo ? (
        <VideoPage uri={source.uri} current={current} testID={`${testID}-video`} />
      ) : (
        <NetworkPicture uri={source.uri} />
      )}
    </Animated.View>
  );
}

/** A spinner until the video can show; the player exists only while the page is on screen. */
function VideoPage({ uri, current, testID }: { uri: string; current: boolean; testID: string }) {
  // Leaving the page unmounts the player, so coming back starts with the spinner again.
  return current ? <PlayingVideo uri={uri} testID={testID} /> : <Spinner />;
}

function PlayingVideo({ uri, testID }: { uri: string; testID: string }) {
  const [ready, setReady] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      <VideoSurface uri={uri} playing onReady={() => setReady(true)} testID={testID} />
      {ready ? null : <Spinner />}
    </View>
  );
}

/**
 * Lets touches through, so a page that is still loading can be swiped away.
 */
function Spinner() {
  const strings = useAppStrings();
  return (
    <View style={styles.centre} pointerEvents="none">
      <ActivityIndicator color="#FFFFFF" accessibilityLabel={strings.g_loading} />
    </View>
  );
}

/**
 * The pager clips its content because neighbouring pages are placed a full width to either side.
 */
const styles = StyleSheet.create({
  pager: { overflow: 'hidden' },
  centre: {
    ...overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
