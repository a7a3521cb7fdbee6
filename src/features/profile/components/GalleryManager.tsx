import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable from 'react-native-sortables';

import type { DiagnosticLog } from '../../../api/DiagnosticLog';
import { useAppStrings } from '../../../app/useAppStrings';
import type { UserProfile } from '../../../model/UserProfile';
import { useChangeNotifier } from '../../../state/useChangeNotifier';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { IsMounted } from '../../accounts/AuthState';
import { galleryThumbnail, moveEntry, withoutEntry } from '../galleryRules';
import type { ProfileEditState } from '../ProfileEditState';
import { MediaPager } from './MediaPager';
import { CameraBadge, overlay, PictureShade, PlayMark } from './ProfileParts';
import { ThumbImage } from './ThumbImage';

const thumbSize = 40;
const thumbGap = 8;

export interface GalleryManagerProps {
  member: UserProfile;
  model: ProfileEditState;
  isMounted: IsMounted;
  log: DiagnosticLog;
  width: number;
  height: number;
  /** Space kept free at the bottom, where the form's sheet overlaps. */
  bottomInset: number;
}

/**
 * The editor's header: the member's photos and videos in a preview pager, and along the bottom a
 * row of thumbnails to reorder by dragging and to delete by double tap, with the add button.
 * Every change goes to the server at once; the row shows the stored gallery again when the
 * request ends, so a refused change undoes itself.
 */
export function GalleryManager({
  member,
  model,
  isMounted,
  log,
  width,
  height,
  bottomInset,
}: GalleryManagerProps) {
  useChangeNotifier(model);
  const theme = useAppTheme();
  const strings = useAppStrings();
  const scroller = useAnimatedRef<Animated.ScrollView>();
  // The row's own copy while a reorder or delete is on its way; the stored gallery otherwise.
  const [pending, setPending] = useState<string[] | null>(null);
  const gallery = pending ?? member.media;

  const add = () => {
    void model.addMedia(isMounted, gallery.length);
  };

  const reorder = (from: number, to: number) => {
    if (from === to) {
      log.write(`${new Date().toISOString()} reorder cancelled. index:${from}`);
      return;
    }
    const next = moveEntry(gallery, from, to);
    setPending(next);
    void model.sortMedia(isMounted, next).finally(() => {
      if (isMounted()) setPending(null);
    });
  };

  const remove = (index: number) => {
    const path = gallery[index];
    if (path === undefined) return;
    setPending(withoutEntry(gallery, index));
    // On a refusal the stored gallery, with the entry in its old place, shows again.
    void model.deleteMedia(isMounted, path).finally(() => {
      if (isMounted()) setPending(null);
    });
  };

  return (
    <View style={[styles.box, { width, height }]} testID="gallery">
      {gallery.length === 0 ? (
        <Pressable
          style={[styles.empty, { backgroundColor: theme.colors.surfaceVariant }]}
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel={`${strings.user_gallery_upload}, ${strings.user_gallery_uploadHint}`}
          testID="gallery-empty"
        >
          <CameraBadge glow />
          <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>
            {strings.user_gallery_upload}
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {strings.user_gallery_uploadHint}
          </Text>
        </Pressable>
      ) : (
        <>
          <MediaPager
            media={gallery}
            width={width}
            height={height}
            videoTest="gallery"
            testID="gallery-pager"
          />
          <PictureShade />
        </>
      )}
      <View style={[styles.strip, { bottom: bottomInset + 8 }]} testID="gallery-strip">
        <Animated.ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.rowContent}
        >
          {gallery.length > 0 ? (
            <Sortable.Grid
              rows={1}
              rowHeight={thumbSize}
              columnGap={thumbGap}
              data={gallery}
              keyExtractor={(path) => path}
              scrollableRef={scroller}
              autoScrollDirection="horizontal"
              overflow="visible"
              onDragEnd={({ fromIndex, toIndex }) => reorder(fromIndex, toIndex)}
              renderItem={({ item, index }) => {
                const thumb = galleryThumbnail(gallery, index);
                return (
                  // Only the double tap: the library puts a single-tap handler ahead of it, and
                  // a recognised single tap would leave the double tap nothing to recognise.
                  <Sortable.Touchable
                    onDoubleTap={() => remove(index)}
                    style={styles.thumb}
                    testID={`gallery-thumb-${index}`}
                    accessibilityLabel={item}
                  >
                    <ThumbImage uri={thumb.uri} />
                    {thumb.isVideo ? <PlayMark /> : null}
                  </Sortable.Touchable>
                );
              }}
            />
          ) : null}
        </Animated.ScrollView>
        <View style={[styles.slot, { backgroundColor: theme.colors.surface }]}>
          {model.isUploading ? (
            <View style={styles.progress} testID="gallery-busy">
              <ActivityIndicator size={22} accessibilityLabel={strings.g_loading} />
              {model.uploadProgress !== null ? (
                <Text
                  style={[styles.percent, { color: theme.colors.onSurface }]}
                  testID="gallery-progress"
                >
                  {`${Math.round(model.uploadProgress * 100)}%`}
                </Text>
              ) : null}
            </View>
          ) : (
            <Pressable
              onPress={add}
              accessibilityRole="button"
              accessibilityLabel={strings.user_addPhotos}
              testID="gallery-add"
              style={styles.progress}
            >
              <MaterialIcons name="add-a-photo" size={24} color={theme.colors.primary} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  empty: { ...overlay, alignItems: 'center', justifyContent: 'center', gap: 6 },
  emptyTitle: { fontSize: 18, fontWeight: '800' },
  strip: {
    position: 'absolute',
    left: 15,
    right: 35,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: thumbGap,
  },
  row: { flexGrow: 0, flexShrink: 1 },
  rowContent: { alignItems: 'center', paddingVertical: 5 },
  thumb: {
    width: thumbSize,
    height: thumbSize,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#444',
  },
  slot: { width: thumbSize, height: thumbSize, borderRadius: 8, overflow: 'hidden' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', fontSize: 9, fontWeight: '700' },
});
