/*
 * Draws the pictures and videos of one chat message as tiles and reports taps on them.
 * `MediaBlock` turns each path of the message into a `MediaTile` and picks one size for them all,
 * then `Tile` decides what to draw and what a tap does. Each tile keeps its own load state, while
 * the cover and the upload progress come down from the parent. A tap leads to `onReveal` while the
 * tile is covered, to `onOpen` when there is something to open, and otherwise the tile takes no
 * press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { MessageStatus } from '../../../model/MessageStatus';
import type { ChatMessage } from '../../../model/ChatMessage';
import {
  mediaBlockWidth,
  mediaGap,
  mediaTile,
  mediaTileSize,
  type MediaTile,
} from '../rules/bubbleRules';
import { ProgressRing } from './ProgressRing';

/** What a tapped media tile opens full screen. */
export interface OpenedMedia {
  kind: 'picture' | 'video';
  /**
   * For a picture this is the tile's `full` address rather than the one drawn in the tile, or the
   * device path of a local file; for a video it is the `playable` address.
   */
  uri: string;
}

export interface MediaBlockProps {
  message: ChatMessage;
  /**
   * Handed to `mediaTile` with each path to work out the tile's addresses.
   */
  mediaBase: string;
  strings: AppStrings;
  dark: boolean;
  /**
   * Called for an uncovered tile once its message is no longer sending, and not after its picture
   * failed to load or when a video has no playable address.
   */
  onOpen(media: OpenedMedia): void;
  /** Covered (pictures blurred) until tapped; the tap shows them instead of opening one. */
  veiled?: boolean;
  /**
   * Gets the whole message, not the tapped tile. No uncovered state is kept here: the cover goes
   * when the parent passes `veiled` as false.
   */
  onReveal?(message: ChatMessage): void;
  testID: string;
}

/** How much a covered picture is blurred: enough that nothing in it can be made out. */
export const veilBlurRadius = 40;

/** A message's pictures and videos: one large tile, two medium ones or a grid of small ones. */
export const MediaBlock = memo(function MediaBlock({
  message,
  mediaBase,
  strings,
  dark,
  onOpen,
  veiled = false,
  onReveal,
  testID,
}: MediaBlockProps) {
  // A message without media gives an empty list and so a block with no tiles.
  const media = message.media ?? [];
  // The cover needs both the flag and a handler. The resulting function doubles as the covered
  // flag in `Tile`, so `veiled` without `onReveal` draws the tiles uncovered.
  const reveal = veiled && onReveal ? () => onReveal(message) : undefined;
  const size = mediaTileSize(media.length);
  const sending = message.status === MessageStatus.sending;
  // Several tiles need the fixed block width to wrap into rows, while a single one lets the block
  // shrink to its own size. The path is part of the key, so a tile whose path changes mounts anew
  // and its load state returns to 'loading'; the index keeps keys distinct when a path occurs
  // twice.
  return (
    <View style={[styles.block, media.length > 1 ? { width: mediaBlockWidth } : null]}>
      {media.map((path, index) => (
        <Tile
          key={`${index}-${path}`}
          tile={mediaTile(path, media.length, mediaBase)}
          size={size}
          single={media.length === 1}
          sending={sending}
          progress={message.upload_progress}
          strings={strings}
          dark={dark}
          onOpen={onOpen}
          onReveal={reveal}
          testID={`${testID}-${index}`}
        />
      ))}
    </View>
  );
});

interface TileProps {
  tile: MediaTile;
  size: { width: number; height: number; radius: number };
  single: boolean;
  sending: boolean;
  /**
   * The message's one upload figure, shared by all its tiles; null is passed on to the ring as it
   * is.
   */
  progress: number | null;
  strings: AppStrings;
  dark: boolean;
  onOpen(media: OpenedMedia): void;
  /** Set while the tile is covered: a tap uncovers it. */
  onReveal?: () => void;
  testID: string;
}

function Tile({
  tile,
  size,
  single,
  sending,
  progress,
  strings,
  dark,
  onOpen,
  onReveal,
  testID,
}: TileProps) {
  // Moved on by the image's load events. A video draws no image, so its state stays 'loading',
  // which neither blocks opening it nor shows a spinner.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const grey = dark ? '#3A3438' : '#D9D2D5';
  // A single picture keeps its own shape inside the 240 by 320 box; several fill squares.
  const box = single
    ? { width: size.width, height: tile.kind === 'video' ? 180 : size.height }
    : { width: size.width, height: size.height };
  // What the tile itself draws. It is null for a video, which gets the play mark on the grey
  // ground instead.
  const uri = tile.kind === 'picture' ? tile.address : tile.kind === 'local' ? tile.path : null;
  const opened: OpenedMedia | null =
    tile.kind === 'video'
      ? tile.playable
        ? { kind: 'video', uri: tile.playable }
        : null
      : { kind: 'picture', uri: tile.kind === 'picture' ? tile.full : tile.path };
  const veiled = onReveal !== undefined;
  // A picture that cannot be loaded (a kept message's file gone after a restart) has nothing to
  // open: the tap goes to the bubble, which offers what can still be done with the message.
  const openable = opened !== null && !sending && state !== 'failed';
  // The cover comes first: a covered tile reveals even while sending or after a failed load. For
  // example, an uncovered picture in state 'shown' opens, but the same picture with `sending` true
  // gets `undefined`, which disables the Pressable.
  const press = veiled ? onReveal : openable ? () => onOpen(opened) : undefined;
  return (
    <Pressable
      onPress={press}
      disabled={press === undefined}
      role={press ? 'button' : 'img'}
      accessibilityLabel={
        veiled
          ? strings.chat_veiledMedia
          : tile.kind === 'video'
            ? strings.chat_playVideo
            : strings.chat_openPicture
      }
      style={[box, styles.tile, { borderRadius: size.radius, backgroundColor: grey }]}
      testID={testID}
    >
      {tile.kind === 'video' ? (
        <View style={styles.play}>
          <MaterialIcons name="play-arrow" size={single ? 40 : 28} color="#FFFFFF" />
        </View>
      ) : uri ? (
        <>
          <Image
            source={{ uri }}
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            blurRadius={veiled ? veilBlurRadius : 0}
            transition={120}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            testID={`${testID}-image`}
          />
          {state === 'loading' && tile.kind === 'picture' ? (
            <ActivityIndicator
              size="small"
              color={dark ? '#CCCCCC' : '#888888'}
              accessibilityLabel={strings.g_loading}
            />
          ) : null}
          {state === 'failed' ? (
            <MaterialIcons
              name="broken-image"
              size={32}
              color={dark ? '#AAAAAA' : '#777777'}
              testID={`${testID}-broken`}
            />
          ) : null}
        </>
      ) : null}
      {veiled ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID={`${testID}-veil`}>
          <View style={styles.veilLabel}>
            <MaterialIcons name="visibility" size={16} color="#FFFFFF" />
            <Text style={styles.veilText}>{strings.chat_tapToShow}</Text>
          </View>
        </View>
      ) : null}
      {sending ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]}>
          <ProgressRing fraction={progress} size={single ? 52 : 40} testID={`${testID}-progress`} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the tile clips the image and both layers to the rounded corners. The
 * veil and the sending overlay fill the tile and are drawn after the image, so they lie on top of
 * it.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', flexWrap: 'wrap', gap: mediaGap },
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: {
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  veilText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  overlay: {
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
