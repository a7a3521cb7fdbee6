/*
 * Checks that a mark holds the newest message id a chat had when it was swiped away, and that the
 * chat stays out of the list only while that id is unchanged. Marks go through an in-memory
 * preference store, so building a second instance over the same store plays the part of a restart.
 * The last test checks only the member notices of a chat session.
 */
import { ChatSummary } from '../../model/ChatSummary';
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import { HiddenChats, hiddenChatsKey } from './HiddenChats';
import { memberRecord, offlineChatSession } from './testing/offlineChatSession';

const chat = (token: string, lastMessageId: number | null) =>
  new ChatSummary({ chat_token: token, last_message_id: lastMessageId });

describe('chats hidden on this device', () => {
  test('a hidden chat leaves the list until a new message arrives in it', async () => {
    const hidden = new HiddenChats(new MemoryPreferenceStore());
    await hidden.load(1);
    const a = chat('a', 10);
    const b = chat('b', 20);
    hidden.hide(a);
    expect(hidden.visible([a, b])).toEqual([b]);
    // A change that is not a new message (its status, say) keeps it hidden.
    expect(hidden.visible([a.with({ status: 2 }), b])).toEqual([b]);
    // The mark holds 10 and the chat now says 11, so `visible` shows it and deletes the mark;
    // going back to 10 later finds no mark to match.
    const answered = a.with({ last_message_id: 11 });
    expect(hidden.visible([answered, b])).toEqual([answered, b]);
    // Once back, it stays back.
    expect(hidden.visible([answered.with({ last_message_id: 10 }), b])).toHaveLength(2);
  });

  test('a chat without messages is hidden until its first one', async () => {
    const hidden = new HiddenChats(new MemoryPreferenceStore());
    await hidden.load(1);
    // The mark is null here, which still counts as a mark: null equals null hides the chat, 1 does
    // not.
    hidden.hide(chat('a', null));
    expect(hidden.visible([chat('a', null)])).toEqual([]);
    expect(hidden.visible([chat('a', 1)])).toHaveLength(1);
  });

  test('the marks are kept per member across restarts and dropped at logout', async () => {
    const store = new MemoryPreferenceStore();
    const first = new HiddenChats(store);
    await first.load(1);
    first.hide(chat('a', 10));
    // `hide` does not hand back its write, so the write gets a turn of the event loop before
    // another instance reads the store.
    await new Promise((resolve) => setImmediate(resolve));

    const restarted = new HiddenChats(store);
    await restarted.load(1);
    expect(restarted.visible([chat('a', 10)])).toEqual([]);
    await restarted.load(2);
    expect(restarted.visible([chat('a', 10)])).toHaveLength(1);
    // `clear` removes the entry of the member being served, so member 1 has to be loaded again
    // first.
    await restarted.load(1);
    await restarted.clear();
    expect((await store.getMany([hiddenChatsKey(1)])).size).toBe(0);
    await restarted.load(1);
    expect(restarted.visible([chat('a', 10)])).toHaveLength(1);
  });

  test('a damaged entry hides nothing', async () => {
    const hidden = new HiddenChats(new MemoryPreferenceStore({ [hiddenChatsKey(1)]: '{oops' }));
    await hidden.load(1);
    expect(hidden.visible([chat('a', 10)])).toHaveLength(1);
  });

  test('the chat store tells when a member starts and when the member logs out', () => {
    const seen: (number | null)[] = [];
    const store = offlineChatSession(1, {
      memberChanged: (member) => seen.push(member?.id ?? null),
    });
    // Not awaited: the notice for member 5 must come during the call itself, and a failed start is
    // ignored.
    void store.start(memberRecord(5)).catch(() => {});
    store.reset();
    store.reset();
    expect(seen).toEqual([5, null]);
  });
});
