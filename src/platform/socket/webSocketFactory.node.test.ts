/*
 * Runs the factory against a real ws server on the loopback interface, with a new server for every
 * test. The server side scripts what is sent, and the tests check when the channel passes frames
 * on, what a closed channel does and how a failed opening surfaces.
 */
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { type WebSocketConstructor, webSocketFactory } from './webSocketFactory';

const connect = webSocketFactory(WebSocket as unknown as WebSocketConstructor);

describe('webSocketFactory over ws', () => {
  let server: WebSocketServer;
  let address: string;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    address = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  test('frames written arrive; frames received while paused wait for resume; the end is reported', async () => {
    const received: string[] = [];
    server.on('connection', (peer) => {
      peer.on('message', (data) => {
        const text = String(data);
        received.push(text);
        if (text === 'burst') ['one', 'two'].forEach((frame) => peer.send(frame));
        if (text === 'bye') peer.close();
      });
    });
    const channel = await connect(address);
    const data: string[] = [];
    let ended = false;
    const subscription = channel.listen({
      onData: (text) => data.push(text),
      onError: () => {},
      onEnd: () => {
        ended = true;
      },
    });
    subscription.pause();
    channel.write('burst');
    await waitFor(() => received.length === 1);
    // By now the server has received the request; the extra 50 ms lets its replies reach the
    // client, so the empty list shows frames being held and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(data).toEqual([]);
    expect(subscription.isPaused).toBe(true);
    subscription.resume();
    expect(data).toEqual(['one', 'two']);

    channel.write('bye');
    await waitFor(() => ended);
    expect(() => channel.write('late')).toThrow();
  });

  test('a greeting the server sends on connecting reaches the first listener, however late it listens', async () => {
    server.on('connection', (peer) => ['init', 'second'].forEach((frame) => peer.send(frame)));
    const channel = await connect(address);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const data: string[] = [];

    const subscription = channel.listen({
      onData: (text) => data.push(text),
      onError() {},
      onEnd() {},
    });
    // Cancelling straight after listen means that only frames delivered inside the listen call
    // itself can be in data.
    subscription.cancel();
    channel.close();

    expect(data).toEqual(['init', 'second']);
  });

  test('a connection that cannot be opened rejects', async () => {
    const port = (server.address() as AddressInfo).port;
    // Closing the server frees its port, so nothing there answers the connection attempt.
    await new Promise((resolve) => server.close(resolve));
    await expect(connect(`ws://127.0.0.1:${port}`)).rejects.toThrow();
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    // A condition that never comes true fails the test here with its own message.
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
