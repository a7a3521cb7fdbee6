/*
 * Shows another member's profile with nothing to edit on it. The route component turns the id in
 * the address into a record, or an empty view if none is found, and the screen derives all it
 * shows from that record. In the header, a tapped thumbnail moves the pager through its ref, and
 * the pager reports its page through onIndexChange, which is the sole source of the highlighted
 * thumbnail. Sections below the header receive masks for missing values and no edit handlers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pop, type RootStackParamList } from '../../app/navigation/routes';
import { useAppStrings } from '../../app/useAppStrings';
import type { UserProfile } from '../../model/UserProfile';
import { useAppTheme } from '../../theme/useAppTheme';
import { MediaPager, type MediaPagerHandle } from './components/MediaPager';
import { PictureShade, PlayMark, RoundIconButton, SectionTitle } from './components/ProfileParts';
import {
  ProfileScaffold,
  sheetOverlap,
  useColumnWidth,
  useHeaderHeight,
} from './components/ProfileScaffold';
import { stripThumbnail } from './galleryRules';
import { knownMember } from './memberPages';
import {
  backgroundTiles,
  maskText,
  memberInterestChips,
  memberStats,
  memberStatsComplete,
} from './profileDisplay';
import {
  Badges,
  BackgroundSection,
  InterestWrap,
  NameBlock,
  PickCriteriaSection,
  StatsFrame,
} from './ProfileSections';

/** The stack route: the page finds its record by the id in its address. */
export function MemberPageRoute({ route }: NativeStackScreenProps<RootStackParamList, 'member'>) {
  // The id arrives as a route parameter and may be text, so "42" becomes 42. A missing or
  // non-numeric id becomes NaN instead of throwing, and the lookup decides what to make of it.
  const member = knownMember(Number(route.params?.id));
  // The empty view has its own testID, so an unknown member can be told apart from a page that did
  // not render.
  return member ? (
    <MemberPageScreen member={member} />
  ) : (
    <View style={styles.fill} testID="member-page-unknown" />
  );
}

/** Another member's profile, read-only: the photo and video pager, masks for what is missing. */
export function MemberPageScreen({ member }: { member: UserProfile }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const width = useColumnWidth();
  // Derived from the column width; the pager and the scaffold both get this value, which keeps the
  // pages as tall as the header around them.
  const headerHeight = useHeaderHeight(width);
  // Null until the pager has mounted, and for good when the member has no media, hence the
  // optional call in the strip.
  const pager = useRef<MediaPagerHandle>(null);
  // Index of the page the pager last reported. Tapping a thumbnail does not set it, so the
  // highlight follows the pager after a tap and a swipe alike.
  const [current, setCurrent] = useState(0);
  // Missing education or occupation shows as the mask; the own profile passes a "not specified"
  // text to the same function.
  const background = backgroundTiles(member, strings, maskText);
  // An empty list leaves out the whole interests section, heading included.
  const chips = memberInterestChips(member);
  // Settles three things that must agree: pager or placeholder, whether the strip exists, and how
  // high the name sits. With the strip the name starts at 110, just above the strip's top edge at
  // 60 + 44 = 104; without it the name needs to clear only the sheet's overlap.
  const hasMedia = member.media.length > 0;

  // Later children are drawn over earlier ones, so the shade lies above the media and below the
  // name and the strip. The name area uses box-none so that its empty parts let swipes through to
  // what lies beneath.
  const header = (
    <View style={StyleSheet.absoluteFill}>
      {hasMedia ? (
        <MediaPager
          ref={pager}
          media={member.media}
          width={width}
          height={headerHeight}
          videoTest="profileView"
          onIndexChange={setCurrent}
          testID="member-pager"
        />
      ) : (
        <View
          style={[styles.noPhotos, { backgroundColor: theme.colors.surfaceVariant }]}
          testID="member-no-photos"
        >
          <MaterialIcons name="photo-camera" size={48} color={theme.colors.onSurfaceVariant} />
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{strings.user_noPhotos}</Text>
        </View>
      )}
      <PictureShade />
      <View
        style={[styles.nameArea, { bottom: hasMedia ? 110 : sheetOverlap + 16 }]}
        pointerEvents="box-none"
      >
        <NameBlock member={member} strings={strings} />
        {member.bio ? (
          <Text style={styles.bio} numberOfLines={3} testID="member-bio">
            {member.bio}
          </Text>
        ) : null}
      </View>
      {hasMedia ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, { width: width - 40 }]}
          contentContainerStyle={styles.stripContent}
          testID="member-strip"
        >
          {member.media.map((path, index) => {
            // Gives the picture address and whether the item is a video, which adds the play mark;
            // "/upload/u/v.mp4" is shown by its "v_small.webp". The key joins path and index
            // because the same path may occur twice, and the index is also the pager's page, so
            // both must run over the same list in the same order.
            const thumb = stripThumbnail(path);
            return (
              <Pressable
                key={`${path}-${index}`}
                onPress={() => pager.current?.jumpTo(index)}
                accessibilityRole="button"
                accessibilityLabel={strings.user_media_item(index + 1, member.media.length)}
                accessibilityState={{ selected: index === current }}
                testID={`member-thumb-${index}`}
                style={[
                  styles.thumb,
                  index === current && { borderColor: theme.colors.primary, borderWidth: 2 },
                ]}
              >
                <Image
                  source={{ uri: thumb.uri }}
                  accessibilityLabel=""
                  style={styles.thumbImage}
                  contentFit="cover"
                  testID={`member-thumb-${index}-image`}
                />
                {thumb.isVideo ? <PlayMark /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );

  // The stats get no press handler and the criteria section no onTune, which is what keeps this
  // page read-only.
  return (
    <ProfileScaffold
      testID="member-page"
      headerHeight={headerHeight}
      header={header}
      barLeft={
        <RoundIconButton
          icon="chevron-left"
          label={strings.g_back}
          onPress={() => pop()}
          testID="member-back"
        />
      }
    >
      <Badges member={member} />
      <StatsFrame stats={memberStats(member)} demo={false} accent={memberStatsComplete(member)} />
      <BackgroundSection
        strings={strings}
        education={background.education}
        occupation={background.occupation}
      />
      <PickCriteriaSection member={member} strings={strings} />
      {chips.length > 0 ? (
        <View>
          <SectionTitle>{strings.user_section_interests}</SectionTitle>
          <InterestWrap chips={chips} strings={strings} />
        </View>
      ) : null}
    </ProfileScaffold>
  );
}

/**
 * The strip is as wide as the column minus 40, matching the 20 on its left. A selected thumbnail
 * gains its border inside its 40 by 40 box, so selecting one does not push its neighbours along.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  noPhotos: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 8 },
  nameArea: { position: 'absolute', left: 20, right: 20, gap: 6 },
  bio: { color: '#FFFFFF', fontStyle: 'italic', fontSize: 14, lineHeight: 20 },
  strip: { position: 'absolute', left: 20, bottom: 60, height: 44 },
  stripContent: { gap: 8, alignItems: 'center' },
  thumb: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden', borderColor: 'transparent' },
  thumbImage: { width: '100%', height: '100%' },
});
