import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/src/seed';
import { presetStorage } from '../harness';
import { navigateInApp, tapNotice, tapTab } from './app-actions';
import { inPool } from './pool';

/** Who is signed in while a group of screens is visited. */
export type Visitor = 'signed out' | 'alice' | 'erin' | 'frank';
export type Theme = 'darkTheme' | 'lightTheme';
export const THEMES: Theme[] = ['darkTheme', 'lightTheme'];

/** One screen: how to reach it from the screen before it in its group, and what shows once it is drawn. */
export interface ScreenVisit {
  /** Unique name, also the screenshot's file name. */
  name: string;
  route: string;
  /** An element that exists once the screen shows its content. */
  ready: string;
  reach(page: Page): Promise<void>;
}

export interface ScreenGroup {
  visitor: Visitor;
  /** The route the app opens first for this visitor. */
  firstRoute: string;
  screens: ScreenVisit[];
}

const WAIT = { timeout: 20_000 };
// Seed titles: "The Last Harbor Light" is on alice's and bob's lists and has posts; "Office of Lost Things" is on nobody's.
const HARBOR = 'tt9710037';
const UNLISTED = 'tt9712997';

/** Closes the toast on show with a tap, so it covers nothing on the screens that follow. */
async function closeToast(page: Page): Promise<void> {
  const toast = page.locator('.toast-message').first();
  await toast.waitFor(WAIT);
  await toast.click();
  await toast.waitFor({ state: 'detached', ...WAIT });
}

const byRoute = (route: string) => async (page: Page) => navigateInApp(page, route);
const byNotice = (data: Record<string, string>) => async (page: Page) => tapNotice(page, data);
const byTab = (label: string) => async (page: Page) => tapTab(page, label, '.signed-in-bar');

/**
 * Taps `from` (a selector, or a step of its own), waits until `screen` lists a `row`, then types `text`
 * into its search box: typed text has to read well too.
 */
function tapThenSearch(from: string | ((page: Page) => Promise<void>), screen: string, row: string, text: string) {
  return async (page: Page) => {
    if (typeof from === 'string') await page.locator(from).click();
    else await from(page);
    await page.locator(`${screen} ${row}`).first().waitFor(WAIT);
    await page.locator(`${screen} ion-searchbar input`).fill(text);
  };
}

/** A screen reached through the app's own navigation, drawn once `ready` shows. */
const nav = (route: string, ready: string, name = route.slice(1)): ScreenVisit => ({ name, route, ready, reach: byRoute(route) });

export const SCREEN_GROUPS: ScreenGroup[] = [
  {
    visitor: 'signed out',
    firstRoute: '/searchmoviespage',
    screens: [
      { name: 'searchmoviespage', route: '/searchmoviespage', ready: 'app-search-movie-page app-title-result-list ion-card',
        async reach(page) {
          await page.locator('app-search-movie-page ion-input.searchText input').pressSequentially('iron', { delay: 10 });
        } },
      { name: 'movieinfopage', route: '/movieinfopage', ready: 'app-movie-info-page .title-name',
        async reach(page) {
          await page.locator('app-search-movie-page app-title-result-list ion-card').first().click();
        } },
      nav('/login', 'app-sign-in input'),
      nav('/signup', 'app-sign-up input'),
      nav('/forgotpassword', 'app-forgot-password input'),
    ],
  },
  {
    visitor: 'alice',
    firstRoute: '/viewwatchlist',
    screens: [
      { name: 'viewwatchlist', route: '/viewwatchlist', ready: 'app-watchlist-section-card',
        async reach(page) {
          // Typed text in the filter box has to read well too.
          await page.locator('app-watchlist-filter-bar ion-button[data-kind="title"]').click();
          await page.locator('app-watchlist-filter-bar ion-input.searchText input').fill('the');
        } },
      { name: 'addmoviespage', route: '/addmoviespage', ready: 'app-add-movies-page app-title-result-list ion-card',
        async reach(page) {
          await byTab('Search')(page);
          await page.locator('app-add-movies-page ion-input.searchText input').pressSequentially('harbor', { delay: 10 });
        } },
      { name: 'findsimilarpage', route: '/findsimilarpage', ready: 'app-find-similar-page #moviesToFilterLocation0',
        async reach(page) {
          const screen = page.locator('app-add-movies-page');
          await screen.locator('ion-button[data-mode="findSimilar"]').click();
          await page.waitForFunction(() => document.querySelector('app-add-movies-page ion-input.searchText input')
            ?.getAttribute('placeholder')?.endsWith('to find similar'));
          await screen.locator('ion-input.searchText input').fill('');
          await screen.locator('ion-input.searchText input').pressSequentially('harbor', { delay: 10 });
          await screen.locator('app-title-result-list ion-card').first().click();
        } },
      { name: 'trendingpage', route: '/trendingpage', ready: 'app-trending-page #moviesToFilterLocation0', reach: byTab('Trending') },
      { name: 'recommendmoviespage', route: '/recommendmoviespage', ready: 'app-recommend-from-watchlist-page .pick',
        async reach(page) {
          await byTab('Recommend')(page);
          const pick = page.locator('app-recommend-from-watchlist-page');
          await pick.locator('ion-searchbar.title-search input').fill('deep space');
          await pick.locator('.hit').first().click();
          await closeToast(page);
          await pick.locator('ion-searchbar.title-search input').fill('harbor');
          await pick.locator('.hit').first().waitFor(WAIT);
        } },
      { name: 'recommendmoviestofriendspage', route: '/recommendmoviestofriendspage', ready: 'app-recommend-from-watchlist-to-friends-page .recipient',
        reach: tapThenSearch('app-recommend-from-watchlist-page ion-button.recommend', 'app-recommend-from-watchlist-to-friends-page', '.recipient', 'b') },
      { name: 'movieselectionpage', route: '/movieselectionpage', ready: 'app-movie-selection-page .title-name', reach: byNotice({ trendingMovieId: UNLISTED }) },
      { name: 'selectfriendspage', route: '/selectfriendspage', ready: 'app-select-friends-page .recipient',
        reach: tapThenSearch('app-movie-selection-page ion-button.add-friends', 'app-select-friends-page', '.recipient', 'c') },
      { name: 'selectfriendsviewrecommendations', route: '/selectfriendsviewrecommendations', ready: 'app-select-friend-view-recommendations .person',
        reach: tapThenSearch(byRoute('/selectfriendsviewrecommendations'), 'app-select-friend-view-recommendations', '.person', 'b') },
      { name: 'viewrecommendations', route: '/viewrecommendations', ready: 'app-view-recommendations .recommendation',
        reach: tapThenSearch('app-select-friend-view-recommendations .person[data-user="bob"]', 'app-view-recommendations', '.recommendation', 'a') },
      { name: 'viewwatchlistitem', route: '/viewwatchlistitem', ready: 'app-view-watchlist-item-page .recommender', reach: byNotice({ imdbReferenceId: HARBOR }) },
      { name: 'discussmovieslistpage', route: '/discussmovieslistpage', ready: 'app-discuss-movies-list #post1', reach: byNotice({ sendToDiscussionPage: HARBOR }) },
      { name: 'viewotherwatchlistpage', route: '/viewotherwatchlistpage', ready: 'app-view-other-watchlist section.watchlist-section',
        reach: byNotice({ viewOtherWatchlistImdbReferenceId: `bob|${HARBOR}` }) },
      nav('/mainfriendspage', 'app-main-friends-page ion-button'),
      nav('/friendrequestspage', 'app-friend-requests-page ion-item'),
      nav('/managefriendspage', 'app-manage-friends-page ion-item'),
      nav('/blockedfriendspage', 'app-blocked-friends-page ion-content'),
      nav('/addnewfriendspage', 'app-add-new-friends-page .finish-button'),
      nav('/addfriendspage', 'app-add-friends-page .friend-row'),
      { name: 'addfriendspage-load-failed', route: '/addfriendspage', ready: 'app-add-friends-page app-load-failed .load-failed-retry',
        async reach(page) {
          // The shared failure view with "Try again", shown when a screen's load fails.
          await page.route('**/api/getAllProfiles', (route) => route.fulfill({ status: 500, json: { message: 'down' } }), { times: 1 });
          await navigateInApp(page, '/mainfriendspage');
          await page.waitForURL(/\/mainfriendspage$/, WAIT);
          await navigateInApp(page, '/addfriendspage');
        } },
      nav('/invitenewuserspage', 'app-invite-new-users-page ion-item'),
      nav('/chatlistpage', 'app-chat-list-page .friend-row'),
      { name: 'chatpage', route: '/chatpage', ready: 'app-chat-page .message-line', reach: byNotice({ sendStoreFriendData: 'bob|Bob|Brennan' }) },
      nav('/aichatpage', 'app-ai-chat ion-textarea, app-ai-chat ion-input'),
      nav('/notificationspage', 'app-notifications-page ion-content'),
      nav('/watchlistsharingsettings', 'app-watchlist-sharing-settings app-watchlist-section-card'),
      nav('/mainsettingspage', 'app-main-settings-page ion-item'),
      nav('/countryselectionpage', 'app-country-selection-page ion-item'),
      nav('/providerselectionpage', 'app-provider-selection-page ion-toggle'),
      nav('/userprofile', 'app-user-profile ion-button'),
      nav('/deleteaccount', 'app-delete-account ion-button'),
    ],
  },
  { visitor: 'erin', firstRoute: '/countryselectionpage', screens: [{ name: 'countryselectionpage-first-run', route: '/countryselectionpage', ready: 'app-country-selection-page ion-item', reach: async () => undefined }] },
  { visitor: 'frank', firstRoute: '/providerselectionpage', screens: [{ name: 'providerselectionpage-first-run', route: '/providerselectionpage', ready: 'app-provider-selection-page ion-toggle', reach: async () => undefined }] },
];

/** Prepares a fresh context for a visitor in a theme: the stored theme and, for a user, a sign-in token. */
export async function prepareVisitor(context: BrowserContext, baseUrl: string, visitor: Visitor, theme: Theme): Promise<void> {
  const values: Record<string, string> = { themeValue: theme };
  if (visitor !== 'signed out') {
    const res = await fetch(`${baseUrl}/api/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `${visitor}@plotwick.test`, password: DEMO_PASSWORD }),
    });
    const body = (await res.json()) as { token?: string };
    if (!body.token) throw new Error(`sign-in of ${visitor} failed with ${res.status}`);
    values['token'] = body.token;
  }
  await presetStorage(context, values);
}

/** Opens the app for the group's visitor and waits until its start-up has settled on the first screen. */
export async function startGroup(page: Page, baseUrl: string, group: ScreenGroup): Promise<void> {
  // A signed-in start ends by deleting the stored AI conversation: after that it opens no screen of its own.
  const settled = group.visitor === 'signed out' ? Promise.resolve()
    : page.waitForRequest(/\/api\/deleteChatMessages$/, WAIT).then(() => undefined);
  await page.goto(baseUrl + '/');
  await settled;
  await page.waitForURL(new RegExp(group.firstRoute + '$'), WAIT);
}

/** Reaches one screen of a group (the one before it is showing) and waits until it has drawn its content. */
export async function showScreen(page: Page, screen: ScreenVisit): Promise<void> {
  await screen.reach(page);
  await page.waitForURL(new RegExp(screen.route + '$'), WAIT);
  await page.locator(screen.ready).first().waitFor(WAIT);
  // Let entry animations and the 200 ms filter loops finish before anything is measured or drawn.
  await page.waitForTimeout(600);
}

/** Phone size the checks and the screenshots use. */
export const PHONE = { width: 390, height: 844 };

export interface VisitedScreen {
  group: ScreenGroup;
  theme: Theme;
  screen: ScreenVisit;
  page: Page;
}

/**
 * Visits every screen of every group in both themes, each group and theme in a context of its own,
 * at most `parallel` contexts at once, and hands each drawn screen to `onScreen`. A screen that cannot be
 * reached ends its group (the next ones start from it) and is reported in the returned list.
 */
export async function visitAllScreens(browser: Browser, baseUrl: string, parallel: number,
  onScreen: (visit: VisitedScreen) => Promise<void>): Promise<string[]> {
  const runs = SCREEN_GROUPS.flatMap((group) => THEMES.map((theme) => ({ group, theme })));
  const failures: string[] = [];
  await inPool(runs, parallel, async ({ group, theme }) => {
    const context = await browser.newContext({ viewport: PHONE });
    let at = 'start';
    try {
      await prepareVisitor(context, baseUrl, group.visitor, theme);
      const page = await context.newPage();
      await startGroup(page, baseUrl, group);
      for (const screen of group.screens) {
        at = screen.name;
        await showScreen(page, screen);
        await onScreen({ group, theme, screen, page });
      }
    } catch (err) {
      failures.push(`${group.visitor} / ${theme} / ${at}: ${(err as Error).message.split('\n')[0]}`);
    } finally {
      await context.close();
    }
  });
  return failures;
}
