import type { Page } from '@playwright/test';

import { openChatBetween } from '../server/src/scenario';
import { expect, test } from './fixtures';
import { cardAges, seedCards } from './support/deck';

/** Where an element sits on the home screen, for telling the focus order. */
type Region = 'app bar' | 'content' | 'tab bar' | 'hidden tab' | 'elsewhere';

interface Stop {
  testID: string | null;
  region: Region;
}

/**
 * Presses Tab from the top of the page until the focus comes round to where it started, and
 * tells each stop with the part of the screen it is in. `shown` is the page of the current tab.
 */
async function tabWalk(page: Page, shown: string): Promise<Stop[]> {
  // From the start: past the last control the focus rests on the page itself, and the next Tab
  // goes to the first control, as on a page just loaded.
  const onPage = () =>
    page.evaluate(
      () => document.activeElement === null || document.activeElement === document.body,
    );
  for (let press = 0; press < 40 && !(await onPage()); press++) await page.keyboard.press('Tab');
  const stops: Stop[] = [];
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((current): Stop | null => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const inside = (id: string) => element.closest(`[data-testid="${id}"]`) !== null;
      const pages = ['home-page-picking', 'home-page-messages', 'home-page-profile'];
      const region: Region = inside('home-tab-bar')
        ? 'tab bar'
        : inside('picking-app-bar')
          ? 'app bar'
          : inside(current)
            ? 'content'
            : pages.some(inside)
              ? 'hidden tab'
              : 'elsewhere';
      return { testID: element.getAttribute('data-testid'), region };
    }, shown);
    // Past the last control the focus leaves the page: one round is done.
    if (stop === null) break;
    stops.push(stop);
  }
  return stops;
}

/** The regions in the order the focus passes through them. */
function order(stops: Stop[]): Region[] {
  return stops
    .map((stop) => stop.region)
    .filter((region, index, all) => index === 0 || all[index - 1] !== region);
}

test('Tab on the picking tab goes through the app bar, the card and the tab bar, in that order, and never into a hidden tab', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  await seedCards(server, 'Keyboard card', 2);
  // A chat for the hidden chat list to hold controls of its own.
  const friend = member('keyboard friend');
  const viewer = member('keyboard', { search_criteria: { age_range: cardAges } });
  const chat = openChatBetween(server.ctx, viewer.id, friend.id, 1);
  await app.openLoggedIn(viewer);
  await app.visible('picking-card');
  // The hidden tabs have drawn what they hold, so the walk could reach it if they let it.
  await expect(page.getByTestId(`chat-tile-open-${chat}`)).toBeAttached();
  await expect(page.getByTestId('profile-settings')).toBeAttached();

  const stops = await tabWalk(page, 'home-page-picking');
  expect(order(stops)).toEqual(['app bar', 'content', 'tab bar']);
  expect(stops.map((stop) => stop.testID)).toEqual([
    'picking-criteria',
    'picking-bell',
    // The card itself: Enter opens its member page.
    'picking-card',
    'picking-pass',
    'picking-pick',
    'home-tab-picking',
    'home-tab-messages',
    'home-tab-profile',
  ]);
  await page.keyboard.press('Shift+Tab');
  await expect(app.byTestId('home-tab-profile')).toBeFocused();
  await app.shot('focus on the last tab');

  // From the keyboard to the profile tab: now the picking tab is the hidden one.
  await page.keyboard.press('Enter');
  await app.visible('profile-settings');
  const onProfile = await tabWalk(page, 'home-page-profile');
  expect(order(onProfile)).toEqual(['content', 'tab bar']);
  expect(onProfile.some((stop) => stop.region === 'hidden tab')).toBe(false);
  await app.shot('profile tab');
});

/** The parts of the home screen, all of which a pushed screen covers. */
const homeParts = [
  'picking-app-bar',
  'home-page-picking',
  'home-page-messages',
  'home-page-profile',
  'home-tab-bar',
];

/**
 * One round of Tab on a screen pushed over others: the testID of each stop, and the covered part
 * it lies in, if any (`covered` lists the testIDs of what lies under the screen on top).
 */
async function coveringWalk(
  page: Page,
  covered: string[],
): Promise<{ testID: string | null; under: string | null }[]> {
  const onPage = () =>
    page.evaluate(
      () => document.activeElement === null || document.activeElement === document.body,
    );
  for (let press = 0; press < 80 && !(await onPage()); press++) await page.keyboard.press('Tab');
  const stops: { testID: string | null; under: string | null }[] = [];
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((parts) => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      return {
        testID: element.getAttribute('data-testid'),
        under: parts.find((id) => element.closest(`[data-testid="${id}"]`) !== null) ?? null,
      };
    }, covered);
    if (stop === null) break;
    stops.push(stop);
  }
  return stops;
}

/** Walks the screen on top and expects every stop on it, its own `controls` among them. */
async function expectWalkOnTop(page: Page, covered: string[], controls: string[]) {
  const stops = await coveringWalk(page, covered);
  expect(stops.filter((stop) => stop.under !== null)).toEqual([]);
  expect(stops.map((stop) => stop.testID)).toEqual(expect.arrayContaining(controls));
}

test('Tab on a screen pushed over home (a deck card’s page, a conversation, a member page over it, the profile editor, Settings) never reaches a screen under it, nor does a screen reader; back on home, Tab goes as before', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  await seedCards(server, 'Covered card', 1);
  const friend = member('covered friend');
  const viewer = member('covered', { search_criteria: { age_range: cardAges } });
  const chat = openChatBetween(server.ctx, viewer.id, friend.id, 1);
  await app.openLoggedIn(viewer);
  await app.visible('picking-card');
  // The home screen under the pages holds controls of every kind: the deck's, a chat tile, the
  // profile's settings button, the tab items.
  await expect(page.getByTestId(`chat-tile-open-${chat}`)).toBeAttached();
  await expect(page.getByTestId('profile-settings')).toBeAttached();
  const homeTabItems = page.getByRole('tab');
  await expect(homeTabItems).toHaveCount(3);

  await app.tap('picking-card');
  await app.visible('member-decision');
  await expectWalkOnTop(page, homeParts, ['member-back', 'member-pass', 'member-pick']);
  await expect(homeTabItems).toHaveCount(0);
  await app.shot('deck card page');
  await app.tap('member-back');
  await app.visible('picking-card');

  await app.tap('home-tab-messages');
  await app.tap(`chat-tile-open-${chat}`);
  await app.visible('chat-input');
  await expectWalkOnTop(page, homeParts, ['conversation-back', 'chat-input']);
  await expect(homeTabItems).toHaveCount(0);

  // Two screens down: the conversation is covered as well as home.
  await app.tap('member-card-avatar');
  await app.visible('member-page');
  await expectWalkOnTop(page, [...homeParts, 'conversation'], ['member-back']);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await app.shot('member page over the conversation');
  await app.tap('member-back');
  await app.tap('conversation-back');

  await app.tap('home-tab-profile');
  await app.tap('profile-settings');
  await app.visible('settings-language');
  await expectWalkOnTop(page, homeParts, ['settings-back', 'settings-logout']);
  await expect(homeTabItems).toHaveCount(0);
  await app.tap('settings-back');

  await app.byTestId('home-page-profile').getByTestId('profile-edit').click();
  await app.visible('edit-save');
  await expectWalkOnTop(page, homeParts, ['profile-edit-back', 'edit-name', 'edit-save']);
  await expect(homeTabItems).toHaveCount(0);
  await app.shot('profile editor');
  await app.tap('profile-edit-back');

  // The tabs were held still while covered; uncovered, the hidden ones are out of reach again.
  await app.visible('profile-settings');
  await expect(homeTabItems).toHaveCount(3);
  const onProfile = await tabWalk(page, 'home-page-profile');
  expect(order(onProfile)).toEqual(['content', 'tab bar']);
});

test('the tab items say their name once and which one is selected', async ({ app, member }) => {
  const { page } = app;
  await app.openLoggedIn(member('tab names'));
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const tabs = ['Picking', 'Messages', 'Profile'];
  await expect(page.getByRole('tab')).toHaveCount(3);
  for (const name of tabs) await expect(tab(name)).toHaveAccessibleName(name);

  const selected = async () => {
    const states: string[] = [];
    for (const name of tabs) {
      if ((await tab(name).getAttribute('aria-selected')) === 'true') states.push(name);
    }
    return states;
  };
  await expect.poll(selected).toEqual(['Picking']);
  await tab('Messages').click();
  await expect.poll(selected).toEqual(['Messages']);
  await app.shot('messages selected');
  await tab('Profile').click();
  await expect.poll(selected).toEqual(['Profile']);
});
