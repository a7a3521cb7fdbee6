/*
 * Drives real chat sockets against a server with very low limits, to check how flooding and
 * surplus connections are cut off. Tests open sockets through socketOf, which records them in the
 * shared open list so that afterEach can close them before the server. Frames arrive
 * asynchronously, so the tests wait for a named frame, for the closed promise or for settle before
 * they judge the outcome.
 */
import type { RunningServer } from '../src/server';
import { openSession } from '../src/scenario';
import { member, startServer } from './helpers';
import { type SocketClient, connect } from './socketClient';

describe('chat socket limits', () => {
  let server: RunningServer;
  const open: SocketClient[] = [];

  beforeEach(async () => {
    // With these numbers the sixth ping sent in one go finds the burst spent, and a third socket
    // of one member exceeds the allowance.
    server = await startServer({
      limits: { frameBurst: 5, framesPerSecond: 2, refusalsBeforeClose: 4, socketsPerMember: 2 },
    });
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the clients over, so the next test starts with none.
    await Promise.all(open.splice(0).map((client) => client.close()));
    await server.close();
  });

  // Without a session a new member is inserted on each call; pass one to open several sockets for
  // the same member.
  async function socketOf(name: string, session = member(server, { display_name: name })) {
    const client = await connect(server, session);
    open.push(client);
    return client;
  }

  test('frames past the burst are refused with one error frame; a socket that keeps on is closed', async () => {
    const flooder = await socketOf('Flo');
    const calm = await socketOf('Cal');

    for (let i = 0; i < 8; i++) flooder.send({ type: 'ping' });
    const error = await flooder.next('system_error');
    expect(error.error_message).toBe('too many frames, slow down');
    // The burst was answered, frames after it only as tokens came back (2 a second), and only
    // one refusal was told why.
    await calm.settle();
    const pongs = flooder.frames.filter((frame) => frame.type === 'pong').length;
    expect(pongs).toBeGreaterThanOrEqual(5);
    // An eighth pong would need three tokens to come back, which takes about 1.5 seconds at 2 a
    // second.
    expect(pongs).toBeLessThan(8);
    expect(flooder.frames.filter((frame) => frame.type === 'system_error')).toHaveLength(1);

    for (let i = 0; i < 30; i++) flooder.send({ type: 'ping' });
    expect(await flooder.closed).toEqual({ code: 1008, reason: 'too many frames' });
    // Of the 38 pings sent in all, only the burst of 5 and a few refilled tokens may be answered.
    expect(flooder.frames.filter((frame) => frame.type === 'pong').length).toBeLessThan(12);
    // Another member's socket never noticed.
    await calm.settle();
  });

  test('tokens come back with time, so a socket that slows down is served again', async () => {
    const client = await socketOf('Slow');
    for (let i = 0; i < 6; i++) client.send({ type: 'ping' });
    await client.next('system_error');
    // At 2 tokens a second, 1100 ms gives back two whole tokens.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await client.settle();
  });

  test('a socket closed for flooding cannot come straight back', async () => {
    const flo = member(server, { display_name: 'Flo' });
    const flooder = await socketOf('Flo', flo);
    for (let i = 0; i < 40; i++) flooder.send({ type: 'ping' });
    expect((await flooder.closed).code).toBe(1008);
    // The refusal shows as a rejected connect whose message carries 429, not as a socket that
    // opens and then closes.
    await expect(connect(server, flo)).rejects.toThrow(/429/);
    // Another sign-in of the same member is not held up.
    await socketOf('Flo', { id: flo.id, token: openSession(server.ctx, flo.id) });
  });

  test('a member’s socket beyond the limit pushes out the oldest one', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const first = await socketOf('Ann', ann);
    const second = await socketOf('Ann', ann);
    const third = await socketOf('Ann', ann);

    expect(await first.closed).toEqual({ code: 1008, reason: 'too many connections' });
    await Promise.all([second.settle(), third.settle()]);
    expect(server.ctx.hub.count(ann.id)).toBe(2);
  });
});
