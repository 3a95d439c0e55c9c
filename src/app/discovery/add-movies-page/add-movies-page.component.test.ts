/*
 * Drives the search page through its three modes (title info, similar titles, profiles) on a fake
 * clock, with the user service, title search, router and shell replaced by stubs. The stubs log
 * the searches they receive and answer from variables that a test can change midway, because they
 * are read at the time of the call. Tests call the page's methods directly, advance the clock past
 * its waiting times, then check its fields, the rendered text, the values left in the shared
 * holders and the navigation calls. Rendered output needs a `detectChanges` before it is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TitleResultListComponent } from '../title-result-list/title-result-list.component';
import {
  SharefindsimilarimdbidService, SharefriendsselectionService, ShareomdbdataService, StoreuserselectionService,
} from '../../shared/holders';
import { ProfileRecord, TitleSearchReply } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import {
  AddMoviesPageComponent, FIND_SIMILAR_PLACEHOLDER, FRIENDS_HINT, FRIENDS_NOT_FOUND, PROFILE_PLACEHOLDER, PUBLIC_HINT, PUBLIC_NOT_FOUND,
} from './add-movies-page.component';

const person = (userName: string): ProfileRecord => ({ userName, firstName: userName.toUpperCase(), lastName: 'Doe' });

describe('AddMoviesPageComponent', () => {
  let fixture: ComponentFixture<AddMoviesPageComponent>;
  let searches: { at: number; title: string; year?: string }[];
  let profileSearches: { op: string; body: unknown }[];
  let profileReply: ProfileRecord[];
  let searchFails: boolean;
  let holdSearch: boolean;
  let releaseSearch: (() => void) | undefined;
  let navigate: ReturnType<typeof vi.fn>;

  // An empty title gets the "nothing found" form without a `Search` list; any other title gets one
  // row whose name and id reveal which search produced it.
  const reply = (title: string): TitleSearchReply =>
    title ? { Search: [{ Title: `${title} one`, Year: '2001', Poster: 'https://img.example/p.jpg', imdbID: `id-${title}` }] } : { Response: 'False' };

  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at zero makes the logged `at` values milliseconds since the start of the test.
    vi.setSystemTime(0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    searches = [];
    profileSearches = [];
    profileReply = [];
    searchFails = false;
    holdSearch = false;
    releaseSearch = undefined;
    const search = async (title: string, year?: string) => {
      // The year is logged only when one was passed, and an empty string counts as passed. The
      // title-only stub forwards no year, so a logged year also shows that the title-and-year
      // search was called.
      searches.push({ at: Date.now(), title, ...(year === undefined ? {} : { year }) });
      // The flag is looked at once, as the search begins. A search already held stays held after
      // the flag is cleared, until `releaseSearch` is called.
      if (holdSearch) await new Promise<void>((resolve) => (releaseSearch = resolve));
      if (searchFails) throw new Error('offline');
      return reply(title);
    };
    const profileSearch = (op: string) => vi.fn(async (body: unknown) => {
      profileSearches.push({ op, body });
      // Each search gets its own deep copy, so changes the page makes to a reply cannot reach
      // `profileReply`.
      return { result: structuredClone(profileReply) };
    });
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [...uiImports, AddMoviesPageComponent, TitleResultListComponent],
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: UserService,
          useValue: {
            getUserProfile: vi.fn(async () => ({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } })),
            getAllFriendSharingProfiles: profileSearch('friends'),
            getAllPublicSharingProfiles: profileSearch('public'),
          },
        },
        { provide: PullmoviesService, useValue: { searchMovieByTitle: (t: string) => search(t), searchMovieByTitleAndYear: search } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ShellService, useValue: { attachScrollSource: vi.fn(), detachScrollSource: vi.fn(), publishScrollOffset: vi.fn(async () => undefined) } },
      ],
    });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed; timers left on that clock do not run
    // after the real ones return.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<AddMoviesPageComponent> {
    fixture = TestBed.createComponent(AddMoviesPageComponent);
    fixture.detectChanges();
    // Lets the profile request and its follow-up work finish. The clock therefore stands at 10,
    // not 0, when a test continues.
    await vi.advanceTimersByTimeAsync(10);
    return fixture.componentInstance;
  }

  // Hands the texts over in one synchronous run, so no timer can fire between two of them.
  const typed = (page: AddMoviesPageComponent, ...texts: string[]) => texts.forEach((t) => page.onSearchInput(t));
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  // Reads a holder's current value. This relies on `share` emitting synchronously on subscription;
  // otherwise `value` would still be unset when it is returned.
  const holder = <T>(service: { share: { subscribe(fn: (v: T) => void): { unsubscribe(): void } } }): T => {
    let value!: T;
    service.share.subscribe((v) => (value = v)).unsubscribe();
    return value;
  };

  it('opens in Info mode with an empty box and no rows', async () => {
    const page = await open();
    expect(page.placeholderText).toBe('Enter title | year (optional) for info');
    expect(page.basicSearchFlag).toBe(true);
    expect(page.result).toBeUndefined();
    // A full second passes without a keystroke, to show that the empty box does not start a search
    // by itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toEqual([]);
  });

  // The term is split at the bar and its parts trimmed; a third part is dropped. A trailing bar
  // gives an empty year rather than none, which is why "arrival|" expects `year: ''` and "arrival"
  // expects no year at all.
  it.each([
    ['  arrival  ', { title: 'arrival' }],
    ['arrival | 2016 ', { title: 'arrival', year: '2016' }],
    ['arrival|', { title: 'arrival', year: '' }],
    ['|2016', { title: '', year: '2016' }],
    ['dune|2021|extra', { title: 'dune', year: '2021' }],
  ])('searches %j as %j', async (term, expected) => {
    const page = await open();
    typed(page, term);
    await vi.advanceTimersByTimeAsync(500);
    // Drops the `at` time, which does not matter here, and compares the whole list, so a second
    // search would fail the test.
    expect(searches.map(({ title, year }) => ({ title, ...(year === undefined ? {} : { year }) }))).toEqual([expected]);
  });

  it('searches only the newest of terms queued before the loop looks; a lone term waits 200 ms and is searched before newer ones', async () => {
    const page = await open();
    await vi.advanceTimersByTimeAsync(190); // the loop looks again at 200 ms
    typed(page, 'a', 'ab', 'abc');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches.map((s) => s.title)).toEqual(['abc']);

    searches = [];
    typed(page, 'x');
    await vi.advanceTimersByTimeAsync(210); // the loop has taken 'x' and waits
    typed(page, 'xy', 'xyz');
    await vi.advanceTimersByTimeAsync(1500);
    // "x" had already been taken and is still searched; "xy" was overtaken by "xyz" while waiting
    // and never is.
    expect(searches.map((s) => s.title)).toEqual(['x', 'xyz']);
    expect(page.result?.Search?.[0].Title).toBe('xyz one');
  });

  it.each<[string, unknown]>([
    ['fails', new Error('offline')],
    ['answers an empty record', {}],
    ['answers text for the list', { Search: 'none' }],
    ['answers no usable match', { Search: [null, { Title: 5, Year: {}, imdbID: 3 }] }],
  ])('a search that %s says so in one line under the box, shows no older rows, and the next keystroke searches again', async (_label, broken) => {
    const page = await open();
    typed(page, 'arrival');
    await vi.advanceTimersByTimeAsync(500);
    // A successful search comes first so that there is a row to lose; without it, the later check
    // for no rows would prove little.
    expect(page.result?.Search?.[0].Title).toBe('arrival one');
    expect(fixture.nativeElement.querySelector('.search-failed')).toBeNull();

    const pullmovies = TestBed.inject(PullmoviesService);
    // Only the next call gets the broken answer. The rejection is created inside the function, so
    // it does not exist before the page asks for it.
    const spy = vi.spyOn(pullmovies, 'searchMovieByTitle')
      .mockImplementationOnce(async () => (broken instanceof Error ? Promise.reject(broken) : broken) as TitleSearchReply);
    typed(page, 'heat');
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.search-failed')?.textContent).toBe(
      'The search could not be completed. Please check your connection and type again to retry.');
    expect(fixture.nativeElement.querySelectorAll('app-title-result-list ion-card')).toHaveLength(0);

    // Puts the ordinary stub back, so the next keystroke shows recovery from the failure.
    spy.mockRestore();
    typed(page, 'dune');
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    expect(page.result?.Search?.[0].Title).toBe('dune one');
    expect(fixture.nativeElement.querySelector('.search-failed')).toBeNull();
  });

  it('leaves out matches that lack what a card shows; "nothing found" shows no rows and no line', async () => {
    const page = await open();
    const pullmovies = TestBed.inject(PullmoviesService);
    // The two replies are used up in order: the mixed list for "heat", then "not found" for "zzz".
    // Of the mixed list, only the complete third entry may become a card.
    vi.spyOn(pullmovies, 'searchMovieByTitle').mockResolvedValueOnce({
      Search: [null, { Title: 5, Year: {}, imdbID: 3 }, { Title: 'Heat', Year: '1995', Poster: 'h.jpg', imdbID: 'tt3' }],
    } as unknown as TitleSearchReply).mockResolvedValueOnce({ Response: 'False', Error: 'Movie not found!' });
    typed(page, 'heat');
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    const cards = () => Array.from(fixture.nativeElement.querySelectorAll('app-title-result-list ion-card'), (c: Element) => c.getAttribute('data-id'));
    expect(cards()).toEqual(['tt3']);
    typed(page, 'zzz');
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    expect(cards()).toEqual([]);
    // A reply that says nothing was found is an answer, not a failure, so the error line must stay
    // away.
    expect(fixture.nativeElement.querySelector('.search-failed')).toBeNull();
  });

  it('shows the loading sign until the profile has loaded', async () => {
    let answer!: () => void;
    const userService = TestBed.inject(UserService);
    // Has to be in place before `open()`, because the page asks for the profile while it starts.
    // `answer` is assigned at that request, so it can be called only afterwards.
    vi.spyOn(userService, 'getUserProfile').mockImplementationOnce(() => new Promise((resolve) => {
      answer = () => resolve({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } });
    }));
    await open();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-loading-sign')).not.toBeNull();
    answer();
    // No time needs to pass; advancing by zero just runs the callbacks of the resolved profile
    // promise.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-loading-sign')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-input.searchText')).not.toBeNull();
  });

  it('a mode tap empties the box at once, changes mode 200 ms later, and the empty search empties the rows', async () => {
    const page = await open();
    typed(page, 'arrival');
    await vi.advanceTimersByTimeAsync(500);
    // Left unawaited so that the test can look at the state between the tap and the mode change
    // 200 ms later.
    void page.findSimilar();
    expect(page.title).toBe('');
    expect(page.findSimilarFlag).toBe(false);
    // A title tapped within those 200 ms still follows the old mode and opens the info screen.
    page.onSelect({ Title: 'Arrival', Year: '2016', Poster: '', imdbID: 'tt1' });
    expect(navigate).toHaveBeenLastCalledWith('/movieselectionpage');
    await vi.advanceTimersByTimeAsync(200);
    expect(page.findSimilarFlag).toBe(true);
    expect(page.placeholderText).toBe(FIND_SIMILAR_PLACEHOLDER);
    await vi.advanceTimersByTimeAsync(500);
    // Accepts both a missing result and the reply to an empty title, which has no `Search` list.
    expect(page.result?.Search ?? []).toEqual([]);
  });

  it('a reply to a search started before a mode change is not shown', async () => {
    const page = await open();
    holdSearch = true;
    typed(page, 'arrival');
    // Long enough for the search to have started, so it now hangs in the stub when the mode
    // changes.
    await vi.advanceTimersByTimeAsync(450);
    void page.findProfile();
    // Cleared only for later searches; the one for "arrival" is let go by the next line, after the
    // mode tap.
    holdSearch = false;
    releaseSearch?.();
    await vi.advanceTimersByTimeAsync(1000);
    // The late reply did arrive, but it belongs to the mode that was left, so it must not become
    // the result.
    expect(page.result).toBeUndefined();
    expect(profileSearches).toHaveLength(1);
  });

  it('a title tap hands the id to the screen of the mode and empties the send choice', async () => {
    const page = await open();
    // Filled beforehand, so that the empty list after the tap is visibly the work of `onSelect`.
    TestBed.inject(StoreuserselectionService).updateData(['note', 5, 'Watching']);
    page.onSelect({ Title: 'Arrival', Year: '2016', Poster: '', imdbID: 'tt1' });
    expect(holder(TestBed.inject(ShareomdbdataService))).toBe('tt1');
    expect(holder(TestBed.inject(StoreuserselectionService))).toEqual([]);
    void page.findSimilar();
    await vi.advanceTimersByTimeAsync(250);
    page.onSelect({ Title: 'Heat', Year: '1995', Poster: '', imdbID: 'tt2' });
    expect(holder(TestBed.inject(SharefindsimilarimdbidService))).toBe('tt2');
    // The info screen's holder keeps its earlier id: a tap in the similar-titles mode writes to
    // its own holder only.
    expect(holder(TestBed.inject(ShareomdbdataService))).toBe('tt1');
    expect(navigate.mock.calls).toEqual([['/movieselectionpage'], ['/findsimilarpage']]);
  });

  describe('Profile mode', () => {
    it('lists friends sharing with friends for the empty term at once, less the own profile, and opens one', async () => {
      // The own profile "ann" sits between the two others, so leaving it out must not disturb its
      // neighbours.
      profileReply = [person('bob'), person('ann'), person('cy')];
      const page = await open();
      void page.findProfile();
      await vi.advanceTimersByTimeAsync(600);
      expect(page.placeholderText).toBe(PROFILE_PLACEHOLDER);
      // The exact list shows that entering the mode sends a single search, with the empty term and
      // the friends privacy type.
      expect(profileSearches).toEqual([{ op: 'friends', body: { userName: 'ann', searchTerm: '', privacyType: 'Watchlist Visible to Friends' } }]);
      expect(page.allProfiles?.map((p) => p.userName)).toEqual(['bob', 'cy']);
      expect(text()).toContain(FRIENDS_HINT);
      expect(text()).toContain('BOB Doe');
      expect(text()).toContain('@bob');
      expect(text()).not.toContain('@ann');

      page.onSelectProfile('bob', 'BOB', 'Doe');
      // The order matters to whoever reads this list by position: user name, first and last name
      // of the chosen person, then the same three of the user.
      expect(holder(TestBed.inject(SharefriendsselectionService))).toEqual(['bob', 'BOB', 'Doe', 'ann', 'Ann', 'Lee']);
      expect(navigate).toHaveBeenLastCalledWith('/viewotherwatchlistpage');
    });

    it('the public type sends its privacy type, shows rows only with a term, and its own not-found text', async () => {
      profileReply = [person('zed')];
      const page = await open();
      void page.findProfile();
      await vi.advanceTimersByTimeAsync(600);
      page.onWatchlistTypePicked('Search for Public Profile');
      // Checked before the clock moves: the friends rows go at the pick itself, not when the
      // public reply arrives.
      expect(page.allProfiles).toBeNull();
      await vi.advanceTimersByTimeAsync(600);
      expect(page.publicWatchlistFlag).toBe(true);
      expect(profileSearches.at(-1)?.body).toEqual({ userName: 'ann', searchTerm: '', privacyType: 'Watchlist Visible to Public' });
      // The reply did hold "zed", yet no rows show, because the public list needs a term; the hint
      // stands there instead.
      expect(page.profileView()).toEqual({ hint: true, notFound: false, rows: false });
      typed(page, ' zed ');
      await vi.advanceTimersByTimeAsync(600);
      // Unlike title searches, profile searches send the term as typed, with its spaces.
      expect(profileSearches.at(-1)?.body).toMatchObject({ searchTerm: ' zed ' });
      expect(page.profileView()).toEqual({ hint: true, notFound: false, rows: true });
      // Takes effect from the next search on, since the stub reads the variable when it is called.
      profileReply = [];
      typed(page, ' zedx');
      await vi.advanceTimersByTimeAsync(600);
      expect(text()).toContain(PUBLIC_NOT_FOUND);
      expect(text()).not.toContain(PUBLIC_HINT);
    });

    it('an empty friends reply for a typed name shows the friends not-found text only', async () => {
      const page = await open();
      void page.findProfile();
      await vi.advanceTimersByTimeAsync(600);
      typed(page, 'nobody');
      await vi.advanceTimersByTimeAsync(600);
      expect(text()).toContain(FRIENDS_NOT_FOUND);
      expect(text()).not.toContain(FRIENDS_HINT);
      // Tapping the chosen type again changes nothing.
      page.onWatchlistTypePicked('Search for Friends Profile');
      expect(page.title).toBe('nobody');
    });

    // The last column holds the user names expected as rows, or `'failed'` for the error line. One
    // usable user is enough for a list; a reply with entries of which none is usable counts as a
    // failed search, whereas an empty reply leads to the not-found text.
    it.each<[string, unknown[], string[] | 'failed']>([
      ['a user that is null', [person('bob'), null, person('cy')], ['bob', 'cy']],
      ['a user with a broken friend entry', [person('bob'), { ...person('dan'), friends: [{ firstName: 'No', status: 'friend' }] }, person('cy')], ['bob', 'cy']],
      ['a user with a broken watch-list entry', [{ ...person('eve'), movieRecommendations: [{ nameOfMovie: 'x' }] }, person('cy')], ['cy']],
      ['a user without a user name', [{ firstName: 'Nameless' }, person('bob')], ['bob']],
      ['no usable user', [null, { firstName: 'Nameless' }], 'failed'],
    ])('a public search whose reply holds %s leaves that user out and lists the rest', async (_label, users, expected) => {
      const page = await open();
      void page.findProfile();
      await vi.advanceTimersByTimeAsync(600);
      page.onWatchlistTypePicked('Search for Public Profile');
      await vi.advanceTimersByTimeAsync(600);
      // Set only after the searches that opening the mode and picking the type cause, so just the
      // search for "a" meets the broken users. The cast lets malformed entries past the type
      // check.
      profileReply = users as ProfileRecord[];
      typed(page, 'a');
      await vi.advanceTimersByTimeAsync(600);
      // Functions rather than values, so the page is queried after the `detectChanges` below.
      const failedLine = () => fixture.nativeElement.querySelector('.search-failed')?.textContent;
      const rows = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.profile-row'), (r) => r.getAttribute('data-user'));
      fixture.detectChanges();
      if (expected === 'failed') {
        expect(failedLine()).toContain('The search could not be completed');
        expect(rows()).toEqual([]);
      } else {
        // Optional chaining turns the missing element into undefined, so this means that no error
        // line is rendered.
        expect(failedLine()).toBeUndefined();
        expect(rows()).toEqual(expected);
      }
    });

    it('keeps the chosen type across modes and starts again from the hint', async () => {
      profileReply = [person('zed')];
      const page = await open();
      void page.findProfile();
      await vi.advanceTimersByTimeAsync(600);
      page.onWatchlistTypePicked('Search for Public Profile');
      await vi.advanceTimersByTimeAsync(600);
      void page.basic();
      await vi.advanceTimersByTimeAsync(600);
      void page.findProfile();
      // Checked right after the tap: the rows of the earlier visit must not show again while the
      // mode change is pending.
      expect(page.allProfiles).toBeNull();
      await vi.advanceTimersByTimeAsync(600);
      expect(page.publicWatchlistFlag).toBe(true);
      expect(page.title).toBe('');
    });
  });
});
