/*
 * Drives the first-run set-up, the theme switch, logout and account deletion through the screens,
 * and checks each result against the backend's own copy of the profile. A test opens a signed-in
 * page with startSignedIn, which returns only after the start-up has ended, then acts on the page,
 * waits for the next route and reads devProfile or localStorage. The deletion tests also look at
 * other users' profiles, before and after, to see that the deleted name is gone from them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed';
import { storageKey } from './harness';
import { tapAt, typeInto } from './helpers/app-actions';
import { appForSuite } from './helpers/pages';

/**
 * The parts of a profile these tests read. Followers carry the name under follower, whereas
 * friends and recommenders use userName, so a search for a name has to look at both keys.
 */
interface DevProfile {
  userName: string;
  country?: string;
  filterByProviders?: string;
  providers?: string;
  fcmToken?: string;
  friends?: { userName: string }[];
  recommenders?: { userName: string }[];
  followers?: { follower: string }[];
}

const WAIT = { timeout: 20000 };

describe('first-run set-up, settings, theme, logout and account deletion', () => {
  const suite = appForSuite();

  // Passes the status on beside the user, because the deletion tests tell a deleted account by its
  // 404, where the user says nothing about the reason it is absent.
  async function devProfile(userName: string): Promise<{ status: number; user?: DevProfile }> {
    const res = await suite.app().api<{ user?: DevProfile }>('GET', `/dev/users/${userName}`);
    return { status: res.status, user: res.body?.user };
  }

  /**
   * Opens the app signed in as a demo user, on a page of its own, and waits until the start-up has
   * finished (its last step clears the AI conversation), so that no later start-up step moves the page.
   */
  async function startSignedIn(userName: string): Promise<Page> {
    const page = await suite.newPage(`${userName}@plotwick.test`);
    // The wait is set up before goto and awaited after it. Set up later, it could miss a reply
    // that came during the navigation and run into its 20 s timeout.
    const started = page.waitForResponse((r) => r.url().includes('/api/deleteChatMessages'), WAIT);
    await page.goto(suite.app().baseUrl + '/');
    await started;
    return page;
  }

  // The key goes in as an argument because the callback runs in the browser, where variables of
  // this file do not exist. A key that is not stored gives null, which is how the tests recognise
  // a removed token.
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storageKey(key));
  const hasDarkClass = (page: Page) => page.evaluate(() => document.body.classList.contains('dark-theme'));
  // Reads the computed value, so a change shows that the theme's styles took effect and not just
  // that the class on the body changed.
  const pageBackground = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim());

  async function openSettings(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Account' }).click();
    await page.waitForURL(/\/mainsettingspage$/, WAIT);
    // nth counts from 0, so this waits for the seventh entry. The theme test uses that same entry,
    // and the entries before it are in the page by then as well.
    await page.locator('.settings-entry').nth(6).waitFor(WAIT);
  }

  it('takes a user without a country through the country and provider set-up to the first screen', async () => {
    const page = await startSignedIn('erin');
    await page.waitForURL(/\/countryselectionpage$/, WAIT);
    await page.getByText('Country Selection', { exact: true }).waitFor(WAIT);
    assert.equal(await page.locator('.accept-button').count(), 0, 'no "Accept" on the first run');

    await page.locator('ion-searchbar input').fill('isr');
    // Waits until the filter has left a single row, so the click below cannot land on a list that
    // is still being redrawn.
    await page.waitForFunction(() => document.querySelectorAll('.country-row').length === 1, undefined, WAIT);
    await page.locator('.country-row', { hasText: 'Isreal (IL)' }).click();

    await page.waitForURL(/\/providerselectionpage$/, WAIT);
    const finish = page.locator('.finish-button');
    await finish.waitFor(WAIT);
    // innerText gives the text as CSS renders it, capitals included, so the label is compared in
    // lower case.
    assert.equal((await finish.innerText()).trim().toLowerCase(), 'next');
    assert.equal(await page.locator('.provider-grid').count(), 0, 'the grid stays hidden while the filter is off');
    await page.locator('ion-toggle.filter-toggle').click();
    // The order of these two taps matters: the profile is expected to hold 'wow,netflix' at the
    // end, in the order tapped.
    await page.locator('.provider-tile[data-provider="wow"]').click();
    await page.locator('.provider-tile[data-provider="netflix"]').click();
    // The second tap has to be taken in before the set-up is finished, or the stored list could
    // lack netflix.
    await page.locator('.provider-selected[data-provider="netflix"]').waitFor(WAIT);
    await finish.click();

    // An empty watch-list leads to the trending feed.
    await page.waitForURL(/\/trendingpage$/, WAIT);
    const { user } = await devProfile('erin');
    assert.equal(user?.country, 'Isreal (IL)');
    // The flag is stored as text, so it is compared with the string 'true' and not with a boolean.
    assert.equal(user?.filterByProviders, 'true');
    assert.equal(user?.providers, 'wow,netflix');

    // Set up now: a new start no longer opens the set-up screens.
    const restarted = page.waitForResponse((r) => r.url().includes('/api/deleteChatMessages'), WAIT);
    // A second start at the root address, where the app picks the first screen itself. With
    // country and providers stored it has to reach the trending feed without another visit to the
    // set-up.
    await page.goto(suite.app().baseUrl + '/');
    await restarted;
    await page.waitForURL(/\/trendingpage$/, WAIT);
  });

  it('switches the theme from the settings menu, and the choice survives a reload', async () => {
    const page = await startSignedIn('carol');
    assert.equal(await stored(page, 'themeValue'), 'darkTheme', 'the first start stores the dark default');
    assert.equal(await hasDarkClass(page), true);

    // Taken while the dark theme is still on, to have a colour to compare with after the switch.
    const darkBackground = await pageBackground(page);
    await openSettings(page);
    const themeEntry = page.locator('.settings-entry').nth(6);
    // The label names what a tap will do, not the present state: it reads 'Disable Dark Mode'
    // while the dark theme is on.
    assert.equal((await themeEntry.innerText()).trim(), 'Disable Dark Mode');
    await themeEntry.click();
    await page.waitForFunction(() => !document.body.classList.contains('dark-theme'), undefined, WAIT);
    assert.equal(await stored(page, 'themeValue'), 'lightTheme');
    assert.equal((await themeEntry.innerText()).trim(), 'Enable Dark Mode');
    assert.notEqual(await pageBackground(page), darkBackground, 'the page takes the light colours');

    const restarted = page.waitForResponse((r) => r.url().includes('/api/deleteChatMessages'), WAIT);
    await page.reload();
    await restarted;
    // Checked only after the restart's last request has been answered, so a start-up step that put
    // the dark default back would be noticed.
    assert.equal(await hasDarkClass(page), false, 'the light theme is kept across a reload');
    assert.equal(await stored(page, 'themeValue'), 'lightTheme');

    await openSettings(page);
    const entryAgain = page.locator('.settings-entry').nth(6);
    assert.equal((await entryAgain.innerText()).trim(), 'Enable Dark Mode');
    await entryAgain.click();
    await page.waitForFunction(() => document.body.classList.contains('dark-theme'), undefined, WAIT);
    assert.equal(await stored(page, 'themeValue'), 'darkTheme');
  });

  it('logs out: push token cleared on the backend, token removed, signed-out bar shown, theme kept', async () => {
    const page = await startSignedIn('bob');
    assert.notEqual((await devProfile('bob')).user?.fcmToken, '', 'bob has a push token while signed in');
    // Logging out has to remove the token and leave this key alone, so its value is kept for the
    // comparison at the end.
    const theme = await stored(page, 'themeValue');
    await openSettings(page);
    await page.locator('.settings-entry', { hasText: 'Logout' }).click();
    // The menu entry does not log out by itself; it leads to the profile screen, whose own button
    // does.
    await page.waitForURL(/\/userprofile$/, WAIT);
    await page.locator('.account-user-name', { hasText: 'bob' }).waitFor(WAIT);
    await page.locator('.logout-button').click();

    await page.waitForURL(/\/login$/, WAIT);
    await page.locator('.signed-out-bar').waitFor(WAIT);
    assert.equal(await page.locator('.signed-in-bar').count(), 0);
    assert.equal(await stored(page, 'token'), null);
    assert.equal(await stored(page, 'themeValue'), theme);
    const { user } = await devProfile('bob');
    assert.equal(user?.fcmToken, '');
  });

  /** Opens the deletion screen from the settings menu; gives its confirmation box. */
  async function openDeleteAccount(page: Page): Promise<Locator> {
    await openSettings(page);
    await page.locator('.settings-entry', { hasText: 'Delete Account' }).click();
    await page.waitForURL(/\/deleteaccount$/, WAIT);
    const box = page.locator('ion-input.confirm-name input');
    await box.waitFor(WAIT);
    return box;
  }

  it('deletes the account after the typed name matches, and removes the user from other profiles', async () => {
    // Optional chaining gives undefined for a missing list, and Boolean turns that into false for
    // the strict comparisons below. One hit in one of the three lists is enough: a profile with
    // dave only among its followers still gives true.
    const namesDave = (p?: DevProfile) =>
      Boolean(
        p?.friends?.some((f) => f.userName === 'dave') ||
          p?.recommenders?.some((r) => r.userName === 'dave') ||
          p?.followers?.some((f) => f.follower === 'dave'),
      );
    // Without this check the same loop after the deletion would prove nothing, since a profile
    // that never named dave passes it too.
    for (const other of ['alice', 'bob', 'carol']) {
      assert.equal(namesDave((await devProfile(other)).user), true, `${other} names dave before the deletion`);
    }

    const page = await startSignedIn('dave');
    const box = await openDeleteAccount(page);

    // Differs from the account name only in its capital, which shows that the comparison is
    // case-sensitive.
    await typeInto(box, 'Dave');
    await tapAt(page.locator('.delete-button'));
    await page
      .getByText('Username entered does not match account username, please re-enter to delete account.')
      .waitFor(WAIT);
    assert.equal((await devProfile('dave')).status, 200, 'a mismatch deletes nothing');

    await typeInto(box, 'dave');
    await tapAt(page.locator('.delete-button'));
    await page.waitForURL(/\/searchmoviespage$/, WAIT);
    await page.locator('.signed-out-bar').waitFor(WAIT);
    assert.equal(await stored(page, 'token'), null);

    assert.equal((await devProfile('dave')).status, 404);
    for (const other of ['alice', 'bob', 'carol']) {
      assert.equal(namesDave((await devProfile(other)).user), false, `${other} no longer names dave`);
    }
    // Asks for a session with the password the demo account had, to show that the sign-in is gone
    // along with the profile.
    const signIn = await suite.app().api('POST', '/api/authenticate', { email: 'dave@plotwick.test', password: DEMO_PASSWORD });
    assert.notEqual(signIn.status, 200);
  });

  it('a deletion whose reply was lost: the retry finds the account gone, removes the user from other profiles and signs out', async () => {
    const namesCarol = (p?: DevProfile) =>
      Boolean(p?.friends?.some((f) => f.userName === 'carol') || p?.recommenders?.some((r) => r.userName === 'carol'));
    assert.equal(namesCarol((await devProfile('bob')).user), true, 'bob names carol before the deletion');

    const page = await startSignedIn('carol');
    const box = await openDeleteAccount(page);
    await typeInto(box, 'carol');

    // The stand-in deletes the account, but its reply never reaches the app.
    await page.route('**/api/deleteAccount', async (route) => {
      // fetch carries the request to the backend, which deletes the account; abort then gives the
      // app a network failure in place of the reply. Aborting without the fetch would leave the
      // account in place and test a different case.
      await route.fetch();
      await route.abort('failed');
    }, { times: 1 });
    await tapAt(page.locator('.delete-button'));
    await page.getByText('Your account could not be deleted, please try again.').waitFor(WAIT);
    assert.equal((await devProfile('carol')).status, 404, 'the account is gone all the same');

    // The name typed before is still in the box, so the retry needs only the tap. This time the
    // backend no longer has the account, and the app is expected to treat that as done.
    await tapAt(page.locator('.delete-button'));
    await page.waitForURL(/\/searchmoviespage$/, WAIT);
    await page.locator('.signed-out-bar').waitFor(WAIT);
    assert.equal(await stored(page, 'token'), null);
    for (const other of ['alice', 'bob']) {
      assert.equal(namesCarol((await devProfile(other)).user), false, `${other} no longer names carol`);
    }
  });
});
