/*
 * Follows a title from a tapped notice through its details, the add to the watch-list and a later
 * status change, and also covers a visitor's view and a catalogue write that is refused. Results
 * are checked twice where it matters: on the screen, and in the backend through direct API calls
 * with bob's token. The first three tests share one page and build on each other, so they must run
 * in order: the second fills in the screen the first left open, and the third edits the entry the
 * second added. The refused write has an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { OpenApp, goto, openApp, signInAs } from './harness';
import { navigateInApp, tapAt, tapNotice } from './helpers/app-actions';
import { eventually } from './helpers/wait';

// Seed data of the stand-in: bob lives in the UK and has a watch-list; "Office of Lost Things" is on
// nobody's list and missing from the catalogue, so adding it runs every step of the pipeline.
const BOB = { email: 'bob@plotwick.test', password: 'Password1!' };
const TITLE = { id: 'tt9712997', name: 'Office of Lost Things' };
// Its only trailer is for the US, so a UK user gets that one.
const TRAILER_KEY = 'pwtr081us';

/**
 * Names just the fields the tests read. `rating` is unknown because it may come back as text, so
 * it is turned into a string before comparing.
 */
interface ProfileReply {
  user: {
    movieRecommendations: { imdbReferenceId: string; status: string }[];
    recommenders: { imdbReferenceId: string; userName: string; rating: unknown; note: string }[];
  };
}

describe('title details and adding titles', () => {
  let app: OpenApp;
  // For the tests' own calls to the API, next to what the page does.
  let token: string;

  before(async () => {
    app = await openApp();
    // The sign-in has to precede the first `goto`: the tests expect the start to land on bob's
    // watch-list.
    token = await signInAs(app, BOB.email, BOB.password);
  });
  after(async () => {
    // If `openApp` throws, `app` is still unset. The `?.` keeps the clean-up from adding a second
    // error.
    await app?.close();
  });

  // Asks the backend anew on each call, so the answer does not depend on what the app shows or
  // remembers.
  const profile = async () => (await app.api<ProfileReply>('GET', '/api/userProfile', undefined, token)).body.user;

  it('opens a handed-over title with details, the UK availability and a trailer', async () => {
    const { page } = app;
    await goto(app, '/');
    // Let the start-up choose its first screen before the notice is tapped.
    await page.waitForURL(/\/viewwatchlist$/, { timeout: 20000 });
    // The key in the notice picks the screen: `trendingMovieId` opens the title for adding, while
    // `imdbReferenceId`, used further down, opens the user's own list entry.
    await tapNotice(page, { trendingMovieId: TITLE.id });
    await page.waitForURL(/\/movieselectionpage$/, { timeout: 15000 });

    const screen = page.locator('app-movie-selection-page');
    // The list reads below, `allTextContents` and `evaluateAll`, do not wait for anything, so the
    // details must have arrived first.
    await screen.locator('.title-name').waitFor({ timeout: 15000 });
    assert.equal(await screen.locator('.title-name').textContent(), TITLE.name);
    assert.match((await screen.locator('.actors').textContent()) ?? '', /^Actors: Felix Moreau/);

    const heading = await screen.locator('.provider-heading').textContent();
    // `textContent` keeps the line break and the spaces of the markup, so they are part of the
    // expected text.
    assert.equal(heading, `List of available providers \n in GB for ${TITLE.name} >`);
    const lists = await screen.locator('app-availability-area ion-list-header').allTextContents();
    assert.deepEqual(lists.map((t) => t.trim()), ['Watch Free:', 'Subscription Required:', 'Purchase:']);
    const rows = await screen.locator('.provider-row').evaluateAll((els) => els.map((el) => el.getAttribute('data-service')));
    assert.deepEqual(rows, ['All 4', 'Now', 'Apple TV+']);
    const link = screen.locator('.provider-row a.launch-link').first();
    // The start of the address is left open, while the path and the country, here gb for a UK
    // user, are fixed.
    assert.match((await link.getAttribute('href')) ?? '', /^https?:\/\/.*\/fake\/watch\/all4\/tt9712997\?country=gb$/);
    assert.equal(await link.getAttribute('target'), '_blank');
    // `noopener` denies the opened page a handle on the app's window.
    assert.match((await link.getAttribute('rel')) ?? '', /noopener/);

    await screen.locator('ion-button.watch-trailer').click();
    const frame = page.locator('app-trailer-player iframe.trailer-frame');
    // Waits for the frame to be in the page, not for it to be visible or for the outside video to
    // load.
    await frame.waitFor({ state: 'attached', timeout: 15000 });
    assert.equal(await frame.getAttribute('data-video-key'), TRAILER_KEY);
    assert.equal(await frame.getAttribute('src'), `https://www.youtube-nocookie.com/embed/${TRAILER_KEY}`);
    await page.locator('app-trailer-player ion-button.close-trailer').click();
    await page.locator('app-trailer-player').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('adds the title with status, note and rating, returns to the search and lists it under Watching', async () => {
    const { page } = app;
    // There is no navigation here: the title screen is still open from the test before.
    const screen = page.locator('app-movie-selection-page');
    await screen.locator('ion-input.note-input input').fill('Recommended by the baker club');
    await screen.locator('ion-input.rating-input input').fill('8.5');
    // `hasText` matches part of the text, and a click on several matches is an error in
    // Playwright, hence `first()`.
    await screen.locator('ion-radio', { hasText: 'Watching' }).first().click();
    await screen.locator('ion-button.add-personal').click();

    await page.locator('.toast-message', { hasText: 'Added to personal watchlist successfully' }).waitFor({ timeout: 20000 });
    // The tab history holds no trending, search or recommendations screen: the search is the default.
    await page.waitForURL(/\/addmoviespage$/, { timeout: 10000 });

    const user = await profile();
    const entry = user.movieRecommendations.find((m) => m.imdbReferenceId === TITLE.id);
    assert.equal(entry?.status, 'Watching');
    // Matches on title and user together, since other users' recommendations can stand in the same
    // list.
    const own = user.recommenders.find((r) => r.imdbReferenceId === TITLE.id && r.userName === 'bob');
    // The stand-in keeps ratings as text.
    assert.deepEqual([String(own?.rating), own?.note], ['8.5', 'Recommended by the baker club']);
    // This call answers 200 for a title the catalogue holds and 404 for one it lacks, so 200 shows
    // that the add wrote the record too.
    const inCatalogue = await app.api('POST', '/api/checkForMovieInDatabase', { imdbReferenceId: TITLE.id }, token);
    assert.equal(inCatalogue.status, 200);

    // The own watch-list shows it in the chosen section at its next load.
    await navigateInApp(page, '/viewwatchlist');
    const watching = page.locator('app-view-watchlist-page section.watchlist-section[data-status="Watching"]');
    await watching.waitFor({ timeout: 15000 });
    const card = watching.locator('ion-card.section-card');
    // A click toggles the card, so it is clicked only when folded. Clicking an open one would hide
    // the row that is awaited next.
    if ((await card.locator('.card-toggle').getAttribute('aria-expanded')) !== 'true') await card.click();
    await watching.locator(`ion-item-sliding[data-id="${TITLE.id}"]`).waitFor({ timeout: 10000 });
    // The entry must stand in one section alone. This count does not wait, so it comes after the
    // row has shown under Watching.
    const elsewhere = await page.locator(`app-view-watchlist-page section:not([data-status="Watching"]) ion-item-sliding[data-id="${TITLE.id}"]`).count();
    assert.equal(elsewhere, 0);
  });

  it('shows the entry with the own choice and updates its status from the entry screen', async () => {
    const { page } = app;
    await tapNotice(page, { imdbReferenceId: TITLE.id });
    await page.waitForURL(/\/viewwatchlistitem$/, { timeout: 15000 });
    const screen = page.locator('app-view-watchlist-item-page');
    await screen.locator('.title-name').waitFor({ timeout: 15000 });

    await screen.locator('ion-button.edit-personal').click();
    // The chosen value is a property of the Ionic element, not an attribute, so it is read inside
    // the page. The cast merely gives TypeScript a type with `value`.
    assert.equal(await screen.locator('ion-radio-group.status-choice').evaluate((el) => (el as HTMLInputElement).value), 'Watching');
    assert.equal(await screen.locator('ion-input.note-input input').inputValue(), 'Recommended by the baker club');
    assert.deepEqual(
      (await screen.locator('.recommender').evaluateAll((els) => els.map((el) => el.getAttribute('data-user')))),
      ['bob'],
    );

    await screen.locator('ion-radio', { hasText: 'Already Watched' }).first().click();
    await screen.locator('ion-button.update-status').click();
    // The run takes about 1.2 s behind the progress dialog; the backend then holds the new status.
    let status: string | undefined;
    // Asks the backend about every 200 ms for up to 15 s. The last status read is kept, so a
    // failing assertion shows what the backend held.
    for (const deadline = Date.now() + 15000; Date.now() < deadline; await page.waitForTimeout(200)) {
      status = (await profile()).movieRecommendations.find((m) => m.imdbReferenceId === TITLE.id)?.status;
      if (status === 'Already Watched') break;
    }
    assert.equal(status, 'Already Watched');
    // The progress dialog must be gone before the screen is read again.
    await page.locator('ion-modal#modal-component').waitFor({ state: 'detached', timeout: 10000 });
    // Changing the status must leave the rating from the add untouched.
    assert.equal(await screen.locator('.recommender-rating').first().textContent(), 'Rating: 8.5');
  });

  it('shows a visitor the title on /movieinfopage with the sign-in prompt', async () => {
    // A new context shares no storage with bob's page, so this visitor starts without a token.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    try {
      await page.goto(app.baseUrl + '/');
      await page.waitForURL(/\/searchmoviespage$/, { timeout: 15000 });
      // A visitor's tapped title: the guarded title screen sends the visitor to the sign-in screen,
      // and the title stays handed over for the open title screen.
      await tapNotice(page, { trendingMovieId: TITLE.id });
      await page.waitForURL(/\/login$/, { timeout: 15000 });
      // Moves within the running app. A `page.goto` would load the document anew and lose whatever
      // the app holds in memory.
      await navigateInApp(page, '/movieinfopage');
      await page.waitForURL(/\/movieinfopage$/, { timeout: 10000 });

      const screen = page.locator('app-movie-info-page');
      await screen.locator('.title-name').waitFor({ timeout: 15000 });
      assert.equal(await screen.locator('.title-name').textContent(), TITLE.name);
      assert.equal((await screen.locator('.providers-heading').textContent())?.trim(), 'Available on these providers:');
      assert.equal(
        (await screen.locator('.sign-in-prompt').textContent())?.replace(/\s+/g, ' ').trim(),
        'This feature requires sign in, please sign up or login to continue.',
      );
      await screen.locator('a.sign-up-link').click();
      await page.waitForURL(/\/login$/, { timeout: 10000 });
    } finally {
      // The context lives in the browser shared with the other tests, so it is closed even when an
      // assertion fails.
      await context.close();
    }
  });
});

describe('a catalogue record the backend does not take', () => {
  let app: OpenApp;
  let token: string;
  // On nobody's list and missing from the catalogue.
  const ID = 'tt9712960';
  // Sent as the body of the refusal and expected word for word at the end of the warning toast.
  const REASON = 'You have sent as many titles to the catalogue as one hour allows. Please try again in 12 minutes.';

  before(async () => {
    app = await openApp();
    token = await signInAs(app, BOB.email, BOB.password);
  });
  after(async () => {
    await app?.close();
  });

  // Gives the bare status, 404 before the record exists and 200 after, so that it can be polled.
  const inCatalogue = async () => (await app.api('POST', '/api/checkForMovieInDatabase', { imdbReferenceId: ID }, token)).status;

  it('is told after the add, and written when the title is opened from the watch-list', async () => {
    const { page } = app;
    // Answers in the browser, so the write never reaches the backend. The header's 720 seconds are
    // the 12 minutes of the message.
    await page.route('**/api/addMovieToDatabase', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', headers: { 'Retry-After': '720' }, body: JSON.stringify({ message: REASON }) }));
    await goto(app, '/');
    await page.waitForURL(/\/viewwatchlist$/, { timeout: 20000 });
    await tapNotice(page, { trendingMovieId: ID });
    await page.waitForURL(/\/movieselectionpage$/, { timeout: 15000 });
    const screen = page.locator('app-movie-selection-page');
    await screen.locator('.title-name').waitFor({ timeout: 15000 });
    await tapAt(screen.locator('ion-button.add-personal'));

    // In place of the plain success: the title is on the list, its streaming services are not.
    const warning = page.locator('.toast-message', { hasText: 'its streaming services could not be saved' });
    await warning.waitFor({ timeout: 20000 });
    assert.equal((await warning.textContent())?.trim(), `The title is on your watchlist, but its streaming services could not be saved, so the provider filter may leave it out. They are saved the next time you add or open this title. ${REASON}`);
    // Confirms that the record is really absent. Otherwise the 200 at the end would prove nothing.
    assert.equal(await inCatalogue(), 404);

    // The bound has room again: opening the title from the own list writes the record.
    await page.unroute('**/api/addMovieToDatabase');
    await tapNotice(page, { imdbReferenceId: ID });
    await page.waitForURL(/\/viewwatchlistitem$/, { timeout: 15000 });
    await page.locator('app-view-watchlist-item-page .title-name').waitFor({ timeout: 15000 });
    // The title can show before the record is written, so the catalogue is polled for up to 15 s
    // and not asked once.
    await eventually(inCatalogue, 200, 15000);
  });
});
