/*
 * Shows picked files in a modal before they are sent, lets the member drop some and add a caption,
 * and hands back what is left. `MediaPreview` is steered by its `files` prop: null hides the
 * modal, a list mounts `PreviewPage`. The page copies that list into its own state, so removals
 * and the caption stay local until `onSend` carries them out. Neither closing nor sending hides
 * anything by itself; the parent has to set `files` back to null.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppStrings } from '../../../l10n/AppStrings';
import { useAppTheme } from '../../../theme/useAppTheme';
import { pressedRipple } from '../../../theme/contrast';

/** A picked file as the preview shows it. */
export interface PickedMedia {
  /** The text the message carries while it is sent: a device path or a browser object address. */
  path: string;
  /** The file's name, whose extension tells a video. */
  name: string;
}

/**
 * Judges by the last extension, ignoring case: 'clip.MP4' has its dot at 4, the rest becomes
 * 'mp4', and the result is true. 'a.mp4.jpg' gives false, as does a name with no dot at all, even
 * plain 'mp4'.
 */
export function isPickedVideo(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot + 1).toLowerCase() === 'mp4';
}

export interface MediaPreviewProps {
  /**
   * Null means closed. The list is read once when the page mounts, so it has to pass through null
   * between two picks for the second one to start afresh.
   */
  files: readonly PickedMedia[] | null;
  strings: AppStrings;
  onClose(): void;
  /**
   * Receives the files still left, at least one, and the trimmed caption, which may be an empty
   * string.
   */
  onSend(files: readonly PickedMedia[], caption: string): void;
}

/**
 * Used both in the cell arithmetic and in the grid style. The two must agree, or two cells may no
 * longer fit side by side.
 */
const gap = 12;
/**
 * The widest the grid gets on a large window, its 16 of padding on each side included.
 */
const maxGridWidth = 560;

/** The picked files in two columns, each removable, a caption, and "Send". */
export function MediaPreview({ files, strings, onClose, onSend }: MediaPreviewProps) {
  // The page is mounted only while there are files, so each new opening starts with a full list
  // and an empty caption. `onRequestClose` answers the Android back button.
  return (
    <Modal
      visible={files !== null}
      animationType="slide"
      onRequestClose={onClose}
      aria-label={strings.chat_preview(files?.length ?? 0)}
    >
      {files !== null ? (
        <PreviewPage files={files} strings={strings} onClose={onClose} onSend={onSend} />
      ) : null}
    </Modal>
  );
}

function PreviewPage({
  files,
  strings,
  onClose,
  onSend,
}: MediaPreviewProps & { files: readonly PickedMedia[] }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The working list. Removing a file here leaves the parent's array untouched.
  const [left, setLeft] = useState<readonly PickedMedia[]>(files);
  const [caption, setCaption] = useState('');

  // Takes the padding off the capped width. A window 375 wide gives 343, and one 1000 wide gives
  // 560 - 32 = 528. The scroll content adds the 32 back, because a React Native width includes the
  // padding.
  const gridWidth = Math.min(width, maxGridWidth) - 2 * 16;
  // Rounded down so that two cells and the gap never exceed the row and wrap: 343 gives (343 - 12)
  // / 2 = 165.5, so 165, and 165 + 12 + 165 = 342 still fits.
  const cell = Math.floor((gridWidth - gap) / 2);
  // Filters by position rather than path, so a file picked twice loses just the tapped copy.
  const remove = (index: number) => {
    const next = left.filter((_, at) => at !== index);
    setLeft(next);
    // An empty preview has nothing to send, so removing the last file closes it. The check uses
    // `next` because `left` still holds the old list during this call.
    if (next.length === 0) onClose();
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="media-preview"
    >
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          onPress={onClose}
          accessibilityLabel={strings.chat_close}
          testID="media-preview-close"
        />
        <Appbar.Content title={strings.chat_preview(left.length)} testID="media-preview-title" />
        <Button
          mode="contained"
          rippleColor={pressedRipple(theme.colors.onPrimary)}
          disabled={left.length === 0}
          onPress={() => {
            // Repeats the button's disabled condition, so `onSend` is not called with an empty
            // list.
            if (left.length === 0) return;
            onSend(left, caption.trim());
          }}
          style={styles.send}
          testID="media-preview-send"
        >
          {strings.chat_send}
        </Button>
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.grid, { width: gridWidth + 32 }]}>
        {left.map((file, index) => (
          <View
            key={`${index}-${file.path}`}
            style={[
              styles.cell,
              {
                width: cell,
                height: cell,
                backgroundColor: theme.schemeIsDark ? '#3A3438' : '#D9D2D5',
              },
            ]}
            testID={`media-preview-cell-${index}`}
          >
            {isPickedVideo(file.name) ? (
              <MaterialIcons name="play-circle-outline" size={48} color="#FFFFFF" />
            ) : (
              <Image
                source={{ uri: file.path }}
                accessibilityLabel=""
                style={StyleSheet.absoluteFill}
                contentFit="cover"
              />
            )}
            <IconButton
              icon={({ size }) => <MaterialIcons name="close" size={size} color="#FFFFFF" />}
              size={16}
              style={styles.remove}
              onPress={() => remove(index)}
              accessibilityLabel={strings.chat_removeFile}
              testID={`media-preview-remove-${index}`}
            />
          </View>
        ))}
      </ScrollView>
      <View style={[styles.captionRow, { borderTopColor: theme.colors.outlineVariant }]}>
        <TextInput
          value={caption}
          onChangeText={setCaption}
          placeholder={strings.chat_inputHint}
          placeholderTextColor={theme.schemeIsDark ? '#8F8589' : '#9A9094'}
          style={[
            styles.caption,
            {
              color: theme.colors.onSurface,
              backgroundColor: theme.schemeIsDark ? '#2B2528' : '#F3EEF0',
            },
          ]}
          testID="media-preview-caption"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `outlineStyle: 'none'` takes away the browser's focus outline on the web, and the `as never`
 * cast gets that value past the style types.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  send: { marginRight: 8, borderRadius: 20 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap,
    padding: 16,
    alignSelf: 'center',
  },
  cell: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    margin: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  captionRow: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
  caption: {
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
    outlineStyle: 'none',
  } as never,
});
