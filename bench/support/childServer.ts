import { type ChildProcess, spawn } from 'node:child_process';
import { createCipheriv, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

export interface BenchSession {
  name: string;
  id: number;
  token: string;
  email: string;
}

export interface BenchServer {
  url: string;
  wsUrl: string;
  apiKey: string;
  keyPhrase: string;
  ivPhrase: string;
  sessions: BenchSession[];
  child: ChildProcess;
  /** Resident memory of the server process now, in bytes (Linux). */
  rss(): number;
  /** The highest resident memory the server process has had, in bytes (Linux). */
  peakRss(): number;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..', '..');

function statusField(pid: number, field: string): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match ? Number(match[1]) * 1024 : 0;
}

/** Starts the server in a child process, so its memory and event loop are its own. */
export async function startChildServer(limits: Record<string, number> = {}): Promise<BenchServer> {
  const script = path.join(__dirname, 'serveForBench.ts');
  // tsx as a loader keeps the server in this one child process, whose memory is then its own.
  const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(limits)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  const info = JSON.parse(first) as Omit<BenchServer, 'child' | 'rss' | 'peakRss' | 'stop'>;
  return {
    ...info,
    child,
    rss: () => statusField(child.pid!, 'VmRSS'),
    peakRss: () => statusField(child.pid!, 'VmHWM'),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The enciphered sign-in value of a session, as the app puts it in the socket address. */
export function socketAddress(server: BenchServer, session: BenchSession): string {
  const derive = (phrase: string, chars: number) =>
    Buffer.from(createHash('sha256').update(phrase).digest('hex').slice(0, chars), 'latin1');
  const cipher = createCipheriv(
    'aes-256-cbc',
    derive(server.keyPhrase, 32),
    derive(server.ivPhrase, 16),
  );
  const plain = JSON.stringify({ user_id: session.id, token: session.token });
  const value = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  return `${server.wsUrl}/wss/chat?auth_user_token=${encodeURIComponent(value)}`;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
