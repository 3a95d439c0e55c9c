/*
 * Checks the watch-list item screen's logic without rendering its template: opening, the catalogue
 * record, "Update Status" and the way back. The server, film catalogue, dialog, router and toastr
 * are fakes, while the status update, availability and catalogue services between them and the
 * screen run for real. The clock is faked and starts at 0, so the logged times are exact sums of
 * the pauses. A test opens the screen first, then changes replies or failures and starts the
 * action, and must run the timers before awaiting it, or the pauses would never end.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { DeviceStorageService } from '../../shared/device-storage.service';
import { ShareomdbdataService } from '../../shared/holders';
import { MovieDetail, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { TrailerService } from '../trailer/trailer.service';
import { UserService } from '../../shared/user.service';
import { ViewWatchlistItemPageComponent, ownSelectionFor } from './view-watchlist-item-page.component';

const detail = { Title: 'Arrival', Year: '2016', imdbID: 'tt1', Type: 'movie' } as MovieDetail;

/**
 * Both default recommender entries are near misses for ann's own selection on tt1: the first has
 * the right title but another user, the second the right user but another title.
 */
function profile(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    userName: 'ann', firstName: 'Ann', lastName: 'Lee', country: 'United Kingdom (GB)',
    movieRecommendations: [{ imdbReferenceId: 'tt1', status: 'Watching' } as never],
    recommenders: [
      { imdbReferenceId: 'tt1', firstName: 'Bob', lastName: 'Ray', userName: 'bob', rating: 9, note: 'watch it' },
      { imdbReferenceId: 'tt2', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: 3, note: 'other title' },
    ],
    ...overrides,
  };
}

describe('ownSelectionFor', () => {
  it('takes the last matching own entry and status, and leaves out what has no match', () => {
    const p = profile({
      recommenders: [
        { imdbReferenceId: 'tt1', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: 4, note: 'first' },
        { imdbReferenceId: 'tt1', firstName: 'Bob', lastName: 'Ray', userName: 'bob', rating: 9, note: 'bob' },
        { imdbReferenceId: 'tt1', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: null, note: 'second' },
      ],
      movieRecommendations: [{ imdbReferenceId: 'tt1', status: 'Watching' } as never, { imdbReferenceId: 'tt1', status: 'Archived' } as never],
    });
    // Entries one and three match by title and user name, and the third wins. Its null rating is
    // kept as a value, since null means an emptied rating and not a missing entry.
    expect(ownSelectionFor(p, 'tt1')).toEqual({ note: 'second', rating: null, radioSelected: 'Archived' });
    expect(ownSelectionFor(p, 'tt9')).toEqual({});
  });
});

describe('ViewWatchlistItemPageComponent', () => {
  let calls: { op: string; at: number; body?: unknown }[];
  // Replies of getUserProfile in order; the last one stays and is given again on further calls.
  let profiles: ProfileRecord[];
  let failing: Set<string>;
  let dialogLog: string[];
  let screen: ViewWatchlistItemPageComponent;
  let availability: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let cleared: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    failing = new Set();
    dialogLog = [];
    profiles = [profile()];
    // The call is logged before the failure is thrown, so the sequences show attempts, failed ones
    // included. The failing set is read at call time, which lets a test add names after the screen
    // was built.
    const op = (name: string, reply: () => unknown = () => ({})) => vi.fn(async (body?: unknown) => {
      calls.push({ op: name, at: Date.now(), body });
      if (failing.has(name)) throw new Error(`${name} refused`);
      return reply();
    });
    const users = {
      getUserProfile: op('getUserProfile', () => ({ user: profiles.length > 1 ? profiles.shift() : profiles[0] })),
      checkForRecommenderForProfileAndMovie: op('checkForRecommenderForProfileAndMovie'),
      addRecommenderToMovie: op('addRecommenderToMovie'),
      updateMovieSelectionStatus: op('updateMovieSelectionStatus'),
      updateMovieRecommendationStatus: op('updateMovieRecommendationStatus'),
      checkForMovieInDatabase: op('checkForMovieInDatabase'),
      addMovieToDatabase: op('addMovieToDatabase'),
    };
    // Kept out of the calls log, so the expected sequences leave it out and its requests are
    // counted on their own.
    availability = vi.fn(async () => ({ streamingOptions: { gb: [] } }));
    const pullmovies = {
      searchMovieDetailByID: op('searchMovieDetailByID', () => detail),
      searchMovieProvidersMovieOfTheNight: availability,
    };
    navigate = vi.fn(async () => true);
    cleared = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users },
        { provide: PullmoviesService, useValue: pullmovies },
        { provide: DeviceStorageService, useValue: { get: () => 'lightTheme' } },
        { provide: TrailerService, useValue: { openVideo: vi.fn() } },
        { provide: ClearDataSaveService, useValue: { clearDataSaveServices: cleared } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ToastrService, useValue: { success: vi.fn(), error: vi.fn(), warning: vi.fn() } },
        {
          provide: ProgressDialogService,
          useValue: {
            open: (text: string) => {
              dialogLog.push(`open ${text} at ${Date.now()}`);
              return { update: () => undefined, close: async () => { dialogLog.push(`close at ${Date.now()}`); }, closed: false };
            },
          },
        },
      ],
    });
    // Must come before opening: the holder starts with a placeholder that names no title, and the
    // screen would show the failure view instead of loading details.
    TestBed.inject(ShareomdbdataService).updateData('tt1');
    // The class takes its services through inject(), which works only in an injection context.
    // Created this way it gets no lifecycle calls, so open() calls ngOnInit itself.
    screen = TestBed.runInInjectionContext(() => new ViewWatchlistItemPageComponent());
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<void> {
    await screen.ngOnInit();
    // ngOnInit resolves while the title's details are still loading, because the screen starts
    // them without awaiting. Running the timers also lets that pending work finish.
    await vi.runAllTimersAsync();
  }

  it('opens with the own status, the recommenders of this title and the availability of the user\'s country', async () => {
    await open();
    expect(screen.readyToLoad()).toBe(true);
    expect(screen.countryCode()).toBe('GB');
    expect(screen.currentTheme()).toBe('lightTheme');
    expect(screen.radioSelected()).toBe('Watching');
    // No own recommender entry yet: note and rating stay empty.
    expect([screen.note(), screen.rating()]).toEqual(['', '']);
    expect(screen.recommenderList().map((r) => r.userName)).toEqual(['bob']);
    expect(screen.availability().providerStatusDisplay).toBe('List of available providers \n in GB for Arrival >');
    expect(availability).toHaveBeenCalledTimes(1);
  });

  it('writes the title\'s catalogue record on opening when the catalogue lacks it, with the availability just shown', async () => {
    // A rejected check is how the catalogue reports a lacking title here. The empty movieInfo
    // expected below comes from the empty gb list already loaded, hence the single availability
    // request.
    failing.add('checkForMovieInDatabase');
    await open();
    const record = calls.find((c) => c.op === 'addMovieToDatabase')?.body as { imdbReferenceId: string; nameOfMovie: string; movieInfo: unknown[] };
    expect(record).toEqual(expect.objectContaining({ imdbReferenceId: 'tt1', nameOfMovie: 'Arrival', movieInfo: [] }));
    expect(availability).toHaveBeenCalledTimes(1);
  });

  it('writes no catalogue record on opening when the catalogue holds the title', async () => {
    await open();
    expect(calls.map((c) => c.op)).toContain('checkForMovieInDatabase');
    expect(calls.map((c) => c.op)).not.toContain('addMovieToDatabase');
  });

  it('runs "Update Status" with its pauses, the dialog from the status update on, and one run at a time', async () => {
    await open();
    calls = [];
    // The reload has to return the saved values: with the default profile it would set the status
    // back to "Watching".
    profiles = [profile({
      recommenders: [...profile().recommenders!, { imdbReferenceId: 'tt1', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: 7.5, note: 'mine' }],
      movieRecommendations: [{ imdbReferenceId: 'tt1', status: 'Already Watched' } as never],
    })];
    failing.add('checkForRecommenderForProfileAndMovie');
    screen.radioSelected.set('Already Watched');
    screen.rating.set(7.5);
    screen.note.set('mine');

    const run = screen.updateStatus();
    // The first call sets the updating flag before its first await, so this one returns at once
    // and adds no calls.
    const second = screen.updateStatus();
    await vi.runAllTimersAsync();
    await Promise.all([run, second]);

    // Pauses of 200 each lead to the check, the addition, the status and the rating with note, at
    // 200, 400, 600 and 800. Saving the rating starts a details request at the same moment without
    // waiting for it. The profile reload follows at 1000 and asks for the details again.
    expect(calls.map((c) => [c.op, c.at])).toEqual([
      ['checkForRecommenderForProfileAndMovie', 200],
      ['addRecommenderToMovie', 400],
      ['updateMovieSelectionStatus', 600],
      ['updateMovieRecommendationStatus', 800],
      ['searchMovieDetailByID', 800],
      ['getUserProfile', 1000],
      ['searchMovieDetailByID', 1000],
    ]);
    // The dialog opens only just before the status update at 600, and closes one last pause after
    // the reload, 1000 + 200 = 1200.
    expect(dialogLog).toEqual(['open Adding movie to personal watchlist... at 600', 'close at 1200']);
    expect(calls[1].body).toEqual({
      userName: 'ann',
      recommender: { imdbReferenceId: 'tt1', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: 7.5, note: 'mine' },
    });
    expect(calls[2].body).toEqual({ userName: 'ann', imdbReferenceId: 'tt1', status: 'Already Watched' });
    expect(calls[3].body).toEqual({ userName: 'ann', imdbReferenceId: 'tt1', rating: 7.5, note: 'mine' });
    // The reloaded profile shows through; the availability is not asked again.
    expect(screen.recommenderList().map((r) => r.userName)).toEqual(['bob', 'ann']);
    expect(screen.radioSelected()).toBe('Already Watched');
    expect(availability).toHaveBeenCalledTimes(1);
    expect(screen.updating()).toBe(false);
  });

  it.each([
    ['untouched', undefined, ''],
    ['cleared', null, null],
    ['a number', 6, 6],
  ])('sends a rating %s as %j', async (_case, typed, sent) => {
    await open();
    // An undefined entry means the field is not touched, so the signal keeps its initial empty
    // string, as the profile has no own rating for tt1. Null must reach the server as null, not as
    // an empty string.
    if (typed !== undefined) screen.rating.set(typed);
    const run = screen.updateStatus();
    await vi.runAllTimersAsync();
    await run;
    const body = calls.find((c) => c.op === 'updateMovieRecommendationStatus')?.body as { rating: unknown };
    expect(body.rating).toBe(sent);
  });

  it('goes on past failed steps and still closes the dialog', async () => {
    await open();
    calls = [];
    for (const op of ['updateMovieSelectionStatus', 'updateMovieRecommendationStatus', 'getUserProfile']) failing.add(op);
    screen.note.set('typed');
    const run = screen.updateStatus();
    await vi.runAllTimersAsync();
    await run;
    // The check succeeds here, so no recommender is added. No details request appears either: one
    // follows only a saved rating, the other only a reloaded profile. Without that reload the
    // typed note is not overwritten.
    expect(calls.map((c) => c.op)).toEqual([
      'checkForRecommenderForProfileAndMovie', 'updateMovieSelectionStatus', 'updateMovieRecommendationStatus', 'getUserProfile',
    ]);
    expect(dialogLog.at(-1)).toMatch(/^close/);
    expect(screen.note()).toBe('typed');
  });

  it('"Return to Home" empties the saved view before opening the watch-list', async () => {
    await open();
    await screen.onFinish();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/viewwatchlist');
    // The call order counter is shared by all mocks, so the two numbers can be compared.
    expect(cleared.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
  });
});
