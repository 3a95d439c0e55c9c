/*
 * Checks that account forms and sign-ins act once, and that the right sign-in wins, when replies
 * come late or not at all. The tests count requests with requestsTo, delay replies with
 * holdReplies, and then tap, press Enter or move on while a reply is held. Counters and routes see
 * only what happens after they are set up, so they come before the action. Most checks wait a
 * little past the held reply, because the faults they look for would show up late.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import { OpenApp, storageKey } from './harness';
import { signInThroughForm, tapAt, tapNotice, typeInto } from './helpers/app-actions';
import { appForSuite } from './helpers/pages';

// The account forms and the sign-in screen's hand-over on slow and dropped links: replies are held
// with Playwright routes while a person taps twice, presses Enter and taps, or moves on.

const WAIT = { timeout: 20000 };
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Profile {
  userName: string;
  email: string;
}

describe('account forms and the sign-in hand-over on slow links', () => {
  const suite = appForSuite();
  const { newPage } = suite;
  // Looks the app up at each call, since it may not be open yet while the suite is being defined;
  // baseUrl does the same.
  const api: OpenApp['api'] = (...args) => suite.app().api(...args);
  const baseUrl = () => suite.app().baseUrl;

  /** A signed-out visitor's way to the sign-in form: the top bar's "Sign In". */
  async function openSignIn(): Promise<Page> {
    const page = await newPage();
    await page.goto(baseUrl() + '/');
    await page.waitForURL(/\/searchmoviespage$/, WAIT);
    await tapAt(page.locator('.sign-in-button'));
    await page.locator('app-sign-in form').waitFor(WAIT);
    return page;
  }

  /** The backend requests to `path` that the page makes from now on. */
  function requestsTo(page: Page, path: string): string[] {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/${path}`) seen.push(request.postData() ?? '');
    });
    return seen;
  }

  /**
   * Holds the replies to `path` for `ms` after the stand-in has answered (what it stores is stored):
   * the n-th requests listed (from 1), or every one.
   */
  async function holdReplies(page: Page, path: string, ms: number, which?: number[]): Promise<void> {
    let count = 0;
    await page.route(`**/api/${path}`, async (route: Route) => {
      count += 1;
      // With which = [1] the first request is held and the second goes through at once; with no
      // list, each one is held.
      if (which && !which.includes(count)) return route.continue().catch(() => undefined);
      // The backend has answered before the pause starts, so its data is already changed while the
      // app is still waiting. Pausing first would delay the change as well.
      const response = await route.fetch();
      await pause(ms);
      // The page may have closed or dropped the request by now; that must not fail the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
  }

  /** Whether the form's loading sign shows within a moment (the replies are held longer). */
  const signShows = (form: Locator) =>
    form.locator('app-loading-sign .loading-sign').waitFor({ timeout: 2500 }).then(() => true, () => false);

  const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey('token'));

  async function emailOfToken(page: Page): Promise<string | undefined> {
    const token = await storedToken(page);
    if (!token) return undefined;
    // Asks the backend whose session the stored token is, which the address of the screen alone
    // cannot tell.
    return (await api<{ user: Profile }>('GET', '/api/userProfile', undefined, token)).body.user?.email;
  }

  /** Every address the app has shown since the page opened. */
  async function recordPaths(page: Page): Promise<() => Promise<string[]>> {
    // An init script runs before the page's own scripts, so the app's router finds the wrapped
    // history methods from its first navigation on. A full page load starts a new list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { shownPaths: string[] }).shownPaths = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history);
        history[name] = (...args: Parameters<History['pushState']>) => {
          // The original call comes first; only after it does location hold the new path.
          original(...args);
          seen.push(location.pathname);
        };
      }
    });
    // Returns a function and not a list, so that the test can ask for the paths at the moment it
    // needs them.
    return () => page.evaluate(() => (window as unknown as { shownPaths: string[] }).shownPaths.slice());
  }

  describe('a second tap while the first is on its way', () => {
    it('registration: a double tap sends one registration, shows the loading sign, and only its success line', async () => {
      const page = await openSignIn();
      await tapAt(page.getByText("Don't have an Account? Sign Up (It's Free!)"));
      await page.waitForURL(/\/signup$/, WAIT);
      const form = page.locator('app-sign-up');
      const values: Record<string, string> = {
        firstName: 'Dora', lastName: 'Double', userName: 'doradouble', birthday: '2 June 1991', email: 'dora.double@plotwick.test', password: 'dora-secret',
      };
      for (const [name, value] of Object.entries(values)) await typeInto(form.locator(`input[name=${name}]`), value);
      // Counting and holding start after the form is filled and before the first tap, so both taps
      // are covered.
      const sent = requestsTo(page, 'register');
      await holdReplies(page, 'register', 3000);
      await tapAt(form.locator('.submit-button'));
      await tapAt(form.locator('.submit-button'));
      // Has to run straight after the taps: the reply is held for 3 s, and the sign is given 2.5 s
      // of that to appear.
      const waiting = await signShows(form);
      await form.getByText('Account created successfully, please check your e-mail for an account activation link.').waitFor(WAIT);
      // A second request, or a late refusal, gets a moment to show before the counts are taken.
      await pause(1000);
      assert.equal(sent.length, 1, 'one registration went out');
      assert.equal(await form.locator('.field-message').count(), 0, 'no field marks under the success line');
      assert.equal(await form.locator('.server-message').count(), 0, 'no refusal beside the success');
      assert.ok(waiting, 'the loading sign showed while the reply was held');
      assert.equal(await form.locator('app-loading-sign').count(), 0);
    });

    it('forgotten password: Enter and then a tap send one reset mail, whose link stays valid', async () => {
      const page = await openSignIn();
      await tapAt(page.getByText('Forgot Password?'));
      await page.waitForURL(/\/forgotpassword$/, WAIT);
      const form = page.locator('app-forgot-password');
      const sent = requestsTo(page, 'forgotPassword');
      await holdReplies(page, 'forgotPassword', 3000);
      await typeInto(form.locator('input[name=email]'), 'carol@plotwick.test');
      await page.keyboard.press('Enter');
      await tapAt(form.locator('.submit-button'));
      const waiting = await signShows(form);
      await form.getByText('Forgotten Password e-mail sent, please check your inbox.').waitFor(WAIT);
      await pause(1000);
      assert.equal(sent.length, 1, 'one reset request went out');
      const { body } = await api<{ items: { subject: string }[] }>('GET', '/dev/outbox?kind=mail&to=carol%40plotwick.test');
      // Counts the mails as well as the requests: the app must have asked once, and the backend
      // must have sent one mail.
      assert.equal(body.items.filter((m) => m.subject === 'Reset your Plotwick password').length, 1);
      assert.ok(waiting, 'the loading sign showed while the reply was held');
    });

    it('sign-in: Enter and then a tap make one sign-in, with the loading sign while it waits', async () => {
      const page = await openSignIn();
      const checks = requestsTo(page, 'checkEmail');
      const sent = requestsTo(page, 'authenticate');
      await holdReplies(page, 'authenticate', 3000);
      const form = page.locator('app-sign-in');
      await typeInto(form.locator('input[name=email]'), 'alice@plotwick.test');
      await typeInto(form.locator('input[name=password]'), DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await tapAt(form.locator('.submit-button'));
      const waiting = await signShows(form);
      await page.waitForURL(/\/viewwatchlist$/, WAIT);
      // A sign-in asks checkEmail and then authenticate, so a second run would raise at least the
      // first of the two counts.
      assert.deepEqual([checks.length, sent.length], [1, 1]);
      assert.ok(waiting, 'the loading sign showed while the reply was held');
    });

    it('Google: a double tap on a first Google sign-in activates one account and lands on the country set-up alone', async () => {
      const page = await openSignIn();
      const activations = requestsTo(page, 'activateGoogleAccount');
      // Only the first reply is held. If the second tap did start another sign-in, its reply would
      // come at full speed and overtake the first.
      await holdReplies(page, 'authenticate', 2000, [1]);
      const button = page.locator('app-sign-in .google-button');
      await tapAt(button);
      await tapAt(button);
      const waiting = await signShows(page.locator('app-sign-in'));
      await page.waitForURL(/\/countryselectionpage$/, WAIT);
      await page.locator('app-country-selection-page ion-item').first().waitFor(WAIT);
      await pause(1500);
      assert.equal(activations.length, 1);
      assert.equal(await page.locator('ion-alert').count(), 0, 'no alert over the set-up');
      // The set-up screen would look the same for another new account, so the token's owner is
      // checked too.
      assert.equal(await emailOfToken(page), 'gina.google@plotwick.test');
      assert.ok(waiting, 'the loading sign showed while the reply was held');
    });

    it('only the last sign-in decides: a Google sign-in started while an e-mail sign-in waits keeps its session', async () => {
      const page = await openSignIn();
      await holdReplies(page, 'authenticate', 5000, [1]);
      await signInThroughForm(page, 'alice@plotwick.test', DEMO_PASSWORD);
      // Lets the e-mail sign-in send its request first, so that the held reply number 1 is alice's
      // and not Google's. It returns about 5 s after it was sent, and the pause further down waits
      // beyond that.
      await pause(1000);
      await tapAt(page.locator('app-sign-in .google-button'));
      await page.waitForURL(/\/countryselectionpage$/, WAIT);
      // alice's reply comes after gina's sign-in has opened her first screen.
      await pause(5000);
      assert.match(page.url(), /\/countryselectionpage$/);
      assert.equal(await emailOfToken(page), 'gina.google@plotwick.test');
    });
  });

  it('Google: a sign-in whose /authenticate gets no reply says Plotwick could not be reached', async () => {
    const page = await openSignIn();
    // Ends the request with a network error, so the app gets no HTTP status at all; a refusal by
    // the backend would be a different case.
    await page.route('**/api/authenticate', (route: Route) => route.abort('timedout'));
    await tapAt(page.locator('app-sign-in .google-button'));
    await page.locator('app-sign-in .server-message', {
      hasText: 'Plotwick could not be reached. Please check your connection and try again.',
    }).waitFor(WAIT);
    assert.equal(await storedToken(page), null);
    assert.match(page.url(), /\/login$/);
  });

  describe('a late profile reply of the sign-in screen', () => {
    it('opens nothing once the person has moved on to another screen', async () => {
      const page = await newPage('alice@plotwick.test');
      // The sign-in screen's own profile load is the second: the shell's flag handler sends the first.
      const held = 14_000;
      await holdReplies(page, 'userProfile', held, [2]);
      const opened = Date.now();
      await page.goto(baseUrl() + '/');
      await page.waitForURL(/\/viewwatchlist$/, WAIT);
      await page.locator('app-spinner .spinner-layer').waitFor({ state: 'hidden', timeout: 15_000 });
      await tapAt(page.getByRole('button', { name: 'Account' }));
      await page.waitForURL(/\/mainsettingspage$/, WAIT);
      // Waits only for what is left of the hold plus 1.5 s: if the steps above took 9 s, that is
      // 14000 + 1500 - 9000 = 6500 ms. Once the time has passed, Math.max makes it 0.
      await pause(Math.max(0, opened + held + 1500 - Date.now()));
      assert.match(page.url(), /\/mainsettingspage$/);
    });

    it('opens nothing once a tapped notice has chosen the first screen at a cold start', async () => {
      for (const [notice, screen] of [
        [{ notificationId: '1' }, /\/notificationspage$/],
        [{ viewOtherWatchlistImdbReferenceId: 'bob|tt9710037' }, /\/viewotherwatchlistpage$/],
      ] as const) {
        // Each notice gets a page of its own, because a cold start happens only once per page
        // load.
        const page = await newPage('alice@plotwick.test');
        const shownPaths = await recordPaths(page);
        await holdReplies(page, 'userProfile', 1500, [2]);
        await page.goto(baseUrl() + '/');
        await tapNotice(page, notice);
        await page.waitForURL(screen, WAIT);
        // Past the held reply and the shell's own start.
        await pause(4000);
        assert.match(page.url(), screen);
        // The final address would look right even after a short visit to the watch-list, so the
        // recorded paths are searched for it.
        assert.ok(!(await shownPaths()).includes('/viewwatchlist'), `no detour through the watch-list: ${await shownPaths()}`);
      }
    });
  });
});
