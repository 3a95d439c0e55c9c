import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { OpenApp, openApp } from './harness';
import { BASE_HOSTS, DATA_SCREENS, DataScreen, USER, reachBase } from './helpers/data-screens';
import { freshPage } from './helpers/pages';
import { inPool } from './helpers/pool';

// Every main screen of a fully set-up user, opened while its backend replies are broken in one of five
// ways. Each case must end with the spinner and any dialog gone and the screen showing something: its
// content or a message. The cases run in parallel browser contexts, one screen per context.

/** How late the late reply comes, and how long after a reply the screen has to have settled. */
const LATE_MS = 10_000;
const SETTLE_MS = 15_000;
const POOL = 6;

type Mode = 'html 500' | 'empty record' | 'wrong types' | 'network abort' | 'late reply';
const MODES: Mode[] = ['html 500', 'empty record', 'wrong types', 'network abort', 'late reply'];

const SCREENS = DATA_SCREENS.filter((screen) => screen.main);

/** Text where the screens expect a list or a record. */
const WRONG_TYPES = JSON.stringify({ user: 'text', result: 'text', messages: 'text', dataImage: 42 });

/** Breaks every backend reply of the screen in `mode`; the late mode holds only the first one. */
async function breakReplies(page: Page, mode: Mode): Promise<{ lateDelivered: Promise<void> | undefined }> {
  let first = true;
  let deliver!: () => void;
  const lateDelivered = mode === 'late reply' ? new Promise<void>((resolve) => (deliver = resolve)) : undefined;
  await page.route(/\/api\//, async (route: Route) => {
    switch (mode) {
      case 'html 500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>' });
      case 'empty record':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      case 'wrong types':
        return route.fulfill({ status: 200, contentType: 'application/json', body: WRONG_TYPES });
      case 'network abort':
        return route.abort('failed');
      case 'late reply': {
        // The friend-request poll is no reply of the screen's.
        if (!first || route.request().url().includes('/getFriendsInUserProfile')) return route.continue().catch(() => undefined);
        first = false;
        await new Promise((resolve) => setTimeout(resolve, LATE_MS));
        await route.continue().catch(() => undefined);
        deliver();
        return;
      }
    }
  });
  return { lateDelivered };
}

/** What the screen shows: no spinner, no dialog, and some text on the screen or in a toast. */
interface Shown {
  spinner: boolean;
  dialog: boolean;
  text: string;
}

// Kept as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const SHOWN_SCRIPT = `(selector) => {
  const texts = [document.querySelector(selector), document.querySelector('#toast-container')]
    .map((el) => (el ? el.innerText : '').replace(/\\s+/g, ' ').trim())
    .filter(Boolean);
  return {
    spinner: !!document.querySelector('app-spinner .spinner-layer'),
    dialog: !!document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)'),
    text: texts.join(' | '),
  };
}`;

function shown(page: Page, host: string): Promise<Shown> {
  return page.evaluate(`(${SHOWN_SCRIPT})(${JSON.stringify(host)})`) as Promise<Shown>;
}

async function settled(page: Page, host: string, timeout: number): Promise<Shown> {
  const deadline = Date.now() + timeout;
  let last = await shown(page, host);
  while (Date.now() < deadline && (last.spinner || last.dialog || !last.text)) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    last = await shown(page, host);
  }
  return last;
}

/** Runs the five modes of one screen in one browser context; gives the failures found. */
async function runScreen(app: OpenApp, screen: DataScreen): Promise<string[]> {
  const failures: string[] = [];
  const { context, page } = await freshPage(app, USER);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    for (const mode of MODES) {
      const label = `${screen.name} / ${mode}`;
      let broken = false;
      try {
        // Each case from a fresh start, so nothing of the case before (a tapped notice, say) carries over.
        await reachBase(app, page, screen);
        errors.length = 0;
        broken = true;
        const { lateDelivered } = await breakReplies(page, mode);
        await screen.open(page, app);
        await page.locator(screen.host).waitFor({ state: 'attached', timeout: 15_000 });
        if (lateDelivered) await lateDelivered;
        let outcome = await settled(page, screen.host, SETTLE_MS);
        // What shows must stay: a screen that only passes through a message on its way to blank fails.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        outcome = await shown(page, screen.host);
        if (errors.length) failures.push(`${label}: page error ${errors.join('; ')}`);
        if (outcome.spinner) failures.push(`${label}: the spinner is still up`);
        if (outcome.dialog) failures.push(`${label}: a dialog is still up`);
        if (!outcome.text || /^loading\.*$/i.test(outcome.text)) failures.push(`${label}: a blank screen with no message (${JSON.stringify(outcome.text)})`);
      } catch (error) {
        failures.push(`${label}${broken ? '' : ' (before breaking)'}: ${(error as Error).message.split('\n')[0]} at ${page.url()}`);
      } finally {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
    }
  } finally {
    await context.close();
  }
  return failures;
}

describe('every main screen with broken backend replies', () => {
  let app: OpenApp;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('ends each case with no page error, no spinner or dialog, and no blank screen', { timeout: 10 * 60_000 }, async () => {
    const failures: string[] = [];
    await inPool(SCREENS, POOL, async (screen) => void failures.push(...(await runScreen(app, screen))));
    assert.deepEqual(failures, []);
  });

  it('after a reload of the shown watch-list the top bar\'s buttons are there without scrolling', async () => {
    const { context, page } = await freshPage(app, USER);
    try {
      await page.goto(app.baseUrl + '/');
      await page.waitForURL(/\/viewwatchlist$/, { timeout: 30_000 });
      await page.locator(BASE_HOSTS['/viewwatchlist']).first().waitFor({ timeout: 20_000 });
      await page.reload();
      await page.locator(BASE_HOSTS['/viewwatchlist']).first().waitFor({ timeout: 30_000 });
      for (const button of ['.ai-button', 'button[aria-label="Friends"]', 'button[aria-label="Account"]']) {
        await page.locator(`header.top-bar ${button}`).waitFor({ timeout: 10_000 });
      }
    } finally {
      await context.close();
    }
  });
});
