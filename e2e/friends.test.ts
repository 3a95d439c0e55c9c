/*
 * Drives the friends screens in a real browser and checks each outcome twice, on the screen and in
 * the data the server holds. One server and browser serve the whole suite, and a reset before each
 * test brings the seed data back. A test opens its own signed-in context through openHub, acts on
 * the page, waits for the progress dialog with throughDialog, and then reads the two profiles
 * concerned with statusIn. Those reads go from Node straight to the server, so routes mocked in
 * the page don't affect them. Contexts are closed in finally blocks, because the browser outlives
 * the test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import { OpenApp, openApp, presetStorage } from './harness';
import { navigateInApp } from './helpers/app-actions';

// Seed data of the stand-in: alice has the friends bob, carol, gina and hugo, a request from dave and
// one sent to erin; frank is a stranger to her with a push token and mails switched on.

interface FriendEntry {
  userName: string;
  /**
   * Seen from the owner of the list, so the two sides of one relation can differ: after alice
   * blocks carol, alice's entry for carol says 'blocker' and carol's entry for alice says
   * 'blocked'. The tests also meet 'friend', 'requestSent' and 'requestReceived'.
   */
  status: string;
}
/**
 * One shape for push notices and mails, told apart by `kind`. The fields that don't belong to both
 * are optional, so a test filters by kind in the query before it looks at `notification` or
 * `data`.
 */
interface Outbox {
  items: { kind: string; toUserName: string; notification?: { title: string; body: string }; data?: Record<string, string>; subject?: string }[];
}

describe('friends', () => {
  let app: OpenApp;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // When openApp fails, `app` is still unset. The optional call keeps this hook from adding a
    // second error on top of the real one.
    await app?.close();
  });
  beforeEach(async () => {
    // The tests change the same few users in one server. The people list test, for example,
    // expects an empty outbox for frank although the test before it sends him a push and a mail.
    await app.api('POST', '/dev/reset');
  });

  // Signs in through the API rather than the form. The token either goes into a context's storage,
  // or lets a test call the API as a second user who has no browser open, as frank does in the
  // first test.
  const tokenOf = async (userName: string) => {
    const res = await app.api<{ token?: string }>('POST', '/api/authenticate', { email: `${userName}@plotwick.test`, password: DEMO_PASSWORD });
    // Stops here with the HTTP status instead of a later page timeout that would hide the cause.
    // It also narrows the optional token to a string for the return.
    assert.ok(res.body?.token, `sign-in of ${userName} failed with ${res.status}`);
    return res.body.token;
  };

  // Reads one direction of a relation, so a full check needs two calls with the names swapped. The
  // result is undefined when `owner` has no entry for `other`, which is how the tests recognise a
  // stranger or a removed friend.
  const statusIn = async (owner: string, other: string) => {
    const res = await app.api<{ user: { friends: FriendEntry[] } }>('GET', `/dev/users/${owner}`);
    return res.body.user.friends.find((f) => f.userName === other)?.status;
  };

  /** A context of its own, signed in as `userName`, on the friends hub reached through the top bar. */
  async function openHub(userName: string, options: { clipboard?: boolean; contacts?: unknown } = {}): Promise<{ context: BrowserContext; page: Page }> {
    // A separate context has its own storage and permissions, so one test's sign-in can't reach
    // another. The clipboard grant is needed by tests that read the clipboard back from within the
    // page.
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 915 },
      permissions: options.clipboard ? ['clipboard-read', 'clipboard-write'] : [],
    });
    // Has to come before the page loads: the token is written by an init script, which runs ahead
    // of the app's own scripts, so the app finds it on its first look.
    await presetStorage(context, { token: await tokenOf(userName) });
    if (options.contacts) {
      // The function is serialised and run inside the page, where it can't see `options`. The
      // contacts are therefore passed as an argument, which must be serialisable too.
      await context.addInitScript((hooks) => {
        (window as unknown as { plotwickTestContacts: unknown }).plotwickTestContacts = hooks;
      }, options.contacts);
    }
    const page = await context.newPage();
    // The start-up's last step: from then on it opens no first screen any more.
    const startedUp = page.waitForResponse((r) => r.url().includes('/api/deleteChatMessages'), { timeout: 20_000 });
    // The wait for the start-up's last response is already registered at this point. Registered
    // after the navigation, it could miss a quick response and run into its timeout.
    await page.goto(app.baseUrl + '/');
    await startedUp;
    await page.waitForURL(/\/viewwatchlist$/, { timeout: 20_000 });
    await page.locator('.top-bar button[aria-label="Friends"]').click();
    await page.waitForURL(/\/mainfriendspage$/);
    return { context, page };
  }

  // `hasText` matches part of the text, so 'Friend Requests' still finds the row when a count such
  // as '(2 Pending)' follows. A label must fit a single row, since a click on several matches
  // fails.
  const hubRow = (page: Page, label: string) => page.locator('app-main-friends-page .hub-row', { hasText: label });

  /** Waits until a progress dialog has opened and closed again. */
  async function throughDialog(page: Page): Promise<void> {
    const dialog = page.locator('ion-modal#modal-component');
    // Waiting for the opening comes first because 'detached' is already true before the dialog
    // exists, and the helper would return at once. Call it right after the action: a dialog that
    // has come and gone before this line is missed, and the wait fails after 5 seconds.
    await dialog.waitFor({ state: 'attached', timeout: 5_000 });
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
  }

  async function alertText(page: Page): Promise<string> {
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    // The text is read before the button is pressed, as the alert is gone afterwards. Waiting for
    // its removal matters when alerts follow one another: the invitation test gets two with the
    // same words, and the second call could otherwise read the first alert.
    const text = (await alert.locator('.alert-message').textContent()) ?? '';
    await alert.locator('button.alert-button').click();
    await alert.waitFor({ state: 'detached' });
    return text;
  }

  it('the hub counts pending requests, keeps the count current, and a request is confirmed on both profiles', async () => {
    const { context, page } = await openHub('alice');
    try {
      const first = page.locator('app-main-friends-page .hub-row ion-label').first();
      // The count arrives after the row is drawn, so this polls the text. Dave's request in the
      // seed data makes it 1.
      await page.waitForFunction(() => document.querySelector('app-main-friends-page .hub-row ion-label')?.textContent?.includes('(1 Pending)'));
      assert.match((await first.getAttribute('class')) ?? '', /\bnotify\b/);

      // Frank asks alice from his own phone; the hub's next read shows it.
      const frank = await tokenOf('frank');
      // A request consists of two entries written by separate calls, both with frank's token: his
      // own list gets alice as 'requestSent', and alice's list gets him as 'requestReceived'. With
      // dave's request, alice then has 2 pending.
      const asked = [
        await app.api('PUT', '/api/addFriendToProfile', { userName: 'frank', newFriend: { firstName: 'Alice', lastName: 'Anders', userName: 'alice', status: 'requestSent' } }, frank),
        await app.api('PUT', '/api/addFriendtoRequestedProfile', { userName: 'alice', sender: { firstName: 'Frank', lastName: 'Fischer', userName: 'frank', status: 'requestReceived' } }, frank),
      ];
      assert.deepEqual(asked.map((r) => r.status), [200, 200]);
      // Nothing is tapped or reloaded before this, so the open hub has to read the requests again
      // by itself within 8 seconds.
      await page.waitForFunction(() => document.querySelector('app-main-friends-page .hub-row ion-label')?.textContent?.trim() === 'Friend Requests (2 Pending)', undefined, { timeout: 8_000 });

      await hubRow(page, 'Friend Requests').click();
      await page.waitForURL(/\/friendrequestspage$/);
      const screen = page.locator('app-friend-requests-page');
      await screen.locator('.friend-row').first().waitFor();
      // evaluateAll doesn't wait for elements and gives an empty list when there are none, hence
      // the wait for a first row above. The comparison covers the order of the rows as well.
      assert.deepEqual(await screen.locator('.friend-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user'))), ['dave', 'frank']);
      assert.equal(await screen.locator('.friend-row[data-user="dave"] .friend-user').textContent(), '@dave');

      // 'FISCH' must find Fischer, which checks that the search covers last names and ignores
      // case. Clearing the field afterwards brings dave's row back for the tap.
      await screen.locator('.friend-search input').fill('FISCH');
      assert.deepEqual(await screen.locator('.friend-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user'))), ['frank']);
      await screen.locator('.friend-search input').fill('');

      await screen.locator('.friend-row[data-user="dave"] .row-action').click();
      await throughDialog(page);
      assert.equal((await screen.locator('.friend-row[data-user="dave"] ion-button').textContent())?.trim(), 'Added');
      assert.equal(await statusIn('alice', 'dave'), 'friend');
      assert.equal(await statusIn('dave', 'alice'), 'friend');

      await screen.locator('.finish-button').click();
      await page.waitForURL(/\/mainfriendspage$/);
      // Of the 2 requests dave's is now confirmed, which leaves frank's.
      await page.waitForFunction(() => document.querySelector('app-main-friends-page .hub-row ion-label')?.textContent?.trim() === 'Friend Requests (1 Pending)');
    } finally {
      await context.close();
    }
  });

  it('the new-friend search sends a request to both profiles with a push notice and a mail, and offers invitations', async () => {
    const { context, page } = await openHub('alice');
    try {
      await hubRow(page, 'Add New Friends').click();
      await page.waitForURL(/\/addnewfriendspage$/);
      const screen = page.locator('app-add-new-friends-page');
      await screen.locator('.search-hint').waitFor();
      await screen.locator('.friend-search input').pressSequentially('frank', { delay: 30 });
      const row = screen.locator('.friend-row[data-user="frank"]');
      await row.waitFor();
      assert.equal(await row.locator('.friend-name').textContent(), 'Frank Fischer');

      await row.locator('.row-action').click();
      // The row has to change before the dialog is gone. If 'Added' appeared only after the
      // closing, throughDialog would find no dialog and time out.
      await row.locator('ion-button', { hasText: 'Added' }).waitFor({ timeout: 5_000 });
      await throughDialog(page);
      assert.equal(await statusIn('alice', 'frank'), 'requestSent');
      assert.equal(await statusIn('frank', 'alice'), 'requestReceived');

      // Read once, without polling: by the time the dialog has closed, the notice must be in the
      // outbox. The exact count also catches a request that is sent twice.
      const pushes = (await app.api<Outbox>('GET', '/dev/outbox?kind=push&to=frank')).body.items;
      assert.equal(pushes.length, 1);
      assert.deepEqual(pushes[0].notification, { title: 'Plotwick Friend Request', body: 'Alice Anders has sent you a friend request in Plotwick' });
      assert.deepEqual(pushes[0].data, { friender: 'Alice Anders' });
      const mails = (await app.api<Outbox>('GET', '/dev/outbox?kind=mail&to=frank')).body.items;
      assert.equal(mails.length, 1);

      await screen.locator('.friend-search input').fill('nobody-by-this-name');
      await screen.locator('.not-found').waitFor();
      // `count()` doesn't wait, so the check relies on the not-found message having appeared
      // first.
      assert.equal(await screen.locator('.friend-row').count(), 0);
      await screen.locator('.not-found .invite-link').click();
      await page.waitForURL(/\/invitenewuserspage$/);
    } finally {
      await context.close();
    }
  });

  it('the people list, opened from inside the app, asks a stranger on both profiles without a notice or a mail', async () => {
    const { context, page } = await openHub('alice');
    try {
      // Registered before the navigation that triggers the request, and awaited further down, so
      // that the reply can't slip by in between.
      const everyone = page.waitForResponse((r) => r.url().endsWith('/api/getAllProfiles'));
      await navigateInApp(page, '/addfriendspage');
      await page.waitForURL(/\/addfriendspage$/);
      // Other users come without contact details: the screen needs none.
      const others = ((await (await everyone).json()) as { result: Record<string, unknown>[] }).result.filter((p) => p['userName'] !== 'alice');
      // `every` is true for an empty list, so without this line the next check could pass on no
      // data.
      assert.ok(others.length > 0);
      assert.ok(others.every((p) => !('email' in p) && !('fcmToken' in p)));

      const screen = page.locator('app-add-friends-page');
      await screen.locator('.friend-row').first().waitFor();
      const alice = (await app.api<{ user: { friends: FriendEntry[] } }>('GET', '/dev/users/alice')).body.user;
      const known = new Set(alice.friends.map((f) => f.userName));
      // Makes sure the seed data holds all three kinds of relation. Otherwise the comparison below
      // wouldn't show that pending requests are left out of the list as well as friends.
      assert.deepEqual(new Set(alice.friends.map((f) => f.status)), new Set(['friend', 'requestSent', 'requestReceived']));
      const rows = await screen.locator('.friend-row').evaluateAll((found) => found.map((r) => r.getAttribute('data-user')));
      // Expects the reply's order with alice's known users removed: bob, dave and erin drop out
      // for their three different statuses, while frank stays.
      assert.deepEqual(rows, others.map((p) => p['userName']).filter((name) => !known.has(name as string)));
      assert.ok(rows.includes('frank'));

      // Back shown, the Search tab highlighted.
      await page.locator('.top-bar .back-button').waitFor();
      assert.equal(await page.locator('.signed-in-bar .tab.selected .tab-label').textContent(), 'Search');

      const frank = screen.locator('.friend-row[data-user="frank"]');
      await frank.locator('.row-action').click();
      await frank.locator('.row-done', { hasText: 'Selected' }).waitFor();
      await screen.locator('.add-button').click();
      await throughDialog(page);
      assert.equal(await statusIn('alice', 'frank'), 'requestSent');
      assert.equal(await statusIn('frank', 'alice'), 'requestReceived');
      // No `kind` in the query, so this covers pushes and mails together.
      assert.deepEqual((await app.api<Outbox>('GET', '/dev/outbox?to=frank')).body.items, []);
      assert.equal(await screen.locator('.friend-row[data-user="frank"]').count(), 1);

      await page.locator('.top-bar .back-button').click();
      await page.waitForURL(/\/mainfriendspage$/);
    } finally {
      await context.close();
    }
  });

  it('manage friends blocks a friend on both sides, the blocked list lifts it, and unfriending removes both entries', async () => {
    const { context, page } = await openHub('alice');
    try {
      await hubRow(page, 'Manage Friends').click();
      await page.waitForURL(/\/managefriendspage$/);
      const manage = page.locator('app-manage-friends-page');
      await manage.locator('.friend-row').first().waitFor();
      // Dave and erin are in alice's list too, but with pending requests, so they must not show
      // here.
      assert.deepEqual(await manage.locator('.friend-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user'))), ['bob', 'carol', 'gina', 'hugo']);
      assert.equal(await manage.locator('.notification').count(), 0);

      await manage.locator('.block-button').click();
      assert.equal(await alertText(page), 'Please make a selection to continue.');

      await manage.locator('.friend-row[data-user="carol"]').click();
      // The selection has to be in place before the block button is pressed, or the screen would
      // answer with the alert checked just above.
      await manage.locator('.friend-row.selected[data-user="carol"]').waitFor({ timeout: 5_000 });
      await manage.locator('.block-button').click();
      await throughDialog(page);
      await page.waitForURL(/\/mainfriendspage$/);
      assert.equal(await statusIn('alice', 'carol'), 'blocker');
      assert.equal(await statusIn('carol', 'alice'), 'blocked');

      await hubRow(page, 'Blocked Friends').click();
      await page.waitForURL(/\/blockedfriendspage$/);
      const blocked = page.locator('app-blocked-friends-page');
      await blocked.locator('.friend-row[data-user="carol"]').waitFor();
      await blocked.locator('.friend-row[data-user="carol"] .row-action').click();
      await throughDialog(page);
      assert.equal((await blocked.locator('.friend-row[data-user="carol"] ion-button').textContent())?.trim(), 'Unblocked');
      // Lifting a block brings the friendship back on both sides rather than removing the entries,
      // unlike unfriending below.
      assert.equal(await statusIn('alice', 'carol'), 'friend');
      assert.equal(await statusIn('carol', 'alice'), 'friend');

      await blocked.locator('.finish-button').click();
      await hubRow(page, 'Manage Friends').click();
      // Locators look up their element at each use, so `manage` still works after the screen was
      // left and opened again.
      await manage.locator('.friend-row[data-user="gina"]').click();
      await manage.locator('.unfriend-button').click();
      await throughDialog(page);
      await page.waitForURL(/\/mainfriendspage$/);
      assert.equal(await statusIn('alice', 'gina'), undefined);
      assert.equal(await statusIn('gina', 'alice'), undefined);
    } finally {
      await context.close();
    }
  });

  it('a block whose step fails names the friend, stays on the list with the friend picked, and changes nothing', async () => {
    const { context, page } = await openHub('alice');
    try {
      // Answers in the page's place of the server, so this call never reaches it. Other calls
      // still do, and the two status checks at the end would reveal a block left half done.
      await page.route('**/api/blockerFriendToProfile', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
      await hubRow(page, 'Manage Friends').click();
      await page.waitForURL(/\/managefriendspage$/);
      const manage = page.locator('app-manage-friends-page');
      await manage.locator('.friend-row[data-user="carol"]').click();
      await manage.locator('.friend-row.selected[data-user="carol"]').waitFor({ timeout: 5_000 });
      await manage.locator('.block-button').click();
      await throughDialog(page);
      await page.locator('.toast-message', { hasText: '@carol could not be blocked. Please try again.' }).waitFor({ timeout: 5_000 });
      assert.match(page.url(), /\/managefriendspage$/);
      // The pick must survive the failure, so that the user can try again without choosing carol
      // anew.
      await manage.locator('.friend-row.selected[data-user="carol"]').waitFor();
      assert.equal(await statusIn('alice', 'carol'), 'friend');
      assert.equal(await statusIn('carol', 'alice'), 'friend');
    } finally {
      await context.close();
    }
  });

  it('a friend request the backend refuses on add new friends is reported, changes neither profile, and the row offers "Add" again', async () => {
    const { context, page } = await openHub('alice');
    try {
      await page.route('**/api/addFriendToProfile', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
      await hubRow(page, 'Add New Friends').click();
      await page.waitForURL(/\/addnewfriendspage$/);
      const screen = page.locator('app-add-new-friends-page');
      await screen.locator('.search-hint').waitFor();
      await screen.locator('.friend-search input').click();
      // Keyboard input goes to whatever has the focus, which is why the field is clicked first.
      await page.keyboard.type('frank', { delay: 30 });
      const row = screen.locator('.friend-row[data-user="frank"]');
      await row.locator('.row-action').click();
      await throughDialog(page);
      await page.locator('.toast-message', { hasText: 'Your friend request to @frank could not be completed. Please try again.' }).waitFor({ timeout: 5_000 });
      assert.equal((await row.locator('ion-button').textContent())?.trim(), 'Add');
      assert.equal(await statusIn('alice', 'frank'), undefined);
      assert.equal(await statusIn('frank', 'alice'), undefined);
      const pushes = (await app.api<Outbox>('GET', '/dev/outbox?kind=push&to=frank')).body.items;
      assert.equal(pushes.length, 0);

      // The backend is back: the same row sends the request.
      await page.unroute('**/api/addFriendToProfile');
      // Neither a reload nor a new search comes before this tap, so it shows that the failed
      // attempt left the row usable.
      await row.locator('.row-action').click();
      await throughDialog(page);
      await row.locator('ion-button', { hasText: 'Added' }).waitFor();
      assert.equal(await statusIn('alice', 'frank'), 'requestSent');
      assert.equal(await statusIn('frank', 'alice'), 'requestReceived');
    } finally {
      await context.close();
    }
  });

  it('a friend\'s name that is not text shows as empty on the manage, friend-choice and send screens', async () => {
    const { context, page } = await openHub('alice');
    try {
      // One friend entry of the profile reply with an object for a first name.
      await page.route('**/api/userProfile', async (route) => {
        const response = await route.fetch();
        const body = await response.json() as { user: { friends: unknown[] } };
        body.user.friends.push({ firstName: { first: 'Zed' }, lastName: 'Z', userName: 'zz', status: 'friend' });
        await route.fulfill({ response, json: body });
      });
      for (const [path, selector] of [
        ['/managefriendspage', 'app-manage-friends-page .friend-row[data-user="zz"]'],
        ['/selectfriendsviewrecommendations', 'app-select-friend-view-recommendations .person[data-user="zz"]'],
        ['/recommendmoviestofriendspage', 'app-recommend-from-watchlist-to-friends-page .recipient[data-user="zz"]'],
      ]) {
        // The changed profile reply stays in force for the page, so the three screens are checked
        // one after another with the same odd entry.
        await navigateInApp(page, path);
        const row = page.locator(selector);
        await row.waitFor({ timeout: 10_000 });
        const shown = ((await row.textContent()) ?? '').replace(/\s+/g, ' ').trim();
        assert.ok(!shown.includes('[object Object]'), `${path}: ${shown}`);
        assert.match(shown, /^Z\s*@zz/, path);
      }
    } finally {
      await context.close();
    }
  });

  it('invitations: the development contacts, the SMS text through the copy fallback, the messenger share, and a refused permission', async () => {
    const { context, page } = await openHub('alice', { clipboard: true });
    try {
      await hubRow(page, 'Invite Friends').click();
      await page.waitForURL(/\/invitenewuserspage$/);
      const screen = page.locator('app-invite-new-users-page');
      await screen.locator('.contact-row').first().waitFor();
      await screen.locator('.contact-search input').fill('may');
      // 'may' is found at the start of Maya and, in other case, of MAYER, so first and last names
      // both count.
      assert.deepEqual(await screen.locator('.contact-row .friend-name').allTextContents(), ['Maya Lindqvist', 'Jonah MAYER']);

      const sms = 'Alice Anders wants you to join Plotwick so they can easily recommend you movies and shows!\n\n'
        + 'Android Download Link: https://play.google.com/store/apps/details?id=com.plotwick.app \n\n'
        + 'iPhone Download Link: https://apps.apple.com/app/plotwick/id0000000000';
      await screen.locator('.contact-row', { hasText: 'Maya Lindqvist' }).locator('.row-action').click();
      assert.equal(await alertText(page), 'Invitation copied to the clipboard');
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), sms);
      assert.equal((await screen.locator('.contact-row', { hasText: 'Maya Lindqvist' }).locator('ion-button').textContent())?.trim(), 'Invited');

      await screen.locator('ion-radio', { hasText: 'Invite via Whatsapp' }).click();
      assert.equal(await alertText(page), 'Invitation copied to the clipboard');
      // The messenger text differs from the SMS text by one space after 'shows!'. `replace` with a
      // string changes the first match, so 'shows!\n\n' becomes 'shows! \n\n' and the rest stays
      // the same.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), sms.replace('shows!\n', 'shows! \n'));

      await screen.locator('.finish-button').click();
      await page.waitForURL(/\/mainfriendspage$/);
    } finally {
      await context.close();
    }

    // Needs a new context, because the contacts hook must be on the window before the app's
    // scripts run.
    const refused = await openHub('alice', { contacts: { permission: 'denied' } });
    try {
      await hubRow(refused.page, 'Invite Friends').click();
      const screen = refused.page.locator('app-invite-new-users-page');
      await screen.locator('.permission-message').waitFor();
      assert.match((await screen.locator('.permission-message').textContent()) ?? '', /^To share via text please enable the contacts permission/);
      // Checked after the permission message is visible; earlier, a count of 0 could just mean
      // that the screen wasn't drawn yet.
      assert.equal(await screen.locator('.contact-search').count(), 0);
    } finally {
      await refused.context.close();
    }
  });
});
