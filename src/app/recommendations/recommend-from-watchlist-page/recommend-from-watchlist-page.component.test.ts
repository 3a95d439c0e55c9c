/*
 * Drives the pick screen through its real template and handlers, with the profile, title search,
 * router, toasts, alerts and restore poll replaced by stubs that record into variables shared by
 * the tests. The holder services are the real ones, so a test can fill them before opening the
 * screen to imitate a return, or read them afterwards to see what was handed on. Fake timers stand
 * in for the clock: advancing by 0 ms settles promises, advancing by 200 ms lets a typed text be
 * searched. beforeEach resets the records and must run before the screen is created.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  SearchinfoService, SelectedrecommendedmoviesService, SharemovieselectionService, StorescrollpositionService,
  StoreuserselectionService,
} from '../../shared/holders';
import { MovieRecommendation, ProfileRecord, TitleSearchReply } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RestoreDecision, SavedListViewService } from '../../shared/saved-list-view.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { ALREADY_PICKED_TEXT, FIRST_PICK_TEXT, RecommendFromWatchlistPageComponent } from './recommend-from-watchlist-page.component';

/**
 * The status comes in as a plain string and is cast, so that an entry can carry "Active", which is
 * none of the four section statuses.
 */
function entry(id: string, name: string, status: string, genre = 'Drama'): MovieRecommendation {
  return {
    imdbReferenceId: id, nameOfMovie: name, genre, date: '', linkToPoster: `https://img.example/${id}.jpg`,
    status: status as MovieRecommendation['status'], plot: `Plot of ${name}`, year: '2020', imdbRating: '7.5',
    actors: '', writer: '', director: '', type: 'movie', metascore: '',
  };
}

/**
 * The entries are chosen to overlap: "Heat" and "Heathers" share their first letters but sit in
 * different sections, three entries share the genre Crime, and "stone" occurs both in a last name
 * and in the user name of somebody else. Changing one entry can therefore shift the expected ids
 * and open sections of several tests.
 */
const profile: ProfileRecord = {
  userName: 'ann', firstName: 'Ann', lastName: 'Lee',
  movieRecommendations: [
    entry('tt1', 'Arrival', 'Want to Watch', 'Drama, Sci-Fi'),
    entry('tt2', 'The Wire', 'Watching', 'Crime, Drama'),
    entry('tt3', 'Heat', 'Active', 'Action, Crime'),
    entry('tt4', 'Barry', 'Archived', 'Comedy, Crime'),
    entry('tt5', 'Heathers', 'Already Watched', 'Comedy'),
  ],
  recommenders: [
    { imdbReferenceId: 'tt2', firstName: 'Bob', lastName: 'Stone', userName: 'bob', rating: '', note: '' },
    { imdbReferenceId: 'tt4', firstName: 'Cy', lastName: 'Moss', userName: 'stoneman', rating: '', note: '' },
    // The own entry, recorded after bob's, gives the label.
    { imdbReferenceId: 'tt2', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: '', note: '' },
  ],
};

describe('RecommendFromWatchlistPageComponent', () => {
  let searches: string[];
  // Set once a held search has started; calling it releases that search. It stays undefined while
  // searches are answered at once.
  let pendingSearch: ((reply: TitleSearchReply) => void) | undefined;
  let holdSearches: boolean;
  let toasts: { text: string; options: unknown }[];
  let removedToasts: number[];
  let alerts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  // The decision function that the screen gave to the restore poll. Tests call it by hand in place
  // of the poll's own timing, and it exists only after the screen has asked for a poll.
  let decide: (() => RestoreDecision) | undefined;
  let pollStopped: number;

  beforeEach(() => {
    // Comes before the screen is created, so that the timers it starts are the fake ones and move
    // only when a test advances them.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    searches = [];
    pendingSearch = undefined;
    holdSearches = false;
    toasts = [];
    removedToasts = [];
    alerts = [];
    decide = undefined;
    pollStopped = 0;
    navigate = vi.fn(async () => true);
    // Records the searched text and builds the reply. A blank text gets a reply without a Search
    // list; any other gets two hits, one titled after the text (id tt9) and always "Arrival"
    // (tt1), whose id is also in the profile's watch-list.
    const answer = (text: string) => {
      searches.push(text);
      const reply: TitleSearchReply = text.trim()
        ? { Search: [{ Title: `${text} hit`, Year: '2001', Poster: 'p.jpg', imdbID: 'tt9' }, { Title: 'Arrival', Year: '2016', Poster: 'a.jpg', imdbID: 'tt1' }] }
        : { Response: 'False' };
      if (!holdSearches) return Promise.resolve(reply);
      // The reply is already built at this point; the promise merely withholds it until the test
      // calls pendingSearch, which keeps the search running while more text is typed.
      return new Promise<TitleSearchReply>((resolve) => (pendingSearch = () => resolve(reply)));
    };
    // The profile stub hands out a fresh clone on every call, so changes the screen makes to its
    // copy do not reach the next test. A search with a year is recorded as "title/year", which
    // lets the tests tell the two search methods apart.
    TestBed.configureTestingModule({
      imports: [...uiImports, RecommendFromWatchlistPageComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: { getUserProfile: async () => ({ user: structuredClone(profile) }) } },
        {
          provide: PullmoviesService,
          useValue: {
            searchMovieByTitle: vi.fn((t: string) => answer(t)),
            searchMovieByTitleAndYear: vi.fn((t: string, y: string) => answer(`${t}/${y}`)),
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        {
          provide: ToastrService,
          useValue: {
            toastrConfig: {},
            // push returns the new length, so the toast ids count from 1: the first notice is 1,
            // the second 2. The expectation on removed toasts relies on this numbering.
            success: (text: string, _t: string, options: unknown) => ({ toastId: toasts.push({ text, options }) }),
            remove: (toastId: number) => removedToasts.push(toastId),
          },
        },
        {
          provide: AlertController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => alerts.push(message), onDidDismiss: async () => ({}) }) },
        },
        {
          provide: SavedListViewService,
          useValue: {
            // Keeps the decision function without ever running it and counts the calls to stop.
            // The done promise resolves at once with false, so nothing in a test waits for a
            // restore to finish.
            startRestorePoll: (d: () => RestoreDecision) => {
              decide = d;
              return { stop: () => pollStopped++, done: Promise.resolve(false) };
            },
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

  // Creates the screen and draws it twice: the first draw starts ngOnInit, the 0 ms advance lets
  // the awaited profile arrive, and the second draw shows the result. No time passes on the clock,
  // so a search that is due after 200 ms has not run yet when this returns.
  async function open(): Promise<{ fixture: ComponentFixture<RecommendFromWatchlistPageComponent>; screen: RecommendFromWatchlistPageComponent; page: HTMLElement }> {
    const fixture = TestBed.createComponent(RecommendFromWatchlistPageComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return { fixture, screen: fixture.componentInstance, page: fixture.nativeElement as HTMLElement };
  }

  /** Draws again as after an event: handlers called directly here do not mark the view themselves. */
  function draw(fixture: ComponentFixture<unknown>): void {
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  }

  const textOf = (page: HTMLElement, selector: string) => [...page.querySelectorAll(selector)].map((e) => e.textContent?.trim());

  describe('search mode', () => {
    it('searches only the newest of the texts typed while a search runs, and a text alone after a 200 ms look', async () => {
      const { screen } = await open();
      holdSearches = true;
      screen.onSearchInput('a');
      await vi.advanceTimersByTimeAsync(200);
      // The search for "a" is now held open, so the five texts that follow arrive while it is
      // still running.
      expect(searches).toEqual(['a']);
      for (const text of ['ar', 'arr', 'arri', 'arriv', 'arriva']) screen.onSearchInput(text);
      pendingSearch!({ Search: [] });
      await vi.advanceTimersByTimeAsync(0);
      // After the release no further 200 ms are needed: "arriva" is searched as soon as the
      // running search ends, and the four texts before it are dropped.
      expect(searches).toEqual(['a', 'arriva']);
      screen.ngOnDestroy();
    });

    // The part before the first bar is the title, the part after it the year, both trimmed, and a
    // third part is ignored. A bar with nothing behind it still makes a year search with an empty
    // year ("Heat/"), and an empty box is searched too, as an empty title.
    it.each([
      ['Heat | 1995', 'Heat/1995'],
      ['Heat |', 'Heat/'],
      [' Heat | 1995 | extra ', 'Heat/1995'],
      ['  Heat  ', 'Heat'],
      ['', ''],
    ])('searches %j as %j', async (typed, searched) => {
      const { screen } = await open();
      screen.onSearchInput(typed);
      await vi.advanceTimersByTimeAsync(200);
      expect(searches).toEqual([searched]);
      screen.ngOnDestroy();
    });

    it('picks hits with the first-pick notice once, refuses a title picked twice, and empties box and hits each time', async () => {
      const { fixture, screen, page } = await open();
      // Without a pick there is neither a Recommend button nor a note box.
      expect(page.querySelector('.recommend')).toBeNull();
      expect(page.querySelector('.note-input')).toBeNull();
      screen.onSearchInput('Heat');
      await vi.advanceTimersByTimeAsync(200);
      draw(fixture);
      expect(textOf(page, '.hit h3')).toEqual(['Heat hit', 'Arrival']);

      // The second hit is the fixed "Arrival" with id tt1; it is clicked in the page so that the
      // template's binding is covered as well.
      (page.querySelectorAll('.hit')[1] as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      draw(fixture);
      expect(toasts.map((t) => t.text)).toEqual([FIRST_PICK_TEXT]);
      expect(screen.title).toBe('');
      expect(page.querySelectorAll('.hit')).toHaveLength(0);
      expect(textOf(page, '.pick')).toEqual(['Arrival']);
      expect(page.querySelector('.recommend')?.textContent).toBe('Recommend');

      screen.onSearchInput('Arr');
      await vi.advanceTimersByTimeAsync(200);
      // The second hit is "Arrival" again, although the typed text differs. Its id tt1 is already
      // among the picks, so an alert appears, the list stays at one entry and the hits are still
      // emptied.
      await screen.onSelectForOMDbSearch(screen.hits()[1]);
      expect(alerts).toEqual([ALREADY_PICKED_TEXT]);
      expect(screen.selectedMovies.map((m) => m.imdbReferenceId)).toEqual(['tt1']);
      expect(screen.result).toBeNull();
      await screen.onSelectForOMDbSearch({ Title: 'Heat', Year: '1995', Poster: '', imdbID: 'tt3' });
      // The list held "Arrival" before this pick, so "Heat" brings no second notice.
      expect(toasts).toHaveLength(1);

      // "Clear Last Item" takes back the latest pick; a pick into the emptied list shows the notice again.
      screen.clearSelection();
      screen.clearSelection();
      draw(fixture);
      expect(page.querySelector('.picks')).toBeNull();
      await screen.onSelectForOMDbSearch({ Title: 'Heat', Year: '1995', Poster: '', imdbID: 'tt3' });
      expect(toasts).toHaveLength(2);
      // Leaving the screen closes the notice it opened, so it does not cover the next screen.
      screen.ngOnDestroy();
      expect(removedToasts).toEqual([2]);
    });

    it('"Recommend" hands on the picks, their ids, the search state and the note, then opens the send screen', async () => {
      const { screen } = await open();
      const order: string[] = [];
      TestBed.inject(SelectedrecommendedmoviesService).share.subscribe(() => order.push('picks'));
      TestBed.inject(SharemovieselectionService).share.subscribe(() => order.push('ids'));
      TestBed.inject(SearchinfoService).share.subscribe(() => order.push('search'));
      TestBed.inject(StoreuserselectionService).share.subscribe(() => order.push('note'));
      // Subscribing to a holder delivers its current value at once, so the four subscriptions
      // above have already written to the list. It is emptied here so that only later updates
      // count. As the two picks come after this line, the expected four entries also show that
      // picking by itself publishes nothing.
      order.length = 0;
      await screen.onSelectForOMDbSearch({ Title: 'Heat', Year: '1995', Poster: '', imdbID: 'tt3' });
      await screen.onSelectForOMDbSearch({ Title: 'Arrival', Year: '2016', Poster: '', imdbID: 'tt1' });
      screen.note = 'Both great';
      screen.title = 'ar';
      await screen.submitMovieSelection();
      // The order of the four updates is part of the expectation, and each holder is updated
      // exactly once.
      expect(order).toEqual(['picks', 'ids', 'search', 'note']);
      let ids: string[] = [];
      TestBed.inject(SharemovieselectionService).share.subscribe((v) => (ids = v)).unsubscribe();
      // The ids keep the order of picking, not the order of the watch-list.
      expect(ids).toEqual(['tt3', 'tt1']);
      let search: readonly unknown[] = [];
      TestBed.inject(SearchinfoService).share.subscribe((v) => (search = v)).unsubscribe();
      // The stored search state is the filter kind, the box text and the watch-list mode, the last
      // as the string 'false' rather than a boolean.
      expect(search).toEqual(['title', 'ar', 'false']);
      let note: readonly unknown[] = [];
      TestBed.inject(StoreuserselectionService).share.subscribe((v) => (note = v)).unsubscribe();
      expect(note).toEqual(['Both great']);
      expect(navigate).toHaveBeenCalledWith('/recommendmoviestofriendspage');
      screen.ngOnDestroy();
    });

    it('comes back by back navigation with the picks, the mode and a searched box text, and an empty note', async () => {
      const picks = [{ nameOfMovie: 'Heat', imdbReferenceId: 'tt3' }];
      // Both holders are filled before the screen is opened, because it takes its starting state
      // from them.
      TestBed.inject(SelectedrecommendedmoviesService).updateData(picks);
      TestBed.inject(SearchinfoService).updateData(['title', 'hea', 'false']);
      const { screen } = await open();
      // toBe asks for the very same array, not an equal copy: the screen works on the holder's
      // list, so a later pick shows up in the holder without another update.
      expect(screen.selectedMovies).toBe(picks);
      expect(screen.checkSelectedMovie({ imdbReferenceId: 'tt3' })).toBe(true);
      expect(screen.title).toBe('hea');
      expect(screen.note).toBe('');
      // The restored text waits out the same 200 ms as a typed one.
      expect(searches).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      // Searched once, although the mode switch at start-up also saw the text.
      expect(searches).toEqual(['hea']);
      // The picks are changed in the holder's own list.
      await screen.onSelectForOMDbSearch({ Title: 'Arrival', Year: '2016', Poster: '', imdbID: 'tt1' });
      expect(picks.map((p) => p.imdbReferenceId)).toEqual(['tt3', 'tt1']);
      screen.ngOnDestroy();
    });
  });

  describe('watch-list mode', () => {
    it('starts with four closed sections and filters at once, opening sections only for a non-empty term', async () => {
      const { fixture, screen, page } = await open();
      screen.onToggle(true);
      draw(fixture);
      expect(screen.searchTextTitle).toBe('Search (only on Watchlist):');
      // Four flags in the order want to watch, watching, already watched, archived, where -1 means
      // closed and 1 open.
      expect(screen.watchlist.engine.openFlags()).toEqual([-1, -1, -1, -1]);
      expect(page.querySelectorAll('.row')).toHaveLength(0);

      screen.onFilterInput('HEA');
      draw(fixture);
      // No timer is advanced here: filtering is immediate, unlike searching. "HEA" matches "Heat"
      // and "Heathers" regardless of case, so the first and third sections open and the two
      // without a match stay closed.
      expect(screen.watchlist.engine.openFlags()).toEqual([1, -1, 1, -1]);
      // "Heat" has a status outside the four and lists under want to watch.
      expect([...page.querySelectorAll('section[data-status="Want to Watch"] .content')].map((e) => e.id)).toEqual(['wantToWatchLocation0']);
      expect(textOf(page, 'section[data-status="Already Watched"] h3')).toEqual(['Heathers']);

      screen.onFilterInput('');
      expect(screen.watchlist.engine.openFlags()).toEqual([-1, -1, -1, -1]);
      screen.watchlist.engine.clickWatchingMovies();
      draw(fixture);
      expect(textOf(page, 'section[data-status="Watching"] .recommender')).toEqual(['Ann Lee @ann']);
      screen.ngOnDestroy();
    });

    // The recommender filter reads first and last name as one text joined by a space, which is why
    // "cy m" finds Cy Moss. For "crime" the three matches lie in three different sections, one of
    // them "Heat" with its unlisted status.
    it.each([
      ['genre', 'crime', ['tt4', 'tt3', 'tt2']],
      // First and last names only: "stone" matches Bob Stone, not the user name "stoneman".
      ['recommender', 'stone', ['tt2']],
      ['recommender', 'cy m', ['tt4']],
    ])('filters by %s %j', async (kind, term, ids) => {
      const { screen } = await open();
      screen.onToggle(true);
      screen.typeSelection(kind);
      screen.onFilterInput(term);
      const e = screen.watchlist.engine;
      const listed = [...e.filteredWantToWatchMoviesInfo, ...e.filteredWatchingMoviesInfo, ...e.filteredWatchedMoviesInfo, ...e.filteredArchivedMoviesInfo];
      // Sorted and reversed, so the comparison does not depend on which section lists an entry;
      // the expected ids must therefore be written in descending order.
      expect(listed.map((m) => m.imdbReferenceId).sort().reverse()).toEqual(ids);
      screen.ngOnDestroy();
    });

    it('changes nothing shown when only the filter kind changes', async () => {
      const { screen } = await open();
      screen.onToggle(true);
      // No title contains "drama", but two genres do, those of "Arrival" and "The Wire". If the
      // change of kind filtered again, the first two sections would open and the comparison of the
      // flags would fail.
      screen.onFilterInput('drama');
      const before = screen.watchlist.engine.openFlags();
      screen.typeSelection('genre');
      expect(screen.watchlist.engine.openFlags()).toEqual(before);
      expect(screen.title).toBe('drama');
      screen.ngOnDestroy();
    });

    it('picks and unpicks a row, marking it, and saves the position at each tap', async () => {
      const { fixture, screen, page } = await open();
      screen.onToggle(true);
      screen.watchlist.engine.clickWatchingMovies();
      draw(fixture);
      // A function rather than a stored element, so each use finds the row as it stands after the
      // latest draw.
      const row = () => page.querySelector('section[data-status="Watching"] .row') as HTMLElement;
      row().click();
      draw(fixture);
      expect(row().classList).toContain('selected');
      expect(toasts).toHaveLength(1);
      let position: readonly unknown[] = [];
      TestBed.inject(StorescrollpositionService).share.subscribe((v) => (position = v)).unsubscribe();
      // Four section flags, then the section number counted from 1 and the row index counted from
      // 0. Here the watching section is open and its first row was tapped: 2, 0.
      expect(position).toEqual([-1, 1, -1, -1, 2, 0]);
      row().click();
      draw(fixture);
      expect(row().classList).not.toContain('selected');
      expect(screen.selectedMovies).toEqual([]);
      // A pick made from the hits marks the same title's row, and a row tap unpicks it.
      await screen.onSelectForOMDbSearch({ Title: 'The Wire', Year: '2002', Poster: '', imdbID: 'tt2' });
      draw(fixture);
      expect(row().classList).toContain('selected');
      row().click();
      expect(screen.selectedMovies).toEqual([]);
      screen.ngOnDestroy();
    });

    it('comes back with the saved sections and centres the tapped row once its section is open', async () => {
      TestBed.inject(SearchinfoService).updateData(['title', '', 'true']);
      TestBed.inject(StorescrollpositionService).updateData([-1, 1, -1, -1, 2, 0]);
      const { screen } = await open();
      expect(screen.recommendFromWatchlistOnly).toBe(true);
      expect(screen.watchlist.engine.openFlags()).toEqual([-1, 1, -1, -1]);
      // The saved 2, 0 becomes the element id "watchingLocation0", and since the saved flags
      // opened that section, the poll may look for it.
      expect(decide!()).toEqual({ look: 'watchingLocation0' });
      screen.watchlist.engine.clickWatchingMovies();
      // A closed section makes the poll wait.
      expect(decide!()).toEqual({ look: '' });
      // A later tap becomes the target.
      screen.watchlist.engine.clickWantToWatchMovies();
      // Section 1, row 0 replaces the saved target. Its section was opened just before; a closed
      // one would give an empty look again.
      screen.onSelect(profile.movieRecommendations![0], 1, 0);
      expect(decide!()).toEqual({ look: 'wantToWatchLocation0' });
      // The Recommend tab empties the holders: nothing is left to restore, and search mode shows.
      TestBed.inject(StorescrollpositionService).updateData([]);
      TestBed.inject(SearchinfoService).updateData([]);
      // Both holders are emptied before the poll decides again; with no saved position left it
      // ends instead of waiting.
      expect(decide!()).toBe('stop');
      expect(screen.recommendFromWatchlistOnly).toBe(false);
      expect(screen.searchTextTitle).toBe('Search:');
      screen.ngOnDestroy();
      expect(pollStopped).toBeGreaterThan(0);
    });

    it('with a saved term opens the sections by the filter rule rather than by the saved states', async () => {
      TestBed.inject(SearchinfoService).updateData(['genre', 'comedy', 'true']);
      // The saved flags would open the first two sections, but "comedy" matches "Heathers" and
      // "Barry", so the last two are expected. The saved row 4, 0 still counts and lies in a
      // section that the filter opened.
      TestBed.inject(StorescrollpositionService).updateData([1, 1, -1, -1, 4, 0]);
      const { screen } = await open();
      expect(screen.typeOfSelection).toBe('genre');
      expect(screen.watchlist.engine.openFlags()).toEqual([-1, -1, 1, 1]);
      expect(decide!()).toEqual({ look: 'archivedLocation0' });
      // Back in search mode the text is searched and the restore ends.
      const stops = pollStopped;
      screen.onToggle(false);
      // Compared with the count taken just before, so the leaving of watch-list mode is shown to
      // stop the poll exactly once.
      expect(pollStopped).toBe(stops + 1);
      await vi.advanceTimersByTimeAsync(200);
      // The term that filtered the watch-list stays in the box and becomes the search text after
      // the usual 200 ms.
      expect(searches).toEqual(['comedy']);
      screen.ngOnDestroy();
    });
  });
});
