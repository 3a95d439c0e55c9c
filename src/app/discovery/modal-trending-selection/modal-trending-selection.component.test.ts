/*
 * Drives the trending selection dialog by entry index: 0 adds the title to the personal watchlist,
 * 1 and 2 save the view and open another page, 3 closes. The user service, provider look-up,
 * progress dialog, toasts, router and modal are stubs that write to shared logs, while the holders
 * are the program's own. A test names the operations that should fail, calls open() and choose(),
 * and compares order, bodies and timing. The clock starts at 0, so logged times are elapsed
 * milliseconds.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { PushSendService } from '../../shared/add-title/push-send.service';
import { DiscoveryViewMarksService, TrendingDialogData } from '..';
import {
  SearchinfoService, ShareaddedtrendingmovieService, ShareomdbdataService, StorescrollpositionService, StoreuserselectionService,
} from '../../shared/holders';
import { AvailabilityLookupReply, CatalogTitle, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { ModalTrendingSelectionComponent } from './modal-trending-selection.component';

const catalogTitle: CatalogTitle = {
  refId: 'tt77', title: 'Iron Meridian', genre: 'Action, Sci-Fi', poster: 'https://img.example/77.jpg', plot: 'A heist in orbit.',
  year: '2022', imdbRating: '7.4', actors: 'Kay Ortiz', writer: 'Ann Moe', director: 'Lee Park', type: 'movie', metascore: '71',
};

function profile(country: string | undefined): ProfileRecord {
  return { userName: 'ann', firstName: 'Ann', lastName: 'Lee', country };
}

/**
 * Null stands for a profile without a country. Passing undefined would bring in the default value,
 * so null is taken and turned into undefined for the record.
 */
function dialogData(country: string | null = 'United Kingdom (GB)'): TrendingDialogData {
  return {
    imdbReferenceId: 'tt77', typeOfList: 1, locationID: 7, typeOfSelection: 'genre', title: 'war', range: 'twoWeeks',
    selectedContentType: 'Trending Movies:', userName: 'ann', movieDetail: catalogTitle, userDetails: profile(country ?? undefined),
  };
}

describe('ModalTrendingSelectionComponent', () => {
  let calls: { op: string; at: number; body?: unknown }[];
  // Names of the operations that reject. The set is read at call time, so a test can still add to
  // it after the stubs are built. For the two presence checks, a rejection is how "not there" is
  // answered.
  let failing: Set<string>;
  // An Error is thrown by the look-up stub; anything else is its reply.
  let lookup: AvailabilityLookupReply | Error;
  let dialogEvents: string[];
  let toasts: { kind: string; text: string }[];
  let navigate: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  // Ids sent out to mark a row as on the list. Tests compare the last entry or the growth in
  // length, so an entry that arrives on subscription does no harm.
  let published: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    // Makes dates predictable: a record built 200 ms into the run carries
    // 1970-01-01T00:00:00.200Z.
    vi.setSystemTime(0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    failing = new Set();
    lookup = { collection: { locations: [{ display_name: 'Netflix' }, { display_name: 'Hulu' }, { display_name: 'Max' }] } };
    dialogEvents = [];
    toasts = [];
    published = [];
    // The call is logged before it may be refused, so failed operations show up in the order too.
    // The body is cloned so that a later change to the same object cannot alter the log.
    const op = (name: string) => vi.fn(async (body?: unknown) => {
      calls.push({ op: name, at: Date.now(), body: structuredClone(body) });
      if (failing.has(name)) throw new Error(`${name} refused`);
      return {};
    });
    const users = Object.fromEntries([
      'checkForMovieInProfile', 'addMovieToProfile', 'checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie',
      'updateMovieProviderStatus', 'updateMovieProviderNoCountryStatus', 'checkForMovieInDatabase', 'addMovieToDatabase',
    ].map((name) => [name, op(name)]));
    const pullmovies = {
      searchMovieProviders: vi.fn(async (id: string, code: string) => {
        calls.push({ op: 'searchMovieProviders', at: Date.now(), body: { id, code } });
        if (lookup instanceof Error) throw lookup;
        return lookup;
      }),
    };
    const dialogs = {
      // Stands in for the progress dialog: it logs the opening value, runs the work with a handle
      // that logs the bar, and logs the closing time in the finally block, so the time is there
      // even when the work throws.
      run: async <T>(text: string, work: (d: unknown) => Promise<T>, value = 0) => {
        dialogEvents.push(`open ${value}`);
        try {
          return await work({ update: (v: number, t?: string) => dialogEvents.push(`bar ${v} ${t}`), close: async () => undefined, closed: false });
        } finally {
          dialogEvents.push(`close at ${Date.now()}`);
        }
      },
    };
    navigate = vi.fn(async () => true);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [...uiImports, ModalTrendingSelectionComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: users },
        { provide: PullmoviesService, useValue: pullmovies },
        { provide: ProgressDialogService, useValue: dialogs },
        { provide: PushSendService, useValue: { send: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: IonModalToken, useValue: { dismiss } },
        {
          provide: ToastrService,
          useValue: {
            toastrConfig: {},
            success: (text: string) => toasts.push({ kind: 'success', text }),
            error: (text: string) => toasts.push({ kind: 'error', text }),
          },
        },
      ],
    });
    // Subscribed before a dialog exists, so no id published by one is missed.
    TestBed.inject(ShareaddedtrendingmovieService).share.subscribe((id) => published.push(id));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  function open(data = dialogData()): ModalTrendingSelectionComponent {
    const fixture = TestBed.createComponent(ModalTrendingSelectionComponent);
    // Set ahead of the first change detection, so the data is there when the component
    // initialises.
    fixture.componentInstance.dataReceived = data;
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The promise is kept and not awaited at first, because its pauses hang on the fake clock;
  // awaiting it before the timers are run would never finish.
  async function choose(dialog: ModalTrendingSelectionComponent, index: number): Promise<void> {
    const done = dialog.goToPage(index);
    await vi.runAllTimersAsync();
    await done;
  }

  const ops = () => calls.map((c) => c.op);

  describe('quick add', () => {
    it('adds a title that is not on the list, with its own recommender entry and the provider report', async () => {
      // With both checks refused, the title and the recommender entry both count as missing, which
      // gives the longest path with all six requests.
      failing.add('checkForMovieInProfile').add('checkForRecommenderForProfileAndMovie');
      const dialog = open();
      await choose(dialog, 0);
      expect(ops()).toEqual([
        'checkForMovieInProfile', 'addMovieToProfile', 'checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie',
        'searchMovieProviders', 'updateMovieProviderStatus',
      ]);
      // The gap skips the recommender check, the third call.
      const [presence, addition, , recommender, look, report] = calls;
      // The presence check carries the status "Active", while the addition that follows sends
      // "Want to Watch" along with the full details.
      expect(presence.body).toEqual({
        userName: 'ann',
        movieRecommendation: {
          imdbReferenceId: 'tt77', nameOfMovie: 'Iron Meridian', genre: 'Action, Sci-Fi', date: '1970-01-01T00:00:00.200Z',
          linkToPoster: 'https://img.example/77.jpg', status: 'Active',
        },
      });
      expect(addition.body).toMatchObject({
        userName: 'ann',
        movieRecommendation: {
          imdbReferenceId: 'tt77', status: 'Want to Watch', plot: 'A heist in orbit.', actors: 'Kay Ortiz', writer: 'Ann Moe',
          director: 'Lee Park', type: 'movie', metascore: '71', year: '2022', imdbRating: '7.4',
        },
      });
      // The user is entered as the recommender of their own title, with an empty rating and note.
      expect(recommender.body).toEqual({
        userName: 'ann',
        recommender: { imdbReferenceId: 'tt77', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: '', note: '' },
      });
      // The look-up gets the code from the brackets in lower case, "gb", while the report keeps
      // the whole country text. Provider names are joined by commas without spaces.
      expect(look.body).toEqual({ id: 'tt77', code: 'gb' });
      expect(report.body).toEqual({ imdbReferenceId: 'tt77', country: 'United Kingdom (GB)', providers: 'Netflix,Hulu,Max' });
      expect(dialogEvents.filter((e) => e.startsWith('bar'))).toEqual([
        'bar 33 Adding movie to personal watchlist...', 'bar 66 Adding movie to personal watchlist...',
        'bar 100 Adding movie to personal watchlist...',
      ]);
      // 200 ms between the four steps, 500 + 200 + 200 in the provider step, 200 before the dialog closes.
      expect(dialogEvents.at(-1)).toBe('close at 1900');
      expect(toasts).toEqual([{ kind: 'success', text: 'Added to personal watchlist successfully' }]);
      expect(published.at(-1)).toBe('tt77');
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    // Nothing fails here, so both checks find their entry and no addition or provider step
    // follows. That saves the 900 ms of the provider step: 1,900 minus 900 gives 1,000.
    it('a title already on the list with the own recommender entry costs two requests and 1,000 ms', async () => {
      const dialog = open();
      await choose(dialog, 0);
      expect(ops()).toEqual(['checkForMovieInProfile', 'checkForRecommenderForProfileAndMovie']);
      expect(dialogEvents.at(-1)).toBe('close at 1000');
      expect(published.at(-1)).toBe('tt77');
    });

    // A country without a code in brackets, or none at all, is looked up as "us" but reported
    // once; the United States itself is reported twice.
    it.each([
      ['United States (US)', 'us', 2],
      ['Any Other Country', 'us', 1],
      [null, 'us', 1],
    ])('for the country %j looks up %j and sends %i report(s)', async (country, code, reports) => {
      // The title is on the list already; the missing recommender entry alone is enough to bring
      // on the provider step.
      failing.add('checkForRecommenderForProfileAndMovie');
      const dialog = open(dialogData(country));
      await choose(dialog, 0);
      expect(calls.find((c) => c.op === 'searchMovieProviders')?.body).toEqual({ id: 'tt77', code });
      // The prefix catches both report operations, with and without "NoCountry" in the name.
      const sent = calls.filter((c) => c.op.startsWith('updateMovieProvider'));
      expect(sent).toHaveLength(reports);
      for (const c of sent) expect(c.body).toEqual({ imdbReferenceId: 'tt77', country: country ?? '', providers: 'Netflix,Hulu,Max' });
      // The second report adds 200 ms to the 1,900 ms of a run with one report.
      if (reports === 2) expect(dialogEvents.at(-1)).toBe('close at 2100');
    });

    it('an empty location list still reports; a failed look-up or one without a collection reports nothing', async () => {
      failing.add('checkForRecommenderForProfileAndMovie');
      // An empty list is still an answer, so a report with an empty provider text is sent.
      lookup = { collection: { locations: [] } };
      await choose(open(), 0);
      expect(calls.find((c) => c.op === 'updateMovieProviderStatus')?.body).toMatchObject({ providers: '' });

      // One reply is a thrown error and the other an object without a collection. Neither gives
      // provider names, so the report is left out, yet the addition still counts as a success.
      for (const reply of [new Error('offline'), {} as AvailabilityLookupReply]) {
        calls = [];
        lookup = reply;
        await choose(open(), 0);
        expect(ops()).not.toContain('updateMovieProviderStatus');
        expect(toasts.at(-1)?.kind).toBe('success');
      }
    });

    it('a failed addition says so, adds no recommender, and does not mark the row as on the list', async () => {
      failing.add('checkForMovieInProfile').add('addMovieToProfile');
      // Taken before the run, so the later comparison shows that nothing was published.
      const before = published.length;
      await choose(open(), 0);
      // The run stops at the refused addition: not even the recommender check is made.
      expect(ops()).toEqual(['checkForMovieInProfile', 'addMovieToProfile']);
      // The second word of "bar 33 Adding..." is the value. The bar still goes to 100 after a
      // failure.
      expect(dialogEvents.filter((e) => e.startsWith('bar')).map((e) => e.split(' ')[1])).toEqual(['33', '66', '100']);
      expect(toasts).toEqual([{ kind: 'error', text: 'The title could not be added to your watchlist. Please try again.' }]);
      expect(published.length).toBe(before);
      expect(dismiss).toHaveBeenCalled();
    });

    // The title itself is on the list in both cases, whether found or just added, so a refused
    // recommender entry does not turn the result into an error. It does end the run before the
    // provider look-up.
    it.each([
      ['already on the list', ['checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie']],
      ['added by this run', ['checkForMovieInProfile', 'checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie']],
    ])('a title %s whose recommender entry fails is reported as added and its row is marked', async (_case, failed) => {
      failed.forEach((op) => failing.add(op));
      await choose(open(), 0);
      expect(ops()).toContain('addRecommenderToMovie');
      expect(ops()).not.toContain('searchMovieProviders');
      expect(toasts).toEqual([{ kind: 'success', text: 'Added to personal watchlist successfully' }]);
      expect(published.at(-1)).toBe('tt77');
    });
  });

  describe('hand-off entries', () => {
    it.each([
      [1, '/movieselectionpage'],
      [2, '/selectfriendspage'],
    ])('entry %i saves the trending view (four search entries), sets the title and opens %s', async (index, route) => {
      // A choice left from earlier use. Entry 2 empties it before the friends page opens, while
      // entry 1 leaves it as it is.
      TestBed.inject(StoreuserselectionService).updateData(['old note', 5, 'Watching']);
      const dialog = open();
      await choose(dialog, index);
      const marks = TestBed.inject(DiscoveryViewMarksService);
      let position: readonly unknown[] = [];
      let search: readonly unknown[] = [];
      let current = '';
      let choice: readonly unknown[] = [];
      TestBed.inject(StorescrollpositionService).share.subscribe((v) => (position = v)).unsubscribe();
      TestBed.inject(SearchinfoService).share.subscribe((v) => (search = v)).unsubscribe();
      TestBed.inject(ShareomdbdataService).share.subscribe((v) => (current = v)).unsubscribe();
      TestBed.inject(StoreuserselectionService).share.subscribe((v) => (choice = v)).unsubscribe();
      // The list type 1 and the row 7 come from dialogData().
      expect(position).toEqual([1, 7]);
      // The trending view saves four entries, with the range "twoWeeks" in third place, where the
      // similar-titles screen saves three.
      expect(search).toEqual(['genre', 'war', 'twoWeeks', 'Trending Movies:']);
      // The entries alone do not tell which screen saved them, so the mark is asked for
      // separately.
      expect(marks.isFrom('trending', position) && marks.isFrom('trending', search)).toBe(true);
      expect(current).toBe('tt77');
      expect(choice).toEqual(index === 2 ? [] : ['old note', 5, 'Watching']);
      expect(navigate.mock.calls).toEqual([[route]]);
      expect(dismiss).toHaveBeenCalledTimes(1);
      // Handing over works through the holders and the router alone, without a request to the
      // stubbed services.
      expect(calls).toEqual([]);
    });

    it('"Close Menu" closes and writes nothing; later taps are ignored', async () => {
      const before = published.length;
      const dialog = open();
      await choose(dialog, 3);
      // A second tap after closing: entry 1 would normally save and navigate, so the single
      // dismissal and the unused router show that it was ignored.
      await choose(dialog, 1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(navigate).not.toHaveBeenCalled();
      expect(published.length).toBe(before);
    });
  });
});
