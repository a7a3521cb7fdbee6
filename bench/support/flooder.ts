/**
 * One member's chat socket sending pings without pause, reconnecting at once whenever the server
 * closes it, until killed. Argument: the socket address.
 */
import WebSocket from 'ws';

const address = process.argv[2];
// However the benchmark ends, a flood must not outlive it.
setTimeout(() => process.exit(0), Number(process.argv[3] ?? 60_000)).unref();
let sent = 0;
let closes = 0;

function flood(): void {
  const socket = new WebSocket(address);
  const frame = JSON.stringify({ type: 'ping' });
  const pump = () => {
    if (socket.readyState !== WebSocket.OPEN) return;
    // Keep the pipe full, yielding only so that this process still hears its own signals.
    for (let i = 0; i < 1000 && socket.bufferedAmount < 1024 * 1024; i++) {
      socket.send(frame);
      sent += 1;
    }
    setImmediate(pump);
  };
  socket.on('open', pump);
  socket.on('error', () => {});
  socket.on('close', () => {
    closes += 1;
    setImmediate(flood);
  });
}

flood();
process.on('SIGTERM', () => {
  process.stdout.write(`${JSON.stringify({ sent, closes })}\n`);
  process.exit(0);
});
