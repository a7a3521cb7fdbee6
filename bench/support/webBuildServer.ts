import { createServer, type RunningServer } from '../../server/src/server';
import { webBuild, type WebBuild } from '../../e2e/support/webBuild';

/**
 * The web build (exported first when a source changed) served by a reference server of its own,
 * on a free loopback port, over an empty database: no demo members, no bots, no mail outbox.
 */
export async function serveWebBuild(): Promise<{ build: WebBuild; server: RunningServer }> {
  const build = await webBuild((line) => console.log(line));
  const server = await createServer({
    webRoot: build.dir,
    db: ':memory:',
    demo: false,
    bots: false,
    devOutbox: false,
    port: 0,
  });
  return { build, server };
}
