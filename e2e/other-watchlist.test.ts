/*
 * Drives the app in a browser, through one server shared by the whole suite, and checks the screen
 * that shows one user another user's watch-list. A test signs a viewer in on a browser context of
 * its own, taps a notice that names an owner and a title, waits for the owner's frame or its
 * refusal, and then compares what is drawn with the seed data or with what the server stored.
 * Follows, friend requests and blocks stay on the server after a page closes, so tests that need a
 * clean relation between two users reset the data first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import { OpenApp, openApp } from './harness';
import { tapAt, tapNotice, tapTab } from './helpers/app-actions';
import { freshPage } from './helpers/pages';
import { eventually, rowCentred, sectionRowIds } from './helpers/wait';

// Seed data of the stand-in: alice's list is public, with titles in all four sections; bob is her friend
// and follower; carol's list is private; frank is neither alice's friend nor her follower.
const T = {
  lisbon: 'tt9710555', ninthMoon: 'tt9710296', westbridge: 'tt9712257', harbor: 'tt9710037',
  iron: 'tt9710074', toast: 'tt9712331', quiet: 'tt9710111',
  moretti: 'tt9712627', clockmaker: 'tt9711258', harvest: 'tt9710851',
  marrakesh: 'tt9711998', pines: 'tt9711184',
};
/**
 * Section name to row ids, in display order: 4 + 3 + 3 + 2, the twelve titles of T. Tests use it
 * as the unfiltered view, and the wait for it shows that the rows are there and not just the
 * frame.
 */
const ALICE_SECTIONS = {
  'Want to Watch': [T.lisbon, T.ninthMoon, T.westbridge, T.harbor],
  Watching: [T.iron, T.toast, T.quiet],
  'Already Watched': [T.moretti, T.clockmaker, T.harvest],
  Archived: [T.marrakesh, T.pines],
};

/**
 * The caller owns the returned context and has to close it. The tests do so in a finally block, so
 * a failed assertion leaves no page running against the shared server.
 */
async function signedInPage(app: OpenApp, userName: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const { context, page, token } = await freshPage(app, `${userName}@plotwick.test`);
  // The assertion on the token exists for the type checker alone. A missing token would pass
  // through here as undefined and show up later, in the call that sends it.
  return { context, page, token: token! };
}

/** Starts the app and taps a watch-list notice for `owner`, naming `titleId`, once the shell is up. */
async function openOwnerFromNotice(app: OpenApp, page: Page, owner: string, titleId: string): Promise<void> {
  // The page has to be loaded before the notice is tapped, because the tap is handed to the
  // running app.
  await page.goto(app.baseUrl + '/');
  // Owner and title travel in one string parted by a bar, for example "alice|tt9710851".
  await tapNotice(page, { viewOtherWatchlistImdbReferenceId: `${owner}|${titleId}` });
  // The pattern is anchored at the end, so the path must end in this route with no title id or
  // query behind it.
  await page.waitForURL(/\/viewotherwatchlistpage$/, { timeout: 15_000 });
}

/** Signs `viewer` in on a page of its own and opens `owner`'s list from a notice, up to its frame. */
async function ownerShown(app: OpenApp, viewer: string, owner: string) {
  // Shortcut for tests in which the named title does not matter. Harbor is in alice's first
  // section, and both owners' pages opened through this helper are hers.
  const { context, page } = await signedInPage(app, viewer);
  await openOwnerFromNotice(app, page, owner, T.harbor);
  const screen = page.locator('app-view-other-watchlist');
  // The frame being visible does not mean the rows are drawn. A test that reads rows still has to
  // wait with expectSections.
  await screen.locator('#formContent').waitFor({ timeout: 20_000 });
  return { context, page, screen };
}

/**
 * Reads the rows as they stand at this moment, without waiting. Polling is left to expectSections,
 * which calls this again until the result matches.
 */
const sections = (page: Page) => sectionRowIds(page.locator('app-view-other-watchlist section.watchlist-section'));

/** Waits until the sections show exactly this (the filter loop looks every 200 ms). */
const expectSections = (page: Page, expected: Record<string, string[]>) => eventually(() => sections(page), expected);

/**
 * Takes the first match, turns absent text into an empty string and folds runs of white space into
 * one blank. A label with nothing behind it, such as "Bio: " plus a line break, therefore compares
 * as "Bio:".
 */
const text = async (page: Page, selector: string) =>
  ((await page.locator(`app-view-other-watchlist ${selector}`).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

describe("another user's watch-list", () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // If openApp failed, app is still undefined and the optional call does nothing, so the
    // start-up error remains the one to look at.
    await app?.close();
  });

  it('a tapped notice opens the owner\'s profile and four sections read-only, centred on the named title', async () => {
    const { context, page } = await signedInPage(app, 'bob');
    try {
      // Harvest is the last row of the third section, the tenth of twelve, so finding it centred
      // means that the screen scrolled there and did not just stay at its top.
      await openOwnerFromNotice(app, page, 'alice', T.harvest);
      await page.locator('app-view-other-watchlist #formContent').waitFor({ timeout: 20_000 });
      // The rows must be complete before the position is checked, since rows added above the named
      // title would move it.
      await expectSections(page, ALICE_SECTIONS);
      await rowCentred(page, T.harvest);

      assert.equal(await text(page, '.heading'), 'Plotwick');
      assert.match((await page.locator('app-view-other-watchlist img.owner-picture').getAttribute('src')) ?? '', /^data:image\/jpeg;base64,iVBOR/);
      // The src attribute alone says nothing about the picture being usable. The browser reports a
      // natural width of 0 for an image it could not decode.
      assert.ok(await page.locator('app-view-other-watchlist img.owner-picture').evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
      assert.equal(await text(page, '.user-name'), '@alice');
      assert.equal(await text(page, '.bio'), 'Bio: Film club organiser. Slow-burn thrillers and anything with a lighthouse.');
      assert.equal(await text(page, '.favorite-genres'), 'Favorite Genres: Thriller, Drama');
      assert.equal(await text(page, '.unfollow'), 'Unfollow (-)');
      assert.equal(await text(page, '.friends'), 'Friends');
      assert.equal(await text(page, 'section[data-status="Want to Watch"] .card-subtitle'), 'Includes recommendations from alice and their friends');

      // The title id sits on an element inside the row, so the row is found as the ion-item that
      // contains it.
      const harvest = page.locator('app-view-other-watchlist ion-item', { has: page.locator(`#${T.harvest}`) });
      assert.equal(((await harvest.locator('.scrollable').textContent()) ?? '').trim(), 'Note: Watched twice. The ending still gets me.');
      // nth counts from 0, so this is the second cell of the note table.
      assert.equal(((await harvest.locator('.note-table td').nth(1).textContent()) ?? '').trim(), 'Rating: 9');
      const westbridge = page.locator('app-view-other-watchlist ion-item', { has: page.locator(`#${T.westbridge}`) });
      assert.match((await westbridge.locator('.recommender').textContent()) ?? '', /@bob$/);
      // Only the owner's own notes show: bob's note on this title is not the owner's.
      assert.equal(((await westbridge.locator('.scrollable').textContent()) ?? '').trim(), 'Note:');
      // Read-only: no swipe rows, no move menu.
      assert.equal(await page.locator('app-view-other-watchlist ion-item-sliding, app-view-other-watchlist ion-item-option').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('filters by genre, title and content type, and comes back from a title to the same view and row', async () => {
    const { context, page } = await signedInPage(app, 'bob');
    try {
      await openOwnerFromNotice(app, page, 'alice', T.harbor);
      const s = page.locator('app-view-other-watchlist');
      await s.locator('#formContent').waitFor({ timeout: 20_000 });
      await expectSections(page, ALICE_SECTIONS);

      // Crime cuts the twelve rows to two. Sections without a match stay in the result as empty
      // lists, so the screen must keep drawing them.
      await s.locator('[data-genre="crime"]').click();
      await expectSections(page, { 'Want to Watch': [T.westbridge], Watching: [], 'Already Watched': [T.moretti], Archived: [] });
      // The title filter takes the place of the genre filter and does not add to it: ninthMoon,
      // harbor and clockmaker, hidden under crime, are expected back once "the" is typed.
      await s.locator('button[data-kind="title"]').click();
      // Typed key by key, so the list may pass through the results for "t" and "th". The polling
      // in expectSections skips over these.
      await s.locator('input.searchText').pressSequentially('the', { delay: 30 });
      await expectSections(page, {
        'Want to Watch': [T.ninthMoon, T.westbridge, T.harbor], Watching: [], 'Already Watched': [T.moretti, T.clockmaker], Archived: [],
      });

      // The content type works on top of the title term, taking five rows to two. It is picked in
      // the first section but also removes clockmaker from "Already Watched", so one choice covers
      // all sections.
      await s.locator('section[data-status="Want to Watch"] select.content-type').selectOption('shows');
      await expectSections(page, { 'Want to Watch': [T.westbridge], Watching: [], 'Already Watched': [T.moretti], Archived: [] });

      await s.locator(`#${T.moretti}`).click();
      await page.waitForURL(/\/movieselectionpage$/, { timeout: 10_000 });
      // Uses the browser's own history, the path on which the screen has to rebuild its filters,
      // term and position.
      await page.goBack();
      await page.waitForURL(/\/viewotherwatchlistpage$/, { timeout: 10_000 });
      await s.locator('#formContent').waitFor({ timeout: 20_000 });
      await expectSections(page, { 'Want to Watch': [T.westbridge], Watching: [], 'Already Watched': [T.moretti], Archived: [] });
      assert.equal(await s.locator('input.searchText').inputValue(), 'the');
      // The choice made in one select must be shown by the selects of all four sections after the
      // return.
      assert.equal(await s.locator('section select.showsOnly').count(), 4);
      // The row to centre is now the title that was opened, not harbor, which the notice named at
      // first.
      await rowCentred(page, T.moretti);
    } finally {
      await context.close();
    }
  });

  it('a double tap on "Try again" loads the owner once, and leaving stops the search for a row the list lacks', async () => {
    const { context, page } = await signedInPage(app, 'bob');
    // An id outside T, so the search for its row can find nothing and would go on for as long as
    // the screen lets it.
    const missing = 'tt0000001';
    try {
      // Counts the row restore's look-ups of the missing title (kept as text, so the test runner's compiler
      // adds no helpers the page lacks).
      await page.addInitScript(`(() => {
        window.rowLooks = 0;
        const original = Document.prototype.getElementById;
        Document.prototype.getElementById = function (id) {
          if (id === ${JSON.stringify(missing)}) window.rowLooks++;
          return original.call(this, id);
        };
      })()`);
      let ownerLoads = 0;
      // The first load fails, which brings up the retry button, and later ones go through to the
      // server. This handler and the script above must be in place before the page is opened, or
      // the first load would escape them.
      await page.route('**/api/checkUserName', (route) => {
        ownerLoads++;
        if (ownerLoads === 1) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
        return route.continue();
      });
      await openOwnerFromNotice(app, page, 'alice', missing);
      const s = page.locator('app-view-other-watchlist');
      const retry = s.locator('app-load-failed .load-failed-retry');
      await retry.waitFor({ timeout: 20_000 });
      // The double click below goes to a point on the screen, not to an element, so a spinner
      // still lying over the button would take it.
      await page.locator('app-spinner .spinner-layer').waitFor({ state: 'detached', timeout: 15_000 });
      // boundingBox gives null for an element that is not visible. The wait for the button above
      // rules that out.
      const box = (await retry.boundingBox())!;
      // Both presses hit the button's centre (x 100 and width 80 give 140) without looking the
      // element up again. A locator click would check the button first and could stall if the
      // first press removed it.
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await s.locator('#formContent').waitFor({ timeout: 20_000 });
      await expectSections(page, ALICE_SECTIONS);
      // One failed load plus one retry. If the second press had started a load of its own, the
      // count would be 3.
      assert.equal(ownerLoads, 2, 'one owner load for the double tap');
      // Proves that the search was running. Without this, a counter standing still after leaving
      // would prove nothing.
      await eventually(() => page.evaluate(() => (window as unknown as { rowLooks: number }).rowLooks > 0), true);

      await tapTab(page, 'Trending', '.signed-in-bar');
      await page.waitForURL(/\/trendingpage$/, { timeout: 15_000 });
      // The screen must be gone before the counter is read, otherwise look-ups made while leaving
      // would count as made afterwards.
      await s.waitFor({ state: 'detached', timeout: 15_000 });
      // The counter lives on window and so survives a change of tab inside the app. A full page
      // load would run the init script again and set it back to 0.
      const left = await page.evaluate(() => (window as unknown as { rowLooks: number }).rowLooks);
      // The restore looked every 20 ms while the screen showed; a second of it is 50 looks.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal(await page.evaluate(() => (window as unknown as { rowLooks: number }).rowLooks), left, 'no look-ups after leaving');
    } finally {
      await context.close();
    }
  });

  it('a private list opens to no one else: the screen says so and the stand-in sends no titles', async () => {
    const { context, page, token } = await signedInPage(app, 'bob');
    try {
      await openOwnerFromNotice(app, page, 'carol', T.harbor);
      // Waiting for the refusal first gives the zero count of the frame below its meaning, as an
      // empty page would pass that check too.
      await page.locator('app-view-other-watchlist .refused').waitFor({ timeout: 20_000 });
      assert.equal(await text(page, '.refused p'), '@carol has not shared their watchlist with you.');
      assert.equal(await page.locator('app-view-other-watchlist #formContent').count(), 0);
      // Asks the server directly with bob's token, because a screen that hides the titles would
      // look the same if they had been sent.
      const carol = await app.api<{ user: { movieRecommendations: unknown[] } }>('POST', '/api/checkUserName', { userName: 'carol' }, token);
      assert.deepEqual(carol.body.user.movieRecommendations, []);
    } finally {
      await context.close();
    }
  });

  it('follows the owner and asks for friendship on both profiles, with a notice to the owner', async () => {
    // Emptied before the page opens, so the count of pushes at the end covers this test alone.
    await app.api('DELETE', '/dev/outbox');
    const { context, page } = await signedInPage(app, 'frank');
    try {
      await openOwnerFromNotice(app, page, 'alice', T.harbor);
      const s = page.locator('app-view-other-watchlist');
      await s.locator('#formContent').waitFor({ timeout: 20_000 });
      await s.locator('.follow').click();
      await page.locator('.toast-message', { hasText: 'You are now following @alice' }).waitFor({ timeout: 10_000 });
      await s.locator('.unfollow').waitFor();

      await s.locator('.add-friend').click();
      // The dialog is looked for before the toast because it is gone once the request is done. Its
      // removal is checked as well, since a dialog left open would cover the screen.
      await page.locator('ion-modal.progress-dialog').waitFor({ timeout: 5000 });
      await page.locator('.toast-message', { hasText: 'You have sent a friend request to @alice' }).waitFor({ timeout: 15_000 });
      // The button already reads as friends while the request is merely pending: the stored
      // statuses below are requestReceived and requestSent.
      await s.locator('.friends').waitFor();
      await page.locator('ion-modal.progress-dialog').waitFor({ state: 'detached', timeout: 5000 });

      type Stored = { followers: { follower: string }[]; friends: { userName: string; status: string }[] };
      // Read from the server, not from the page, so a button that changed without anything being
      // stored would fail here.
      const alice = (await app.api<{ user: Stored }>('GET', '/dev/users/alice')).body.user;
      const frank = (await app.api<{ user: Stored }>('GET', '/dev/users/frank')).body.user;
      assert.ok(alice.followers.some((f) => f.follower === 'frank'));
      assert.deepEqual(alice.friends.find((f) => f.userName === 'frank')?.status, 'requestReceived');
      assert.deepEqual(frank.friends.find((f) => f.userName === 'alice')?.status, 'requestSent');
      const pushes = (await app.api<{ items: unknown[] }>('GET', '/dev/outbox?kind=push&to=alice')).body.items;
      // Two actions, one push. The matches below tie it to the friend request, so the follow must
      // not have sent one.
      assert.equal(pushes.length, 1);
      assert.match(JSON.stringify(pushes), /"friender":"frank"/);
      assert.match(JSON.stringify(pushes), /Plotwick Friend Request/);
    } finally {
      await context.close();
    }
  });

  it('one\'s own list opened from a notice shows no "Follow (+)" and no "Add Friend"', async () => {
    const { context, page, screen: s } = await ownerShown(app, 'alice', 'alice');
    try {
      assert.equal(await text(page, '.user-name'), '@alice');
      // The profile has to be drawn before the buttons are counted, or their absence could just
      // mean that it is still loading.
      await s.locator('.owner-table .bio').waitFor();
      assert.equal(await s.locator('.follow, .unfollow, .add-friend, .friends').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('a request stored on both profiles whose push-token look-up fails is reported as sent, with no notice', async () => {
    // The test that follows and befriends alice leaves frank's request on both profiles, and this
    // one needs the "Add Friend" button back.
    await app.api('POST', '/dev/reset');
    await app.api('DELETE', '/dev/outbox');
    const { context, page, screen: s } = await ownerShown(app, 'frank', 'alice');
    try {
      // Only the token look-up fails; the calls that store the request still reach the server. It
      // is set before the tap so that the first look-up already meets it.
      await page.route('**/api/getFriendFCMToken', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
      await s.locator('.add-friend').click();
      await page.locator('.toast-message', { hasText: 'You have sent a friend request to @alice' }).waitFor({ timeout: 15_000 });
      await s.locator('.friends').waitFor();
      const pushes = (await app.api<{ items: unknown[] }>('GET', '/dev/outbox?kind=push&to=alice')).body.items;
      // Read after the toast and the changed button, when the request has been reported as
      // finished.
      assert.equal(pushes.length, 0);
    } finally {
      await context.close();
    }
  });

  it('a friend request to an owner who blocked the viewer is not reported as sent, and "Add Friend" stays', async () => {
    await app.api('POST', '/dev/reset');
    // Signs in through the API without a page, since the preparation needs calls made in the name
    // of both users.
    const tokenOf = async (userName: string) =>
      (await app.api<{ token: string }>('POST', '/api/authenticate', { email: `${userName}@plotwick.test`, password: DEMO_PASSWORD })).body.token;
    const [frank, alice] = [await tokenOf('frank'), await tokenOf('alice')];
    // Frank asks alice, and alice blocks him on both profiles.
    const steps = [
      await app.api('PUT', '/api/addFriendToProfile', { userName: 'frank', newFriend: { firstName: 'Alice', lastName: 'Anders', userName: 'alice', status: 'requestSent' } }, frank),
      await app.api('PUT', '/api/addFriendtoRequestedProfile', { userName: 'alice', sender: { firstName: 'Frank', lastName: 'Fischer', userName: 'frank', status: 'requestReceived' } }, frank),
      await app.api('PUT', '/api/blockerFriendToProfile', { userName: 'alice', friendToBlock: 'frank' }, alice),
      await app.api('PUT', '/api/blockeeFriendToProfile', { userName: 'frank', blockee: 'alice' }, alice),
    ];
    // The array elements are awaited one after another, so the request is stored before the block.
    // Checking all four replies makes a failed preparation show here and not as a puzzling screen
    // later.
    assert.deepEqual(steps.map((r) => r.status), [200, 200, 200, 200]);
    // Cleared after the preparation, so notices caused by those calls do not count against the
    // tap.
    await app.api('DELETE', '/dev/outbox');
    const { context, page, screen: s } = await ownerShown(app, 'frank', 'alice');
    try {
      await s.locator('.add-friend').click();
      await page.locator('.toast-message', { hasText: 'A friend request to @alice is not possible.' }).waitFor({ timeout: 15_000 });
      await page.locator('ion-modal.progress-dialog').waitFor({ state: 'detached', timeout: 5000 });
      // Counted after the dialog is gone, so a button that changed at the end of the request would
      // be seen.
      assert.equal(await s.locator('.friends').count(), 0);
      await s.locator('.add-friend').waitFor();
      type Stored = { friends: { userName: string; status: string }[] };
      const stored = async (userName: string) => (await app.api<{ user: Stored }>('GET', `/dev/users/${userName}`)).body.user;
      // The block must survive the tap on both sides. A requestReceived or requestSent here would
      // mean that the new request had overwritten it.
      assert.equal((await stored('alice')).friends.find((f) => f.userName === 'frank')?.status, 'blocker');
      assert.equal((await stored('frank')).friends.find((f) => f.userName === 'alice')?.status, 'blocked');
      const pushes = (await app.api<{ items: unknown[] }>('GET', '/dev/outbox?kind=push&to=alice')).body.items;
      assert.equal(pushes.length, 0);
    } finally {
      await context.close();
      // Runs after a failure too, so the block does not reach later tests, in which frank opens
      // alice's list again. The page is closed first and can send nothing into the fresh data.
      await app.api('POST', '/dev/reset');
    }
  });

  it('a follow on a slow link shows on its button, which takes no other tap until the reply; the reply stands', async () => {
    const { context, page } = await signedInPage(app, 'carol');
    const sent: string[] = [];
    let release!: () => void;
    // The executor runs at once, so release is set before any request can arrive. Once resolved
    // the promise stays resolved, which lets the later unfollow pass without a delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/(set|delete)FollowerForUser$/, async (route) => {
      // Noted before the first await, so a second request would be counted even while the first is
      // still being held.
      sent.push(new URL(route.request().url()).pathname);
      // The stand-in stores the follow at once; its reply comes late.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    type Stored = { followers: { follower: string }[] };
    const followers = async () => (await app.api<{ user: Stored }>('GET', '/dev/users/alice')).body.user.followers.map((f) => f.follower);
    try {
      await openOwnerFromNotice(app, page, 'alice', T.harbor);
      const s = page.locator('app-view-other-watchlist');
      await s.locator('#formContent').waitFor({ timeout: 20_000 });
      await tapAt(s.locator('.follow'));
      await s.locator('.follow[aria-busy="true"] .follow-pending').waitFor({ timeout: 5000 });
      // The pauses spread two more taps over about three seconds of waiting, so a block that lasts
      // just a moment after the first tap would not be enough.
      await page.waitForTimeout(1500);
      await tapAt(s.locator('.follow'));
      await page.waitForTimeout(1500);
      await tapAt(s.locator('.follow'));
      // Three taps, one request. The label must not change yet either, because the reply is still
      // held back.
      assert.deepEqual(sent, ['/api/setFollowerForUser']);
      assert.equal(await s.locator('.unfollow').count(), 0);

      release();
      await page.locator('.toast-message', { hasText: 'You are now following @alice' }).waitFor({ timeout: 10_000 });
      await s.locator('.unfollow:not([aria-busy="true"])').waitFor({ timeout: 5000 });
      // Leaves time for a late change to undo the label, so the check below sees the state that
      // lasts.
      await page.waitForTimeout(500);
      assert.equal(await text(page, '.unfollow'), 'Unfollow (-)');
      // Checked again after the reply, in case the taps made meanwhile were queued and not
      // dropped.
      assert.deepEqual(sent, ['/api/setFollowerForUser']);
      assert.ok((await followers()).includes('carol'));

      await tapAt(s.locator('.unfollow'));
      await page.locator('.toast-message', { hasText: 'You are now unfollowing @alice' }).waitFor({ timeout: 10_000 });
      await s.locator('.follow:not([aria-busy="true"])').waitFor({ timeout: 5000 });
      // The unfollow also takes carol off alice's followers again, as the test found her.
      assert.ok(!(await followers()).includes('carol'));
    } finally {
      await context.close();
    }
  });

  it('one title whose genre is not text, and owner texts that are not text, empty nothing', async () => {
    const { context, page } = await signedInPage(app, 'frank');
    // Takes the real reply and changes it on the way to the page, so the server's data stays
    // intact. Replies about other users pass with their content unchanged.
    await page.route(/\/api\/checkUserName$/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      if (body?.user?.userName === 'alice') {
        // The odd entry goes in front, so code that walks through the list meets it before alice's
        // real titles and would lose them all if it stopped there.
        body.user.movieRecommendations = [
          { imdbReferenceId: 'ttb2', nameOfMovie: 'Fine', genre: ['Drama'], status: 'Want to Watch', type: 'movie' },
          ...body.user.movieRecommendations,
        ];
        // A number and an object where text is expected. Both must be drawn as empty, which leaves
        // the bare labels "Bio:" and "Favorite Movies:".
        body.user.bio = 123;
        body.user.favoriteMovies = { title: 'Heat' };
      }
      await route.fulfill({ response, json: body });
    });
    const errors: string[] = [];
    // Collects uncaught exceptions of the page. It is attached before the page is opened, so
    // errors during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await openOwnerFromNotice(app, page, 'alice', T.harbor);
      await page.locator('app-view-other-watchlist #formContent').waitFor({ timeout: 20_000 });
      // The genre filter with no genre chosen: the broken title reads as one without a genre.
      await expectSections(page, ALICE_SECTIONS);
      assert.equal(await text(page, '.bio'), 'Bio:');
      assert.equal(await text(page, '.favorite-movies'), 'Favorite Movies:');
      // This field was left as it was, so it must still show: a bad neighbour may not blank the
      // rest of the profile.
      assert.equal(await text(page, '.favorite-genres'), 'Favorite Genres: Thriller, Drama');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
