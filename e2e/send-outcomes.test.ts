import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { OpenApp, openApp } from './harness';
import { navigateInApp, tapAt, tapNotice, tapTab, typeInto } from './helpers/app-actions';
import { startAtWatchlist } from './helpers/data-screens';
import { freshPage } from './helpers/pages';
import { routeDetails } from './helpers/movie-database';
import { eventually } from './helpers/wait';

// Friend requests and recommendations as a person sends them, with replies lost after the stand-in
// stored the write, and refusals by the stand-in's bounds: what the screen says must be what happened,
// and a retry must finish what is left without sending anything twice.
// Seed data: alice's friends are bob, carol, gina and hugo; frank is a stranger with a push token and
// mails switched on; bob has blocked dave.

const WAIT = { timeout: 20_000 };
/**
 * The names find rows and hits on screen; the ids steer the look-up routes and are compared with
 * the data of a notice.
 */
const T = {
  salvage: { id: 'tt9713034', name: 'Deep Space Salvage' },
  wildlands: { id: 'tt9713108', name: 'Wildlands Diaries' },
  office: { id: 'tt9712997', name: 'Office of Lost Things' },
};

interface OutboxItem {
  kind: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

/**
 * The same text goes under both `message` and `error`, so a reader of either field gets it.
 */
const refusal = (status: number, message: string) =>
  ({ status, contentType: 'application/json', body: JSON.stringify({ message, error: message }) });

describe('sends: what the screen says is what happened', () => {
  let app: OpenApp;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });
  // Both calls are needed before each test: the first restores the friendships an earlier test
  // changed, the second empties the outbox so that a count of 1 means one message from this test.
  beforeEach(async () => {
    await app.api('POST', '/dev/reset');
    await app.api('DELETE', '/dev/outbox');
  });

  // A friendship is stored once in each user's list, so this reads only `owner`'s side; tests that
  // care about both call it twice with the names swapped. It gives undefined when `owner` has no
  // entry for `other`.
  const statusIn = async (owner: string, other: string) =>
    (await app.api<{ user: { friends: { userName: string; status: string }[] } }>('GET', `/dev/users/${owner}`)).body.user.friends
      .find((f) => f.userName === other)?.status;
  // Without `title` every message of that kind to the user counts, which makes an expected zero
  // the stricter check.
  const outbox = async (kind: 'push' | 'mail', to: string, title?: string) =>
    (await app.api<{ items: OutboxItem[] }>('GET', `/dev/outbox?kind=${kind}&to=${to}`)).body.items
      .filter((item) => title === undefined || item.notification?.title === title);
  // `hasText` matches a part of the text, so an expected message may stop before the toast's own
  // end.
  const toast = (page: Page, text: string) => page.locator('#toast-container .toast-message', { hasText: text }).waitFor(WAIT);

  /** Runs `work` on a fresh page of `userName`'s, started up on the watch-list. */
  async function as(userName: string, work: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
    const { context, page } = await freshPage(app, `${userName}@plotwick.test`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await startAtWatchlist(app, page);
      await work(page, context);
      // Checked after `work`, so a failing step in the test is reported first, and inside the
      // `try`, so the context is closed either way.
      assert.deepEqual(errors, [], 'no page errors');
    } finally {
      await context.close();
    }
  }

  /** Waits until a progress dialog has opened and closed again. */
  async function throughDialog(page: Page): Promise<void> {
    // Waiting for the dialog to appear comes first: a wait for `detached` alone would succeed at
    // once if the dialog had not opened yet, and the test would read the screen before the work
    // was done.
    const dialog = page.locator('ion-modal#modal-component');
    await dialog.waitFor({ state: 'attached', timeout: 5_000 });
    await dialog.waitFor({ state: 'detached', ...WAIT });
  }

  /** Add new friends, searched for `name`: the row of that user. */
  async function findOnAddNewFriends(page: Page, name: string) {
    await navigateInApp(page, '/addnewfriendspage');
    const screen = page.locator('app-add-new-friends-page');
    await screen.locator('.search-hint').waitFor(WAIT);
    await typeInto(screen.locator('.friend-search input'), name);
    // `data-user` is matched in full, so another search hit whose name merely contains `name` is
    // not picked.
    const row = screen.locator(`.friend-row[data-user="${name}"]`);
    await row.waitFor(WAIT);
    return row;
  }
  const rowLabel = async (row: ReturnType<Page['locator']>) => (await row.locator('ion-button').textContent())?.trim();

  describe('friend requests', () => {
    // The two writes that make up a request, one for each user's list. Losing either reply in turn
    // shows that the retry copes with a half that is already stored.
    for (const lost of ['/api/addFriendToProfile', '/api/addFriendtoRequestedProfile']) {
      it(`a request whose ${lost} reply was lost after the stand-in stored it is finished by the retry, with one notice and one mail`, async () => {
        await as('alice', async (page) => {
          const row = await findOnAddNewFriends(page, 'frank');
          // The write is stored; its reply never reaches the phone.
          await page.route(`**${lost}`, async (route: Route) => {
            await route.fetch();
            await route.abort('connectionreset');
          });
          await tapAt(row.locator('.row-action'));
          await throughDialog(page);
          await toast(page, 'Your friend request to @frank could not be completed. Please try again.');
          assert.equal(await rowLabel(row), 'Add');
          // The other user must hear nothing while the sender is told that the request did not
          // complete.
          assert.equal((await outbox('push', 'frank')).length, 0);

          // From here on the requests go through untouched, so the second tap is an ordinary retry
          // against data that already holds the first write.
          await page.unrouteAll();
          await tapAt(row.locator('.row-action'));
          await throughDialog(page);
          assert.equal(await rowLabel(row), 'Added');
          assert.equal(await statusIn('alice', 'frank'), 'requestSent');
          assert.equal(await statusIn('frank', 'alice'), 'requestReceived');
          // Polled, since the push may reach the outbox after the dialog has closed. A second
          // notice, as from a first attempt that had also sent one, would make the count 2 and
          // fail.
          await eventually(async () => (await outbox('push', 'frank', 'Plotwick Friend Request')).length, 1);
          assert.equal((await outbox('mail', 'frank')).length, 1);
        });
      });
    }

    it('Add for a user who blocked the viewer says the request is not possible, writes nothing and offers Add again', async () => {
      await as('dave', async (page) => {
        const row = await findOnAddNewFriends(page, 'bob');
        await tapAt(row.locator('.row-action'));
        await throughDialog(page);
        await toast(page, 'A friend request to @bob is not possible.');
        assert.equal(await rowLabel(row), 'Add');
        // The status describes the owner of the list: dave's entry for bob says `blocked`, bob's
        // entry for dave says `blocker`. Both must still stand after the attempt.
        assert.equal(await statusIn('dave', 'bob'), 'blocked');
        assert.equal(await statusIn('bob', 'dave'), 'blocker');
        assert.deepEqual(await outbox('push', 'bob'), []);
      });
    });

    it('a request whose notice and mail the limits refused stands, and says that they could not go, and why', async () => {
      await as('alice', async (page) => {
        const row = await findOnAddNewFriends(page, 'frank');
        await page.route('**/api/sendFCMMessage', (route: Route) =>
          route.fulfill(refusal(429, 'You have sent frank 10 notices in the last minute. Please wait a moment before sending more.')));
        await page.route('**/api/sendFriendRequestEmail', (route: Route) =>
          route.fulfill(refusal(429, 'frank has been mailed about your friend requests 2 times today. Your request is in frank\'s list; try the mail again in 5 hours.')));
        await tapAt(row.locator('.row-action'));
        await throughDialog(page);
        // Both reasons are expected, the notice's first and then the mail's. The expected text
        // ends after the first sentence of the mail's reason, so the test does not settle whether
        // the rest of it is shown.
        await toast(page, 'Your friend request to @frank was sent, but its notice and its mail could not go out: You have sent frank 10 notices'
          + ' in the last minute. Please wait a moment before sending more. frank has been mailed about your friend requests 2 times today.');
        // The label is `Added`, not `Add`: the request itself is stored, so the row must not
        // invite a repeat.
        assert.equal(await rowLabel(row), 'Added');
        assert.equal(await statusIn('frank', 'alice'), 'requestReceived');
      });
    });
  });

  describe('recommendations', () => {
    /** The recommend screen with the titles picked by search, then "Recommend": the send-picks screen. */
    async function sendScreenWith(page: Page, picks: { term: string; name: string }[]) {
      await tapTab(page, 'Recommend', '.signed-in-bar');
      await page.waitForURL(/\/recommendmoviespage$/, WAIT);
      const pick = page.locator('app-recommend-from-watchlist-page');
      // Each pick must show up as picked before the next search is typed, so that a new term
      // cannot replace the hits too early.
      for (const { term, name } of picks) {
        await typeInto(pick.locator('ion-searchbar.title-search input'), term);
        await tapAt(pick.locator('.hit', { hasText: name }));
        await pick.locator('.pick', { hasText: name }).waitFor(WAIT);
      }
      await tapAt(pick.locator('ion-button.recommend'));
      await page.waitForURL(/\/recommendmoviestofriendspage$/, WAIT);
      const send = page.locator('app-recommend-from-watchlist-to-friends-page');
      await send.locator('.recipient').first().waitFor(WAIT);
      return send;
    }

    /** Answers every title added to `userName`'s list with `reply`. */
    async function refuseAdds(page: Page, userName: string, reply = refusal(500, 'down')): Promise<void> {
      await page.route('**/api/addMovieToProfile', async (route: Route) => {
        const body = route.request().postDataJSON() as { userName: string };
        return body.userName === userName ? route.fulfill(reply) : route.continue();
      });
    }

    const ginaNotices = () => outbox('push', 'gina', 'Plotwick Recommendation');

    it('a friend gets one notice, once titles arrived: none for a Send that delivered nothing, none again on the retry', async () => {
      await as('alice', async (page) => {
        // The first pick's look-up fails: the second still goes, and so does its notice.
        const failing = new Set([T.salvage.id]);
        // The test keeps hold of `failing` and empties it later; that is how the look-up starts to
        // work for the last round without setting up a new route.
        await routeDetails(page, failing);
        const send = await sendScreenWith(page, [{ term: 'deep space', name: T.salvage.name }, { term: 'wildlands', name: T.wildlands.name }]);
        const gina = send.locator('[data-user="gina"]');

        // Round one: every add to gina's list fails, so no title arrives and no notice may go out.
        await refuseAdds(page, 'gina');
        await tapAt(gina.locator('ion-button.send'));
        await throughDialog(page);
        // The first Send of the visit goes to the user too, who misses the pick that could not be loaded.
        await toast(page, 'Not every recommendation could be sent to yourself and Gina Gallo. Please try again.');
        await gina.locator('ion-button.send').waitFor(WAIT);
        assert.deepEqual(await ginaNotices(), []);

        // Removes this one route by its pattern. `unrouteAll` would also drop the look-up route,
        // and the first pick would then no longer fail in round two.
        await page.unroute('**/api/addMovieToProfile');
        await tapAt(gina.locator('ion-button.send'));
        await throughDialog(page);
        await toast(page, 'Not every recommendation could be sent to Gina Gallo. Please try again.');
        // Round two: one of the two titles arrives, so the single notice must name Wildlands
        // Diaries and carry its id, not the first pick's.
        await eventually(async () => (await ginaNotices()).map((p) => [p.notification?.body, p.data?.['imdbReferenceId']]),
          [[`Alice Anders recommends you watch ${T.wildlands.name}`, T.wildlands.id]]);

        // Round three: the look-up now succeeds, but the screen asks again only when its retry is
        // tapped. The notice about failed look-ups has to be gone before Send, or the missing pick
        // could be left out once more.
        failing.clear();
        await tapAt(send.locator('.lookups-failed-retry'));
        await send.locator('app-lookups-failed-notice').waitFor({ state: 'detached', ...WAIT });
        await tapAt(gina.locator('ion-button.send'));
        await throughDialog(page);
        await toast(page, 'Recommendations sent to Gina Gallo successfully');
        await gina.locator('ion-button.sent').waitFor(WAIT);
        // Still 1 after three Sends: round one delivered nothing, round two sent the notice, and
        // round three added the remaining title without announcing it again.
        assert.equal((await ginaNotices()).length, 1);
      });
    });

    it('with every pick unknown to the movie database, Send says nothing was sent and the row offers Send again', async () => {
      await as('alice', async (page) => {
        // The second set lists look-ups that fail and is empty here; the third lists titles the
        // movie database does not know. Retrying may help the former, so the two cases have
        // messages of their own on screen.
        await routeDetails(page, new Set(), new Set([T.salvage.id]));
        const send = await sendScreenWith(page, [{ term: 'deep space', name: T.salvage.name }]);
        await send.locator('.unknown-titles').waitFor(WAIT);
        const bob = send.locator('[data-user="bob"]');
        await tapAt(bob.locator('ion-button.send'));
        await toast(page, 'Nothing was sent: there is no title that can be sent.');
        // Checked after the toast, when the outcome is known: a row marked as sent would
        // contradict the message.
        assert.equal(await bob.locator('ion-button.sent').count(), 0);
        await bob.locator('ion-button.send').waitFor(WAIT);
      });
    });

    it('a notice refused by its limit says so, and why; the titles count as sent', async () => {
      await as('alice', async (page) => {
        const send = await sendScreenWith(page, [{ term: 'deep space', name: T.salvage.name }]);
        const limit = 'You have sent gina 10 notices in the last minute. Please wait a moment before sending more.';
        await page.route('**/api/sendFCMMessage', (route: Route) => route.fulfill(refusal(429, limit)));
        await tapAt(send.locator('[data-user="gina"] ion-button.send'));
        await toast(page, `Recommendation sent to Gina Gallo, but the notice could not go out: ${limit}`);
        // The plain success toast must not appear beside the one that reports the missing notice.
        assert.equal(await page.locator('#toast-container .toast-message', { hasText: 'successfully' }).count(), 0);
        await send.locator('[data-user="gina"] ion-button.sent').waitFor(WAIT);
      });
    });

    it('a title refused by a bound shows the bound\'s reason, on the send-picks screen and on the title screen', async () => {
      await as('alice', async (page) => {
        const send = await sendScreenWith(page, [{ term: 'deep space', name: T.salvage.name }]);
        const rate = 'You have added 30 titles in the last minute. Please wait 50 seconds before adding more.';
        // Replaces the default 500 with a 429 that carries a reason, which the toast must repeat
        // word for word.
        await refuseAdds(page, 'gina', refusal(429, rate));
        await tapAt(send.locator('[data-user="gina"] ion-button.send'));
        await toast(page, `Recommendation could not be sent to Gina Gallo. ${rate}`);
        // Nothing was stored for gina, so her button has to offer Send again.
        await send.locator('[data-user="gina"] ion-button.send').waitFor(WAIT);

        // The toast is tapped away, as a person does before going on.
        await tapAt(page.locator('#toast-container .toast-message'));
        await page.locator('#toast-container .toast-message').waitFor({ state: 'detached', ...WAIT });
        const full = 'This watch-list already holds 10000 titles, the most one list can hold; no more titles can be added to it.';
        // Clears gina's refusal first, so that the next route, which targets alice's own list, is
        // the only one in force.
        await page.unrouteAll();
        await refuseAdds(page, 'alice', refusal(413, full));
        // The title screen is reached through a tapped notice that names the title, not through
        // the picks made above.
        await tapNotice(page, { trendingMovieId: T.office.id });
        await page.waitForURL(/\/movieselectionpage$/, WAIT);
        const title = page.locator('app-movie-selection-page');
        await title.locator('.title-name', { hasText: T.office.name }).waitFor(WAIT);
        await tapAt(title.locator('ion-button.add-personal'));
        await toast(page, `The title could not be added to your watchlist. ${full}`);
        // A full list stays full however often the user taps, so the message must give the reason
        // without suggesting another try.
        assert.equal(await page.locator('#toast-container .toast-message', { hasText: 'try again' }).count(), 0);
      });
    });
  });
});
