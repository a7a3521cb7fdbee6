import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
// The platform's own spinner: a card mounts one under the top card, and Paper's is driven from
// JavaScript frame by frame in the browser.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AppStrings } from '../../../l10n/AppStrings';
import { MediaSuffix, MediaUrl } from '../../../model/MediaUrl';
import type { RecommendedUser } from '../../../model/RecommendedUser';
import { bioText, genderColour, genderLabel, maritalLabel, nameLine } from '../memberCard';

/**
 * `testID` is also the stem for the ids of the parts, such as `face-name` and `face-gender` for
 * `face`; without it the parts get none.
 */
export interface DeckCardFaceProps {
  member: RecommendedUser;
  strings: AppStrings;
  accent: string;
  mediaBase: string;
  testID?: string;
}

/**
 * One value instead of two flags, so the spinner and the fallback icon can never show together.
 */
type PictureState = 'loading' | 'shown' | 'failed';

/** The bio's lines while the details fit the card; fewer when large text makes them taller. */
const bioLines = 4;
/** The details' distance from the card's top, bottom and sides. */
const detailsInset = 20;

interface BioFit {
  faceHeight: number;
  detailsHeight: number;
  lines: number;
}

/** One line fewer while the details are taller than the card leaves them, down to one. */
function shrunk(fit: BioFit): BioFit {
  const tooTall = fit.faceHeight > 0 && fit.detailsHeight > fit.faceHeight - 2 * detailsInset;
  return tooTall && fit.lines > 1 ? { ...fit, lines: fit.lines - 1 } : fit;
}

/**
 * How many lines the bio may take: four, one fewer each time the details (name, labels, bio)
 * come out taller than the card leaves them. With large text the name line wraps rather than
 * cutting the age off, and the bio gives up the room. The details are drawn anew for each count
 * (`key`), so each is measured even when a count above the bio's own lines changes nothing.
 * Starts over when the card's height changes.
 */
function useFittedBioLines(): {
  lines: number;
  onFaceLayout(event: LayoutChangeEvent): void;
  onDetailsLayout(event: LayoutChangeEvent): void;
} {
  const [fit, setFit] = useState<BioFit>({ faceHeight: 0, detailsHeight: 0, lines: bioLines });
  return {
    lines: fit.lines,
    onFaceLayout: (event) => {
      const faceHeight = event.nativeEvent.layout.height;
      setFit((now) =>
        now.faceHeight === faceHeight ? now : shrunk({ ...now, faceHeight, lines: bioLines }),
      );
    },
    onDetailsLayout: (event) => {
      const detailsHeight = event.nativeEvent.layout.height;
      setFit((now) => {
        const next = shrunk({ ...now, detailsHeight });
        return next.lines === now.lines && now.detailsHeight === detailsHeight ? now : next;
      });
    },
  };
}

/** Black at 90 % at the foot, 20 % at 40 % of the way up, clear at the top. */
const shade = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.2)', 'rgba(0,0,0,0.9)'] as const;
/**
 * Positions run from the top down, so 0.6 is the point 40 % of the way up from the foot. Each stop
 * pairs with the colour at the same index in `shade`, so the two lists must stay equally long.
 */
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
  const fit = useFittedBioLines();

  return (
    <View style={styles.face} testID={testID} onLayout={fit.onFaceLayout}>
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
      <View
        key={fit.lines}
        style={styles.details}
        pointerEvents="none"
        onLayout={fit.onDetailsLayout}
        testID={testID && `${testID}-details`}
      >
        <Text style={styles.name} testID={testID && `${testID}-name`}>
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
        <Text style={styles.bio} numberOfLines={fit.lines} ellipsizeMode="tail">
          {bioText(member, strings)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  face: { flex: 1, backgroundColor: '#2B2326' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  details: {
    position: 'absolute',
    left: detailsInset,
    right: detailsInset,
    bottom: detailsInset,
    gap: 8,
  },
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
