/*
 * Checks the profile and watch-list sharing screen as bob: what it shows, what it stores, and how
 * it treats picked pictures and filters. One app, page and token serve the whole suite, and the
 * screen is opened anew before each test. What a test stores stays for the ones after it, so the
 * first test, which expects the seeded profile, has to run before those that change it. Results
 * are read back through the API as well as from the screen.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { avatarPng } from '../server/src/png';
import { OpenApp, goto, openApp, signInAs } from './harness';
import { typeInto } from './helpers/app-actions';
import { eventually, sectionRowIds } from './helpers/wait';

// Seed data of the stand-in: bob (UK) has a stored picture, a watch-list visible to friends and titles
// in all four sections; alice recommended "The Last Harbor Light" and "Iron Meridian" to him.
const BOB = { email: 'bob@plotwick.test', password: 'Password1!' };
const T = {
  harbor: 'tt9710037', aksum: 'tt9710629', iron: 'tt9710074', pharaohs: 'tt9712701', planet: 'tt9712479',
  crowns: 'tt9710259', reef: 'tt9710999', silicon: 'tt9711480',
};
/**
 * What the screen shows with no filter on: the section titles as keys, the title ids of their rows
 * as values. An empty section would still appear, with an empty list.
 */
const ALL_SECTIONS = {
  'Want to Watch': [T.harbor, T.aksum, T.iron], Watching: [T.pharaohs, T.planet], 'Already Watched': [T.crowns, T.reef], Archived: [T.silicon],
};

/**
 * Only the fields that the tests compare; each may be absent from a profile.
 */
interface OwnProfile {
  privacyType?: string;
  bio?: string;
  favoriteMovies?: string;
  favoriteShows?: string;
  favoriteGenres?: string;
}

const screen = (page: Page) => page.locator('app-watchlist-sharing-settings');

const sections = (page: Page) => sectionRowIds(screen(page).locator('section.sharing-section'));

/** Waits until the sections show exactly this (the filter loop looks every 200 ms). */
const expectSections = (page: Page, expected: Record<string, string[]>) => eventually(() => sections(page), expected);

/** The newest toast's title and text. */
async function toast(page: Page): Promise<[string, string]> {
  // Older toasts can still be on the screen, so the last one in the page is taken.
  const last = page.locator('.ngx-toastr').last();
  await last.waitFor({ timeout: 10000 });
  return [(await last.locator('.toast-title').textContent())?.trim() ?? '', (await last.locator('.toast-message').textContent())?.trim() ?? ''];
}

/** No progress dialog is shown (one that was never shown stays hidden). */
async function dialogGone(page: Page): Promise<void> {
  // Also returns at once when the dialog has not opened yet. A test that needs the whole run of
  // the dialog must therefore first wait for it to appear, or for the result it stands for.
  await page.waitForFunction(() => !document.querySelector('ion-modal#modal-component:not(.overlay-hidden)'), undefined, { timeout: 10000 });
}

/** Width, height and colour type of a PNG file. */
function pngHeader(png: Buffer): { width: number; height: number; colourType: number } {
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the width
  // starts at byte 16 and the height at 20. Byte 24 is the bit depth and byte 25 the colour type.
  // PNG stores its numbers big-endian.
  assert.equal(png.subarray(0, 8).toString('hex'), '89504e470d0a1a0a');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25]! };
}

describe('profile and sharing settings', () => {
  let app: OpenApp;
  let token: string;
  const files = mkdtempSync(join(tmpdir(), 'sharing-e2e-'));

  before(async () => {
    app = await openApp();
    // Signs the shared page in; the token lets the tests ask the API as the same user.
    token = await signInAs(app, BOB.email, BOB.password);
  });
  after(async () => {
    await app?.close();
  });
  // Opening the screen again makes it load the stored profile, so text left in a field by the test
  // before does not carry over.
  beforeEach(async () => {
    await goto(app, '/watchlistsharingsettings');
    await screen(app.page).locator('#formContent').waitFor({ timeout: 20000 });
  });

  // Asks the backend directly, so a value that only the screen has taken over does not count as
  // stored.
  const profile = async () => (await app.api<{ user: OwnProfile }>('GET', '/api/userProfile', undefined, token)).body.user;
  // Gives the picture as the backend keeps it: base64 text which, once decoded, is again base64
  // text, and only that second layer holds the image bytes.
  const storedPicture = async () =>
    (await app.api<{ dataImage: string }>('POST', '/api/getPhotoFromAzure', { userName: 'bob' }, token)).body.dataImage;

  it('shows the picture, the name, the profile as stored and the own list read-only', async () => {
    const { page } = app;
    const s = screen(page);
    assert.equal((await s.locator('h1').textContent())?.trim(), 'Edit Profile / Watchlist Sharing');
    const src = await s.locator('img.profile-picture').getAttribute('src');
    // Decoding once removes the outer layer; what is left is still base64 and goes into the data
    // URL unchanged.
    assert.equal(src, 'data:image/jpeg;base64,' + Buffer.from(await storedPicture(), 'base64').toString('utf8'));
    // naturalWidth stays 0 for an image the browser cannot decode, so this shows that the picture
    // was read as well as its width.
    assert.ok(await s.locator('img.profile-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth === 330));
    assert.equal((await s.locator('.user-name').textContent())?.trim(), '@bob');
    assert.equal((await s.locator('.current-selection').textContent())?.trim(), 'Current Profile Selection: Watchlist Visible to Friends');
    assert.deepEqual(await s.locator('ion-radio.radio-checked').allTextContents().then((t) => t.map((x) => x.trim())), ['Watchlist Visible to Friends']);
    assert.equal(await s.locator('ion-input[data-field="bio"] input').inputValue(), 'Mostly documentaries, sometimes comedy.');
    assert.equal(await s.locator('ion-input[data-field="favoriteMovies"] input').getAttribute('placeholder'), 'Favorite Movies: ');

    await expectSections(page, ALL_SECTIONS);
    // Read-only means that the rows have neither notes nor the sliding actions.
    assert.equal(await s.locator('.note-table').count(), 0);
    assert.equal(await s.locator('ion-item-sliding').count(), 0);
    assert.equal((await s.locator(`#${T.harbor} .recommender`).textContent())?.trim(), 'Alice Anders @alice');
  });

  it('stores a chosen privacy type and confirms it; the next opening shows it', async () => {
    const { page } = app;
    const s = screen(page);
    await s.locator('ion-radio', { hasText: 'Watchlist Visible to Public' }).click();
    assert.deepEqual(await toast(page), ['Privacy Status Updated', 'Current status: Watchlist Visible to Public']);
    assert.equal((await s.locator('.current-selection').textContent())?.trim(), 'Current Profile Selection: Watchlist Visible to Public');
    assert.equal((await profile()).privacyType, 'Watchlist Visible to Public');

    // Opens the screen again so that the checked radio comes from the stored profile and not from
    // the tap.
    await goto(app, '/watchlistsharingsettings');
    await s.locator('#formContent').waitFor({ timeout: 20000 });
    assert.deepEqual(await s.locator('ion-radio.radio-checked').allTextContents().then((t) => t.map((x) => x.trim())), ['Watchlist Visible to Public']);
  });

  it('stores the four profile texts as typed, an emptied one as empty text', async () => {
    const { page } = app;
    const s = screen(page);
    // The ampersand and the tags have to come back unchanged, which shows that the text is neither
    // escaped nor stripped on its way into the profile.
    await s.locator('ion-input[data-field="bio"] input').fill('Docs & <b>comedy</b>');
    await s.locator('ion-input[data-field="favoriteMovies"] input').fill('Voices of the Reef');
    await s.locator('ion-input[data-field="favoriteShows"] input').fill('Planet Unseen');
    await s.locator('ion-input[data-field="favoriteGenres"] input').fill('');
    await s.locator('ion-button.update-profile').click();
    // The dialog must be seen first: dialogGone would pass straight away if it ran before the
    // dialog opened, and the profile would be read too early.
    await page.locator('ion-modal#modal-component').waitFor({ timeout: 5000 });
    await dialogGone(page);
    const stored = await profile();
    assert.deepEqual([stored.bio, stored.favoriteMovies, stored.favoriteShows, stored.favoriteGenres],
      ['Docs & <b>comedy</b>', 'Voices of the Reef', 'Planet Unseen', '']);
  });

  it('scales a picked picture into the 330 x 360 frame with transparent bands and stores it twice encoded', async () => {
    const { page } = app;
    const file = join(files, 'wide.png');
    writeFileSync(file, avatarPng([200, 30, 30], [30, 30, 200], 300, 100));
    // Read before the new file is picked; the wait below ends when the stored picture differs from
    // this one.
    const earlier = await storedPicture();
    // Listening starts before the click that opens the chooser, or the event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await screen(page).locator('ion-button.change-picture').click();
    await (await chooser).setFiles(file);
    // The picture is read and scaled before its dialog opens: on a busy machine the dialog may not be
    // up yet, so wait for the new picture to be stored.
    await eventually(async () => (await storedPicture()) !== earlier, true, 15000);
    await dialogGone(page);

    const layer2 = Buffer.from(await storedPicture(), 'base64').toString('utf8');
    assert.match(layer2, /^iVBORw0KGgo/);
    // Colour type 6 is RGB with an alpha channel, which the transparent bands need.
    assert.deepEqual(pngHeader(Buffer.from(layer2, 'base64')), { width: 330, height: 360, colourType: 6 });
    await page.waitForFunction((l2) => document.querySelector('img.profile-picture')?.getAttribute('src') === 'data:image/jpeg;base64,' + l2, layer2);

    // A 300 x 100 picture is drawn 330 x 110 at y = 125: transparent above and below, opaque in the middle.
    const alpha = await page.evaluate(async (l2) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + l2;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 330;
      canvas.height = 360;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      // Reads the alpha of one pixel in the middle column for each height. The picture covers rows
      // 125 to 234 (125 + 110 - 1), so 124 and 236 lie just outside it, and 126 and 234 inside it.
      return [10, 124, 126, 180, 234, 236, 350].map((y) => context.getImageData(165, y, 1, 1).data[3]);
    }, layer2);
    assert.deepEqual(alpha, [0, 0, 255, 255, 255, 0, 0]);
  });

  it('a double tap on "Update Profile" on a slow link runs the chain once', async () => {
    const { page } = app;
    const s = screen(page);
    const puts: string[] = [];
    // Each matching request is held for 1.5 s, so the second tap falls while the first run is
    // still busy. The handler notes the path before the delay, which keeps the list in the order
    // the requests were made.
    await page.route(/\/api\/setFavorite|\/api\/setBio/, async (route) => {
      puts.push(new URL(route.request().url()).pathname);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    try {
      await typeInto(s.locator('ion-input[data-field="favoriteShows"] input'), 'Slow Horses');
      const button = s.locator('ion-button.update-profile');
      // Mouse clicks go to window coordinates, so the button must be in view before its box is
      // measured. Unlike a locator's click, they do not wait for the button to be free, and the
      // second one lands even if a dialog has covered it.
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      // Two quick taps at the button, as a double tap lands.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('ion-modal#modal-component').waitFor({ timeout: 5000 });
      await dialogGone(page);
      // Leaves time for a request of a second run to turn up in the list before it is compared.
      await page.waitForTimeout(1000);
      assert.deepEqual(puts, ['/api/setBioForUser', '/api/setFavoriteMoviesForUser', '/api/setFavoriteShowsForUser', '/api/setFavoriteGenresForUser']);
      assert.equal((await profile()).favoriteShows, 'Slow Horses');
    } finally {
      // The page is shared, so a route left behind would slow the saves of later tests, also when
      // this test fails.
      await page.unroute(/\/api\/setFavorite|\/api\/setBio/);
    }
  });

  // Makes one test for each kind of bad file; the empty content also picks the file name, since an
  // empty string is falsy.
  for (const [what, content] of [['a file that is no picture', 'these are not the pixels you are looking for'], ['an empty file', '']] as const) {
    it(`refuses ${what} with a clear notice and keeps the stored picture`, async () => {
      const { page } = app;
      // Hides the imported before hook inside this test only.
      const before = await storedPicture();
      const file = join(files, content ? 'notes.png' : 'empty.png');
      writeFileSync(file, content);
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await screen(page).locator('ion-button.change-picture').click();
      await (await chooser).setFiles(file);
      assert.deepEqual(await toast(page), ['Image upload failed', 'This file is not a picture the app can read. Please choose a photo.']);
      await dialogGone(page);
      assert.equal(await storedPicture(), before);
      assert.equal(await screen(page).locator('img.profile-picture').getAttribute('src'), 'data:image/jpeg;base64,' + Buffer.from(before, 'base64').toString('utf8'));
    });
  }

  it('narrows all sections by content type, and comes back from a title to the tapped row in the middle', async () => {
    const { page } = app;
    const s = screen(page);
    await expectSections(page, ALL_SECTIONS);
    // Chosen in one section, yet all four have to follow: the two titles under Watching are the
    // only shows, so the other lists become empty.
    await s.locator('section[data-status="Watching"] select.content-type').selectOption('shows');
    await expectSections(page, { 'Want to Watch': [], Watching: [T.pharaohs, T.planet], 'Already Watched': [], Archived: [] });
    assert.equal(await s.locator('select.showsOnly').count(), 4);

    // Set back from a different section, which shows that the four selects share one filter.
    await s.locator('section[data-status="Want to Watch"] select.content-type').selectOption('movies/shows');
    await expectSections(page, ALL_SECTIONS);

    const row = s.locator(`#${T.iron}`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.waitForURL(/\/movieselectionpage$/, { timeout: 10000 });
    await page.goBack();
    await page.waitForURL(/\/watchlistsharingsettings$/, { timeout: 10000 });
    await s.locator('#formContent').waitFor({ timeout: 20000 });
    await expectSections(page, ALL_SECTIONS);
    await page.waitForFunction((id) => {
      const el = document.getElementById(id);
      const scroller = el?.closest('.ion-content-scroll-host');
      // Returning false makes waitForFunction ask again, which covers the time before the row is
      // drawn.
      if (!el || !scroller) return false;
      const view = scroller.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // Compares the two vertical centres and allows less than 4 px between them: a row at 380
      // with height 60 and a view at 60 with height 700 both give 410. The scroll position must be
      // above 0, so a list that was never scrolled does not pass.
      return scroller.scrollTop > 0 && Math.abs(box.top + box.height / 2 - (view.top + view.height / 2)) < 4;
    }, T.iron, { timeout: 5000 });
  });
});
