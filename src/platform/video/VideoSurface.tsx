import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoSurfaceProps } from './types';

/**
 * expo-video on the device and in the browser (where it drives a `<video>` element). The player
 * belongs to this surface: it is created when the surface mounts and released when it unmounts,
 * so a video only holds a decoder while its page is shown.
 */
export function VideoSurface({ uri, playing, onReady, testID }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    created.muted = true;
  });

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') onReady?.();
  });

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return (
    <VideoView
      player={player}
      style={styles.fill}
      contentFit="contain"
      nativeControls={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // In the browser the style lands on the <video> element itself, which keeps its own size
  // unless it is given one: offsets alone do not stretch it.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
