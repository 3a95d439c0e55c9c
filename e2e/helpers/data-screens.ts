import type { Page } from 'playwright-core';

import type { OpenApp } from '../harness';
import { navigateInApp, tapNotice } from './app-actions';

// Every screen that loads data when it opens, for a fully set-up user (alice) unless it names another
// visitor: how to reach it the way a user or a tapped notice does, and what it shows once it has its
// content. The broken-replies and slow-replies runs both take their screens from here.

export const USER = 'alice@plotwick.test';
export const TITLE = 'tt9710037'; // The Last Harbor Light: on alice's list, with posts
export const OWNER = 'bob';

export interface DataScreen {
  name: string;
  /** The routed screen's element (the frame, `app-root`, for the start). */
  host: string;
  /** An element that exists once the screen shows its content (never part of its loading sign or failure view). */
  content: string;
  /** Who is signed in (default alice). */
  visitor?: 'alice' | 'signed out';
  /** The screen shown before the replies break (default: the friends hub). */
  base?: string;
  /** Steps on the base screen before the replies break, such as picking what the screen shows. */
  prepare?: (page: Page) => Promise<void>;
  /** Opens the screen the way a user (or a tapped notice) would. */
  open: (page: Page, app: OpenApp) => Promise<void>;
  /** The screen is the app's start itself: no start runs before it. */
  isStart?: boolean;
  /** One of the main screens that the broken-replies run breaks in five ways. */
  main?: boolean;
}

const go = (path: string) => (page: Page) => navigateInApp(page, path);

/** The recommend screen's first search hit picked, so that its "Recommend" opens the send screen with one pick. */
export async function pickOneTitle(page: Page): Promise<void> {
  const screen = page.locator('app-recommend-from-watchlist-page');
  await screen.locator('ion-searchbar.title-search input').fill('harbor');
  await screen.locator('.hit').first().click({ timeout: 15_000 });
  await screen.locator('ion-button.recommend').waitFor({ timeout: 15_000 });
}

export const DATA_SCREENS: DataScreen[] = [
  { name: 'own watch-list', host: 'app-view-watchlist-page', content: 'app-view-watchlist-page .watchlist-section', open: go('/viewwatchlist'), main: true },
  { name: 'trending', host: 'app-trending-page', content: 'app-trending-page #moviesToFilterLocation0', open: go('/trendingpage'), main: true },
  { name: 'search', host: 'app-add-movies-page', content: 'app-add-movies-page ion-input.searchText', open: go('/addmoviespage'), main: true },
  {
    name: 'similar titles', host: 'app-find-similar-page', content: 'app-find-similar-page #moviesToFilterLocation0', base: '/addmoviespage', main: true,
    prepare: async (page) => {
      const screen = page.locator('app-add-movies-page');
      await screen.locator('ion-button[data-mode="findSimilar"]').click();
      await screen.locator('ion-input.searchText input').pressSequentially('harbor', { delay: 20 });
      await screen.locator(`app-title-result-list ion-card[data-id="${TITLE}"]`).waitFor({ timeout: 15_000 });
    },
    open: (page) => page.locator(`app-add-movies-page app-title-result-list ion-card[data-id="${TITLE}"]`).click(),
  },
  {
    name: 'title details', host: 'app-movie-selection-page', content: 'app-movie-selection-page .title-name', main: true,
    open: (page) => tapNotice(page, { trendingMovieId: TITLE }),
  },
  {
    name: 'own list entry', host: 'app-view-watchlist-item-page', content: 'app-view-watchlist-item-page .recommender', main: true,
    open: (page) => tapNotice(page, { imdbReferenceId: TITLE }),
  },
  {
    name: 'another user\'s list', host: 'app-view-other-watchlist', content: 'app-view-other-watchlist section.watchlist-section', main: true,
    open: (page) => tapNotice(page, { viewOtherWatchlistImdbReferenceId: `${OWNER}|${TITLE}` }),
  },
  {
    name: 'sharing settings', host: 'app-watchlist-sharing-settings', content: 'app-watchlist-sharing-settings app-watchlist-section-card', main: true,
    open: go('/watchlistsharingsettings'),
  },
  { name: 'friends hub', host: 'app-main-friends-page', content: 'app-main-friends-page .hub-row', base: '/viewwatchlist', open: go('/mainfriendspage'), main: true },
  { name: 'friend requests', host: 'app-friend-requests-page', content: 'app-friend-requests-page .friend-list', open: go('/friendrequestspage'), main: true },
  { name: 'manage friends', host: 'app-manage-friends-page', content: 'app-manage-friends-page .friend-list', open: go('/managefriendspage'), main: true },
  { name: 'blocked friends', host: 'app-blocked-friends-page', content: 'app-blocked-friends-page .friend-list', open: go('/blockedfriendspage'), main: true },
  { name: 'add new friends', host: 'app-add-new-friends-page', content: 'app-add-new-friends-page .search-row', open: go('/addnewfriendspage'), main: true },
  { name: 'older add friends', host: 'app-add-friends-page', content: 'app-add-friends-page .friend-list', open: go('/addfriendspage') },
  { name: 'invite friends', host: 'app-invite-new-users-page', content: 'app-invite-new-users-page .screen-title', open: go('/invitenewuserspage') },
  {
    name: 'recommend from the list', host: 'app-recommend-from-watchlist-page', content: 'app-recommend-from-watchlist-page .screen-heading', main: true,
    open: go('/recommendmoviespage'),
  },
  {
    name: 'send the picks', host: 'app-recommend-from-watchlist-to-friends-page', content: 'app-recommend-from-watchlist-to-friends-page .screen-heading',
    base: '/recommendmoviespage', prepare: pickOneTitle,
    open: (page) => page.locator('app-recommend-from-watchlist-page ion-button.recommend').click(),
  },
  {
    name: 'send one title', host: 'app-select-friends-page', content: 'app-select-friends-page .screen-heading', main: true,
    prepare: (page) => navigateAndWait(page, '/movieselectionpage', 'app-movie-selection-page ion-button.add-friends', () => tapNotice(page, { trendingMovieId: TITLE })),
    open: (page) => page.locator('app-movie-selection-page ion-button.add-friends').click(),
  },
  {
    name: 'recommendations friend picker', host: 'app-select-friend-view-recommendations', content: 'app-select-friend-view-recommendations .person', main: true,
    open: go('/selectfriendsviewrecommendations'),
  },
  {
    name: 'recommendations to a friend', host: 'app-view-recommendations', content: 'app-view-recommendations .recommendation, app-view-recommendations .no-movies',
    base: '/selectfriendsviewrecommendations', main: true,
    prepare: (page) => page.locator(`app-select-friend-view-recommendations .person[data-user="${OWNER}"]`).waitFor({ timeout: 15_000 }),
    open: (page) => page.locator(`app-select-friend-view-recommendations .person[data-user="${OWNER}"]`).click(),
  },
  { name: 'chat list', host: 'app-chat-list-page', content: 'app-chat-list-page .friend-row', open: go('/chatlistpage'), main: true },
  { name: 'chat', host: 'app-chat-page', content: 'app-chat-page .heading', open: (page) => tapNotice(page, { sendStoreFriendData: 'bob|Bob|Brennan' }) },
  { name: 'AI assistant', host: 'app-ai-chat', content: 'app-ai-chat .status-line', open: go('/aichatpage') },
  {
    name: 'discussion board', host: 'app-discuss-movies-list', content: 'app-discuss-movies-list .post-list', main: true,
    open: (page) => tapNotice(page, { sendToDiscussionPage: TITLE }),
  },
  { name: 'notifications', host: 'app-notifications-page', content: 'app-notifications-page ion-content.notifications-body', open: (page) => tapNotice(page, { notificationId: 'n1' }) },
  { name: 'settings menu', host: 'app-main-settings-page', content: 'app-main-settings-page .settings-heading', open: go('/mainsettingspage') },
  { name: 'country set-up', host: 'app-country-selection-page', content: 'app-country-selection-page .setup-heading', open: go('/countryselectionpage') },
  { name: 'provider set-up', host: 'app-provider-selection-page', content: 'app-provider-selection-page .setup-heading', open: go('/providerselectionpage') },
  { name: 'logout', host: 'app-user-profile', content: 'app-user-profile .logout-button', open: go('/userprofile') },
  { name: 'account deletion', host: 'app-delete-account', content: 'app-delete-account .account-heading', open: go('/deleteaccount') },
  {
    name: 'visitor title screen', host: 'app-movie-info-page', content: 'app-movie-info-page .title-name', visitor: 'signed out', base: '/searchmoviespage',
    prepare: async (page) => {
      await page.locator('app-search-movie-page ion-input.searchText input').pressSequentially('harbor', { delay: 20 });
      await page.locator(`app-search-movie-page app-title-result-list ion-card[data-id="${TITLE}"]`).waitFor({ timeout: 15_000 });
    },
    open: (page) => page.locator(`app-search-movie-page app-title-result-list ion-card[data-id="${TITLE}"]`).click(),
  },
  {
    // Its content: the bars with their tabs, or the first screen with its own (which may open before the bars fill).
    name: 'signed-in start', host: 'app-root', content: 'nav.signed-in-bar .tab, app-view-watchlist-page .watchlist-section', isStart: true,
    open: (page, app) => page.goto(app.baseUrl + '/').then(() => undefined),
  },
];

/** What each base screen shows once it is there. */
export const BASE_HOSTS: Record<string, string> = {
  '/mainfriendspage': 'app-main-friends-page .hub-row',
  '/viewwatchlist': 'app-view-watchlist-page .watchlist-section',
  '/addmoviespage': 'app-add-movies-page ion-input.searchText',
  '/selectfriendsviewrecommendations': 'app-select-friend-view-recommendations .person',
  '/recommendmoviespage': 'app-recommend-from-watchlist-page ion-searchbar.title-search',
  '/searchmoviespage': 'app-search-movie-page ion-input.searchText',
};

/** Starts the app signed in and waits until the start has settled on the own watch-list. */
export async function startAtWatchlist(app: OpenApp, page: Page): Promise<void> {
  // The shell's start ends by deleting the stored AI conversation; a notice tapped before that would
  // count as the one the start waits for, and the start would open its screen a moment later.
  const startEnded = page.waitForResponse((r) => r.url().includes('/api/deleteChatMessages'), { timeout: 30_000 });
  await page.goto(app.baseUrl + '/');
  await startEnded;
  await page.waitForURL(/\/viewwatchlist$/, { timeout: 30_000 });
  await page.locator(BASE_HOSTS['/viewwatchlist']).first().waitFor({ timeout: 20_000 });
}

/** Opens the screen at `path` (by `open`, else in-app navigation) and waits until `host` shows. */
export async function navigateAndWait(page: Page, path: string, host: string, open = () => navigateInApp(page, path)): Promise<void> {
  await open();
  await page.waitForURL(new RegExp(`${path}$`), { timeout: 15_000 });
  await page.locator(host).first().waitFor({ timeout: 15_000 });
}

/** Brings a fresh page of the screen's visitor to the screen's base, its preparation done. */
export async function reachBase(app: OpenApp, page: Page, screen: DataScreen): Promise<void> {
  if (screen.isStart) return;
  if (screen.visitor === 'signed out') {
    await page.goto(app.baseUrl + '/');
    await page.waitForURL(/\/searchmoviespage$/, { timeout: 30_000 });
  } else {
    await startAtWatchlist(app, page);
  }
  const base = screen.base ?? '/mainfriendspage';
  if (!page.url().endsWith(base)) await navigateAndWait(page, base, BASE_HOSTS[base]!);
  await screen.prepare?.(page);
}
