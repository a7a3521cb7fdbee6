import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
// The platform's own spinner: a card mounts one under the top card, and Paper's is driven from
// JavaScript frame by frame in the browser.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AppStrings } from '../../../l10n/AppStrings';
import { MediaSuffix, MediaUrl } from '../../../model/MediaUrl';
import type { RecommendedUser } from '../../../model/RecommendedUser';
import { bioText, genderColour, genderLabel, maritalLabel, nameLine } from '../memberCard';

export interface DeckCardFaceProps {
  member: RecommendedUser;
  strings: AppStrings;
  accent: string;
  mediaBase: string;
  testID?: string;
}

type PictureState = 'loading' | 'shown' | 'failed';

/** Black at 90 % at the foot, 20 % at 40 % of the way up, clear at the top. */
const shade = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.2)', 'rgba(0,0,0,0.9)'] as const;
const shadeStops = [0, 0.6, 1] as const;

/** The photo and what the card says about its member; it knows nothing of swiping. */
export const DeckCardFace = memo(function DeckCardFace({
  member,
  strings,
  accent,
  mediaBase,
  testID,
}: DeckCardFaceProps) {
  const [picture, setPicture] = useState<PictureState>('loading');
  const address = MediaUrl.of(member.image ?? '', MediaSuffix.none, mediaBase);
  const marital = maritalLabel(member, strings);
  const gender = member.gender;
  const genderTint = gender === null ? null : genderColour(gender, accent);

  return (
    <View style={styles.face} testID={testID}>
      {/* Touches go to the card: a browser would start dragging the picture itself. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Image
          source={{ uri: address }}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // The deck preloads every card's picture; drawing it at once is the point.
          transition={0}
          cachePolicy="memory-disk"
          onLoad={() => setPicture('shown')}
          onError={() => setPicture('failed')}
          testID={testID && `${testID}-photo`}
          accessible={false}
        />
      </View>
      {picture === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" accessibilityLabel={strings.g_loading} />
        </View>
      ) : null}
      {picture === 'failed' ? (
        <View style={styles.centre} pointerEvents="none" testID={testID && `${testID}-no-photo`}>
          <MaterialIcons name="person" size={120} color="rgba(255,255,255,0.7)" />
        </View>
      ) : null}
      <LinearGradient
        colors={shade}
        locations={shadeStops}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.details} pointerEvents="none">
        <Text style={styles.name} numberOfLines={1} testID={testID && `${testID}-name`}>
          {nameLine(member)}
        </Text>
        {genderTint !== null || marital !== null ? (
          <View style={styles.row}>
            {gender !== null && genderTint !== null ? (
              <View style={[styles.gender, { opacity: 0.9 }]} testID={testID && `${testID}-gender`}>
                <MaterialIcons name="person" size={18} color={genderTint} />
                <Text style={[styles.genderText, { color: genderTint }]}>
                  {genderLabel(gender, strings)}
                </Text>
              </View>
            ) : null}
            {marital !== null ? (
              <View style={styles.pill} testID={testID && `${testID}-marital`}>
                <Text style={styles.pillText}>{marital}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <Text style={styles.bio} numberOfLines={4} ellipsizeMode="tail">
          {bioText(member, strings)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  face: { flex: 1, backgroundColor: '#2B2326' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  details: { position: 'absolute', left: 20, right: 20, bottom: 20, gap: 8 },
  name: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  gender: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  genderText: { fontSize: 15, fontWeight: '600' },
  pill: {
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: '#FFFFFF', fontSize: 13, fontWeight: '500' },
  bio: { color: 'rgba(255,255,255,0.9)', fontSize: 15, lineHeight: 21 },
});
