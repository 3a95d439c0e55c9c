import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/src/app';
import { OpenApp, openApp, presetStorage } from './harness';
import { longListTitleId, seedLongWatchlist } from './helpers/long-list';
import { freshPage } from './helpers/pages';
import { swipeOpen } from './helpers/swipe';
import { eventually, rowCentred } from './helpers/wait';

const PHONE = { width: 390, height: 844 };
// Limits that hold on a slow, busy machine: every wait ends as soon as the screen shows what it waits for.
const SLOW_MS = 60_000;
const SLOW = { timeout: SLOW_MS };
const CASE_LIMIT = { timeout: 300_000 };
const LONG = 5000;
const WITH_PROVIDERS = 1000;
// Bob's own titles: the last of his want-to-watch titles and his one archived title.
const BOB_LAST_WANT_TO_WATCH = 'tt9710074';
const BOB_ARCHIVED = 'tt9711480';

const screen = (page: Page) => page.locator('app-view-watchlist-page');
const rowIds = (page: Page, status: string) =>
  screen(page).locator(`section[data-status="${status}"] .content`).evaluateAll((all) => all.map((c) => c.id));

/** Scrolls the page so that `selector`'s element stands at the top of the view (the lists draw the rows there). */
async function scrollTo(page: Page, selector: string, edge: 'top' | 'bottom'): Promise<void> {
  await page.evaluate(([sel, where]) => {
    const el = document.querySelector(sel)!;
    const scroller = el.closest('.ion-content-scroll-host')!;
    const box = el.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    scroller.scrollTop += (where === 'top' ? box.top : box.bottom - view.height) - view.top;
  }, [selector, edge] as const);
}

/**
 * Waits until the list has caught up with its scroll position: the next two frames have passed, in
 * which the list works out its rows again, and drawn rows stand in the view.
 */
async function rowsDrawnInView(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => {
    const scroller = document.querySelector('app-view-watchlist-page .list-scroller');
    if (!scroller) return false;
    const view = scroller.getBoundingClientRect();
    return Array.from(scroller.querySelectorAll('.content')).some((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
  }, undefined, SLOW);
}

const inView = (page: Page, id: string) => page.evaluate((rowId) => {
  const el = document.getElementById(rowId);
  if (!el) return false;
  const box = el.getBoundingClientRect();
  const view = el.closest('.ion-content-scroll-host')!.getBoundingClientRect();
  return box.bottom > view.top && box.top < view.bottom;
}, id);

describe('long watch-lists', () => {
  let app: OpenApp;
  let bobToken: string;
  let aliceToken: string;

  before(async () => {
    app = await openApp({ viewport: PHONE });
    const posters = (app.server as unknown as RunningServer).ctx.catalogue.titles.map((t) => t.imdbID);
    const tokenOf = async (email: string) => (await app.api<{ token: string }>('POST', '/api/authenticate', { email, password: 'Password1!' })).body.token;
    bobToken = await tokenOf('bob@plotwick.test');
    aliceToken = await tokenOf('alice@plotwick.test');
    const { store } = (app.server as unknown as RunningServer).ctx;
    seedLongWatchlist(store, 'bob', LONG, posters);
    seedLongWatchlist(store, 'alice', WITH_PROVIDERS, posters);
    // Two of alice's added titles stream on Netflix in her country: one past the first 500 ids, one past 1,000.
    for (const n of [600, 990]) {
      const id = longListTitleId(n);
      const stored = await app.api('POST', '/api/addMovieToDatabase', {
        imdbReferenceId: id, nameOfMovie: `Long List Title ${n + 1}`, date: new Date().toISOString(),
        movieInfo: [{ imdbReferenceId: id, nameOfMovie: `Long List Title ${n + 1}`, country: 'us', serviceId: 'netflix', serviceName: 'Netflix', quality: 'hd', type: 'subscription', linkToProvider: 'https://www.netflix.com/title/1' }],
      }, aliceToken);
      assert.equal(stored.status, 200);
    }
  });
  after(async () => {
    await app?.close();
  });

  it(`${LONG} titles: draws only the rows near the view, scrolls to the end, filters, moves a row with undo, and centres a row near the end after Back`, CASE_LIMIT, async () => {
    const { page } = app;
    page.setDefaultTimeout(SLOW_MS);
    await presetStorage(app.context, { token: bobToken });
    await page.goto(`${app.baseUrl}/viewwatchlist`);
    const newest = longListTitleId(LONG - 1);
    await screen(page).locator(`[id="${newest}"]`).waitFor(SLOW);
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    assert.ok(elements < 3000, `the page holds ${elements} elements`);
    assert.ok((await rowIds(page, 'Want to Watch')).length < 60, 'only the rows near the view are drawn');

    // The end of the want-to-watch section, then the very last row of the page.
    await scrollTo(page, 'section[data-status="Want to Watch"]', 'bottom');
    await eventually(() => inView(page, BOB_LAST_WANT_TO_WATCH), true, SLOW_MS);
    assert.equal(await inView(page, longListTitleId(0)), true);
    await page.locator('app-view-watchlist-page .list-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await eventually(() => inView(page, BOB_ARCHIVED), true, SLOW_MS);

    // A filter keeps the one match; clearing the box brings the list back from its newest title.
    await page.locator('app-view-watchlist-page .list-scroller').evaluate((el) => (el.scrollTop = 0));
    await screen(page).locator('ion-button[data-kind="title"]').click();
    const field = screen(page).locator('ion-input.searchText input');
    await field.waitFor(SLOW);
    await field.pressSequentially('Long List Title 4999', { delay: 10 });
    await eventually(() => rowIds(page, 'Want to Watch'), [longListTitleId(4998)], SLOW_MS);
    await field.fill('');
    await eventually(() => rowIds(page, 'Want to Watch').then((ids) => ids[0]), newest, SLOW_MS);

    // A move from the top of the list, and its undo.
    const statusOf = async (id: string) => (await app.api<{ user: { movieRecommendations: { imdbReferenceId: string; status: string }[] } }>(
      'GET', '/api/userProfile', undefined, bobToken)).body.user.movieRecommendations.find((m) => m.imdbReferenceId === id)?.status;
    const row = screen(page).locator(`ion-item-sliding[data-id="${newest}"]`);
    await swipeOpen(page, row);
    await row.locator('ion-item-option[data-target="Watching"]').click();
    const moved = page.locator('.toast-title', { hasText: 'Moved to Watching successfully' });
    await moved.waitFor(SLOW);
    assert.equal((await rowIds(page, 'Watching'))[0], newest);
    assert.notEqual((await rowIds(page, 'Want to Watch'))[0], newest);
    assert.equal(await statusOf(newest), 'Watching');
    await moved.click();
    await page.locator('.toast-message', { hasText: 'Move undone' }).waitFor(SLOW);
    await eventually(() => rowIds(page, 'Want to Watch').then((ids) => ids[0]), newest, SLOW_MS);
    await eventually(() => statusOf(newest), 'Want to Watch', SLOW_MS);

    // A row thirty-one from the end of its section, opened and come back to: centred again.
    await screen(page).locator('ion-button[data-kind="genre"]').click();
    const nearEnd = longListTitleId(30);
    await scrollTo(page, 'section[data-status="Want to Watch"]', 'bottom');
    const target = screen(page).locator(`[id="${nearEnd}"]`);
    // Up the list a screen at a time, as a thumb would, until its row is drawn; each step waits for the
    // rows of its place to be drawn.
    for (let step = 0; step < 50 && (await target.count()) === 0; step++) {
      await page.locator('app-view-watchlist-page .list-scroller').evaluate((el) => (el.scrollTop -= 600));
      await rowsDrawnInView(page);
    }
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await page.waitForURL(/\/viewwatchlistitem$/, SLOW);
    await page.goBack();
    await page.waitForURL(/\/viewwatchlist$/, SLOW);
    await rowCentred(page, nearEnd, SLOW_MS);
  });

  describe(`the provider filter over ${WITH_PROVIDERS} more titles`, () => {
    it('shows the titles available on the providers, also those past the first 500 ids', CASE_LIMIT, async () => {
      const { context, page } = await freshPage(app, 'alice@plotwick.test');
      try {
        await page.setViewportSize(PHONE);
        page.setDefaultTimeout(SLOW_MS);
        const queries: string[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith('/api/getMovieProviderData')) queries.push(r.postDataJSON().movieIDs);
        });
        await page.goto(`${app.baseUrl}/viewwatchlist`);
        await screen(page).locator('.provider-notice').waitFor(SLOW);
        await eventually(async () => {
          const ids = await rowIds(page, 'Want to Watch');
          return [longListTitleId(990), longListTitleId(600)].every((id) => ids.includes(id)) && !ids.includes(longListTitleId(5));
        }, true, SLOW_MS);
        assert.deepEqual(queries.map((q) => q.split(',').length), [500, 500, WITH_PROVIDERS + 12 - 1000]);
      } finally {
        await context.close();
      }
    });

    const badAnswers = [
      ['a failed query', { status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' }],
      // An entry with an empty id names no title: a batch of only that is no answer.
      ['a batch answered with an empty id only', { status: 200, contentType: 'application/json', body: '{"result":[{"_id":""}]}' }],
    ] as const;
    for (const [what, answer] of badAnswers) {
      it(`${what} shows the failure view, not empty sections, and "Try again" shows the titles`, CASE_LIMIT, async () => {
        const { context, page } = await freshPage(app, 'alice@plotwick.test');
        try {
          await page.setViewportSize(PHONE);
          page.setDefaultTimeout(SLOW_MS);
          let refused = false;
          await page.route('**/api/getMovieProviderData', (route) => {
            if (refused) return route.continue();
            refused = true;
            return route.fulfill(answer);
          });
          await page.goto(`${app.baseUrl}/viewwatchlist`);
          const failed = screen(page).locator('app-load-failed');
          await failed.waitFor(SLOW);
          assert.match((await failed.textContent()) ?? '', /Your watchlist could not be loaded/);
          assert.equal(await screen(page).locator('section').count(), 0);
          await failed.getByRole('button', { name: 'Try again' }).click();
          await screen(page).locator(`[id="${longListTitleId(990)}"]`).waitFor(SLOW);
        } finally {
          await context.close();
        }
      });
    }
  });
});
