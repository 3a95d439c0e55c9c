/*
 * Drives the real settings screen in a TestBed on a fake clock, with fakes in place of the
 * backend, picker, picture canvas, toasts and progress dialog. The screen's own sharing and
 * list-view services are not replaced, so a tap or method call runs through them down to the faked
 * calls. Those fakes write into shared arrays that are rebuilt before each test, and the tests
 * compare these logs with the drawn page. Timed steps move on only when a test advances the clock,
 * so a test first sets up its fakes, then opens the screen, then advances and redraws before it
 * checks.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { drawLists, givePagesHeight } from '../../shared/testing/list-page-height';
import { expectRowRestoreEndsWithScreen } from '../../shared/testing/row-restore';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { SearchinfoService, ShareomdbdataService, StorescrollpositionService } from '../../shared/holders';
import { MovieRecommendation, ProfileRecord, WatchStatus } from '../../shared/models';
import { WatchlistSectionCardComponent } from '../../shared/section-card/watchlist-section-card.component';
import { WatchlistSectionListComponent } from '../../watchlist/section-list/watchlist-section-list.component';
import { ReadOnlyTitleRowComponent } from '../../other-watchlist/read-only-title-row.component';
import { ShellService } from '../../shared/shell.service';
import { ImagePickerService } from '../image-picker.service';
import { PictureCanvasService, PictureDecodeError } from '../picture-canvas.service';
import { MAX_PICKED_PICTURE_BASE64_LENGTH } from '../profile-picture-format';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { SharingProfileBlockComponent } from './sharing-profile-block.component';
import { WatchlistSharingSettingsComponent } from './watchlist-sharing-settings.component';

/**
 * The status also accepts free text and is cast, so a title can carry a status outside the four
 * known ones, as "Odd One" does with "Someday".
 */
function entry(id: string, name: string, status: WatchStatus | string, type = 'movie', genre = 'Drama'): MovieRecommendation {
  return {
    imdbReferenceId: id, nameOfMovie: name, genre, date: '', linkToPoster: 'https://img.example/p.jpg', status: status as WatchStatus,
    plot: `Plot of ${name}`, year: '2020', imdbRating: '7.5', actors: '', writer: '', director: '', type, metascore: '',
  };
}

/**
 * Five titles over three of the four sections, so "Already Watched" starts out empty. An override
 * replaces a whole field: passing movieRecommendations drops all five titles rather than adding to
 * them.
 */
function makeProfile(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    userName: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee', bio: 'Film fan', favoriteMovies: '',
    privacyType: 'Watchlist Visible to Friends',
    movieRecommendations: [
      entry('tt1', 'Arrival', 'Want to Watch', 'movie', 'Drama, Sci-Fi'),
      entry('tt2', 'The Wire', 'Watching', 'series', 'Crime, Drama'),
      entry('tt3', 'Heat', 'Watching', 'movie', 'Action, Crime'),
      entry('tt4', 'Barry', 'Archived', 'series', 'Comedy, Crime'),
      entry('tt5', 'Odd One', 'Someday', 'movie', 'Drama'),
    ],
    recommenders: [
      { imdbReferenceId: 'tt2', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: 9, note: 'my note' },
      { imdbReferenceId: 'tt2', firstName: 'Bob', lastName: 'Stone', userName: 'bob', rating: '', note: '' },
    ],
    ...overrides,
  };
}

/**
 * A picture is stored as Base64 text that is encoded a second time. One decoding of this value
 * gives back the inner text, which the screen puts behind its data URL prefix.
 */
const STORED = btoa('iVBORw0KGgoOLD');

describe('WatchlistSharingSettingsComponent', () => {
  // Backend calls in the order they were made, refused ones included, so a test can check both
  // what was sent and how often.
  let calls: { op: string; body?: unknown }[];
  // Names of the backend calls that are to be refused. It is looked at on each call, so a test can
  // add or clear names after the screen has opened. The picture fetch does not consult it; a test
  // makes that fail by replacing `photo`.
  let failing: Set<string>;
  let profile: ProfileRecord;
  // Reply of the picture fetch. The fake calls whatever function stands here at that moment, so a
  // test sets it before the screen opens.
  let photo: () => Promise<unknown>;
  let picked: () => Promise<{ src: string }[]>;
  let scale: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let toasts: { kind: string; title: string; text: string }[];
  // Progress dialog steps as text: "open" with the title, a value with its message for each
  // update, and "close".
  let dialogs: string[];
  let clearToasts: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    givePagesHeight();
    // The fake clock has to be in place before the component exists, or its 200 ms pause and 30 ms
    // interval would run on real timers that advancing the clock does not reach.
    vi.useFakeTimers();
    vi.setSystemTime(0);
    // The screen logs each failure it catches, and several tests cause failures on purpose; muting
    // the log keeps the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    failing = new Set();
    profile = makeProfile();
    photo = async () => ({ dataImage: STORED });
    picked = async () => [{ src: 'cGlja2Vk' }];
    toasts = [];
    dialogs = [];
    // Builds one backend method. The call is recorded before the refusal check, so a refused
    // request still shows up in `calls`.
    const op = (name: string, reply: () => unknown = () => ({})) => vi.fn(async (body?: unknown) => {
      calls.push({ op: name, body });
      if (failing.has(name)) throw new Error(`${name} refused`);
      return reply();
    });
    // The profile is cloned for each reply, so nothing the screen does to its record reaches the
    // test's copy, and a second load starts from the same data.
    const users = {
      getUserProfile: op('getUserProfile', () => ({ user: structuredClone(profile) })),
      getPhotoFromAzure: vi.fn((body: unknown) => {
        // Recorded by hand because this reply comes from `photo`, which may stay pending or
        // reject, rather than from the shared builder.
        calls.push({ op: 'getPhotoFromAzure', body });
        return photo();
      }),
      uploadPhotoToAzure: op('uploadPhotoToAzure'),
      updateBio: op('updateBio'),
      updateFavoriteMovies: op('updateFavoriteMovies'),
      updateFavoriteShows: op('updateFavoriteShows'),
      updateFavoriteGenres: op('updateFavoriteGenres'),
      changePrivacyStatus: op('changePrivacyStatus'),
    };
    // ngx-toastr takes the text first and the title second; the log stores them by name so that
    // the checks do not depend on that order.
    const toast = (kind: string) => (text: string, title: string) => void toasts.push({ kind, title, text });
    // The canvas answers with a full data URL. The upload test relies on this to show that the
    // prefix is cut off before the picture is stored.
    scale = vi.fn(async () => 'data:image/png;base64,iVBORw0KGgoNEW');
    navigate = vi.fn(async () => true);
    clearToasts = vi.fn();
    // The picker is wrapped in an arrow function, so a test may replace `picked` after the module
    // is configured and even after the screen is open.
    TestBed.configureTestingModule({
      imports: [...uiImports, WatchlistSharingSettingsComponent, SharingProfileBlockComponent, WatchlistSectionCardComponent, WatchlistSectionListComponent,
        ReadOnlyTitleRowComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: users },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ToastrService, useValue: { toastrConfig: {}, success: toast('success'), error: toast('error'), clear: clearToasts } },
        { provide: ImagePickerService, useValue: { pickPictures: () => picked() } },
        { provide: PictureCanvasService, useValue: { scaleDataURL: scale } },
        {
          provide: ProgressDialogService,
          useValue: {
            // Stands in for the dialog: it logs the opening, hands the work an `update` function,
            // and passes on the work's result or error.
            run: async <T>(text: string, work: (d: unknown) => Promise<T>) => {
              dialogs.push(`open ${text}`);
              try {
                // The await matters: without it the finally block would log "close" as soon as the
                // work had started, and every check on the order of dialog steps would lose its
                // meaning.
                return await work({ update: (v: number, t?: string) => dialogs.push(`${v} ${t}`) });
              } finally {
                dialogs.push('close');
              }
            },
          },
        },
        {
          provide: ShellService,
          useValue: { attachScrollSource: vi.fn(), detachScrollSource: vi.fn(), publishScrollOffset: vi.fn(async () => undefined) },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The first detectChanges runs ngOnInit, which starts the profile load. The 200 ms equal the
  // pause in setScrollPosition, so the picture has been asked for by the time this returns, and
  // has arrived too unless the test holds it back. The second detectChanges draws the result.
  async function open(): Promise<{ fixture: ComponentFixture<WatchlistSharingSettingsComponent>; screen: WatchlistSharingSettingsComponent; page: HTMLElement }> {
    const fixture = TestBed.createComponent(WatchlistSharingSettingsComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    await drawLists(fixture);
    return { fixture, screen: fixture.componentInstance, page: fixture.nativeElement as HTMLElement };
  }

  // Even with 0 ms the async advance lets settled promises run their follow-up steps, which a
  // plain detectChanges would miss.
  async function redraw(fixture: ComponentFixture<unknown>, ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Ids of the drawn rows from top to bottom. A closed section and one without titles both give an
  // empty array, so tests that must tell them apart check openFlags as well.
  const idsIn = (page: HTMLElement, status: string) =>
    [...page.querySelectorAll(`section[data-status="${status}"] .content`)].map((e) => e.id);
  // Folds line breaks and indentation of the template into single spaces. A missing element gives
  // undefined, which fails a text comparison instead of throwing.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();

  describe('opening', () => {
    it('shows nothing until the picture has arrived, then the header, the editor and every section with titles open', async () => {
      let answer: (v: unknown) => void = () => undefined;
      // Keeps the fetch pending and hands its resolver to the test. The resolver is set only once
      // the screen calls `photo`, which happens inside open().
      photo = () => new Promise((resolve) => (answer = resolve));
      const { fixture, screen, page } = await open();
      // The profile is loaded by now, but readyToLoad stays false until the picture fetch has
      // ended, so no header is drawn although the request has gone out.
      expect(page.querySelector('h1')).toBeNull();
      expect(calls.find((c) => c.op === 'getPhotoFromAzure')?.body).toEqual({ userName: 'ann' });

      answer({ dataImage: STORED });
      await redraw(fixture);
      await drawLists(fixture);
      expect(text(page.querySelector('h1'))).toBe('Edit Profile / Watchlist Sharing');
      expect(page.querySelector('img.profile-picture')?.getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw0KGgoOLD');
      expect(text(page.querySelector('.full-name'))).toBe('Ann Lee');
      expect(text(page.querySelector('.user-name'))).toBe('@ann');
      expect(text(page.querySelector('.current-selection'))).toBe('Current Profile Selection: Watchlist Visible to Friends');
      // The test profile has no favoriteShows or favoriteGenres at all; such missing texts must
      // reach the boxes as empty strings.
      expect([screen.bio, screen.favoriteMovies, screen.favoriteShows, screen.favoriteGenres]).toEqual(['Film fan', '', '', '']);

      // Newest first; a status outside the four shows with the want-to-watch titles.
      expect(idsIn(page, 'Want to Watch')).toEqual(['tt5', 'tt1']);
      expect(idsIn(page, 'Watching')).toEqual(['tt3', 'tt2']);
      expect(idsIn(page, 'Already Watched')).toEqual([]);
      expect(idsIn(page, 'Archived')).toEqual(['tt4']);
      // One flag per section in the order Want to Watch, Watching, Already Watched, Archived: 1 is
      // open, -1 is closed. Only the third has no titles, so only it is closed.
      expect(screen.engine.openFlags()).toEqual([1, 1, -1, 1]);
      // The last recommender entry of a title gives its label; no row shows a note or rating.
      expect(text(page.querySelector('#tt2 .recommender'))).toBe('Bob Stone @bob');
      expect(page.querySelector('.note-table')).toBeNull();
      expect(page.querySelectorAll('ion-item.moviecard')).toHaveLength(5);
      expect(text(page.querySelector('section[data-status="Want to Watch"] .card-subtitle'))).toBe('Includes recommendations from yourself and friends');
      expect(page.querySelector('.empty-list')).toBeNull();
      // Called by hand so that the filter loop and the 30 ms scroll interval end while the fake
      // clock still runs.
      screen.ngOnDestroy();
    });

    // A missing or empty type falls back to "Private Watchlist"; a stored text is shown as it
    // stands.
    it.each([
      [undefined, 'Private Watchlist'],
      ['', 'Private Watchlist'],
      ['Only Me', 'Only Me'],
    ])('a profile with privacyType %j shows %j as chosen', async (stored, shown) => {
      profile = makeProfile({ privacyType: stored as ProfileRecord['privacyType'] });
      const { screen } = await open();
      expect(screen.currentPrivacyStatus).toBe(shown);
      screen.ngOnDestroy();
    });

    it('restores the saved filter and content type, and centres the saved row once it shows', async () => {
      // The order is filter kind, filter text, id of the last opened title, content type. Both
      // holders must be filled before open(), because the screen reads them once its profile has
      // loaded.
      TestBed.inject(SearchinfoService).updateData(['title', 'e', 'tt3', 'movies']);
      // Four open flags, then the list number counted from 1 and the row counted from 0: here row
      // 0 of list 2, Watching.
      TestBed.inject(StorescrollpositionService).updateData([-1, 1, -1, -1, 2, 0]);
      const centred: string[] = [];
      const original = document.getElementById.bind(document);
      // Gives each element that is looked up a recording scrollIntoView, which the test DOM does
      // not provide. The original lookup is bound to document and kept aside, since calling the
      // mocked one from here would recurse without end.
      vi.spyOn(document, 'getElementById').mockImplementation((id: string) => {
        const element = original(id);
        if (element) element.scrollIntoView = () => void centred.push(id);
        return element;
      });
      const { fixture, screen, page } = await open();
      await redraw(fixture, 40);
      expect(screen.engine.typeOfSelection).toBe('title');
      expect(screen.engine.selectedContentType).toBe('movies');
      // Movies whose title holds "e": Heat (watching) and Odd One; The Wire is a show.
      expect(idsIn(page, 'Watching')).toEqual(['tt3']);
      // This section was saved as closed (-1) and still shows its row: after the filter has run,
      // what counts is whether a section has matching titles.
      expect(idsIn(page, 'Want to Watch')).toEqual(['tt5']);
      // Comparing the whole array also shows that the row was centred once and not again on a
      // later poll.
      expect(centred).toEqual(['tt3']);
      screen.ngOnDestroy();
    });

    it('an empty list: every section closed; the opened want-to-watch section says so', async () => {
      profile = makeProfile({ movieRecommendations: [], recommenders: [] });
      const { fixture, screen, page } = await open();
      expect(screen.engine.openFlags()).toEqual([-1, -1, -1, -1]);
      // The message belongs to an opened section, so with all four closed it must not be drawn.
      expect(page.querySelector('.empty-list')).toBeNull();
      (page.querySelector('section[data-status="Want to Watch"] ion-card') as HTMLElement).click();
      await redraw(fixture);
      expect(text(page.querySelector('section[data-status="Want to Watch"] .empty-list'))).toBe('No movies added to watchlist yet');
      (page.querySelector('section[data-status="Watching"] ion-card') as HTMLElement).click();
      await redraw(fixture);
      // Only the want-to-watch section has a text for the empty case; another section that is
      // opened while empty stays blank.
      expect(page.querySelector('section[data-status="Watching"] .empty-list')).toBeNull();
      screen.ngOnDestroy();
    });

    it('a failed profile load offers to try again, and trying again opens the screen', async () => {
      failing.add('getUserProfile');
      const { fixture, screen, page } = await open();
      expect(text(page.querySelector('.load-failed p'))).toContain('could not be loaded');
      failing.clear();
      (page.querySelector('.load-failed .load-failed-retry') as HTMLElement).click();
      // Trying again goes through the whole start once more, including the 200 ms pause before the
      // picture is fetched.
      await redraw(fixture, 200);
      expect(screen.readyToLoad).toBe(true);
      screen.ngOnDestroy();
    });

    it('a double tap on "Try again" loads once, and leaving stops the row restore', async () => {
      TestBed.inject(StorescrollpositionService).updateData([1, 1, 1, 1, 1, 0]);
      // No title has the id tt99, so the search for the saved row cannot succeed and is still
      // going when the screen is left, which the last check needs.
      TestBed.inject(SearchinfoService).updateData(['genre', '', 'tt99', 'movies/shows']);
      failing.add('getUserProfile');
      const { fixture, page } = await open();
      failing.clear();
      // Drops the calls of the failed opening. The fakes read the variable on each call, so they
      // write into the new array.
      calls = [];
      const retry = page.querySelector('.load-failed .load-failed-retry') as HTMLElement;
      retry.click();
      retry.click();
      await redraw(fixture, 1000);
      // A second load would add another profile request, and with it another picture request, to
      // this list.
      expect(calls.map((c) => c.op)).toEqual(['getUserProfile', 'getPhotoFromAzure']);
      await expectRowRestoreEndsWithScreen(fixture);
    });

    it('a stored picture whose inner text is not Base64 shows the empty frame', async () => {
      // The outer layer decodes without trouble, but the inner text holds spaces and an
      // exclamation mark, which Base64 does not contain.
      photo = async () => ({ dataImage: btoa('not base64!') });
      const { fixture, screen, page } = await open();
      await redraw(fixture);
      expect(screen.readyToLoad).toBe(true);
      expect(page.querySelector('img.profile-picture')).toBeNull();
      expect(page.querySelector('.profile-picture.empty')).not.toBeNull();
      screen.ngOnDestroy();
    });

    it('a failed picture fetch still shows the screen, with an empty frame and a notice', async () => {
      // The fetch failure reaches the screen as an outcome, not as an exception, so the screen
      // goes on to set readyToLoad.
      photo = () => Promise.reject(new Error('offline'));
      const { fixture, screen, page } = await open();
      await redraw(fixture);
      expect(screen.readyToLoad).toBe(true);
      expect(page.querySelector('img.profile-picture')).toBeNull();
      expect(page.querySelector('.profile-picture.empty')).not.toBeNull();
      expect(toasts).toEqual([{ kind: 'error', title: 'Profile picture could not be loaded', text: 'Please check your internet connection and try again.' }]);
      screen.ngOnDestroy();
    });

    it('leaving the screen stops the filter loop and closes the notices; a late reply changes nothing', async () => {
      let answer: (v: unknown) => void = () => undefined;
      photo = () => new Promise((resolve) => (answer = resolve));
      const { screen } = await open();
      screen.ngOnDestroy();
      // The reply comes after ngOnDestroy. downloadPhotoFromAzure sees `closed` and returns before
      // it sets readyToLoad or starts the scroll interval.
      answer({ dataImage: STORED });
      await vi.advanceTimersByTimeAsync(100);
      expect(screen.engine.runFilterLoop).toBe(false);
      expect(screen.readyToLoad).toBe(false);
      expect(clearToasts).toHaveBeenCalled();
    });
  });

  describe('privacy type', () => {
    it('stores a newly chosen type and confirms it; the chosen one again sends nothing', async () => {
      const { fixture, screen, page } = await open();
      await screen.choosePrivacyStatus('Watchlist Visible to Public');
      await redraw(fixture);
      expect(calls.filter((c) => c.op === 'changePrivacyStatus').map((c) => c.body)).toEqual([{ userName: 'ann', privacyType: 'Watchlist Visible to Public' }]);
      expect(dialogs).toEqual(['open Updating Privacy Status...', 'close']);
      expect(toasts).toEqual([{ kind: 'success', title: 'Privacy Status Updated', text: 'Current status: Watchlist Visible to Public' }]);
      expect(text(page.querySelector('.current-selection'))).toBe('Current Profile Selection: Watchlist Visible to Public');

      // Equal to the current type, so choosePrivacyStatus returns before any request and the count
      // below stays at 1.
      await screen.choosePrivacyStatus('Watchlist Visible to Public');
      expect(calls.filter((c) => c.op === 'changePrivacyStatus')).toHaveLength(1);
      screen.ngOnDestroy();
    });

    it('a refused change closes the dialog, tells the user and shows the stored type again', async () => {
      const { fixture, screen, page } = await open();
      failing.add('changePrivacyStatus');
      await screen.choosePrivacyStatus('Private Watchlist');
      await redraw(fixture);
      expect(dialogs).toEqual(['open Updating Privacy Status...', 'close']);
      // The notice names the stored type. At that moment the list still shows the refused "Private
      // Watchlist", and it goes back only after changePrivacyStatus has returned false.
      expect(toasts).toEqual([{
        kind: 'error', title: 'Privacy Status not updated',
        text: 'Current status: Watchlist Visible to Friends. Please check your internet connection and try again.',
      }]);
      expect(screen.currentPrivacyStatus).toBe('Watchlist Visible to Friends');
      expect(text(page.querySelector('.current-selection'))).toBe('Current Profile Selection: Watchlist Visible to Friends');
      screen.ngOnDestroy();
    });
  });

  describe('profile texts', () => {
    it('sends what the boxes hold, empty texts included, and says nothing when all were stored', async () => {
      const { screen } = await open();
      screen.favoriteShows = 'Slow Horses';
      // Not awaited yet: the run contains pauses on the fake clock, so awaiting it here would
      // hang. The clock is advanced first and the promise collected afterwards.
      const run = screen.updateProfile();
      await vi.advanceTimersByTimeAsync(1000);
      await run;
      // Compares order as well as content: bio, movies, shows, genres. Empty texts must be sent
      // too, or a user could not clear a text that was stored earlier.
      expect(calls.filter((c) => c.op.startsWith('update')).map((c) => c.body)).toEqual([
        { userName: 'ann', bio: 'Film fan' },
        { userName: 'ann', favoriteMovies: '' },
        { userName: 'ann', favoriteShows: 'Slow Horses' },
        { userName: 'ann', favoriteGenres: '' },
      ]);
      // The last entry is "close", so the final progress message is the one before it.
      expect(dialogs[dialogs.length - 2]).toBe('100 Profile Updated.');
      expect(toasts).toEqual([]);
      screen.ngOnDestroy();
    });

    it('a double tap on "Update Profile" runs the chain once, and the button waits for it', async () => {
      const { fixture, screen, page } = await open();
      const button = page.querySelector<HTMLElement & { disabled: boolean }>('ion-button.update-profile')!;
      button.click();
      button.click();
      await redraw(fixture);
      // No time has passed on the clock, so the run is still inside its first pauses and the
      // button has to be locked.
      expect(button.disabled).toBe(true);
      await redraw(fixture, 1000);
      expect(calls.filter((c) => c.op.startsWith('update')).map((c) => c.op)).toEqual([
        'updateBio', 'updateFavoriteMovies', 'updateFavoriteShows', 'updateFavoriteGenres',
      ]);
      expect(dialogs.filter((d) => d.startsWith('open'))).toEqual(['open Updating Bio...']);
      expect(button.disabled).toBe(false);
      // A further tap after the end shows that the lock is released and does not block later
      // updates.
      button.click();
      await redraw(fixture, 1000);
      expect(calls.filter((c) => c.op === 'updateBio')).toHaveLength(2);
      screen.ngOnDestroy();
    });

    it('names the texts that could not be stored, and keeps what the user typed', async () => {
      const { screen } = await open();
      // The first and the last of the four calls are refused. That the genres are named as well
      // shows that the chain goes on after the bio has failed.
      failing.add('updateBio');
      failing.add('updateFavoriteGenres');
      screen.favoriteGenres = 'Noir';
      const run = screen.updateProfile();
      await vi.advanceTimersByTimeAsync(1000);
      await run;
      expect(toasts).toEqual([{
        kind: 'error', title: 'Profile not updated',
        text: 'Could not save your bio and favorite genres. Please check your internet connection and try again.',
      }]);
      expect(screen.favoriteGenres).toBe('Noir');
      expect(dialogs[dialogs.length - 1]).toBe('close');
      screen.ngOnDestroy();
    });
  });

  describe('picture', () => {
    // submitPictureSelection starts the upload without awaiting it, so its promise ends too early;
    // the 0 ms advance lets the upload finish before the checks.
    async function pick(screen: WatchlistSharingSettingsComponent): Promise<void> {
      await screen.submitPictureSelection();
      await vi.advanceTimersByTimeAsync(0);
    }

    it('uploads the scaled picture and shows it in the frame', async () => {
      const { fixture, screen, page } = await open();
      await pick(screen);
      await redraw(fixture);
      // The canvas result loses its data URL prefix and is encoded once more, the same double form
      // in which the stored picture arrives.
      expect(calls.find((c) => c.op === 'uploadPhotoToAzure')?.body).toEqual({ userName: 'ann', imageData: btoa('iVBORw0KGgoNEW') });
      expect(dialogs).toEqual(['open Uploading image...', 'close']);
      expect(page.querySelector('img.profile-picture')?.getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw0KGgoNEW');
      expect(toasts).toEqual([]);
      screen.ngOnDestroy();
    });

    // Each row gives the picker's answer, the expected dialog steps and the expected notices.
    // Closing the picker is no error and stays silent, a failing picker gets a dialog and a
    // notice, and a picture four characters over the limit is turned down before any dialog opens.
    it.each([
      ['the user closes the picker', async () => [], [], []],
      ['the picker fails', () => Promise.reject(new Error('no access')), ['open Image upload failed', 'close'],
        [{ kind: 'error', title: 'Image upload failed', text: 'Please check your internet connection and try again.' }]],
      ['the picture is too large', async () => [{ src: 'A'.repeat(MAX_PICKED_PICTURE_BASE64_LENGTH + 4) }], [],
        [{ kind: 'error', title: 'File size maximum exceeded', text: 'Please upload a photo under 10 MB in size.' }]],
    ])('nothing is uploaded when %s', async (_case, answer, dialogSteps, notices) => {
      picked = answer as () => Promise<{ src: string }[]>;
      const { screen } = await open();
      await pick(screen);
      expect(calls.some((c) => c.op === 'uploadPhotoToAzure')).toBe(false);
      expect(dialogs).toEqual(dialogSteps);
      expect(toasts).toEqual(notices);
      expect(screen.decodedImage).toBe('iVBORw0KGgoOLD');
      screen.ngOnDestroy();
    });

    // Here the picker has delivered, so the upload dialog opens and has to close again in each
    // case. The first two rows end as unreadable pictures, the third as a failed request, and the
    // wording of the notice differs accordingly.
    it.each([
      ['a file that is no picture', () => scale.mockRejectedValueOnce(new PictureDecodeError()),
        'This file is not a picture the app can read. Please choose a photo.'],
      // The picker gives an empty file as empty text, which the canvas cannot decode.
      ['an empty file', () => {
        picked = async () => [{ src: '' }];
        scale.mockRejectedValueOnce(new PictureDecodeError());
      }, 'This file is not a picture the app can read. Please choose a photo.'],
      ['a refused upload', () => failing.add('uploadPhotoToAzure'), 'Please check your internet connection and try again.'],
    ])('%s closes the dialog, tells the user and keeps the old picture', async (_case, arrange, message) => {
      const { screen } = await open();
      arrange();
      await pick(screen);
      expect(dialogs).toEqual(['open Uploading image...', 'close']);
      expect(toasts).toEqual([{ kind: 'error', title: 'Image upload failed', text: message }]);
      expect(screen.decodedImage).toBe('iVBORw0KGgoOLD');
      screen.ngOnDestroy();
    });
  });

  describe('sections', () => {
    it('a card tap flips only its section; the select keeps its tap to itself', async () => {
      const { fixture, screen, page } = await open();
      // A function rather than a stored element, so each tap goes to the card that is in the page
      // at that time.
      const watching = () => page.querySelector('section[data-status="Watching"] ion-card') as HTMLElement;
      watching().click();
      await redraw(fixture);
      expect(screen.engine.openFlags()).toEqual([1, -1, -1, 1]);
      expect(idsIn(page, 'Watching')).toEqual([]);
      // If this tap reached the card, it would open the section and the next tap would close it
      // again, giving -1 for Watching instead of the 1 expected below.
      (page.querySelector('section[data-status="Watching"] .select-area') as HTMLElement).click();
      watching().click();
      await redraw(fixture);
      expect(screen.engine.openFlags()).toEqual([1, 1, -1, 1]);
      screen.ngOnDestroy();
    });

    it('a content type chosen on one card narrows every section and opens exactly those with titles', async () => {
      const { fixture, screen, page } = await open();
      screen.onContentTypePicked('shows');
      await redraw(fixture, 200);
      // The only shows are The Wire in Watching and Barry in Archived, so Want to Watch closes
      // although it was open before.
      expect(screen.engine.openFlags()).toEqual([-1, 1, -1, 1]);
      expect(idsIn(page, 'Watching')).toEqual(['tt2']);
      // One select per section: the type chosen on one card has to appear on all four.
      expect(page.querySelectorAll('select.showsOnly')).toHaveLength(4);
      screen.ngOnDestroy();
    });

    // List numbers count from 1 in section order, rows from 0. Newest titles come first, so in
    // Want to Watch tt5 is row 0 and tt1 is row 1.
    it.each([
      ['Want to Watch', 1, 1, 'tt1'],
      ['Watching', 2, 0, 'tt3'],
      ['Archived', 4, 0, 'tt4'],
    ])('a tap on a %s row saves list number %d and row %d, then opens the title', async (status, listNumber, row, id) => {
      const { page } = await open();
      (page.querySelectorAll(`section[data-status="${status}"] ion-item`)[row] as HTMLElement).click();
      let title = '';
      let position: unknown;
      let search: unknown;
      // Subscribing after the tap is enough, because the holders hand their latest value to a new
      // subscriber.
      TestBed.inject(ShareomdbdataService).share.subscribe((v) => (title = v));
      TestBed.inject(StorescrollpositionService).share.subscribe((v) => (position = v));
      TestBed.inject(SearchinfoService).share.subscribe((v) => (search = v));
      expect(title).toBe(id);
      // The four open flags as they stood at the tap, followed by list number and row: the same
      // layout the screen reads back when it restores the row.
      expect(position).toEqual([1, 1, -1, 1, listNumber, row]);
      expect(search).toEqual(['genre', '', id, 'movies/shows']);
      expect(navigate).toHaveBeenCalledWith('/movieselectionpage');
    });
  });
});
