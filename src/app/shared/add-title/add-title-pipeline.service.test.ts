/*
 * Drives the add-title pipeline against a fake backend and a fake clock that starts at 0, checking
 * which operations run, in what order, at which millisecond and with which bodies. A check
 * operation that rejects means "not there yet", so putting a check into `fails` makes a title,
 * recommender entry or catalogue record absent, while putting a write there makes that write fail.
 * A test sets these answers first, starts a run through `settle`, which plays out its pauses, and
 * then reads `backend.calls`, `dialogUpdates` and `dialogEvents`. These are rebuilt before each
 * test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { MovieDetail, ShowAvailability, movieRecommendationFromDetail } from '../models';
import { PullmoviesService } from '../pullmovies.service';
import { UserService } from '../user.service';
import {
  ADDED_TO_PERSONAL_LIST_TEXT, ADDING_TO_PERSONAL_LIST_TEXT, AddTitlePipelineService, AddTitleTask, CATALOGUE_NOT_SAVED_TEXT, CatalogueStep,
  PersonalListRun,
} from './add-title-pipeline.service';
import { ownRecommenderEntry as recommenderEntry } from './recommender-entry';

const detail: MovieDetail = {
  Title: 'Arrival', Year: '2016', Poster: 'https://img.example/arrival.jpg', Genre: 'Drama, Sci-Fi', Plot: 'Linguist meets aliens.',
  imdbRating: '7.9', Actors: 'Amy Adams', Writer: 'Eric Heisserer', Director: 'Denis Villeneuve', Type: 'movie',
  Metascore: '81', imdbID: 'tt2543164',
};
const me = { userName: 'ann', firstName: 'Ann', lastName: 'Lee' };

/**
 * One option in the first country and two in the second, so a correct flattening gives three rows
 * and a mistake in grouping or order shows up in the catalogue tests.
 */
const availability: ShowAvailability = {
  streamingOptions: {
    us: [{ type: 'subscription', link: 'https://tv.example/a', quality: 'hd', service: { id: 'prime', name: 'Prime Video', imageSet: { darkThemeImage: 'd', lightThemeImage: 'l' } } }],
    gb: [
      { type: 'buy', link: 'https://shop.example/a', quality: 'uhd', service: { id: 'apple', name: 'Apple TV', imageSet: { darkThemeImage: 'd2', lightThemeImage: 'l2' } } },
      { type: 'free', link: 'https://free.example/a', quality: 'sd', service: { id: 'all4', name: 'Channel 4', imageSet: { darkThemeImage: 'd3', lightThemeImage: 'l3' } } },
    ],
  },
};

type Op =
  | 'checkForMovieInProfile' | 'addMovieToProfile' | 'checkForRecommenderForProfileAndMovie' | 'addRecommenderToMovie'
  | 'checkForMovieInDatabase' | 'addMovieToDatabase' | 'getFriendFCMToken' | 'sendFCMMessage';

/** A backend whose answers a test sets per operation; it records every call with its moment and body. */
function fakeBackend() {
  // `at` is read from the fake clock, so it equals the milliseconds since the start of the test.
  // Availability look-ups share the list with the backend calls, which lets a test check their
  // place in the sequence.
  const calls: { op: Op | 'availability'; at: number; body?: unknown }[] = [];
  const fails = new Set<Op>();
  /** Operations the backend refuses with an error reply (status and message), as its bounds do. */
  const refusals = new Map<Op, HttpErrorResponse>();
  // The call is recorded before its answer is chosen, so refused calls appear in the list too.
  // `structuredClone` freezes the body as it was at that moment; a later change by the pipeline
  // can't alter the record. An entry in `refusals` wins over one in `fails`, and an operation in
  // neither resolves with an empty object.
  const make = (op: Op) => vi.fn((body: unknown) => {
    calls.push({ op, at: Date.now(), body: structuredClone(body) });
    const refusal = refusals.get(op);
    if (refusal) return Promise.reject(refusal);
    return fails.has(op) ? Promise.reject(new Error(`${op} refused`)) : Promise.resolve({});
  });
  const service = {
    checkForMovieInProfile: make('checkForMovieInProfile'),
    addMovieToProfile: make('addMovieToProfile'),
    checkForRecommenderForProfileAndMovie: make('checkForRecommenderForProfileAndMovie'),
    addRecommenderToMovie: make('addRecommenderToMovie'),
    checkForMovieInDatabase: make('checkForMovieInDatabase'),
    addMovieToDatabase: make('addMovieToDatabase'),
    getFriendFCMToken: make('getFriendFCMToken'),
    sendFCMMessage: make('sendFCMMessage'),
  };
  return { service, calls, fails, refusals, ops: () => calls.map((c) => c.op) };
}

describe('AddTitlePipelineService', () => {
  let backend: ReturnType<typeof fakeBackend>;
  let pipeline: AddTitlePipelineService;
  let dialogUpdates: number[];
  let dialogEvents: string[];
  let toastr: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; warning: ReturnType<typeof vi.fn> };
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let pullmovies: { searchMovieProvidersMovieOfTheNight: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fake clock must be in place before a run starts, since both the pauses and the
    // `Date.now()` in the call records depend on it. With the time set to 0, a first call after a
    // 200 ms pause is recorded as 200.
    vi.useFakeTimers();
    vi.setSystemTime(0);
    backend = fakeBackend();
    dialogUpdates = [];
    dialogEvents = [];
    toastr = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
    router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
    pullmovies = { searchMovieProvidersMovieOfTheNight: vi.fn() };
    const dialogs = {
      // Stands in for the progress dialog: it notes the opening text and value, runs the work at
      // once and notes the close in a `finally`, so a run that throws is still seen to close its
      // dialog.
      run: async <T>(text: string, work: (d: unknown) => Promise<T>, value = 0) => {
        dialogEvents.push(`open ${text} ${value}`);
        try {
          // An update that passes another text, or no text at all, leaves a "text changed" event.
          // A list of just open and close therefore proves that each update repeated the opening
          // text.
          return await work({ update: (v: number, t?: string) => { dialogUpdates.push(v); if (t !== ADDING_TO_PERSONAL_LIST_TEXT) dialogEvents.push('text changed'); }, close: async () => undefined, closed: false });
        } finally {
          dialogEvents.push('close');
        }
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: backend.service },
        { provide: ProgressDialogService, useValue: dialogs },
        { provide: ToastrService, useValue: toastr },
        { provide: Router, useValue: router },
        { provide: PullmoviesService, useValue: pullmovies },
      ],
    });
    pipeline = TestBed.inject(AddTitlePipelineService);
  });

  afterEach(() => {
    // The real clock comes back first, so that a test elsewhere doesn't wait on timers that nobody
    // advances.
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** Runs a promise to its end under the fake clock. */
  async function settle<T>(work: Promise<T>): Promise<T> {
    // The async variant lets promise callbacks run between timers, so pauses that the pipeline
    // starts only after an earlier reply are played out as well. Awaiting the run without this
    // would hang, because the fake clock doesn't move by itself.
    await vi.runAllTimersAsync();
    return work;
  }

  // Only the default reply records an "availability" call. A test that passes its own reply gets
  // no such entry in `backend.calls`.
  function titleTable(reply: () => Promise<ShowAvailability | undefined> = async () => {
    backend.calls.push({ op: 'availability', at: Date.now() });
    return availability;
  }): CatalogueStep {
    return { kind: 'titleTable', imdbReferenceId: detail.imdbID, nameOfMovie: detail.Title, availability: reply };
  }

  function task(overrides: Partial<AddTitleTask> = {}): AddTitleTask {
    // The overrides are spread last, and a spread copies keys whose value is undefined, so `{
    // progress: undefined }` really removes the default callback.
    return {
      recipient: 'ann',
      // A function rather than a finished entry, so the date can be taken when the pipeline needs
      // it: the records test expects 400 ms in the added entry, not the moment the task was built.
      entry: () => movieRecommendationFromDetail(detail, 'Watching'),
      recommender: recommenderEntry(detail.imdbID, me, 8, 'great'),
      // Goes into the same array as the fake dialog's updates, so the tests of a bare task and of
      // a whole title screen run read progress in one place.
      progress: (v) => dialogUpdates.push(v),
      catalogue: titleTable(),
      ...overrides,
    };
  }

  describe('recipient paths (title screen pacing)', () => {
    it('adds an absent title, its recommender and the catalogue record, 200 ms apart', async () => {
      // Both rejections mean "absent", which opens the longest path: check and add the title,
      // check and add the recommender, then check the catalogue, look up availability and add the
      // record.
      backend.fails.add('checkForMovieInProfile');
      backend.fails.add('checkForMovieInDatabase');
      const outcome = await settle(pipeline.addMovieTask(task()));

      expect(outcome).toEqual({ status: 'addMovieToDatabase', succeeded: true });
      // The first five calls are 200 ms apart. The gap of 600 ms before the look-up includes the
      // extra pause around progress 66, which a task without a progress callback doesn't have. One
      // more pause follows the last write, so the run ends at 2000.
      expect(backend.calls.map((c) => [c.op, c.at])).toEqual([
        ['checkForMovieInProfile', 200],
        ['addMovieToProfile', 400],
        ['checkForRecommenderForProfileAndMovie', 600],
        ['addRecommenderToMovie', 800],
        ['checkForMovieInDatabase', 1000],
        ['availability', 1600],
        ['addMovieToDatabase', 1800],
      ]);
      expect(Date.now()).toBe(2000);
      expect(dialogUpdates).toEqual([33, 66, 100]);
    });

    it('writes nothing when the title, the own recommender entry and the catalogue record are already there', async () => {
      // No operation is set to fail, so each check resolves and counts as "already there". The
      // three checks are the only calls left.
      const outcome = await settle(pipeline.addMovieTask(task()));
      expect(outcome).toEqual({ status: 'movieInDatabaseAlreadyExists', succeeded: true });
      expect(backend.ops()).toEqual(['checkForMovieInProfile', 'checkForRecommenderForProfileAndMovie', 'checkForMovieInDatabase']);
      expect(Date.now()).toBe(1600);
    });

    it('writes the catalogue record that an earlier run could not, for a title already in place', async () => {
      // The title and the recommender entry are found and only the catalogue record is missing.
      // The pipeline must still get as far as the catalogue, or a record lost in one run could not
      // be made up by adding the title again.
      backend.fails.add('checkForMovieInDatabase');
      const outcome = await settle(pipeline.addMovieTask(task()));
      expect(outcome).toEqual({ status: 'addMovieToDatabase', succeeded: true });
      expect(backend.ops()).toEqual([
        'checkForMovieInProfile', 'checkForRecommenderForProfileAndMovie', 'checkForMovieInDatabase', 'availability', 'addMovieToDatabase',
      ]);
    });

    it('adds the own recommender entry to a title that carries only another user\'s', async () => {
      backend.fails.add('checkForRecommenderForProfileAndMovie');
      const outcome = await settle(pipeline.addMovieTask(task()));
      expect(outcome.status).toBe('movieInDatabaseAlreadyExists');
      expect(backend.ops()).toEqual([
        'checkForMovieInProfile', 'checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie', 'checkForMovieInDatabase',
      ]);
      // Index 2 is the recommender addition, the third operation in the list above.
      const added = backend.calls[2].body as { userName: string; recommender: unknown };
      expect(added).toEqual({
        userName: 'ann',
        recommender: { imdbReferenceId: 'tt2543164', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: 8, note: 'great' },
      });
    });

    // Each row gives the case name, the writes that fail, the expected status and the exact calls.
    // A failed write must be the last call: after a failed entry there is no recommender check,
    // and after a failed recommender no catalogue step.
    it.each([
      ['the entry addition fails', ['addMovieToProfile'], 'failedAddition', ['checkForMovieInProfile', 'addMovieToProfile']],
      ['the recommender addition fails', ['addRecommenderToMovie'], 'failedAdditionOfRecommender',
        ['checkForMovieInProfile', 'addMovieToProfile', 'checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie']],
    ] as const)('stops and reports failure when %s', async (_case, failing, status, ops) => {
      backend.fails.add('checkForMovieInProfile');
      for (const op of failing) backend.fails.add(op);
      const outcome = await settle(pipeline.addMovieTask(task()));
      expect(outcome).toEqual({ status, succeeded: false });
      expect(backend.ops()).toEqual(ops);
      // Progress reaches 100 on failure as well, so the dialog doesn't stop halfway; success has
      // to be read from `succeeded`, not from the progress.
      expect(dialogUpdates).toEqual([33, 66, 100]);
    });

    it('adds the recommender entry after adding the title even when the recommender check succeeds', async () => {
      // Only the title is absent; the recommender check resolves. With a title already in place
      // that answer would skip the addition, but for a title added in this same run the entry is
      // written regardless.
      backend.fails.add('checkForMovieInProfile');
      await settle(pipeline.addMovieTask(task()));
      expect(backend.ops()).toContain('addRecommenderToMovie');
    });

    it('counts a failed catalogue record as success (only the catalogue missed it), and says it was not saved', async () => {
      backend.fails.add('checkForMovieInProfile');
      backend.fails.add('checkForMovieInDatabase');
      backend.fails.add('addMovieToDatabase');
      const outcome = await settle(pipeline.addMovieTask(task()));
      // The status and `succeeded` equal those of a saved record, so `catalogueNotSaved` is the
      // one sign that the write was refused. Callers must test whether the key is present, since
      // its text can be empty, as it is here for a plain `Error`.
      expect(outcome).toEqual({ status: 'addMovieToDatabase', succeeded: true, catalogueNotSaved: '' });
    });
  });

  describe('catalogue step', () => {
    // Runs after the outer set-up, on its fresh backend. With the title and the catalogue record
    // both absent, the runs here reach the catalogue write unless a test replaces the step or its
    // availability.
    beforeEach(() => {
      backend.fails.add('checkForMovieInProfile');
      backend.fails.add('checkForMovieInDatabase');
    });

    it('sends one row per option of every country, in reply order', async () => {
      await settle(pipeline.addMovieTask(task()));
      const record = backend.calls.find((c) => c.op === 'addMovieToDatabase')?.body as { movieInfo: unknown[] };
      // Comparing the key list fixes the order of the fields too, which `toEqual` on the object
      // would not.
      expect(Object.keys(record)).toEqual(['imdbReferenceId', 'nameOfMovie', 'movieInfo', 'date']);
      expect(record.movieInfo).toEqual([
        { imdbReferenceId: 'tt2543164', nameOfMovie: 'Arrival', country: 'us', serviceId: 'prime', serviceName: 'Prime Video', quality: 'hd', type: 'subscription', linkToProvider: 'https://tv.example/a' },
        { imdbReferenceId: 'tt2543164', nameOfMovie: 'Arrival', country: 'gb', serviceId: 'apple', serviceName: 'Apple TV', quality: 'uhd', type: 'buy', linkToProvider: 'https://shop.example/a' },
        { imdbReferenceId: 'tt2543164', nameOfMovie: 'Arrival', country: 'gb', serviceId: 'all4', serviceName: 'Channel 4', quality: 'sd', type: 'free', linkToProvider: 'https://free.example/a' },
      ]);
    });

    it('still records a successful reply without any country, as an empty list', async () => {
      // A reply with no countries is still an answer and is recorded with zero rows. It differs
      // from a reply of undefined, which the next cases treat as no answer and don't record.
      await settle(pipeline.addMovieTask(task({ catalogue: titleTable(async () => ({ streamingOptions: {} })) })));
      const record = backend.calls.find((c) => c.op === 'addMovieToDatabase')?.body as { movieInfo: unknown[] };
      expect(record.movieInfo).toEqual([]);
    });

    it.each([
      ['gives nothing', async () => undefined],
      ['fails', async () => { throw new Error('offline'); }],
    ])('writes no catalogue record when the availability %s', async (_case, reply) => {
      const outcome = await settle(pipeline.addMovieTask(task({ catalogue: titleTable(reply) })));
      // A missing look-up is not a refused write: the outcome keeps its success and carries no
      // `catalogueNotSaved`, so there is nothing to tell the user.
      expect(outcome).toEqual({ status: 'addMovieToDatabase', succeeded: true });
      expect(backend.ops()).not.toContain('addMovieToDatabase');
    });

    it('gives the send screens a fresh look-up that reads as nothing when it fails', async () => {
      // Two different answers in a row show that each call of the returned function looks up anew
      // instead of reusing the first reply, and that a rejection becomes undefined rather than
      // reaching the caller.
      pullmovies.searchMovieProvidersMovieOfTheNight.mockResolvedValueOnce(availability).mockRejectedValueOnce(new Error('offline'));
      const lookUp = pipeline.freshAvailability(detail.imdbID);
      expect(await lookUp()).toBe(availability);
      expect(await lookUp()).toBeUndefined();
      expect(pullmovies.searchMovieProvidersMovieOfTheNight).toHaveBeenCalledWith('tt2543164');
    });

    it('paces the send screens\' form (no progress) without the pause around 66', async () => {
      await settle(pipeline.addMovieTask(task({ progress: undefined })));
      // The catalogue check stays at 1000, but the look-up comes at 1400 instead of 1600, and the
      // write and the end move forward by the same 200 ms.
      expect(backend.calls.slice(-3).map((c) => [c.op, c.at])).toEqual([
        ['checkForMovieInDatabase', 1000], ['availability', 1400], ['addMovieToDatabase', 1600],
      ]);
      expect(Date.now()).toBe(1800);
    });

    it('runs a custom step in place of the catalogue only after this run wrote the recommender', async () => {
      // The marker -1 goes into the progress list so that its position shows when the step ran:
      // after 66 and before 100.
      const run = vi.fn(async () => { dialogUpdates.push(-1); });
      await settle(pipeline.addMovieTask(task({ catalogue: { kind: 'custom', run } })));
      expect(run).toHaveBeenCalledTimes(1);
      expect(dialogUpdates).toEqual([33, 66, -1, 100]);
      expect(backend.ops()).not.toContain('checkForMovieInDatabase');

      // With the failures cleared, the title and the recommender entry count as present, so the
      // second run writes neither and must leave the custom step alone.
      backend.fails.clear();
      run.mockClear();
      await settle(pipeline.addMovieTask(task({ catalogue: { kind: 'custom', run } })));
      expect(run).not.toHaveBeenCalled();
    });
  });

  describe('records', () => {
    it('sends the five-field presence entry and the whole entry with the chosen status, each with its own moment', async () => {
      backend.fails.add('checkForMovieInProfile');
      await settle(pipeline.addMovieTask(task()));
      // The first call is the presence check and the second the addition. Their dates differ, 200
      // and 400 ms, because each is stamped when it is sent; the presence entry also says
      // "Active", whatever status the user chose.
      const presence = backend.calls[0].body as { userName: string; movieRecommendation: Record<string, unknown> };
      expect(presence).toEqual({
        userName: 'ann',
        movieRecommendation: {
          imdbReferenceId: 'tt2543164', nameOfMovie: 'Arrival', genre: 'Drama, Sci-Fi', date: new Date(200).toISOString(),
          linkToPoster: 'https://img.example/arrival.jpg', status: 'Active',
        },
      });
      const entry = (backend.calls[1].body as { movieRecommendation: Record<string, unknown> }).movieRecommendation;
      expect(Object.keys(entry)).toEqual([
        'imdbReferenceId', 'nameOfMovie', 'genre', 'date', 'linkToPoster', 'status', 'plot', 'year', 'imdbRating', 'actors',
        'writer', 'director', 'type', 'metascore',
      ]);
      expect(entry['status']).toBe('Watching');
      expect(entry['date']).toBe(new Date(400).toISOString());
    });

    it.each([
      ['untouched', '', ''],
      ['a number', 7.5, 7.5],
      ['cleared', null, null],
    ])('passes a rating %s through unchanged', async (_case, rating, sent) => {
      // The title is present but the recommender entry is not, so the addition that carries the
      // rating is certain to be made.
      backend.fails.add('checkForRecommenderForProfileAndMovie');
      await settle(pipeline.addMovieTask(task({ recommender: recommenderEntry(detail.imdbID, me, rating, '') })));
      const body = backend.calls.find((c) => c.op === 'addRecommenderToMovie')?.body as { recommender: { rating: unknown } };
      // `toBe` compares strictly: a cleared rating must stay null and not turn into 0 or an empty
      // text.
      expect(body.recommender.rating).toBe(sent);
    });
  });

  describe('title screen run', () => {
    function personalRun(tabHistory: string[]): PersonalListRun {
      return {
        movieDetail: detail, userDetails: me, status: 'Archived', rating: '', note: '',
        availability: async () => availability, tabHistory,
      };
    }

    it('shows progress 33, 66, 100 and the driver\'s 100, toasts success and returns to the last list screen', async () => {
      backend.fails.add('checkForMovieInProfile');
      const done = await settle(pipeline.addToPersonalList(personalRun(['/trendingpage', '/viewrecommendations', '/movieselectionpage'])));
      expect(done).toBe(true);
      expect(dialogEvents).toEqual([`open ${ADDING_TO_PERSONAL_LIST_TEXT} 0`, 'close']);
      // The pipeline reports 33, 66 and 100 through the dialog, and the surrounding run adds its
      // own closing 100.
      expect(dialogUpdates).toEqual([33, 66, 100, 100]);
      expect(toastr.success).toHaveBeenCalledWith(ADDED_TO_PERSONAL_LIST_TEXT, '', expect.objectContaining({ tapToDismiss: true }));
      // The newest history entry, "/movieselectionpage", is not a list screen to return to, so the
      // one before it is taken.
      expect(router.navigateByUrl).toHaveBeenCalledWith('/viewrecommendations');
      // The only recipient is the user: no push-token look-up.
      expect(backend.ops()).not.toContain('getFriendFCMToken');
      // The catalogue holds the title: pipeline 1,600 ms plus the driver's two pauses.
      expect(Date.now()).toBe(2000);
    });

    it('tells the user when the catalogue refused the title\'s record, with the backend\'s reason', async () => {
      backend.fails.add('checkForMovieInProfile');
      backend.fails.add('checkForMovieInDatabase');
      const reason = 'You have sent as many titles to the catalogue as one hour allows. Please try again in 12 minutes.';
      // The one-time implementation replaces the recording one for this call, so the refused write
      // doesn't appear in `backend.calls`; the test relies on the toast instead.
      backend.service.addMovieToDatabase.mockImplementationOnce(() =>
        Promise.reject(new HttpErrorResponse({ status: 429, error: { message: reason } })));
      const done = await settle(pipeline.addToPersonalList(personalRun(['/trendingpage'])));
      // The title did reach the user's list, so the run still counts as done and leaves the
      // screen. The warning takes the place of the success toast, so the user doesn't see both.
      expect(done).toBe(true);
      expect(toastr.success).not.toHaveBeenCalled();
      expect(toastr.warning).toHaveBeenCalledWith(`${CATALOGUE_NOT_SAVED_TEXT} ${reason}`, '', expect.objectContaining({ tapToDismiss: true }));
      expect(router.navigateByUrl).toHaveBeenCalledWith('/trendingpage');
    });

    it('tells plain success when the catalogue took the record', async () => {
      backend.fails.add('checkForMovieInProfile');
      backend.fails.add('checkForMovieInDatabase');
      await settle(pipeline.addToPersonalList(personalRun(['/trendingpage'])));
      expect(backend.ops()).toContain('addMovieToDatabase');
      expect(toastr.success).toHaveBeenCalledWith(ADDED_TO_PERSONAL_LIST_TEXT, '', expect.anything());
      expect(toastr.warning).not.toHaveBeenCalled();
    });

    it('on a failed addition closes the dialog, tells the user and stays for a retry', async () => {
      backend.fails.add('checkForMovieInProfile');
      backend.fails.add('addMovieToProfile');
      const done = await settle(pipeline.addToPersonalList(personalRun(['/trendingpage'])));
      expect(done).toBe(false);
      // The dialog must be closed on failure too, or it would stay over the screen on which the
      // user is meant to try again.
      expect(dialogEvents.at(-1)).toBe('close');
      expect(toastr.success).not.toHaveBeenCalled();
      expect(toastr.error).toHaveBeenCalledTimes(1);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    // The message stands under both `message` and `error` in the reply body, so these cases don't
    // depend on which of the two is read.
    const reply = (status: number, message: string) => new HttpErrorResponse({ status, statusText: 'Refused', error: { message, error: message } });
    it.each([
      // A bound's refusal: its reason, never "try again", which would fail the same way (or, for a full list, always).
      ['addMovieToProfile', reply(429, 'Please wait 50 seconds before adding more.'), 'The title could not be added to your watchlist. Please wait 50 seconds before adding more.'],
      ['addMovieToProfile', reply(413, 'This watch-list already holds 10000 titles.'), 'The title could not be added to your watchlist. This watch-list already holds 10000 titles.'],
      ['addRecommenderToMovie', reply(429, 'Please wait 5 seconds before adding more.'), 'The title could not be added to your watchlist. Please wait 5 seconds before adding more.'],
      // Any other failure: the reply's text says nothing the user can act on.
      ['addMovieToProfile', reply(500, 'down'), 'The title could not be added to your watchlist. Please try again.'],
      ['addMovieToProfile', new HttpErrorResponse({ status: 0 }), 'The title could not be added to your watchlist. Please try again.'],
    ] as const)('when %s is refused with %o, the failure toast says %j', async (op, refusal, text) => {
      // Both checks report "absent", so whichever addition a row names is reached. `refusals`
      // supplies the exact reply with its status, which a plain entry in `fails` could not.
      backend.fails.add('checkForMovieInProfile');
      backend.fails.add('checkForRecommenderForProfileAndMovie');
      backend.refusals.set(op, refusal);
      const done = await settle(pipeline.addToPersonalList(personalRun(['/trendingpage'])));
      expect(done).toBe(false);
      expect(toastr.error).toHaveBeenCalledWith(text, '', expect.objectContaining({ tapToDismiss: true }));
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  // The newest entry that is a list screen wins, so "/trendingpage" beats the older
  // "/viewrecommendations". When no entry qualifies, as with "/viewwatchlist" and
  // "/movieselectionpage" or an empty history, the route falls back to "/addmoviespage".
  it.each([
    [['/trendingpage', '/viewrecommendations', '/movieselectionpage'], '/viewrecommendations'],
    [['/viewrecommendations', '/trendingpage'], '/trendingpage'],
    [['/addmoviespage', '/movieselectionpage'], '/addmoviespage'],
    [['/viewwatchlist', '/movieselectionpage'], '/addmoviespage'],
    [[], '/addmoviespage'],
  ])('onFinish with tab history %j returns to %s', async (history, route) => {
    // Awaited directly, without `settle`: this step waits on no timer, and one added to it would
    // make the test hang under the fake clock.
    await pipeline.onFinish(history);
    expect(router.navigateByUrl).toHaveBeenCalledWith(route);
  });
});
