import type { Locator, Page } from 'playwright-core';

/** How long a step may take before the scenario fails; the first load compiles nothing, but the
 * start sequence and the server each take their moment on a busy machine. */
export const stepTimeoutMs = 15_000;

/**
 * react-native-web renders a testID as data-testid. Screens lower on the stack stay in the page,
 * hidden, so the one meant is the one shown.
 */
export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

export async function visible(page: Page, id: string, timeout = stepTimeoutMs): Promise<Locator> {
  const locator = byTestId(page, id);
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Polls until `check` returns true, failing with `what` after the step time-out. */
export async function eventually(
  what: string,
  check: () => Promise<boolean>,
  timeout = stepTimeoutMs,
): Promise<void> {
  const until = Date.now() + timeout;
  let last: unknown = null;
  while (Date.now() < until) {
    try {
      if (await check()) return;
    } catch (error) {
      last = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}${last ? ` (last error: ${String(last)})` : ''}`);
}

export async function textOf(page: Page, id: string): Promise<string> {
  return (await visible(page, id)).innerText();
}

/** Waits for the floating message to show the text. */
export async function expectSnackbar(page: Page, expected: string | RegExp): Promise<string> {
  let seen = '';
  await eventually(`a floating message ${String(expected)}`, async () => {
    seen = await byTestId(page, 'snackbar').innerText({ timeout: 500 });
    return typeof expected === 'string' ? seen.includes(expected) : expected.test(seen);
  });
  return seen;
}

export async function waitForLogin(page: Page): Promise<void> {
  await visible(page, 'login-email');
  await visible(page, 'login-submit');
}

export async function waitForHome(page: Page): Promise<void> {
  await visible(page, 'home-tab-picking');
  await visible(page, 'home-tab-profile');
}

/** The browser path, to tell which route is on top. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await waitForLogin(page);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

/** From the home screen: the profile tab, then its settings button. */
export async function openSettings(page: Page): Promise<void> {
  await (await visible(page, 'home-tab-profile')).click();
  await (await visible(page, 'profile-settings')).click();
  await visible(page, 'settings-language');
}

export async function isChecked(page: Page, id: string): Promise<boolean> {
  return (await byTestId(page, id).getAttribute('aria-checked')) === 'true';
}
