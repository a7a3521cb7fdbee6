import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';

import { BackAction } from '../../../app/components/BackAction';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { UserProfile } from '../../../model/UserProfile';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ActionsMenu, type ChatActionDialog } from '../components/ChatActions';
import { MemberCard } from '../components/MemberCard';
import { offeredActions } from '../rules/chatActionRules';
import type { ChatSession } from '../session/ChatSession';
import { useConversation } from '../useConversation';
import { memberFactsOf } from './conversationSelections';

export interface ConversationHeaderProps {
  token: string | null | undefined;
  store: ChatSession;
  strings: AppStrings;
  /** Raised while the member reads older messages under it. */
  elevated: boolean;
  /** A status change is on its way: no other can be asked for meanwhile. */
  busy: boolean;
  onBack(): void;
  onChoose(dialog: Exclude<ChatActionDialog, null>): void;
}

/**
 * The bar over the conversation: back, the member's name, and the more button with the sheet of
 * what applies to the chat as its status stands.
 */
export const ConversationHeader = memo(function ConversationHeader({
  token,
  store,
  strings,
  elevated,
  busy,
  onBack,
  onChoose,
}: ConversationHeaderProps) {
  const theme = useAppTheme();
  const { hasChat, member, status, to_user_id } = useConversation(token, memberFactsOf, store);
  const offers = useMemo(
    () => (hasChat ? offeredActions({ user: member, status, to_user_id }) : null),
    [hasChat, member, status, to_user_id],
  );
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <>
      <Appbar.Header
        mode="small"
        elevated={elevated}
        style={{ backgroundColor: theme.colors.background }}
      >
        <BackAction
          onPress={onBack}
          accessibilityLabel={strings.chat_back}
          testID="conversation-back"
        />
        <Appbar.Content
          title={member?.display_name || strings.chat_untitled}
          titleStyle={styles.title}
          testID="conversation-title"
        />
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
          onPress={() => setMenuOpen(true)}
          disabled={!hasChat || busy}
          accessibilityLabel={strings.action_moreActions}
          testID="conversation-more"
        />
      </Appbar.Header>
      <ActionsMenu
        visible={menuOpen}
        offers={offers}
        strings={strings}
        onClose={() => setMenuOpen(false)}
        onChoose={(next) => {
          setMenuOpen(false);
          onChoose(next);
        }}
      />
    </>
  );
});

export interface ConversationMemberCardProps {
  token: string | null | undefined;
  store: ChatSession;
  strings: AppStrings;
  mediaBase: string;
  /** Put away while the member reads older messages, to leave them the room. */
  hidden: boolean;
  onOpenProfile(member: UserProfile): void;
}

/** The other member's card above the messages, which opens their page. */
export const ConversationMemberCard = memo(function ConversationMemberCard({
  token,
  store,
  strings,
  mediaBase,
  hidden,
  onOpenProfile,
}: ConversationMemberCardProps) {
  const { member } = useConversation(token, memberFactsOf, store);
  if (!member || hidden) return null;
  return (
    <Animated.View entering={FadeInUp.duration(200)} exiting={FadeOutUp.duration(200)}>
      <MemberCard
        member={member}
        strings={strings}
        mediaBase={mediaBase}
        onOpenProfile={onOpenProfile}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
});
