import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storeMessage } from '../../../server/src/chat/service';
import { insertMessages, openChatBetween } from '../../../server/src/scenario';
import type { RunningServer } from '../../../server/src/server';
import { member, startServer } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import type { ChatSummary } from '../../model/ChatSummary';
import type { ChatSession } from './session/ChatSession';
import { offlineChatSession } from './testing/offlineChatSession';
import { useNewMessagesDivider } from './useNewMessagesDivider';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A member with a chat of `earlier` old messages and then `unread` from the other member, and
 * a store (whose requests reach the server) with that chat open.
 */
async function openedWith(earlier: number, unread: number) {
  const ann = member(server, { display_name: 'Ann' });
  const ben = member(server, { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ann.id, ben.id, 1);
  insertMessages(server.ctx, token, earlier, { text: (index) => `Earlier ${index + 1}` });
  const chat = server.ctx.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(token);
  for (let index = 1; index <= unread; index++) {
    storeMessage(server.ctx, {
      chat: chat as never,
      fromUserId: ben.id,
      toUserId: ann.id,
      clientMsgId: 5_000 + index,
      content: `Unread ${index}`,
      media: [],
    });
  }
  const params = testParams(
    { storedUserId: ann.id, storedToken: ann.token },
    server.settings.apiKey,
  );
  const log = new DiagnosticLog({ enabled: false });
  const api = new SiteApi(
    new ApiClient({ params, transport: new NodeHttpTransport(), baseUrl: server.url, log }),
  );
  const store = offlineChatSession(ann.id, { api });
  await store.openChat({ chat_token: token });
  return { store, api, memberId: ann.id };
}

/**
 * The screen draws the chat as `useSpacedChat` gives it, which follows the store a little later:
 * here the test decides which version of the chat is drawn.
 */
function Opening({
  store,
  drawn,
  memberId,
}: {
  store: ChatSession;
  drawn: ChatSummary | null;
  memberId: number;
}) {
  const { settled, divider } = useNewMessagesDivider(store, drawn, memberId);
  if (!settled) return <Text testID="opening">waiting</Text>;
  const above = store.currentChat?.messages?.byClientId(Number(divider?.key.slice(1)));
  return (
    <Text testID="opening">
      {divider ? `${divider.count} new above ${above?.content}` : 'no divider'}
    </Text>
  );
}
const opening = () => screen.getByTestId('opening').props.children as string;
const holds = (store: ChatSession, content: string) =>
  store.currentChat?.messages?.toArray().some((message) => message.content === content) ?? false;

test.each([
  // The first page holds them all.
  { earlier: 20, unread: 12, pages: 0 },
  // The first new one is a page further back.
  { earlier: 20, unread: 30, pages: 1 },
  // Only new messages, three pages of them beyond the first.
  { earlier: 0, unread: 45, pages: 3 },
])(
  '$unread new after $earlier earlier: older pages until the first new one is loaded ($pages)',
  async ({ earlier, unread, pages }) => {
    const { store, api, memberId } = await openedWith(earlier, unread);
    const asked = jest.spyOn(api, 'messageList');
    const first = store.currentChat;
    const view = render(<Opening store={store} drawn={first} memberId={memberId} />);
    await waitFor(() => expect(holds(store, 'Unread 1')).toBe(true));
    await waitFor(() => expect(store.conversation(first!.chat_token).loadingMessages).toBe(false));
    expect(asked).toHaveBeenCalledTimes(pages);
    // Until the drawing holds the first new message, the list does not open.
    if (pages > 0) expect(opening()).toBe('waiting');
    view.rerender(<Opening store={store} drawn={store.currentChat} memberId={memberId} />);
    await waitFor(() => expect(opening()).toBe(`${unread} new above Unread 1`));
  },
);

test('no new messages: the list opens at once, without a divider', async () => {
  const { store, memberId } = await openedWith(25, 0);
  render(<Opening store={store} drawn={store.currentChat} memberId={memberId} />);
  expect(opening()).toBe('no divider');
});
