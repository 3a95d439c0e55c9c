/*
 * Opens the app in a phone-sized view and measures what the browser has laid out: computed
 * colours, box heights, text edges and line counts. The helpers at the top run inside the page and
 * hand back plain numbers or booleans, which the tests compare with limits. The first suite shares
 * one app among its tests, gives each a page of its own, and keeps one socket for Bob that is
 * closed before the app. The second suite runs on a browser set up to keep failed imports, because
 * the reload link it measures is offered only there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

import { DEMO_PASSWORD } from '../server/src/seed';
import { OpenApp, openApp } from './harness';
import { navigateInApp, tapAt, tapNotice } from './helpers/app-actions';
import { appForSuite, freshPage } from './helpers/pages';
import { eventually } from './helpers/wait';

// Looks that a phone-sized screen (390 × 844) shows, checked on the rendered page.
const PHONE = { width: 390, height: 844 };

/** Room between a field's left border and where its text starts, in pixels. */
function innerLeftPadding(field: Locator): Promise<number> {
  // Adds the text box's offset inside the host to the box's own left padding, so room made by
  // either element counts. With the host at 16, the input at 20 and a padding of 6, the result is
  // 10.
  return field.evaluate((host) => {
    const text = host.querySelector('input, textarea')!;
    return text.getBoundingClientRect().left + parseFloat(getComputedStyle(text).paddingLeft) - host.getBoundingClientRect().left;
  });
}

/** Whether a field's placeholder, in its own font, fits the field's text box. */
function placeholderFits(field: Locator): Promise<boolean> {
  return field.evaluate((host) => {
    const input = host.querySelector('input')!;
    // The placeholder can be styled apart from typed text, so its own computed font is what the
    // twin has to be measured with.
    const font = getComputedStyle(input, '::placeholder');
    // A twin of the field holding the placeholder as text shows whether that text overflows.
    const twin = input.cloneNode() as HTMLInputElement;
    twin.value = input.placeholder;
    twin.style.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
    twin.style.letterSpacing = font.letterSpacing;
    // Only an element in the document has a layout, and next to the original the twin falls under
    // the same parent's styles.
    input.after(twin);
    // The scroll width grows past the client width as soon as the value is wider than the box.
    const fits = twin.scrollWidth <= twin.clientWidth;
    twin.remove();
    return fits;
  });
}

/** How many lines the text of `element` takes, as drawn. */
function linesOf(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A line made of several text pieces gives several rectangles. Rounding their tops and keeping
    // distinct values counts it once: tops of 100.2, 100.4 and 118.1 become 100 and 118, so two
    // lines.
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });
}

/** How far the right end of each drawn line of `element`'s text stands from the element's own right edge. */
function lineEndGaps(element: Locator): Promise<number[]> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const right = el.getBoundingClientRect().right;
    // A positive gap means the line stops short of the edge: an edge at 370 and a line ending at
    // 290 give 80.
    return Array.from(range.getClientRects(), (rect) => Math.round(right - rect.right));
  });
}

/** Holds the replies to the backend requests matching `path` until the returned function is called. */
async function holdReplies(page: Page, path: RegExp): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before anything can read it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(path, async (route: Route) => {
    // The request reaches the backend straight away and takes effect there; only the answer to the
    // page waits.
    const response = await route.fetch();
    await held;
    // Fulfilling fails if the page has gone by the time of the release, and that must not surface
    // as an unhandled rejection.
    await route.fulfill({ response }).catch(() => undefined);
  });
  return release;
}

async function signedInPage(app: OpenApp, email: string): Promise<Page> {
  const { page } = await freshPage(app, email);
  await page.setViewportSize(PHONE);
  return page;
}

describe('looks at phone size', () => {
  let app: OpenApp;
  let bob: Socket | undefined;
  before(async () => {
    app = await openApp({ viewport: PHONE });
  });
  after(async () => {
    // Either value may be unset when a hook or the first test failed early, hence the optional
    // calls.
    bob?.disconnect();
    await app?.close();
  });

  it('the chat friend picker draws an online friend\'s circle in the accent colour #53868b', async () => {
    // Bob is online through a socket of his own.
    const res = await app.api<{ token: string }>('POST', '/api/authenticate', { email: 'bob@plotwick.test', password: DEMO_PASSWORD });
    bob = io(app.baseUrl + '/', { query: { userId: 'bob' }, auth: { token: res.body.token }, transports: ['websocket'] });
    // Bob has to be connected before Alice's page loads the list. A refused connection rejects, so
    // the test fails with its reason instead of hanging.
    await new Promise<void>((resolve, reject) => {
      bob!.once('connect', () => resolve());
      bob!.once('connect_error', reject);
    });
    const page = await signedInPage(app, 'alice@plotwick.test');
    await page.goto(app.baseUrl + '/chatlistpage');
    const online = page.locator('app-chat-list-page .friend-row.online[data-user="bob"] .status-dot');
    await online.waitFor({ timeout: 15000 });
    // Computed colours come back in decimal: 53, 86 and 8b in hex are 83, 134 and 139.
    assert.equal(await online.evaluate((dot) => getComputedStyle(dot).color), 'rgb(83, 134, 139)');
  });

  it('the discussion board\'s search box and the composer\'s title field keep their text clear of the border', async () => {
    const page = await signedInPage(app, 'alice@plotwick.test');
    await page.goto(app.baseUrl + '/');
    await page.waitForURL(/\/viewwatchlist$/, { timeout: 20000 });
    await tapNotice(page, { sendToDiscussionPage: 'tt9710037' });
    const board = page.locator('app-discuss-movies-list');
    const search = board.locator('ion-input.search-box');
    await search.locator('input').waitFor({ timeout: 15000 });
    assert.ok((await innerLeftPadding(search)) >= 8, `search box: ${await innerLeftPadding(search)} px`);
    await board.locator('ion-button.create-post').click();
    const title = board.locator('ion-input.new-post-title');
    await title.locator('input').waitFor({ timeout: 10000 });
    assert.ok((await innerLeftPadding(title)) >= 8, `title field: ${await innerLeftPadding(title)} px`);
  });

  it('Follow (+) and Unfollow (-) keep their height while their reply is on its way', async () => {
    const page = await signedInPage(app, 'carol@plotwick.test');
    await page.goto(app.baseUrl + '/');
    await tapNotice(page, { viewOtherWatchlistImdbReferenceId: 'alice|tt9710037' });
    const screen = page.locator('app-view-other-watchlist');
    await screen.locator('#formContent').waitFor({ timeout: 20000 });
    const height = (button: Locator) => button.evaluate((el) => el.getBoundingClientRect().height);
    // The order matters: the second pass starts from the Unfollow button that the first pass
    // brought up, so Carol must not follow Alice at the start.
    for (const [shown, next] of [['.follow', '.unfollow'], ['.unfollow', '.follow']]) {
      const button = screen.locator(`ion-button${shown}`);
      await button.waitFor({ timeout: 10000 });
      const before = await height(button);
      // The hold has to be in place before the tap, or a quick reply could end the pending state
      // before it is measured.
      const release = await holdReplies(page, /\/api\/(set|delete)FollowerForUser$/);
      await tapAt(button);
      // Without this wait the height could be read before the button has changed to its pending
      // look, and the comparison would prove nothing.
      await screen.locator(`${shown}[aria-busy="true"] .follow-pending`).waitFor({ timeout: 5000 });
      assert.equal(await height(button), before, `${shown} while its reply is on its way`);
      release();
      await screen.locator(`ion-button${next}:not([aria-busy="true"])`).waitFor({ timeout: 10000 });
      // Removes this pass's hold, so that the next pass works with its own alone.
      await page.unrouteAll();
    }
  });

  it('a not-sent note long enough to wrap keeps to the side of its message', async () => {
    const page = await signedInPage(app, 'alice@plotwick.test');
    await page.goto(app.baseUrl + '/');
    await page.waitForURL(/\/viewwatchlist$/, { timeout: 20000 });
    await navigateInApp(page, '/chatlistpage');
    await tapAt(page.locator('app-chat-list-page .friend-row[data-user="bob"]'));
    const input = page.locator('app-chat-page .input-bar:not(.busy) ion-input input');
    await input.waitFor({ timeout: 15000 });
    // Longer than the backend takes: its reason makes a note of two lines.
    await input.fill('x'.repeat(4001));
    await input.press('Enter');
    const alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'OK' }).click({ timeout: 15000 });
    // The note is looked for only after the alert has left the page.
    await alert.waitFor({ state: 'detached', timeout: 5000 });
    const note = page.locator('app-chat-page .message-line.not-sent .not-sent-note');
    await note.waitFor({ timeout: 5000 });
    const gaps = await lineEndGaps(note);
    // With a single line the check below would say little, since a box that shrinks to its text
    // has no gap whichever way the text is aligned.
    assert.ok(gaps.length >= 2, `the note takes ${gaps.length} line(s)`);
    // One pixel is allowed for rounding; a first line that wraps early and hangs to the left would
    // exceed it.
    for (const gap of gaps) assert.ok(gap <= 1, `a line of the note ends ${gap} px short of the message's side`);
  });

  it('the country search shows its whole placeholder and says so when no country matches', async () => {
    const page = await signedInPage(app, 'erin@plotwick.test');
    await page.goto(app.baseUrl + '/countryselectionpage');
    const search = page.locator('app-country-selection-page ion-searchbar.country-search');
    await search.locator('input').waitFor({ timeout: 15000 });
    // The text is checked first, so that a shortened placeholder cannot pass the fit check.
    assert.equal(await search.locator('input').getAttribute('placeholder'), 'Country search by name or abbreviation');
    assert.ok(await placeholderFits(search), 'the placeholder is cut');
    await search.locator('input').fill('zz');
    const noMatch = page.locator('app-country-selection-page .no-match');
    await noMatch.waitFor({ timeout: 5000 });
    assert.equal((await noMatch.textContent())?.trim(), 'No country matches your search.');
    // The message must stand in place of the rows, not above leftovers of the full list.
    assert.equal(await page.locator('app-country-selection-page .country-row').count(), 0);
  });
});

describe('looks at phone size, on a browser that keeps a failed import', () => {
  const { app, newPage } = appForSuite({ viewport: PHONE, importFailures: 'kept' });

  it('the sign-in screen\'s failure view shows "Try again" and "Reload the app" each on one line', async () => {
    const page = await newPage(undefined, PHONE);
    await page.goto(app().baseUrl + '/');
    await page.waitForURL(/\/searchmoviespage$/, { timeout: 20000 });
    // The form's own file arrives, the files it needs do not: they stay failed, so "Try again" cannot
    // bring the form and the reload is offered.
    let chunks = 0;
    // The counter rises for refused requests too: the first request makes it 1 and goes through,
    // the second makes it 2 and is aborted, as are those after it.
    await page.route('**/chunk-*.js*', (route: Route) => (++chunks <= 1 ? route.continue() : route.abort('internetdisconnected')));
    await tapAt(page.locator('.sign-in-button'));
    const failed = page.locator('app-sign-in app-load-failed');
    await failed.waitFor({ timeout: 20000 });
    // Taken before the tap, so that any later request shows up as a higher count.
    const before = chunks;
    await tapAt(failed.locator('.load-failed-retry'));
    // The first "Try again" meets the dropped files too; the link comes back only after it has.
    await eventually(async () => chunks > before, true, 20000);
    // The failure view was already on screen before the tap, so waiting for it alone could succeed
    // on the old one; the count above shows first that the retry has asked again.
    await failed.waitFor({ timeout: 20000 });
    // From here requests get through, yet this browser holds on to the imports that failed, so the
    // second retry ends at the reload link.
    await page.unrouteAll();
    await tapAt(failed.locator('.load-failed-retry'));
    const reload = failed.locator('.load-failed-other', { hasText: 'Reload the app' });
    await reload.waitFor({ timeout: 20000 });
    for (const button of [failed.locator('.load-failed-retry'), reload]) {
      assert.equal(await linesOf(button), 1, `${await button.textContent()} takes more than one line`);
    }
  });
});
