import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OpenApp, openApp, presetStorage, storageKey } from './harness';

/** A JWT-shaped token whose payload carries only `exp`; the app never checks the signature. */
function tokenExpiringAt(expSeconds: number): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: expSeconds })}.sig`;
}

describe('start-up and the sign-in guard', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('opens the title search for a visitor without a token', async () => {
    await app.page.goto(app.baseUrl + '/');
    await app.page.waitForURL(/\/searchmoviespage$/, { timeout: 15000 });
  });

  it('sends a guarded route without a valid token to /login and deletes the stored token', async () => {
    const context = await app.browser.newContext();
    await presetStorage(context, { token: tokenExpiringAt(Math.floor(Date.now() / 1000) - 60) });
    const page = await context.newPage();
    // An expired token counts as signed out: the visitor's first screen.
    await page.goto(app.baseUrl + '/');
    await page.waitForURL(/\/searchmoviespage$/, { timeout: 15000 });
    // A tapped notice asks for a guarded screen; the guard refuses it.
    await page.waitForFunction(() => !!(window as unknown as { plotwickTestPush?: unknown }).plotwickTestPush);
    await page.evaluate(() =>
      (window as unknown as { plotwickTestPush: { tap(d: Record<string, string>): void } }).plotwickTestPush.tap({ notificationId: 'n1' }),
    );
    await page.waitForURL(/\/login$/, { timeout: 15000 });
    await page.waitForFunction((key) => localStorage.getItem(key) === null, storageKey('token'), { timeout: 5000 });
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), storageKey('token')), null);
    await context.close();
  });
});
