/*
 * Takes a run of the browser scenarios from the command line to an exit code. The checks that cost
 * little come first, so a missing browser or a filter that matches nothing ends with code 2 before
 * the web build, the server or the browser is started. After that, the outcomes of the scenarios
 * decide between 0 and 1, and an error that escapes also ends with 1.
 */
import path from 'node:path';

import { createServer } from '../server/src/server';
import { scenarios } from './scenarios';
import { findChromium, launchChromium, noChromiumMessage } from './support/chromium';
import { artifactsDir, runScenarios } from './support/harness';
import { webBuild } from './support/webBuild';

const log = (line: string) => console.log(line);

const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

/**
 * The browser tests: the exported web build, served by the reference server (in-memory database,
 * no demo data, no bots, dev outbox on) on a free loopback port, driven in Debian's Chromium.
 * `npm run test:e2e -- <text>` runs only the scenarios whose name contains the text.
 */
async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    if (process.env.CHROMIUM_PATH) {
      console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which is not a program.`);
    }
    console.error(noChromiumMessage);
    return 2;
  }
  // Several arguments become one text: `-- log in` looks for "log in", not for either word.
  // Without arguments every name matches, so all scenarios run.
  const filter = process.argv.slice(2).join(' ').toLowerCase();
  const chosen = scenarios.filter((scenario) => scenario.name.toLowerCase().includes(filter));
  if (chosen.length === 0) {
    console.error(`No scenario matches "${filter}".`);
    return 2;
  }

  const build = await webBuild(log);
  if (!build.exported) log(`Reusing the web build for port ${build.port} (no source changed).`);
  const server = await createServer({
    webRoot: build.dir,
    db: ':memory:',
    demo: false,
    bots: false,
    devOutbox: true,
    port: build.port,
  });
  const baseUrl = `http://127.0.0.1:${server.port}`;
  const browser = await launchChromium(executable);
  log(`Browser tests: ${plural(chosen.length, 'scenario')}, ${executable}, ${baseUrl}`);
  // Counts every scenario as failed until the outcomes are in. If the run throws, the finally
  // block still closes the browser and then the server, and the error goes on to the handler
  // below.
  let failed = chosen.length;
  try {
    const outcomes = await runScenarios(chosen, browser, server, baseUrl, log);
    failed = outcomes.filter((outcome) => !outcome.passed).length;
    const shots = outcomes.reduce((sum, outcome) => sum + outcome.shots, 0);
    log('');
    // The relative path is empty when the command runs inside the artifacts folder itself; the
    // full path is printed then.
    log(
      `Browser tests: ${outcomes.length - failed} passed, ${failed} failed, ` +
        `${plural(shots, 'screenshot')} in ${path.relative(process.cwd(), artifactsDir) || artifactsDir}/`,
    );
    for (const outcome of outcomes.filter((candidate) => !candidate.passed)) {
      log(`  failed: ${outcome.name}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
