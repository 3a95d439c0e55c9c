/*
 * Lets alice recommend titles to her friends in a browser and checks the screens, the profiles the
 * server stored and the pushes in its outbox. The first four tests share one signed-in page and
 * must run in order: the titles sent in the first are listed in the second, and the third starts
 * on the screen where the second ended. The last two work on a fresh page with some title look-ups
 * made to fail, after a reset that drops what was sent before. They are linked as well, since the
 * final test does not reset again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { OpenApp, goto, openApp, signInAs } from './harness';
import { navigateInApp, tapTab } from './helpers/app-actions';
import { startAtWatchlist } from './helpers/data-screens';
import { freshPage } from './helpers/pages';
import { routeDetails } from './helpers/movie-database';
import { eventually } from './helpers/wait';

// Seed data of the stand-in: alice (US) has the friends bob, carol (no push token), gina and hugo, and
// recommended "Iron Meridian" and then "The Last Harbor Light" to bob. "Deep Space Salvage" and
// "Wildlands Diaries" are on nobody's list and not in the catalogue.
const ALICE = { email: 'alice@plotwick.test', password: 'Password1!' };
const T = {
  salvage: { id: 'tt9713034', name: 'Deep Space Salvage' },
  wildlands: { id: 'tt9713108', name: 'Wildlands Diaries' },
  harbor: { id: 'tt9710037', name: 'The Last Harbor Light' },
  iron: { id: 'tt9710074', name: 'Iron Meridian' },
};
const WAIT = { timeout: 15000 };

/**
 * A recommendation touches both lists of the receiver: the title goes on the watch-list, and a
 * recommenders entry says who sent it and with what note. The two are matched by title id.
 */
interface StoredUser {
  movieRecommendations: { imdbReferenceId: string; status: string }[];
  recommenders: { imdbReferenceId: string; userName: string; rating: unknown; note: string }[];
}
interface PushItem {
  notification: { title: string; body: string; image?: string };
  data: Record<string, string>;
}

/**
 * Handed to evaluateAll, which runs it inside the page, so it may use nothing but its argument.
 */
const userRows = (rows: Element[]) => rows.map((r) => r.getAttribute('data-user'));

async function toast(page: Page, text: string): Promise<void> {
  // hasText matches part of the text, and waitFor wants the toast visible, so the call must follow
  // the action before the toast disappears.
  await page.locator('.toast-message', { hasText: text }).waitFor(WAIT);
}

describe('recommendations', () => {
  let app: OpenApp;

  before(async () => {
    app = await openApp();
    await signInAs(app, ALICE.email, ALICE.password);
  });
  after(async () => {
    await app?.close();
  });

  // Asks the server anew at each call, so it has to be called after the screen has reported
  // success.
  const stored = async (userName: string) => (await app.api<{ user: StoredUser }>('GET', `/dev/users/${userName}`)).body.user;
  // Filters by the notice's title, so pushes of another kind to the same user do not disturb the
  // counts.
  const pushesTo = async (userName: string) =>
    (await app.api<{ items: PushItem[] }>('GET', `/dev/outbox?kind=push&to=${userName}`)).body.items.filter((p) => p.notification.title === 'Plotwick Recommendation');

  it('picks two searched titles with a note and sends them to a friend and to the user, with one notice to the friend', async () => {
    const { page } = app;
    // The start-up's last step: from then on it opens no first screen any more.
    const startedUp = page.waitForResponse((r) => r.url().includes('/api/deleteChatMessages'), { timeout: 20000 });
    await goto(app, '/');
    await startedUp;
    await page.waitForURL(/\/viewwatchlist$/, WAIT);
    await tapTab(page, 'Recommend', '.signed-in-bar');
    await page.waitForURL(/\/recommendmoviespage$/, WAIT);
    const pick = page.locator('app-recommend-from-watchlist-page');
    const search = pick.locator('ion-searchbar.title-search input');
    await search.waitFor(WAIT);
    assert.equal(await pick.locator('.mode-heading').textContent(), 'Search:');
    // With nothing picked there is no button to go on with.
    assert.equal(await pick.locator('.recommend').count(), 0);

    await search.fill('deep space');
    await pick.locator('.hit', { hasText: T.salvage.name }).click();
    await toast(page, 'To finish recommending return to the top of the page and press recommend.');
    // A pick must empty the search field, so the next term starts from nothing.
    assert.equal(await search.inputValue(), '');
    // The term carries a year behind a bar, and the search must still find the title with it.
    await search.fill('wildlands | 2023');
    await pick.locator('.hit', { hasText: T.wildlands.name }).click();
    // Picks keep the order in which they were tapped. That order matters later, because the notice
    // names the first one.
    await eventually(() => pick.locator('.pick').allTextContents(), [T.salvage.name, T.wildlands.name]);
    await pick.locator('ion-input.note-input input').fill('Two for the weekend');
    await pick.locator('ion-button.recommend').click();

    await page.waitForURL(/\/recommendmoviestofriendspage$/, WAIT);
    const send = page.locator('app-recommend-from-watchlist-to-friends-page');
    await send.locator('.recipient').first().waitFor(WAIT);
    assert.deepEqual(await send.locator('.recommending-line').allTextContents(), [T.salvage.name, T.wildlands.name]);
    // Alice is among the recipients herself, next to her four friends.
    assert.deepEqual(await send.locator('.recipient').evaluateAll(userRows), ['alice', 'bob', 'carol', 'gina', 'hugo']);
    // Six entries of any status: no invite banner.
    assert.equal(await send.locator('.notification').count(), 0);

    // Emptied right before sending, so the pushes counted below come from this one tap.
    await app.api('DELETE', '/dev/outbox');
    await send.locator('[data-user="bob"] ion-button.send').click();
    await toast(page, 'Recommendations sent to Bob Brennan successfully');
    await send.locator('[data-user="bob"] ion-button.sent').waitFor(WAIT);

    // Only bob's button was pressed, yet alice must hold the titles too: two users times two
    // titles, four entries checked.
    for (const userName of ['bob', 'alice']) {
      const user = await stored(userName);
      for (const t of [T.salvage, T.wildlands]) {
        assert.equal(user.movieRecommendations.find((m) => m.imdbReferenceId === t.id)?.status, 'Want to Watch', `${userName} ${t.name}`);
        // Matched by title and sender together, as other users may have recommended the same
        // title.
        const entry = user.recommenders.find((r) => r.imdbReferenceId === t.id && r.userName === 'alice');
        assert.equal(entry?.note, 'Two for the weekend');
      }
    }
    const pushes = await pushesTo('bob');
    // Two titles make one notice. Its text names the first pick and sums up the rest, and its data
    // carries the first pick's id alone.
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].notification.body, `Alice Anders recommends you watch ${T.salvage.name} and additional titles`);
    assert.deepEqual(pushes[0].data, { imdbReferenceId: T.salvage.id });
    assert.equal((await pushesTo('alice')).length, 0);
    // Wildlands was not in the catalogue at the start, so a 200 shows that sending put it there.
    const catalogue = await app.api('POST', '/api/checkForMovieInDatabase', { imdbReferenceId: T.wildlands.id }, await tokenOf(page));
    assert.equal(catalogue.status, 200);
  });

  it('lists what the user recommended to a chosen friend, newest first, filters it and comes back to the tapped row', async () => {
    const { page } = app;
    await navigateInApp(page, '/selectfriendsviewrecommendations');
    const choice = page.locator('app-select-friend-view-recommendations');
    await choice.locator('.person').first().waitFor(WAIT);
    // The capitals and the partial surname check that the filter ignores case and looks at more
    // than the user name.
    await choice.locator('ion-searchbar input').fill('BREN');
    await eventually(() => choice.locator('.person').evaluateAll(userRows), ['bob']);
    await choice.locator('.person[data-user="bob"]').click();

    await page.waitForURL(/\/viewrecommendations$/, WAIT);
    const list = page.locator('app-view-recommendations');
    await list.locator('.card-title', { hasText: 'View Recommendations to Bob Brennan @bob:' }).waitFor(WAIT);
    // Wildlands was sent after salvage and so comes first. The two seeded titles follow, harbor
    // before the older iron.
    assert.deepEqual(
      (await list.locator('.recommendation .heading').allTextContents()).map((t) => t.trim()),
      [`1. ${T.wildlands.name}`, `2. ${T.salvage.name}`, `3. ${T.harbor.name}`, `4. ${T.iron.name}`],
    );
    // One of the four names contains "the", and it is renumbered: harbor was 3 in the full list
    // and is 1 here.
    await list.locator('ion-searchbar input').fill('the');
    // The second argument is the value passed to the page function. It has to be given as
    // undefined so that WAIT is taken as the options.
    await page.waitForFunction(() => document.querySelectorAll('app-view-recommendations .recommendation').length === 1, undefined, WAIT);
    assert.equal((await list.locator('.recommendation .heading').textContent())?.trim(), `1. ${T.harbor.name}`);
    await list.locator('ion-searchbar input').fill('zzz');
    await list.locator('.no-movies', { hasText: 'No movies or shows available with current search criteria' }).waitFor(WAIT);
    await list.locator('ion-searchbar input').fill('');
    await page.waitForFunction(() => document.querySelectorAll('app-view-recommendations .recommendation').length === 4, undefined, WAIT);
    await list.locator(`.recommendation[data-id="${T.salvage.id}"]`).click();

    await page.waitForURL(/\/movieselectionpage$/, WAIT);
    await page.locator('app-movie-selection-page .title-name', { hasText: T.salvage.name }).waitFor(WAIT);
    await page.goBack();
    await page.waitForURL(/\/viewrecommendations$/, WAIT);
    // Confirms that the list is drawn again after the return. The next test starts by tapping a
    // row in it.
    await list.locator('#moviesToFilterLocation1').waitFor(WAIT);
  });

  it('sends one title from its title screen to a friend with the chosen note and rating, then returns to the list', async () => {
    const { page } = app;
    // Continues on the list the previous test came back to, with no navigation of its own.
    await page.locator(`app-view-recommendations .recommendation[data-id="${T.salvage.id}"]`).click();
    await page.waitForURL(/\/movieselectionpage$/, WAIT);
    const title = page.locator('app-movie-selection-page');
    await title.locator('.title-name', { hasText: T.salvage.name }).waitFor(WAIT);
    await title.locator('ion-input.note-input input').fill('Space junk, great cast');
    await title.locator('ion-input.rating-input input').fill('9');
    await title.locator('ion-button.add-friends').click();

    await page.waitForURL(/\/selectfriendspage$/, WAIT);
    const send = page.locator('app-select-friends-page');
    await send.locator('.recipient').first().waitFor(WAIT);
    assert.deepEqual(await send.locator('.recommending-line').allTextContents(), [T.salvage.name]);
    // The term matches Carol's surname, Castillo, and leaves her as the single recipient.
    await send.locator('ion-searchbar input').fill('cast');
    await eventually(() => send.locator('.recipient').evaluateAll(userRows), ['carol']);
    await app.api('DELETE', '/dev/outbox');
    await send.locator('[data-user="carol"] ion-button.send').click();
    await toast(page, 'Recommendation sent to Carol Castillo successfully');

    const carol = await stored('carol');
    assert.equal(carol.movieRecommendations.find((m) => m.imdbReferenceId === T.salvage.id)?.status, 'Want to Watch');
    const entry = carol.recommenders.find((r) => r.imdbReferenceId === T.salvage.id && r.userName === 'alice');
    // The rating is typed as unknown and compared as text, so it does not matter whether the
    // server keeps 9 or "9".
    assert.deepEqual([String(entry?.rating), entry?.note], ['9', 'Space junk, great cast']);
    // Carol has no push token: nothing is relayed.
    assert.equal((await pushesTo('carol')).length, 0);

    await send.locator('ion-button.return-home').click();
    // The button leads back to the list from which the title was opened, not to the app's first
    // screen.
    await page.waitForURL(/\/viewrecommendations$/, WAIT);
  });

  it('picks a title from the own watch-list and comes back to the same mode, filter and pick', async () => {
    const { page } = app;
    await tapTab(page, 'Recommend', '.signed-in-bar');
    await page.waitForURL(/\/recommendmoviespage$/, WAIT);
    const pick = page.locator('app-recommend-from-watchlist-page');
    await pick.locator('ion-searchbar.title-search').waitFor(WAIT);
    // The picks sent by the first test must not still be there when the screen is opened through
    // its tab.
    assert.equal(await pick.locator('.pick').count(), 0);
    await pick.locator('.mode-switch ion-toggle').click();
    await pick.locator('.mode-heading', { hasText: 'Search (only on Watchlist):' }).waitFor(WAIT);
    // Without a filter term this mode shows no rows at all, so the empty list is expected here and
    // the term below brings the rows.
    assert.equal(await pick.locator('.row').count(), 0);
    await pick.locator('ion-searchbar.watchlist-filter input').fill('harbor');
    await pick.locator('.pick-section[data-status] .row').first().waitFor(WAIT);
    const row = pick.locator(`.row[data-id="${T.harbor.id}"]`);
    await row.click();
    // The function runs in the page and cannot see T, so the id is passed in as an argument.
    await page.waitForFunction((id) => document.querySelector(`app-recommend-from-watchlist-page .row[data-id="${id}"]`)?.classList.contains('selected'), T.harbor.id, WAIT);
    await pick.locator('ion-button.recommend').click();

    await page.waitForURL(/\/recommendmoviestofriendspage$/, WAIT);
    await page.locator('app-recommend-from-watchlist-to-friends-page .recommending-line', { hasText: T.harbor.name }).waitFor(WAIT);
    await page.goBack();
    await page.waitForURL(/\/recommendmoviespage$/, WAIT);
    // The row must be marked again after going back, along with the filter term and the pick
    // checked below. Losing any of them would make the user start over.
    await pick.locator(`.row.selected[data-id="${T.harbor.id}"]`).waitFor(WAIT);
    assert.equal(await pick.locator('ion-searchbar.watchlist-filter input').inputValue(), 'harbor');
    assert.deepEqual(await pick.locator('.pick').allTextContents(), [T.harbor.name]);
  });


  /** A fresh page of alice's, started up on her watch-list. */
  async function aliceStarted() {
    const { context, page } = await freshPage(app, ALICE.email);
    await startAtWatchlist(app, page);
    return { context, page };
  }

  it('send-picks: a failed look-up fails only its title, a title the movie database does not know is named, and the others are sent', async () => {
    // Drops what the earlier tests stored. Otherwise wildlands would still be on bob's list from
    // the first test, and the check that it was not sent would fail.
    await app.api('POST', '/dev/reset');
    const { context, page } = await aliceStarted();
    try {
      // Kept in a variable because the test empties this same set later to let the look-up
      // succeed. That works only while the route handler consults the set itself and not a copy.
      const failing = new Set([T.salvage.id]);
      await routeDetails(page, failing, new Set([T.wildlands.id]));
      await tapTab(page, 'Recommend', '.signed-in-bar');
      await page.waitForURL(/\/recommendmoviespage$/, WAIT);
      const pick = page.locator('app-recommend-from-watchlist-page');
      const search = pick.locator('ion-searchbar.title-search input');
      // The const assertion keeps each pair a tuple, so term is typed as a string and t as a title
      // and not as a mix of both.
      for (const [term, t] of [['deep space', T.salvage], ['wildlands', T.wildlands], ['harbor light', T.harbor]] as const) {
        await search.click();
        await page.keyboard.type(term);
        await pick.locator('.hit', { hasText: t.name }).click();
        // Waits until the pick is listed before the next term is typed, so two picks cannot run
        // into each other.
        await pick.locator('.pick', { hasText: t.name }).waitFor(WAIT);
      }
      await pick.locator('ion-button.recommend').click();

      await page.waitForURL(/\/recommendmoviestofriendspage$/, WAIT);
      const send = page.locator('app-recommend-from-watchlist-to-friends-page');
      await send.locator('.recipient').first().waitFor(WAIT);
      // Three picked, one left: salvage failed to load and wildlands is unknown. The two cases are
      // reported apart, because a retry can help just the first.
      assert.deepEqual(await send.locator('.recommending-line').allTextContents(), [T.harbor.name]);
      assert.equal(await send.locator('.lookups-failed-text').textContent(), '1 title could not be loaded.');
      assert.equal(await send.locator('.unknown-titles').textContent(), `Not found in the movie database, so not sent: ${T.wildlands.name}`);

      failing.clear();
      await send.locator('.lookups-failed-retry').click();
      // Salvage goes back in front of harbor although it was loaded later: the order is that of
      // picking, not of loading.
      await eventually(() => send.locator('.recommending-line').allTextContents(), [T.salvage.name, T.harbor.name], 10000);
      assert.equal(await send.locator('app-lookups-failed-notice').count(), 0);

      await app.api('DELETE', '/dev/outbox');
      await send.locator('[data-user="bob"] ion-button.send').click();
      await toast(page, 'Recommendations sent to Bob Brennan successfully');
      await send.locator('[data-user="bob"] ion-button.sent').waitFor(WAIT);
      const bob = await stored('bob');
      assert.ok(bob.recommenders.some((r) => r.imdbReferenceId === T.salvage.id && r.userName === 'alice'));
      // The user was told that this title is not sent, so it may not turn up on bob's list either.
      assert.equal(bob.movieRecommendations.some((m) => m.imdbReferenceId === T.wildlands.id), false);
      const pushes = await pushesTo('bob');
      assert.equal(pushes.length, 1);
      // Salvage is named as the first pick even though it arrived through the retry, and harbor
      // makes up the additional titles.
      assert.equal(pushes[0].notification.body, `Alice Anders recommends you watch ${T.salvage.name} and additional titles`);
    } finally {
      await context.close();
    }
  });

  it('the recommendations to a friend: a failed look-up fails only its title, and "Try again" brings it', async () => {
    const { context, page } = await aliceStarted();
    try {
      // Iron is the oldest recommendation to bob, so its return at the end of the list can be told
      // from a title that was just appended or put on top.
      const failing = new Set([T.iron.id]);
      await routeDetails(page, failing);
      await navigateInApp(page, '/selectfriendsviewrecommendations');
      const choice = page.locator('app-select-friend-view-recommendations');
      await choice.locator('.person[data-user="bob"]').click();
      await page.waitForURL(/\/viewrecommendations$/, WAIT);
      const list = page.locator('app-view-recommendations');
      await list.locator('.card-title', { hasText: 'View Recommendations to Bob Brennan @bob:' }).waitFor(WAIT);
      assert.equal(await list.locator('.lookups-failed-text').textContent(), '1 title could not be loaded.');
      const ids = () => list.locator('.recommendation').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
      // Inside this test the name hides the imported before hook. It holds the ids drawn while
      // iron is missing.
      const before = await ids();
      // The ids are given as the message, so a failure prints the list that was really shown.
      assert.ok(before.includes(T.harbor.id) && !before.includes(T.iron.id), String(before));
      // The numbering must still start at 1 while a title is missing from the list.
      assert.equal((await list.locator('.recommendation .heading').first().textContent())?.trim().split('.')[0], '1');

      failing.clear();
      await list.locator('.lookups-failed-retry').click();
      await list.locator(`.recommendation[data-id="${T.iron.id}"]`).waitFor(WAIT);
      assert.equal(await list.locator('app-lookups-failed-notice').count(), 0);
      // The oldest recommendation is listed last.
      assert.equal((await ids()).at(-1), T.iron.id);
      // Exactly one row more than before, so the retry neither dropped a loaded title nor listed
      // one twice.
      assert.equal((await ids()).length, before.length + 1);
    } finally {
      await context.close();
    }
  });
});

/**
 * Reads the token the app keeps in the browser's local storage, for API calls made as the
 * signed-in user. Without a stored token it gives an empty string, and the call made with it has
 * to show the failure.
 */
async function tokenOf(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? '';
}
