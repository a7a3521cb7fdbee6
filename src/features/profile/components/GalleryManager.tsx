/*
 * Lets a member add, reorder and delete gallery pictures under a large preview. One filtered list,
 * the shown gallery, feeds the pager, the thumbnail row and every handler, so an index means the
 * same thing throughout. Dragging, double taps, screen reader actions and the keyboard menu all
 * end in the same reorder and remove functions, which pass the work to the edit model. The
 * component itself keeps only short-lived state: an order being saved, the open menu and the
 * focused thumbnail.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Menu, Text } from 'react-native-paper';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable from 'react-native-sortables';

import type { DiagnosticLog } from '../../../api/DiagnosticLog';
import { useAppStrings } from '../../../app/useAppStrings';
import { MediaUrl } from '../../../model/MediaUrl';
import type { UserProfile } from '../../../model/UserProfile';
import { useChangeNotifier } from '../../../state/useChangeNotifier';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { IsMounted } from '../../accounts/AuthState';
import { galleryThumbnail, moveEntry } from '../galleryRules';
import type { ProfileEditState } from '../ProfileEditState';
import { MediaPager } from './MediaPager';
import { CameraBadge, overlay, PictureShade, PlayMark } from './ProfileParts';
import { ThumbImage } from './ThumbImage';
import { attachThumbKeys, type ThumbAction, thumbActions, webThumbProps } from './thumbActions';

/**
 * Shared by the grid's row height, the thumbnails and the add slot. The strip's fixed height of 50
 * is this plus the row's padding of 5 above and below, so it has to change along with it.
 */
const thumbSize = 40;
/**
 * Used between thumbnails and also before the add slot, which makes the slot look like the next
 * place in the row.
 */
const thumbGap = 8;

export interface GalleryManagerProps {
  member: UserProfile;
  model: ProfileEditState;
  /**
   * Goes along with every add, sort and delete request, and is asked here before state is set
   * after an awaited sort.
   */
  isMounted: IsMounted;
  /**
   * Written to only when a drag ends where it began.
   */
  log: DiagnosticLog;
  width: number;
  height: number;
  /** Space kept free at the bottom, where the form's sheet overlaps. */
  bottomInset: number;
}

/** A focusable host view: in the browser the DOM node, which takes the focus. */
type Focusable = View & { focus?: () => void };

/**
 * The editor's header: the member's photos and videos in a preview pager, and along the bottom a
 * row of thumbnails to reorder by dragging and to delete by double tap, with the add button.
 * Each thumbnail offers the same moves and the delete as actions: a screen reader lists them,
 * and in the browser Enter or Space opens them as a menu. Every change goes to the server at
 * once (a delete when its undo has passed); the row shows the stored gallery again when the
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
  // The model changes in place, so this subscription is what redraws the row when an upload
  // advances or a delete is requested.
  useChangeNotifier(model);
  const theme = useAppTheme();
  const strings = useAppStrings();
  // Given to both the scroll view and the grid, so that dragging a thumbnail to the edge can
  // scroll the row.
  const scroller = useAnimatedRef<Animated.ScrollView>();
  // The row's own order while a reorder is on its way; the stored gallery otherwise.
  const [pendingOrder, setPendingOrder] = useState<string[] | null>(null);
  // Take indexes from this list and not from member.media: the model decides which entries are
  // shown, so positions in the two can differ.
  const gallery = model.shownGallery(pendingOrder ?? member.media);
  // Host views by path, not by index, because a path stays with its picture through a reorder.
  // Paths also serve as grid keys, so they have to be unique within the gallery.
  const thumbs = useRef(new Map<string, Focusable>());
  // Null while an upload runs, as the spinner then takes the button's place.
  const addButton = useRef<Focusable | null>(null);
  // Holds the path and not the index, so an open menu stays with its picture if the order changes.
  // x and y are window coordinates.
  const [menu, setMenu] = useState<{ path: string; x: number; y: number } | null>(null);
  // Path of the thumbnail that shows the focus ring, or null for none.
  const [keyboardFocus, setKeyboardFocus] = useState<string | null>(null);

  /** Puts the keyboard focus back on the row after a menu action, once it has redrawn. */
  const refocus = (path: string | undefined) => {
    // Only the browser needs this; on the other platforms nothing is focused from here.
    if (Platform.OS !== 'web') return;
    requestAnimationFrame(() => {
      // Falls back to the add button when no path is given or its thumbnail is gone. If that is
      // not mounted either, the focus is left alone.
      const target = (path !== undefined ? thumbs.current.get(path) : null) ?? addButton.current;
      target?.focus?.();
    });
  };

  const add = () => {
    // Not awaited: progress and completion come back through the model's isUploading and
    // uploadProgress.
    void model.addMedia(isMounted, gallery.length);
  };

  // Shared by dragging and the move actions. Both indexes refer to the shown gallery.
  const reorder = (from: number, to: number) => {
    // A thumbnail dropped on its own place would send an unchanged order, so it is only logged.
    if (from === to) {
      log.write(`${new Date().toISOString()} reorder cancelled. index:${from}`);
      return;
    }
    // The new order is shown before the request starts; otherwise the thumbnail would jump back to
    // its old place until the server answered.
    const next = moveEntry(gallery, from, to);
    setPendingOrder(next);
    void model.sortMedia(isMounted, next).finally(() => {
      // Runs after success and failure alike, so the local order cannot outlast its request. The
      // check avoids touching state once the screen has gone.
      if (isMounted()) setPendingOrder(null);
    });
  };

  const remove = (index: number) => {
    // The index is resolved to a path at once, since the model deletes by path and later changes
    // to the order then do not matter.
    const path = gallery[index];
    if (path === undefined) return;
    model.requestDelete(isMounted, path, MediaUrl.isVideo(path, 'gallery'));
  };

  // Common entry for menu items and screen reader actions. The last branch treats every name other
  // than the two moves as a delete, so a new kind of action needs its own branch. Moves are not
  // checked against the ends of the row here; that relies on thumbActions, which is given the
  // index and the length.
  const act = (action: ThumbAction, index: number) => {
    const path = gallery[index];
    if (path === undefined) return;
    if (action === 'moveLeft') reorder(index, index - 1);
    else if (action === 'moveRight') reorder(index, index + 1);
    else remove(index);
    // A moved thumbnail keeps the focus. After a delete it goes to the next one, or to the
    // previous one if the last was deleted: with four pictures, deleting index 1 focuses index 2,
    // and deleting index 3 focuses index 2. Deleting the only picture yields undefined, which
    // leads to the add button.
    refocus(action === 'delete' ? (gallery[index + 1] ?? gallery[index - 1]) : path);
  };

  const openMenu = (path: string) => {
    const view = thumbs.current.get(path);
    if (!view) return;
    // Measuring answers through a callback, so the menu opens slightly later. Adding the height
    // puts it below the thumbnail: a top edge at 600 and a height of 40 give 640.
    view.measureInWindow((x, y, _width, thumbHeight) => setMenu({ path, x, y: y + thumbHeight }));
  };

  // Looked up again on every render. If the picture has left the gallery this is -1 and the menu
  // is not drawn.
  const menuIndex = menu ? gallery.indexOf(menu.path) : -1;
  // For dismissal without a choice: the focus returns to the thumbnail the menu was opened from.
  const closeMenu = () => {
    const path = menu?.path;
    setMenu(null);
    refocus(path);
  };

  // The strip is drawn in both cases, so an empty gallery offers two ways to add: the large area
  // and the small button. Only the grid is left out when there is nothing to sort.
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
                // The same helper fills the visible menu further down, so a screen reader and the
                // menu offer the same choices.
                const actions = thumbActions(index, gallery.length, strings);
                return (
                  // Only the double tap: the library puts a single-tap handler ahead of it, and
                  // a recognised single tap would leave the double tap nothing to recognise.
                  <Sortable.Touchable
                    onDoubleTap={() => remove(index)}
                    style={styles.thumb}
                    testID={`gallery-thumb-${index}`}
                  >
                    <View
                      ref={(view: Focusable | null) => {
                        // This function is new on every render, so React detaches and attaches
                        // again each time. Everything set up here must therefore be undone in the
                        // returned cleanup, or key listeners would pile up on the view.
                        if (!view) return;
                        thumbs.current.set(item, view);
                        const detach = attachThumbKeys(view, () => openMenu(item));
                        return () => {
                          detach();
                          // Another view may have registered under the same path in the meantime;
                          // only this view's own entry may be removed.
                          if (thumbs.current.get(item) === view) thumbs.current.delete(item);
                        };
                      }}
                      style={StyleSheet.absoluteFill}
                      accessible
                      focusable
                      accessibilityRole="button"
                      accessibilityLabel={strings.user_gallery_item(
                        index + 1,
                        gallery.length,
                        thumb.isVideo,
                      )}
                      // A screen reader's activation (double tap) opens the same menu.
                      accessibilityActions={[...actions, { name: 'activate' }]}
                      onAccessibilityAction={({ nativeEvent: { actionName } }) => {
                        // Every name other than activate comes from the actions list above, which
                        // is what makes the cast below hold.
                        if (actionName === 'activate') openMenu(item);
                        else act(actionName as ThumbAction, index);
                      }}
                      testID={`gallery-item-${index}`}
                      {...webThumbProps({
                        open: () => openMenu(item),
                        // Stores the path, so the ring moves with its picture when the row is
                        // reordered.
                        focused: (visible) => setKeyboardFocus(visible ? item : null),
                      })}
                    >
                      <ThumbImage uri={thumb.uri} />
                      {thumb.isVideo ? <PlayMark /> : null}
                      {keyboardFocus === item ? (
                        <View
                          pointerEvents="none"
                          style={[styles.focusRing, { borderColor: theme.colors.primary }]}
                        />
                      ) : null}
                    </View>
                  </Sortable.Touchable>
                );
              }}
            />
          ) : null}
        </Animated.ScrollView>
        <View style={[styles.slot, { backgroundColor: theme.colors.surface }]}>
          {model.isUploading ? (
            <View style={styles.progress} testID="gallery-busy">
              <ActivityIndicator
                size={22}
                color={theme.styling.accentText}
                accessibilityLabel={strings.g_loading}
              />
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
              ref={addButton}
              onPress={add}
              accessibilityRole="button"
              accessibilityLabel={strings.user_addPhotos}
              testID="gallery-add"
              style={styles.progress}
            >
              <MaterialIcons name="add-a-photo" size={24} color={theme.styling.accentText} />
            </Pressable>
          )}
        </View>
      </View>
      {menu && menuIndex >= 0 ? (
        // Mounted only while open: a closed Menu still runs its fade-out timer, for nothing.
        <Menu visible onDismiss={closeMenu} anchor={{ x: menu.x, y: menu.y }}>
          <View
            role="menu"
            accessibilityLabel={strings.user_gallery_item(
              menuIndex + 1,
              gallery.length,
              MediaUrl.isVideo(menu.path, 'gallery'),
            )}
            testID="gallery-actions"
          >
            {thumbActions(menuIndex, gallery.length, strings).map(({ name, label }) => (
              <Menu.Item
                key={name}
                title={label}
                onPress={() => {
                  // closeMenu is not used here because it would send the focus back to this
                  // thumbnail, while act picks the right target itself, which after a delete is a
                  // neighbour.
                  setMenu(null);
                  act(name, menuIndex);
                }}
                testID={`gallery-action-${name}`}
              />
            ))}
          </View>
        </Menu>
      ) : null}
    </View>
  );
}

/**
 * The row may shrink but not grow: with few thumbnails the add slot follows directly after them,
 * and with many the row scrolls instead of pushing the slot out. The progress style centres both
 * the spinner and the add icon.
 */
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
  // Drawn inside the thumbnail, whose rounded clip would cut off the browser's own outline.
  focusRing: { ...overlay, borderWidth: 3, borderRadius: 8 },
  slot: { width: thumbSize, height: thumbSize, borderRadius: 8, overflow: 'hidden' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', fontSize: 9, fontWeight: '700' },
});
