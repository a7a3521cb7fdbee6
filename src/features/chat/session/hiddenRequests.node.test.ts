/*
 * Runs real phone sessions against a started server to pin how requests holding a hidden word
 * affect unread totals and notifications. Ann's phone gets a quiet rule built from her word list,
 * while each sender signs in on a phone without one. Messages go from a sender's store through the
 * server to Ann's store, where the tests read the results. The word list and Ann's phone are
 * shared by the tests and built anew for each.
 */
import type { RunningServer } from '../../../../server/src/server';
import { call, member, startServer, type Session } from '../../../../server/test/helpers';
import { ChatStatus } from '../../../model/ChatStatus';
import { notificationIdOf } from '../../../platform/notifier/types';
import { MemoryPreferenceStore } from '../../../platform/storage/MemoryPreferenceStore';
import { HiddenWords } from '../../safety/HiddenWords';
import { isHiddenRequest } from '../rules/hiddenRequests';
import { type Phone, type PhoneOptions, signedInPhone, waitFor } from '../testing/referencePhone';

describe('requests holding a hidden word, against the reference server', () => {
  let server: RunningServer;
  let phones: Phone[];
  let ann: Session;
  let words: HiddenWords;
  let a: Phone;

  beforeEach(async () => {
    server = await startServer();
    phones = [];
    ann = member(server, { display_name: 'Ann' });
    words = new HiddenWords(new MemoryPreferenceStore());
    await words.load(ann.id);
    words.add('western union');
    a = await phone(ann, (chat) => isHiddenRequest(chat, words.holds));
    // The session only asks the rule, so a change to the words has to be announced to it. The
    // second test reads the new total straight after `remove` and `add`, without waiting.
    words.subscribe(() => a.store.quietChanged());
  });
  afterEach(async () => {
    // `phone` records every session it starts, senders' included, so all are reset before the
    // server closes.
    for (const each of phones) each.store.reset();
    await server.close();
  });

  async function phone(session: Session, quiet?: PhoneOptions['quiet']): Promise<Phone> {
    const started = await signedInPhone(server, session, { quiet });
    phones.push(started);
    return started;
  }

  /** Another member asks Ann for a chat and writes these messages in it, one after another. */
  async function requestFrom(name: string, ...texts: string[]): Promise<string> {
    const sender = member(server, { display_name: name });
    const reply = await call(server, '/chat/details', { user_id: ann.id }, { session: sender });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    const device = await phone(sender);
    await device.store.openChat({ chat_token: token });
    for (const content of texts) {
      await device.store.conversation(token).send({ content });
      // Waiting for arrival at Ann's keeps the texts in order and lets the tests check her store
      // as soon as this helper returns.
      await waitFor(
        () =>
          a.store
            .chat(token)
            ?.messages?.toArray()
            .some((m) => m.content === content) === true,
        `"${content}" at Ann's`,
      );
    }
    return token;
  }

  test('a hidden request counts in no total and raises no notification; an ordinary one does', async () => {
    const hidden = await requestFrom('Cy', 'hello', 'pay me by Western Union');
    const ordinary = await requestFrom('Dee', 'hi Ann');

    // The chat keeps its own count of 2; only the total leaves it out, so 1 is Dee's message
    // alone.
    expect(a.store.chat(hidden)?.unread_message_count).toBe(2);
    expect(a.store.totalUnread).toBe(1);
    expect(a.notifier.shown.has(notificationIdOf(hidden))).toBe(false);
    expect(a.notifier.shown.get(notificationIdOf(ordinary))?.body).toBe('hi Ann');
  });

  test('the total follows the word list and the request being accepted, and tells its listeners', async () => {
    const hidden = await requestFrom('Cy', 'pay me by western union');
    await requestFrom('Dee', 'hi Ann');
    // Subscribed after both requests have arrived, so the list records only the changes made
    // below.
    const totals: number[] = [];
    a.store.subscribeTotalUnread(() => totals.push(a.store.totalUnread));
    expect(a.store.totalUnread).toBe(1);

    words.remove('western union');
    expect(a.store.totalUnread).toBe(2);
    words.add('Western Union');
    expect(a.store.totalUnread).toBe(1);
    expect(totals).toEqual([2, 1]);

    // Accepted, it is a chat the member chose: its messages count again.
    const accepted = await a.store.conversation(hidden).updateStatus({
      chat_status: ChatStatus.accepted,
      chat_token: hidden,
    });
    expect(accepted).toBe(true);
    // The word is still on the list here, so only the acceptance can bring the total from 1 back
    // to 2.
    await waitFor(() => a.store.totalUnread === 2, 'the accepted chat counted');
    expect(totals.at(-1)).toBe(2);
  });
});
