import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/src/seed';
import { OpenApp, presetStorage } from '../harness';

/** A fresh browser context of its own, with a demo user's token already stored when `email` is given. */
export async function freshPage(app: OpenApp, email?: string): Promise<{ context: BrowserContext; page: Page; token?: string }> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  let token: string | undefined;
  if (email) {
    const res = await app.api<{ token?: string }>('POST', '/api/authenticate', { email, password: DEMO_PASSWORD });
    assert.ok(res.body?.token, `sign-in of ${email} failed with ${res.status}`);
    token = res.body.token;
    await presetStorage(context, { token });
  }
  const page = await context.newPage();
  return { context, page, token };
}
