/*
 * Drives the app in a real browser while chosen requests are answered with errors, wrong shapes or
 * changed bodies, and checks what the user then sees. Most cases sign in, reach a screen, install
 * a route, trigger the load, wait for the failure text and then remove the route to prove that a
 * retry recovers. `withApp` owns the lifetime of app, context and page, and `movieDatabase` and
 * `json` supply the matchers and replies. Order matters throughout: a route has to be in place
 * before the action that sends the request. Absence is mostly checked after a wait for something
 * visible, because a count does not wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { OpenApp, openApp, storageKey } from './harness';
import { navigateInApp, signInThroughForm, tapAt, tapNotice, typeInto } from './helpers/app-actions';
import { BASE_HOSTS, TITLE, navigateAndWait, pickOneTitle, startAtWatchlist } from './helpers/data-screens';
import { freshPage } from './helpers/pages';
import { eventually } from './helpers/wait';

// Failed, malformed and half-done replies, injected through request routing, each on a stand-in and a
// browser of its own so that the cases can run side by side: what the user sees must say what happened.

const WAIT = { timeout: 20_000 };
/**
 * Builds the options object for `route.fulfill`. It is plain data, so one constant such as
 * `SERVER_ERROR` can answer any number of requests. A status of 200 with a wrong body is the
 * default, which makes the malformed cases differ from the failed ones only in content.
 */
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });
const SERVER_ERROR = json({ message: 'down' }, 500);
/** A title search reply whose matches lack everything a card shows. */
const BROKEN_MATCHES = { Search: [null, { Title: 5, Year: {}, imdbID: 3 }] };
const SEARCH_FAILED = 'The search could not be completed. Please check your connection and type again to retry.';

/**
 * Both parts are optional, so readers use `?.` and an outbox entry without a notification is
 * filtered out instead of throwing.
 */
interface Push { notification?: { title?: string; body?: string }; data?: Record<string, string> }

/** A stand-in and browser for one case, and a page signed in as `user` (or signed out). */
async function withApp(user: string | undefined, work: (app: OpenApp, page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  const app = await openApp();
  const { context, page } = await freshPage(app, user ? `${user}@plotwick.test` : undefined);
  // Collects uncaught exceptions of the page from before the first navigation made by `work`, so a
  // screen that looks right but threw while handling a bad reply still fails its case.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await work(app, page, context);
    // Stands inside the `try`, after `work`: when `work` itself rejects, its own error is reported
    // and this check is skipped, while the `finally` block still runs.
    assert.deepEqual(errors, [], 'no page errors');
  } finally {
    // The browser context goes first, so that the page has stopped sending requests by the time
    // its backend shuts down.
    await context.close();
    await app.close();
  }
}

/** Requests of the movie database asking for `key` (`s`, `i`, ...), optionally only for `value`. */
const movieDatabase = (key: string, value?: string) => (url: URL) =>
  url.pathname.startsWith('/fake/omdb') && url.searchParams.has(key) && (value === undefined || url.searchParams.get(key) === value);

/**
 * Matches the title exactly and returns whole entries, so callers can compare the count, the body
 * or the data. It reads the outbox once; a caller expecting a push that may still be on its way
 * wraps it in `eventually`.
 */
const pushesTo = async (app: OpenApp, userName: string, title: string) =>
  (await app.api<{ items: Push[] }>('GET', `/dev/outbox?kind=push&to=${userName}`)).body.items.filter((p) => p.notification?.title === title);

/** The signed-out start, which opens the title search, then `path` through the app's own navigation. */
async function openSignedOut(app: OpenApp, page: Page, path: string): Promise<void> {
  // The first wait lets the start's own redirect finish. Navigating earlier could see that
  // redirect land afterwards and replace `path`. When `path` is the search page itself, the second
  // wait is met at once.
  await page.goto(app.baseUrl + '/');
  await page.waitForURL(/\/searchmoviespage$/, WAIT);
  await navigateInApp(page, path);
  await page.waitForURL(new RegExp(`${path}$`), WAIT);
}

/**
 * Reads what is on screen at this moment without waiting, and gives an empty array when there is
 * no toast. Callers therefore compare with `[]`, polling where a toast still has time to close.
 */
const shownToasts = (page: Page) => page.locator('#toast-container .toast-message').allInnerTexts();

/** The Search tab's "find similar" mode, a search for the seed title and a tap on it: its similar titles. */
async function openSimilar(page: Page): Promise<void> {
  await navigateAndWait(page, '/addmoviespage', BASE_HOSTS['/addmoviespage']!);
  const search = page.locator('app-add-movies-page');
  await search.locator('ion-button[data-mode="findSimilar"]').click();
  // Typed key by key, so the screen sees the growing term. The click on the next line then waits
  // up to 20 seconds for the seed title's card, which covers the search in between.
  await search.locator('ion-input.searchText input').pressSequentially('harbor', { delay: 20 });
  await search.locator(`app-title-result-list ion-card[data-id="${TITLE}"]`).click(WAIT);
  await page.waitForURL(/\/findsimilarpage$/, WAIT);
}

// Up to four cases run at once. They share no state because each one calls `withApp`; only
// constants live at module level.
describe('failed, malformed and half-done replies', { concurrency: 4 }, () => {
  it('the Search tab says a failed search in one line under the box, shows no broken cards, and the next keystroke searches again', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      await navigateAndWait(page, '/addmoviespage', BASE_HOSTS['/addmoviespage']!);
      const screen = page.locator('app-add-movies-page');
      const box = screen.locator('ion-input.searchText input');
      // Three kinds of failure must end in the same message: an HTTP 500, a 200 without a `Search`
      // list, and a 200 whose list holds `null` and a record with wrongly typed fields.
      for (const broken of [SERVER_ERROR, json({}), json(BROKEN_MATCHES)]) {
        // Matches the term `harbo` exactly, and is installed before the box is filled so that the
        // request cannot slip past it.
        await page.route(movieDatabase('s', 'harbo'), (route: Route) => route.fulfill(broken));
        await box.fill('harbo');
        await screen.locator('.search-failed', { hasText: SEARCH_FAILED }).waitFor(WAIT);
        assert.equal(await screen.locator('app-title-result-list ion-card').count(), 0);
        await page.unrouteAll();
        await box.press('r');
        await screen.locator(`app-title-result-list ion-card[data-id="${TITLE}"]`).waitFor(WAIT);
        assert.equal(await screen.locator('.search-failed').count(), 0);
        // Clears the box and waits for the cards to go, so that the next round's check for zero
        // cards is not disturbed by results of this one.
        await box.fill('');
        await eventually(() => screen.locator('app-title-result-list ion-card').count(), 0, 10_000);
      }
    });
  });

  it('the signed-out search says a malformed reply failed, and draws no card of it', async () => {
    await withApp(undefined, async (app, page) => {
      await openSignedOut(app, page, '/searchmoviespage');
      // Installed after `openSignedOut` has reached the screen, just before the full term is
      // filled in at one stroke, so the single term `harbor` is what gets the broken reply.
      await page.route(movieDatabase('s', 'harbor'), (route: Route) => route.fulfill(json(BROKEN_MATCHES)));
      const screen = page.locator('app-search-movie-page');
      await screen.locator('ion-input.searchText input').fill('harbor');
      await screen.locator('.search-failed', { hasText: SEARCH_FAILED }).waitFor(WAIT);
      assert.equal(await screen.locator('app-title-result-list ion-card').count(), 0);
    });
  });

  it('recommendations to a friend: failed look-ups show the failure view, and "Try again" makes them again', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      // Without a value the matcher takes each look-up by `i`, whichever title it asks for, so no
      // recommendation can be resolved. It is set after the watchlist start so that the start
      // itself loads normally.
      await page.route(movieDatabase('i'), (route: Route) => route.fulfill(SERVER_ERROR));
      await navigateAndWait(page, '/selectfriendsviewrecommendations', BASE_HOSTS['/selectfriendsviewrecommendations']!);
      await page.locator('app-select-friend-view-recommendations .person[data-user="bob"]').click();
      const list = page.locator('app-view-recommendations');
      await list.locator('app-load-failed', { hasText: 'The recommendations could not be loaded' }).waitFor(WAIT);
      // A failed load must not pass for an empty one: the text for having no movies would tell the
      // user something untrue.
      assert.equal(await list.locator('.no-movies').count(), 0);

      // Look-ups answering an empty record: no title to show at all, so the load failed too.
      await page.unrouteAll();
      // The failure view is already on screen from the first round, so waiting for it alone could
      // succeed before the retry did anything. The counter proves that the retry reached the
      // database: it must rise above 0 before the view is checked again.
      let answered = 0;
      await page.route(movieDatabase('i'), (route: Route) => {
        answered++;
        return route.fulfill(json({}));
      });
      await list.locator('.load-failed-retry').click();
      await eventually(async () => answered > 0, true, 10_000);
      await list.locator('app-load-failed').waitFor(WAIT);
      assert.equal(await list.locator('.recommendation').count(), 0);

      // With the routes gone the same button gets real records, so rows must appear and the
      // failure view must disappear.
      await page.unrouteAll();
      await list.locator('.load-failed-retry').click();
      await list.locator('.recommendation').first().waitFor(WAIT);
      assert.equal(await list.locator('app-load-failed').count(), 0);
    });
  });

  it('the send-picks screen: failed look-ups show the failure view, and after "Try again" the titles are listed and sent', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      await navigateAndWait(page, '/recommendmoviespage', BASE_HOSTS['/recommendmoviespage']!);
      await pickOneTitle(page);
      // Set only after a title has been picked, because the pick needs a working watchlist. The
      // look-ups that fail are those of the next screen, opened by the tap below.
      await page.route(movieDatabase('i'), (route: Route) => route.fulfill(SERVER_ERROR));
      await page.locator('app-recommend-from-watchlist-page ion-button.recommend').click();
      const send = page.locator('app-recommend-from-watchlist-to-friends-page');
      await send.locator('app-load-failed').waitFor(WAIT);
      // No recipients may be offered while the titles are unknown, since there would be nothing to
      // send to them.
      assert.equal(await send.locator('.recipient').count(), 0);

      await page.unrouteAll();
      await send.locator('.load-failed-retry').click();
      await send.locator('.recommending-line', { hasText: 'The Last Harbor Light' }).waitFor(WAIT);
      await send.locator('[data-user="bob"] ion-button.send').click();
      await send.locator('[data-user="bob"] ion-button.sent').waitFor(WAIT);
      // The button's sent state is only what the screen claims. The outbox shows that the push
      // really left, and it is polled because it may arrive later than the button changes.
      await eventually(async () => (await pushesTo(app, 'bob', 'Plotwick Recommendation')).length > 0, true, 20_000);
    });
  });

  it('trending and similar titles: entries without an id or name are left out, none usable is a failure; a nameless friend entry does not fail the profile', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      // One friend entry of the profile lacks its user name: the rest of the profile is good.
      await page.route('**/api/userProfile', async (route: Route) => {
        const reply = await route.fetch();
        const body = await reply.json() as { user: { friends: unknown[] } };
        body.user.friends.push({ firstName: 'No', lastName: 'Name', status: 'friend' });
        await route.fulfill({ response: reply, json: body });
      });
      await navigateInApp(page, '/trendingpage');
      const trending = page.locator('app-trending-page');
      await trending.locator('#moviesToFilterLocation0').waitFor(WAIT);

      // Catalogue records of which none names a title: the failure view, not "No movies".
      await page.route('**/api/getMovieData', (route: Route) => route.fulfill(json({ result: [{ _id: 7 }, null] })));
      await trending.locator('button.backgroundOfGenreBar').first().click();
      await trending.locator('app-load-failed', { hasText: 'Trending titles could not be loaded' }).waitFor(WAIT);
      assert.equal(await trending.locator('.empty-list').count(), 0);
      // Removes this one route by its pattern, not with `unrouteAll`, which would also drop the
      // changed profile above.
      await page.unroute('**/api/getMovieData');
      await trending.locator('app-load-failed .load-failed-retry').click();
      await trending.locator('#moviesToFilterLocation0').waitFor(WAIT);

      // Similar titles whose rankings hold no usable entry: the failure view.
      await page.route(/\/api\/getTrending(SimilarMoviesByGenre|GenreMovies)$/, (route: Route) => route.fulfill(json({ result: [{ _id: 7 }, null] })));
      await openSimilar(page);
      const similar = page.locator('app-find-similar-page');
      await similar.locator('app-load-failed', { hasText: 'Similar titles could not be loaded' }).waitFor(WAIT);
      assert.equal(await similar.locator('.empty-list').count(), 0);
    });
  });

  it('trending and similar titles: nameless records are numbered rows with empty fields, a failed provider query is the failure view, broken source details too', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      // Every catalogue record without its name, with an object for its plot and year.
      await page.route('**/api/getMovieData', async (route: Route) => {
        const reply = await route.fetch();
        const body = await reply.json() as { result: { _id: Record<string, unknown> }[] };
        // `record` is the same object that sits in `body`, so these changes are part of what is
        // sent back below. The objects put in `plot` and `year` would read `[object Object]` if a
        // template printed them as text, which is what the check further down looks for.
        for (const { _id: record } of body.result) {
          delete record['title'];
          record['plot'] = { text: 'x' };
          record['year'] = { from: 1999 };
        }
        await route.fulfill({ response: reply, json: body });
      });
      await navigateInApp(page, '/trendingpage');
      const trending = page.locator('app-trending-page');
      await trending.locator('#moviesToFilterLocation0').waitFor(WAIT);
      // With the name deleted, the first heading holds just its row number: the trimmed text is
      // exactly `1.`, with no `undefined` or placeholder after it.
      assert.equal((await trending.locator('#moviesToFilterLocation0 .title-heading').textContent())?.trim(), '1.');
      assert.doesNotMatch(await trending.innerText(), /\[object Object\]/);
      await page.unroute('**/api/getMovieData');

      // Alice filters by her providers: without the provider answer the feed failed, it is not empty.
      await page.route('**/api/getMovieProviderData', (route: Route) => route.fulfill(SERVER_ERROR));
      // Choosing a genre makes the feed load again, this time with the provider request failing.
      await trending.locator('button.backgroundOfGenreBar').first().click();
      await trending.locator('app-load-failed', { hasText: 'Trending titles could not be loaded' }).waitFor(WAIT);
      assert.equal(await trending.locator('.empty-list').count(), 0);
      await page.unroute('**/api/getMovieProviderData');
      await trending.locator('app-load-failed .load-failed-retry').click();
      await trending.locator('#moviesToFilterLocation0').waitFor(WAIT);

      const similar = page.locator('app-find-similar-page');
      // The route was removed for the trending retry, so it is installed again to make the similar
      // titles meet the same failure.
      await page.route('**/api/getMovieProviderData', (route: Route) => route.fulfill(SERVER_ERROR));
      await openSimilar(page);
      await similar.locator('app-load-failed', { hasText: 'Similar titles could not be loaded' }).waitFor(WAIT);
      assert.equal(await similar.locator('.empty-list').count(), 0);
      await page.unroute('**/api/getMovieProviderData');

      // Source-title details whose fields have the wrong types.
      await page.route((url) => movieDatabase('i', TITLE)(url), (route: Route) => route.fulfill(json({ Title: 5, Genre: 7, imdbID: ['x'] })));
      await openSimilar(page);
      await similar.locator('app-load-failed', { hasText: 'Similar titles could not be loaded' }).waitFor(WAIT);
      // Neither the heading nor the empty-list text may show, since both would present the broken
      // details as a real answer.
      assert.doesNotMatch(await similar.innerText(), /Similar movies\/shows to|No movies or shows available/);
    });
  });

  it('the public profile search leaves out a broken user and lists the rest', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      // Three of the four entries are unusable: `null`, dan with a friend lacking a user name, and
      // eve with a recommendation of the wrong shape. Unlike the signed-in user's own profile,
      // where one bad friend entry is tolerated, a public profile with such a part is left out
      // whole.
      await page.route('**/api/getAllPublicSharingProfiles', (route: Route) => route.fulfill(json({
        result: [
          null,
          { userName: 'dan', firstName: 'Dan', lastName: 'Dee', friends: [{ firstName: 'No', status: 'friend' }] },
          { userName: 'eve', firstName: 'Eve', lastName: 'Ess', movieRecommendations: [{ nameOfMovie: 'x' }] },
          { userName: 'zoe', firstName: 'Zoe', lastName: 'Zed' },
        ],
      })));
      await navigateAndWait(page, '/addmoviespage', BASE_HOSTS['/addmoviespage']!);
      const search = page.locator('app-add-movies-page');
      await search.locator('ion-button[data-mode="profile"]').click();
      await search.locator('ion-radio', { hasText: 'Search for Public Profile' }).click(WAIT);
      // Waits until the hint speaks of public profiles, which shows that the mode has changed.
      // Typing sooner could search in the previous mode.
      await page.waitForFunction(() => document.querySelector('app-add-movies-page .profile-text.hint')?.textContent?.includes('share their profile publicly'));
      await search.locator('ion-input.searchText input').click();
      // Keyboard input goes to the focused element, hence the click before it. The letter `e`
      // occurs in the names of dan, eve and zoe alike, so a mismatch with the term does not
      // explain why only zoe is listed.
      await page.keyboard.type('e');
      await search.locator('ion-item.profile-row[data-user="zoe"]').waitFor(WAIT);
      assert.deepEqual(await search.locator('ion-item.profile-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user'))), ['zoe']);
      assert.equal(await search.locator('.search-failed').count(), 0);
    });
  });

  it('the invite screen and the AI assistant show their failure views, and "Try again" loads them', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      // Installed after the start, so the app is signed in and running; what fails is the profile
      // read of the invite screen.
      await page.route('**/api/userProfile', (route: Route) => route.fulfill(SERVER_ERROR));
      await navigateInApp(page, '/invitenewuserspage');
      const invite = page.locator('app-invite-new-users-page');
      await invite.locator('app-load-failed .load-failed-retry').waitFor(WAIT);
      assert.equal(await invite.locator('.row-action').count(), 0, 'no "Invite" that does nothing');
      await page.unrouteAll();
      await invite.locator('app-load-failed .load-failed-retry').click();
      await invite.locator('.screen-title').waitFor(WAIT);

      await page.route('**/api/getMessages', (route: Route) => route.fulfill(SERVER_ERROR));
      await navigateInApp(page, '/aichatpage');
      const ai = page.locator('app-ai-chat');
      await ai.locator('app-load-failed .load-failed-retry').waitFor(WAIT);
      assert.equal(await ai.locator('.loading-text').count(), 0);
      await page.unrouteAll();
      await ai.locator('app-load-failed .load-failed-retry').click();
      await ai.locator('.status-line').waitFor(WAIT);
    });
  });

  it('a start whose profile cannot be loaded offers "Sign out" beside "Try again", which leads to the signed-out app', async () => {
    await withApp('alice', async (app, page) => {
      // Installed before the first navigation, with no `startAtWatchlist` ahead of it, so the very
      // first profile read of the start fails.
      await page.route('**/api/userProfile', (route: Route) => route.fulfill(SERVER_ERROR));
      await page.goto(app.baseUrl + '/');
      const failed = page.locator('.start-load-failed app-load-failed');
      await failed.locator('.load-failed-retry', { hasText: 'Try again' }).waitFor(WAIT);
      await failed.locator('.load-failed-other', { hasText: 'Sign out' }).click();
      await page.locator('app-sign-in form').waitFor(WAIT);
      await page.locator('nav.signed-out-bar .tab').first().waitFor(WAIT);
      // The key is passed as an argument because the function runs in the browser, where variables
      // of this module do not exist. `null` means the stored token is gone, so a reload would not
      // sign in again.
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), storageKey('token')), null);
      assert.equal(await page.locator('.start-load-failed').count(), 0);
      await page.locator('nav.signed-out-bar .tab', { hasText: 'Search' }).click();
      await page.waitForURL(/\/searchmoviespage$/, WAIT);
    });
  });

  it('a failed sign-in replaces the "Logging In" toast, which does not follow onto the sign-up screen', async () => {
    await withApp(undefined, async (app, page) => {
      await openSignedOut(app, page, '/login');
      await page.locator('app-sign-in form').waitFor(WAIT);
      await signInThroughForm(page, 'alice@plotwick.test', 'not the password');
      await page.locator('app-sign-in .server-message', { hasText: 'Wrong password.' }).waitFor(WAIT);
      // Allows two seconds for the toast to close once the error text is there. The check after
      // the change of screen reads just once, so a toast that came back with the new screen would
      // fail it.
      await eventually(() => shownToasts(page), [], 2000);
      await tapAt(page.locator('app-sign-in .account-link', { hasText: 'Sign Up' }));
      await page.waitForURL(/\/signup$/, WAIT);
      assert.deepEqual(await shownToasts(page), []);
    });
  });

  it('registration keeps the backend\'s field limits and never shows a validator\'s own text', async () => {
    await withApp(undefined, async (app, page) => {
      await openSignedOut(app, page, '/signup');
      const form = page.locator('app-sign-up');
      const fill = async (values: Record<string, string>) => {
        for (const [name, value] of Object.entries(values)) await typeInto(form.locator(`input[name=${name}]`), value);
      };
      // Records requests to the register address from before the first submit, so an empty list
      // proves that the form's own check stopped the 68-character first name (limit 60) without
      // asking the backend.
      const registrations: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/register')) registrations.push(request.url());
      });
      await fill({ firstName: 'N'.repeat(68), lastName: 'Newman', userName: 'nora', birthday: 'spring', email: 'nora@example.com', password: 'abcd1234' });
      await tapAt(form.locator('.submit-button'));
      await form.locator('.field-message', { hasText: 'Enter at most 60 characters.' }).waitFor(WAIT);
      assert.deepEqual(registrations, []);

      const raw = 'Invalid request: body/firstName must NOT have more than 60 characters.';
      // Stands in for a backend that refuses what the form let through. The raw validator text is
      // put in both `message` and `error`, so showing either of them unchanged would be caught.
      await page.route('**/api/register', (route: Route) => route.fulfill(json({ message: raw, error: raw }, 400)));
      // Only the first name changes; the other fields keep their values. `Nora` passes the form's
      // check, so this submit does send a request and gets the 400.
      await fill({ firstName: 'Nora' });
      await tapAt(form.locator('.submit-button'));
      await form.locator('.server-message', { hasText: 'First Name: Enter at most 60 characters.' }).waitFor(WAIT);
      assert.ok(!(await form.innerText()).includes('Invalid request'));
    });
  });

  it('chat: a message the backend refused sends no notice, and the next message still carries the visit\'s notice', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      await tapNotice(page, { sendStoreFriendData: 'bob|Bob|Brennan' });
      const chat = page.locator('app-chat-page');
      // The selector demands a bar that is not busy and is evaluated anew at each use, so filling
      // the second message waits until the first send has ended.
      const input = chat.locator('.input-bar:not(.busy) ion-input input');
      await input.waitFor(WAIT);
      await input.fill('x'.repeat(4001));
      await input.press('Enter');
      await chat.locator('.not-sent-note').waitFor(WAIT);
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await chat.locator('.input-bar:not(.busy)').waitFor(WAIT);
      // Something that must not happen cannot be polled for, since zero pushes would be true at
      // once. The pause gives a wrongly sent notice two seconds to reach the outbox before the
      // count.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      assert.equal((await pushesTo(app, 'bob', 'Plotwick Message')).length, 0, 'no notice for the refused message');

      await input.fill('See you at eight');
      await input.press('Enter');
      // Compares the complete list of bodies, so it proves both that the second message was
      // announced and that it was the only one.
      await eventually(async () => (await pushesTo(app, 'bob', 'Plotwick Message')).map((p) => p.notification?.body), ['Alice Anders sent you a message: See you at eight'], 15_000);
    });
  });

  it('another user\'s list: a half-done friend request is completed on the owner\'s profile before it counts as sent', async () => {
    await withApp('frank', async (app, page) => {
      type Stored = { friends: { userName: string; status: string }[] };
      const entryOf = async (user: string, of: string) =>
        (await app.api<{ user: Stored }>('GET', `/dev/users/${user}`)).body.user.friends.find((f) => f.userName === of)?.status;
      await page.goto(app.baseUrl + '/');
      await tapNotice(page, { viewOtherWatchlistImdbReferenceId: `alice|${TITLE}` });
      const s = page.locator('app-view-other-watchlist');
      await s.locator('#formContent').waitFor(WAIT);

      // Fails just the half that writes to the owner's profile. The sender's half goes through,
      // which leaves frank with `requestSent` and alice with no entry.
      await page.route('**/api/addFriendtoRequestedProfile', (route: Route) => route.fulfill(SERVER_ERROR));
      await s.locator('.add-friend').click();
      await page.locator('.toast-message', { hasText: 'could not be completed' }).waitFor(WAIT);
      assert.equal(await entryOf('frank', 'alice'), 'requestSent');
      assert.equal(await entryOf('alice', 'frank'), undefined);

      await page.unrouteAll();
      // The progress dialog lies over the screen, so the button is tapped again only once the
      // dialog has left the page.
      await page.locator('ion-modal.progress-dialog').waitFor({ state: 'detached', ...WAIT });
      await s.locator('.add-friend').click();
      await page.locator('.toast-message', { hasText: 'You have sent a friend request to @alice' }).waitFor(WAIT);
      await s.locator('.friends').waitFor(WAIT);
      assert.equal(await entryOf('alice', 'frank'), 'requestReceived');
      // Exactly one notice after two attempts: the half-done first one must not have sent any.
      assert.equal((await pushesTo(app, 'alice', 'Plotwick Friend Request')).length, 1);
    });
  });

  it('another user\'s list: a request that both profiles hold sends its notice again, and no mail', async () => {
    // The seed holds dave's request to alice on both profiles.
    await withApp('dave', async (app, page) => {
      await page.goto(app.baseUrl + '/');
      await tapNotice(page, { viewOtherWatchlistImdbReferenceId: `alice|${TITLE}` });
      const s = page.locator('app-view-other-watchlist');
      await s.locator('#formContent').waitFor(WAIT);
      // Emptied after the list has loaded and right before the tap, so that whatever the outbox
      // holds later comes from this tap.
      await app.api('DELETE', '/dev/outbox');
      await s.locator('.add-friend').click();
      await page.locator('.toast-message', { hasText: 'You have sent a friend request to @alice' }).waitFor(WAIT);
      await eventually(async () => (await pushesTo(app, 'alice', 'Plotwick Friend Request')).map((p) => p.data?.['friender']), ['dave'], 10_000);
      // Read after the push has arrived, so the empty mail list is not merely the state before the
      // request was handled.
      const mails = (await app.api<{ items: unknown[] }>('GET', '/dev/outbox?kind=mail&to=alice')).body.items;
      assert.deepEqual(mails, []);
    });
  });

  it('the friends hub shows no count until a read has told it', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      await page.route('**/api/userProfile', (route: Route) => route.fulfill(SERVER_ERROR));
      await navigateInApp(page, '/mainfriendspage');
      const hub = page.locator('app-main-friends-page');
      await hub.locator('app-load-failed').waitFor(WAIT);
      // The whole label is compared, so a count in brackets, even of zero, would fail here. After
      // the retry the same row must read `Friend Requests (1 Pending)`.
      assert.equal((await hub.locator('.hub-row ion-label').first().innerText()).trim(), 'Friend Requests');
      await page.unrouteAll();
      await hub.locator('app-load-failed .load-failed-retry').click();
      await hub.locator('.hub-row ion-label', { hasText: 'Friend Requests (1 Pending)' }).waitFor(WAIT);
    });
  });

  it('add new friends shows the loading sign, not an older answer, while a newer search is on its way', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      await navigateInApp(page, '/addnewfriendspage');
      const screen = page.locator('app-add-new-friends-page');
      await screen.locator('.search-hint').waitFor(WAIT);
      // The `!` tells the compiler that the variable gets its value: the Promise executor runs at
      // once and assigns `resolve`, but type analysis does not see that.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/api/getAllNewFriendProfiles', async (route: Route) => {
        // Typing key by key can send searches for shorter terms. Those pass straight through, and
        // only the full term `iris` is held until `answer` is called.
        if ((route.request().postDataJSON() as { searchTerm: string }).searchTerm !== 'iris') return route.continue();
        await held;
        return route.continue();
      });
      await screen.locator('.friend-search input').pressSequentially('iris', { delay: 30 });
      await screen.locator('app-loading-sign .loading-sign').waitFor(WAIT);
      // Gives older answers 1.5 seconds to come in while the newest is held, so that rows drawn
      // from one of them would be there to count.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      assert.equal(await screen.locator('app-friend-action-row').count(), 0, 'no rows of the answer to the empty search');
      answer();
      await screen.locator('.friend-row[data-user="iris"]').waitFor(WAIT);
      assert.deepEqual(await screen.locator('.friend-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-user'))), ['iris']);
    });
  });

  it('the recommend screen\'s first-pick notice closes when the screen is left', async () => {
    await withApp('alice', async (app, page) => {
      await startAtWatchlist(app, page);
      await navigateAndWait(page, '/recommendmoviespage', BASE_HOSTS['/recommendmoviespage']!);
      await pickOneTitle(page);
      // The notice must be seen first; otherwise the later check for no toasts would also pass if
      // it had never opened.
      await page.locator('#toast-container .toast-message').first().waitFor(WAIT);
      await page.locator('app-recommend-from-watchlist-page ion-button.recommend').click();
      await page.waitForURL(/\/recommendmoviestofriendspage$/, WAIT);
      // One second is allowed after the new address is reached, so the notice has to close with
      // the change of screen.
      await eventually(() => shownToasts(page), [], 1000);
      await page.locator('app-recommend-from-watchlist-to-friends-page .return-home').waitFor(WAIT);
    });
  });
});
