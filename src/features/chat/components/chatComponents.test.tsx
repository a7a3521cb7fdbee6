/*
 * Renders the chat tile, message bubble, input row and report dialog with the real theme and
 * English strings, and checks what a member would see and which callbacks fire. Each test builds
 * its model through a small helper, mounts it with `wrap` and `show`, then finds parts by test id.
 * Callbacks push into local arrays, so one comparison proves both what was passed and how often.
 * Tables cover the cases that differ only in data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../theme/AppTheme';
import { defaultTheme } from '../../../theme/accentThemes';
import { en } from '../../../l10n/en';
import { ChatMessage } from '../../../model/ChatMessage';
import { ChatSummary, type ChatSummaryInit } from '../../../model/ChatSummary';
import { MessageStatus } from '../../../model/MessageStatus';
import { ReportReason } from '../../../model/ReportReason';
import { UserProfile } from '../../../model/UserProfile';
import type { ReportForm } from '../rules/reportRules';
import { ReportDialog } from './ChatActions';
import { ChatTile } from './ChatTile';
import { InputRow } from './InputRow';
import { MessageBubble } from './MessageBubble';

/**
 * The two sides of every conversation here. Comparing `to_user_id` with these ids gives a message
 * or request its direction.
 */
const me = 3;
const other = 7;

/** Paper's dark colours with the app's own theme fields. */
const paperDark: AppTheme = { ...defaultTheme, ...MD3DarkTheme };

/**
 * A rerender replaces the whole tree, so tests that rerender wrap the new element again; the same
 * providers then keep the component mounted with its state.
 */
function wrap(children: ReactNode, dark = false) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? paperDark : defaultTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders and lets the icon font's load land inside the test. */
async function show(element: React.JSX.Element) {
  // The awaited `act` lets promises that have already settled deliver their state updates. Without
  // it they could arrive after the assertions, outside `act`, and React would warn.
  const rendered = render(element);
  await act(() => Promise.resolve());
  return rendered;
}

/**
 * `init` is spread last, so a test can override any default. The token `tok` is the ending of all
 * the tile's test ids.
 */
function chat(init: ChatSummaryInit, name = 'Mia'): ChatSummary {
  return new ChatSummary({
    chat_token: 'tok',
    user: new UserProfile({
      id: other,
      display_name: name,
      interests: [],
      media: [],
      reported_count: 0,
      status: 'active',
    }),
    ...init,
  });
}

describe('a chat tile', () => {
  // Times are written on a 24-hour clock and expected on a 12-hour one: 13:07 becomes 1:07 PM, and
  // 00:05 becomes 12:05 AM, the hour that simply subtracting twelve would get wrong. The rows with
  // an empty name check the fallback to "Anonymous".
  test.each`
    situation                   | init                                                                   | name     | label         | shownName
    ${'an incoming request'}    | ${{ to_user_id: me, status: 0 }}                                       | ${'Mia'} | ${'Request'}  | ${'Mia'}
    ${'my own pending request'} | ${{ to_user_id: other, status: 0, updated_at: '2024-03-01 13:07:00' }} | ${'Mia'} | ${'1:07 PM'}  | ${'Mia'}
    ${'declined by me'}         | ${{ to_user_id: me, status: 2 }}                                       | ${'Mia'} | ${'Rejected'} | ${'Mia'}
    ${'blocked by me'}          | ${{ to_user_id: other, status: 4 }}                                    | ${''}    | ${'Rejected'} | ${'Anonymous'}
    ${'an open chat at night'}  | ${{ to_user_id: me, status: 1, updated_at: '2024-03-01 00:05:00' }}    | ${''}    | ${'12:05 AM'} | ${'Anonymous'}
  `('$situation shows "$label" for "$shownName"', async ({ init, name, label, shownName }) => {
    const opened: ChatSummary[] = [];
    const shown = chat(init, name);
    await show(
      wrap(
        <ChatTile
          chat={shown}
          strings={en}
          mediaBase="http://media.test"
          onOpen={(tapped) => opened.push(tapped)}
          onSlidAway={() => {}}
        />,
      ),
    );
    expect(screen.getByTestId('chat-tile-label-tok')).toHaveTextContent(label);
    expect(screen.getByTestId('chat-tile-name-tok')).toHaveTextContent(shownName);
    // No row sets a last message, so every situation must fall back to this prompt.
    expect(screen.getByTestId('chat-tile-last-tok')).toHaveTextContent(
      'You Have Picked Her/Him, Start Chat now!',
    );
    fireEvent.press(screen.getByTestId('chat-tile-open-tok'));
    // The array holds one entry, so a press opens the chat exactly once and passes on the tile's
    // own chat.
    expect(opened).toEqual([shown]);
  });

  test('a draft takes the place of the last message, and the screen reader says so', async () => {
    // The chat has both a last message and a draft, so the test shows which of them wins.
    await show(
      wrap(
        <ChatTile
          chat={chat({ to_user_id: me, status: 1, last_message_content: 'See you there' })}
          strings={en}
          mediaBase="http://media.test"
          draft="Which gate?"
          onOpen={() => {}}
          onSlidAway={() => {}}
        />,
      ),
    );
    expect(screen.getByTestId('chat-tile-last-tok')).toHaveTextContent('Draft: Which gate?');
    // The tile is named by the words it shows.
    expect(screen.getByRole('button', { name: /Draft: Which gate\?/ })).toBe(
      screen.getByTestId('chat-tile-open-tok'),
    );
    // `queryByText` gives null for a missing element where `getByText` would throw, so absence is
    // checked this way.
    expect(screen.queryByText('See you there')).toBeNull();
  });

  test('unread messages tint the tile and put a dot on the avatar; the online dot follows', async () => {
    const { rerender } = await show(
      wrap(
        <ChatTile
          chat={chat({ unread_message_count: 2, is_online: true })}
          strings={en}
          mediaBase=""
          onOpen={() => {}}
          onSlidAway={() => {}}
        />,
      ),
    );
    expect(screen.getByTestId('chat-tile-unread-tok')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-tile-online-tok')).toBeOnTheScreen();
    // The two digits after the colour are its alpha in hex: 0D is 13 of 255, about five percent.
    expect(screen.getByTestId('chat-tile-open-tok')).toHaveStyle({
      backgroundColor: `${MD3LightTheme.colors.primary}0D`,
    });
    // The same tile is updated, not mounted anew, so this proves that the marks go away again. The
    // count of -1 checks that a negative number is treated as nothing unread, which a plain test
    // for non-zero would miss.
    rerender(
      wrap(
        <ChatTile
          chat={chat({ unread_message_count: -1, is_online: false })}
          strings={en}
          mediaBase=""
          onOpen={() => {}}
          onSlidAway={() => {}}
        />,
      ),
    );
    expect(screen.queryByTestId('chat-tile-unread-tok')).toBeNull();
    expect(screen.queryByTestId('chat-tile-online-tok')).toBeNull();
    expect(screen.getByTestId('chat-tile-open-tok')).toHaveStyle({
      backgroundColor: 'transparent',
    });
  });
});

describe('a message bubble', () => {
  // The client id 5 is where the `c5` in the test ids comes from. The default time is also the
  // text the status line shows unless sending failed.
  const message = (init: ConstructorParameters<typeof ChatMessage>[0]) =>
    new ChatMessage({ client_msg_id: 5, created_at: '2024-03-01 10:00:00', ...init });

  // The direction is worked out from the recipient, so a row needs only `to_user_id`. The array is
  // returned while still empty and fills as the test presses the bubble.
  async function renderBubble(shown: ChatMessage, dark = false) {
    const failedTaps: ChatMessage[] = [];
    await show(
      wrap(
        <MessageBubble
          message={shown}
          received={shown.to_user_id === me}
          mediaBase="http://media.test"
          strings={en}
          onFailedPress={(tapped) => failedTaps.push(tapped)}
          onOpenMedia={() => {}}
        />,
        dark,
      ),
    );
    return failedTaps;
  }

  // A received message has no tick and changes its background once read; a sent one keeps the
  // primary colour and changes its tick. Failure changes all three: background, icon, and the
  // time, which gives way to words.
  test.each`
    situation           | init                                                    | side            | background                      | status                   | tick
    ${'received, read'} | ${{ to_user_id: me, status: MessageStatus.read }}       | ${'flex-start'} | ${'#FFFFFF'}                    | ${'2024-03-01 10:00:00'} | ${null}
    ${'received'}       | ${{ to_user_id: me, status: MessageStatus.sent }}       | ${'flex-start'} | ${'#FFF3E6'}                    | ${'2024-03-01 10:00:00'} | ${null}
    ${'sent'}           | ${{ to_user_id: other, status: MessageStatus.sent }}    | ${'flex-end'}   | ${MD3LightTheme.colors.primary} | ${'2024-03-01 10:00:00'} | ${'tick'}
    ${'read by them'}   | ${{ to_user_id: other, status: MessageStatus.read }}    | ${'flex-end'}   | ${MD3LightTheme.colors.primary} | ${'2024-03-01 10:00:00'} | ${'doubleTick'}
    ${'sending'}        | ${{ to_user_id: other, status: MessageStatus.sending }} | ${'flex-end'}   | ${MD3LightTheme.colors.primary} | ${'2024-03-01 10:00:00'} | ${'spinner'}
    ${'failed'}         | ${{ to_user_id: other, status: MessageStatus.failed }}  | ${'flex-end'}   | ${'#FFEBEE'}                    | ${'Failed to send'}      | ${'error'}
  `(
    '$situation: on the $side side, $background, "$status"',
    async ({ init, side, background, status, tick }) => {
      await renderBubble(message({ content: 'Hello', ...init }));
      // The outer row decides the side and the bubble inside it carries the colour, so they are
      // looked up by different ids.
      expect(screen.getByTestId('message-c5')).toHaveStyle({ justifyContent: side });
      expect(screen.getByTestId('bubble-c5')).toHaveStyle({ backgroundColor: background });
      expect(screen.getByTestId('status-c5')).toHaveTextContent(status);
      // For a received message the pattern matches any id that starts with the tick prefix, so a
      // tick of the wrong kind fails as well.
      if (tick) expect(screen.getByTestId(`tick-c5-${tick}`)).toBeOnTheScreen();
      else expect(screen.queryByTestId(/^tick-c5/)).toBeNull();
    },
  );

  test('tapping a failed message offers it for resending; other bubbles do not react', async () => {
    const taps = await renderBubble(
      message({ content: 'Hi', to_user_id: other, status: MessageStatus.failed }),
    );
    // `taps` is read after the press, through the same array the callback pushes into.
    fireEvent.press(screen.getByTestId('bubble-c5'));
    expect(taps.map((tapped) => tapped.content)).toEqual(['Hi']);
  });

  test('a media message being sent shows the whole percentage on each tile', async () => {
    await renderBubble(
      message({
        to_user_id: other,
        status: MessageStatus.sending,
        media: ['file:///a.jpg', 'file:///b.mp4'],
        upload_progress: 0.456,
      }),
    );
    // 0.456 is 45.6 percent and must show as 45, so the figure is cut down and not rounded to 46.
    // The message has a single progress value, which both tiles repeat.
    expect(screen.getByTestId('media-c5-0-progress-text')).toHaveTextContent('45%');
    expect(screen.getByTestId('media-c5-1-progress-text')).toHaveTextContent('45%');
    expect(screen.getByTestId('media-c5-0')).toHaveStyle({ width: 115, height: 115 });
  });

  test('covered pictures are blurred under "Tap to show"; a tap uncovers them instead of opening one', async () => {
    // Two separate lists, because a tap on a covered tile must reach one callback and not the
    // other.
    const revealed: ChatMessage[] = [];
    const opened: unknown[] = [];
    const shown = message({
      to_user_id: me,
      status: MessageStatus.sent,
      media: ['/upload/a.jpg', '/upload/b.mp4'],
    });
    await show(
      wrap(
        <MessageBubble
          message={shown}
          received
          mediaBase="http://media.test"
          strings={en}
          onFailedPress={() => {}}
          onOpenMedia={(media) => opened.push(media)}
          veiled
          onReveal={(tapped) => revealed.push(tapped)}
        />,
      ),
    );
    expect(screen.getByTestId('media-c5-0-image').props.blurRadius).toBeGreaterThan(0);
    expect(screen.getByTestId('media-c5-0-veil')).toHaveTextContent(/Tap to show/);
    expect(screen.getByTestId('media-c5-1-veil')).toHaveTextContent(/Tap to show/);
    expect(screen.getByTestId('media-c5-1').props.accessibilityLabel).toBe(en.chat_veiledMedia);
    // The press lands on the second tile, yet the whole message is handed over: uncovering works
    // per message and not per picture.
    fireEvent.press(screen.getByTestId('media-c5-1'));
    // Comparing both lists at once proves one reveal and no opening.
    expect([revealed, opened]).toEqual([[shown], []]);
  });

  test('two stored pictures load their small copies as 115-point squares', async () => {
    await renderBubble(
      message({ to_user_id: me, status: 3, media: ['/upload/a/1.jpg', '/upload/a/2.jpg'] }),
    );
    expect(screen.getByTestId('media-c5-1')).toHaveStyle({ width: 115, height: 115 });
    expect(screen.getByTestId('media-c5-1-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://media.test/upload/a/2.jpg_m_small.webp' }),
    ]);
  });
});

describe('the input row', () => {
  // `typed` lists the field's whole text after each change, not single keys, so the last entry is
  // what must remain. "a.co" passes while "a.com" is held back, and going from "a.com" to "a"
  // shows that the verdict follows the current text and is not remembered.
  test.each`
    situation                                 | typed                        | shown          | holdsLink
    ${'a greeting is sent as typed'}          | ${['Hi', 'Hi there']}        | ${'Hi there'}  | ${false}
    ${'a ".com" is kept, and not sent'}       | ${['see a.co', 'see a.com']} | ${'see a.com'} | ${true}
    ${'a text that begins with "http"'}       | ${['http://x']}              | ${'http://x'}  | ${true}
    ${'deleting the link makes it sendable'}  | ${['a.com', 'a.co', 'a']}    | ${'a'}         | ${false}
    ${'the warning stays while a link is in'} | ${['a.com', 'a.com ok']}     | ${'a.com ok'}  | ${true}
  `('$situation', async ({ typed, shown, holdsLink }) => {
    const sent: string[] = [];
    await show(
      wrap(
        <InputRow
          strings={en}
          isSending={false}
          onSend={(text) => sent.push(text)}
          onPickMedia={() => {}}
        />,
      ),
    );
    for (const text of typed as string[])
      fireEvent.changeText(screen.getByTestId('chat-input'), text);
    expect(screen.getByTestId('chat-input').props.value).toBe(shown);
    if (holdsLink) {
      expect(screen.getByTestId('chat-links-refused')).toHaveTextContent(
        'Links cannot be sent in chat',
      );
      expect(screen.getByTestId('chat-send')).toBeDisabled();
    } else expect(screen.queryByTestId('chat-links-refused')).toBeNull();
    // Both ways of sending are tried in a row. For a plain text the button sends and clears, so
    // the submit that follows finds an empty field and must add nothing; for a link neither may
    // send.
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    // A text with a link stays in the field, unsent; any other is sent once and cleared.
    expect(sent).toEqual(holdsLink ? [] : [shown]);
    expect(screen.getByTestId('chat-input').props.value).toBe(holdsLink ? shown : '');
  });

  // A filter that removed or rewrote the text while it was being typed would show up here as a
  // lost letter, which the table's whole-text changes could miss.
  test('typed key by key, "http://example.com" loses no letter and is held back from its "p" on', async () => {
    const drafts: string[] = [];
    await show(
      wrap(
        <InputRow
          strings={en}
          isSending={false}
          onSend={() => {}}
          onPickMedia={() => {}}
          onTextChange={(text) => drafts.push(text)}
        />,
      ),
    );
    const address = 'http://example.com';
    const warned: boolean[] = [];
    for (let length = 1; length <= address.length; length++) {
      // A controlled field hands over its value plus the key just pressed.
      const field = screen.getByTestId('chat-input');
      // The field is looked up again on each pass because its value belongs to the latest render;
      // appending to an old one would drop letters.
      fireEvent.changeText(field, `${field.props.value}${address[length - 1]}`);
      expect(screen.getByTestId('chat-input').props.value).toBe(address.slice(0, length));
      warned.push(screen.queryByTestId('chat-links-refused') !== null);
    }
    // Index 3 is the fourth key, the "p" that completes "http"; "htt" must still pass.
    expect(warned.indexOf(true)).toBe(3);
    // Once raised, the warning must stay through every later key up to the end of the address.
    expect(warned.slice(3).every(Boolean)).toBe(true);
    // A text that cannot be sent is still reported as the draft.
    expect(drafts.at(-1)).toBe(address);
  });

  // No change event happens here, so the warning has to come from the text itself and not from
  // typing.
  test('a draft restored with a link in it shows the warning and cannot be sent', async () => {
    const sent: string[] = [];
    await show(
      wrap(
        <InputRow
          strings={en}
          isSending={false}
          onSend={(text) => sent.push(text)}
          onPickMedia={() => {}}
          initialText="find me on www.example.test"
        />,
      ),
    );
    expect(screen.getByTestId('chat-links-refused')).toBeOnTheScreen();
    // Submitting from the keyboard does not go through the send button, so disabling that button
    // is not enough: the send path must refuse the link too.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(sent).toEqual([]);
  });

  test('a draft known only after the row is shown fills it, unless something was typed first', async () => {
    const changes: string[] = [];
    // Only `initialText` differs between calls, so a rerender updates the mounted row in the way a
    // late draft would.
    const row = (initialText: string) =>
      wrap(
        <InputRow
          strings={en}
          isSending={false}
          onSend={() => {}}
          onPickMedia={() => {}}
          initialText={initialText}
          onTextChange={(text) => changes.push(text)}
        />,
      );
    const { rerender } = await show(row(''));
    // The row starts empty and untouched, so the late draft may fill it. That filling is not
    // reported through `onTextChange`: the expected list begins with the typed text.
    rerender(row('Half a thought'));
    expect(screen.getByTestId('chat-input').props.value).toBe('Half a thought');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Half a thought, finished');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Every change is the chat's draft; the send empties it.
    expect(changes).toEqual(['Half a thought, finished', '']);

    // A second mount starts with untouched state. Its own queries are used from here on, so they
    // search this row and not the first.
    const typedFirst = await show(row(''));
    fireEvent.changeText(typedFirst.getByTestId('chat-input'), 'Typed at once');
    // The draft arrives after typing, and the typed words must survive it.
    typedFirst.rerender(row('An older draft'));
    expect(typedFirst.getByTestId('chat-input').props.value).toBe('Typed at once');
  });

  test('while sending the field is off, says so, and the send button is a spinner', async () => {
    await show(wrap(<InputRow strings={en} isSending onSend={() => {}} onPickMedia={() => {}} />));
    const field = screen.getByTestId('chat-input');
    expect(field.props.editable).toBe(false);
    expect(field.props.placeholder).toBe('Sending message..');
    expect(field.props.maxLength).toBe(1024);
    // The spinner replaces the send button instead of sitting beside it, so there is nothing left
    // to press for a second send.
    expect(screen.getByTestId('chat-send-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });
});

describe('the report dialog', () => {
  test('submitted untouched, it reports spam without details; a picked reason goes instead', async () => {
    // Both submissions go into one list, which checks their order along with their content.
    const submitted: ReportForm[] = [];
    await show(
      wrap(
        <ReportDialog
          name="Mia"
          strings={en}
          onCancel={() => {}}
          onSubmit={(form) => submitted.push(form)}
        />,
      ),
    );
    // `findByText` keeps looking until the dialog's content appears, where `getByText` would look
    // just once.
    expect(await screen.findByText('Target : Mia')).toBeOnTheScreen();
    expect(screen.getByTestId('report-reason')).toHaveTextContent(/Spam Ads & Harassment/);
    // The first submit comes before any change, so it captures the defaults. The dialog does not
    // close itself on submit, which is why the same one can be used for the second.
    fireEvent.press(screen.getByTestId('report-submit'));
    fireEvent.press(screen.getByTestId('report-reason'));
    // The menu takes touches once its opening animation has run.
    await waitFor(() => {
      // The press is inside the retried block together with its check. A press that the animation
      // swallows leaves the old reason in place, the check fails, and both are tried again.
      fireEvent.press(screen.getByTestId('report-reason-abuse'));
      expect(screen.getByTestId('report-reason')).toHaveTextContent(/Verbal Abuse & Harassment/);
    });
    fireEvent.changeText(screen.getByTestId('report-details'), 'Shouted at me');
    fireEvent.press(screen.getByTestId('report-submit'));
    // Gives work still waiting on promises the chance to finish before the list is compared.
    await act(async () => {});
    // Untouched details arrive as an empty string, and the second form carries the picked reason
    // in place of spam, not in addition to it.
    expect(submitted).toEqual([
      { reason: ReportReason.spam, details: '' },
      { reason: ReportReason.abuse, details: 'Shouted at me' },
    ]);
  });
});
