import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { chatProvider } from '../../features/chat/chatProviderInstance';

import { TitledPage } from '../components/TitledPage';
import type { RootStackParamList } from '../navigation/routeTable';
import { useAppStrings } from '../useAppStrings';

// What the routes of screens still to be built show: their title only.

export function ChatListPlaceholder() {
  return <TitledPage title={useAppStrings().chatList_title} />;
}

/** A page opened by title alone, such as a tapped notification's chat. */
export function TitledPageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'page'>) {
  return <TitledPage title={route.params?.title ?? ''} />;
}

/**
 * The conversation's page until its screen is built: the member's name, from the chat the store
 * holds for it. Leaving it closes the chat, so its new messages notify again.
 */
export function ConversationPlaceholder({
  route,
}: NativeStackScreenProps<RootStackParamList, 'conversation'>) {
  const chats = chatProvider();
  const { user_id: userId, chat_token: token } = route.params ?? {};
  // From a web address the id arrives as text.
  const memberId = userId === undefined ? undefined : Number(userId);
  const chat = chats.chats.find(
    (candidate) =>
      (token !== undefined && candidate.chat_token === token) ||
      (memberId !== undefined && candidate.user?.id === memberId),
  );
  useEffect(() => () => chats.closeChat(), [chats]);
  return <TitledPage title={chat?.user?.display_name ?? 'user'} testID="conversation-page" />;
}
