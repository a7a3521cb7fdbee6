/*
 * Draws a dark veil over its parent with a title, a line naming the member and a round photo with
 * an accent border and glow. The photo's load and error callbacks drive one local state, which
 * decides whether a spinner, a person icon or just the picture shows in the circle. The spinner
 * below the photo ignores that state and turns for as long as the overlay is mounted. There is no
 * timer or close callback here, so the parent decides when it goes away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AppStrings } from '../../../l10n/AppStrings';
import { MediaSuffix, MediaUrl } from '../../../model/MediaUrl';
import type { RecommendedUser } from '../../../model/RecommendedUser';
import { matchName } from '../memberCard';

export interface MatchOverlayProps {
  member: RecommendedUser;
  strings: AppStrings;
  /**
   * Needs to be a six-digit hex colour: the glow appends 66 as the alpha, so '#0973CA' becomes
   * '#0973CA66', about 40 % opaque. A short hex or an rgb() string would make an invalid shadow
   * colour.
   */
  accent: string;
  mediaBase: string;
}

/**
 * Gives width, height and, halved to 90, the corner radius, so the photo stays a circle if this
 * changes.
 */
const avatarSize = 180;

/** Over the tab's body for the two seconds after a pick: the title and the glowing photo. */
export function MatchOverlay({ member, strings, accent, mediaBase }: MatchOverlayProps) {
  // Moves from loading to shown or failed through the image's callbacks; in the shown state
  // nothing is laid over the picture.
  const [picture, setPicture] = useState<'loading' | 'shown' | 'failed'>('loading');
  const address = MediaUrl.of(member.image ?? '', MediaSuffix.none, mediaBase);
  return (
    <View style={styles.veil} testID="picking-match" accessibilityLiveRegion="polite">
      <Text style={[styles.title, { color: accent }]} accessibilityRole="header">
        {strings.home_tab_picking_match_title}
      </Text>
      <Text style={styles.subtitle}>
        {strings.home_tab_picking_match_subtitle(matchName(member, strings))}
      </Text>
      <View
        style={[styles.avatar, { borderColor: accent, boxShadow: `0 0 30px 10px ${accent}66` }]}
      >
        <Image
          source={{ uri: address }}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          onLoad={() => setPicture('shown')}
          onError={() => setPicture('failed')}
          accessible={false}
        />
        {picture === 'loading' ? (
          <View style={[styles.centre, styles.placeholder]}>
            <ActivityIndicator color="#FFFFFF" accessibilityLabel={strings.g_loading} />
          </View>
        ) : null}
        {picture === 'failed' ? (
          <View style={styles.centre}>
            <MaterialIcons name="person" size={64} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <ActivityIndicator
        color="#FFFFFF"
        style={styles.progress}
        accessibilityLabel={strings.g_loading}
      />
    </View>
  );
}

/**
 * The avatar's hidden overflow clips the absolutely filled photo and its overlays to the circle.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: {
    fontFamily: 'Georgia',
    fontSize: 48,
    lineHeight: 72,
    fontWeight: 'bold',
    fontStyle: 'italic',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 16,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
  },
  avatar: {
    marginTop: 48,
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    borderWidth: 4,
    overflow: 'hidden',
    backgroundColor: '#9E9E9E',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: '#9E9E9E' },
  progress: { marginTop: 64 },
});
