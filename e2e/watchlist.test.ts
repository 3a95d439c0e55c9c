/*
 * Drives a real browser against a running server and compares what the watch-list pages draw with
 * known seed data. Tests act through the page, poll until the sections list the expected row ids,
 * and read saved state back over the HTTP API with a user's token. The first suite shares one app
 * and bob's account among its tests, so a test that changes his lists must put them back before it
 * ends. The second suite seeds long lists straight into the server's store, opens a separate page
 * for each test and looks at which rows stand at the foot of the view after a section closes or
 * empties.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/app';
import { OpenApp, goto, openApp, presetStorage, signInAs } from './harness';
import { tapAt, tapNotice } from './helpers/app-actions';
import { seedLongWatchlist } from './helpers/long-list';
import { freshPage } from './helpers/pages';
import { PHONE } from './helpers/screens';
import { eventually, rowCentred, sectionRowIds } from './helpers/wait';
import { swipeOpen } from './helpers/swipe';

// Seed data of the stand-in: bob (UK, provider filter off) holds titles in all four sections; alice
// recommended "The Last Harbor Light" and "Iron Meridian" to him.
const BOB = { email: 'bob@plotwick.test', password: 'Password1!' };
/**
 * The ids serve both as the expected values and as selectors: a row carries its title id as
 * element id, and its sliding wrapper carries it in data-id. The genres noted here decide the
 * expected rows of the genre filter tests.
 */
const T = {
  harbor: 'tt9710037', // The Last Harbor Light: Drama, Romance
  aksum: 'tt9710629', // The Forgotten Kingdom of Aksum: Documentary, History
  iron: 'tt9710074', // Iron Meridian: Action, Sci-Fi
  pharaohs: 'tt9712701', // Secrets of the Pharaohs: Documentary, History (series)
  planet: 'tt9712479', // Planet Unseen: Documentary (series)
  crowns: 'tt9710259', // Paper Crowns: Comedy
  reef: 'tt9710999', // Voices of the Reef: Documentary
  silicon: 'tt9711480', // Silicon Dreams: Documentary
};

interface ProfileReply {
  user: { movieRecommendations: { imdbReferenceId: string; status: string }[] };
}

/**
 * Keeps lookups inside this page's own element, so that equal class names elsewhere in the
 * document are not matched.
 */
const screen = (page: Page) => page.locator('app-view-watchlist-page');

/** The row ids each section shows, in screen order (closed sections show none). */
const sections = (page: Page) => sectionRowIds(screen(page).locator('section.watchlist-section'));

/** Waits until the sections show exactly this (the filter loop looks every 200 ms). */
const expectSections = (page: Page, expected: Record<string, string[]>) => eventually(() => sections(page), expected);

/** Waits until the search field shows this text and placeholder (it redraws on its next frame). */
async function fieldShows(page: Page, field: Locator, value: string, placeholder: string): Promise<void> {
  // The field must be there before its element handle is taken below, because the wait that
  // follows watches that one element.
  await field.waitFor({ timeout: 5000 });
  // Text and placeholder are compared in the same look. After a change of search kind the old text
  // can still stand in the field for a frame, and keys typed then would mix with it.
  await page.waitForFunction(
    ([input, v, p]) => (input as HTMLInputElement).value === v && (input as HTMLInputElement).placeholder === p,
    [await field.elementHandle(), value, placeholder] as const, { timeout: 5000 },
  );
}

// The app, its page and bob's token live for the whole suite, and nothing seeds the data again
// between tests. Each test therefore starts from whatever lists the one before it left on the
// server.
describe('personal watch-list', () => {
  let app: OpenApp;
  let token: string;

  // Signing in comes before the first beforeEach, which opens bob's own list. The token is kept
  // for reading his profile directly from the server.
  before(async () => {
    app = await openApp();
    token = await signInAs(app, BOB.email, BOB.password);
  });
  after(async () => {
    // When openApp fails, app is still undefined. The optional call then lets the real error show
    // instead of a second one from here.
    await app?.close();
  });
  // Opening the page anew before each test gives it a page without the filter the previous test
  // had chosen, and the wait for the form keeps a test from acting before it is drawn.
  beforeEach(async () => {
    await goto(app, '/viewwatchlist');
    await screen(app.page).locator('#formContent').waitFor({ timeout: 20000 });
  });

  // Asks the server and not the page, so it proves that a move was saved. A title that is not in
  // the list gives undefined, which fails the comparison with a status name.
  const statusOf = async (id: string) =>
    (await app.api<ProfileReply>('GET', '/api/userProfile', undefined, token)).body.user.movieRecommendations.find((m) => m.imdbReferenceId === id)?.status;

  it("shows a seeded user's four sections, newest first, with the genre grid and no chip chosen", async () => {
    const { page } = app;
    await expectSections(page, {
      'Want to Watch': [T.harbor, T.aksum, T.iron],
      Watching: [T.pharaohs, T.planet],
      'Already Watched': [T.crowns, T.reef],
      Archived: [T.silicon],
    });
    assert.equal(await screen(page).locator('.genre-prompt').textContent(), 'What genre would you like to watch?');
    // A count does not wait, and 0 would also be found on a page that is not drawn yet. The wait
    // for all four sections above is what gives these two checks a meaning.
    assert.equal(await screen(page).locator('.backgroundOfSelectedGenreBar').count(), 0);
    assert.equal(await screen(page).locator('.provider-notice').count(), 0);
    assert.match((await screen(page).locator(`#${T.harbor} .recommender`).textContent()) ?? '', /^Alice Anders @alice$/);
  });

  it('filters by genre, by title and by recommender', async () => {
    const { page } = app;
    const s = screen(page);
    // Only Aksum and the Pharaohs carry History in the seed data. Sections without a match stay in
    // the result with an empty list, so the expected record names all four.
    await s.locator('[data-genre="history"]').click();
    await expectSections(page, { 'Want to Watch': [T.aksum], Watching: [T.pharaohs], 'Already Watched': [], Archived: [] });
    // The second genre replaces the first. If History still counted as an alternative, Aksum would
    // remain in the result, and if both were required, Paper Crowns would be missing.
    await s.locator('[data-genre="comedy"]').click();
    await expectSections(page, { 'Want to Watch': [], Watching: [], 'Already Watched': [T.crowns], Archived: [] });
    assert.deepEqual(await s.locator('.backgroundOfSelectedGenreBar').allTextContents().then((t) => t.map((x) => x.trim())), ['Comedy']);

    // Going over to the title search also drops the Comedy filter: the rows expected below are
    // dramas and documentaries, which it would hide.
    await s.locator('ion-button[data-kind="title"]').click();
    const field = s.locator('ion-input.searchText input');
    await fieldShows(page, field, '', 'Enter title');
    await field.pressSequentially('the', { delay: 30 });
    // The match ignores case and may fall anywhere in the title: "the" finds "The Last Harbor
    // Light" as well as "Voices of the Reef", but not "Iron Meridian" or "Planet Unseen".
    await expectSections(page, { 'Want to Watch': [T.harbor, T.aksum], Watching: [T.pharaohs], 'Already Watched': [T.reef], Archived: [] });

    await s.locator('ion-button[data-kind="recommender"]').click();
    // The kind switch empties the search text (the field redraws on its next frame).
    await fieldShows(page, field, '', 'Enter recommender by name');
    await field.pressSequentially('alice', { delay: 30 });
    // Both titles that alice recommended come back, though Iron Meridian has no "the" in its
    // title, so the earlier search text no longer plays a part.
    await expectSections(page, { 'Want to Watch': [T.harbor, T.iron], Watching: [], 'Already Watched': [], Archived: [] });
  });

  it('moves a swiped row, and the undo notice puts it back; the stand-in keeps each status', async () => {
    const { page } = app;
    // The full starting lists are awaited first, because the order of the rows before the move is
    // what the undo is measured against at the end.
    await expectSections(page, {
      'Want to Watch': [T.harbor, T.aksum, T.iron], Watching: [T.pharaohs, T.planet], 'Already Watched': [T.crowns, T.reef], Archived: [T.silicon],
    });
    const row = screen(page).locator(`ion-item-sliding[data-id="${T.iron}"]`);
    // The target buttons belong to the sliding row and are reached by swiping it, so the swipe has
    // to come before the click on one of them.
    await swipeOpen(page, row);
    await row.locator('ion-item-option[data-target="Already Watched"]').click();

    const moved = page.locator('.toast-title', { hasText: 'Moved to Already Watched successfully' });
    await moved.waitFor({ timeout: 10000 });
    // Several notices may be on the page at once, so the last one is read.
    assert.equal(await page.locator('.toast-message').last().textContent().then((t) => t?.trim()), 'Click to Undo');
    // Read once, without polling: when the notice appears, the list must already have changed. The
    // moved title stands first in its new section, ahead of Paper Crowns.
    assert.deepEqual((await sections(page))['Already Watched'], [T.iron, T.crowns, T.reef]);
    assert.equal(await statusOf(T.iron), 'Already Watched');

    await moved.click();
    await page.locator('.toast-message', { hasText: 'Move undone' }).waitFor({ timeout: 10000 });
    // The undo gives the row its old place, third in Want to Watch, and not the first place that a
    // newly moved row gets.
    assert.deepEqual(await sections(page).then((x) => [x['Want to Watch'], x['Already Watched']]), [[T.harbor, T.aksum, T.iron], [T.crowns, T.reef]]);
    assert.equal(await statusOf(T.iron), 'Want to Watch');
  });

  it('comes back from a title to the same filter with the tapped row in the middle of the view', async () => {
    const { page } = app;
    await expectSections(page, {
      'Want to Watch': [T.harbor, T.aksum, T.iron], Watching: [T.pharaohs, T.planet], 'Already Watched': [T.crowns, T.reef], Archived: [T.silicon],
    });
    await screen(page).locator('[data-genre="documentary"]').click();
    await expectSections(page, { 'Want to Watch': [T.aksum], Watching: [T.pharaohs, T.planet], 'Already Watched': [T.reef], Archived: [T.silicon] });
    const row = screen(page).locator(`#${T.planet}`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    // The end anchor matters in both address checks: "/viewwatchlist" is also the beginning of
    // "/viewwatchlistitem", so without it the wait after going back could end while the title page
    // is still open.
    await page.waitForURL(/\/viewwatchlistitem$/, { timeout: 10000 });

    await page.goBack();
    await page.waitForURL(/\/viewwatchlist$/, { timeout: 10000 });
    await screen(page).locator('#formContent').waitFor({ timeout: 20000 });
    await expectSections(page, { 'Want to Watch': [T.aksum], Watching: [T.pharaohs, T.planet], 'Already Watched': [T.reef], Archived: [T.silicon] });
    assert.deepEqual(await screen(page).locator('.backgroundOfSelectedGenreBar').allTextContents().then((t) => t.map((x) => x.trim())), ['Documentary']);

    // The restore poll has centred the row inside the page's scrolling element.
    await page.waitForFunction((id) => {
      const el = document.getElementById(id);
      const scroller = el?.closest('.ion-content-scroll-host');
      // Returning false makes the wait look again, which covers the time until the row is drawn.
      if (!el || !scroller) return false;
      const view = scroller.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // Compares the middle of the row with the middle of the view, within 4 pixels. With a view
      // from 60 to 860 its middle is 460; a row at 430 with a height of 56 has its middle at 458,
      // a difference of 2, and passes. The scrollTop condition rules out a list that was never
      // scrolled.
      return scroller.scrollTop > 0 && Math.abs(box.top + box.height / 2 - (view.top + view.height / 2)) < 4;
    }, T.planet, { timeout: 5000 });
  });

  it('rewrites old provider names into keys once and then shows the provider notice', async () => {
    const login = await app.api<{ token: string }>('POST', '/api/authenticate', { email: 'dave@plotwick.test', password: BOB.password });
    const daveToken = login.body.token;
    // Dave gets a context of his own, so his token does not replace bob's in the shared page.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      // The token is put in storage before the page exists, so the very first load already runs as
      // dave.
      await presetStorage(context, { token: daveToken });
      const page = await context.newPage();
      await page.goto(app.baseUrl + '/viewwatchlist');
      const notice = page.locator('app-view-watchlist-page .provider-notice');
      await notice.waitFor({ timeout: 20000 });
      assert.equal((await notice.locator('.notice-text').textContent())?.trim(), 'Provider filtering enabled, content shown only on: Netflix, Hulu');
      // The profile is read after the notice has appeared, and with dave's token. The notice shows
      // readable names, while the server must hold the keys together with the new version code.
      const dave = (await app.api<{ user: { providers: string; versionCode: string } }>('GET', '/api/userProfile', undefined, daveToken)).body.user;
      assert.deepEqual([dave.providers, dave.versionCode], ['netflix,hulu', '2.27']);
    } finally {
      await context.close();
    }
  });
});

/** Scrolls the page (not the list) so that the section's card stands at the top of the view. */
async function cardToTop(page: Page, screenTag: string, status: string): Promise<void> {
  // Tag and status are handed over as arguments because the function runs in the browser, where
  // variables of the test do not exist. The distance between the two top edges is added to the
  // scroll position: a card at 900 in a view that begins at 60 scrolls it by 840. A browser stops
  // at the end of the content, so enough rows must follow the card.
  await page.evaluate(([tag, st]) => {
    const card = document.querySelector(`${tag} section[data-status="${st}"] app-watchlist-section-card`)!;
    const scroller = card.closest('.ion-content-scroll-host')!;
    scroller.scrollTop += card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  }, [screenTag, status] as const);
}

/** Taps a section's card on its title, where the card is drawn. */
const tapCard = (page: Page, screenTag: string, status: string) =>
  tapAt(page.locator(`${screenTag} section[data-status="${status}"] app-watchlist-section-card .card-title`));

/**
 * Waits until the foot of the page's view shows a drawn row of `status` (not the blank of a list whose
 * rows were worked out for where it stood before), without any scroll.
 */
async function viewFootShowsRowOf(page: Page, screenTag: string, status: string): Promise<void> {
  // The position is noted before the wait and compared after it. A scroll can itself make a list
  // draw its rows, so only an unchanged position shows that they came without one.
  const scrolled = await page.evaluate((tag) => document.querySelector(`${tag} .ion-content-scroll-host`)!.scrollTop, screenTag);
  await page.waitForFunction(([tag, st]) => {
    const scroller = document.querySelector(`${tag} .ion-content-scroll-host`)!;
    const view = scroller.getBoundingClientRect();
    // Looks at what is really painted at one point, halfway across and 12 pixels above the lower
    // edge. Something lying over the list would be found instead of the row.
    const hit = document.elementFromPoint(view.left + view.width / 2, view.bottom - 12);
    // Being inside a row is not enough: the row must contain its content element, and it must
    // belong to the wanted section. Otherwise an empty row or a row of the neighbouring section
    // would pass.
    return !!hit?.closest('.section-row')?.querySelector('.content') && !!hit.closest(`section[data-status="${st}"]`);
  }, [screenTag, status] as const, { timeout: 5000 });
  assert.equal(await page.evaluate((tag) => document.querySelector(`${tag} .ion-content-scroll-host`)!.scrollTop, screenTag), scrolled);
}

// Closing or emptying a section lifts the next one up the page while the scroll position stays the
// same. These tests check that the lists still notice their new place and draw the rows that have
// come into view.
describe('long sections that move on the page without a scroll', () => {
  let app: OpenApp;
  let bobToken: string;

  before(async () => {
    app = await openApp({ viewport: PHONE });
    // The server runs in the same process, so its catalogue and store can be reached as plain
    // objects. The title ids from the catalogue are passed on to the seeding helper.
    const posters = (app.server as unknown as RunningServer).ctx.catalogue.titles.map((t) => t.imdbID);
    const tokenOf = async (email: string) => (await app.api<{ token: string }>('POST', '/api/authenticate', { email, password: BOB.password })).body.token;
    bobToken = await tokenOf(BOB.email);
    const { store } = (app.server as unknown as RunningServer).ctx;
    // 30 titles in each of bob's sections: more than a list drawn whole.
    for (const [i, status] of ['Want to Watch', 'Watching', 'Already Watched', 'Archived'].entries()) {
      // The start grows by the length of a list, giving 0, 30, 60 and 90, so the four sections get
      // separate ranges. Erin's lists start at 200 and 300, well clear of them.
      seedLongWatchlist(store, 'bob', 30, posters, { status, from: i * 30 });
    }
    // Erin: 20 "Alpha" titles to watch and 40 "Beta" ones she is watching.
    seedLongWatchlist(store, 'erin', 20, posters, { name: 'Alpha', from: 200 });
    // The two names keep erin's sections apart in a title search: typing "Beta" leaves nothing in
    // Want to Watch and all of Watching.
    seedLongWatchlist(store, 'erin', 40, posters, { status: 'Watching', name: 'Beta', from: 300 });
  });
  after(async () => {
    await app?.close();
  });

  // Each screen that draws its sections with the section list, as its user opens it.
  const screens: [string, string, (page: Page) => Promise<void>][] = [
    ['the own watch-list', 'app-view-watchlist-page', async (page) => {
      // The token is read when a test calls this function. The array itself is built while the
      // suite is being declared, before the before hook has set bobToken.
      await presetStorage(page.context(), { token: bobToken });
      await page.goto(app.baseUrl + '/viewwatchlist');
    }],
    ['the sharing settings', 'app-watchlist-sharing-settings', async (page) => {
      await presetStorage(page.context(), { token: bobToken });
      await page.goto(app.baseUrl + '/watchlistsharingsettings');
    }],
    ["another user's watch-list", 'app-view-other-watchlist', async (page) => {
      // No token is stored here, unlike in the two entries above: this screen is opened as carol,
      // whom the test names when it asks for the page.
      await page.goto(app.baseUrl + '/');
      await tapNotice(page, { viewOtherWatchlistImdbReferenceId: `bob|${T.harbor}` });
      // The notice's title is brought to the middle first.
      await rowCentred(page, T.harbor, 20000);
    }],
  ];

  for (const [name, tag, open] of screens) {
    it(`${name}: closing Watching with its card at the top shows the rows of Already Watched at once`, async () => {
      const { context, page } = await freshPage(app, name.startsWith('another') ? 'carol@plotwick.test' : undefined);
      try {
        context.setDefaultTimeout(20000);
        await page.setViewportSize(PHONE);
        await open(page);
        // A drawn row in the first section shows that the lists have loaded, so that the scroll
        // below is measured on a page of its full height.
        await page.locator(`${tag} section[data-status="Want to Watch"] .content`).first().waitFor({ timeout: 20000 });
        await cardToTop(page, tag, 'Watching');
        // Checks the starting point: rows of Watching fill the view down to its foot. Without
        // this, the last check could pass although closing the section changed nothing.
        await viewFootShowsRowOf(page, tag, 'Watching');
        await tapCard(page, tag, 'Watching');
        await viewFootShowsRowOf(page, tag, 'Already Watched');
      } finally {
        await context.close();
      }
    });
  }

  it('the own watch-list: closing Want to Watch at the top of the page fills the view with the rows of Watching', async () => {
    const { context, page } = await freshPage(app);
    try {
      await page.setViewportSize(PHONE);
      await presetStorage(context, { token: bobToken });
      await page.goto(app.baseUrl + '/viewwatchlist');
      const tag = 'app-view-watchlist-page';
      await page.locator(`${tag} section[data-status="Want to Watch"] .content`).first().waitFor({ timeout: 20000 });
      // Nothing is scrolled in this test. The first section closes at the very top of the page,
      // and the 30 rows of Watching must take over the space it leaves.
      await tapCard(page, tag, 'Want to Watch');
      await viewFootShowsRowOf(page, tag, 'Watching');
    } finally {
      await context.close();
    }
  });

  it('the own watch-list: a title filter that empties the section above shows the rows of the one that moves up', async () => {
    const { context, page, token } = await freshPage(app, 'erin@plotwick.test');
    try {
      await page.setViewportSize(PHONE);
      assert.ok(token);
      await page.goto(app.baseUrl + '/viewwatchlist');
      const s = screen(page);
      await s.locator('section[data-status="Want to Watch"] .content').first().waitFor({ timeout: 20000 });
      await s.locator('ion-button[data-kind="title"]').click();
      const field = s.locator('ion-input.searchText input');
      await fieldShows(page, field, '', 'Enter title');
      // The keys that follow go to whichever element has the focus, so the field has to be clicked
      // first.
      await field.click();
      await page.keyboard.type('Beta', { delay: 30 });
      // Waits until the filter has emptied the upper section. Looking at the foot of the view
      // earlier could judge the page as it was before the filter.
      await eventually(async () => (await sections(page))['Want to Watch'], []);
      await viewFootShowsRowOf(page, 'app-view-watchlist-page', 'Watching');
    } finally {
      await context.close();
    }
  });
});
