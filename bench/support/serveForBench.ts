/**
 * The reference server in a process of its own for a benchmark, with members and open sessions.
 * Prints one JSON line ({ url, apiKey, cipher phrases, sessions }) once it listens, then serves
 * until killed. Argument: a JSON object of server limits to override.
 */
import { createServer } from '../../server/src/server';
import { insertMember, openSession } from '../../server/src/scenario';

async function main() {
  const limits = process.argv[2] ? JSON.parse(process.argv[2]) : {};
  const server = await createServer({ port: 0, db: ':memory:', limits, devOutbox: false });
  const sessions = ['flooder', 'other', 'third'].map((name) => {
    const id = insertMember(server.ctx, {
      display_name: name,
      email: `${name}@bench.test`,
      password: 'bench-password',
    });
    return { name, id, token: openSession(server.ctx, id), email: `${name}@bench.test` };
  });
  process.stdout.write(
    `${JSON.stringify({
      url: server.url,
      wsUrl: server.wsUrl,
      apiKey: server.settings.apiKey,
      keyPhrase: server.settings.cipherKeyPhrase,
      ivPhrase: server.settings.cipherIvPhrase,
      sessions,
    })}\n`,
  );
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
