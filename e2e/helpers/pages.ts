import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/src/seed';
import { OpenApp, openApp, presetStorage } from '../harness';

/** A fresh browser context of its own, with a demo user's token already stored when `email` is given. */
export async function freshPage(
  app: OpenApp, email?: string, viewport = { width: 412, height: 915 },
): Promise<{ context: BrowserContext; page: Page; token?: string }> {
  const context = await app.browser.newContext({ viewport });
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

/**
 * One stand-in and browser for the suite it is called in, opened before its tests and closed after
 * them, and fresh pages of their own (signed in as `email` when given, at `viewport`), closed with it.
 */
export function appForSuite(options: Parameters<typeof openApp>[0] = {}): {
  app: () => OpenApp;
  newPage: (email?: string, viewport?: { width: number; height: number }) => Promise<Page>;
} {
  let app: OpenApp | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    app = await openApp(options);
  });
  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await app?.close();
  });
  const opened = () => {
    if (!app) throw new Error('the suite\'s app is not open yet');
    return app;
  };
  return {
    app: opened,
    async newPage(email?: string, viewport?: { width: number; height: number }) {
      const { context, page } = await freshPage(opened(), email, viewport);
      contexts.push(context);
      return page;
    },
  };
}
