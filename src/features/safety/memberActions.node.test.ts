/*
 * Checks what a member page may offer and what a block, unblock or report does once sent. The
 * first group feeds chat rows to the offer rule as plain data. The second starts a reference
 * server before each test, signs phones in to it, acts through a phone's store, then compares the
 * action's result with the server's tables and, in places, with what the phones' stores hold.
 */
import type { RunningServer } from '../../../server/src/server';
import { member, startServer, type Session } from '../../../server/test/helpers';
import { ChatStatus } from '../../model/ChatStatus';
import { ReportReason } from '../../model/ReportReason';
import { type Phone, signedInPhone, waitFor } from '../chat/testing/referencePhone';
import { actOnMember, memberOffers } from './memberActions';

describe('memberOffers', () => {
  // The cast to never lets a bare id pass wherever a full user is expected.
  const other = { id: 2 } as never;
  // Ann (1) asked Bo (2): she is the requester, so to_user_id names Bo.
  test.each`
    what                    | chat                                                                    | offers
    ${'no chat yet'}        | ${null}                                                                 | ${{ status: 'block', report: true }}
    ${'a request she sent'} | ${{ to_user_id: 2, user: other, status: ChatStatus.pending }}           | ${{ status: 'block', report: true }}
    ${'a chat she closed'}  | ${{ to_user_id: 2, user: other, status: ChatStatus.closedByRequester }} | ${{ status: 'unblock', report: true }}
    ${'a chat he closed'}   | ${{ to_user_id: 2, user: other, status: ChatStatus.closedByRecipient }} | ${{ status: null, report: true }}
  `('$what offers $offers.status and a report', ({ chat, offers }) => {
    expect(memberOffers(chat)).toEqual(offers);
  });
});

describe('actOnMember against the reference server', () => {
  let server: RunningServer;
  let phones: Phone[];
  let ann: Session;
  let bo: Session;

  beforeEach(async () => {
    server = await startServer();
    phones = [];
    ann = member(server, { display_name: 'Ann' });
    bo = member(server, { display_name: 'Bo' });
  });
  afterEach(async () => {
    // Stores are reset while the server is still up; closing comes last.
    for (const phone of phones) phone.store.reset();
    await server.close();
  });

  async function phone(session: Session): Promise<Phone> {
    const signedIn = await signedInPhone(server, session);
    // Noted before it is handed out, so the cleanup reaches it even when a test fails halfway.
    phones.push(signedIn);
    return signedIn;
  }

  // Reads the whole table with no filter, so an expected list of one row also proves that no
  // second chat was made.
  const chatRow = () =>
    server.db.prepare('SELECT status, requester_id FROM chats').all() as {
      status: number;
      requester_id: number;
    }[];

  test('a report of a member without a chat starts one, stores the report and closes the chat for both', async () => {
    const a = await phone(ann);
    const b = await phone(bo);

    const result = await actOnMember(a.store, bo.id, 'report', {
      reason: ReportReason.harassment,
      details: 'Rude on the first line',
    });

    expect(result).toEqual({ done: true });
    expect(
      server.db.prepare('SELECT reporter_id, reported_user_id, reason, details FROM reports').all(),
    ).toEqual([
      {
        reporter_id: ann.id,
        reported_user_id: bo.id,
        reason: ReportReason.harassment.wire,
        details: 'Rude on the first line',
      },
    ]);
    // Ann had no chat with Bo, so the report made her the requester; the closing status is
    // therefore the requester's, not the recipient's.
    expect(chatRow()).toEqual([{ status: ChatStatus.closedByRequester, requester_id: ann.id }]);
    expect(a.store.chats.map((chat) => chat.status)).toEqual([ChatStatus.closedByRequester]);
    // Ann's store is right as soon as her action resolves, but Bo's learns of it separately and
    // has to be waited for.
    await waitFor(
      () => b.store.chats[0]?.status === ChatStatus.closedByRequester,
      'the closed chat announced to Bo',
    );
    // Nothing was opened on screen for it.
    expect(a.store.currentChat).toBeNull();
  });

  test('a block of a listed member goes through the listed chat, without asking for it again', async () => {
    const a = await phone(ann);
    expect(await actOnMember(a.store, bo.id, 'block')).toEqual({ done: true });
    expect(await actOnMember(a.store, bo.id, 'unblock')).toEqual({ done: true });
    expect(await actOnMember(a.store, bo.id, 'block')).toEqual({ done: true });

    // Three actions, one request: it belongs to the first block, when no chat was listed yet. The
    // unblock and the second block reuse that chat.
    expect(a.requests().filter((path) => path === '/chat/details')).toHaveLength(1);
    expect(chatRow()).toEqual([{ status: ChatStatus.closedByRequester, requester_id: ann.id }]);
  });

  test('a block the server refuses says why in its words and changes nothing', async () => {
    const a = await phone(ann);
    const b = await phone(bo);
    expect(await actOnMember(a.store, bo.id, 'block')).toEqual({ done: true });
    // Bo must have the chat listed first, so that his block acts on the chat Ann closed.
    await waitFor(() => b.store.chats.length === 1, 'the chat announced to Bo');

    expect(await actOnMember(b.store, ann.id, 'block')).toEqual({
      done: false,
      error: 'The other member has already closed this chat.',
    });
    // Still closed by the requester: Bo's refused block did not turn it into closedByRecipient.
    expect(chatRow()).toEqual([{ status: ChatStatus.closedByRequester, requester_id: ann.id }]);
  });

  test("a member the server no longer has is not blocked, in the server's words", async () => {
    const a = await phone(ann);
    // Ann's phone signed in before this, and Bo's row stays in the table with a changed status.
    server.db.prepare(`UPDATE users SET status = 'deleted' WHERE id = ?`).run(bo.id);
    expect(await actOnMember(a.store, bo.id, 'block')).toEqual({
      done: false,
      error: 'This member cannot be found.',
    });
    // Empty, not a closed chat: the refusal came before any chat was started.
    expect(chatRow()).toEqual([]);
  });
});
