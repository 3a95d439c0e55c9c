/*
 * Mounts the trending page with its real feed and rows on a fake clock, while the backend, router,
 * modals, storage and shell are stubs. Tests set the profile and the ranked pages, open the page,
 * drive it through its methods or buttons, and then check the rendered text, the recorded requests
 * or the feed's queue. Those inputs must be in place before the page is opened, because the first
 * load reads them. Simulated time only moves when a test advances it, so a queued term stays in
 * the queue until then. The holder services are not stubbed, which lets a view saved by one page
 * instance be restored by the next within a test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { drawLists, givePagesHeight } from '../../shared/testing/list-page-height';

import { DeviceStorageService } from '../../shared/device-storage.service';
import { DiscoveryViewMarksService, TrendingDialogData } from '..';
import { RankedTitleRowComponent } from '../ranked-title-row/ranked-title-row.component';
import {
  SearchinfoService, ShareaddedtrendingmovieService, ShareomdbdataService, StorescrollpositionService,
} from '../../shared/holders';
import { CatalogTitle, FriendEntry, MovieRecommendation, ProfileRecord } from '../../shared/models';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { brokenCatalogueReply } from '../testing/broken-catalogue';
import { WatchlistInviteBannerComponent } from '../../shared/friend-invite-banner/watchlist-invite-banner.component';
import { TrendingPageComponent } from './trending-page.component';

/**
 * Derives name, poster and plot from the id alone, so a test can build the same record again and
 * compare it by value with what the page passes on.
 */
function title(refId: string, name = `Title ${refId}`): CatalogTitle {
  return {
    refId, title: name, genre: 'War', poster: `https://img.example/${refId}.jpg`, plot: `Plot ${refId}`, year: '2019',
    imdbRating: '6.9', actors: '', writer: '', director: '', type: 'movie', metascore: '',
  };
}

const friend = (userName: string): FriendEntry => ({ userName, firstName: userName, lastName: 'X', status: 'friend' });

/**
 * The defaults turn the provider filter on, put tt2 on the user's list and give four friends,
 * which is enough to suppress the invite prompt. Overrides are spread last, so an explicit
 * undefined also wins: `versionCode: undefined` really removes the version.
 */
function makeProfile(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    userName: 'ann', firstName: 'Ann', lastName: 'Lee', country: 'Any Other Country', filterByProviders: 'true',
    providers: 'hbo,prime,disney', versionCode: '2.27', friends: [friend('bob'), friend('cy'), friend('di'), friend('ed')],
    movieRecommendations: [{ imdbReferenceId: 'tt2' } as MovieRecommendation],
    ...overrides,
  };
}

describe('TrendingPageComponent', () => {
  let fixture: ComponentFixture<TrendingPageComponent>;
  // Backend requests in the order made, with their time on the fake clock.
  let calls: { op: string; at: number; body?: Record<string, unknown> }[];
  let profile: ProfileRecord;
  // Answer to the second and later profile loads; while undefined, those loads get `profile`
  // again.
  let reloadedProfile: ProfileRecord | undefined;
  /** Ranked ids per first page (-1) and next page index. */
  let pages: Map<number, string[]>;
  let storage: Map<string, string>;
  let navigate: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  let centred: string[];
  // Kept because the setup assigns to the prototype directly, which `vi.restoreAllMocks` does not
  // undo.
  const originalScroll = Element.prototype.scrollIntoView;

  beforeEach(() => {
    givePagesHeight();
    centred = [];
    // A plain function rather than an arrow, since `this` has to be the element being scrolled to.
    Element.prototype.scrollIntoView = function (this: Element) {
      centred.push(this.id);
    };
    vi.useFakeTimers();
    // Starts the clock at zero, so the times in `calls` are plain milliseconds of simulated time.
    vi.setSystemTime(0);
    // The feed logs each failed request, which the failure tests provoke on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    profile = makeProfile();
    reloadedProfile = undefined;
    // The first page sits under -1 because next pages are keyed by the `loadMoreValue` they send,
    // which starts at 0. A page without an entry answers with an empty result, which the feed's
    // growth test takes as the end of the list.
    pages = new Map([[-1, ['tt1', 'tt2', 'tt3']]]);
    storage = new Map([['appOpened', '2'], ['initialAppOpen', '1']]);
    // Logs the call, then builds the reply. The logging belongs to the mock's implementation, so a
    // test that swaps it with `mockRejectedValueOnce` or `mockImplementation` also keeps those
    // calls out of `calls`.
    const record = (op: string, reply: (body: Record<string, unknown>) => unknown) => vi.fn(async (body?: Record<string, unknown>) => {
      calls.push({ op, at: Date.now(), body });
      return reply(body ?? {});
    });
    const ranking = (page: (b: Record<string, unknown>) => number) => (b: Record<string, unknown>) =>
      ({ result: (pages.get(page(b)) ?? []).map((_id) => ({ _id, count: 1 })) });
    // Counts profile loads so that the first can differ from later ones. `profile` is read when
    // the call comes, so a test may still replace it before opening the page, and the reply is a
    // clone, so changes the page makes do not reach the test's copy.
    let profileLoads = 0;
    // Both id-based replies split the comma-joined list and drop empty parts, since splitting an
    // empty string gives one empty id. They keep the order asked for, so rows follow the ranking.
    const users = {
      getUserProfile: record('getUserProfile', () => ({ user: structuredClone(profileLoads++ === 0 ? profile : reloadedProfile ?? profile) })),
      setProvidersInProfile: record('setProvidersInProfile', () => ({})),
      setVersionCodeInProfile: record('setVersionCodeInProfile', () => ({})),
      getTrendingGenreMovies: record('getTrendingGenreMovies', ranking(() => -1)),
      getTrendingActorMovies: record('getTrendingActorMovies', ranking(() => -1)),
      getTrendingKeywordMovies: record('getTrendingKeywordMovies', ranking(() => -1)),
      addTrendingGenreMovies: record('addTrendingGenreMovies', ranking((b) => Number(b['loadMoreValue']))),
      addTrendingActorMovies: record('addTrendingActorMovies', ranking((b) => Number(b['loadMoreValue']))),
      addTrendingKeywordMovies: record('addTrendingKeywordMovies', ranking((b) => Number(b['loadMoreValue']))),
      getMovieData: record('getMovieData', (b) => ({ result: String(b['movieIDs']).split(',').filter(Boolean).map((id) => ({ _id: title(id) })) })),
      // Every title is available, so the provider filter keeps them all.
      getMovieProviderData: record('getMovieProviderData', (b) => ({ result: String(b['movieIDs']).split(',').filter(Boolean).map((_id) => ({ _id })) })),
    };
    navigate = vi.fn(async () => true);
    createModal = vi.fn(async () => ({ style: { setProperty: vi.fn() }, present: vi.fn(async () => undefined) }));
    // With zoneless change detection no timer or promise triggers a redraw by itself; the tests
    // therefore wait for the fixture to become stable before reading rows after a load.
    TestBed.configureTestingModule({
      imports: [...uiImports, TrendingPageComponent, WatchlistInviteBannerComponent, RankedTitleRowComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: users },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ModalController, useValue: { create: createModal } },
        { provide: DeviceStorageService, useValue: { get: (k: string) => storage.get(k) ?? null, set: (k: string, v: string) => storage.set(k, v), remove: vi.fn() } },
        {
          provide: ShellService,
          useValue: { sharePlotwick: vi.fn(), attachScrollSource: vi.fn(), detachScrollSource: vi.fn(), publishScrollOffset: vi.fn(async () => undefined) },
        },
      ],
    });
  });

  // The page is destroyed while the fake timers are still installed, so any timer it clears on
  // leaving is one the fake clock knows. The fixture is optional because a test can fail before
  // creating one.
  afterEach(() => {
    Element.prototype.scrollIntoView = originalScroll;
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Opens the page and lets its first load finish. A default genre page of three titles needs at
  // least 530 ms: 100 for the restore, 200 for the genre wait, two loader steps of 100 and 10 per
  // entry. The async form of advancing also lets promises settle between timers, which the load's
  // chain of awaits depends on.
  async function open(ms = 2000): Promise<TrendingPageComponent> {
    fixture = TestBed.createComponent(TrendingPageComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
    await drawLists(fixture);
    return fixture.componentInstance;
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const rowIds = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.content'), (e) => e.id);
  // Reads a holder's current value by subscribing and leaving at once. This works only because the
  // holder emits synchronously on subscription; otherwise the result would be undefined despite
  // its type.
  const holder = <T>(service: { share: { subscribe(fn: (v: T) => void): { unsubscribe(): void } } }): T => {
    let value!: T;
    service.share.subscribe((v) => (value = v)).unsubscribe();
    return value;
  };

  it('opens on the defaults: the genre feed without a genre, provider notice, country "us", rows with the on-list mark', async () => {
    const page = await open();
    const ranking = calls.find((c) => c.op === 'getTrendingGenreMovies');
    // The term is an empty string, not a missing field, when no genre is selected.
    expect(ranking?.body).toEqual({ searchTerm: '', range: 'allTime', type: 'Trending Movies and Shows:' });
    // 100 ms restore pause, then the 200 ms genre wait once the loop takes the term.
    expect(ranking!.at - calls[0].at).toBeGreaterThanOrEqual(300);
    // The ids are the keys of the feed's catalogue map, so this request can only follow the
    // catalogue join. The profile's "Any Other Country" is sent as "us".
    expect(calls.find((c) => c.op === 'getMovieProviderData')?.body).toEqual({ movieIDs: 'tt1,tt2,tt3', providersForUser: 'hbo,prime,disney', countryCode: 'us' });
    expect(text()).toContain('Provider filtering enabled, content shown only on: HBO, Prime, Disney');
    expect(text()).toContain('What genre would you like to watch?');
    expect(page.selectedGenre).toBeNull();
    expect(page.toggleTrendingDuration).toBe(false);
    // Row ids count from 0 while the shown rank counts from 1, so "3. Title tt3" is the row with
    // id ending in 2.
    expect(rowIds()).toEqual(['moviesToFilterLocation0', 'moviesToFilterLocation1', 'moviesToFilterLocation2']);
    expect(text()).toContain('3. Title tt3');
    const marks = (fixture.nativeElement as HTMLElement).querySelectorAll('.on-list');
    // The single mark comes from the profile's recommendation of tt2, the second ranked title.
    expect(marks).toHaveLength(1);
    expect(marks[0].closest('.content')?.id).toBe('moviesToFilterLocation1');
    // Four friends: no invite prompt.
    expect(text()).not.toContain('add friends');
  });

  it('marks a title as soon as the dialog publishes it', async () => {
    await open();
    TestBed.inject(ShareaddedtrendingmovieService).updateData('tt3');
    await vi.advanceTimersByTimeAsync(50);
    // One mark for tt2 from the profile and one for the published tt3, without loading the list
    // again.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.on-list')).toHaveLength(2);
  });

  it('migrates old provider names before the content shows, then uses the profile read again', async () => {
    // A profile without a version starts the migration. Its three names become two: both are
    // converted to the newer form and the repeated Netflix is dropped.
    profile = makeProfile({ versionCode: undefined, providers: 'Netflix,HBO Max,Netflix', friends: [] });
    reloadedProfile = makeProfile({ providers: 'netflix,hbo', friends: [] });
    await open(3000);
    // The order matters: both writes precede the second read, and no ranking is requested until
    // that read has been made.
    expect(calls.slice(0, 4).map((c) => c.op)).toEqual(['getUserProfile', 'setProvidersInProfile', 'setVersionCodeInProfile', 'getUserProfile']);
    expect(calls[1].body).toEqual({ userName: 'ann', providers: 'netflix,hbo' });
    expect(text()).toContain('content shown only on: Netflix, HBO');
    expect(text()).toContain('To start sharing recommendations, add friends:');
  });

  it('a failed profile load leaves the screen empty and searches nothing', async () => {
    const users = TestBed.inject(UserService) as unknown as { getUserProfile: ReturnType<typeof vi.fn> };
    // Must be set before `open`, as the page loads the profile on its own once created.
    users.getUserProfile.mockRejectedValueOnce(new Error('offline'));
    await open();
    // Even the profile request is absent here, because the rejection replaced the recording
    // implementation for that call.
    expect(calls.map((c) => c.op)).toEqual([]);
    expect(text()).not.toContain('Plotwick');
  });

  describe('saved view', () => {
    // Saves a view as this screen would, with both lists marked as belonging to "trending".
    // Without the mark the page ignores lists of the same shape.
    function saveOwnView(search: unknown[], position: unknown[]): void {
      const marks = TestBed.inject(DiscoveryViewMarksService);
      TestBed.inject(StorescrollpositionService).updateData(marks.mark('trending', position));
      TestBed.inject(SearchinfoService).updateData(marks.mark('trending', search));
    }

    it('a row tap after two further pages saves six entries and the row; shown again, the same pages load and the row is centred', async () => {
      pages = new Map([[-1, ['tt1', 'tt2', 'tt3']], [0, ['tt4', 'tt5']], [1, ['tt6']]]);
      const page = await open();
      page.selectGenre('war');
      await vi.advanceTimersByTimeAsync(1500);
      // An offset equal to the maximum is past the trigger line of 0.6 × 1000 = 600. A next page
      // then takes about 600 ms, 400 of them the growth wait, so 1500 ms leaves paging ready for
      // the following scroll.
      page.feed.scrollTracker(1000, 1000);
      await vi.advanceTimersByTimeAsync(1500);
      page.feed.scrollTracker(1000, 1000);
      await vi.advanceTimersByTimeAsync(1500);
      page.onRangeToggle(true);
      await vi.advanceTimersByTimeAsync(1500);
      page.feed.scrollTracker(1000, 1000);
      await vi.advanceTimersByTimeAsync(1500);
      page.feed.scrollTracker(1000, 1000);
      await vi.advanceTimersByTimeAsync(1500);
      // The range toggle queues the term again and resets paging, so only the two pages loaded
      // after it count, not all four.
      expect(page.feed.currentSkipValue).toBe(2);

      page.onSelect('tt5', 1, 4);
      expect(holder(TestBed.inject(ShareomdbdataService))).toBe('tt5');
      expect(holder(TestBed.inject(StorescrollpositionService))).toEqual([1, 4]);
      // The last two entries hold, as text, the number of further pages and the flag that asks for
      // their replay.
      expect(holder(TestBed.inject(SearchinfoService))).toEqual(['genre', 'war', 'twoWeeks', 'Trending Movies and Shows:', '2', '1']);
      expect(navigate).toHaveBeenCalledWith('/movieselectionpage');
      fixture.destroy();

      // Leaves only the second visit's requests in the log.
      calls = [];
      // The default 2000 ms would be too short: the first page needs about 530 ms, and each
      // replayed page adds roughly 800, made of the 200 ms replay wait, the loader steps and the
      // growth wait, so about 2130 in all.
      const again = await open(4000);
      expect(again.selectedGenre).toBe('war');
      expect(again.toggleTrendingDuration).toBe(true);
      // The suffix matches first-page and next-page requests alike; a first-page request has no
      // `loadMoreValue`, hence the undefined.
      expect(calls.filter((c) => c.op.endsWith('GenreMovies')).map((c) => [c.op, c.body?.['searchTerm'], c.body?.['range'], c.body?.['loadMoreValue']]))
        .toEqual([
          ['getTrendingGenreMovies', 'war', 'twoWeeks', undefined],
          ['addTrendingGenreMovies', 'war', 'twoWeeks', 0],
          ['addTrendingGenreMovies', 'war', 'twoWeeks', 1],
        ]);
      // 3 + 2 + 1 titles from the three pages.
      expect(rowIds()).toHaveLength(6);
      // `centred` was not emptied between the visits, so the single id also shows that the first
      // visit scrolled to no row.
      expect(centred).toEqual(['moviesToFilterLocation4']);
    });

    it('an actor search saved through the dialog comes back with its term and only the first page', async () => {
      // Only four entries, without page count and replay flag, so no next page may be requested.
      saveOwnView(['actor', 'Hanks', 'allTime', 'Trending Movies:'], [1, 9]);
      const page = await open();
      expect(page.typeOfSelection).toBe('actor');
      expect(page.placeholderText).toBe('Enter actor or actresses last name');
      // The leading space is added by the feed for actor and keyword searches; the saved term has
      // none.
      expect(calls.find((c) => c.op === 'getTrendingActorMovies')?.body).toEqual({ searchTerm: ' Hanks', range: 'allTime', type: 'Trending Movies:' });
      expect(calls.some((c) => c.op.startsWith('add'))).toBe(false);
      // The saved position is kept even though only three rows exist.
      expect(page.locationID).toBe(9);
    });

    it("another list screen's lists of the same shape count as nothing saved", async () => {
      // Written straight to the holders, without the mark that `saveOwnView` adds.
      TestBed.inject(StorescrollpositionService).updateData([1, 2]);
      TestBed.inject(SearchinfoService).updateData(['genre', 'war', 'twoWeeks', 'Trending Movies:']);
      const page = await open();
      expect(page.title).toBe('');
      expect(page.range).toBe('allTime');
      expect(page.locationID).toBe(-1);
      expect(calls.find((c) => c.op === 'getTrendingGenreMovies')?.body?.['searchTerm']).toBe('');
    });

    it('emptied holders while shown bring the defaults back without a new search', async () => {
      saveOwnView(['keyword', 'space', 'twoWeeks', 'Trending Shows:', '0', '0'], [1, 0]);
      const page = await open();
      // Taken after the restored search has finished, so a request that followed the emptying
      // would raise the count.
      const searches = calls.length;
      TestBed.inject(SearchinfoService).updateData([]);
      TestBed.inject(StorescrollpositionService).updateData([]);
      // Checked without advancing the clock: the defaults have to return synchronously with the
      // holders' update.
      expect([page.typeOfSelection, page.title, page.range, page.selectedContentType, page.toggleTrendingDuration, page.locationID])
        .toEqual(['genre', '', 'allTime', 'Trending Movies and Shows:', false, -1]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls.length).toBe(searches);
    });
  });

  describe('search controls', () => {
    // Leaving for actor keeps the chosen genre for the way back, while leaving for keyword clears
    // it.
    it.each([
      ['actor', 'Enter actor or actresses last name', 'action'],
      ['keyword', 'Enter keyword (e.g. any topic to search)', null],
    ])('"%s" empties the term, sets its placeholder and keeps the genre %j', async (kind, placeholder, genreAfter) => {
      const page = await open();
      page.selectGenre('action');
      page.typeSelection(kind, 'manualChange');
      expect(page.placeholderText).toBe(placeholder);
      expect(page.title).toBe('');
      page.typeSelection('genre', 'manualChange');
      expect(page.selectedGenre).toBe(genreAfter);
      // No time has passed, so the loop has removed nothing and the queue shows each term in
      // order: the genre, then an empty one for each of the two type changes.
      expect(page.feed.searchQueue).toEqual(['action', '', '']);
    });

    it('genre toggles select one genre at a time and a second tap deselects it', async () => {
      const page = await open();
      page.selectGenre('drama');
      page.selectGenre('horror');
      page.selectGenre('horror');
      // Moving from drama to horror queues only the new genre; the empty term comes from the tap
      // that deselects horror.
      expect(page.feed.searchQueue).toEqual(['drama', 'horror', '']);
      expect(page.selectedGenre).toBeNull();
    });

    it('the range toggle and another content type search the same term again; the shown type searches nothing', async () => {
      const page = await open();
      page.typeSelection('keyword', 'manualChange');
      page.onSearchInput('heist ');
      page.onRangeToggle(true);
      page.onContentTypePicked('Trending Movies and Shows:');
      page.onContentTypePicked('Trending Shows:');
      expect(page.range).toBe('twoWeeks');
      // Five actions give four terms: the type change queues the empty one, then the input, the
      // range toggle and the new content type each queue the text with its trailing space intact.
      // Picking the type already shown adds nothing.
      expect(page.feed.searchQueue).toEqual(['', 'heist ', 'heist ', 'heist ']);
    });
  });

  describe('broken replies', () => {
    // The injected object is the stub itself, so replacing one of its mocks before `open` affects
    // the page's first load.
    const users = () => TestBed.inject(UserService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
    const failureView = () => (fixture.nativeElement as HTMLElement).querySelector('app-load-failed');
    const headings = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.content h3'), (h) => h.textContent?.trim());

    it('a catalogue record without a name is a numbered row with an empty name; fields that are not text show empty', async () => {
      users()['getMovieData'].mockImplementation(async () => brokenCatalogueReply(title('tt1'), title('tt3')));
      await open();
      // The nameless record still takes its place, so the ranks after it do not shift.
      expect(headings()).toEqual(['1. Title tt1', '2.', '3.']);
      expect(text()).not.toContain('[object Object]');
      // The selector skips the on-list mark, so only the title's own details are compared.
      const values = (row: number) => Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll(`#moviesToFilterLocation${row} .details .value:not(.on-list)`), (v) => v.textContent);
      expect(values(1)).toEqual(['', '', '']);
      expect(values(2)).toEqual(['2019', '', 'Plot tt3']);
    });

    it.each<[string, ProfileRecord['filterByProviders'], boolean]>([
      ['on', 'true', true],
      ['off', 'false', false],
    ])('a failed provider-filter query with the filter %s: failure view %s; "Try again" lists the titles', async (_label, filter, failed) => {
      profile = makeProfile({ filterByProviders: filter });
      // Fails once only, so the retry gets a normal answer.
      users()['getMovieProviderData'].mockRejectedValueOnce(new Error('down'));
      await open();
      // With the filter on, missing matches would drop every title, so the feed marks the page as
      // failed. With it off the matches are not consulted and all three titles are listed.
      expect(!!failureView()).toBe(failed);
      expect(text()).not.toContain('No movies or shows available');
      if (!failed) {
        expect(headings()).toHaveLength(3);
        return;
      }
      expect(failureView()?.textContent).toContain('Trending titles could not be loaded');
      // Retrying runs a whole first-page load, so time has to pass and the list has to be drawn
      // again before the rows can be read.
      (failureView()!.querySelector('button.load-failed-retry') as HTMLButtonElement).click();
      await vi.advanceTimersByTimeAsync(2000);
      await fixture.whenStable();
      await drawLists(fixture);
      expect(failureView()).toBeNull();
      expect(headings()).toEqual(['1. Title tt1', '2. Title tt2', '3. Title tt3']);
    });
  });

  it('the menu icon opens the dialog with the row, the search and the profile, and never the title screen', async () => {
    const page = await open();
    page.typeSelection('actor', 'manualChange');
    page.onSearchInput('Hanks');
    // Lets the queue reach the "Hanks" search and list its titles before a row's menu is used.
    await vi.advanceTimersByTimeAsync(1500);
    await fixture.whenStable();
    const menu = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.menu')[2];
    menu.click();
    await vi.advanceTimersByTimeAsync(10);
    // The tap on the menu must not count as a tap on the row, which would navigate to the title
    // screen.
    expect(navigate).not.toHaveBeenCalled();
    const options = createModal.mock.calls[0][0] as { id: string; componentProps: { dataReceived: TrendingDialogData } };
    expect(options.id).toBe('modal-component');
    // The title is the text as typed, without the space the feed puts before an actor term in its
    // request. `userDetails` matches by value, since the page received a clone of `profile`.
    expect(options.componentProps.dataReceived).toEqual({
      imdbReferenceId: 'tt3', typeOfList: 1, locationID: 2, typeOfSelection: 'actor', title: 'Hanks', range: 'allTime',
      selectedContentType: 'Trending Movies and Shows:', userName: 'ann', movieDetail: title('tt3'), userDetails: profile,
    });
  });
});
