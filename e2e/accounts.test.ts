/*
 * Drives the account flows of the app in a real browser: registration, e-mail and Google sign-in,
 * logout, a forgotten password and the lazy loading of the sign-in form. Steps go through the
 * drawn controls, while the results are also checked behind the screen, in the browser's local
 * storage, the backend's profile reply and the mail outbox. The tests share one running app and
 * its data, so accounts and mails made by one test are still there for the next. Pages are opened
 * anew for each test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import { storageKey } from './harness';
import { signInThroughForm, tapAt, typeInto } from './helpers/app-actions';
import { appForSuite } from './helpers/pages';
import { PHONE } from './helpers/screens';

const WAIT = { timeout: 20000 };

/**
 * The link is optional, so the tests assert that it is there before relying on it.
 */
interface MailItem {
  kind: 'mail';
  to: string;
  subject: string;
  link?: string;
}

interface Profile {
  userName: string;
  email: string;
  status?: string;
  firstName?: string;
  lastName?: string;
}

// Every step taps where a control is drawn and types with the keyboard, at phone size.
describe('sign-in, registration and forgotten password', () => {
  const suite = appForSuite();

  /** A fresh, signed-out page at phone size on the search screen that a visitor's start opens. */
  async function openSignedOut(): Promise<Page> {
    const page = await suite.newPage(undefined, PHONE);
    await page.goto(suite.app().baseUrl + '/');
    // Waiting for the address shows that the redirect from the root is over before anything is
    // tapped.
    await page.waitForURL(/\/searchmoviespage$/, WAIT);
    return page;
  }

  /** The top bar's "Sign In", tapped on the search screen, opens the sign-in screen. */
  async function tapSignIn(page: Page): Promise<void> {
    await tapAt(page.locator('.sign-in-button'));
    await page.waitForURL(/\/login$/, WAIT);
  }

  /** A fresh, signed-out page that has reached the sign-in form the way a visitor does: the top bar's button. */
  async function openSignIn(): Promise<Page> {
    const page = await openSignedOut();
    await tapSignIn(page);
    await page.locator('app-sign-in form').waitFor(WAIT);
    return page;
  }

  // Reads the mails sent to one address. The outbox is shared by the suite, so callers also filter
  // by subject. Encoding the address keeps characters such as "@" or "+" from being misread in the
  // query string.
  async function mails(to: string): Promise<MailItem[]> {
    const res = await suite.app().api<{ items: MailItem[] }>('GET', `/dev/outbox?kind=mail&to=${encodeURIComponent(to)}`);
    return res.body.items;
  }

  // Gives null when no token is stored, which the signed-out checks compare against. The key is
  // passed as an argument because the callback runs in the browser and cannot see variables of the
  // test process.
  const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey('token'));

  it('registers a new account, which then signs in by e-mail and lands on the first-run set-up', async () => {
    const page = await openSignIn();
    await tapAt(page.getByText("Don't have an Account? Sign Up (It's Free!)"));
    await page.waitForURL(/\/signup$/, WAIT);
    const email = 'nora.newman@plotwick.test';
    const values: Record<string, string> = {
      firstName: 'Nora', lastName: 'Newman', userName: 'noranew', birthday: '1 May 1990', email, password: 'nora-secret',
    };
    // The keys double as the names of the inputs, and they are typed in the order written above.
    for (const [name, value] of Object.entries(values)) await typeInto(page.locator(`app-sign-up input[name=${name}]`), value);
    await tapAt(page.locator('app-sign-up .submit-button'));
    await page.getByText('Account created successfully, please check your e-mail for an account activation link.').waitFor(WAIT);
    // After the success message, the fields must be empty again, the password included.
    for (const name of Object.keys(values)) assert.equal(await page.locator(`app-sign-up input[name=${name}]`).inputValue(), '');

    const [activation] = (await mails(email)).filter((m) => m.subject === 'Activate your Plotwick account');
    assert.ok(activation?.link, 'the stand-in mailed an activation link');
    // Opens the activation link with a plain request outside the browser. This has to come before
    // the sign-in below, which uses the new account.
    assert.equal((await fetch(activation.link!)).status, 200);

    // A second fresh page, so the sign-in does not lean on anything left over from the
    // registration.
    const signIn = await openSignIn();
    await signInThroughForm(signIn, email, 'nora-secret');
    await signIn.waitForURL(/\/countryselectionpage$/, WAIT);
    assert.ok(await storedToken(signIn), 'the sign-in token is stored');
  });

  it('a wrong password shows the backend\'s message and stores no token', async () => {
    const page = await openSignIn();
    // The prefix makes the password differ from the right one, whatever that is.
    await signInThroughForm(page, 'alice@plotwick.test', 'not-' + DEMO_PASSWORD);
    await page.locator('app-sign-in .server-message', { hasText: 'Wrong password.' }).waitFor(WAIT);
    // The `hasText` filter above matches part of the text and ignores case, so the exact wording
    // is compared here.
    assert.equal((await page.locator('app-sign-in .server-message').innerText()).trim(), 'Wrong password.');
    assert.match(page.url(), /\/login$/);
    assert.equal(await storedToken(page), null);
  });

  it('a first Google sign-in creates and activates an account and lands on the first-run set-up', async () => {
    const page = await openSignIn();
    await tapAt(page.locator('app-sign-in .google-button'));
    await page.waitForURL(/\/countryselectionpage$/, WAIT);
    const token = await storedToken(page);
    assert.ok(token, 'the sign-in token is stored');
    const res = await suite.app().api<{ user: Profile }>('GET', '/api/userProfile', undefined, token!);
    assert.equal(res.status, 200);
    assert.equal(res.body.user.email, 'gina.google@plotwick.test');
    assert.equal(res.body.user.status, 'googleAuth');
    // The name is the part of the e-mail before the "@" plus one to three digits: gina.google7 and
    // gina.google123 match, gina.google alone does not.
    assert.match(res.body.user.userName, /^gina\.google\d{1,3}$/);
    assert.deepEqual([res.body.user.firstName, res.body.user.lastName], ['Gina', 'Google']);
  });

  it('a forgotten-password request reaches the stand-in\'s mail outbox', async () => {
    const page = await openSignIn();
    await tapAt(page.getByText('Forgot Password?'));
    await page.waitForURL(/\/forgotpassword$/, WAIT);
    await typeInto(page.locator('app-forgot-password input[name=email]'), 'alice@plotwick.test');
    await tapAt(page.locator('app-forgot-password .submit-button'));
    await page.getByText('Forgotten Password e-mail sent, please check your inbox.').waitFor(WAIT);
    const resets = (await mails('alice@plotwick.test')).filter((m) => m.subject === 'Reset your Plotwick password');
    // Exactly one reset mail is expected in the shared outbox, so another test in this suite that
    // requests a reset for the same user first would break this count.
    assert.equal(resets.length, 1);
    assert.ok(resets[0].link);
  });

  it('signs in by e-mail, logs out through the settings and signs in again', async () => {
    const page = await openSignIn();
    await signInThroughForm(page, 'alice@plotwick.test', DEMO_PASSWORD);
    await page.waitForURL(/\/viewwatchlist$/, WAIT);
    await page.locator('app-watchlist-section-card').first().waitFor(WAIT);

    await tapAt(page.getByRole('button', { name: 'Account' }));
    await page.waitForURL(/\/mainsettingspage$/, WAIT);
    // The settings entry only leads to the profile screen; the button there does the actual
    // logging out.
    await tapAt(page.locator('.settings-entry', { hasText: 'Logout' }));
    await page.waitForURL(/\/userprofile$/, WAIT);
    await tapAt(page.locator('.logout-button'));
    await page.waitForURL(/\/login$/, WAIT);
    await page.locator('app-sign-in .server-message', { hasText: 'This feature requires sign in, please login to continue.' }).waitFor(WAIT);
    assert.equal(await storedToken(page), null);

    // Logging out has already led to the sign-in form, so the same page is used again without
    // opening a new one.
    await signInThroughForm(page, 'alice@plotwick.test', DEMO_PASSWORD);
    await page.waitForURL(/\/viewwatchlist$/, WAIT);
    assert.ok(await storedToken(page), 'the sign-in token is stored again');
  });

  it('a known Google account signs in with a tap on the Google button', async () => {
    // The first Google sign-in above made the account; this one signs in to it.
    const page = await openSignIn();
    // Landing on the set-up again shows that the first sign-in did not complete it. Run alone,
    // this test would create the account itself and still pass, since it checks only the landing
    // and the e-mail.
    await tapAt(page.locator('app-sign-in .google-button'));
    await page.waitForURL(/\/countryselectionpage$/, WAIT);
    const res = await suite.app().api<{ user: Profile }>('GET', '/api/userProfile', undefined, (await storedToken(page))!);
    assert.equal(res.body.user.email, 'gina.google@plotwick.test');
  });

  describe('the sign-in form\'s code', () => {
    // A failed load and its "Try again": e2e/code-reload.test.ts, on both kinds of browser.
    it('shows the loading sign while the code is on its way', async () => {
      // The search screen has to be open before the route below is set, or the scripts needed for
      // the app's start could be held back too.
      const page = await openSignedOut();
      let release!: () => void;
      // The executor runs at once, so `release` is assigned before any request can wait on the
      // promise.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Every chunk request waits on the same promise. Once it is resolved it stays so, and later
      // chunks pass without delay.
      await page.route('**/chunk-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await tapSignIn(page);
      const sign = page.locator('app-sign-in app-loading-sign');
      // Playwright counts an element with opacity 0 as visible, so this wait can end before the
      // sign is really seen; the opacity check that follows covers the fade.
      await sign.getByText('Loading...').waitFor(WAIT);
      // The sign fades in once the load has run a moment.
      await page.waitForFunction(() => getComputedStyle(document.querySelector('app-sign-in .loading-sign')!).opacity === '1', undefined, WAIT);
      // `count()` does not wait, so this looks at the moment when the code is still held and the
      // form must be absent.
      assert.equal(await page.locator('app-sign-in form').count(), 0);
      release();
      await page.locator('app-sign-in form').waitFor(WAIT);
      // The locator is looked up afresh on each use, so it now reports that the sign has gone.
      assert.equal(await sign.count(), 0);
      await page.unrouteAll();
    });
  });
});
