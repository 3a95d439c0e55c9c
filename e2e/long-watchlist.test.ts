import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/src/app';
import { OpenApp, openApp, signInAs } from './harness';
import { longListTitleId, seedLongWatchlist } from './helpers/long-list';
import { rowCentred } from './helpers/wait';

const COUNT = 1000;

describe('a watch-list of a thousand titles', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
    const token = await signInAs(app, 'bob@plotwick.test', 'Password1!');
    const posters = (app.server as unknown as RunningServer).ctx.catalogue.titles.map((t) => t.imdbID);
    await seedLongWatchlist(app.baseUrl, token, 'bob', COUNT, posters);
  });
  after(async () => {
    await app?.close();
  });

  it('draws every row and, back from a title far down the list, centres that row again', async () => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/viewwatchlist`);
    const screen = page.locator('app-view-watchlist-page');
    const wantToWatch = screen.locator('section.watchlist-section[data-status="Want to Watch"] ion-item-sliding');
    await wantToWatch.first().waitFor({ timeout: 20000 });
    // Newest first: the 31st title added stands near the end of the section.
    const id = longListTitleId(30);
    await page.waitForFunction((count) => document.querySelectorAll('section[data-status="Want to Watch"] ion-item-sliding').length >= count, COUNT, { timeout: 20000 });
    const row = screen.locator(`[id="${id}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.waitForURL(/\/viewwatchlistitem$/, { timeout: 10000 });

    await page.goBack();
    await page.waitForURL(/\/viewwatchlist$/, { timeout: 10000 });
    await rowCentred(page, id, 20000);
    // Thirty rows from the end of its section, so truly in the middle, not stopped at the page's bottom.
    const offCentre = await page.evaluate((rowId) => {
      const el = document.getElementById(rowId)!;
      const view = el.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return Math.abs(box.top + box.height / 2 - (view.top + view.height / 2));
    }, id);
    assert.ok(offCentre < 4, `the row is ${offCentre}px off the middle`);
    assert.ok((await wantToWatch.count()) >= COUNT, 'every title has its row');
  });
});
