/**
 * Server memory while six oversized uploads arrive at once: without a session, with a session
 * (the files stream to disk until their size limit), and as JSON bodies that are no form at all.
 * The server runs in a process of its own; its resident memory is sampled every 20 ms, and each
 * upload stops writing as soon as the server answers. Run: npm run bench:upload-memory
 */
import { streamUpload } from '../server/test/streamUpload';
import { type BenchServer, startChildServer } from './support/childServer';

const MB = 1024 * 1024;
const parallel = 6;
const uploadBytes = 500 * MB;
const goalBytes = 300 * MB;

interface Case {
  label: string;
  endpoint: string;
  fileName: string;
  signedIn: boolean;
  contentType?: string;
}

const cases: Case[] = [
  {
    label: 'no session, gallery upload',
    endpoint: '/user/admin/media/upload',
    fileName: 'big.mp4',
    signedIn: false,
  },
  {
    label: 'no session, chat upload',
    endpoint: '/chat/message/media/upload',
    fileName: 'big.jpg',
    signedIn: false,
  },
  {
    label: 'signed in, gallery upload',
    endpoint: '/user/admin/media/upload',
    fileName: 'big.mp4',
    signedIn: true,
  },
  {
    label: 'no session, a JSON body',
    endpoint: '/auth/login',
    fileName: 'big.json',
    signedIn: false,
    contentType: 'application/json',
  },
  {
    label: 'no session, login with a file',
    endpoint: '/auth/login',
    fileName: 'big.jpg',
    signedIn: false,
  },
];

async function run(server: BenchServer, entry: Case) {
  const baseline = server.rss();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 20);
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: parallel }, (_, i) =>
      streamUpload({
        url: server.url,
        endpoint: entry.endpoint,
        apiKey: server.apiKey,
        session: entry.signedIn ? server.sessions[i % server.sessions.length] : undefined,
        fileName: entry.fileName,
        fileBytes: uploadBytes,
        contentType: entry.contentType,
        head: Buffer.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]),
      }),
    ),
  );
  const elapsed = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, server.rss());
  const statuses = [...new Set(results.map((result) => result.status))].join('/');
  const taken = Math.max(...results.map((result) => result.fileBytesWritten));
  return { baseline, peak, statuses, taken, elapsed };
}

async function main() {
  const server = await startChildServer();
  const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
  let worst = 0;
  try {
    for (const entry of cases) {
      const figures = await run(server, entry);
      worst = Math.max(worst, figures.peak);
      console.log(
        `${entry.label.padEnd(30)} ${parallel} × ${mb(uploadBytes)}: replies ${figures.statuses} after ` +
          `${figures.elapsed.toFixed(0)} ms, at most ${mb(figures.taken)} of a body written; ` +
          `server memory ${mb(figures.baseline)} before, ${mb(figures.peak)} at its highest`,
      );
    }
  } finally {
    await server.stop();
  }
  console.log(
    `highest server memory: ${mb(worst)} (goal: under ${mb(goalBytes)}) ${worst < goalBytes ? 'MET' : 'NOT MET'}`,
  );
}

void main();
