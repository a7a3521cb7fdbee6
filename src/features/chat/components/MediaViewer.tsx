/*
 * Shows one opened picture or video over the whole screen. A non-null `media` opens the modal, and
 * its kind chooses between `PicturePages`, which moves through the conversation's pictures, and
 * `VideoPlayback`. Swipes and the arrow buttons end in the same clamped step, so both stop at the
 * first and last picture. Closing goes out through `onClose`, and the parent then has to set
 * `media` to null.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { SwipeOutcome } from '../rules/viewerRules';
import type { OpenedMedia } from './MediaBlock';
import { ZoomablePicture } from './ZoomablePicture';

export interface MediaViewerProps {
  /**
   * Null hides the viewer and unmounts its content, including a playing video.
   */
  media: OpenedMedia | null;
  strings: AppStrings;
  onClose(): void;
  /** The conversation's pictures to swipe between, the opened one among them. */
  pictures?: readonly string[];
}

/** A tapped picture at full screen, or a tapped video playing with its controls. */
export function MediaViewer({ media, strings, onClose, pictures = [] }: MediaViewerProps) {
  // The gesture root sits inside the modal because on Android a modal's content lies outside the
  // app's own root view, where gestures would not be recognised. The key on `PicturePages`
  // restarts it at the right picture when another one is opened. The close button comes after the
  // content, so it is drawn above it.
  return (
    <Modal
      visible={media !== null}
      animationType="fade"
      onRequestClose={onClose}
      transparent
      aria-label={media?.kind === 'video' ? strings.chat_viewerVideo : strings.chat_viewerPicture}
    >
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaView style={styles.page} testID="media-viewer">
          {media?.kind === 'picture' ? (
            <PicturePages
              key={media.uri}
              opened={media.uri}
              pictures={pictures}
              strings={strings}
              onClose={onClose}
            />
          ) : media?.kind === 'video' ? (
            <VideoPlayback uri={media.uri} />
          ) : null}
          <IconButton
            icon={({ size }) => <MaterialIcons name="close" size={size} color="#FFFFFF" />}
            style={styles.close}
            onPress={onClose}
            accessibilityLabel={strings.chat_close}
            testID="media-viewer-close"
          />
        </SafeAreaView>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The opened picture and the conversation's others, one at a time, by swipe or by button. */
function PicturePages({
  opened,
  pictures,
  strings,
  onClose,
}: {
  opened: string;
  pictures: readonly string[];
  strings: AppStrings;
  onClose(): void;
}) {
  // Falls back to the opened picture alone when the list lacks it, as with the default empty list.
  // This keeps the `indexOf` below from giving -1.
  const pages = pictures.includes(opened) ? pictures : [opened];
  // Looked up once on mount; after that the index moves by `turn`. If the opened address occurs
  // twice, the first place is taken.
  const [index, setIndex] = useState(() => pages.indexOf(opened));
  // Zero until the first layout. The picture is mounted only once the width is known, and a later
  // layout, such as after a rotation, passes on the new size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const count = pages.length;
  // Clamps to 0 and count - 1 instead of wrapping round. With three pictures, a step of 1 from
  // index 2 gives min(2, 3) = 2, so the picture stays. Working from `shown` keeps quick repeated
  // steps from being lost.
  const turn = (step: number) =>
    setIndex((shown) => Math.max(0, Math.min(count - 1, shown + step)));
  // An outcome other than these three changes nothing here.
  const onSwipe = (outcome: SwipeOutcome) => {
    if (outcome === 'close') onClose();
    else if (outcome === 'next') turn(1);
    else if (outcome === 'previous') turn(-1);
  };
  // The position counts from 1, so index 0 of three pictures is announced as 1 of 3. A lone
  // picture gets the plain label and no arrows.
  const label =
    count > 1 ? strings.chat_viewerPosition(index + 1, count) : strings.chat_viewerPicture;
  // The picture's key is its address, so turning to a different one mounts a new `ZoomablePicture`
  // and no state inside it carries over from the last.
  return (
    <View
      style={styles.fill}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      testID="media-viewer-pages"
    >
      {size.width > 0 ? (
        <ZoomablePicture
          key={pages[index]}
          uri={pages[index]!}
          width={size.width}
          height={size.height}
          label={label}
          hint={strings.chat_viewerZoomHint}
          onSwipe={onSwipe}
        />
      ) : null}
      {count > 1 ? (
        <>
          <Text style={styles.position} testID="media-viewer-position">
            {strings.chat_viewerPosition(index + 1, count)}
          </Text>
          <IconButton
            icon={({ size: icon }) => (
              <MaterialIcons name="chevron-left" size={icon} color="#FFFFFF" />
            )}
            style={[styles.turn, styles.previous]}
            disabled={index === 0}
            onPress={() => turn(-1)}
            accessibilityLabel={strings.chat_viewerPrevious}
            testID="media-viewer-previous"
          />
          <IconButton
            icon={({ size: icon }) => (
              <MaterialIcons name="chevron-right" size={icon} color="#FFFFFF" />
            )}
            style={[styles.turn, styles.next]}
            disabled={index === count - 1}
            onPress={() => turn(1)}
            accessibilityLabel={strings.chat_viewerNext}
            testID="media-viewer-next"
          />
        </>
      ) : null}
    </View>
  );
}

/** The player lives as long as the viewer shows the video, so it holds no decoder after. */
function VideoPlayback({ uri }: { uri: string }) {
  // The setup runs on the newly created player: the video starts without a further tap and stops
  // at its end instead of repeating.
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
    created.play();
  });
  return (
    <View style={styles.fill}>
      <VideoView
        player={player}
        style={styles.video}
        contentFit="contain"
        nativeControls
        testID="media-viewer-video"
      />
    </View>
  );
}

/**
 * The modal is transparent, so the black ground comes from `page`. The arrows start at half the
 * height and are pulled up by 24 to sit around the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  position: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    color: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
  },
  turn: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  previous: { left: 8 },
  next: { right: 8 },
  close: { position: 'absolute', top: 8, right: 8, backgroundColor: 'rgba(255,255,255,0.15)' },
});
