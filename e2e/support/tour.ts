import path from 'node:path';

import { expect } from '@playwright/test';

import { insertMessages, openChatBetween, type MemberSeed } from '../../server/src/scenario';
import type { RunningServer } from '../../server/src/server';
import { fixtures } from '../../server/test/helpers';
import type { SeededMember } from '../fixtures';
import type { AppPage } from './AppPage';
import { birthdateAged, seedCards } from './deck';

/** The accents and modes a member can choose, by their stored names. */
export type AccentName = 'redTheme' | 'roseTheme' | 'greenTheme';
export type ModeName = 'light' | 'dark';

export interface Looks {
  accent: AccentName;
  mode: ModeName;
  language: 'en' | 'zh';
}

/**
 * Stores the member's choices before the app's first start, as a phone that had them set
 * earlier would hold them, so the start sequence restores them. Only the first load of the
 * page writes them: a choice made later in the app is kept across its reloads.
 */
export async function presetLooks(app: AppPage, looks: Looks): Promise<void> {
  await app.page.addInitScript((chosen) => {
    if (sessionStorage.getItem('looks-preset') !== null) return;
    sessionStorage.setItem('looks-preset', 'yes');
    localStorage.setItem('theme', JSON.stringify(chosen.accent));
    localStorage.setItem('theme_mode', JSON.stringify(chosen.mode));
    localStorage.setItem('_languageCode', JSON.stringify(chosen.language));
    localStorage.setItem('_countryCode', JSON.stringify(''));
  }, looks);
}

export interface TourCast {
  viewer: SeededMember;
  /** An accepted chat with a history, whose member has pictures. */
  friend: { id: number; name: string; token: string };
  /** A request the viewer has not answered. */
  asker: { name: string; token: string };
  /** A request the viewer declined: closed by the viewer, who may open it again. */
  declined: { token: string };
  /** Every name and city the screens may show, which are content, not the app's words. */
  content: string[];
}

type MemberMaker = (label: string, fields?: Partial<MemberSeed>) => SeededMember;

/**
 * Each tour of a worker gives its cards an age of their own, which its viewer alone asks for:
 * the deck holds exactly that tour's cards, whatever other tests have seeded.
 */
let toursOfThisWorker = 0;

/**
 * The members a tour meets: the viewer, two cards in the deck, a friend with pictures and an
 * accepted chat, a member asking to chat, and one whose request the viewer declined.
 */
export async function tourCast(
  server: RunningServer,
  member: MemberMaker,
  label: string,
): Promise<TourCast> {
  const age = 75 + (toursOfThisWorker++ % 20);
  const viewer = member(`${label} viewer`, { search_criteria: { age_range: [age, age] } });
  const cards = await seedCards(server, `${label} card`, 2, (index) => ({
    birthdate: birthdateAged(age),
    bio: index === 0 ? '喜欢旅行和音乐' : null,
    marital_status: 'single',
  }));
  // Aged 30, outside the ages the viewer asks for: never a card in the deck.
  const [friendCard] = await seedCards(server, `${label} friend`, 1, () => ({
    birthdate: '1995-03-01',
    city: '杭州',
    bio: '周末爬山',
    interests: ['music', 'travel'],
  }));
  const friendToken = openChatBetween(server.ctx, viewer.id, friendCard.id, 1);
  insertMessages(server.ctx, friendToken, 6, {
    unread: 2,
    text: (index) => ['你好！', '周末有空吗？', '有的', '一起去爬山吧', '好呀', '几点见？'][index],
  });
  const asker = member(`${label} asker`, { gender: 'female', birthdate: '1997-05-20' });
  const askerToken = openChatBetween(server.ctx, asker.id, viewer.id);
  const declined = member(`${label} declined`);
  const declinedToken = openChatBetween(server.ctx, declined.id, viewer.id, 2);
  return {
    viewer,
    friend: { id: friendCard.id, name: friendCard.name, token: friendToken },
    asker: { name: asker.name, token: askerToken },
    declined: { token: declinedToken },
    content: [
      viewer.name,
      friendCard.name,
      asker.name,
      declined.name,
      ...cards.map((card) => card.name),
      viewer.email,
    ],
  };
}

export interface VisitOptions {
  /** Shown for a moment only (the match): looked at, but not long enough for a full audit. */
  transient?: boolean;
}

/** Called on every screen of the tour once it has settled. */
export type Visit = (screen: string, options?: VisitOptions) => Promise<void>;

const picture = path.join(fixtures, 'a.jpg');

/** Lets what just opened finish sliding or fading in. */
async function settle(app: AppPage): Promise<void> {
  await app.page.waitForTimeout(450);
}

async function seen(
  app: AppPage,
  id: string,
  visit: Visit,
  screen: string,
  options?: VisitOptions,
) {
  await app.visible(id);
  await settle(app);
  await visit(screen, options);
}

/**
 * Every screen of the app, one after the other, as a member would come upon them: the splash and
 * the start's system-error alert, the account screens with their messages and the legal sheets,
 * then, signed in, the deck and the match, the chat list, a conversation with its menu, dialogs,
 * media preview and viewer, a chat request, a chat the member closed, a member's page, the own
 * profile, the editor with its menus and date picker, the criteria editor, Settings with its menu
 * and dialog, and the empty deck. `visit` is called on each once it has settled.
 */
export async function walkEveryScreen(
  app: AppPage,
  server: RunningServer,
  cast: TourCast,
  visit: Visit,
): Promise<void> {
  const { page } = app;

  // The start: a slow auto-login keeps the splash up; a reply that is no envelope is a system error.
  server.hooks.delay('/auth/auto-login', 2500);
  await app.open();
  await seen(app, 'splash', visit, 'splash', { transient: true });
  await app.waitForLogin();
  server.hooks.clear();
  server.hooks.fail('/auth/auto-login', 200);
  await page.reload();
  await seen(app, 'app-alert', visit, 'system error alert');
  server.hooks.clear();
  await Promise.all([page.waitForEvent('load'), app.tap('app-alert-ok')]);

  await app.waitForLogin();
  await settle(app);
  await visit('login');
  // The rules run on the press itself; no request is sent.
  await app.tap('login-submit');
  await settle(app);
  await visit('login with messages');
  await app.tap('login-terms-link');
  await seen(app, 'legal-sheet-understand', visit, 'terms of service');
  await app.tap('legal-sheet-understand');
  await expect(app.byTestId('legal-sheet')).toBeHidden();
  await app.tap('login-privacy-link');
  await seen(app, 'legal-sheet-understand', visit, 'privacy policy');
  await app.tap('legal-sheet-close');
  await expect(app.byTestId('legal-sheet')).toBeHidden();

  await app.tap('login-signup-link');
  await seen(app, 'signup-name', visit, 'sign-up step 1');
  await app.tap('signup-submit');
  await settle(app);
  await visit('sign-up step 1 with messages');
  const newcomer = `tour-${Date.now()}-${Math.round(Math.random() * 1e6)}@e2e.corvane.test`;
  await app.byTestId('signup-name').fill('新会员');
  await app.byTestId('signup-email').fill(newcomer);
  await app.tap('signup-submit');
  await seen(app, 'signup-code', visit, 'sign-up step 2');
  await app.tap('signup-login-link');
  await app.waitForLogin();

  await app.tap('login-forgot');
  await seen(app, 'reset-email', visit, 'password reset step 1');
  await app.byTestId('reset-email').fill(cast.viewer.email);
  await app.tap('reset-submit');
  await seen(app, 'reset-code', visit, 'password reset step 2');
  await app.tap('reset-back-to-login');
  await app.waitForLogin();

  // Signed in.
  await app.logIn(cast.viewer.email, cast.viewer.password);
  await app.waitForHome();
  await app.visible('picking-card');
  await expect
    .poll(() =>
      app.byTestId('picking-card').evaluate((card) => {
        const img = card.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await settle(app);
  await visit('picking');

  await app.tap('picking-bell');
  await seen(app, `chat-tile-open-${cast.friend.token}`, visit, 'chat list');
  await page.goBack();
  await app.waitForHome();

  await app.tap('home-tab-messages');
  await seen(app, `chat-tile-open-${cast.friend.token}`, visit, 'messages tab');

  await app.tap(`chat-tile-open-${cast.friend.token}`);
  await app.visible('conversation');
  await expect(page.locator('[data-testid^="bubble-"]')).toHaveCount(6);
  await settle(app);
  await visit('conversation');
  await app.tap('member-card-toggle');
  await seen(app, 'member-card-bio', visit, 'conversation with the member card open');

  await app.tap('conversation-more');
  await seen(app, 'chat-action-block', visit, 'chat actions');
  await app.tap('chat-action-block');
  await seen(app, 'block-dialog', visit, 'block dialog');
  await app.tap('block-cancel');
  await expect(app.byTestId('block-dialog')).toBeHidden();
  await app.tap('conversation-more');
  await app.tap('chat-action-report');
  await seen(app, 'report-dialog', visit, 'report dialog');
  await app.tap('report-reason');
  await seen(app, 'report-reason-fraud', visit, 'report reasons');
  await app.tap('report-reason-fraud');
  await app.tap('report-cancel');
  await expect(app.byTestId('report-dialog')).toBeHidden();

  const chooser = page.waitForEvent('filechooser');
  await app.tap('chat-media-button');
  await (await chooser).setFiles([picture]);
  await seen(app, 'media-preview-send', visit, 'media preview');
  await app.tap('media-preview-send');
  const sentPicture = page.locator('[data-testid^="media-"][data-testid$="-image"]').last();
  await expect(sentPicture).toBeVisible();
  await expect(page.locator('[data-testid$="-tick"]').last()).toBeVisible();
  await settle(app);
  await visit('conversation with a picture sent');
  // The picture opens once its upload is done and the message is sent.
  await expect(sentPicture).toBeEnabled();
  await sentPicture.click();
  await seen(app, 'media-viewer-close', visit, 'media viewer');
  await app.tap('media-viewer-close');
  await expect(app.byTestId('media-viewer')).toBeHidden();

  await app.tap('member-card-avatar');
  await seen(app, 'member-page', visit, 'member page');
  await app.tap('member-back');
  await app.visible('conversation');
  await app.tap('conversation-back');

  await app.tap(`chat-tile-open-${cast.asker.token}`);
  await seen(app, 'request-bar', visit, 'chat request');
  await app.tap('conversation-back');
  await app.visible('home-page-messages');

  await app.tap(`chat-tile-open-${cast.declined.token}`);
  await seen(app, 'chat-closed-unblock', visit, 'chat closed by the viewer');
  await app.tap('conversation-back');
  await app.visible('home-page-messages');

  await app.tap('home-tab-profile');
  await seen(app, 'profile-completion', visit, 'own profile');
  await app.tap('profile-edit');
  await seen(app, 'edit-save', visit, 'profile editor');
  await app.tap('edit-education');
  await seen(app, 'edit-education-option-0', visit, 'education menu');
  await app.tap('edit-education-option-4');
  await app.tap('edit-birthdate');
  await seen(app, 'react-native-paper-dates-save', visit, 'date picker');
  await page.keyboard.press('Escape');
  await expect(app.byTestId('react-native-paper-dates-save')).toBeHidden();
  await app.tap('profile-edit-back');
  await seen(app, 'edit-discard-dialog', visit, 'discard question');
  await app.tap('edit-discard-confirm');
  await app.visible('home-page-profile');

  await app.tap('profile-criteria-tune');
  await seen(app, 'criteria-save', visit, 'pick criteria');
  await app.tap('criteria-back');
  await app.visible('home-page-profile');

  await app.tap('profile-settings');
  await seen(app, 'settings-language', visit, 'settings');
  await app.tap('settings-language');
  await seen(app, 'settings-language-en', visit, 'language menu');
  await page.keyboard.press('Escape');
  await expect(app.byTestId('settings-language-en')).toBeHidden();
  await app.tap('settings-logout');
  await seen(app, 'logout-cancel', visit, 'logout question');
  await app.tap('logout-cancel');
  await page.goBack();
  await app.waitForHome();

  // The deck: a pick celebrates, then the last card passed leaves it empty.
  await app.tap('home-tab-picking');
  await app.visible('picking-card');
  // The top-ups the pick and the pass start are held: they would bring the other card back.
  server.hooks.delay('/user/search', 20_000);
  await app.tap('picking-pick');
  await seen(app, 'picking-match', visit, 'match', { transient: true });
  await app.visible('conversation');
  await app.tap('conversation-back');
  await app.waitForHome();
  // A search sent with the pick may have brought the picked member back in: pass until none is left.
  const empty = app.byTestId('picking-empty');
  for (let passes = 0; passes < 6 && !(await empty.isVisible()); passes++) {
    await app.tap('picking-pass');
    await expect(app.byTestId('picking-busy')).toBeHidden();
    await app.page.waitForTimeout(400);
  }
  await seen(app, 'picking-empty', visit, 'empty deck');
  server.hooks.clear();
}
