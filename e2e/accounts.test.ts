import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import { OpenApp, openApp, storageKey } from './harness';

const WAIT = { timeout: 20000 };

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

describe('sign-in, registration and forgotten password', () => {
  let app: OpenApp;
  const contexts: BrowserContext[] = [];

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await app?.close();
  });

  /** A fresh, signed-out page that has reached the sign-in screen the way a visitor does: the top bar's button. */
  async function openSignIn(): Promise<Page> {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(app.baseUrl + '/');
    await page.waitForURL(/\/searchmoviespage$/, WAIT);
    await page.locator('.sign-in-button').click();
    await page.waitForURL(/\/login$/, WAIT);
    await page.locator('app-sign-in form').waitFor(WAIT);
    return page;
  }

  async function mails(to: string): Promise<MailItem[]> {
    const res = await app.api<{ items: MailItem[] }>('GET', `/dev/outbox?kind=mail&to=${encodeURIComponent(to)}`);
    return res.body.items;
  }

  const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey('token'));

  async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
    await page.locator('app-sign-in input[name=email]').fill(email);
    await page.locator('app-sign-in input[name=password]').fill(password);
    await page.locator('app-sign-in .submit-button').click();
  }

  it('registers a new account, which then signs in by e-mail and lands on the first-run set-up', async () => {
    const page = await openSignIn();
    await page.getByText("Don't have an Account? Sign Up (It's Free!)").click();
    await page.waitForURL(/\/signup$/, WAIT);
    const email = 'nora.newman@plotwick.test';
    const values: Record<string, string> = {
      firstName: 'Nora', lastName: 'Newman', userName: 'noranew', birthday: '1 May 1990', email, password: 'nora-secret',
    };
    for (const [name, value] of Object.entries(values)) await page.locator(`app-sign-up input[name=${name}]`).fill(value);
    await page.locator('app-sign-up .submit-button').click();
    await page.getByText('Account created successfully, please check your e-mail for an account activation link.').waitFor(WAIT);
    for (const name of Object.keys(values)) assert.equal(await page.locator(`app-sign-up input[name=${name}]`).inputValue(), '');

    const [activation] = (await mails(email)).filter((m) => m.subject === 'Activate your Plotwick account');
    assert.ok(activation?.link, 'the stand-in mailed an activation link');
    assert.equal((await fetch(activation.link!)).status, 200);

    const signIn = await openSignIn();
    await signInByEmail(signIn, email, 'nora-secret');
    await signIn.waitForURL(/\/countryselectionpage$/, WAIT);
    assert.ok(await storedToken(signIn), 'the sign-in token is stored');
  });

  it('a wrong password shows the backend\'s message and stores no token', async () => {
    const page = await openSignIn();
    await signInByEmail(page, 'alice@plotwick.test', 'not-' + DEMO_PASSWORD);
    await page.locator('app-sign-in .server-message', { hasText: 'Wrong password.' }).waitFor(WAIT);
    assert.equal((await page.locator('app-sign-in .server-message').innerText()).trim(), 'Wrong password.');
    assert.match(page.url(), /\/login$/);
    assert.equal(await storedToken(page), null);
  });

  it('a first Google sign-in creates and activates an account and lands on the first-run set-up', async () => {
    const page = await openSignIn();
    await page.locator('app-sign-in .google-button').click();
    await page.waitForURL(/\/countryselectionpage$/, WAIT);
    const token = await storedToken(page);
    assert.ok(token, 'the sign-in token is stored');
    const res = await app.api<{ user: Profile }>('GET', '/api/userProfile', undefined, token!);
    assert.equal(res.status, 200);
    assert.equal(res.body.user.email, 'gina.google@plotwick.test');
    assert.equal(res.body.user.status, 'googleAuth');
    assert.match(res.body.user.userName, /^gina\.google\d{1,3}$/);
    assert.deepEqual([res.body.user.firstName, res.body.user.lastName], ['Gina', 'Google']);
  });

  it('a forgotten-password request reaches the stand-in\'s mail outbox', async () => {
    const page = await openSignIn();
    await page.getByText('Forgot Password?').click();
    await page.waitForURL(/\/forgotpassword$/, WAIT);
    await page.locator('app-forgot-password input[name=email]').fill('alice@plotwick.test');
    await page.locator('app-forgot-password .submit-button').click();
    await page.getByText('Forgotten Password e-mail sent, please check your inbox.').waitFor(WAIT);
    const resets = (await mails('alice@plotwick.test')).filter((m) => m.subject === 'Reset your Plotwick password');
    assert.equal(resets.length, 1);
    assert.ok(resets[0].link);
  });
});
