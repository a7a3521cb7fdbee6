/**
 * The swipe card in Chromium, against the reference server: 20 passes, each a mouse drag of 180
 * pixels to the left at about 60 moves a second, released past the threshold.
 *
 * It prints the interval between animation frames while the card is dragged and flies off
 * (p50, p95, worst), and over the swipes the times from the release to the end of the fly-off and
 * from there to the next card being fully drawn (on top, its photo decoded, the old card gone),
 * with the app's own part of that: until it takes the old card out of the page. Both goals are
 * judged on the p95; the worst is printed beside it.
 *
 * Yardsticks from the same run on the same page: the frame interval of the idle page (what this
 * machine's browser manages with nothing to do), and what the next card would cost if it were
 * only mounted when the top card leaves: a fresh image element for the same cached photo, from
 * its creation to its decoded picture.
 *
 * Run: npm run bench:swipe
 */
import { chromium, type Page } from 'playwright-core';

import { seedCards } from '../e2e/support/deck';
import { chromiumArgs, findChromium, noChromiumMessage } from '../e2e/support/chromium';
import { insertMember } from '../server/src/scenario';
import { serveWebBuild } from './support/webBuildServer';

const swipes = 20;
const dragPixels = 180;
const moves = 18;
const moveEveryMs = 16;
const frameGoalMs = 20;
const nextCardGoalMs = 50;
const password = 'bench-password-2026';

declare global {
  interface Window {
    benchFrames: number[];
    benchPointer: { down: number[]; up: number[] };
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function intervals(frames: readonly number[], from: number, to: number): number[] {
  const inside = frames.filter((t) => t >= from && t <= to);
  return inside.slice(1).map((t, i) => t - inside[i]);
}

/** From now on the page keeps every animation frame's time and every press and release. */
async function record(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchFrames = [];
    window.benchPointer = { down: [], up: [] };
    const frame = (time: number) => {
      window.benchFrames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.addEventListener(
      'pointerdown',
      () => window.benchPointer.down.push(performance.now()),
      true,
    );
    window.addEventListener(
      'pointerup',
      () => window.benchPointer.up.push(performance.now()),
      true,
    );
  });
}

/** The top card's photo is loaded and decoded. */
async function topCardReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const card = [...document.querySelectorAll('[data-testid="picking-card"]')].find(
      (element) => (element as HTMLElement).offsetParent !== null,
    );
    const img = card?.querySelector('img');
    return img !== undefined && img !== null && img.complete && img.naturalWidth > 0;
  });
}

interface SwipeTimes {
  /** Release to the frame the card reached its end position. */
  flyOff: number;
  /** End of the fly-off to the app taking the card out of the page (its own work). */
  removed: number;
  /** End of the fly-off to the first frame with the next card on top, drawn, the old one gone. */
  nextDrawn: number;
  down: number;
  drawn: number;
}

/**
 * Watches the card on top from before the drag until the next one has taken its place, frame by
 * frame, in the page itself, so no round trip to the test runner blurs the times.
 */
function watchSwipe(page: Page): Promise<{ flyOffEnd: number; drawn: number; removed: number }> {
  return page.evaluate(
    () =>
      new Promise<{ flyOffEnd: number; drawn: number; removed: number }>((resolve) => {
        const top = () =>
          [...document.querySelectorAll('[data-testid="picking-card"]')].find(
            (element) => (element as HTMLElement).offsetParent !== null,
          ) as HTMLElement | undefined;
        const leaving = top();
        let flyOffEnd = 0;
        let removed = 0;
        const atRest = () => {
          if (!leaving) return true;
          const transform = getComputedStyle(leaving).transform;
          const x = transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41;
          // The last frame writes the end position exactly; an eased run is within a pixel of it earlier.
          return Math.abs(x) >= 500 - 0.001;
        };
        // The moments the app writes the card's last position and takes it out of the page, as
        // they happen rather than at the next frame.
        const observer = new MutationObserver(() => {
          const now = performance.now();
          if (flyOffEnd === 0 && leaving?.isConnected && atRest()) flyOffEnd = now;
          if (removed === 0 && leaving && !leaving.isConnected) {
            removed = now;
            if (flyOffEnd === 0) flyOffEnd = now;
          }
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
        });
        // Drawn: the first frame that shows the next card on top with its photo decoded.
        const check = () => {
          const next = top();
          const img = next?.querySelector('img');
          if (
            removed > 0 &&
            next !== undefined &&
            next !== leaving &&
            img &&
            img.complete &&
            img.naturalWidth > 0
          ) {
            observer.disconnect();
            resolve({ flyOffEnd, drawn: performance.now(), removed });
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function swipeOnce(page: Page): Promise<SwipeTimes> {
  await topCardReady(page);
  const box = await page.locator('[data-testid="picking-card"]:visible').first().boundingBox();
  if (!box) throw new Error('the top card has no box');
  const watching = watchSwipe(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= moves; step++) {
    await page.mouse.move(x - (dragPixels * step) / moves, y + step / 2);
    await page.waitForTimeout(moveEveryMs);
  }
  await page.mouse.up();
  const { flyOffEnd, drawn, removed } = await watching;
  const pointer = await page.evaluate(() => window.benchPointer);
  const down = pointer.down.at(-1)!;
  const up = pointer.up.at(-1)!;
  return {
    flyOff: flyOffEnd - up,
    removed: removed - flyOffEnd,
    nextDrawn: drawn - flyOffEnd,
    down,
    drawn,
  };
}

/** What mounting the next card only when it is needed would cost: a new image of the same photo. */
async function freshImageMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const card = [...document.querySelectorAll('[data-testid="picking-card"]')].find(
      (element) => (element as HTMLElement).offsetParent !== null,
    );
    const src = card?.querySelector('img')?.src;
    if (!src) return NaN;
    const started = performance.now();
    const img = document.createElement('img');
    img.style.cssText = 'position:fixed;left:0;top:0;width:328px;height:432px;object-fit:cover';
    img.src = src;
    await img.decode();
    document.body.appendChild(img);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const took = performance.now() - started;
    img.remove();
    return took;
  });
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(noChromiumMessage);
    return 2;
  }
  const { server } = await serveWebBuild();
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  try {
    await seedCards(server, 'Bench', 40);
    const email = `bench-${Date.now()}@bench.corvane.test`;
    insertMember(server.ctx, { email, password, display_name: 'Bench viewer' });
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.goto(server.url);
    await page.locator('[data-testid="login-email"]:visible').fill(email);
    await page.locator('[data-testid="login-password"]:visible').fill(password);
    await page.locator('[data-testid="login-submit"]:visible').click();
    await page.locator('[data-testid="picking-card"]:visible').first().waitFor();
    await record(page);

    await topCardReady(page);
    await page.waitForTimeout(1000);
    const idleEnd = await page.evaluate(() => performance.now());
    const idleFrames = await page.evaluate(() => window.benchFrames);
    const idle = intervals(idleFrames, idleEnd - 1000, idleEnd);

    const times: SwipeTimes[] = [];
    const fresh: number[] = [];
    for (let swipe = 0; swipe < swipes; swipe++) {
      times.push(await swipeOnce(page));
      // Between swipes, off the clock of the next one.
      fresh.push(await freshImageMs(page));
    }
    const frames = await page.evaluate(() => window.benchFrames);
    const during = times.flatMap((swipe) => intervals(frames, swipe.down, swipe.drawn));

    const p95 = quantile(during, 0.95);
    const nextP95 = quantile(
      times.map((swipe) => swipe.nextDrawn),
      0.95,
    );
    console.log('');
    console.log(`Swipe card, ${swipes} mouse drags of ${dragPixels} px in Chromium (360×740)`);
    console.log(
      `  frame interval while dragging and flying off (${during.length} frames): ` +
        `p50 ${ms(quantile(during, 0.5))}, p95 ${ms(p95)}, worst ${ms(Math.max(...during))}`,
    );
    console.log(
      `  yardstick, the idle page (${idle.length} frames): p50 ${ms(quantile(idle, 0.5))}, ` +
        `p95 ${ms(quantile(idle, 0.95))}; p95 while swiping / idle: ` +
        `${(p95 / quantile(idle, 0.95)).toFixed(2)}`,
    );
    const flyOffs = times.map((swipe) => swipe.flyOff);
    const nexts = times.map((swipe) => swipe.nextDrawn);
    console.log(
      `  release to end of fly-off: p50 ${ms(quantile(flyOffs, 0.5))}, p95 ${ms(quantile(flyOffs, 0.95))}`,
    );
    console.log(
      `  end of fly-off to next card fully drawn: p50 ${ms(quantile(nexts, 0.5))}, ` +
        `p95 ${ms(nextP95)}, worst ${ms(Math.max(...nexts))}`,
    );
    const removals = times.map((swipe) => swipe.removed);
    console.log(
      `    of which the app's own work, until the old card leaves the page: p50 ` +
        `${ms(quantile(removals, 0.5))}, p95 ${ms(quantile(removals, 0.95))}`,
    );
    console.log(
      `  yardstick, the next photo in a freshly mounted image: p50 ${ms(quantile(fresh, 0.5))}, ` +
        `p95 ${ms(quantile(fresh, 0.95))}`,
    );
    console.log(
      `  goals: p95 frame interval ≤ ${frameGoalMs} ms ${p95 <= frameGoalMs ? 'met' : 'NOT met'}; ` +
        `p95 next card ≤ ${nextCardGoalMs} ms after the fly-off ${nextP95 <= nextCardGoalMs ? 'met' : 'NOT met'}`,
    );
    return 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
