/*
 * Checks the frame around the screens: which tab bar a visitor or a signed-in user gets, which
 * screen a start leads to, the friend-request badge, and what a tapped push notice opens. One app
 * serves the suite, but each test works in a fresh browser context, closed in a finally block, so
 * sessions do not mix. Several tests wait on after the expected screen has come, to catch a later
 * navigation that would replace it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { OpenApp, openApp } from './harness';
import { pushHook as waitForPushHook, tapTab } from './helpers/app-actions';
import { freshPage } from './helpers/pages';

/**
 * Adds the hook's type to Window. It is optional, so a test waits for the hook to be there before
 * it calls it with a non-null assertion.
 */
declare global {
  interface Window {
    /** Development builds only: delivers a tapped push notice. */
    plotwickTestPush?: { tap(data: Record<string, string>): void };
  }
}

const tabLabels = (page: Page, bar: string) => page.locator(`${bar} .tab .tab-label`).allTextContents();

/** Waits until the shell's test hook for push notices is there. */
const pushHook = (page: Page) => waitForPushHook(page, 10_000);

describe('app shell', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a visitor starts on the title search with the signed-out bar, whose tabs lead to the sign-in screen', async () => {
    const { context, page } = await freshPage(app);
    try {
      await page.goto(app.baseUrl + '/');
      await page.waitForURL(/\/searchmoviespage$/, { timeout: 15_000 });
      await page.locator('.signed-out-bar .tab').first().waitFor();
      assert.deepEqual(await tabLabels(page, '.signed-out-bar'), ['Search', 'Chat', 'Trending', 'Recommend', 'Watchlist']);
      assert.equal(await page.locator('.signed-in-bar').count(), 0);
      assert.equal(await page.locator('.tab.selected .tab-label').textContent(), 'Search');
      await page.locator('.top-bar .sign-in-button').waitFor();

      for (const label of ['Chat', 'Trending', 'Recommend', 'Watchlist']) {
        // Goes back to the search before each tap. From the sign-in screen the wait for /login
        // would pass at once, whether or not the next tab did anything.
        await tapTab(page, 'Search');
        await page.waitForURL(/\/searchmoviespage$/);
        await tapTab(page, label);
        await page.waitForURL(/\/login$/, { timeout: 5_000 });
      }
      await tapTab(page, 'Search');
      await page.waitForURL(/\/searchmoviespage$/);
    } finally {
      await context.close();
    }
  });

  it('a signed-in start lands on the first screen the profile calls for', async () => {
    // Three accounts whose profiles lead to three different first screens. Each pattern ends in $,
    // so a longer route does not count as a match.
    const cases: [string, RegExp][] = [
      ['alice@plotwick.test', /\/viewwatchlist$/],
      ['erin@plotwick.test', /\/countryselectionpage$/],
      ['frank@plotwick.test', /\/providerselectionpage$/],
    ];
    for (const [email, route] of cases) {
      const { context, page } = await freshPage(app, email);
      try {
        await page.goto(app.baseUrl + '/');
        // The shell's own choice comes after the 3 s wait for a tapped notice.
        await page.waitForURL(route, { timeout: 15_000 });
        await page.locator('.signed-in-bar .tab').first().waitFor({ timeout: 10_000 });
        // The 4 s outlast the shell's 3 s wait for a notice, so a second navigation started by it
        // would show in the address checked next.
        await page.waitForTimeout(4_000);
        assert.match(page.url(), route, `${email} ended on ${page.url()}`);
      } finally {
        await context.close();
      }
    }
  });

  it('the badge beside the friends icon shows the pending friend requests', async () => {
    const { context, page, token } = await freshPage(app, 'alice@plotwick.test');
    try {
      const friends = await app.api<{ user: { friends: { status: string }[] } }>('GET', '/api/getFriendsInUserProfile', undefined, token);
      // The expected number is counted from the API's list and not written down here. The check
      // that it is above 0 keeps the test from running without a request to show.
      const pending = friends.body.user.friends.filter((f) => f.status === 'requestReceived').length;
      assert.ok(pending > 0, 'the demo data gives alice a pending request');

      await page.goto(app.baseUrl + '/');
      await page.waitForURL(/\/viewwatchlist$/, { timeout: 15_000 });
      // The poll asks every 10 s from the shell's start.
      const badge = page.locator('.top-bar .friend-request-badge');
      // 20 s leave room for two rounds of the poll, should the first one come too early.
      await badge.waitFor({ timeout: 20_000 });
      assert.equal((await badge.textContent())?.trim(), String(pending));
    } finally {
      await context.close();
    }
  });

  it('a notice tapped while the app starts opens its screen, and stays after the first-screen choice', async () => {
    const { context, page } = await freshPage(app, 'alice@plotwick.test');
    try {
      await page.goto(app.baseUrl + '/');
      await pushHook(page);
      // Sent as soon as the hook exists, without waiting for a first screen, so the notice
      // competes with the shell's own choice.
      await page.evaluate(() => window.plotwickTestPush!.tap({ friender: 'dave' }));
      await page.waitForURL(/\/friendrequestspage$/, { timeout: 15_000 });
      // Longer than the shell's 3 s wait, so its first-screen choice has had its chance to replace
      // the notice's screen.
      await page.waitForTimeout(5_000);
      assert.match(page.url(), /\/friendrequestspage$/);
    } finally {
      await context.close();
    }
  });

  it('a notice tapped on a running app opens its screen with its hand-over', async () => {
    const { context, page } = await freshPage(app, 'alice@plotwick.test');
    try {
      await page.goto(app.baseUrl + '/');
      await page.waitForURL(/\/viewwatchlist$/, { timeout: 15_000 });
      // The notice must find the app past its start, unlike in the test above, so the watch-list
      // and its tab bar are awaited first.
      await page.locator('.signed-in-bar .tab').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1_000);
      await pushHook(page);
      await page.evaluate(() => window.plotwickTestPush!.tap({ notificationId: '1' }));
      await page.waitForURL(/\/notificationspage$/, { timeout: 10_000 });
      // A notice is data only: a route-like value opens the notice's own screen, not that route.
      await page.evaluate(() => window.plotwickTestPush!.tap({ friender: '/mainsettingspage' }));
      await page.waitForURL(/\/friendrequestspage$/, { timeout: 10_000 });
    } finally {
      await context.close();
    }
  });
});
