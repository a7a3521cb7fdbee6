/*
 * Checks the time between serving a member and loading that member's device copy into the outbox
 * and the drafts. What is put, removed or typed in that gap is held in memory and settled against
 * the copy when `load` brings it in. The tests keep to the order serve, change, load, and open the
 * copy again, or read it directly, to see what was really written.
 */
import { ChatMessage } from '../../model/ChatMessage';
import { MemoryDeviceCopies } from '../deviceCopy/MemoryDeviceCopy';
import { Drafts } from './Drafts';
import { Outbox } from './Outbox';

/**
 * Content follows the id (2 gives "m2"), and no status is set.
 */
const unsent = (clientMsgId: number) =>
  new ChatMessage({ client_msg_id: clientMsgId, chat_token: 'chat-1', content: `m${clientMsgId}` });

describe('what the member types and sends before their device copy is open', () => {
  test('a message put before the copy is in is written once it is, and only then is its put done', async () => {
    const copies = new MemoryDeviceCopies();
    const earlier = await copies.open(7);
    await earlier.putUnsent(unsent(1));
    const outbox = new Outbox();
    outbox.serve(7);
    let written = false;
    const put = outbox.put(unsent(2)).then(() => (written = true));
    // setImmediate runs after the promise callbacks already queued, so a put that did not wait for
    // the copy would have set `written` by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(written).toBe(false);
    expect(outbox.has(2)).toBe(true);

    // Only the message kept from before comes back to be sent again; the early one is on its way.
    const restored = await outbox.load(await copies.open(7));
    // Message 2 is left out because its sender is still at work on it; returning it as well would
    // have it sent twice.
    expect(restored.map((m) => m.client_msg_id)).toEqual([1]);
    await put;
    const kept = await (await copies.open(7)).unsent();
    expect(kept.map((m) => m.client_msg_id)).toEqual([1, 2]);
  });

  test('a message confirmed before the copy is in is not written to it', async () => {
    const copies = new MemoryDeviceCopies();
    const outbox = new Outbox();
    outbox.serve(7);
    const put = outbox.put(unsent(3));
    // The removal comes while the put is still waiting. The put must still finish after the load,
    // without writing message 3.
    await outbox.remove(3);
    await outbox.load(await copies.open(7));
    await put;
    expect(await (await copies.open(7)).unsent()).toEqual([]);
  });

  test('a draft typed before the copy is in is kept and written to it', async () => {
    const copies = new MemoryDeviceCopies();
    const copy = await copies.open(7);
    // One chat gets an early draft as well and the other does not, so the load has to merge the
    // two sources instead of replacing either.
    copy.saveDraft('chat-1', 'from before');
    copy.saveDraft('chat-2', 'stored');
    const drafts = new Drafts();
    drafts.serve(7);
    // Unlike an outbox put, this resolves before the copy is loaded; awaiting it here would
    // otherwise hang.
    await drafts.set('chat-1', 'typed early');
    expect(drafts.get('chat-1')).toBe('typed early');
    await drafts.load(copy);
    expect(drafts.get('chat-1')).toBe('typed early');
    expect(drafts.get('chat-2')).toBe('stored');
    // Read from the copy itself, since the drafts object would answer from memory.
    expect((await copy.drafts()).get('chat-1')).toBe('typed early');
  });

  test('another member served drops what the one before typed', async () => {
    const drafts = new Drafts();
    drafts.serve(7);
    await drafts.set('chat-1', 'for seven');
    // Serving 8 empties the memory at once; the load that follows must not bring the text of 7
    // back or carry it into the copy of 8.
    drafts.serve(8);
    expect(drafts.get('chat-1')).toBe('');
    await drafts.load(await new MemoryDeviceCopies().open(8));
    expect(drafts.get('chat-1')).toBe('');
  });
});
