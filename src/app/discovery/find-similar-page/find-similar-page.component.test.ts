/*
 * Runs the similar-titles screen in the test bed with stubs for the user service, the movie
 * database, the router and the shell, while the holders and discovery services are the program's
 * own. Before a test the stubs are rebuilt and a source title id is put in its holder. The test
 * then bends the profile, the detail reply or a stub, calls open() to create the screen and run
 * the fake clock, and reads the call log, the rows or the holders. Whatever shapes the opening
 * must be set before open().
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DiscoveryViewMarksService } from '..';
import { RankedTitleRowComponent } from '../ranked-title-row/ranked-title-row.component';
import { SearchinfoService, SharefindsimilarimdbidService, ShareomdbdataService, StorescrollpositionService } from '../../shared/holders';
import { CatalogTitle, MovieDetail, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { brokenCatalogueReply } from '../testing/broken-catalogue';
import { FindSimilarPageComponent } from './find-similar-page.component';

/**
 * The filter text "harbor" fits tt1 and tt2 and drops the other two; the long name of tt4 is there
 * for the check of the title's style class.
 */
const NAMES: Record<string, string> = {
  tt1: 'Harbor Light', tt2: 'Iron Harbor', tt3: 'Night Train', tt4: 'A Title Of Exactly Thirty-Seven Units!',
};

function title(refId: string): CatalogTitle {
  return {
    refId, title: NAMES[refId], genre: 'Drama', poster: `https://img.example/${refId}.jpg`, plot: 'Plot', year: '2020',
    imdbRating: '7', actors: '', writer: '', director: '', type: 'movie', metascore: '',
  };
}

describe('FindSimilarPageComponent', () => {
  let fixture: ComponentFixture<FindSimilarPageComponent>;
  // Stub calls in the order they were made, each logged before its reply is worked out.
  let calls: { op: string; body?: Record<string, unknown> }[];
  // getUserProfile hands out a clone of this, so changes the screen makes to its copy do not come
  // back here.
  let profile: ProfileRecord;
  // Makes the detail look-up reject; it is tested before detailReply and so wins over it.
  let detailFails: boolean;
  /** The source title's details as the movie database answers them, when a test breaks them. */
  let detailReply: unknown;
  let navigate: ReturnType<typeof vi.fn>;
  // Ids of the elements asked to scroll into view, in order.
  let centred: string[];
  // Kept because scrollIntoView is replaced by plain assignment, which vi.restoreAllMocks() does
  // not undo.
  const originalScroll = Element.prototype.scrollIntoView;

  beforeEach(() => {
    // Comes before the component exists, so that its pauses and its interval run on the fake
    // clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    centred = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      centred.push(this.id);
    };
    calls = [];
    detailFails = false;
    detailReply = undefined;
    profile = { userName: 'ann', firstName: 'Ann', lastName: 'Lee', country: 'Canada (CA)', filterByProviders: 'false', providers: 'netflix', versionCode: '2.27' };
    // Builds a stub that logs its call and then replies. A test that gives the stub another
    // implementation also loses the logging for it.
    const record = (op: string, reply: (b: Record<string, unknown>) => unknown) => vi.fn(async (body?: Record<string, unknown>) => {
      calls.push({ op, body });
      return reply(body ?? {});
    });
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [...uiImports, FindSimilarPageComponent, RankedTitleRowComponent],
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: UserService,
          useValue: {
            getUserProfile: record('getUserProfile', () => ({ user: structuredClone(profile) })),
            getTrendingSimilarMoviesByGenre: record('getTrendingSimilarMoviesByGenre', () => ({
              result: [{ _id: 'tt1', count: 3 }, { _id: 'tt2', count: 2 }, { _id: 'tt3', count: 1 }, { _id: 'tt4', count: 1 }],
            })),
            getTrendingGenreMovies: record('getTrendingGenreMovies', () => ({ result: [] })),
            getMovieData: record('getMovieData', (b) => ({ result: String(b['movieIDs']).split(',').filter(Boolean).map((id) => ({ _id: title(id) })) })),
            getMovieProviderData: record('getMovieProviderData', () => ({ result: [] })),
          },
        },
        {
          provide: PullmoviesService,
          useValue: {
            searchMovieDetailByID: vi.fn(async (id: string) => {
              calls.push({ op: 'searchMovieDetailByID', body: { id } });
              if (detailFails) throw new Error('offline');
              // Undefined means "not set by the test", so the usual Arrival record below is
              // returned.
              if (detailReply !== undefined) return detailReply;
              return { Title: 'Arrival', imdbID: id, Genre: 'Drama, Sci-Fi' } as MovieDetail;
            }),
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ShellService, useValue: { attachScrollSource: vi.fn(), detachScrollSource: vi.fn(), publishScrollOffset: vi.fn(async () => undefined) } },
      ],
    });
    // The screen reads this holder once while opening, so the id has to be there before the
    // component is created.
    TestBed.inject(SharefindsimilarimdbidService).updateData('tt2543164');
  });

  afterEach(() => {
    Element.prototype.scrollIntoView = originalScroll;
    // Destroying comes before the return to real timers, so the screen clears its interval on the
    // clock that created it. The optional call covers a test that failed before a fixture was
    // made.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The first change detection starts the opening, the 1000 ms cover the 100 ms restore pause and
  // the first run, and the second detection renders the result. The holders outlive the component,
  // so a second call within one test finds what the first screen saved.
  async function open(): Promise<FindSimilarPageComponent> {
    fixture = TestBed.createComponent(FindSimilarPageComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const rows = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.content'), (e) => [e.id, e.querySelector('h3')?.textContent?.trim()]);

  it('lists the similar titles of the handed-over title, asking the provider query for "ca"', async () => {
    await open();
    expect(calls.find((c) => c.op === 'searchMovieDetailByID')?.body).toEqual({ id: 'tt2543164' });
    // The genre text "Drama, Sci-Fi" is cut at the comma alone, so the second query keeps its
    // leading space.
    expect(calls.filter((c) => c.op === 'getTrendingSimilarMoviesByGenre').map((c) => c.body?.['genre'])).toEqual(['Drama', ' Sci-Fi']);
    // The profile's "Canada (CA)" becomes "ca", and the provider query goes out even though the
    // filter is "false".
    expect(calls.find((c) => c.op === 'getMovieProviderData')?.body).toMatchObject({ countryCode: 'ca' });
    expect(text()).toContain('Similar');
    expect(text()).toContain('Arrival:');
    // Both genre queries answer with the same four ids, yet a title takes one row. Element ids
    // count from 0 and the shown numbers from 1.
    expect(rows()).toEqual([
      ['moviesToFilterLocation0', '1. Harbor Light'], ['moviesToFilterLocation1', '2. Iron Harbor'],
      ['moviesToFilterLocation2', '3. Night Train'], ['moviesToFilterLocation3', `4. ${NAMES['tt4']}`],
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('#moviesToFilterLocation3 .details')?.classList).toContain('triplelinetitle');
    expect((fixture.nativeElement as HTMLElement).querySelector('.moviesAndShows')).not.toBeNull();
  });

  it('a tap on a filtered row saves its index in the filtered list; shown again, filter and content type return and the row is centred', async () => {
    const page = await open();
    page.onFilterInput('harbor');
    // Time for the filter queue to take up the typed text.
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(rows().map((r) => r[1])).toEqual(['1. Harbor Light', '2. Iron Harbor']);
    page.onSelect('tt2', 1, 1);
    // Reads a holder's current value; this relies on share emitting synchronously on subscription,
    // since the subscription ends at once.
    const holder = <T>(s: { share: { subscribe(fn: (v: T) => void): { unsubscribe(): void } } }) => {
      let v!: T;
      s.share.subscribe((x) => (v = x)).unsubscribe();
      return v;
    };
    expect(holder(TestBed.inject(ShareomdbdataService))).toBe('tt2');
    expect(holder(TestBed.inject(StorescrollpositionService))).toEqual([1, 1]);
    expect(holder(TestBed.inject(SearchinfoService))).toEqual(['title', 'harbor', 'movies/shows']);
    expect(navigate).toHaveBeenCalledWith('/movieselectionpage');
    // Ends the first screen's interval, poll and queue before a second one opens on the same
    // holders.
    fixture.destroy();

    const again = await open();
    expect(again.title).toBe('harbor');
    expect(rows().map((r) => r[1])).toEqual(['1. Harbor Light', '2. Iron Harbor']);
    // One entry shows that the row was centred once and that the poll did not repeat it.
    expect(centred).toEqual(['moviesToFilterLocation1']);
  });

  it("another screen's lists in the holders count as nothing saved", async () => {
    // The entries have the same form as the ones this screen saves; what they lack is its mark,
    // and that is why they are ignored.
    TestBed.inject(SearchinfoService).updateData(['title', 'night', 'movies']);
    TestBed.inject(StorescrollpositionService).updateData([1, 0]);
    const page = await open();
    expect(page.title).toBe('');
    expect(page.engine.selectedContentType).toBe('movies/shows');
    expect(page.locationID).toBe(-1);
    expect(centred).toEqual([]);
  });

  it('a restored content type is used by the first run', async () => {
    const marks = TestBed.inject(DiscoveryViewMarksService);
    // Marked as this screen's own list, so unlike the unmarked one in the test above it is
    // restored.
    TestBed.inject(SearchinfoService).updateData(marks.mark('findSimilar', ['title', '', 'shows']));
    await open();
    // find() returns the earliest ranking call, so this proves the type was restored before the
    // first run and not by a later reload.
    expect(calls.find((c) => c.op === 'getTrendingSimilarMoviesByGenre')?.body?.['type']).toBe('Trending Shows:');
    expect((fixture.nativeElement as HTMLElement).querySelector('.showsOnly')).not.toBeNull();
  });

  const users = () => TestBed.inject(UserService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
  const failureView = () => (fixture.nativeElement as HTMLElement).querySelector('app-load-failed');

  // These replies resolve instead of rejecting, so they get past the catch and must be stopped by
  // the check on the reply's content.
  it.each<[string, unknown]>([
    ['text fields that are not text', { Title: 5, Genre: 7, imdbID: ['x'] }],
    ['no id', { Title: 'Arrival', Genre: 'Drama' }],
    ['an unknown id', { Response: 'False', Error: 'Incorrect IMDb ID.' }],
  ])('source-title details with %s show the failure view and rank nothing', async (_label, reply) => {
    detailReply = reply;
    await open();
    expect(failureView()?.textContent).toContain('Similar titles could not be loaded');
    expect(text()).not.toContain('Similar movies/shows');
    expect(text()).not.toContain('No movies or shows available');
    expect(calls.some((c) => c.op === 'getTrendingSimilarMoviesByGenre')).toBe(false);
  });

  it('a catalogue record without a name is a numbered row with an empty name; fields that are not text show empty', async () => {
    users()['getMovieData'].mockImplementation(async () => brokenCatalogueReply(title('tt1'), title('tt3')));
    await open();
    expect(rows().map((r) => r[1])).toEqual(['1. Harbor Light', '2.', '3.']);
    expect(text()).not.toContain('[object Object]');
    const details = (fixture.nativeElement as HTMLElement).querySelector('#moviesToFilterLocation1 .details');
    // Runs of white space are collapsed first, leaving the bare labels with nothing after them.
    expect(details?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Year: IMDb Rating: Plot:');
  });

  it.each<[string, ProfileRecord['filterByProviders'], boolean]>([
    ['on', 'true', true],
    ['off', 'false', false],
  ])('a failed provider-filter query with the filter %s: failure view %s; "Try again" lists the titles', async (_label, filter, failed) => {
    profile.filterByProviders = filter;
    // The rejection is used up by the first query; later ones get the implementation below, which
    // reports every id asked about as available, so "tt1,tt2" gives two records.
    users()['getMovieProviderData'].mockRejectedValueOnce(new Error('down'));
    users()['getMovieProviderData'].mockImplementation(async (b: Record<string, unknown>) => ({
      result: String(b['movieIDs']).split(',').filter(Boolean).map((_id) => ({ _id })),
    }));
    await open();
    expect(!!failureView()).toBe(failed);
    expect(text()).not.toContain('No movies or shows available');
    // With the filter off the failed query does not matter to the list, and all four rows stay.
    if (!failed) {
      expect(rows()).toHaveLength(4);
      return;
    }
    // The source title did load, so the retry reruns the list for the current content type and not
    // the whole opening.
    (failureView()!.querySelector('button.load-failed-retry') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(failureView()).toBeNull();
    expect(rows().map((r) => r[1])).toEqual(['1. Harbor Light', '2. Iron Harbor', '3. Night Train', `4. ${NAMES['tt4']}`]);
  });

  it('stays empty when the source title cannot be loaded', async () => {
    detailFails = true;
    await open();
    expect(text()).not.toContain('Plotwick');
    // The rejected look-up ends the opening before the engine is started.
    expect(calls.some((c) => c.op === 'getTrendingSimilarMoviesByGenre')).toBe(false);
  });
});
