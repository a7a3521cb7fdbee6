/*
 * Shows one opened picture or video in a modal over the whole screen. The parent owns the state: a
 * non-null media opens the modal and its kind picks the branch, while the close button and the
 * system's close request both just call onClose. Videos get a component of their own because the
 * player comes from a hook, which can't be called conditionally inside the viewer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { OpenedMedia } from './MediaBlock';

export interface MediaViewerProps {
  /**
   * Null hides the modal and also unmounts the picture or player inside it.
   */
  media: OpenedMedia | null;
  strings: AppStrings;
  /**
   * Has to set media to null in the parent, since the viewer keeps no open state itself.
   */
  onClose(): void;
}

/** A tapped picture at full screen, or a tapped video playing with its controls. */
export function MediaViewer({ media, strings, onClose }: MediaViewerProps) {
  return (
    <Modal
      visible={media !== null}
      animationType="fade"
      onRequestClose={onClose}
      transparent
      aria-label={media?.kind === 'video' ? strings.chat_viewerVideo : strings.chat_viewerPicture}
    >
      <SafeAreaView style={styles.page} testID="media-viewer">
        {media?.kind === 'picture' ? (
          <Image
            source={{ uri: media.uri }}
            accessibilityLabel={strings.chat_viewerPicture}
            style={styles.fill}
            contentFit="contain"
            testID="media-viewer-picture"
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
    </Modal>
  );
}

/** The player lives as long as the viewer shows the video, so it holds no decoder after. */
function VideoPlayback({ uri }: { uri: string }) {
  // The callback sets the player up when it is created: playback starts without a tap and stops at
  // the end. The hook ties the player to this component and replaces it when uri changes.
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
 * The modal itself is transparent, so the black page is what covers the chat and fills the bars
 * that "contain" leaves around the media.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  close: { position: 'absolute', top: 8, right: 8, backgroundColor: 'rgba(255,255,255,0.15)' },
});
