/*
 * Renders the conversation's message list against a running test server and checks that opening at
 * a found message loads it, marks it once and then drops the mark. One helper fills a chat and
 * opens it in a session, a second draws the list at a message picked by its text. Pages travel
 * over HTTP and arrive in their own time, so the tests poll for results instead of expecting them
 * straight after the render.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { insertMessages, openChatBetween } from '../../../../server/src/scenario';
import type { RunningServer } from '../../../../server/src/server';
import { member, startServer } from '../../../../server/test/helpers';
import { ApiClient } from '../../../api/ApiClient';
import { DiagnosticLog } from '../../../api/DiagnosticLog';
import { SiteApi } from '../../../api/SiteApi';
import { testParams } from '../../../api/testing/testParams';
import { NodeHttpTransport } from '../../../api/transport/NodeHttpTransport';
import { TestServices } from '../../../app/testing/TestServices';
import { en } from '../../../l10n/en';
import { defaultTheme } from '../../../theme/accentThemes';
import { messageKeyOf } from '../rules/newMessagesRules';
import { messagePageSize } from '../session/types';
import { offlineChatSession } from '../testing/offlineChatSession';
import { ConversationMessages } from './ConversationMessages';
import { foundMarkMs } from './useMessageListScroll';

/**
 * Shared by all tests here and started once; each test adds its own members and chat to it.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** A chat of `count` messages, "Message number 1" the oldest, open in a store that reaches the server. */
async function chatOf(count: number) {
  // New members on each call give each test a separate chat on the shared server.
  const ann = member(server, { display_name: 'Ann' });
  const ben = member(server, { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ann.id, ben.id, 1);
  insertMessages(server.ctx, token, count);
  // The database assigns the ids, so a message is looked up by its text. The chat token is part of
  // the query because the same texts recur in the chats of other tests. A text the chat lacks
  // throws at `.id`.
  const idOf = (content: string) =>
    (
      server.ctx.db
        .prepare(
          'SELECT m.id FROM messages m JOIN chats c ON c.id = m.chat_id WHERE c.chat_token = ? AND m.content = ?',
        )
        .get(token, content) as { id: number }
    ).id;
  const params = testParams(
    { storedUserId: ann.id, storedToken: ann.token },
    server.settings.apiKey,
  );
  const log = new DiagnosticLog({ enabled: false });
  const api = new SiteApi(
    new ApiClient({ params, transport: new NodeHttpTransport(), baseUrl: server.url, log }),
  );
  // The session gets an API that reaches the test server, so older pages can really be fetched.
  const store = offlineChatSession(ann.id, { api });
  await store.openChat({ chat_token: token });
  return { store, token, memberId: ann.id, idOf };
}

async function openAt(count: number, content: string) {
  const { store, token, memberId, idOf } = await chatOf(count);
  const foundId = idOf(content);
  // Counts the calls of `onFound`. It is handed out as a function, since a plain number would stay
  // at the value it had on return.
  let heard = 0;
  render(
    <SafeAreaProvider>
      <PaperProvider theme={defaultTheme}>
        <TestServices member={{ chats: store }}>
          <ConversationMessages
            token={token}
            store={store}
            conversation={store.conversation(token)}
            memberId={memberId}
            mediaBase={server.url}
            strings={en}
            focused
            initialising={false}
            onAwayChange={() => {}}
            onFailedPress={() => {}}
            onOpenMedia={() => {}}
            onReportMessage={() => {}}
            foundId={foundId}
            onFound={() => (heard += 1)}
          />
        </TestServices>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The first answers land inside the test.
  await act(() => Promise.resolve());
  // Reads the store anew on each call, so polling it notices the page that brings the message in.
  const found = () =>
    store
      .conversation(token)
      .chat?.messages?.toOldestFirstArray()
      .find((m) => m.id === foundId);
  return { store, token, found, heard: () => heard };
}

describe('a conversation opened at a found message', () => {
  // The first case seeks the third newest message, two below the newest. The second seeks the
  // third oldest of six pages' worth, which is reached only by loading older pages.
  test.each([
    ['held already', 3 * messagePageSize, `Message number ${3 * messagePageSize - 2}`],
    ['pages older than what the conversation holds', 6 * messagePageSize, 'Message number 3'],
  ])('a message %s is brought in, drawn and marked for a moment', async (_case, count, content) => {
    const { found, heard } = await openAt(count, content);
    // The message has to be held first, because the mark's test id is built from its key.
    await waitFor(() => expect(found()).toBeDefined(), { timeout: 10_000 });
    const key = messageKeyOf(found()!);
    const mark = await screen.findByTestId(`found-mark-${key}`, {}, { timeout: 10_000 });
    expect(mark).toHaveTextContent(content, { exact: false });
    // Exactly one call: the hook remembers the id it has sought and does not seek it again when
    // later pages redraw the list.
    expect(heard()).toBe(1);
    // The mark goes after a moment; the message stays.
    await act(() => new Promise((resolve) => setTimeout(resolve, foundMarkMs + 100)));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId(`found-mark-${key}`)).toBeNull();
    expect(screen.getByText(content)).toBeTruthy();
  });

  // Two pages' worth of messages lie well within the bound of 30 pages, so this search ends by
  // running out of older messages and not by reaching the bound.
  test('a message that is not in the chat marks nothing, after a bounded search', async () => {
    const { store, token } = await chatOf(2 * messagePageSize);
    const conversation = store.conversation(token);
    render(
      <SafeAreaProvider>
        <PaperProvider theme={defaultTheme}>
          <TestServices member={{ chats: store }}>
            <ConversationMessages
              token={token}
              store={store}
              conversation={conversation}
              memberId={store.member!.id}
              mediaBase={server.url}
              strings={en}
              focused
              initialising={false}
              onAwayChange={() => {}}
              onFailedPress={() => {}}
              onOpenMedia={() => {}}
              onReportMessage={() => {}}
              foundId={9_999_999}
            />
          </TestServices>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Waiting until no older messages are left keeps the check for a missing mark from passing
    // before the search has gone through the chat.
    await waitFor(() => expect(conversation.hasMoreMessages).toBe(false), { timeout: 10_000 });
    expect(screen.queryByTestId(/^found-mark-/)).toBeNull();
    // The whole chat is held with no message lost or doubled, although the list and the search
    // both ask for older pages.
    expect(conversation.chat?.messages?.length).toBe(2 * messagePageSize);
  });
});
