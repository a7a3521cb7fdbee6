/**
 * Whether one member's flood of chat frames holds up anyone else. A flooder process sends pings
 * without pause on one member's socket (reconnecting whenever it is closed) while this process,
 * as another member, pings every 50 ms and logs in every 500 ms; it prints the other member's ping
 * round trip and login time with the frame limit on and, as the yardstick, with it off.
 * Run: npm run bench:socket-flood
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import {
  type BenchServer,
  percentile,
  socketAddress,
  startChildServer,
} from './support/childServer';

const phaseMs = 6_000;
/** The app's own login limit. */
const loginGiveUpMs = 20_000;

interface Figures {
  pings: number[];
  logins: number[];
  unanswered: number;
  flood?: { sent: number; closes: number };
}

async function login(server: BenchServer): Promise<number> {
  const other = server.sessions[2];
  const form = new FormData();
  form.append('user_name', other.email);
  form.append('password', 'bench-password');
  const started = performance.now();
  try {
    const response = await fetch(`${server.url}/en/api/auth/login`, {
      method: 'POST',
      body: form,
      headers: { 'X-API-Key': server.apiKey },
      signal: AbortSignal.timeout(loginGiveUpMs),
    });
    await response.text();
  } catch {
    // Counted as the time it was given, which is when the app would have shown its time-out.
  }
  return performance.now() - started;
}

async function measure(server: BenchServer, flood: boolean): Promise<Figures> {
  console.error(`measuring ${flood ? 'with' : 'without'} a flood for ${phaseMs / 1000} s …`);
  const flooder = flood
    ? spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'support', 'flooder.ts'),
          socketAddress(server, server.sessions[0]),
        ],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      )
    : null;
  let floodReport = '';
  flooder?.stdout!.on('data', (chunk: Buffer) => (floodReport += chunk.toString()));
  // Let the flood get going before measuring.
  await new Promise((resolve) => setTimeout(resolve, flood ? 1000 : 100));

  const socket = new WebSocket(socketAddress(server, server.sessions[1]));
  const phaseStart = performance.now();
  const pings: number[] = [];
  let waiting: number | null = null;
  let unanswered = 0;
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { type?: string };
    if (frame.type === 'pong' && waiting !== null) {
      pings.push(performance.now() - waiting);
      waiting = null;
    }
  });
  const pinger = setInterval(() => {
    if (waiting !== null) {
      // Still waiting: count it when its answer comes, but note the backlog.
      if (performance.now() - waiting > 1000) unanswered += 1;
      return;
    }
    if (socket.readyState !== WebSocket.OPEN) return;
    waiting = performance.now();
    socket.send(JSON.stringify({ type: 'ping' }));
  }, 50);
  socket.on('error', () => {});
  const logins: number[] = [];
  const loginLoop = (async () => {
    const end = performance.now() + phaseMs;
    while (performance.now() < end) {
      logins.push(await login(server));
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, phaseMs));
  clearInterval(pinger);
  await loginLoop;
  if (waiting !== null) pings.push(performance.now() - waiting);
  // A socket that never opened counts as one ping that waited the whole phase.
  if (socket.readyState !== WebSocket.OPEN) pings.push(performance.now() - phaseStart);
  socket.terminate();
  let report: Figures['flood'];
  if (flooder) {
    if (flooder.exitCode === null) {
      const exited = new Promise((resolve) => flooder.once('exit', resolve));
      flooder.kill('SIGTERM');
      await exited;
    }
    report = floodReport ? JSON.parse(floodReport) : undefined;
  }
  return { pings, logins, unanswered, flood: report };
}

function line(label: string, figures: Figures): string {
  const sorted = [...figures.pings].sort((a, b) => a - b);
  const logins = [...figures.logins].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const flood = figures.flood
    ? `; flooder sent ${figures.flood.sent.toLocaleString('en-US')} frames, its connections closed or turned away ${figures.flood.closes.toLocaleString('en-US')}×`
    : '';
  return (
    `${label.padEnd(28)} ping p50 ${fmt(percentile(sorted, 50))}, p99 ${fmt(percentile(sorted, 99))}, ` +
    `max ${fmt(sorted.at(-1) ?? Number.NaN)} (${sorted.length} pings); ` +
    `login p50 ${fmt(percentile(logins, 50))}, max ${fmt(logins.at(-1) ?? Number.NaN)}${flood}`
  );
}

async function main() {
  const results: [string, Figures][] = [];
  // The member logs in twice a second to time it; the login limits would soon answer with 429.
  const logins = { loginsPerEmail: 1e9, loginsPerClient: 1e9 };
  const limited = await startChildServer(logins);
  try {
    results.push(['no flood', await measure(limited, false)]);
    results.push(['flood, frame limit on', await measure(limited, true)]);
  } finally {
    await limited.stop();
  }
  // The yardstick: the same flood against a server without the limit.
  const unlimited = await startChildServer({
    ...logins,
    frameBurst: 1e12,
    framesPerSecond: 1e12,
  });
  try {
    results.push(['flood, no frame limit', await measure(unlimited, true)]);
  } finally {
    await unlimited.stop();
  }
  for (const [label, figures] of results) console.log(line(label, figures));
  const worst = Math.max(...results[1][1].pings);
  console.log(
    `another member's slowest ping while one socket floods: ${worst.toFixed(1)} ms (goal: under 100 ms) ${worst < 100 ? 'MET' : 'NOT MET'}`,
  );
}

void main();
