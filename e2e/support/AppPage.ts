import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

/** Numbers the screenshots of one test across all its pages, so their order shows in the folder. */
export class Shots {
  private count = 0;

  constructor(readonly dir: string) {}

  async take(page: Page, name: string): Promise<void> {
    this.count += 1;
    mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, `${String(this.count).padStart(2, '0')}-${slug(name)}.png`);
    await page.screenshot({ path: file });
  }

  get taken(): number {
    return this.count;
  }
}

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A phone-sized window; the layout test also looks at a desktop one. */
export const phoneViewport = { width: 360, height: 740 };
export const desktopViewport = { width: 1280, height: 800 };

/**
 * The app in one browser page, as a member sees it: elements by testID, the shared waits and the
 * common roads (log in, open settings). Every wait uses the expect time-out of the config.
 */
export class AppPage {
  constructor(
    readonly page: Page,
    private readonly shots: Shots,
    /** Put before this page's screenshot names when a test drives more than one member. */
    private readonly label = '',
  ) {}

  /** Opens the app at a route ("/" by default) of the server the test's baseURL names. */
  async open(route = '/'): Promise<void> {
    await this.page.goto(route);
  }

  /**
   * react-native-web renders a testID as data-testid. Screens lower on the stack stay in the
   * page, hidden, so the one meant is the one shown.
   */
  byTestId(id: string): Locator {
    return this.page.getByTestId(id).filter({ visible: true }).first();
  }

  /** Waits until the element is shown and hands it back. */
  async visible(id: string): Promise<Locator> {
    const locator = this.byTestId(id);
    await expect(locator).toBeVisible();
    return locator;
  }

  async tap(id: string): Promise<void> {
    await (await this.visible(id)).click();
  }

  async textOf(id: string): Promise<string> {
    return (await this.visible(id)).innerText();
  }

  /** Waits for the floating message to show the text. */
  async expectSnackbar(expected: string | RegExp): Promise<void> {
    await expect(this.byTestId('snackbar')).toContainText(expected);
  }

  /** Waits for the element's aria-checked to be true (or, with `checked: false`, not true). */
  async expectChecked(id: string, checked = true): Promise<void> {
    const locator = this.byTestId(id);
    if (checked) await expect(locator).toHaveAttribute('aria-checked', 'true');
    else await expect(locator).not.toHaveAttribute('aria-checked', 'true');
  }

  /** Waits for the route on top; the path alone, e.g. "/home". */
  async expectRoute(route: string): Promise<void> {
    await expect(this.page).toHaveURL((url) => url.pathname === route);
  }

  async waitForLogin(): Promise<void> {
    await this.visible('login-email');
    await this.visible('login-submit');
  }

  async waitForHome(): Promise<void> {
    await this.visible('home-tab-picking');
    await this.visible('home-tab-profile');
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.waitForLogin();
    await this.byTestId('login-email').fill(email);
    await this.byTestId('login-password').fill(password);
    await this.byTestId('login-submit').click();
  }

  /** Opens the app, logs the member in and waits for the home screen. */
  async openLoggedIn(member: { email: string; password: string }): Promise<void> {
    await this.open();
    await this.logIn(member.email, member.password);
    await this.waitForHome();
  }

  /** From the home screen: the profile tab, then its settings button. */
  async openSettings(): Promise<void> {
    await this.tap('home-tab-profile');
    await this.tap('profile-settings');
    await this.visible('settings-language');
  }

  /** Saves a screenshot as e2e/artifacts/<test>/<nn>-<label>-<name>.png. */
  async shot(name: string): Promise<void> {
    await this.shots.take(this.page, this.label ? `${this.label} ${name}` : name);
  }

  /** The colour the page's root draws, to tell a light theme from a dark one. */
  async backgroundColour(): Promise<string> {
    return this.page.evaluate(() => {
      const root = document.getElementById('root');
      let node: Element | null = root?.firstElementChild ?? null;
      // The first element with a colour of its own is the shell's background.
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
        node = node.firstElementChild;
      }
      return '';
    });
  }
}
