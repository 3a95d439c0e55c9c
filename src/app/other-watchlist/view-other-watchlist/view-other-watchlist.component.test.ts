/*
 * Drives the real screen and its child components through the DOM, with the backend, router,
 * toasts, progress dialog and device storage faked and the clock under the test's control. A visit
 * published in the hand-over holder starts the load, and the cases then compare the recorded
 * backend calls and their times with the screen's fields and the drawn page. The backend fakes
 * share one recorder, which can refuse an operation by name or keep its reply back until the case
 * releases it. Change detection is zoneless here, so a case first advances the clock, then calls
 * detectChanges, and only then reads the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideZonelessChangeDetection } from '@angular/core';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { drawLists, givePagesHeight } from '../../shared/testing/list-page-height';
import { expectRowRestoreEndsWithScreen } from '../../shared/testing/row-restore';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { DeviceStorageService } from '../../shared/device-storage.service';
import {
  SearchinfoService, SharefriendsselectionService, ShareomdbdataService, StorescrollpositionService,
} from '../../shared/holders';
import { writePersonSelection, writeWatchlistVisit } from '../../shared/layouts';
import { FriendEntry, MovieRecommendation, ProfileRecord, Recommender, WatchStatus } from '../../shared/models';
import { WatchlistSectionCardComponent } from '../../shared/section-card/watchlist-section-card.component';
import { WatchlistSectionListComponent } from '../../watchlist/section-list/watchlist-section-list.component';
import { ReadOnlyTitleRowComponent } from '../read-only-title-row.component';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { WatchlistFilterBarComponent } from '../../watchlist/filter-bar/watchlist-filter-bar.component';
import { OwnerProfileHeaderComponent } from './owner-profile-header.component';
import { ViewOtherWatchlistComponent } from './view-other-watchlist.component';

/**
 * The status also takes 'Active', which is outside WatchStatus and therefore cast. The cases
 * expect such a title in the "Want to Watch" section.
 */
function entry(id: string, name: string, status: WatchStatus | 'Active', type = 'movie', genre = 'Drama'): MovieRecommendation {
  return {
    imdbReferenceId: id, nameOfMovie: name, genre, date: '', linkToPoster: 'https://img.example/p.jpg', status: status as WatchStatus,
    plot: `Plot of ${name}`, year: '2020', imdbRating: '7.5', actors: '', writer: '', director: '', type, metascore: '',
  };
}

/**
 * The names follow from the user name: 'ann' gives Ann Lee, and any other user name gives Bob
 * Stone. The rating is cast so that an empty text can stand for no rating.
 */
const rec = (id: string, userName: string, note = '', rating = ''): Recommender =>
  ({ imdbReferenceId: id, firstName: userName === 'ann' ? 'Ann' : 'Bob', lastName: userName === 'ann' ? 'Lee' : 'Stone', userName, note, rating: rating as Recommender['rating'] });

/**
 * The overrides are spread last and replace whole fields: a list given by a case takes the place
 * of the default list, and an explicit undefined clears the field.
 */
function owner(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  // The default titles put at least one row in each of the four sections. For tt3 the owner has
  // two entries around one of bob's, which shows that the owner's later one wins; tt2 has an entry
  // of bob's alone, so the owner has no note there.
  return {
    userName: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee', privacyType: 'Watchlist Visible to Public',
    bio: 'Film nerd', favoriteMovies: 'Heat', favoriteShows: '', friends: [], followers: [],
    movieRecommendations: [
      entry('tt1', 'Arrival', 'Want to Watch', 'movie', 'Drama, Sci-Fi'),
      entry('tt2', 'The Wire', 'Watching', 'series', 'Crime, Drama'),
      entry('tt3', 'Heat', 'Already Watched', 'movie', 'Action, Crime'),
      entry('tt4', 'Barry', 'Archived', 'series', 'Comedy, Crime'),
      entry('tt5', 'Dune', 'Active', 'movie', 'Sci-Fi'),
    ],
    recommenders: [
      rec('tt3', 'ann', 'first note', '6'), rec('tt3', 'bob', 'bob note', '9'), rec('tt3', 'ann', 'Masterpiece', '10'),
      rec('tt2', 'bob', 'bob only', '8'),
    ],
    ...overrides,
  };
}

/**
 * The viewer defaults to 'vic', the user whom the fake getUserProfile reports as signed in. A
 * visit with another viewer name is not loaded, so a case that changes the viewer has to change
 * that reply too.
 */
const visit = (ownerUserName = 'ann', viewerUserName = 'vic') => writeWatchlistVisit({
  ownerUserName, ownerFirstName: '', ownerLastName: '', viewerUserName, viewerFirstName: 'Vic', viewerLastName: 'Tor',
});

describe('ViewOtherWatchlistComponent', () => {
  // `at` is the fake clock's time in milliseconds. The clock starts at 0 in each case, so it reads
  // as the time since the case began.
  let calls: { op: string; at: number; body?: unknown }[];
  // Holds operation names, looked up when the reply is made and not when the call is made. An
  // entry of the form 'checkFriendInProfile:vic' refuses that check for one user alone.
  let failing: Set<string>;
  let profiles: Record<string, ProfileRecord>;
  // The release function of each kept-back call, by operation name. A second kept-back call of the
  // same name would replace the first, which could then no longer be answered.
  let held: Map<string, () => void>;
  // Names the operations whose next call is kept back. An entry is used up by one call, so later
  // calls of the same operation answer normally.
  let holdNext: Set<string>;
  // Base64 text wrapped in Base64 once more: the screen has to undo the outer layer and use the
  // inner text as the picture source.
  let photo: string;
  let pushToken: string | undefined;
  /** The viewer's own friend entries, as GET /getFriendsInUserProfile reads them. */
  let viewerFriends: FriendEntry[];
  let navigate: ReturnType<typeof vi.fn>;
  let toasts: { kind: string; title: string; text: string }[];
  /** How the backend refuses the push relay, when it does. */
  let pushRefusal: unknown;
  let storage: Map<string, string>;
  // Counts the scroll offsets handed to the shell. A count of 0 shows that the screen has not
  // begun publishing.
  let published: number;
  let dialogs: { text: string; bars: number[]; closedAt?: number }[];
  let scrolled: string[];
  // Kept for afterEach, because the method is replaced by plain assignment, which restoring the
  // mocks does not undo.
  const originalScroll = Element.prototype.scrollIntoView;

  beforeEach(() => {
    givePagesHeight();
    // The fake clock has to be in place before a screen is created; a timer started on the real
    // clock would not move when a case advances the time.
    vi.useFakeTimers();
    vi.setSystemTime(0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    calls = [];
    failing = new Set();
    held = new Map();
    holdNext = new Set();
    profiles = { ann: owner() };
    photo = btoa('iVBORw0KGgo=');
    pushToken = 'owner-device';
    // The viewer's list already holds a request to ann by default. Together with the friend
    // checks, which succeed unless refused, this makes "already asked" the starting state, and a
    // case has to refuse a check to get a first request.
    viewerFriends = [{ firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: 'requestSent' }];
    toasts = [];
    published = 0;
    dialogs = [];
    scrolled = [];
    // 7 is an odd count within the limit, so opening the screen has a visible effect on it: it
    // moves on to 8.
    storage = new Map([['appOpened', '7']]);
    // A function and not an arrow, since `this` must be the element being scrolled. Its id and the
    // scroll options are joined to one text, so a case can check the row, the options and the
    // number of scrolls together.
    Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
      scrolled.push(`${this.id} ${JSON.stringify(arg)}`);
    };

    // Wraps a reply as a recorded backend operation. The call is noted before any reply is made,
    // so refused and kept-back calls appear in `calls` as well.
    const op = (name: string, reply: (body: never) => unknown = () => ({})) => vi.fn((body?: unknown) => {
      calls.push({ op: name, at: Date.now(), body });
      const answer = () => {
        if (failing.has(name)) throw new Error(`${name} refused`);
        return reply(body as never);
      };
      // The reply is made inside a `then`, so a refusal reaches the screen as a rejected promise,
      // as a failed request would, and not as an error thrown at the moment of the call.
      if (!holdNext.has(name)) return Promise.resolve().then(answer);
      holdNext.delete(name);
      // The reply is worked out on release. The catch turns a refusal into a rejection for the
      // screen; without it the error would be thrown into the test that calls the release function
      // and the promise would stay open.
      return new Promise((resolve, reject) => held.set(name, () => {
        try {
          resolve(answer());
        } catch (e) {
          reject(e);
        }
      }));
    });
    const users = {
      getUserProfile: op('getUserProfile', () => ({ user: { userName: 'vic', firstName: 'Vic', lastName: 'Tor' } })),
      checkUserName: op('checkUserName', (body: { userName: string }) => {
        // A user name missing from `profiles` is refused, so a case with a new owner has to add
        // that profile before it publishes the visit.
        const found = profiles[body.userName];
        if (!found) throw new Error('No user with this user name exists.');
        // Each reply is a deep copy, so changes the screen makes to the lists it received do not
        // reach the fixture or a later reply.
        return { user: structuredClone(found) };
      }),
      getPhotoFromAzure: op('getPhotoFromAzure', () => ({ dataImage: photo })),
      setFollowerForUser: op('setFollowerForUser'),
      deleteFollowerForUser: op('deleteFollowerForUser'),
      checkFriendInProfile: op('checkFriendInProfile', (body: { userName: string }) => {
        // A successful check means that the profile already holds the friend entry, and a refusal
        // means that it does not. The key carries the user name because one request checks the
        // viewer's list and the owner's list separately.
        if (failing.has(`checkFriendInProfile:${body.userName}`)) throw new Error('absent');
        return {};
      }),
      addFriendToProfile: op('addFriendToProfile'),
      getFriendsInUserProfile: op('getFriendsInUserProfile', () => ({ user: { userName: 'vic', friends: structuredClone(viewerFriends) } })),
      addFriendtoRequestedProfile: op('addFriendtoRequestedProfile'),
      getFriendFCMToken: op('getFriendFCMToken', () => ({ result: { fcmToken: pushToken, country: 'US' } })),
      sendFCMMessage: op('sendFCMMessage', () => {
        // Read at reply time, so a case can set the refusal after the screen has opened. The value
        // is thrown as it is, which lets a case pass an HTTP error with a status and a message.
        if (pushRefusal) throw pushRefusal;
        return {};
      }),
    };
    pushRefusal = undefined;
    // The toast service takes the text first and the title second; the record names both, so that
    // the cases cannot mix them up.
    const toast = (kind: string) => (text: string, title: string) => void toasts.push({ kind, title, text });
    navigate = vi.fn(async () => true);
    // Runs the work as the real dialog would, but keeps only the text, the bar values and the
    // closing time. The record is added before the work starts, so a dialog that never closes is
    // still visible in `dialogs`, without `closedAt`.
    const progressDialog = {
      run: async <T,>(text: string, work: (d: { update(v: number, t?: string): void }) => Promise<T>) => {
        const record: { text: string; bars: number[]; closedAt?: number } = { text, bars: [] };
        dialogs.push(record);
        try {
          // The await matters: with a bare return the finally block would run as soon as the work
          // had started, and `closedAt` would hold the opening time.
          return await work({ update: (v: number) => void record.bars.push(v) });
        } finally {
          record.closedAt = Date.now();
        }
      },
    };
    // The holders are not replaced, so what one screen saves is there for the next screen of the
    // same case. The toastr fake carries a real `toastrConfig` object because the screen writes
    // its settings into it.
    TestBed.configureTestingModule({
      imports: [...uiImports, ViewOtherWatchlistComponent, WatchlistFilterBarComponent, OwnerProfileHeaderComponent,
        WatchlistSectionCardComponent, WatchlistSectionListComponent, ReadOnlyTitleRowComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: users },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ProgressDialogService, useValue: progressDialog },
        { provide: ToastrService, useValue: { toastrConfig: {}, success: toast('success'), error: toast('error'), warning: toast('warning'), clear: vi.fn() } },
        { provide: DeviceStorageService, useValue: { get: (k: string) => storage.get(k) ?? null, set: (k: string, v: string) => storage.set(k, v), remove: vi.fn() } },
        {
          provide: ShellService,
          useValue: { attachScrollSource: vi.fn(), detachScrollSource: vi.fn(), publishScrollOffset: vi.fn(async () => void published++) },
        },
      ],
    });
  });

  // Puts back what beforeEach changed outside the test module: the scroll method, the clock and
  // the console. Resetting the module drops the holders too, so a position saved in one case is
  // not restored in the next.
  afterEach(() => {
    Element.prototype.scrollIntoView = originalScroll;
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The first detectChanges runs the screen's start-up, so whatever the screen should find in the
  // holders has to be published before this is called.
  function create(): { fixture: ComponentFixture<ViewOtherWatchlistComponent>; screen: ViewOtherWatchlistComponent; page: HTMLElement } {
    const fixture = TestBed.createComponent(ViewOtherWatchlistComponent);
    fixture.detectChanges();
    return { fixture, screen: fixture.componentInstance, page: fixture.nativeElement as HTMLElement };
  }

  // Publishes the visit before the screen exists and then lets the load run. With the default
  // replies the picture request leaves at 200 ms and is answered within the same advance, so the
  // frame is ready when this returns; a kept-back or refused operation leaves it unfinished.
  async function open(list: readonly unknown[] = visit()) {
    TestBed.inject(SharefriendsselectionService).updateData(list);
    const opened = create();
    await vi.advanceTimersByTimeAsync(200);
    opened.fixture.detectChanges();
    await drawLists(opened.fixture);
    return opened;
  }

  // The ids of the rows' content elements are the title ids, in drawn order. A section that is
  // closed or absent gives an empty list, just like one without matching titles.
  const idsIn = (page: HTMLElement, status: string) =>
    [...page.querySelectorAll(`section[data-status="${status}"] .content`)].map((e) => e.id);
  const allIds = (page: HTMLElement) => Object.fromEntries(
    ['Want to Watch', 'Watching', 'Already Watched', 'Archived'].map((s) => [s, idsIn(page, s)]));
  // Folds line breaks and runs of spaces from the template into single spaces. A missing element
  // gives undefined, so a comparison with a text fails instead of throwing.
  const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  const ops = () => calls.map((c) => c.op);

  it('opens a handed-over owner: profile, picture, then the frame with every section that holds titles, notes and labels', async () => {
    // Keeping the picture back stops the load just before its last step, so that the hidden frame
    // can be checked.
    holdNext.add('getPhotoFromAzure');
    TestBed.inject(SharefriendsselectionService).updateData(visit());
    const { fixture, screen, page } = create();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    expect(ops()).toEqual(['getUserProfile', 'checkUserName', 'getPhotoFromAzure']);
    expect(calls[1].body).toEqual({ userName: 'ann' });
    // The profile and owner requests go out at once, but the picture request leaves 200 ms after
    // the start.
    expect(calls[2]).toMatchObject({ at: 200, body: { userName: 'ann' } });
    // The owner's data is there by now, yet the frame waits for the picture: no heading is drawn
    // and no scroll offset is published.
    expect(screen.readyToLoad).toBe(false);
    expect(page.querySelector('.heading')).toBeNull();
    expect(published).toBe(0);

    held.get('getPhotoFromAzure')!();
    // Advancing by 0 ms moves no time on but lets the promise steps behind the released reply run.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await drawLists(fixture);
    expect(screen.readyToLoad).toBe(true);
    expect(flat(page.querySelector('.heading'))).toBe('Plotwick');
    // The source holds the inner Base64 text, so one layer of the stored picture has been taken
    // off.
    expect(page.querySelector<HTMLImageElement>('.owner-picture')?.getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw0KGgo=');
    expect(flat(page.querySelector('.full-name'))).toBe('Ann Lee');
    expect(flat(page.querySelector('.user-name'))).toBe('@ann');
    expect(flat(page.querySelector('.bio'))).toBe('Bio: Film nerd');
    // The owner's favourite shows are empty, and the label stays without a value.
    expect(flat(page.querySelector('.favorite-shows'))).toBe('Favorite Shows:');
    expect(flat(page.querySelector('.follow'))).toBe('Follow (+)');
    expect(flat(page.querySelector('.add-friend'))).toBe('Add Friend');
    expect(flat(page.querySelector('.genre-prompt'))).toBe('What genre would you like to watch?');
    expect(page.querySelector('.searchText')).toBeNull();
    // The 'Active' title tt5 stands with the "Want to Watch" titles, and ahead of tt1, although it
    // comes last in the owner's list.
    expect(allIds(page)).toEqual({ 'Want to Watch': ['tt5', 'tt1'], Watching: ['tt2'], 'Already Watched': ['tt3'], Archived: ['tt4'] });
    expect(flat(page.querySelector('section[data-status="Want to Watch"] .card-subtitle'))).toBe('Includes recommendations from ann and their friends');
    expect(page.querySelector('.empty-list')).toBeNull();

    const heat = page.querySelector('#tt3')!.closest('ion-item')!;
    expect(flat(heat.querySelector('.recommender'))).toBe('Ann Lee @ann');
    // The owner's second entry for tt3 supplies both note and rating; neither the first note with
    // its 6 nor bob's 9 shows.
    expect(flat(heat.querySelector('.scrollable'))).toBe('Note: Masterpiece');
    expect(flat(heat.querySelectorAll('.note-table td')[1])).toBe('Rating: 10');
    const wire = page.querySelector('#tt2')!.closest('ion-item')!;
    // The row names bob as the recommender, but his note stays out: the note cell is for the
    // owner's own words, and ann wrote none for tt2.
    expect(flat(wire.querySelector('.recommender'))).toBe('Bob Stone @bob');
    expect(flat(wire.querySelector('.scrollable'))).toBe('Note:');

    expect(storage.get('appOpened')).toBe('8');
    expect(TestBed.inject(ToastrService).toastrConfig).toMatchObject({ maxOpened: 1, newestOnTop: true, preventDuplicates: false });
    await vi.advanceTimersByTimeAsync(90);
    // Three offsets in 90 ms fit one every 30 ms, counted from the moment the frame became ready.
    expect(published).toBe(3);
    // Ends the screen's repeating work before the case is over. The hook runs again when the
    // module is reset and destroys the fixture, so it has to bear a second call.
    screen.ngOnDestroy();
  });

  // A pending request does not count as friendship, and a missing privacy type is treated as not
  // shared. A private list still opens for its owner.
  it.each<[string, Partial<ProfileRecord>, string, boolean]>([
    ['friends only, viewer a friend', { privacyType: 'Watchlist Visible to Friends', friends: [{ userName: 'vic', status: 'friend' } as FriendEntry] }, 'vic', true],
    ['friends only, request pending', { privacyType: 'Watchlist Visible to Friends', friends: [{ userName: 'vic', status: 'requestReceived' } as FriendEntry] }, 'vic', false],
    ['no privacy type', { privacyType: undefined }, 'vic', false],
    ['private, the owner looking', { privacyType: 'Private Watchlist' }, 'ann', true],
    ['public, a stranger', {}, 'vic', true],
  ])('privacy: %s', async (_case, overrides, viewer, shown) => {
    profiles['ann'] = owner(overrides);
    if (viewer === 'ann') {
      // The signed-in user has to be ann as well, or the visit would be turned down as another
      // account's before the privacy rule is reached. This replacement is not recorded in `calls`.
      TestBed.inject(UserService).getUserProfile = vi.fn(async () => ({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } as ProfileRecord }));
    }
    const { screen, page } = await open(visit('ann', viewer));
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.readyToLoad).toBe(shown);
    // The picture is asked for after the privacy decision, so a refused viewer causes no picture
    // request.
    expect(ops().includes('getPhotoFromAzure')).toBe(shown);
    if (!shown) {
      expect(flat(page.querySelector('.refused'))).toContain('@ann has not shared their watchlist with you.');
      // Beyond hiding the frame, a refused screen keeps none of the owner's data in its fields: no
      // details, no bio, no titles.
      expect([screen.userDetails, screen.bio, screen.isCurrentFriend, screen.engine.filteredWantToWatchMoviesInfo.length]).toEqual([undefined, '', false, 0]);
      expect(published).toBe(0);
    }
    screen.ngOnDestroy();
  });

  it('ignores hand-overs that name no owner and viewer, or another viewer than the signed-in user', async () => {
    // This is a person selection, another layout published through the same holder; the screen has
    // to tell it from a visit and pass over it.
    const { screen } = await open(writePersonSelection({ userName: 'ann', firstName: 'Ann', lastName: 'Lee' }));
    const holder = TestBed.inject(SharefriendsselectionService);
    holder.updateData(writeWatchlistVisit({ ownerUserName: '', ownerFirstName: '', ownerLastName: '', viewerUserName: 'vic', viewerFirstName: '', viewerLastName: '' }));
    holder.updateData(visit('ann', 'mallory'));
    await vi.advanceTimersByTimeAsync(500);
    // None of the three hand-overs led to an owner request; the one call is the screen's own
    // start-up reading the signed-in user.
    expect(ops()).toEqual(['getUserProfile']);
    // The screen is still listening after the hand-overs it ignored, so the first fitting one
    // loads normally.
    holder.updateData(visit('ann', 'vic'));
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.readyToLoad).toBe(true);
    screen.ngOnDestroy();
  });

  it('a notice for another owner tapped on the shown screen: the frame hides, the new owner shows alone, opened at its title', async () => {
    // The viewer is among cy's followers but not among ann's, so the later "Unfollow (-)" can come
    // from cy's profile alone.
    profiles['cy'] = owner({
      userName: 'cy', firstName: 'Cy', lastName: 'Ng', fullName: 'Cy Ng', bio: '', followers: [{ follower: 'vic' }],
      movieRecommendations: [entry('tt7', 'Ronin', 'Watching'), entry('tt8', 'Fargo', 'Archived', 'series')],
      recommenders: [],
    });
    const { fixture, screen, page } = await open();
    expect(screen.readyToLoad).toBe(true);
    // Holds cy's profile back, which leaves a moment in which the old owner is gone and the new
    // one has not arrived.
    holdNext.add('checkUserName');

    // The shell's order: the visit first, then the position and the search state.
    TestBed.inject(SharefriendsselectionService).updateData(visit('cy'));
    // The four toggles come first, then list number 0 and row index 0. Number 0 names no section,
    // so the row has to be found by the title id alone; here that is tt8, which lies in the
    // archived section.
    TestBed.inject(StorescrollpositionService).updateData([1, 1, 1, 1, 0, 0]);
    TestBed.inject(SearchinfoService).updateData(['genre', '', 'tt8', 'movies/shows']);
    fixture.detectChanges();
    expect(screen.readyToLoad).toBe(false);
    // The old owner's name, picture, notes and follow flag are cleared as soon as the visit
    // arrives. If they waited for cy's reply, ann's data could stand under the new visit in the
    // meantime.
    expect([screen.userName, screen.decodedImage, screen.noteHashMap.size, screen.isCurrentFollower]).toEqual(['this user', '', 0, false]);
    expect(page.querySelector('.heading')).toBeNull();

    held.get('checkUserName')!();
    await vi.advanceTimersByTimeAsync(250);
    fixture.detectChanges();
    // The row restore looks every 20 ms, so this gives it one more look after the rows have been
    // drawn.
    await vi.advanceTimersByTimeAsync(20);
    expect(screen.readyToLoad).toBe(true);
    expect(allIds(page)).toEqual({ 'Want to Watch': [], Watching: ['tt7'], 'Already Watched': [], Archived: ['tt8'] });
    expect(flat(page.querySelector('.full-name'))).toBe('Cy Ng');
    expect(flat(page.querySelector('.unfollow'))).toBe('Unfollow (-)');
    // Cy has no recommender entries, so an empty note also shows that nothing of ann's notes was
    // carried over.
    expect(page.querySelector('.note-table .note')?.textContent).toBe('');
    // One scroll in all: the restore ends once it has found its row and does not keep pulling the
    // page back.
    expect(scrolled).toEqual(['tt8 {"behavior":"auto","block":"center"}']);
    screen.ngOnDestroy();
  });

  it('a notice naming a title no longer on the list restores nothing and keeps looking until the screen closes', async () => {
    TestBed.inject(StorescrollpositionService).updateData([1, 1, 1, 1, 0, 0]);
    TestBed.inject(SearchinfoService).updateData(['genre', '', 'tt99', 'movies/shows']);
    const { screen } = await open();
    const poll = screen.restorePoll!;
    let ended: boolean | undefined;
    // Picks up the end of the poll without awaiting it. While `ended` is undefined the poll is
    // still running, which an await could not show.
    void poll.done.then((v) => (ended = v));
    // 1000 ms at 20 ms a look is about fifty looks without a hit, and the poll still does not give
    // up by itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(scrolled).toEqual([]);
    expect(ended).toBeUndefined();
    screen.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(0);
    // Closing the screen settles the poll with false, which marks it as stopped and not as having
    // found its row.
    expect(ended).toBe(false);
  });

  // The two rows fail at different depths: in the first the viewer is unknown and the owner was
  // never asked for, in the second only the owner is missing. The retry has to reach the owner
  // request from both.
  it.each([
    ['the own profile', 'getUserProfile'],
    ['the owner', 'checkUserName'],
  ])('a double tap on "Try again" after %s failed loads once, and leaving stops the row restore', async (_what, failed) => {
    TestBed.inject(StorescrollpositionService).updateData([1, 1, 1, 1, 0, 0]);
    TestBed.inject(SearchinfoService).updateData(['genre', '', 'tt99', 'movies/shows']);
    failing.add(failed);
    const { fixture, page } = await open();
    fixture.detectChanges();
    // Lifted before the taps, so that the retry itself succeeds and a second load would show up as
    // a second owner request.
    failing.delete(failed);
    calls = [];
    const retry = page.querySelector('.load-failed-retry') as HTMLElement;
    retry.click();
    // Comes before any redraw, while the button is still on the page, so the screen and not the
    // vanished button has to stop the second load.
    retry.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ops().filter((op) => op === 'checkUserName')).toEqual(['checkUserName']);
    await expectRowRestoreEndsWithScreen(fixture);
  });

  it('saves the view when a row is tapped and, shown again, restores the genre, the filtered sections and the row', async () => {
    const first = await open();
    (first.page.querySelector('[data-genre="sci-fi"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(200);
    first.fixture.detectChanges();
    // The lower-case key 'sci-fi' finds both 'Sci-Fi' and 'Drama, Sci-Fi', so the match ignores
    // case and looks at each genre of a title.
    expect(allIds(first.page)).toEqual({ 'Want to Watch': ['tt5', 'tt1'], Watching: [], 'Already Watched': [], Archived: [] });
    (first.page.querySelectorAll('section[data-status="Want to Watch"] ion-item')[1] as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/movieselectionpage');
    // Reads a holder's current value. This works because a holder replays its value during the
    // subscribe call, so `v` is set before the return.
    const value = <T,>(holder: { share: { subscribe(fn: (v: T) => void): unknown } }) => {
      let v: T | undefined;
      holder.share.subscribe((x) => (v = x));
      return v;
    };
    expect(value(TestBed.inject(ShareomdbdataService))).toBe('tt1');
    // The first section is open and the other three, left without rows by the filter, are closed
    // (-1). Then come list number 1 and row index 1, since tt1 is the second row after tt5.
    expect(value(TestBed.inject(StorescrollpositionService))).toEqual([1, -1, -1, -1, 1, 1]);
    expect(value(TestBed.inject(SearchinfoService))).toEqual(['genre', 'sci-fi', 'tt1', 'movies/shows']);
    // The first screen has to be gone before the second opens; both would otherwise listen to the
    // same holders and run their loops side by side.
    first.fixture.destroy();

    // The same test module is still in use, so the new screen finds the genre, the toggles and the
    // row that the first one saved.
    const again = await open();
    await vi.advanceTimersByTimeAsync(20);
    again.fixture.detectChanges();
    expect(again.page.querySelector('[data-genre="sci-fi"]')?.className).toBe('backgroundOfSelectedGenreBar');
    // One marked genre in all: the restore marks the saved one and leaves no other marked beside
    // it.
    expect(again.page.querySelectorAll('.backgroundOfSelectedGenreBar')).toHaveLength(1);
    expect(allIds(again.page)).toEqual({ 'Want to Watch': ['tt5', 'tt1'], Watching: [], 'Already Watched': [], Archived: [] });
    expect(scrolled).toEqual(['tt1 {"behavior":"auto","block":"center"}']);
    again.screen.ngOnDestroy();
  });

  it('filters by typed title and recommender, one run per change, and narrows every section by the content type', async () => {
    const { fixture, screen, page } = await open();
    const click = (selector: string) => (page.querySelector(selector) as HTMLElement).click();
    // Sets the whole text and sends one input event, so each call counts as one change, like one
    // key press.
    const type = (text: string) => {
      const box = page.querySelector('.searchText') as HTMLInputElement;
      box.value = text;
      box.dispatchEvent(new Event('input'));
    };
    click('[data-kind="title"]');
    fixture.detectChanges();
    expect((page.querySelector('.searchText') as HTMLInputElement).placeholder).toBe('Enter title');
    expect(page.querySelector('.genre-prompt')).toBeNull();
    for (const text of ['h', 'he', 'hea']) type(text);
    // No time has passed yet, so the queue is still full. Choosing the title kind queued a run
    // with an empty term, and each text then added its own entry; none replaces an earlier one.
    expect(screen.engine.filterQueue.map((q) => `${q.term}~${q.kind}`)).toEqual(['~title', 'h~title', 'he~title', 'hea~title']);
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    expect(allIds(page)).toEqual({ 'Want to Watch': [], Watching: [], 'Already Watched': ['tt3'], Archived: [] });

    click('[data-kind="recommender"]');
    fixture.detectChanges();
    // Changing the kind empties the box, so 'hea' is not taken over as a recommender's name.
    expect((page.querySelector('.searchText') as HTMLInputElement).value).toBe('');
    // The term runs across the space between first and last name, so it fits "Bob Stone" only if
    // the two are compared as one text. Bob recommended tt2 and tt3.
    type('bob st');
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    expect(allIds(page)).toEqual({ 'Want to Watch': [], Watching: ['tt2'], 'Already Watched': ['tt3'], Archived: [] });

    // Back to the title kind with an empty term, which lets every title through; the next
    // narrowing then comes from the content type alone.
    click('[data-kind="title"]');
    await vi.advanceTimersByTimeAsync(200);
    screen.onContentTypePicked('shows');
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    // The two series remain, each in its own section, so the content type works on all four
    // sections and not just on the one where it was picked.
    expect(allIds(page)).toEqual({ 'Want to Watch': [], Watching: ['tt2'], 'Already Watched': [], Archived: ['tt4'] });
    expect([...page.querySelectorAll('select.content-type')].map((s) => s.className.includes('showsOnly'))).toEqual([true, true, true, true]);

    // A card tap opens the empty want-to-watch section without a filter run.
    click('section[data-status="Want to Watch"] .card-title');
    fixture.detectChanges();
    expect(page.querySelector('section[data-status="Want to Watch"] .arrow')?.classList.contains('down')).toBe(true);
    expect(page.querySelector('section[data-status="Want to Watch"] #movie-list')).not.toBeNull();
    // The owner does have titles and the filter merely hides them, so the text for an empty
    // watch-list must not appear.
    expect(page.querySelector('.empty-list')).toBeNull();
    expect(screen.engine.filterQueue).toHaveLength(0);
    screen.ngOnDestroy();
  });

  it('an owner without titles: all sections closed; the opened want-to-watch section shows the empty-list text', async () => {
    // Clears all four lists at once, as in a profile that lacks these fields. Each has to be read
    // as empty, or the load would fail.
    profiles['ann'] = owner({ movieRecommendations: undefined, recommenders: undefined, followers: undefined, friends: undefined });
    const { fixture, screen, page } = await open();
    expect(screen.engine.openFlags()).toEqual([-1, -1, -1, -1]);
    expect(page.querySelector('.empty-list')).toBeNull();
    (page.querySelector('section[data-status="Want to Watch"] .card-title') as HTMLElement).click();
    fixture.detectChanges();
    expect(flat(page.querySelector('.empty-list'))).toBe('No movies added to watchlist yet');
    expect(flat(page.querySelector('.follow'))).toBe('Follow (+)');
    screen.ngOnDestroy();
  });

  it('a failed or undecodable picture shows the frame without a picture and without a notice', async () => {
    // This text cannot be decoded even once, so the failure comes at the outer layer. It must not
    // hold up the frame or raise a toast.
    photo = 'not base64!';
    const { screen, page } = await open();
    expect(screen.readyToLoad).toBe(true);
    expect(page.querySelector('img.owner-picture')).toBeNull();
    expect(page.querySelector('.owner-picture.empty')).not.toBeNull();
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    // The scroll offset still goes out after the first 30 ms, so a missing picture does not keep
    // the rest of the screen from starting.
    expect(published).toBe(1);
    screen.ngOnDestroy();
  });

  // Here the outer layer decodes, and the fault lies in what comes out. The inner text must itself
  // be Base64 before it may go into the picture source; markup such as '<svg/>' does not pass.
  it.each([
    ['an inner text that is not Base64', btoa('not base64!')],
    ['an inner text of markup', btoa('<svg/>')],
  ])('a stored picture with %s shows the empty frame', async (_case, stored) => {
    photo = stored;
    const { screen, page } = await open();
    expect(screen.readyToLoad).toBe(true);
    expect(page.querySelector('img.owner-picture')).toBeNull();
    expect(page.querySelector('.owner-picture.empty')).not.toBeNull();
    screen.ngOnDestroy();
  });

  it('shows the failure view when the own profile or the owner cannot be loaded, and "Try again" loads that one again', async () => {
    failing.add('checkUserName');
    const missing = await open();
    expect(missing.screen.readyToLoad).toBe(false);
    expect(ops()).toEqual(['getUserProfile', 'checkUserName']);
    missing.fixture.detectChanges();
    expect(missing.page.querySelector('app-load-failed')?.textContent).toContain('This watchlist could not be loaded');
    failing.delete('checkUserName');
    // Emptied so that the next check sees the calls of the retry alone.
    calls = [];
    missing.screen.retryLoad();
    await vi.advanceTimersByTimeAsync(1000);
    // The retry begins at the step that failed: the signed-in user is known already and is not
    // asked for again.
    expect(ops()).toEqual(['checkUserName', 'getPhotoFromAzure']);
    expect(missing.screen.loadFailed).toBe(false);
    expect(missing.screen.readyToLoad).toBe(true);
    missing.screen.ngOnDestroy();
    TestBed.inject(SharefriendsselectionService).updateData([]);

    failing.add('getUserProfile');
    calls = [];
    const refused = await open();
    // Without the signed-in user the visit's viewer cannot be compared with anyone, so the owner
    // is not requested at all.
    expect(ops()).toEqual(['getUserProfile']);
    refused.fixture.detectChanges();
    expect(refused.page.querySelector('app-load-failed')).not.toBeNull();
    expect(refused.page.querySelector('.owner-header')).toBeNull();
    refused.screen.ngOnDestroy();
  });

  it('closed while the owner request is under way: the late reply starts nothing', async () => {
    holdNext.add('checkUserName');
    const { fixture, screen } = await open();
    // Destroyed with the owner's reply still open. The request cannot be taken back, so the screen
    // has to notice on its arrival that it is closed.
    fixture.destroy();
    held.get('checkUserName')!();
    // Long enough for the 200 ms step to the picture, the 30 ms offsets and the 20 ms row looks to
    // show themselves, had the late reply started them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.readyToLoad).toBe(false);
    expect(screen.restorePoll).toBeUndefined();
    expect(ops()).toEqual(['getUserProfile', 'checkUserName']);
    expect(published).toBe(0);
  });

  it('follows and unfollows with their toasts; a failure changes nothing; a reply after a new owner changes no flag', async () => {
    const { fixture, screen, page } = await open();
    (page.querySelector('.follow') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The owner's profile is the one that changes: `userName` names the owner, and the viewer is
    // the follower added to it.
    expect(calls.at(-1)).toMatchObject({ op: 'setFollowerForUser', body: { userName: 'ann', follower: { follower: 'vic' } } });
    expect(toasts.at(-1)).toEqual({ kind: 'success', title: 'Following', text: 'You are now following @ann' });
    (page.querySelector('.unfollow') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(calls.at(-1)).toMatchObject({ op: 'deleteFollowerForUser', body: { userName: 'ann', follower: { follower: 'vic' } } });
    expect(toasts.at(-1)).toEqual({ kind: 'success', title: 'Unfollowing', text: 'You are now unfollowing @ann' });
    expect(screen.isCurrentFollower).toBe(false);

    failing.add('setFollowerForUser');
    screen.onFollow();
    await vi.advanceTimersByTimeAsync(0);
    // The count of toasts is still 2, one each from the follow and the unfollow before, so a
    // refused follow brings no message and leaves the flag as it was.
    expect([screen.isCurrentFollower, toasts.length]).toEqual([false, 2]);

    failing.delete('setFollowerForUser');
    holdNext.add('setFollowerForUser');
    screen.onFollow();
    // This owner has no followers, so a true flag afterwards could only come from the late reply
    // about ann.
    profiles['cy'] = owner({ userName: 'cy' });
    TestBed.inject(SharefriendsselectionService).updateData(visit('cy'));
    // The follow of ann is answered after the screen has moved on to cy. The reply belongs to the
    // former owner, so it may neither set the flag nor show a toast.
    held.get('setFollowerForUser')!();
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.isCurrentFollower, toasts.length]).toEqual([false, 2]);
    screen.ngOnDestroy();
  });

  it('a follow on its way shows on its button, which takes no other tap until the reply', async () => {
    const { fixture, page } = await open();
    holdNext.add('setFollowerForUser');
    // `disabled` is read as a property of the Ionic button element, which the plain HTMLElement
    // type does not know.
    const follow = page.querySelector('.follow') as HTMLElement & { disabled: boolean };
    follow.click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect([follow.disabled, follow.getAttribute('aria-busy'), !!follow.querySelector('.follow-pending')]).toEqual([true, 'true', true]);
    follow.click();
    // The first follow is still unanswered after 1500 ms. The button does not switch ahead of the
    // reply, and the second tap has sent nothing.
    await vi.advanceTimersByTimeAsync(1500);
    fixture.detectChanges();
    expect(page.querySelector('.unfollow')).toBeNull();
    expect(ops().filter((op) => op.endsWith('FollowerForUser'))).toEqual(['setFollowerForUser']);

    held.get('setFollowerForUser')!();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const unfollow = page.querySelector('.unfollow') as HTMLElement & { disabled: boolean };
    expect([flat(unfollow), unfollow.disabled, unfollow.querySelector('.follow-pending')]).toEqual(['Unfollow (-)', false, null]);
    expect(toasts).toEqual([{ kind: 'success', title: 'Following', text: 'You are now following @ann' }]);

    // A failed unfollow frees the button as well.
    failing.add('deleteFollowerForUser');
    unfollow.click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The label stays "Unfollow (-)" because the follow still stands, and the button is free
    // again, so the viewer can try once more.
    expect([flat(page.querySelector('.unfollow')), (page.querySelector('.unfollow') as HTMLElement & { disabled: boolean }).disabled]).toEqual(['Unfollow (-)', false]);
  });

  it.each([
    ['a number for the bio', { bio: 123 }, '.bio', 'Bio:'],
    ['an object for the favourite movies', { favoriteMovies: { title: 'Heat' } }, '.favorite-movies', 'Favorite Movies:'],
    ['a list for the favourite genres', { favoriteGenres: ['Noir'] }, '.favorite-genres', 'Favorite Genres:'],
  ])('the owner\'s table shows %s as empty', async (_case, broken, cell, shown) => {
    // The cast lets values of the wrong type into the profile, as a reply is not checked against
    // the declared types at run time.
    profiles['ann'] = { ...owner(), ...broken } as unknown as ProfileRecord;
    const { page } = await open();
    expect(flat(page.querySelector(cell))).toBe(shown);
    // The neighbouring cell is looked at as well, so that one bad field does not upset the rest of
    // the table.
    expect(flat(page.querySelector('.favorite-shows'))).toBe('Favorite Shows:');
  });

  it('asks for friendship: the two-profile update from the owner\'s profile at once, then the notice, "Friends" and its toast', async () => {
    // Both lists lack the entry, so this is a first request and both profiles have to be written.
    failing.add('checkFriendInProfile:vic');
    failing.add('checkFriendInProfile:ann');
    profiles['ann'] = owner({ friends: [{ firstName: 'Vic', lastName: 'Tor', userName: 'vic', status: 'requestReceived' }] });
    const { fixture, screen, page } = await open();
    // The owner's list holds the viewer as 'requestReceived', and the button still offers "Add
    // Friend": a pending entry does not count as a friend when the screen opens.
    expect(flat(page.querySelector('.add-friend'))).toBe('Add Friend');
    calls = [];
    (page.querySelector('.add-friend') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    // Times are taken from the first call, which leaves with the tap. Each later step follows 200
    // ms after the one before: the viewer's list first, then the owner's, and the push notice
    // last, once both are stored.
    expect(calls.map((c) => [c.op, c.at - calls[0].at])).toEqual([
      ['checkFriendInProfile', 0], ['addFriendToProfile', 200], ['checkFriendInProfile', 400], ['addFriendtoRequestedProfile', 600],
      ['getFriendFCMToken', 800], ['sendFCMMessage', 1000],
    ]);
    // The two entries mirror each other: the viewer's list gets the owner as 'requestSent', and
    // the owner's list gets the viewer as 'requestReceived'.
    const ownerEntry = { firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: 'requestSent' };
    const viewerEntry = { firstName: 'Vic', lastName: 'Tor', userName: 'vic', status: 'requestReceived' };
    expect(calls.map((c) => c.body)).toEqual([
      { userName: 'vic', newFriend: ownerEntry }, { userName: 'vic', newFriend: ownerEntry },
      { userName: 'ann', newFriend: viewerEntry }, { userName: 'ann', sender: viewerEntry },
      { userName: 'ann' },
      {
        token: 'owner-device',
        notification: { title: 'Plotwick Friend Request', body: 'Vic Tor has sent you a friend request in Plotwick' },
        data: { friender: 'vic' },
      },
    ]);
    // The dialog closes in the same millisecond as the last call, since the faked push answers
    // without taking any time.
    expect(dialogs).toEqual([{ text: 'Adding Ann Lee as friend...', bars: [100], closedAt: calls[5].at }]);
    expect(toasts.at(-1)).toEqual({ kind: 'success', title: 'Friend Status', text: 'You have sent a friend request to @ann' });
    expect(flat(page.querySelector('.friends'))).toBe('Friends');
    screen.ngOnDestroy();
  });

  it('a request whose notice a limit of the backend held back says so, with the reason, in place of the success', async () => {
    const { screen } = await open();
    // The backend's own message is in the error body, and the expected toast repeats it word for
    // word after the colon.
    pushRefusal = new HttpErrorResponse({ status: 429, error: { message: 'Please wait 40 seconds before sending more.' } });
    // Started without an await, because the steps wait on the fake clock: awaiting here, before
    // the time is advanced, would never end. The cases below do the same.
    const run = screen.addFriendToProfile();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(toasts.at(-1)).toEqual({
      kind: 'warning', title: 'Friend Status',
      text: 'Your friend request to @ann was sent, but its notice could not go out: Please wait 40 seconds before sending more.',
    });
    // Both lists were written before the push was refused, so the request stands and the screen
    // counts it as made.
    expect(screen.isCurrentFriend).toBe(true);
    screen.ngOnDestroy();
  });

  it('a request both lists hold already writes nothing and sends the notice again', async () => {
    const { screen } = await open();
    calls = [];
    const first = screen.addFriendToProfile();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    // When the viewer's list already has an entry, it is read to see whether that entry is a
    // request. It is, so neither list is written and only the notice goes out again.
    expect(ops()).toEqual(['checkFriendInProfile', 'getFriendsInUserProfile', 'checkFriendInProfile', 'getFriendFCMToken', 'sendFCMMessage']);
    expect(toasts.at(-1)).toEqual({ kind: 'success', title: 'Friend Status', text: 'You have sent a friend request to @ann' });
    expect(screen.isCurrentFriend).toBe(true);
    screen.ngOnDestroy();
  });

  it('a half-done request (the owner\'s list lacks it) is completed on the owner\'s list; one that cannot be is not reported as sent', async () => {
    const { fixture, screen, page } = await open();
    calls = [];
    // The viewer's list has the request and the owner's lacks it, and the write that would
    // complete it is refused as well. `add` returns the set, which allows the chain.
    failing.add('checkFriendInProfile:ann').add('addFriendtoRequestedProfile');
    let run = screen.addFriendToProfile();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    // The run ends at the refused write: no push token is looked up, since the owner must not be
    // told of a request that is missing from their list.
    expect(ops()).toEqual(['checkFriendInProfile', 'getFriendsInUserProfile', 'checkFriendInProfile', 'addFriendtoRequestedProfile']);
    expect(toasts.at(-1)).toEqual({ kind: 'error', title: 'Friend Status', text: 'Your friend request to @ann could not be completed. Please try again.' });
    fixture.detectChanges();
    expect(flat(page.querySelector('.add-friend'))).toBe('Add Friend');

    calls = [];
    failing.delete('addFriendtoRequestedProfile');
    run = screen.addFriendToProfile();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    // The second attempt picks up the half-done state and writes the owner's side alone. The own
    // list is read without a body, and the push names a token in place of a user, hence the two
    // undefined values.
    expect(calls.map((c) => [c.op, (c.body as { userName?: string } | undefined)?.userName])).toEqual([
      ['checkFriendInProfile', 'vic'], ['getFriendsInUserProfile', undefined], ['checkFriendInProfile', 'ann'], ['addFriendtoRequestedProfile', 'ann'],
      ['getFriendFCMToken', 'ann'], ['sendFCMMessage', undefined],
    ]);
    expect(toasts.at(-1)).toEqual({ kind: 'success', title: 'Friend Status', text: 'You have sent a friend request to @ann' });
    fixture.detectChanges();
    expect(flat(page.querySelector('.friends'))).toBe('Friends');
    screen.ngOnDestroy();
  });

  it.each([
    // The owner blocked the viewer, or the viewer the owner: the own entry reads otherwise than a request.
    ['blocked', 'A friend request to @ann is not possible.'],
    ['blocker', 'A friend request to @ann is not possible.'],
    // The own list could not be read: whether a request stands is not known.
    ['unreadable', 'Your friend request to @ann could not be completed. Please try again.'],
  ])('an own entry "%s" is no standing request: nothing is announced, "Add Friend" stays and the toast says %j', async (status, text) => {
    // 'unreadable' is no entry status; it makes the read of the own list fail. The other two
    // replace the standing request with an entry of that status.
    if (status === 'unreadable') failing.add('getFriendsInUserProfile');
    else viewerFriends = [{ firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: status as FriendEntry['status'] }];
    const { fixture, screen, page } = await open();
    calls = [];
    const run = screen.addFriendToProfile();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    // It stops after reading the own entry, so the owner's list is neither checked nor written and
    // no notice is sent.
    expect(ops()).toEqual(['checkFriendInProfile', 'getFriendsInUserProfile']);
    expect(dialogs.at(-1)?.closedAt).toBeDefined();
    expect(toasts.at(-1)).toEqual({ kind: 'error', title: 'Friend Status', text });
    fixture.detectChanges();
    expect(screen.isCurrentFriend).toBe(false);
    expect(flat(page.querySelector('.add-friend'))).toBe('Add Friend');
    screen.ngOnDestroy();
  });

  it('a failed own addition is not reported as sent: "Add Friend" stays and the toast says so', async () => {
    const { fixture, screen, page } = await open();
    calls = [];
    failing.add('checkFriendInProfile:vic');
    failing.add('addFriendToProfile');
    const run = screen.addFriendToProfile();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    // The viewer's side is written first, and its failure ends the run. The owner's list is left
    // untouched, so no request appears there that the viewer's own list lacks.
    expect(ops()).toEqual(['checkFriendInProfile', 'addFriendToProfile']);
    expect(dialogs.at(-1)?.closedAt).toBeDefined();
    expect(toasts.at(-1)).toEqual({ kind: 'error', title: 'Friend Status', text: 'Your friend request to @ann could not be completed. Please try again.' });
    fixture.detectChanges();
    expect(flat(page.querySelector('.add-friend'))).toBe('Add Friend');
    screen.ngOnDestroy();
  });

  it('both entries stored and only the push-token look-up failed: a sent request, with no notice', async () => {
    const { fixture, screen, page } = await open();
    calls = [];
    // Both sides are missing and get written; just the look-up of the owner's device is refused.
    failing.add('checkFriendInProfile:vic').add('checkFriendInProfile:ann').add('getFriendFCMToken');
    const run = screen.addFriendToProfile();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    // No sendFCMMessage follows, as there is no token to send to. The toast still reports success,
    // because the stored entries make the request and not the notice.
    expect(ops()).toEqual(['checkFriendInProfile', 'addFriendToProfile', 'checkFriendInProfile', 'addFriendtoRequestedProfile', 'getFriendFCMToken']);
    expect(toasts.at(-1)).toEqual({ kind: 'success', title: 'Friend Status', text: 'You have sent a friend request to @ann' });
    fixture.detectChanges();
    expect(flat(page.querySelector('.friends'))).toBe('Friends');
    screen.ngOnDestroy();
  });

  it('opened on one\'s own name: the list shows without "Follow (+)" and "Add Friend"', async () => {
    // The signed-in user needs a profile under the owner look-up too, since here the same person
    // is both owner and viewer.
    profiles['vic'] = owner({ userName: 'vic', firstName: 'Vic', lastName: 'Tor', fullName: 'Vic Tor' });
    const { fixture, screen, page } = await open(visit('vic', 'vic'));
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(screen.readyToLoad).toBe(true);
    expect(flat(page.querySelector('.user-name'))).toBe('@vic');
    expect(page.querySelector('.follow, .unfollow, .add-friend, .friends')).toBeNull();
    calls = [];
    // The buttons are not drawn, so the methods are called directly: they have to refuse one's own
    // list themselves and not rely on the hidden controls.
    screen.onFollow();
    // Awaited without advancing the clock, so it must return before its first timed step;
    // otherwise the case would hang.
    await screen.addFriendToProfile();
    expect(calls).toEqual([]);
    screen.ngOnDestroy();
  });

  it('a hand-over for another account shows a notice that leads to the own watch-list', async () => {
    const { fixture, screen, page } = await open(visit('ann', 'mallory'));
    fixture.detectChanges();
    // The owner named in the visit is not looked up, because the viewer it was made for is not the
    // signed-in user.
    expect(ops()).toEqual(['getUserProfile']);
    expect(flat(page.querySelector('.foreign-visit'))).toContain('This watchlist was opened for another account.');
    (page.querySelector('.own-watchlist') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/viewwatchlist');
    screen.ngOnDestroy();
  });
});
