import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { OpenApp, openApp } from './harness';
import { navigateInApp, tapNotice } from './helpers/app-actions';
import { freshPage } from './helpers/pages';
import { inPool } from './helpers/pool';

// Every main screen of a fully set-up user, opened while its backend replies are broken in one of five
// ways. Each case must end with the spinner and any dialog gone and the screen showing something: its
// content or a message. The cases run in parallel browser contexts, one screen per context.

const USER = 'alice@plotwick.test';
const TITLE = 'tt9710037'; // The Last Harbor Light: on alice's list, with posts
const OWNER = 'bob';
/** How late the late reply comes, and how long after a reply the screen has to have settled. */
const LATE_MS = 10_000;
const SETTLE_MS = 15_000;
const POOL = 6;

type Mode = 'html 500' | 'empty record' | 'wrong types' | 'network abort' | 'late reply';
const MODES: Mode[] = ['html 500', 'empty record', 'wrong types', 'network abort', 'late reply'];

interface Screen {
  name: string;
  /** The routed screen's element. */
  host: string;
  /** The screen shown before the replies break (default: the friends hub). */
  base?: string;
  /** Steps on the base screen before the replies break, such as picking what the screen shows. */
  prepare?: (page: Page) => Promise<void>;
  /** Opens the screen the way a user (or a tapped notice) would. */
  open: (page: Page) => Promise<void>;
}

const go = (path: string) => (page: Page) => navigateInApp(page, path);

const SCREENS: Screen[] = [
  { name: 'own watch-list', host: 'app-view-watchlist-page', open: go('/viewwatchlist') },
  { name: 'trending', host: 'app-trending-page', open: go('/trendingpage') },
  { name: 'search', host: 'app-add-movies-page', open: go('/addmoviespage') },
  {
    name: 'similar titles', host: 'app-find-similar-page', base: '/addmoviespage',
    prepare: async (page) => {
      const screen = page.locator('app-add-movies-page');
      await screen.locator('ion-button[data-mode="findSimilar"]').click();
      await screen.locator('ion-input.searchText input').pressSequentially('harbor', { delay: 20 });
      await screen.locator(`app-title-result-list ion-card[data-id="${TITLE}"]`).waitFor({ timeout: 15_000 });
    },
    open: (page) => page.locator(`app-add-movies-page app-title-result-list ion-card[data-id="${TITLE}"]`).click(),
  },
  { name: 'title details', host: 'app-movie-selection-page', open: (page) => tapNotice(page, { trendingMovieId: TITLE }) },
  { name: 'own list entry', host: 'app-view-watchlist-item-page', open: (page) => tapNotice(page, { imdbReferenceId: TITLE }) },
  {
    name: 'another user\'s list', host: 'app-view-other-watchlist',
    open: (page) => tapNotice(page, { viewOtherWatchlistImdbReferenceId: `${OWNER}|${TITLE}` }),
  },
  { name: 'sharing settings', host: 'app-watchlist-sharing-settings', open: go('/watchlistsharingsettings') },
  { name: 'friends hub', host: 'app-main-friends-page', base: '/viewwatchlist', open: go('/mainfriendspage') },
  { name: 'friend requests', host: 'app-friend-requests-page', open: go('/friendrequestspage') },
  { name: 'manage friends', host: 'app-manage-friends-page', open: go('/managefriendspage') },
  { name: 'blocked friends', host: 'app-blocked-friends-page', open: go('/blockedfriendspage') },
  { name: 'add new friends', host: 'app-add-new-friends-page', open: go('/addnewfriendspage') },
  { name: 'recommend from the list', host: 'app-recommend-from-watchlist-page', open: go('/recommendmoviespage') },
  {
    name: 'send one title', host: 'app-select-friends-page',
    prepare: (page) => navigateAndWait(page, '/movieselectionpage', 'app-movie-selection-page ion-button.add-friends', () => tapNotice(page, { trendingMovieId: TITLE })),
    open: (page) => page.locator('app-movie-selection-page ion-button.add-friends').click(),
  },
  { name: 'recommendations friend picker', host: 'app-select-friend-view-recommendations', open: go('/selectfriendsviewrecommendations') },
  {
    name: 'recommendations to a friend', host: 'app-view-recommendations', base: '/selectfriendsviewrecommendations',
    prepare: (page) => page.locator(`app-select-friend-view-recommendations .person[data-user="${OWNER}"]`).waitFor({ timeout: 15_000 }),
    open: (page) => page.locator(`app-select-friend-view-recommendations .person[data-user="${OWNER}"]`).click(),
  },
  { name: 'chat list', host: 'app-chat-list-page', open: go('/chatlistpage') },
  { name: 'discussion board', host: 'app-discuss-movies-list', open: (page) => tapNotice(page, { sendToDiscussionPage: TITLE }) },
];

/** Text where the screens expect a list or a record. */
const WRONG_TYPES = JSON.stringify({ user: 'text', result: 'text', messages: 'text', dataImage: 42 });

/** Breaks every backend reply of the screen in `mode`; the late mode holds only the first one. */
async function breakReplies(page: Page, mode: Mode): Promise<{ lateDelivered: Promise<void> | undefined }> {
  let first = true;
  let deliver!: () => void;
  const lateDelivered = mode === 'late reply' ? new Promise<void>((resolve) => (deliver = resolve)) : undefined;
  await page.route(/\/api\//, async (route: Route) => {
    switch (mode) {
      case 'html 500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>' });
      case 'empty record':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      case 'wrong types':
        return route.fulfill({ status: 200, contentType: 'application/json', body: WRONG_TYPES });
      case 'network abort':
        return route.abort('failed');
      case 'late reply': {
        // The friend-request poll is no reply of the screen's.
        if (!first || route.request().url().includes('/getFriendsInUserProfile')) return route.continue().catch(() => undefined);
        first = false;
        await new Promise((resolve) => setTimeout(resolve, LATE_MS));
        await route.continue().catch(() => undefined);
        deliver();
        return;
      }
    }
  });
  return { lateDelivered };
}

/** What the screen shows: no spinner, no dialog, and some text on the screen or in a toast. */
interface Shown {
  spinner: boolean;
  dialog: boolean;
  text: string;
}

// Kept as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const SHOWN_SCRIPT = `(selector) => {
  const texts = [document.querySelector(selector), document.querySelector('#toast-container')]
    .map((el) => (el ? el.innerText : '').replace(/\\s+/g, ' ').trim())
    .filter(Boolean);
  return {
    spinner: !!document.querySelector('app-spinner .spinner-layer'),
    dialog: !!document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)'),
    text: texts.join(' | '),
  };
}`;

function shown(page: Page, host: string): Promise<Shown> {
  return page.evaluate(`(${SHOWN_SCRIPT})(${JSON.stringify(host)})`) as Promise<Shown>;
}

async function settled(page: Page, host: string, timeout: number): Promise<Shown> {
  const deadline = Date.now() + timeout;
  let last = await shown(page, host);
  while (Date.now() < deadline && (last.spinner || last.dialog || !last.text)) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    last = await shown(page, host);
  }
  return last;
}

async function startAtWatchlist(app: OpenApp, page: Page): Promise<void> {
  // The shell's start ends by deleting the stored AI conversation; a notice tapped before that would
  // count as the one the start waits for, and the start would open its screen a moment later.
  const startEnded = page.waitForResponse((r) => r.url().includes('/api/deleteChatMessages'), { timeout: 30_000 });
  await page.goto(app.baseUrl + '/');
  await startEnded;
  await page.waitForURL(/\/viewwatchlist$/, { timeout: 30_000 });
  await page.locator(BASE_HOSTS['/viewwatchlist']).first().waitFor({ timeout: 20_000 });
}

async function navigateAndWait(page: Page, path: string, host: string, open = () => navigateInApp(page, path)): Promise<void> {
  await open();
  await page.waitForURL(new RegExp(`${path}$`), { timeout: 15_000 });
  await page.locator(host).first().waitFor({ timeout: 15_000 });
}

const BASE_HOSTS: Record<string, string> = {
  '/mainfriendspage': 'app-main-friends-page .hub-row',
  '/viewwatchlist': 'app-view-watchlist-page .watchlist-section',
  '/addmoviespage': 'app-add-movies-page ion-input.searchText',
  '/selectfriendsviewrecommendations': 'app-select-friend-view-recommendations .person',
};

/** Runs the five modes of one screen in one browser context; gives the failures found. */
async function runScreen(app: OpenApp, screen: Screen): Promise<string[]> {
  const failures: string[] = [];
  const { context, page } = await freshPage(app, USER);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    for (const mode of MODES) {
      const label = `${screen.name} / ${mode}`;
      const base = screen.base ?? '/mainfriendspage';
      let broken = false;
      try {
        // Each case from a fresh start, so nothing of the case before (a tapped notice, say) carries over.
        await startAtWatchlist(app, page);
        await navigateAndWait(page, base, BASE_HOSTS[base]);
        await screen.prepare?.(page);
        errors.length = 0;
        broken = true;
        const { lateDelivered } = await breakReplies(page, mode);
        await screen.open(page);
        await page.locator(screen.host).waitFor({ state: 'attached', timeout: 15_000 });
        if (lateDelivered) await lateDelivered;
        let outcome = await settled(page, screen.host, SETTLE_MS);
        // What shows must stay: a screen that only passes through a message on its way to blank fails.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        outcome = await shown(page, screen.host);
        if (errors.length) failures.push(`${label}: page error ${errors.join('; ')}`);
        if (outcome.spinner) failures.push(`${label}: the spinner is still up`);
        if (outcome.dialog) failures.push(`${label}: a dialog is still up`);
        if (!outcome.text || /^loading\.*$/i.test(outcome.text)) failures.push(`${label}: a blank screen with no message (${JSON.stringify(outcome.text)})`);
      } catch (error) {
        failures.push(`${label}${broken ? '' : ' (before breaking)'}: ${(error as Error).message.split('\n')[0]} at ${page.url()}`);
      } finally {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
    }
  } finally {
    await context.close();
  }
  return failures;
}

describe('every main screen with broken backend replies', () => {
  let app: OpenApp;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('ends each case with no page error, no spinner or dialog, and no blank screen', { timeout: 10 * 60_000 }, async () => {
    const failures: string[] = [];
    await inPool(SCREENS, POOL, async (screen) => void failures.push(...(await runScreen(app, screen))));
    assert.deepEqual(failures, []);
  });

  it('after a reload of the shown watch-list the top bar\'s buttons are there without scrolling', async () => {
    const { context, page } = await freshPage(app, USER);
    try {
      await page.goto(app.baseUrl + '/');
      await page.waitForURL(/\/viewwatchlist$/, { timeout: 30_000 });
      await page.locator(BASE_HOSTS['/viewwatchlist']).first().waitFor({ timeout: 20_000 });
      await page.reload();
      await page.locator(BASE_HOSTS['/viewwatchlist']).first().waitFor({ timeout: 30_000 });
      for (const button of ['.ai-button', 'button[aria-label="Friends"]', 'button[aria-label="Account"]']) {
        await page.locator(`header.top-bar ${button}`).waitFor({ timeout: 10_000 });
      }
    } finally {
      await context.close();
    }
  });
});
