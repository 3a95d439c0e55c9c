/*
 * Loads the search page once in a browser, records the responses of that load, and checks the
 * compression and caching headers of the page and of a hashed script. The before hook fills the
 * shared list; both tests only look responses up in it and send no request of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Response } from 'playwright-core';

import { OpenApp, openApp } from './harness';

describe('the stand-in serves the app the way it ships', () => {
  let app: OpenApp;
  const responses: Response[] = [];
  before(async () => {
    app = await openApp();
    // Attached before goto, because the page and its scripts are requested during that navigation
    // and would otherwise be missing from the list.
    app.page.on('response', (res) => responses.push(res));
    await app.page.goto(`${app.baseUrl}/searchmoviespage`);
    await app.page.locator('app-search-movie-page').waitFor({ timeout: 15000 });
  });
  after(async () => {
    await app?.close();
  });

  const byPath = (test: (path: string) => boolean) => {
    const found = responses.find((res) => test(new URL(res.url()).pathname));
    assert.ok(found, 'the page load made that request');
    return found;
  };

  it('the page of an app route comes compressed and is revalidated on every load', async () => {
    const headers = await byPath((path) => path === '/searchmoviespage').allHeaders();
    assert.equal(headers['cache-control'], 'no-cache');
    assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/);
  });

  it('a hashed script comes compressed and is kept for a year', async () => {
    // The pattern wants eight capitals or digits between the dash and the extension:
    // /main-AB12CD34.js matches, /main.js does not.
    const headers = await byPath((path) => /^\/main-[A-Z0-9]{8}\.js$/.test(path)).allHeaders();
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/);
  });
});
