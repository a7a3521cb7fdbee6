/*
 * Holds the browser scenarios and the small helpers they share. Each scenario gets a context with
 * its page, the running server, an address maker and a screenshot function, and reports a broken
 * expectation by throwing. Most start from a member inserted through the server's context, then
 * act through the page by test id and wait for the screen to settle before they assert or take a
 * shot. Some arm hooks on the server to bend its replies, and they clear these before they go on.
 */
import assert from 'node:assert/strict';

import { insertMember } from '../server/src/scenario';
import {
  byTestId,
  eventually,
  expectSnackbar,
  isChecked,
  logIn,
  openSettings,
  pathOf,
  textOf,
  visible,
  waitForHome,
  waitForLogin,
} from './support/app';
import { desktopViewport, type Scenario, type ScenarioContext } from './support/harness';

/**
 * Shared by the seeded members and the one who signs up through the form, so scenarios differ only
 * in the address.
 */
const password = 'e2e-password-2026';

/** A member who exists before the scenario starts, as if signed up earlier. */
function seedMember(t: ScenarioContext, label: string): { email: string; password: string } {
  // Inserting the member directly spares the scenario the sign-up form and its e-mailed code; only
  // the sign-up scenario goes through those.
  const email = t.email(label);
  insertMember(t.server.ctx, { email, password, display_name: `E2E ${label}` });
  return { email, password };
}

/**
 * Returns once the page has loaded, which is not yet a usable screen: the app first tries
 * auto-login behind its splash. Callers follow with a wait of their own.
 */
async function openApp(t: ScenarioContext): Promise<void> {
  await t.page.goto(`${t.baseUrl}/`);
}

/** Opens the app and logs the member in; ends on the home screen. */
async function loggedIn(t: ScenarioContext, label: string): Promise<void> {
  const member = seedMember(t, label);
  await openApp(t);
  await waitForLogin(t.page);
  await logIn(t.page, member.email, member.password);
  await waitForHome(t.page);
}

/**
 * Polls the dev outbox, because the mail may not be there at the first look. The callback can only
 * answer yes or no, so the code is carried out through the outer variable. With no mail yet the
 * six-digit test fails and the poll goes on; "012345" passes and, being text, keeps its leading
 * zero. The address is encoded because a plus sign in a query would otherwise be read as a space.
 * It needs a server started with devOutbox on.
 */
async function latestCode(t: ScenarioContext, email: string): Promise<string> {
  let code = '';
  await eventually(`a code in the dev outbox for ${email}`, async () => {
    const response = await fetch(`${t.server.url}/dev/outbox?email=${encodeURIComponent(email)}`);
    const body = (await response.json()) as { mails: { code: string }[] };
    code = body.mails[0]?.code ?? '';
    return /^\d{6}$/.test(code);
  });
  return code;
}

/**
 * The runner matches its filter against these names, ignoring case, so the wording matters: "Log
 * in" picks the first two scenarios, but not the reload one, whose name says "logs in".
 */
export const scenarios: readonly Scenario[] = [
  {
    name: 'sign up with the e-mailed code, then log in',
    async run(t) {
      const { page } = t;
      const email = t.email('signup');
      await openApp(t);
      await waitForLogin(page);
      await t.shot('login');
      await byTestId(page, 'login-signup-link').click();
      await visible(page, 'signup-name');
      await byTestId(page, 'signup-name').fill('New Member');
      await byTestId(page, 'signup-email').fill(email);
      await t.shot('signup step 1 filled');
      // The same button serves both steps: here it asks for the code and brings up the code field,
      // and further down it finishes the sign-up.
      await byTestId(page, 'signup-submit').click();
      await expectSnackbar(page, 'email verification code sent');
      await visible(page, 'signup-code');
      await t.shot('signup step 2');
      // Read only after the snackbar has confirmed the sending, so the poll does not start before
      // the request was answered.
      const code = await latestCode(t, email);
      await byTestId(page, 'signup-code').fill(code);
      await byTestId(page, 'signup-password').fill(password);
      await byTestId(page, 'signup-submit').click();
      await expectSnackbar(page, 'Signup Successfully,Please Login');
      await waitForLogin(page);
      await t.shot('back at login');
      await logIn(page, email, password);
      await waitForHome(page);
      await t.shot('home');
    },
  },
  {
    name: 'log in lands on the home screen with its three tabs',
    async run(t) {
      await loggedIn(t, 'login');
      assert.equal(pathOf(t.page), '/home');
      assert.match(await textOf(t.page, 'home-tab-picking'), /Picking/);
      assert.match(await textOf(t.page, 'home-tab-messages'), /Messages/);
      assert.match(await textOf(t.page, 'home-tab-profile'), /Profile/);
      await t.shot('home');
    },
  },
  {
    name: 'a reload logs in again through auto-login',
    async run(t) {
      await loggedIn(t, 'reload');
      await t.shot('home before reload');
      // A reload throws away everything the page held in memory but keeps the browser's storage.
      // Reaching home without another logIn therefore shows that the session was restored.
      await t.page.reload();
      await waitForHome(t.page);
      assert.equal(pathOf(t.page), '/home');
      await t.shot('home after reload');
    },
  },
  {
    name: "a wrong password shows the server's message",
    async run(t) {
      const member = seedMember(t, 'wrong');
      await openApp(t);
      await logIn(t.page, member.email, 'not-the-password');
      await expectSnackbar(t.page, 'Incorrect email or password');
      await t.page.waitForTimeout(300); // the message's fade-in
      await t.shot('refused');
      // The login form must still be there after the message, and the path unchanged: a refusal
      // may not move the member on.
      await waitForLogin(t.page);
      assert.equal(pathOf(t.page), '/login');
    },
  },
  {
    name: 'switching to 简体中文 changes the tab labels',
    async run(t) {
      const { page } = t;
      await loggedIn(t, 'chinese');
      await openSettings(page);
      await t.shot('settings in English');
      await byTestId(page, 'settings-language').click();
      // The menu entry appears only after the tap above, so it is awaited first and then clicked.
      await (await visible(page, 'settings-language-zh')).click();
      await eventually('the language menu to show 简体中文', async () =>
        (await textOf(page, 'settings-language')).includes('简体中文'),
      );
      // The catalogue has English for the Settings screen's own texts.
      assert.ok((await page.innerText('body')).includes('Theme Mode'));
      await t.shot('settings with Chinese chosen');
      // Home was first shown in English, so its tabs prove that the new language reaches beyond
      // the screen where it was chosen. The reload further down then proves that the choice is
      // stored.
      await page.goBack();
      await waitForHome(page);
      assert.match(await textOf(page, 'home-tab-picking'), /偶遇/);
      assert.match(await textOf(page, 'home-tab-messages'), /消息/);
      assert.match(await textOf(page, 'home-tab-profile'), /个人档案/);
      await t.shot('home in Chinese');
      await page.reload();
      await waitForHome(page);
      assert.match(await textOf(page, 'home-tab-picking'), /偶遇/);
      await t.shot('home in Chinese after reload');
    },
  },
  {
    name: 'the accent and the mode are kept after a reload',
    async run(t) {
      const { page } = t;
      await loggedIn(t, 'theme');
      await openSettings(page);
      // Red and light must be the starting state. If rose or dark were already chosen, finding
      // them after the reload would prove nothing.
      assert.ok(await isChecked(page, 'settings-accent-redTheme'));
      assert.ok(await isChecked(page, 'settings-mode-light'));
      // Kept for the last assertion, so it has to be read while the light theme is still on.
      const lightBackground = await backgroundOf(t);
      await byTestId(page, 'settings-accent-roseTheme').click();
      await eventually('the rose swatch to be chosen', () =>
        isChecked(page, 'settings-accent-roseTheme'),
      );
      await byTestId(page, 'settings-mode-dark').click();
      await eventually('dark mode to be chosen', () => isChecked(page, 'settings-mode-dark'));
      await t.shot('rose and dark chosen');
      await page.reload();
      await waitForHome(page);
      await openSettings(page);
      assert.ok(await isChecked(page, 'settings-accent-roseTheme'), 'rose is still chosen');
      // The old choices are checked as well, since two marked swatches or modes would otherwise
      // pass.
      assert.ok(!(await isChecked(page, 'settings-accent-redTheme')), 'red is not chosen');
      assert.ok(await isChecked(page, 'settings-mode-dark'), 'dark is still chosen');
      assert.ok(!(await isChecked(page, 'settings-mode-light')), 'light is not chosen');
      await t.shot('settings after reload');
      // System mode is kept as system, not turned into light. Red, because the rose dark variant
      // keeps white surfaces.
      await byTestId(page, 'settings-accent-redTheme').click();
      await eventually('red to be chosen', () => isChecked(page, 'settings-accent-redTheme'));
      await byTestId(page, 'settings-mode-system').click();
      await eventually('system mode to be chosen', () => isChecked(page, 'settings-mode-system'));
      // The device turns dark only after system mode is chosen. Had the choice been stored as
      // light, the background after the reload would equal lightBackground and the last check
      // would fail.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.reload();
      await waitForHome(page);
      await openSettings(page);
      assert.ok(await isChecked(page, 'settings-mode-system'), 'system is still chosen');
      assert.notEqual(await backgroundOf(t), lightBackground, 'a dark device shows the dark theme');
      await t.shot('system mode on a dark device');
    },
  },
  {
    name: 'a start the server answers with nonsense shows the system-error alert; OK restarts the app',
    async run(t) {
      const { page } = t;
      // A reply that is not a JSON envelope is neither a success nor a network failure.
      t.server.hooks.fail('/auth/auto-login', 200);
      // Armed before the app opens, because auto-login is among the first things a start asks for.
      try {
        await openApp(t);
        await visible(page, 'app-alert');
        assert.match(await textOf(page, 'app-alert'), /Network delayed or other problems/);
        await waitForLogin(page);
        await page.waitForTimeout(300); // the dialog's fade-in
        await t.shot('system error alert');
      } finally {
        // Cleared even when a check throws, as the scenarios of a run share one server. It must
        // also happen before OK is pressed, or the restarted app would meet the same broken reply.
        t.server.hooks.clear();
      }
      // The browser has no app to close: OK reloads the page, which starts the app again.
      await Promise.all([page.waitForEvent('load'), byTestId(page, 'app-alert-ok').click()]);
      await waitForLogin(page);
      // isVisible looks once and does not wait. Asked before the login screen is back, it could
      // say false merely because the page was still loading.
      assert.equal(await byTestId(page, 'app-alert').isVisible(), false);
      await t.shot('after restart');
    },
  },
  {
    name: 'both legal sheets open from the login screen',
    async run(t) {
      const { page } = t;
      await openApp(t);
      await waitForLogin(page);
      await byTestId(page, 'login-terms-link').click();
      await eventually('the terms sheet', async () =>
        (await textOf(page, 'legal-sheet-title')).includes('Terms of Service'),
      );
      await t.shot('terms');
      await byTestId(page, 'legal-sheet-close').click();
      // Both sheets use the same test ids, so the first has to be gone before the second is
      // opened; otherwise the checks could look at the wrong one.
      await byTestId(page, 'legal-sheet').waitFor({ state: 'hidden' });
      await byTestId(page, 'login-privacy-link').click();
      await eventually('the privacy sheet', async () =>
        (await textOf(page, 'legal-sheet-title')).includes('Privacy Policy'),
      );
      await t.shot('privacy');
      await byTestId(page, 'legal-sheet-close').click();
      await byTestId(page, 'legal-sheet').waitFor({ state: 'hidden' });
      await waitForLogin(page);
    },
  },
  {
    name: 'log out, and stay logged out after a reload',
    async run(t) {
      const { page } = t;
      await loggedIn(t, 'logout');
      await openSettings(page);
      await byTestId(page, 'settings-logout').click();
      await visible(page, 'logout-confirm');
      await page.waitForTimeout(300); // the dialog's fade-in
      await t.shot('confirm logout');
      await byTestId(page, 'logout-confirm').click();
      await waitForLogin(page);
      assert.equal(pathOf(page), '/login');
      await t.shot('logged out');
      // Going back must not return into the logged-in screens.
      await page.goBack();
      await waitForLogin(page);
      // Gives a wrong return to the home screen time to show, since the check below looks only
      // once.
      await page.waitForTimeout(300);
      assert.equal(await byTestId(page, 'home-tab-picking').isVisible(), false);
      // Going back tests the page's history; the reload tests that no stored login is left for
      // auto-login to use.
      await page.reload();
      await waitForLogin(page);
      assert.equal(pathOf(page), '/login');
      await t.shot('login after reload');
    },
  },
  {
    name: 'the screens hold their layout on a phone and on a desktop',
    async run(t) {
      const { page } = t;
      // A slow auto-login keeps the splash up long enough to see its entry animation.
      t.server.hooks.delay('/auth/auto-login', 2500);
      try {
        await openApp(t);
        await visible(page, 'splash');
        // The two pauses add up to 1750 ms of the 2500 ms delay, which leaves about 750 ms for
        // taking both shots before the reply lets the splash go.
        await page.waitForTimeout(250);
        await t.shot('splash entering');
        await page.waitForTimeout(1500);
        await t.shot('splash');
      } finally {
        t.server.hooks.clear();
      }
      await waitForLogin(page);
      await t.shot('login phone');
      await page.setViewportSize(desktopViewport);
      await t.shot('login desktop');
      // Created only now, as the steps before need nobody logged in.
      const member = seedMember(t, 'layout');
      await logIn(page, member.email, member.password);
      await waitForHome(page);
      await t.shot('home desktop');
      await openSettings(page);
      await t.shot('settings desktop');
      await page.setViewportSize({ width: 360, height: 740 });
      await t.shot('settings phone');
      for (const id of [
        'settings-language',
        'settings-mode-system',
        'settings-accent-greenTheme',
      ]) {
        // The box is null when the element is not shown, which fails the check too. Only the width
        // is judged: x 16 with width 344 ends at 360 and passes, while width 345 ends at 361 and
        // fails. The vertical place is left open, since a screen may scroll.
        const box = await byTestId(page, id).boundingBox();
        assert.ok(box && box.x >= 0 && box.x + box.width <= 360, `${id} fits a 360-wide screen`);
      }
    },
  },
];

/** The colour the page's root draws, to tell a light theme from a dark one. */
async function backgroundOf(t: ScenarioContext): Promise<string> {
  return t.page.evaluate(() => {
    const root = document.getElementById('root');
    let node: Element | null = root?.firstElementChild ?? null;
    // The first element with a colour of its own is the shell's background.
    while (node) {
      // The browser reports a transparent background as rgba(0, 0, 0, 0), so such wrappers are
      // passed over. The walk follows first children only, never their siblings.
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
      node = node.firstElementChild;
    }
    return '';
  });
}
