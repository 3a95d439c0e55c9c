// Timings of the own watch-list with a long list, in Chromium at a phone's size, with and without
// Chromium's own CPU slow-down: how soon the first row shows, the longest task while loading and while
// filtering, how long a filter keystroke takes to paint, how many elements the page holds, and how soon
// a row near the end is centred again after Back from its title.
import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { longListTitleId } from '../e2e/helpers/long-list';

export const PHONE = { width: 390, height: 844 };

export interface LongListFigures {
  firstRowAfterProfile: number;
  longestLoadTask: number;
  /** The longest task from the profile reply on: the list's own work, without the app's start-up. */
  longestTaskAfterProfile: number;
  longestFilterTask: number;
  keyToPaint: number;
  elements: number;
  /** From Back to the row standing in the middle; NaN when it did not within the wait. */
  rowCentredAfterBack: number;
}

/** Longest the bench waits for one step before it gives the step up as not done. */
const STEP_TIMEOUT_MS = 120_000;

/**
 * Records, from before the app's first script, every long task, slow input events and when the first
 * want-to-watch row shows. Plain script text: the page runs it as written.
 */
const RECORD_IN_PAGE = `
  window.perf = { longTasks: [], firstRow: 0, events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.perf.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.perf.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  (function look() {
    const first = document.querySelector('section[data-status="Want to Watch"] app-watchlist-row');
    // Shown: laid out and not hidden (the list may be built hidden before it shows).
    if (first && first.checkVisibility({ visibilityProperty: true })) window.perf.firstRow = performance.now();
    else requestAnimationFrame(look);
  })();
`;

interface PagePerf {
  longTasks: { start: number; duration: number }[];
  firstRow: number;
  events: { name: string; start: number; duration: number }[];
}

/** The page's scrolling element: the list's own scroller, or the page body's inside `ion-content`. */
const SCROLLER_OF = `(el) => el.closest('.ion-content-scroll-host') ?? el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')`;

/**
 * A script that resolves to the time at which the row of `rowId` first stands in the middle of its
 * scrolling element (NaN after `timeout` ms). Script text, so that the page runs it as written.
 */
function waitUntilCentred(rowId: string, timeout: number): string {
  return `new Promise((done) => {
    const scrollerOf = ${SCROLLER_OF};
    const until = performance.now() + ${timeout};
    const look = () => {
      const el = document.getElementById(${JSON.stringify(rowId)});
      const view = el && scrollerOf(el);
      if (el && view && view.scrollTop > 0) {
        const box = el.getBoundingClientRect();
        const frame = view.getBoundingClientRect();
        if (Math.abs(box.top + box.height / 2 - (frame.top + frame.height / 2)) < 4) return done(performance.now());
      }
      if (performance.now() > until) return done(NaN);
      requestAnimationFrame(look);
    };
    look();
  })`;
}

const perfOf = (page: Page) => page.evaluate(() => (window as unknown as { perf: PagePerf }).perf);


/**
 * One measured visit of `/viewwatchlist` for the user whose token is given, whose list holds `count`
 * titles added by `seedLongWatchlist` (so the title added 31st stands 31st from the end).
 */
export async function measureLongWatchlist(base: string, bearer: string, count: number, cpuSlowdown: number): Promise<LongListFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addInitScript((value: string) => {
      if (!sessionStorage.getItem('perf-token')) {
        localStorage.setItem('CapacitorStorage.token', value);
        sessionStorage.setItem('perf-token', '1');
      }
    }, bearer);
    await context.addInitScript(RECORD_IN_PAGE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.goto(`${base}/viewwatchlist`);
    await page.waitForFunction(() => (window as unknown as { perf: PagePerf }).perf.firstRow > 0, undefined, { timeout: STEP_TIMEOUT_MS });
    // Let the load settle: whatever it still draws or does counts towards its longest task.
    await page.waitForTimeout(3000);
    const loaded = await perfOf(page);
    const profileReply = await page.evaluate((firstRow) => Math.max(...performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/userProfile'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end <= firstRow)), loaded.firstRow);
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);

    // Filter by title, one key at a time as a user types, then clear the box again.
    await page.locator('app-watchlist-filter-bar [data-kind="title"]').click();
    const field = page.locator('app-watchlist-filter-bar ion-input.searchText input');
    await field.waitFor({ timeout: STEP_TIMEOUT_MS });
    await field.focus();
    const typingFrom = await page.evaluate(() => performance.now());
    for (const key of 'Title 9') {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1500);
    for (let i = 0; i < 'Title 9'.length; i++) await page.keyboard.press('Backspace');
    await page.waitForTimeout(1500);
    const typed = await perfOf(page);
    const keys = typed.events.filter((e) => e.start >= typingFrom && /^key|^input|^beforeinput/.test(e.name));
    const filterTasks = typed.longTasks.filter((t) => t.start >= typingFrom);

    // Back to a row near the end: scroll to it, open it, go back and time until it stands centred.
    const rowCentredAfterBack = await backToRowNearEnd(page).catch((failure: unknown) => {
      process.stderr.write(`  (Back to a row near the end not measured: ${(failure as Error).message.split('\n')[0]})\n`);
      return NaN;
    });

    return {
      firstRowAfterProfile: loaded.firstRow - profileReply,
      longestLoadTask: Math.max(0, ...loaded.longTasks.map((t) => t.duration)),
      longestTaskAfterProfile: Math.max(0, ...loaded.longTasks.filter((t) => t.start >= profileReply).map((t) => t.duration)),
      longestFilterTask: Math.max(0, ...filterTasks.map((t) => t.duration)),
      keyToPaint: Math.max(0, ...keys.map((e) => e.duration)),
      elements,
      rowCentredAfterBack,
    };
  } finally {
    await browser.close();
  }
}

/** Opens the title added 31st (near the end of the list) and times, after Back, until its row is centred. */
async function backToRowNearEnd(page: Page): Promise<number> {
  await page.locator('app-watchlist-filter-bar [data-kind="genre"]').click();
  const id = longListTitleId(30);
  const row = page.locator(`[id="${id}"]`);
  const scrollBy = (by: number | 'end') => page.evaluate(
    `(() => { const s = (${SCROLLER_OF})(document.querySelector('app-watchlist-row')); s.scrollTop = ${by === 'end' ? 's.scrollHeight' : `s.scrollTop + (${by})`}; })()`,
  );
  // From the end of the page up a screen at a time, as a thumb would, until the row is drawn.
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while ((await row.count()) === 0 && Date.now() < deadline) {
    await scrollBy('end');
    await page.waitForTimeout(300);
    for (let step = 0; step < 20 && (await row.count()) === 0; step++) {
      await scrollBy(-600);
      await page.waitForTimeout(50);
    }
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.waitForURL(/\/viewwatchlistitem$/, { timeout: STEP_TIMEOUT_MS });
  await page.locator('app-view-watchlist-item-page').waitFor({ timeout: STEP_TIMEOUT_MS });
  const backAt = await page.evaluate(() => performance.now());
  await page.goBack();
  const centredAt = (await page.evaluate(waitUntilCentred(id, STEP_TIMEOUT_MS))) as number;
  return centredAt - backAt;
}

const median = (values: number[]) => {
  const known = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return known.length < values.length / 2 ? NaN : known[Math.floor(known.length / 2)]!;
};

/** The median of `runs` visits, figure by figure. */
export async function longWatchlistMedian(base: string, bearer: string, count: number, cpuSlowdown: number, runs: number): Promise<LongListFigures> {
  const all: LongListFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await measureLongWatchlist(base, bearer, count, cpuSlowdown));
  const pick = (key: keyof LongListFigures) => median(all.map((f) => f[key]));
  return {
    firstRowAfterProfile: pick('firstRowAfterProfile'),
    longestLoadTask: pick('longestLoadTask'),
    longestTaskAfterProfile: pick('longestTaskAfterProfile'),
    longestFilterTask: pick('longestFilterTask'),
    keyToPaint: pick('keyToPaint'),
    elements: pick('elements'),
    rowCentredAfterBack: pick('rowCentredAfterBack'),
  };
}
