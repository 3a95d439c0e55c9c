/*
 * Drives the whole watchlist page with a real engine but a fake backend, router, toasts, device
 * storage and shell, all on a fake clock. The tests cover loading, filtering, provider failures
 * with a retry, saving and restoring the view, moving a title with undo, and closing in mid-load.
 * The fakes read the shared variables when they are called, so a test can change the profile or
 * the failing operations between two requests. The open helper creates the page, gives it time to
 * load and draws its rows.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideZonelessChangeDetection } from '@angular/core';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { drawLists, givePagesHeight } from '../../shared/testing/list-page-height';

import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { DeviceStorageService } from '../../shared/device-storage.service';
import { SearchinfoService, ShareomdbdataService, StorescrollpositionService } from '../../shared/holders';
import { MovieRecommendation, ProfileRecord, WatchStatus } from '../../shared/models';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { ViewWatchlistPageComponent } from './view-watchlist-page.component';
import { WatchlistFilterBarComponent } from '../filter-bar/watchlist-filter-bar.component';
import { WatchlistInviteBannerComponent } from '../../shared/friend-invite-banner/watchlist-invite-banner.component';
import { WatchlistRowComponent } from './watchlist-row.component';
import { WatchlistSectionCardComponent } from '../../shared/section-card/watchlist-section-card.component';

function entry(id: string, name: string, status: WatchStatus, type = 'movie', genre = 'Drama'): MovieRecommendation {
  return {
    imdbReferenceId: id, nameOfMovie: name, genre, date: '', linkToPoster: 'https://img.example/p.jpg', status, plot: `Plot of ${name}`,
    year: '2020', imdbRating: '7.5', actors: '', writer: '', director: '', type, metascore: '',
  };
}

/**
 * The default list has one title in Want to Watch, two in Watching, none in Already Watched and
 * one in Archived. The overrides are spread last, so an explicit undefined takes a field's value
 * away, as the migration test does with versionCode.
 */
function makeProfile(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    userName: 'ann', firstName: 'Ann', lastName: 'Lee', country: 'United Kingdom (GB)', filterByProviders: 'false',
    providers: 'netflix,hbo', versionCode: '2.27', friends: [],
    movieRecommendations: [
      entry('tt1', 'Arrival', 'Want to Watch', 'movie', 'Drama, Sci-Fi'),
      entry('tt2', 'The Wire', 'Watching', 'series', 'Crime, Drama'),
      entry('tt3', 'Heat', 'Watching', 'movie', 'Action, Crime'),
      entry('tt4', 'Barry', 'Archived', 'series', 'Comedy, Crime'),
    ],
    recommenders: [{ imdbReferenceId: 'tt2', firstName: 'Bob', lastName: 'Stone', userName: 'bob', rating: '', note: '' }],
    ...overrides,
  };
}

describe('ViewWatchlistPageComponent', () => {
  let calls: { op: string; at: number; body?: unknown }[];
  // Names of the operations that are refused. The word 'holdQuery' is no operation but a switch
  // that keeps the provider query unanswered.
  let failing: Set<string>;
  let profile: ProfileRecord;
  let providerIds: string[];
  // Set by the fake once a held query has been made; calling it delivers the reply.
  let holdQuery: ((value: unknown) => void) | undefined;
  // While the provider query is failing, undefined makes it reject, and any other value is
  // delivered as its answer.
  let unusableQueryReply: unknown;
  let navigate: ReturnType<typeof vi.fn>;
  let toasts: { kind: string; title: string; text: string; tap: () => void }[];
  let storage: Map<string, string>;
  let published: number;

  beforeEach(() => {
    givePagesHeight();
    vi.useFakeTimers();
    // Starting the clock at 0 makes each logged moment the plain number of milliseconds since the
    // test began.
    vi.setSystemTime(0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    failing = new Set();
    profile = makeProfile();
    providerIds = [];
    holdQuery = undefined;
    unusableQueryReply = undefined;
    toasts = [];
    published = 0;
    storage = new Map([['appOpened', '2'], ['initialAppOpen', '1']]);
    // The call is logged before the failure check, so refused requests appear in the log too. The
    // reply is built at call time and follows the current state of the variables.
    const op = (name: string, reply: () => unknown = () => ({})) => vi.fn(async (body?: unknown) => {
      calls.push({ op: name, at: Date.now(), body });
      if (failing.has(name)) throw new Error(`${name} refused`);
      return reply();
    });
    // The profile is cloned for each answer, so changes the page makes to its record do not reach
    // the test's own copy, and a later read returns what the test holds.
    const users = {
      getUserProfile: op('getUserProfile', () => ({ user: structuredClone(profile) })),
      getMovieProviderData: vi.fn((body: unknown) => {
        // Written out instead of made with op, because this query can be refused, answered with
        // something unusable, held back or answered normally.
        calls.push({ op: 'getMovieProviderData', at: Date.now(), body });
        if (failing.has('getMovieProviderData')) {
          return unusableQueryReply === undefined ? Promise.reject(new Error('refused')) : Promise.resolve(unusableQueryReply);
        }
        const reply = { result: providerIds.map((_id) => ({ _id })) };
        if (!failing.has('holdQuery')) return Promise.resolve(reply);
        // The reply is already fixed when the query is made; the call that releases it only
        // delivers it.
        return new Promise((resolve) => (holdQuery = () => resolve(reply)));
      }),
      setProvidersInProfile: op('setProvidersInProfile'),
      setVersionCodeInProfile: op('setVersionCodeInProfile'),
      checkForRecommenderForProfileAndMovie: op('checkForRecommenderForProfileAndMovie'),
      addRecommenderToMovie: op('addRecommenderToMovie'),
      updateMovieSelectionStatus: op('updateMovieSelectionStatus'),
    };
    // The text comes first and the title second, the order in which ngx-toastr takes them.
    const toast = (kind: string) => (text: string, title: string) => {
      const record = { kind, title, text, tap: () => undefined as void };
      // Subscribing replaces the record's empty tap with the page's own handler, so a test calls
      // tap to act as a user clicking the notice.
      const onTap = { subscribe: (fn: () => void) => (record.tap = fn) };
      toasts.push(record);
      return { onTap };
    };
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [...uiImports, ViewWatchlistPageComponent, WatchlistFilterBarComponent, WatchlistInviteBannerComponent, WatchlistRowComponent,
        WatchlistSectionCardComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: users },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ToastrService, useValue: { toastrConfig: {}, success: toast('success'), error: toast('error'), clear: vi.fn() } },
        { provide: DeviceStorageService, useValue: { get: (k: string) => storage.get(k) ?? null, set: (k: string, v: string) => storage.set(k, v), remove: vi.fn() } },
        {
          provide: ShellService,
          useValue: {
            sharePlotwick: vi.fn(), attachScrollSource: vi.fn(), detachScrollSource: vi.fn(),
            publishScrollOffset: vi.fn(async () => void published++),
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The 200 ms lets the load finish on the fake clock; the second change detection then shows the
  // loaded list, and drawLists brings out the virtual rows.
  async function open(): Promise<{ fixture: ComponentFixture<ViewWatchlistPageComponent>; screen: ViewWatchlistPageComponent }> {
    const fixture = TestBed.createComponent(ViewWatchlistPageComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    await drawLists(fixture);
    return { fixture, screen: fixture.componentInstance };
  }

  const idsIn = (fixture: ComponentFixture<unknown>, status: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(`section[data-status="${status}"] .content`)].map((e) => e.id);

  it('opens with the defaults: genre grid, no chip, every section with titles open, rows newest first', async () => {
    const { fixture, screen } = await open();
    const page = fixture.nativeElement as HTMLElement;
    expect(screen.readyToLoad).toBe(true);
    expect(page.querySelector('.genre-prompt')?.textContent).toContain('What genre would you like to watch?');
    expect(page.querySelector('.searchText')).toBeNull();
    expect(page.querySelectorAll('.backgroundOfSelectedGenreBar')).toHaveLength(0);
    // Already Watched holds no title, so its flag is -1 while the other three sections open.
    expect(screen.engine.openFlags()).toEqual([1, 1, -1, 1]);
    expect(idsIn(fixture, 'Watching')).toEqual(['tt3', 'tt2']);
    // The name comes from the profile's recommender entry whose title id is tt2.
    expect(page.querySelector('#tt2 .recommender')?.textContent).toBe('Bob Stone @bob');
    expect(page.querySelector('.notification')?.textContent).toContain('To start sharing recommendations, add friends:');
    expect(page.querySelector('.provider-notice')).toBeNull();
    // The query goes out even though the provider filter is off. Its ids are joined in profile
    // order, and the country code is the lower-cased text in the brackets of 'United Kingdom
    // (GB)'.
    expect(calls.find((c) => c.op === 'getMovieProviderData')?.body).toEqual({ movieIDs: 'tt1,tt2,tt3,tt4', providersForUser: 'netflix,hbo', countryCode: 'gb' });
    screen.ngOnDestroy();
  });

  it('filters the rows by genre chip, by typed title and by recommender', async () => {
    const { fixture, screen } = await open();
    const page = fixture.nativeElement as HTMLElement;
    (page.querySelector('[data-genre="comedy"]') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    // Only Barry has Comedy among its genres, so Archived alone stays open.
    expect(screen.engine.openFlags()).toEqual([-1, -1, -1, 1]);
    expect(idsIn(fixture, 'Archived')).toEqual(['tt4']);

    screen.engine.typeSelection('title', 'manualChange');
    // The three texts arrive with no time between them. 'he' also occurs in The Wire, so finding
    // Heat alone shows that the last text, 'hea', decided the result.
    for (const text of ['h', 'he', 'hea']) fixture.debugElement.query((d) => d.name === 'app-watchlist-filter-bar').componentInstance.onSearchInput(text);
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    expect(idsIn(fixture, 'Watching')).toEqual(['tt3']);

    screen.engine.typeSelection('recommender', 'manualChange');
    // Bob's one entry is for tt2, which leaves The Wire as the only row in Watching.
    screen.engine.addToFilterQueue('bob');
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    expect(idsIn(fixture, 'Watching')).toEqual(['tt2']);
    screen.ngOnDestroy();
  });

  it('migrates an old provider list, shows the provider notice and narrows the list to the providers', async () => {
    // With no version code and provider names in the old spelling, the loaded profile sets off the
    // migration.
    profile = makeProfile({ filterByProviders: 'true', versionCode: undefined, providers: 'HBO Max,Netflix' });
    providerIds = ['tt2'];
    const fixture = TestBed.createComponent(ViewWatchlistPageComponent);
    fixture.detectChanges();
    // Swapped after the first read was answered with the old list, so the second read finds the
    // migrated names, as if the backend had stored them.
    profile = makeProfile({ filterByProviders: 'true', versionCode: '2.27', providers: 'hbo,netflix' });
    await vi.advanceTimersByTimeAsync(800);
    fixture.detectChanges();
    await drawLists(fixture);
    // The provider list is written at once, the version code 300 ms later, and after another 300
    // ms the profile is read again. The provider query waits for that second read, so it uses the
    // new names.
    expect(calls.map((c) => [c.op, c.at])).toEqual([
      ['getUserProfile', 0], ['setProvidersInProfile', 0], ['setVersionCodeInProfile', 300], ['getUserProfile', 600], ['getMovieProviderData', 600],
    ]);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.provider-notice')?.textContent).toContain('Provider filtering enabled, content shown only on: HBO, Netflix');
    expect(fixture.componentInstance.engine.openFlags()).toEqual([-1, 1, -1, -1]);
    expect(idsIn(fixture, 'Watching')).toEqual(['tt2']);
    fixture.componentInstance.ngOnDestroy();
  });

  // The first case makes the query reject, while the other two let it succeed with an answer that
  // holds no usable list; all three must end in the same view.
  it.each([
    ['refused', undefined],
    ['answered without a result', {}],
    ['answered with a null result', { result: null }],
  ])('a provider-filter query %s with the filter on shows the failure view, not empty sections; "Try again" shows the titles', async (_case, reply) => {
    profile = makeProfile({ filterByProviders: 'true' });
    // These ids play no part while the query fails; they are the answer the retry gets once the
    // failure is lifted.
    providerIds = ['tt2', 'tt4'];
    failing.add('getMovieProviderData');
    unusableQueryReply = reply;
    const { fixture, screen } = await open();
    const page = fixture.nativeElement as HTMLElement;
    expect(screen.readyToLoad).toBe(false);
    expect(page.querySelector('app-load-failed')?.textContent).toContain('Your watchlist could not be loaded.');
    expect(page.querySelectorAll('section')).toHaveLength(0);

    failing.delete('getMovieProviderData');
    (page.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    await drawLists(fixture);
    expect(page.querySelector('app-load-failed')).toBeNull();
    expect(idsIn(fixture, 'Watching')).toEqual(['tt2']);
    expect(idsIn(fixture, 'Archived')).toEqual(['tt4']);
    screen.ngOnDestroy();
  });

  // The default profile has the filter off, so the missing answer would not have narrowed anything
  // and the load goes on.
  it('with the provider filter off, a failed query is passed over and every title shows', async () => {
    failing.add('getMovieProviderData');
    const { fixture, screen } = await open();
    expect(screen.readyToLoad).toBe(true);
    expect(idsIn(fixture, 'Watching')).toEqual(['tt3', 'tt2']);
    screen.ngOnDestroy();
  });

  it('saves the view on a row tap and, shown again, restores the filter and centres the saved row', async () => {
    const first = await open();
    first.screen.engine.typeSelection('title', 'manualChange');
    first.screen.engine.title = 'e';
    first.screen.engine.addToFilterQueue('e');
    await vi.advanceTimersByTimeAsync(200);
    first.fixture.detectChanges();
    // Heat is the later of the two Watching titles in the profile, so it is the first row and the
    // one tapped.
    (first.fixture.nativeElement.querySelector('section[data-status="Watching"] ion-item') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/viewwatchlistitem');
    let title = '';
    // The holder hands its current value to a new subscriber at once, so it can be read after the
    // tap.
    TestBed.inject(ShareomdbdataService).share.subscribe((v) => (title = v));
    expect(title).toBe('tt3');
    let position: readonly unknown[] = [];
    let search: readonly unknown[] = [];
    TestBed.inject(StorescrollpositionService).share.subscribe((v) => (position = v));
    TestBed.inject(SearchinfoService).share.subscribe((v) => (search = v));
    // The first four values are the open flags: the letter e occurs in The Wire and Heat but not
    // in Arrival or Barry, so only Watching is open. The 2 is the tapped section's number and the
    // 0 the row's index in it.
    expect(position).toEqual([-1, 1, -1, -1, 2, 0]);
    // The values are the kind of filter, its text, the id of the tapped title and the chosen
    // content type.
    expect(search).toEqual(['title', 'e', 'tt3', 'movies/shows']);
    first.fixture.destroy();

    const scrolled: string[] = [];
    // The method is replaced by hand and not through a spy, so restoreAllMocks cannot bring it
    // back; the test keeps the original and puts it back itself.
    const original = Element.prototype.scrollIntoView;
    // A plain function is needed here, since an arrow function would not receive the scrolled
    // element as this.
    Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
      scrolled.push(`${this.id} ${JSON.stringify(arg)}`);
    };
    // The page is new but the holders are the same ones the first page filled, and it takes the
    // filter and the row from them.
    const again = await open();
    await vi.advanceTimersByTimeAsync(40);
    expect(again.screen.engine.typeOfSelection).toBe('title');
    expect(again.screen.engine.title).toBe('e');
    expect((again.fixture.nativeElement as HTMLElement).querySelector('.searchText')).not.toBeNull();
    // One entry means the page scrolled once, straight to the saved row and without animation.
    expect(scrolled).toEqual(['tt3 {"behavior":"auto","block":"center"}']);
    Element.prototype.scrollIntoView = original;
    again.screen.ngOnDestroy();
  });

  it('moves a swiped row with an undo notice whose tap undoes it on the screen and the backend', async () => {
    const { fixture, screen } = await open();
    screen.onWatched();
    // The last argument is the section the title leaves; the move to Already Watched follows from
    // the onWatched call before it, so the two must stay in this order.
    screen.action(undefined, 0, 'tt1', 'Want to Watch');
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    expect(idsIn(fixture, 'Want to Watch')).toEqual([]);
    expect(toasts.at(-1)).toMatchObject({ kind: 'success', title: 'Moved to Already Watched successfully', text: 'Click to Undo' });
    // A function, so that the statuses are gathered afresh after the undo.
    const statusBodies = () => calls.filter((c) => c.op === 'updateMovieSelectionStatus').map((c) => (c.body as { status: string }).status);
    expect(statusBodies()).toEqual(['Already Watched']);

    toasts.at(-1)!.tap();
    // No time passes here: the undo has to reach both the screen and the backend through promise
    // steps alone.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(idsIn(fixture, 'Want to Watch')).toEqual(['tt1']);
    expect(statusBodies()).toEqual(['Already Watched', 'Want to Watch']);
    expect(toasts.at(-1)).toMatchObject({ text: 'Move undone', title: '' });
    // The load makes one read, and the move and its undo bring two more.
    expect(calls.filter((c) => c.op === 'getUserProfile')).toHaveLength(3);
    screen.ngOnDestroy();
  });

  it('reads the profile again through the same checks: a title whose genre is not text empties no section', async () => {
    const { screen } = await open();
    const first = profile.movieRecommendations![0];
    // The cast gets a list past the type check where the genre should be text, as a malformed
    // backend record would have it.
    profile.movieRecommendations = [{ ...first, imdbReferenceId: 'ttb', genre: ['Drama'] as unknown as string }, ...profile.movieRecommendations!];
    await screen.engine.retrieveUserProfile();
    // A genre that is not text becomes an empty string and the title is kept; the filter can then
    // run over the whole list, and the sound title beside it still shows.
    expect(screen.engine.userDetails?.movieRecommendations?.[0]).toMatchObject({ imdbReferenceId: 'ttb', genre: '' });
    screen.engine.filterMovies('', 'genre');
    expect(screen.engine.filteredWantToWatchMoviesInfo.map((e) => e.imdbReferenceId)).toContain(first.imdbReferenceId);
    screen.ngOnDestroy();
  });

  it('starts neither the restore poll nor the scroll publisher when closed while waiting for the query', async () => {
    failing.add('holdQuery');
    const fixture = TestBed.createComponent(ViewWatchlistPageComponent);
    fixture.detectChanges();
    // This lets the profile arrive and the provider query go out, which leaves the page waiting
    // for the held answer.
    await vi.advanceTimersByTimeAsync(0);
    // Only the first offset, published as the screen showed.
    expect(published).toBe(1);
    fixture.destroy();
    // The answer comes after the page is destroyed. The following second gives a wrongly started
    // poll or publisher time to show itself.
    holdQuery?.(undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.componentInstance.readyToLoad).toBe(false);
    expect(fixture.componentInstance.intervalID2).toBeUndefined();
    expect(published).toBe(1);
  });

  // Each reply arrives as a success, so the failure view has to come from the page's own check of
  // the record's shape and not from a refused request.
  it.each([
    ['an empty record', {}],
    ['text for the watch-list', { user: { userName: 'ann', firstName: 'A', lastName: 'B', movieRecommendations: 'none' } }],
    ['a number for the name', { user: { userName: 42 } }],
  ])('shows the failure view for %s, and "Try again" loads the list', async (_label, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first read gets the bad reply; the retry falls back to the normal fake and loads
    // the default profile.
    vi.spyOn(TestBed.inject(UserService), 'getUserProfile').mockResolvedValueOnce(reply as never);
    const { fixture, screen } = await open();
    expect(screen.readyToLoad).toBe(false);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-load-failed')?.textContent).toContain('Your watchlist could not be loaded.');
    (element.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(screen.readyToLoad).toBe(true);
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it('shows a message, not the list, when the profile cannot be loaded; the invite counter was still decided', async () => {
    failing.add('getUserProfile');
    storage.set('appOpened', '3');
    const { fixture, screen } = await open();
    expect(screen.readyToLoad).toBe(false);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Your watchlist could not be loaded.');
    // The count moved from 3 to 4 although the load failed, so it does not depend on a loaded
    // profile.
    expect(storage.get('appOpened')).toBe('4');
  });

  it('empties the filter fields at once when the Watchlist tab clears the holders on the shown screen', async () => {
    // The holder is filled before the page exists, as a saved view would be; the page takes over
    // the filter kind, the text and the content type when it opens.
    TestBed.inject(SearchinfoService).updateData(['title', 'heat', 'tt3', 'movies']);
    const { screen } = await open();
    expect([screen.engine.typeOfSelection, screen.engine.title, screen.engine.selectedContentType]).toEqual(['title', 'heat', 'movies']);
    // No time is advanced and no promise awaited after this call, so the fields must be reset
    // within the call itself.
    TestBed.inject(ClearDataSaveService).clearDataSaveServices();
    expect([screen.engine.typeOfSelection, screen.engine.title, screen.engine.selectedContentType]).toEqual(['genre', '', 'movies/shows']);
    // After the clearing only Want to Watch is open, whichever sections the earlier filter had
    // opened.
    expect(screen.engine.openFlags()).toEqual([1, -1, -1, -1]);
    screen.ngOnDestroy();
  });
});
