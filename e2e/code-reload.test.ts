/*
 * Checks that a screen opens after its code failed to load once. The tests open a screen, make the
 * page's requests for code chunks fail, ask for another screen, check what the app says, then lift
 * the failure and try again. The same tests run for two browser behaviours after a failed import.
 * Where requests are recorded, recording starts before the failure is set up, so that the dropped
 * request and the later one are both counted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import type { ImportFailures } from './harness';
import { signInThroughForm, tapAt } from './helpers/app-actions';
import { appForSuite } from './helpers/pages';
import { PHONE } from './helpers/screens';

const WAIT = { timeout: 20000 };
/**
 * Shares its opening words with the reload offer below. The tests search for the full text, so one
 * notice is not taken for the other.
 */
const LOAD_FAILED = 'This screen could not be loaded. Please check your connection and try again.';
const RELOAD_OFFER = 'This screen could not be loaded. Tap here to reload the app.';

/** The path of a script's address, without the query value a fresh load adds. */
const pathOf = (url: string) => new URL(url).pathname;

/** Every script the page asks the network for from now on (the path of each request). */
function scriptRequests(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives. Requests that are then
  // aborted are recorded too.
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') paths.push(pathOf(request.url()));
  });
  return paths;
}

/** The connection drops for the app's code: every chunk request fails, as offline. Returns what was asked for. */
async function dropCodeLoads(page: Page, spare = 0): Promise<string[]> {
  const dropped: string[] = [];
  let seen = 0;
  // The star after .js also catches addresses with a query, as a repeated load may carry one.
  await page.route('**/chunk-*.js*', (route) => {
    seen += 1;
    // Lets the first requests through: with spare = 1 the first chunk arrives and the second and
    // later ones fail.
    if (seen <= spare) return route.continue();
    dropped.push(pathOf(route.request().url()));
    return route.abort('internetdisconnected');
  });
  return dropped;
}

/** Each dropped script was asked for again over the network once the connection was back. */
function assertFetchedAgain(requested: string[], dropped: string[]): void {
  // Without this check an empty list would skip the loop and the test would pass with nothing
  // proved.
  assert.ok(dropped.length > 0, 'the code was asked for while the connection was down');
  for (const path of new Set(dropped)) {
    // One request is the dropped one, so a fetch after it makes at least two. Paths are compared
    // without their query, so a retry under a changed address still counts.
    assert.ok(requested.filter((p) => p === path).length >= 2, `${path} is fetched again`);
  }
}

const toast = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });
const tab = (page: Page, label: string) =>
  page.locator('.signed-in-bar .tab', { has: page.locator('.tab-label', { hasText: label }) });

// The same roads on a browser that fetches a failed import anew and on one that keeps the failure for
// the page's life: the app must not depend on which one the person has.
for (const importFailures of ['as installed', 'kept'] satisfies ImportFailures[]) {
  describe(`a screen whose code failed to load opens once the connection is back (failed imports ${importFailures})`, () => {
    const suite = appForSuite({ importFailures });
    const openPage = (email?: string) => suite.newPage(email, PHONE);

    /** A visitor's start: the search screen. */
    async function openSignedOut(): Promise<Page> {
      const page = await openPage();
      await page.goto(suite.app().baseUrl + '/');
      await page.waitForURL(/\/searchmoviespage$/, WAIT);
      return page;
    }

    /** alice's watch-list, as a signed-in start opens it. */
    async function openWatchlist(): Promise<Page> {
      const page = await openPage('alice@plotwick.test');
      await page.goto(suite.app().baseUrl + '/');
      await page.waitForURL(/\/viewwatchlist$/, WAIT);
      // Waits for the first card, so the screen has what it needs before a test cuts off the code.
      await page.locator('app-watchlist-section-card').first().waitFor(WAIT);
      return page;
    }

    it('the sign-in form: "Try again" fetches the code anew and the form is the one a person uses', async () => {
      const page = await openSignedOut();
      const requested = scriptRequests(page);
      const dropped = await dropCodeLoads(page);
      await tapAt(page.locator('.sign-in-button'));
      // Here the address does change and the failure is shown inside the sign-in screen. For the
      // tabs and buttons below, the app stays where it was and shows a notice.
      await page.waitForURL(/\/login$/, WAIT);
      const failed = page.locator('app-sign-in app-load-failed');
      await failed.locator('.load-failed-retry', { hasText: 'Try again' }).waitFor(WAIT);
      assert.equal(await page.locator('app-sign-in form').count(), 0);

      // The failure must be lifted before the retry, or that request would be dropped as well.
      await page.unrouteAll();
      await tapAt(failed.locator('.load-failed-retry'));
      await page.locator('app-sign-in form').waitFor(WAIT);
      assert.equal(await failed.count(), 0);
      assertFetchedAgain(requested, dropped);
      // A real sign-in shows that the form works after the late load and is not merely drawn.
      await signInThroughForm(page, 'bob@plotwick.test', DEMO_PASSWORD);
      await page.waitForURL(/\/(viewwatchlist|trendingpage)$/, WAIT);
    });

    it('a tab: the failure is told, the bars keep the shown screen\'s look, and the same tab tapped again opens it', async () => {
      const page = await openWatchlist();
      const requested = scriptRequests(page);
      const dropped = await dropCodeLoads(page);
      await tapAt(tab(page, 'Trending'));
      await toast(page, LOAD_FAILED).waitFor(WAIT);
      // The app must not move to a screen it cannot show: address and lit tab still belong to the
      // watch-list.
      assert.match(page.url(), /\/viewwatchlist$/);
      assert.ok(await tab(page, 'Watchlist').evaluate((el) => el.classList.contains('selected')), 'the watch-list tab stays lit');
      assert.equal(await tab(page, 'Trending').evaluate((el) => el.classList.contains('selected')), false);

      await page.unrouteAll();
      await tapAt(tab(page, 'Trending'));
      await page.waitForURL(/\/trendingpage$/, WAIT);
      await page.locator('app-trending-page').waitFor(WAIT);
      assert.ok(await tab(page, 'Trending').evaluate((el) => el.classList.contains('selected')));
      assertFetchedAgain(requested, dropped);
    });

    it('the top bar\'s Account button: the top bar keeps its buttons, and a tap on the notice opens the screen', async () => {
      const page = await openWatchlist();
      const account = page.locator('.bar-button[aria-label="Account"]');
      await dropCodeLoads(page);
      await tapAt(account);
      await toast(page, LOAD_FAILED).waitFor(WAIT);
      assert.match(page.url(), /\/viewwatchlist$/);
      await account.waitFor(WAIT);
      assert.equal(await page.locator('.back-button').count(), 0, 'no lone Back over the watch-list');

      await page.unrouteAll();
      // Taps the notice itself, not the button again; that has to repeat the navigation that
      // failed.
      await tapAt(toast(page, LOAD_FAILED));
      await page.waitForURL(/\/mainsettingspage$/, WAIT);
      await page.locator('app-main-settings-page').waitFor(WAIT);
    });

    it('a link on the sign-in form: the registration link tapped again opens registration', async () => {
      const page = await openSignedOut();
      // The sign-in form is loaded while the connection still works, so that the failure hits the
      // registration screen's code alone.
      await tapAt(page.locator('.sign-in-button'));
      await page.locator('app-sign-in form').waitFor(WAIT);
      const link = page.locator('app-sign-in .sign-up-link');
      await dropCodeLoads(page);
      await tapAt(link);
      await toast(page, LOAD_FAILED).waitFor(WAIT);
      assert.match(page.url(), /\/login$/);

      await page.unrouteAll();
      await tapAt(link);
      await page.waitForURL(/\/signup$/, WAIT);
      await page.locator('app-sign-up form').waitFor(WAIT);
    });

    it('a part of a screen\'s code that stays failed: the app offers a reload, which opens the screen', async () => {
      const page = await openWatchlist();
      // The screen's own file arrives; the files it needs do not.
      await dropCodeLoads(page, 1);
      await tapAt(tab(page, 'Trending'));
      await toast(page, LOAD_FAILED).waitFor(WAIT);
      await page.unrouteAll();
      await tapAt(tab(page, 'Trending'));
      // A browser that fetches failed imports anew opens the screen now; one that keeps them needs the reload.
      const offer = toast(page, RELOAD_OFFER);
      // Whichever happens first decides the outcome. The other wait may run into its timeout
      // later; Promise.race has already taken charge of that rejection, so it does not fail the
      // test.
      const outcome = await Promise.race([
        page.waitForURL(/\/trendingpage$/, WAIT).then(() => 'opened'),
        offer.waitFor(WAIT).then(() => 'offered'),
      ]);
      // Only the browser that keeps failures has a fixed outcome. In the other case both are
      // accepted, and an offer is followed up below.
      if (importFailures === 'kept') assert.equal(outcome, 'offered');
      if (outcome === 'offered') {
        assert.match(page.url(), /\/viewwatchlist$/);
        await tapAt(offer);
        // After the reload the app must come up on the screen that was asked for, not on the
        // watch-list.
        await page.waitForURL(/\/trendingpage$/, WAIT);
      }
      await page.locator('app-trending-page').waitFor(WAIT);
    });
  });
}
