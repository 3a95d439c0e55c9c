/*
 * Starts the app in a browser under conditions that go wrong, such as a refused token, a failing
 * profile load or a sign-out with replies still in flight, and checks which screen, tab bar and
 * toasts the user ends up with. The tests share one suite and take their pages from it. Replies
 * are steered by Playwright routes, which have to be in place before the navigation or tap whose
 * requests they should catch. The signed-out outcome is checked in one place, so every case that
 * ends there is held to the same URL, bar and empty token store.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import { storageKey } from './harness';
import { signInThroughForm, tapTab } from './helpers/app-actions';
import { appForSuite } from './helpers/pages';
import { eventually } from './helpers/wait';

const WAIT = { timeout: 15_000 };
/**
 * Both the signed-out and the signed-in bar are compared with this list, and the order counts.
 */
const TABS = ['Search', 'Chat', 'Trending', 'Recommend', 'Watchlist'];
const FAILED_START_TEXT = 'Your profile could not be loaded. Please check your connection and try again.';

/** What the backend answers for a token it no longer accepts (a deleted account). */
const refuse = (route: Route) =>
  route.fulfill({
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ auth: false, message: 'This account no longer exists, please sign in again.' }),
  });

/** A token of the right shape and a future expiry, signed by nobody: the stand-in refuses it. */
function forgedToken(): string {
  // JWT parts are base64url without padding, which is what Buffer's 'base64url' encoding gives.
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // `exp` counts seconds, so the milliseconds are divided first: at 1700000000500 ms it becomes
  // 1700000000 + 3600 = 1700003600, an hour ahead. An expired token would lead to the title search
  // instead of the sign-in form.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 3600, userName: 'alice' })}.forged`;
}

/**
 * The function runs inside the page and cannot see variables of the test, so the key goes in as an
 * argument. Gives null when nothing is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey('token'));
/**
 * Reads the labels as they are at that moment, without waiting, and gives an empty list while the
 * bar is absent. Callers therefore poll it through `eventually`.
 */
const tabLabels = (page: Page, bar: string) => page.locator(`${bar} .tab .tab-label`).allTextContents();

/** The sign-in form shows under the signed-out bar with its five tabs, and no token is left. */
async function assertSignInFormSignedOut(page: Page): Promise<void> {
  await page.locator('app-sign-in form').waitFor(WAIT);
  assert.match(page.url(), /\/login$/);
  await eventually(() => tabLabels(page, '.signed-out-bar'), TABS);
  // `count()` does not wait, and it counts hidden elements too: zero means the signed-in bar has
  // left the page, not just that it is out of sight.
  assert.equal(await page.locator('.signed-in-bar').count(), 0);
  assert.equal(await page.locator('.start-load-failed').count(), 0);
  assert.equal(await storedToken(page), null);
}

/** The texts of the toasts that show now (queued ones sit hidden in the page). */
const shownToasts = (page: Page) =>
  page.locator('.toast-container .ngx-toastr').evaluateAll((toasts) =>
    toasts.filter((t) => getComputedStyle(t).display !== 'none').map((t) => (t.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('start-up failures and toasts', () => {
  const suite = appForSuite();

  const page = (email?: string): Promise<Page> => suite.newPage(email);

  // Each pair holds a label and a function that sets up the page. The function is called inside
  // the test, so no page is made while the tests are being registered.
  for (const [label, prepare] of [
    ['a forged token', async () => {
      const p = await page();
      // An init script runs before the page's own scripts, so the app finds the token at its very
      // first read.
      await p.context().addInitScript(([key, token]) => {
        // The script runs again at every page load. Without this mark in the tab's session
        // storage, a reload would put back a token the app had already deleted.
        if (!sessionStorage.getItem('__forged')) {
          localStorage.setItem(key, token);
          sessionStorage.setItem('__forged', '1');
        }
      }, [storageKey('token'), forgedToken()] as const);
      return p;
    }],
    ['the token of an account that is gone', async () => {
      const p = await page('alice@plotwick.test');
      await p.route('**/api/**', refuse);
      return p;
    }],
  ] as const) {
    it(`a cold start with ${label} shows the sign-in form under the signed-out bar`, async () => {
      const p = await prepare();
      await p.goto(suite.app().baseUrl + '/');
      await assertSignInFormSignedOut(p);
      // Past the start's own wait and profile load, nothing takes the form away.
      await p.waitForTimeout(4_000);
      await assertSignInFormSignedOut(p);
    });
  }

  it('a token refused in the middle of a session opens the sign-in form under the signed-out bar', async () => {
    const p = await page('alice@plotwick.test');
    await p.goto(suite.app().baseUrl + '/');
    await p.waitForURL(/\/viewwatchlist$/, WAIT);
    await eventually(() => tabLabels(p, '.signed-in-bar'), TABS, 10_000);
    // Refusing begins once the signed-in bar is up. Switched on before `goto`, it would make this
    // another cold start.
    await p.route('**/api/**', refuse);
    await tapTab(p, 'Trending', '.signed-in-bar');
    await p.waitForURL(/\/login$/, WAIT);
    await assertSignInFormSignedOut(p);
  });

  it('a signed-in start whose profile fails says so; "Try again" loads it and opens the first screen', async () => {
    const p = await page('alice@plotwick.test');
    // The body is HTML and not JSON, so the app has to cope with an error reply it cannot parse as
    // its usual data.
    await p.route('**/api/userProfile', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }));
    await p.goto(suite.app().baseUrl + '/');
    const failed = p.locator('.start-load-failed');
    await failed.waitFor(WAIT);
    assert.equal((await failed.locator('.load-failed-text').innerText()).trim(), FAILED_START_TEXT);

    // Has to come before the click, or the second attempt would meet the same 500.
    await p.unroute('**/api/userProfile');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await p.waitForURL(/\/viewwatchlist$/, WAIT);
    await eventually(() => tabLabels(p, '.signed-in-bar'), TABS, 10_000);
    assert.equal(await failed.count(), 0);
  });

  it('without a connection at a signed-in start the message shows; "Try again" after a refusal brings the form', async () => {
    const p = await page('alice@plotwick.test');
    // Aborting gives the app a network error with no HTTP status at all, unlike the 500 in the
    // test above.
    await p.route('**/api/userProfile', (route) => route.abort('failed'));
    await p.goto(suite.app().baseUrl + '/');
    const failed = p.locator('.start-load-failed');
    await failed.waitFor(WAIT);

    await p.unroute('**/api/userProfile');
    // The retry now gets a 401 where the first attempt got no answer, so the app must switch from
    // the failure message to signing the user out.
    await p.route('**/api/**', refuse);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await assertSignInFormSignedOut(p);
  });

  for (const bobSignsIn of [false, true]) {
    it(`"Sign out" on a failed start drops the profile replies still on their way${bobSignsIn ? ', also when another user signs in meanwhile' : ''}`, async () => {
      const p = await page('alice@plotwick.test');
      // The first two profile loads (the sign-in screen's and the signed-in flag's) hang until the
      // test lets them through; the start's own fails.
      let asked = 0;
      // The `!` is sound because a Promise runs its executor at once: `release` is set before the
      // next statement.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const delivered: Promise<void>[] = [];
      await p.route('**/api/userProfile', (route) => {
        asked++;
        // Loads 1 and 2 are held, load 3 gets the 500, and load 4 onwards, such as those of bob's
        // session, pass through.
        if (asked <= 2) {
          delivered.push((async () => {
            // The real reply is fetched right away and held afterwards, so it carries alice's
            // profile however late it is handed over.
            const reply = await route.fetch();
            await released;
            await route.fulfill({ response: reply });
          })());
          return;
        }
        if (asked === 3) return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' });
        return route.continue();
      });
      const reports: { path: string; body: { userName?: string; loginInfo?: { fcmToken?: string } } }[] = [];
      p.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path === '/api/setLoginDateForUser' || path === '/api/setFCMTokenInProfile') reports.push({ path, body: request.postDataJSON() });
      });

      await p.goto(suite.app().baseUrl + '/');
      const failed = p.locator('.start-load-failed');
      await failed.waitFor(WAIT);
      // Pins the premise of the counting above: with another number of loads, the held and the
      // failing ones would not be those the test means.
      assert.equal(asked, 3);
      await failed.getByRole('button', { name: 'Sign out' }).click();
      await assertSignInFormSignedOut(p);
      // Reports sent before the sign-out are legitimate. With two of them so far, the later check
      // starts at index 2.
      const signedOutAt = reports.length;

      if (bobSignsIn) {
        await signInThroughForm(p, 'bob@plotwick.test', DEMO_PASSWORD);
        await p.waitForURL(/\/viewwatchlist$/, WAIT);
        await eventually(() => tabLabels(p, '.signed-in-bar'), TABS, 10_000);
      }
      release();
      // Waits until both held replies have been fulfilled, so the pause below starts after the
      // hand-over.
      await Promise.all(delivered);
      // The late replies have been handed to the app; what they could set off would come now.
      await p.waitForTimeout(1_500);
      assert.deepEqual(reports.slice(signedOutAt).filter((r) => r.body.userName === 'alice'), []);
      if (!bobSignsIn) {
        await assertSignInFormSignedOut(p);
        return;
      }
      assert.match(p.url(), /\/viewwatchlist$/);
      // The shell holds bob's profile: the pause report goes out in his name.
      await p.evaluate(`
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      `);
      // Looks at the names in all pause reports of the test: a second report, or one in alice's
      // name, would make the list differ from ['bob'].
      await eventually(async () => reports.filter((r) => r.body.loginInfo?.fcmToken === 'onPause').map((r) => r.body.userName), ['bob']);
    });
  }

  it('in the Google first sign-in each newer toast replaces the shown one at once, just above the tab bar', async () => {
    const p = await page();
    await p.goto(suite.app().baseUrl + '/');
    await p.waitForURL(/\/searchmoviespage$/, WAIT);
    await p.locator('.sign-in-button').click();
    await p.locator('app-sign-in form').waitFor(WAIT);
    // Slower sign-in replies space the four toasts about 300 ms apart.
    await p.route('**/api/authenticate', async (route) => {
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({ response: reply });
    });

    const seen: string[][] = [];
    const clicked = Date.now();
    await p.locator('app-sign-in .google-button').click();
    let last: string[] = [];
    // Samples the visible toasts about every 50 ms for at most 4 s, and stops at the last expected
    // toast. Every sample is kept for the check that no two toasts showed together.
    while (Date.now() - clicked < 4_000) {
      last = await shownToasts(p);
      seen.push(last);
      if (last.some((t) => t.includes('Completing Google Login'))) break;
      await p.waitForTimeout(50);
    }
    assert.ok(last.some((t) => t.includes('Completing Google Login')), `the last toast shows at once; shown last: ${JSON.stringify(last)}`);
    assert.ok(seen.every((shown) => shown.length <= 1), `one toast at a time: ${JSON.stringify(seen)}`);
    // The first-run set-up screen opens under the signed-in bar; the toast stands above it, centred.
    await p.waitForURL(/\/countryselectionpage$/, WAIT);
    await eventually(() => tabLabels(p, '.signed-in-bar'), TABS, 10_000);
    const toast = await p.locator('.toast-container .ngx-toastr').last().boundingBox();
    const bar = await p.locator('.tab-bar').boundingBox();
    const width = p.viewportSize()!.width;
    // `boundingBox()` gives null for an element that is not visible, so this check comes before
    // the arithmetic.
    assert.ok(toast && bar, 'a toast and the tab bar show');
    // y grows downwards: a toast at 800 with height 48 ends at 848, which passes for a bar whose
    // top is at 860.
    assert.ok(toast.y + toast.height <= bar.y, `the toast (bottom ${toast.y + toast.height}) ends above the tab bar (top ${bar.y})`);
    // Compares the centres with 1 px of room for rounding: in a width of 412, a toast at x 56 and
    // 300 wide has its centre at 206, exactly the middle.
    assert.ok(Math.abs(toast.x + toast.width / 2 - width / 2) <= 1, 'the toast stands at the centre');
  });
});
