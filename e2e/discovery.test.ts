/*
 * Drives a browser through the trending feed, the title search, the profile search and the visitor
 * search, and holds the trending rows against what the API ranks for the same query. Expected ids
 * come from `ranking`, shown ids from `rowIds`, and `expectRows` polls until both agree. One app,
 * one page and bob's token are opened before the suite and shared, so the tests depend on their
 * order: the first one does the start-up, and later ones take the page where the previous test
 * left it. The profile test puts alice's token in the browser's storage and writes bob's back at
 * its end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { OpenApp, goto, openApp, signInAs } from './harness';

// Seed data of the stand-in: bob (UK, provider filter off) has four entries in his friends list, so
// no invite prompt shows; alice (US) filters by her providers; bob shares his watch-list with friends.
const BOB = { email: 'bob@plotwick.test', password: 'Password1!' };
const ALICE = { email: 'alice@plotwick.test', password: 'Password1!' };

/**
 * The part of a ranking reply that is read here. The array order is the rank, and `_id` is the
 * same title id that a row carries in `data-id`.
 */
interface Ranked {
  result: { _id: string }[];
}
/**
 * The part of the profile used to prove an addition: `movieRecommendations` tells whether the user
 * holds a title and with which status, `recommenders` tells who put it there. One title can have
 * several entries in `recommenders`.
 */
interface ProfileReply {
  user: {
    movieRecommendations: { imdbReferenceId: string; status: string }[];
    recommenders: { imdbReferenceId: string; userName: string; rating: unknown; note: string }[];
  };
}

/**
 * A locator looks its element up again at each use, so the result stays usable after the page has
 * been left and opened again.
 */
const trending = (page: Page) => page.locator('app-trending-page');

/**
 * The title ids of the trending rows, in order. The feed draws only the rows near the view; with
 * `scrollThrough`, the page is scrolled through from the top, half a screen at a time, and put back
 * where it was, so that every row has been drawn once (the scrolling is the user's, and can reach the
 * next-page trigger).
 */
const rowIds = (page: Page, scrollThrough = false): Promise<(string | null)[]> => page.evaluate(`(async () => {
  const scroller = document.querySelector('app-trending-page .list-scroller');
  const drawn = () => [...scroller.querySelectorAll('.row[data-id]')];
  if (!scroller) return [];
  if (!${scrollThrough}) return drawn().map((row) => row.getAttribute('data-id'));
  const seen = new Map();
  const kept = scroller.scrollTop;
  for (let top = 0; ; top += scroller.clientHeight / 2) {
    scroller.scrollTop = top;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (const row of drawn()) {
      seen.set(Number(row.querySelector('.content').id.replace('moviesToFilterLocation', '')), row.getAttribute('data-id'));
    }
    if (top >= scroller.scrollHeight - scroller.clientHeight) break;
  }
  scroller.scrollTop = kept;
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
})()`);

/** Waits until the rows show exactly these ids. */
async function expectRows(page: Page, expected: string[], timeout = 15000, scrollThrough = false): Promise<void> {
  // The deadline is looked at only between two reads. A scroll-through read of a long feed takes a
  // while, so the call can last somewhat longer than `timeout`.
  const deadline = Date.now() + timeout;
  // Kept outside the loop so that the assertion at the end can report the last rows seen.
  let last: (string | null)[] = [];
  while (Date.now() < deadline) {
    last = await rowIds(page, scrollThrough);
    // Compares length and order as well as the ids. An empty `expected` matches at once while the
    // list is not drawn yet, because `rowIds` gives an empty array without a scroller; a caller
    // that needs rows has to check its expectation for length first.
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  // Reached when time is up. It throws with the difference between the shown and the expected
  // rows, which tells more than a bare timeout.
  assert.deepEqual(last, expected);
}

/** Loads the app and waits until its start-up has shown the first screen (bob's and alice's watch-lists). */
async function start(app: OpenApp): Promise<void> {
  // The shell opens its first screen after a short wait for tapped notices, then deletes the stored AI
  // conversation: from that request on, no start-up navigation can overtake a tab tap.
  const settled = app.page.waitForRequest(/\/api\/deleteChatMessages$/, { timeout: 20000 });
  // The waiter for the request is already listening at this point. Set up after `goto`, it could
  // miss a request sent during loading and then wait its full 20 seconds for nothing.
  await goto(app, '/');
  await settled;
  await app.page.waitForURL(/\/viewwatchlist$/, { timeout: 20000 });
}

/** A tab of the signed-in tab bar. */
async function openTab(page: Page, label: 'Search' | 'Trending'): Promise<void> {
  await page.locator('nav.signed-in-bar button.tab', { hasText: label }).click();
  // The Search tab leads to the address `/addmoviespage`, not to one named after its label.
  // `waitForURL` returns at once when the address already fits, so a test may open the tab it is
  // already on.
  await page.waitForURL(label === 'Search' ? /\/addmoviespage$/ : /\/trendingpage$/, { timeout: 10000 });
}

/** Scrolls the trending page to its bottom, which crosses the next-page trigger line. */
async function scrollToBottom(page: Page): Promise<void> {
  // The browser limits `scrollTop` to the greatest possible offset, so the full height is a sure
  // way to the end: with a height of 3000 and a view of 700 it lands on 2300.
  await trending(page).locator('.list-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // A browser sends no scroll event of its own when the position does not change. Sending one
    // here makes the feed's handler run also for a list that is too short to scroll or already at
    // its end.
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('discovery', () => {
  let app: OpenApp;
  // Authorises the direct API calls of the tests, and is written back to the browser's storage
  // after the profile test has replaced it.
  let bobToken: string;

  before(async () => {
    app = await openApp();
    bobToken = await signInAs(app, BOB.email, BOB.password);
  });
  after(async () => {
    // `app` is still unset when `openApp` has failed; the optional call keeps a second error from
    // covering the first.
    await app?.close();
  });

  /** The stand-in's ranking page for bob, as the screen asks for it, less titles without a catalogue record. */
  async function ranking(body: Record<string, unknown>, path = '/api/getTrendingGenreMovies'): Promise<string[]> {
    const ranked = (await app.api<Ranked>('POST', path, body, bobToken)).body.result.map((r) => r._id);
    // The ids go out as one comma-separated string, and the reply holds records only for the
    // titles the catalogue knows.
    const known = (await app.api<{ result: { _id: { refId: string } }[] }>('POST', '/api/getMovieData', { movieIDs: ranked.join(',') }, bobToken)).body.result;
    const ids = new Set(known.map((k) => k._id.refId));
    // Filters the ranked list instead of reading the ids off the catalogue reply, so the rank
    // order stays whatever order the records come in. With a, b, c ranked and records for c and a,
    // the result is a, c.
    return ranked.filter((id) => ids.has(id));
  }

  it('lists the trending feed, loads the next page on scrolling and narrows the feed by genre', async () => {
    const { page } = app;
    await start(app);
    await openTab(page, 'Trending');
    const screen = trending(page);
    await screen.locator('.genre-prompt').waitFor({ timeout: 20000 });
    const first = await ranking({ searchTerm: '', range: 'allTime', type: 'Trending Movies and Shows:' });
    // Further pages have a path of their own and are counted from 0, so `loadMoreValue: 0` is the
    // page right after the first one, not the first page again.
    const second = await ranking({ searchTerm: '', range: 'allTime', loadMoreValue: 0, type: 'Trending Movies and Shows:' }, '/api/addTrendingGenreMovies');
    // With an empty second page the comparison after the scroll would pass without any page having
    // been loaded.
    assert.ok(second.length > 0, 'the seed ranks more than one page');
    await expectRows(page, first);
    // `count()` does not wait. The two absence checks come after the rows are complete, since on a
    // half-built screen they would pass for the wrong reason.
    assert.equal(await screen.locator('.provider-notice').count(), 0);
    assert.equal(await screen.locator('app-watchlist-invite-banner .notification').count(), 0);
    // Element ids count from 0 and the printed rank from 1, so `moviesToFilterLocation2` has to
    // begin with "3. ".
    assert.match((await screen.locator('#moviesToFilterLocation2 .title-heading').textContent()) ?? '', /^3\. /);

    await scrollToBottom(page);
    await screen.locator('.load-more').waitFor();
    // Needs the scroll-through: with the list at its bottom only the rows near the view are drawn,
    // and a plain read would compare that part with two whole pages.
    await expectRows(page, [...first, ...second], 15000, true);

    await screen.locator('button[data-genre="documentary"]').click();
    // The genre travels as the search term, in the lower-case form of the button's `data-genre`;
    // the label checked further down is capitalised.
    const documentaries = await ranking({ searchTerm: 'documentary', range: 'allTime', type: 'Trending Movies and Shows:' });
    await expectRows(page, documentaries);
    assert.equal(await screen.locator('.load-more').count(), 0, 'a new search hides the load-more line');
    assert.equal(await screen.locator('button.backgroundOfSelectedGenreBar').textContent().then((t) => t?.trim()), 'Documentary');
    // Too short to scroll far: a scroll to its end finds no further page.
    await scrollToBottom(page);
    // The `undefined` fills the place of the page function's argument. Without it the options
    // object would be taken for that argument and the timeout would not apply.
    await page.waitForFunction(() => document.querySelector('app-trending-page .load-more')?.textContent?.trim() === 'No more additional titles to load',
      undefined, { timeout: 5000 });
  });

  it('steady mouse-wheel scrolling reaches every title of the plain feed, also when the bottom is reached while a page loads', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      // A fresh visit of the plain feed, whatever search the screen showed before.
      await openTab(page, 'Search');
      await openTab(page, 'Trending');
      const screen = trending(page);
      await screen.locator('.row[data-id]').first().waitFor({ timeout: 20000 });
      // Every page the stand-in ranks for the plain feed, until one comes back empty.
      const all = await ranking({ searchTerm: '', range: 'allTime', type: 'Trending Movies and Shows:' });
      for (let index = 0; ; index++) {
        // Asks for page 0, 1, 2 and so on, the same count the feed's further pages use, and
        // appends each to the first page to get the full expected order.
        const next = await ranking({ searchTerm: '', range: 'allTime', loadMoreValue: index, type: 'Trending Movies and Shows:' }, '/api/addTrendingGenreMovies');
        // Ends the loop. `ranking` has already dropped titles without a catalogue record, so a
        // page made up of nothing but such titles counts as the end too.
        if (next.length === 0) break;
        all.push(...next);
      }
      assert.ok(all.length > 60, `the seed ranks several pages (${all.length})`);

      // 300 px every 50 ms, as a person scrolls steadily, until the feed says it has no more.
      const box = (await screen.locator('.list-scroller').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it must rest on the list. For a
      // list that starts at y 100 and is 700 high, the pointer goes to y 590.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
      // `allTextContents` gives an empty array while the line is absent, which becomes an empty
      // string here. `textContent` would wait for the element instead and stall the scrolling.
      const line = async () => (await screen.locator('.load-more').allTextContents()).join('').trim();
      const deadline = Date.now() + 40000;
      while (Date.now() < deadline && (await line()) !== 'No more additional titles to load') {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(50);
      }
      // The loop above also ends by its time limit, and this check tells the two endings apart.
      // The message is built before the comparison, so the scroll-through runs on success as well;
      // it puts the list back where it was.
      assert.equal(await line(), 'No more additional titles to load', `the feed stopped at ${(await rowIds(page, true)).length} rows`);
      await expectRows(page, all, 15000, true);
    } finally {
      // The page is shared, so the size has to be put back even after a failure, or the following
      // tests would run on the narrow screen.
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });

  it('the genre box shows every genre row whole on a 390 px wide phone', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      await openTab(page, 'Trending');
      const bar = trending(page).locator('.selectGenre');
      await bar.waitFor({ timeout: 20000 });
      // Measures two ways of cutting rows off. `hidden` is content that could only be reached by
      // scrolling inside the box: a content height of 180 in a view of 160 gives 20. `below` is
      // how far the lowest button sticks out under the box's edge. Zero or less is a fit for both.
      const fit = await bar.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const lowest = Math.max(...[...el.querySelectorAll('button[data-genre]')].map((b) => b.getBoundingClientRect().bottom));
        return { hidden: el.scrollHeight - el.clientHeight, below: lowest - box.bottom };
      });
      assert.ok(fit.hidden <= 0 && fit.below <= 0, `genre rows cut off: ${JSON.stringify(fit)}`);
      // The measurements pass for a box without buttons, where the greatest of no values is minus
      // infinity. This check makes sure that a genre button is really there to be seen.
      const last = trending(page).locator('button[data-genre="history"]');
      assert.equal(await last.isVisible(), true);
    } finally {
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });

  it("an actor search sends its term with a leading blank, and the range toggle asks for this week's ranking", async () => {
    const { page } = app;
    await openTab(page, 'Trending');
    const screen = trending(page);
    await screen.locator('.row[data-id]').first().waitFor({ timeout: 20000 });
    // Takes the titles from the rows on screen, whatever search the test before has left there.
    const known = await app.api<{ result: { _id: { actors: string } }[] }>('POST', '/api/getMovieData', { movieIDs: (await rowIds(page)).join(',') }, bobToken);
    // Takes the last name of the first actor in the first record: "Mia Stone, Leo Park" is cut to
    // "Mia Stone" and then to "Stone".
    const actor = known.body.result[0]._id.actors.split(',')[0].trim().split(' ').pop()!;
    await screen.locator('ion-button[data-kind="actor"]').click();
    const box = screen.locator('ion-input.searchText input');
    await box.waitFor();
    // The box's widget hands its placeholder to the inner field a moment after it shows.
    await page.waitForFunction((el) => !!(el as HTMLInputElement | null)?.placeholder, await box.elementHandle());
    assert.equal(await box.getAttribute('placeholder'), 'Enter actor or actresses last name');
    await box.pressSequentially(actor, { delay: 20 });
    const allTime = await ranking({ searchTerm: ` ${actor}`, range: 'allTime', type: 'Trending Movies and Shows:' }, '/api/getTrendingActorMovies');
    // Guards the next comparison, which an empty ranking could satisfy before the search has shown
    // anything.
    assert.ok(allTime.length > 0);
    await expectRows(page, allTime);
    await screen.locator('.range-toggle ion-toggle').click();
    const thisWeek = await ranking({ searchTerm: ` ${actor}`, range: 'twoWeeks', type: 'Trending Movies and Shows:' }, '/api/getTrendingActorMovies');
    await expectRows(page, thisWeek);
  });

  it('the dialog adds a title in one step and marks its row; a row tap opens the title and the view comes back', async () => {
    const { page } = app;
    await openTab(page, 'Trending');
    const screen = trending(page);
    await screen.locator('.row[data-id]').first().waitFor({ timeout: 20000 });
    const held = new Set((await app.api<ProfileReply>('GET', '/api/userProfile', undefined, bobToken)).body.user.movieRecommendations.map((m) => m.imdbReferenceId));
    const ids = await rowIds(page);
    // The position among the drawn rows serves as the row number in the element ids below. The two
    // agree while the list stands at its top, where drawing starts with row 0.
    const index = ids.findIndex((id) => id && !held.has(id));
    assert.ok(index >= 0, 'a trending title that bob does not hold');
    const id = ids[index]!;
    const row = screen.locator(`#moviesToFilterLocation${index}`);
    // Makes sure the mark is absent beforehand, so that its appearance further down can only come
    // from the dialog.
    assert.equal(await row.locator('.on-list').count(), 0);

    await row.locator('button.menu').click();
    const dialog = page.locator('app-modal-trending-selection');
    await dialog.waitFor({ timeout: 10000 });
    assert.deepEqual((await dialog.locator('ion-label').allTextContents()).map((t) => t.trim()), [
      'Add to personal watchlist', 'View streaming providers and more information', 'Add to personal and friends watchlist', 'Close Menu',
    ]);
    await dialog.locator('ion-item[data-index="0"]').click();
    await page.locator('.toast-message', { hasText: 'Added to personal watchlist successfully' }).waitFor({ timeout: 15000 });
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await row.locator('.on-list').waitFor({ timeout: 5000 });
    assert.equal(page.url(), `${app.baseUrl}/trendingpage`);
    const after = (await app.api<ProfileReply>('GET', '/api/userProfile', undefined, bobToken)).body.user;
    assert.equal(after.movieRecommendations.find((m) => m.imdbReferenceId === id)?.status, 'Want to Watch');
    // Comparing with a list of one entry also rules out a duplicate: the title must have bob
    // himself as its single recommender, with empty rating and note.
    assert.deepEqual(after.recommenders.filter((r) => r.imdbReferenceId === id).map((r) => [r.userName, r.rating, r.note]), [['bob', '', '']]);

    // A row tap saves the view; back from the title screen the same row is brought to the middle.
    const last = (await rowIds(page)).length - 1;
    // Playwright scrolls a row into view before it clicks. Taking the last drawn row moves the
    // list away from its top, so there is a position to come back to.
    await screen.locator(`#moviesToFilterLocation${last}`).click();
    await page.waitForURL(/\/movieselectionpage$/, { timeout: 10000 });
    await page.goBack();
    await page.waitForURL(/\/trendingpage$/, { timeout: 10000 });
    const target = trending(page).locator(`#moviesToFilterLocation${last}`);
    await target.waitFor({ timeout: 15000 });
    // Polls until the row lies wholly inside the window, since the scroll position is set some
    // time after the row appears. A row from 880 to 940 in a window 915 high does not pass yet.
    await page.waitForFunction((el) => {
      const box = el!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }, await target.elementHandle(), { timeout: 5000 });
  });

  it('the Search tab finds titles by name and year, opens one, and lists titles similar to another', async () => {
    const { page } = app;
    await openTab(page, 'Search');
    const screen = page.locator('app-add-movies-page');
    const box = screen.locator('ion-input.searchText input');
    await box.waitFor({ timeout: 20000 });
    assert.equal(await box.getAttribute('placeholder'), 'Enter title | year (optional) for info');
    await box.pressSequentially('harbor', { delay: 20 });
    const card = screen.locator('app-title-result-list ion-card').first();
    await card.waitFor({ timeout: 10000 });
    // Read before the tap, because the card goes away with the screen. The second half of the test
    // needs the id to pick the same title again.
    const firstId = await card.getAttribute('data-id');
    await card.click();
    await page.waitForURL(/\/movieselectionpage$/, { timeout: 10000 });
    await page.locator('app-movie-selection-page .title-name').waitFor({ timeout: 15000 });
    assert.match((await page.locator('app-movie-selection-page .title-name').textContent()) ?? '', /harbor/i);

    await openTab(page, 'Search');
    await screen.locator('ion-button[data-mode="findSimilar"]').click();
    // Waits for the new hint before typing, as the sign that the mode has changed. The same card
    // leads to the title screen in one mode and to the similar titles in the other.
    await page.waitForFunction(() => document.querySelector('app-add-movies-page ion-input.searchText input')?.getAttribute('placeholder')
      === 'Enter title | year (optional) to find similar');
    await box.pressSequentially('harbor', { delay: 20 });
    await screen.locator(`app-title-result-list ion-card[data-id="${firstId}"]`).click();
    await page.waitForURL(/\/findsimilarpage$/, { timeout: 10000 });
    const similar = page.locator('app-find-similar-page');
    await similar.locator('#moviesToFilterLocation0').waitFor({ timeout: 20000 });
    // The `s` flag lets the dots match line breaks, which the heading's markup may put between its
    // words.
    assert.match((await similar.locator('.heading-line').textContent()) ?? '', /Similar.*to.*:/s);
    assert.equal(await similar.locator(`ion-item.row[data-id="${firstId}"]`).count(), 0, 'the source title is not among its similar titles');
  });

  it('Profile mode finds a friend who shares with friends and opens that watch-list', async () => {
    const alice = await app.api<{ token: string }>('POST', '/api/authenticate', ALICE);
    const { page } = app;
    // Swaps the account by replacing the stored token. It has to happen before `start`, whose page
    // load makes the app come up as alice.
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', t), alice.body.token);
    await start(app);
    await openTab(page, 'Search');
    const screen = page.locator('app-add-movies-page');
    await screen.locator('ion-input.searchText input').waitFor({ timeout: 20000 });
    await screen.locator('ion-button[data-mode="profile"]').click();
    const row = screen.locator('ion-item.profile-row[data-user="bob"]');
    await row.waitFor({ timeout: 10000 });
    assert.match((await screen.locator('.profile-text.hint').textContent()) ?? '', /only friends that have opted-in/);
    // Alice is the one searching, so she must not be offered her own profile. The check follows
    // bob's row, when the list is known to be drawn.
    assert.equal(await screen.locator('ion-item.profile-row[data-user="alice"]').count(), 0);
    assert.match((await row.textContent()) ?? '', /Bob Brennan\s*@bob/);
    await row.locator('ion-button.view-profile').click();
    await page.waitForURL(/\/viewotherwatchlistpage$/, { timeout: 10000 });
    // Changes the storage alone: the open page goes on as it is until the app is loaded again.
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', t), bobToken);
  });

  it('a visitor searches titles and opens one on the visitor title screen', async () => {
    // A new browser context shares no storage with the signed-in page, so no token is found and
    // the app treats the user as a visitor.
    const visitor = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await visitor.newPage();
      await page.goto(`${app.baseUrl}/searchmoviespage`);
      const screen = page.locator('app-search-movie-page');
      const box = screen.locator('ion-input.searchText input');
      await box.waitFor({ timeout: 20000 });
      await box.pressSequentially('iron', { delay: 20 });
      const card = screen.locator('app-title-result-list ion-card').first();
      await card.waitFor({ timeout: 10000 });
      // Goes to Profile mode and back with results on screen. The card must be there again
      // afterwards, since the tap below looks it up anew.
      await screen.locator('ion-button[data-mode="profile"]').click();
      await screen.locator('.sign-in-notice').waitFor();
      await screen.locator('ion-button[data-mode="info"]').click();
      await card.click();
      await page.waitForURL(/\/movieinfopage$/, { timeout: 10000 });
    } finally {
      await visitor.close();
    }
  });
});
