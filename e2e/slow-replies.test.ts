import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { OpenApp, openApp } from './harness';
import { DATA_SCREENS, DataScreen, USER, reachBase } from './helpers/data-screens';
import { freshPage } from './helpers/pages';
import { inPool } from './helpers/pool';

// Every data screen opened while its first reply is 10 s late, and while no reply comes at all. From
// 1 s after opening, every look must find the screen's content, its loading sign or its failure view;
// the late case must end on its content, and the unanswered one must show the failure view with
// "Try again" 25 s after opening (the app's requests give up after 20 s). The request chain's spinner
// counts as the sign, and it never shows together with the screen's own loading sign. One browser
// context per case, the cases in parallel.

const LATE_MS = 10_000;
/** How long the late case may take to show its content after opening. */
const LATE_LIMIT_MS = LATE_MS + 10_000;
/** When the unanswered case must show its failure view. */
const UNANSWERED_MS = 25_000;
const FIRST_LOOK_MS = 1000;
const LOOK_EVERY_MS = 250;
const POOL = 8;

type Mode = 'first reply late' | 'no reply';
const MODES: Mode[] = ['first reply late', 'no reply'];

/** The app's own requests: the backend and the outside services (the event socket is left alone). */
const APP_REQUESTS = /\/(api|fake)\//;

/** Holds the first request for `LATE_MS`, or every request for good; resolves the release of held ones. */
async function holdReplies(page: Page, mode: Mode): Promise<() => void> {
  const held: Array<() => void> = [];
  let first = true;
  await page.route(APP_REQUESTS, async (route: Route) => {
    // The friend-request poll is no reply of the screen's.
    if (mode === 'first reply late' && (!first || route.request().url().includes('/getFriendsInUserProfile'))) {
      return route.continue().catch(() => undefined);
    }
    first = false;
    await new Promise<void>((resolve) => {
      held.push(resolve);
      if (mode === 'first reply late') setTimeout(resolve, LATE_MS);
    });
    await route.continue().catch(() => undefined);
  });
  return () => held.forEach((release) => release());
}

interface Look {
  content: boolean;
  sign: boolean;
  failure: boolean;
  retry: boolean;
  /** The request chain's spinner over the whole screen. */
  spinner: boolean;
  /** The shared loading sign itself, not a screen's own loading text. */
  sharedSign: boolean;
}

// Kept as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const LOOK_SCRIPT = `(content) => {
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const any = (selector) => Array.from(document.querySelectorAll(selector)).some(shown);
  const area = document.querySelector('main.screen-area');
  // The Parts' own loading texts count as the sign: "Loading...", "Loading 40%".
  const ownText = !!area && Array.from(area.querySelectorAll('p, ion-card-title')).some(
    (el) => shown(el) && /^Loading( \\d+%|\\.\\.\\.)$/.test((el.textContent || '').trim()));
  const retry = Array.from(document.querySelectorAll('main.screen-area app-load-failed .load-failed-retry'))
    .some((el) => shown(el) && el.textContent.trim() === 'Try again');
  const sharedSign = any('main.screen-area app-loading-sign .loading-sign');
  return {
    content: any(content),
    sign: sharedSign || ownText,
    sharedSign,
    spinner: any('app-spinner .spinner-layer'),
    failure: any('main.screen-area app-load-failed .load-failed') || any('main.screen-area .search-failed'),
    retry,
  };
}`;

function look(page: Page, screen: DataScreen): Promise<Look> {
  return page.evaluate(`(${LOOK_SCRIPT})(${JSON.stringify(screen.content)})`) as Promise<Look>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One screen in one mode, in a context of its own; gives what went wrong. */
async function runCase(app: OpenApp, screen: DataScreen, mode: Mode): Promise<string[]> {
  const label = `${screen.name} / ${mode}`;
  const { context, page } = await freshPage(app, screen.visitor === 'signed out' ? undefined : USER);
  let release = () => undefined as void;
  try {
    await reachBase(app, page, screen);
    release = await holdReplies(page, mode);
    const opened = Date.now();
    const since = () => Date.now() - opened;
    await screen.open(page, app);
    const blank: number[] = [];
    const twoSigns: number[] = [];
    const until = mode === 'first reply late' ? LATE_LIMIT_MS : UNANSWERED_MS;
    let last: Look = { content: false, sign: false, failure: false, retry: false, spinner: false, sharedSign: false };
    while (since() < until) {
      const wait = Math.max(FIRST_LOOK_MS - since(), LOOK_EVERY_MS);
      await pause(wait);
      last = await look(page, screen);
      if (!last.content && !last.sign && !last.failure && !last.spinner) blank.push(Math.round(since() / 100) / 10);
      if (last.spinner && last.sharedSign) twoSigns.push(Math.round(since() / 100) / 10);
      // The late case has done its part once its content is there and has stood for a moment.
      if (mode === 'first reply late' && last.content && since() > LATE_MS + 1000) break;
    }
    const failures: string[] = [];
    if (blank.length) failures.push(`${label}: neither content, loading sign nor failure view at ${blank.slice(0, 5).join(', ')} s`);
    if (twoSigns.length) failures.push(`${label}: the spinner and the loading sign at once at ${twoSigns.slice(0, 5).join(', ')} s`);
    if (mode === 'first reply late' && !last.content) failures.push(`${label}: no content ${Math.round(since() / 1000)} s after opening`);
    if (mode === 'no reply' && !last.retry) failures.push(`${label}: no failure view with "Try again" ${UNANSWERED_MS / 1000} s after opening`);
    return failures;
  } catch (error) {
    return [`${label}: ${(error as Error).message.split('\n')[0]} at ${page.url()}`];
  } finally {
    release();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  }
}

describe('every data screen with a late and a missing reply', () => {
  let app: OpenApp;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows its content, its loading sign or its failure view all along, and "Try again" when no reply comes', { timeout: 15 * 60_000 }, async () => {
    const cases = DATA_SCREENS.flatMap((screen) => MODES.map((mode) => ({ screen, mode })));
    const failures: string[] = [];
    await inPool(cases, POOL, async ({ screen, mode }) => void failures.push(...(await runCase(app, screen, mode))));
    assert.deepEqual(failures.sort(), []);
  });
});
