import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { tapAt, tapTab } from './helpers/app-actions';
import { appForSuite } from './helpers/pages';
import { PHONE } from './helpers/screens';

const WAIT = { timeout: 20000 };
const TEXT = 'deep space salvage';

/**
 * Keys that come faster than the page draws, as from a quick typist on a slow phone: each character
 * goes into the field with its input event, a millisecond after the one before.
 */
async function typeFast(field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await tapAt(field);
  await field.evaluate(async (input: HTMLInputElement, chars: string) => {
    for (const ch of chars) {
      input.value += ch;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }, text);
}

describe('a search box keeps every key typed in quick succession', () => {
  const suite = appForSuite();

  const cases: [screen: string, user: string, open: (page: Page) => Promise<void>, field: string][] = [
    ['the recommend screen\'s title search', 'alice', async (page) => {
      await page.locator('app-watchlist-section-card').first().waitFor(WAIT);
      await tapTab(page, 'Recommend', '.signed-in-bar');
      await page.waitForURL(/\/recommendmoviespage$/, WAIT);
    }, 'app-recommend-from-watchlist-page ion-searchbar.title-search input'],
    ['the chat\'s friend search', 'alice', async (page) => {
      await page.locator('app-watchlist-section-card').first().waitFor(WAIT);
      await tapTab(page, 'Chat', '.signed-in-bar');
      await page.waitForURL(/\/chatlistpage$/, WAIT);
    }, 'app-chat-list-page ion-searchbar.friend-search input'],
    ['the first-run country search', 'erin', async (page) => {
      await page.waitForURL(/\/countryselectionpage$/, WAIT);
    }, 'app-country-selection-page ion-searchbar.country-search input'],
  ];
  for (const [screen, user, open, selector] of cases) {
    it(screen, async () => {
      const page = await suite.newPage(`${user}@plotwick.test`, PHONE);
      await page.goto(suite.app().baseUrl + '/');
      await open(page);
      const field = page.locator(selector);
      await typeFast(field, TEXT);
      // What the screen draws after the keys must not write an older text back into the field.
      await page.evaluate(() => new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
      assert.equal(await field.inputValue(), TEXT);
    });
  }
});
