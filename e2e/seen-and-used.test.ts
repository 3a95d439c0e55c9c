import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { OpenApp, openApp } from './harness';
import { PHONE, visitAllScreens } from './helpers/screens';
import { SeenAndUsedExceptions, seenAndUsedProblems } from './helpers/seen-and-used';

/** The two phone sizes every screen is looked at in: the visit's own, then a small phone. */
const SIZES = [PHONE, { width: 360, height: 640 }];

/** Screens that lack something by design, by name in the screen list. */
const EXCEPTIONS: Record<string, SeenAndUsedExceptions> = {
  // An empty body behind a short progress dialog, which covers the bars while it shows.
  notificationspage: { overlay: 'ion-modal' },
};

/** Sets the window's size and waits until the page has laid itself out for it. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(({ width, height }) => innerWidth === width && innerHeight === height, size);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

describe('every screen can be seen and used as a person does', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp({ viewport: PHONE });
  });
  after(async () => {
    await app?.close();
  });

  it('fills its place, cuts off no control and lets a tap at each control reach it, signed out and signed in, in both themes, at two phone sizes',
    { timeout: 600_000 }, async () => {
      const problems: string[] = [];
      let looked = 0;
      const failures = await visitAllScreens(app.browser, app.baseUrl, 4, async ({ group, theme, screen, page }) => {
        for (const size of SIZES) {
          await resize(page, size);
          const where = `${screen.name} (${group.visitor}, ${theme}, ${size.width}×${size.height})`;
          for (const problem of await seenAndUsedProblems(page, EXCEPTIONS[screen.name])) problems.push(`${where}: ${problem}`);
          looked++;
        }
        // The next screen is reached at the visit's own size.
        await resize(page, PHONE);
      });
      console.log(`seen and used: ${looked} looks at screens, ${problems.length} problems`);
      assert.deepEqual(failures, [], `screens not reached:\n${failures.join('\n')}`);
      assert.equal(problems.length, 0, `what a person could not see or use:\n${problems.join('\n')}`);
    });
});
