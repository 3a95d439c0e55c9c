import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../modal/progress-dialog.service';
import { MovieDetail, MovieRecommendation, ShowAvailability, movieRecommendationFromDetail } from '../shared/models';
import { PullmoviesService } from '../shared/pullmovies.service';
import { UserService } from '../shared/user.service';
import {
  NOTHING_TO_SEND_TEXT, ONE_TITLE_DIALOG_TEXT, PICKS_DIALOG_TEXT, PicksSendRun, RecommendationSendService, failedToastText, sentToastText,
} from './recommendation-send.service';

/**
 * The sender in every test. A recipient 'ann' therefore means the user's own list, which the
 * toasts call "yourself" when it is the sole recipient and which gets no notice.
 */
const me = { userName: 'ann', firstName: 'Ann', lastName: 'Lee' };
/**
 * The names on the pressed row. The toasts take a friend's name from here, since recipients are
 * bare user names such as 'bob'.
 */
const bob = { firstName: 'Bob', lastName: 'Stone' };

/**
 * Builds a detail whose poster and plot are derived from the id and the title, so an expected
 * value such as the tt1 poster shows which title it came from.
 */
function detailOf(id: string, title: string): MovieDetail {
  return {
    Title: title, Year: '2016', Poster: `https://img.example/${id}.jpg`, Genre: 'Drama', Plot: `${title} plot`,
    imdbRating: '7.9', Actors: 'A', Writer: 'W', Director: 'D', Type: 'movie', Metascore: '81', imdbID: id,
  };
}
const arrival = detailOf('tt1', 'Arrival');
const dune = detailOf('tt2', 'Dune');
const heat = detailOf('tt3', 'Heat');
/**
 * The fixed old date lets a test prove that an added entry is dated anew instead of carrying this
 * one along.
 */
const recordOf = (d: MovieDetail): MovieRecommendation => movieRecommendationFromDetail(d, 'Want to Watch', '2024-01-01T00:00:00.000Z');
/** An error reply of the backend, as a refusal by one of its bounds comes. */
const refused = (status: number, message: string) =>
  Promise.reject(new HttpErrorResponse({ status, statusText: 'Refused', error: { message, error: message } }));

/**
 * One country with one option, so the catalogue entry is expected to hold exactly one `movieInfo`
 * row, with the country key 'us' and the nested service id and name flattened into it.
 */
const availability: ShowAvailability = {
  streamingOptions: {
    us: [{ type: 'subscription', link: 'https://tv.example/a', quality: 'hd', service: { id: 'prime', name: 'Prime Video', imageSet: { darkThemeImage: 'd', lightThemeImage: 'l' } } }],
  },
};

/**
 * The prefix matters: the default answer refuses every operation that starts with 'check'.
 * `getFriendFCMToken` lacks the prefix, so by default it succeeds with an empty reply, which holds
 * no token and leads to no notice.
 */
type Op =
  | 'checkForMovieInProfile' | 'addMovieToProfile' | 'checkForRecommenderForProfileAndMovie' | 'addRecommenderToMovie'
  | 'checkForMovieInDatabase' | 'addMovieToDatabase' | 'getFriendFCMToken' | 'sendFCMMessage';

interface Call {
  op: Op;
  /** The list owner (or push-token owner) the request names. */
  who?: string;
  /** The title the request is about. */
  title?: string;
  /** The dialog's bar value at the moment of the request. */
  bar: number | undefined;
  body: Record<string, unknown>;
}

// The variables below are shared by the tests and the fakes. `beforeEach` gives each one a new
// value, so no call, answer or toast carries over from one test to the next.
describe('RecommendationSendService', () => {
  let calls: Call[];
  /** Answers per operation and list owner: true succeeds, false fails. */
  let answer: (op: Op, who: string | undefined, body: Record<string, unknown>) => boolean | Promise<unknown>;
  // Undefined while no dialog is open, so a request made outside the dialog would show up in the
  // log with an undefined bar.
  let bar: number | undefined;
  let dialogEvents: string[];
  let toastr: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; warning: ReturnType<typeof vi.fn> };
  let availabilityFetch: ReturnType<typeof vi.fn>;
  let service: RecommendationSendService;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Timers set during a send stand still until `finish` runs them, so no test waits in real
    // time.
    vi.useFakeTimers();
    calls = [];
    bar = undefined;
    dialogEvents = [];
    // By default the recipients lack the titles and the catalogue lacks them too.
    answer = (op) => !op.startsWith('check');
    // One fake per operation. It looks `answer` up at each call, so a test may replace that
    // function after the service has been created.
    const make = (op: Op) => vi.fn((body: Record<string, unknown>) => {
      // The notice request carries no user name, so its push token stands in: token 'push-bob' is
      // logged as who 'push-bob'. Catalogue requests name nobody and stay undefined.
      const who = (body['userName'] as string | undefined) ?? (op === 'sendFCMMessage' ? String(body['token']) : undefined);
      // The title id sits inside the recommendation, inside the recommender entry, or at the top
      // level for catalogue requests. A token look-up or a notice has it in none of these places
      // and gets undefined.
      const title = ((body['movieRecommendation'] ?? body['recommender'] ?? body) as { imdbReferenceId?: string }).imdbReferenceId;
      // Logged before the answer is worked out, so refused requests count as well. The body is
      // cloned so that a later change to the same object cannot alter what was recorded.
      calls.push({ op, who, title, bar, body: structuredClone(body) });
      const a = answer(op, who, body);
      // A promise is passed on as it is, which lets a test supply a reply body or an HTTP error.
      // Plain true and false become an empty reply and an ordinary Error without a status.
      if (a instanceof Promise) return a;
      return a ? Promise.resolve({}) : Promise.reject(new Error(`${op} refused`));
    });
    const ops: Op[] = [
      'checkForMovieInProfile', 'addMovieToProfile', 'checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie',
      'checkForMovieInDatabase', 'addMovieToDatabase', 'getFriendFCMToken', 'sendFCMMessage',
    ];
    // Keys the fakes by operation name. A method absent from `ops` does not exist on this object,
    // so a new backend call in the send has to be added to that list and to `Op`.
    const userService = Object.fromEntries(ops.map((op) => [op, make(op)]));
    availabilityFetch = vi.fn(async () => availability);
    toastr = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
    const dialogs = {
      // Mirrors the dialog's contract: open at a start value, hand the work a handle, give back
      // its result, and close whether it succeeds or throws.
      run: async <T>(text: string, work: (d: unknown) => Promise<T>, value = 0) => {
        dialogEvents.push(`open ${text} ${value}`);
        bar = value;
        try {
          return await work({
            update: (v: number, t?: string) => {
              bar = v;
              // An update without a text is logged too, because undefined differs from the opening
              // text. A log of just "open" and "close" thus proves that each update repeated the
              // same text.
              if (t !== text) dialogEvents.push(`title changed to ${t}`);
            },
            close: async () => undefined,
            closed: false,
          });
        } finally {
          dialogEvents.push('close');
          bar = undefined;
        }
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: userService },
        { provide: PullmoviesService, useValue: { searchMovieProvidersMovieOfTheNight: availabilityFetch } },
        { provide: ProgressDialogService, useValue: dialogs },
        { provide: ToastrService, useValue: toastr },
      ],
    });
    // Has to follow the configuration above, since TestBed accepts no further providers once
    // something has been injected.
    service = TestBed.inject(RecommendationSendService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Discards the injector, so that the next test can configure its own providers and gets a new
    // service instance.
    TestBed.resetTestingModule();
  });

  // Takes a send that has already started. Running the timers first is essential: awaiting a send
  // that waits on a fake timer would hang, as nothing else moves the clock.
  async function finish<T>(run: Promise<T>): Promise<T> {
    await vi.runAllTimersAsync();
    return run;
  }

  // The default send has two titles, each with its record, going to the user and one friend.
  // `over` is spread last, so it replaces whole fields, and the set of notified friends is new on
  // each call.
  function picks(over: Partial<PicksSendRun> = {}): PicksSendRun {
    return {
      userDetails: me, titleIds: ['tt1', 'tt2'], records: [recordOf(arrival), recordOf(dune)], recipients: ['ann', 'bob'],
      note: 'Watch these', pressed: bob, alreadyNotified: new Set(), ...over,
    };
  }

  describe('many titles', () => {
    it('works title by title with the bar at 50 and 100, then announces to each friend whose titles arrived', async () => {
      answer = (op, who, body) => {
        // Puts the user name into the token, so the notice in the log shows whose token was used.
        if (op === 'getFriendFCMToken') return Promise.resolve({ result: { fcmToken: `push-${who}` } });
        return !op.startsWith('check');
      };
      const outcome = await finish(service.sendPicks(picks()));

      // A missing owner or title leaves two spaces in a row, which are collapsed: a catalogue
      // check reads "checkForMovieInDatabase tt1 50".
      const flow = calls.map((c) => `${c.op} ${c.who ?? ''} ${c.title ?? ''} ${c.bar}`.replace(/ +/g, ' ').trim());
      // The six requests for one recipient and one title: three pairs of a check and an addition.
      // Each addition appears because the check before it was refused, meaning that the item is
      // not there yet.
      const pipeline = (who: string, title: string, bar: number) => [
        `checkForMovieInProfile ${who} ${title} ${bar}`, `addMovieToProfile ${who} ${title} ${bar}`,
        `checkForRecommenderForProfileAndMovie ${who} ${title} ${bar}`, `addRecommenderToMovie ${who} ${title} ${bar}`,
        `checkForMovieInDatabase ${title} ${bar}`, `addMovieToDatabase ${title} ${bar}`,
      ];
      // Titles form the outer loop and recipients the inner one. Two titles for two recipients
      // give 4 × 6 = 24 requests, and the friend's token look-up and notice make 26. The bar moves
      // per title, 1/2 and then 2/2, not per recipient.
      expect(flow).toEqual([
        ...pipeline('ann', 'tt1', 50),
        ...pipeline('bob', 'tt1', 50),
        ...pipeline('ann', 'tt2', 100),
        ...pipeline('bob', 'tt2', 100),
        // The user gets no notice; the friend's comes once the titles are on the friend's list.
        'getFriendFCMToken bob 100', 'sendFCMMessage push-bob 100',
      ]);
      expect(dialogEvents).toEqual([`open ${PICKS_DIALOG_TEXT} 0`, 'close']);
      expect(toastr.success).toHaveBeenCalledWith('Recommendations sent to Bob Stone successfully', '', expect.anything());
      expect(toastr.error).not.toHaveBeenCalled();
      expect(outcome.failedRecipients).toEqual([]);
      // The user is reported as notified although no notice was sent to the own list, so only
      // friends can still be owed one.
      expect(outcome.notified).toEqual(['ann', 'bob']);

      const push = calls.find((c) => c.op === 'sendFCMMessage')!.body;
      // The notice takes its name, poster and id from the first title that arrived, and "and
      // additional titles" stands for the rest.
      expect(push).toEqual({
        token: 'push-bob',
        notification: { title: 'Plotwick Recommendation', body: 'Ann Lee recommends you watch Arrival and additional titles', image: 'https://img.example/tt1.jpg' },
        data: { imdbReferenceId: 'tt1' },
      });
    });

    it('sends the eleven-field presence check, a "Want to Watch" entry and the note with an empty rating', async () => {
      await finish(service.sendPicks(picks({ titleIds: ['tt1'], records: [recordOf(arrival)], recipients: ['bob'] })));
      const presence = calls.find((c) => c.op === 'checkForMovieInProfile')!.body['movieRecommendation'] as Record<string, unknown>;
      // The keys are sorted because only the set of fields matters, not the order in which the
      // body was built.
      expect(Object.keys(presence).sort()).toEqual(
        ['actors', 'date', 'director', 'genre', 'imdbReferenceId', 'linkToPoster', 'metascore', 'nameOfMovie', 'status', 'type', 'writer'],
      );
      expect(presence).toMatchObject({ imdbReferenceId: 'tt1', status: 'Want to Watch', nameOfMovie: 'Arrival', metascore: '81' });
      const entry = calls.find((c) => c.op === 'addMovieToProfile')!.body['movieRecommendation'] as Record<string, unknown>;
      // The added entry is larger than the presence check: plot and year, for example, are in
      // these 14 fields but not in the 11 above.
      expect(Object.keys(entry)).toHaveLength(14);
      expect(entry).toMatchObject({ status: 'Want to Watch', plot: 'Arrival plot', year: '2016' });
      // Dated at the request, not when the details were fetched.
      expect(entry['date']).not.toBe('2024-01-01T00:00:00.000Z');
      expect(calls.find((c) => c.op === 'addRecommenderToMovie')!.body).toEqual({
        userName: 'bob',
        recommender: { imdbReferenceId: 'tt1', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: '', note: 'Watch these' },
      });
      expect(calls.find((c) => c.op === 'addMovieToDatabase')!.body).toMatchObject({
        imdbReferenceId: 'tt1', nameOfMovie: 'Arrival',
        movieInfo: [{ imdbReferenceId: 'tt1', nameOfMovie: 'Arrival', country: 'us', serviceId: 'prime', serviceName: 'Prime Video', quality: 'hd', type: 'subscription', linkToProvider: 'https://tv.example/a' }],
      });
    });

    it('gives three titles the unrounded bar values 33.33…, 66.66… and 100', async () => {
      await finish(service.sendPicks(picks({
        titleIds: ['tt1', 'tt2', 'tt3'], records: [recordOf(arrival), recordOf(dune), recordOf(heat)], recipients: ['ann'],
      })));
      const bars = calls.filter((c) => c.op === 'checkForMovieInProfile').map((c) => c.bar);
      // `toEqual` compares numbers exactly, so a bar rounded to 33 or 67 would fail. One recipient
      // means one presence check per title, hence three values.
      expect(bars).toEqual([100 / 3, 200 / 3, 100]);
    });

    it('leaves a recipient who has the title and the entry as before, and still announces it to a friend', async () => {
      // Every check succeeds here, which means the title, the recommender entry and the catalogue
      // entry already exist. The only special reply is the token, which the notice needs.
      answer = (op) => op.startsWith('check') || op === 'getFriendFCMToken'
        ? (op === 'getFriendFCMToken' ? Promise.resolve({ result: { fcmToken: 'tok' } }) : true)
        : true;
      await finish(service.sendPicks(picks({ titleIds: ['tt1'], records: [recordOf(arrival)], recipients: ['bob'] })));
      // With all three checks answered yes, no addition follows. The notice still goes out, so
      // "arrived" includes a title that was on the list before.
      expect(calls.map((c) => c.op)).toEqual(['checkForMovieInProfile', 'checkForRecommenderForProfileAndMovie', 'checkForMovieInDatabase', 'getFriendFCMToken', 'sendFCMMessage']);
      expect(toastr.success).toHaveBeenCalledWith('Recommendation sent to Bob Stone successfully', '', expect.anything());
    });

    // The replies are functions so that the rejected promise is created only when the look-up
    // happens. Built in the table, it would reject with no handler attached.
    it.each([
      ['a failed look-up', () => Promise.reject(new Error('down'))],
      ['an empty token', () => Promise.resolve({ result: { fcmToken: '' } })],
      ['a reply without result', () => Promise.resolve({})],
    ])('sends no notice after %s and still adds the title', async (_case, lookUp) => {
      answer = (op) => (op === 'getFriendFCMToken' ? lookUp() : !op.startsWith('check'));
      await finish(service.sendPicks(picks({ titleIds: ['tt1'], records: [recordOf(arrival)], recipients: ['bob'] })));
      expect(calls.some((c) => c.op === 'sendFCMMessage')).toBe(false);
      expect(calls.some((c) => c.op === 'addMovieToProfile' && c.who === 'bob')).toBe(true);
      expect(toastr.success).toHaveBeenCalled();
    });

    it('without title ids makes no request and opens no dialog, and says that nothing was sent', async () => {
      const outcome = await finish(service.sendPicks(picks({ titleIds: [], records: [] })));
      // `ran` tells the caller that no send took place, as opposed to one that ran and failed.
      expect(outcome.ran).toBe(false);
      expect(calls).toEqual([]);
      expect(dialogEvents).toEqual([]);
      expect(toastr.success).not.toHaveBeenCalled();
      expect(toastr.error).toHaveBeenCalledWith(NOTHING_TO_SEND_TEXT, '', expect.anything());
    });

    it('skips a title without details, reports it as not sent, and announces the title that arrived', async () => {
      answer = (op) => (op === 'getFriendFCMToken' ? Promise.resolve({ result: { fcmToken: 'tok' } }) : !op.startsWith('check'));
      // Two ids but a single record: tt1 has no details, so only tt2 can be delivered.
      const outcome = await finish(service.sendPicks(picks({ records: [recordOf(dune)] })));
      // Only one title arrived, so the notice is about Dune, the second pick, and drops the
      // "additional titles" wording.
      expect(calls.filter((c) => c.op === 'sendFCMMessage').map((c) => c.body)).toEqual([{
        token: 'tok',
        notification: { title: 'Plotwick Recommendation', body: 'Ann Lee recommends you watch Dune', image: 'https://img.example/tt2.jpg' },
        data: { imdbReferenceId: 'tt2' },
      }]);
      expect(calls.filter((c) => c.op === 'addMovieToProfile').map((c) => `${c.who} ${c.title}`)).toEqual(['ann tt2', 'bob tt2']);
      // One undelivered title is enough to list a recipient as failed, even though Dune reached
      // both.
      expect(outcome.failedRecipients).toEqual(['ann', 'bob']);
      expect(toastr.success).not.toHaveBeenCalled();
      expect(toastr.error).toHaveBeenCalledWith('Not every recommendation could be sent to yourself and Bob Stone. Please try again.', '', expect.anything());
    });

    it('reports a failed addition on a friend\'s list instead of success, and goes on with the other titles', async () => {
      // Refuses just the addition to bob's list. The user's own list goes through, so the toast
      // must name only the friend.
      answer = (op, who) => (op === 'addMovieToProfile' && who === 'bob' ? false : !op.startsWith('check'));
      const outcome = await finish(service.sendPicks(picks()));
      // The failed addition skips that pipeline's recommender and catalogue steps only.
      expect(calls.filter((c) => c.op === 'addRecommenderToMovie').map((c) => `${c.who} ${c.title}`)).toEqual(['ann tt1', 'ann tt2']);
      expect(outcome.failedRecipients).toEqual(['bob']);
      expect(toastr.error).toHaveBeenCalledWith('Not every recommendation could be sent to Bob Stone. Please try again.', '', expect.anything());
      expect(toastr.success).not.toHaveBeenCalled();
      expect(dialogEvents.at(-1)).toBe('close');
    });

    // In each row `answers` overrides single replies, and undefined leaves the default in force.
    // `pushes` counts attempted notices, and `notified` is what the outcome reports for this run
    // alone.
    it.each([
      {
        what: 'a friend on whose list no title arrived gets no notice, and stays to be notified',
        answers: (op: Op, who?: string) => (op === 'addMovieToProfile' && who === 'bob' ? false : undefined),
        alreadyNotified: [] as string[], pushes: 0, notified: ['ann'],
      },
      {
        what: 'a retry of a Send whose notice went out already sends none again',
        // bob is missing from `notified` because he was passed in as already notified: the outcome
        // holds the names this run added, not the whole set.
        answers: () => undefined, alreadyNotified: ['bob'], pushes: 0, notified: ['ann'],
      },
      {
        what: 'a notice that went out only for some of the titles is not sent again',
        answers: (op: Op, who?: string, title?: string) => (op === 'addMovieToProfile' && who === 'bob' && title === 'tt2' ? false : undefined),
        alreadyNotified: [] as string[], pushes: 1, notified: ['ann', 'bob'],
      },
      {
        what: 'a notice whose relay failed is still owed',
        // The attempt is logged, so `pushes` is 1, but bob stays out of `notified` and a later
        // retry can send him the notice.
        answers: (op: Op) => (op === 'sendFCMMessage' ? false : undefined),
        alreadyNotified: [] as string[], pushes: 1, notified: ['ann'],
      },
    ])('$what', async ({ answers, alreadyNotified, pushes, notified }) => {
      answer = (op, who, body) => {
        const title = ((body['movieRecommendation'] ?? body['recommender'] ?? body) as { imdbReferenceId?: string }).imdbReferenceId;
        const given = answers(op, who, title);
        // Compares with undefined and not for truthiness, because false is a real override that
        // means refusal.
        if (given !== undefined) return given;
        if (op === 'getFriendFCMToken') return Promise.resolve({ result: { fcmToken: 'tok' } });
        return !op.startsWith('check');
      };
      const outcome = await finish(service.sendPicks(picks({ alreadyNotified: new Set(alreadyNotified) })));
      expect(calls.filter((c) => c.op === 'sendFCMMessage')).toHaveLength(pushes);
      expect(outcome.notified).toEqual(notified);
    });

    it('says that the notice could not go, and why, when the notice limit refused it; the titles count as sent', async () => {
      answer = (op) => {
        if (op === 'getFriendFCMToken') return Promise.resolve({ result: { fcmToken: 'tok' } });
        // The reply is an HTTP error with a message in its body, unlike the plain Error that a
        // false answer gives. That message is the reason the warning toast repeats.
        if (op === 'sendFCMMessage') return refused(429, 'You have sent bob 10 notices in the last minute. Please wait a moment before sending more.');
        return !op.startsWith('check');
      };
      const outcome = await finish(service.sendPicks(picks()));
      // A refused notice does not make the recipient fail, since the titles are on the list. It
      // only replaces the success toast with a warning and keeps bob unnotified.
      expect(outcome.failedRecipients).toEqual([]);
      expect(outcome.notified).toEqual(['ann']);
      expect(toastr.success).not.toHaveBeenCalled();
      expect(toastr.warning).toHaveBeenCalledWith(
        'Recommendations sent to Bob Stone, but the notice could not go out: You have sent bob 10 notices in the last minute. Please wait a moment before sending more.',
        '', expect.anything(),
      );
    });

    it.each([
      [429, 'You have added 30 titles in the last minute. Please wait 50 seconds before adding more.'],
      [413, 'This watch-list already holds 10000 titles, the most one list can hold; no more titles can be added to it.'],
    ])('a title refused by a bound (%i) gives the failure with the bound\'s reason in place of "Please try again"', async (status, message) => {
      answer = (op, who, body) => {
        const title = (body['movieRecommendation'] as { imdbReferenceId?: string } | undefined)?.imdbReferenceId;
        // Refuses one of bob's two titles, so tt1 still reaches him. The outcome nevertheless
        // counts him as failed, and the toast gives the reason.
        if (op === 'addMovieToProfile' && who === 'bob' && title === 'tt2') return refused(status, message);
        return !op.startsWith('check');
      };
      const outcome = await finish(service.sendPicks(picks()));
      expect(outcome.failedRecipients).toEqual(['bob']);
      expect(toastr.error).toHaveBeenCalledWith(`Not every recommendation could be sent to Bob Stone. ${message}`, '', expect.anything());
    });

    it('does not count a catalogue failure against the recipient', async () => {
      // Without availability the catalogue entry is not added. That step comes after the
      // recipient's own additions, so the send to the recipient still counts as a success.
      availabilityFetch.mockRejectedValue(new Error('service down'));
      const outcome = await finish(service.sendPicks(picks({ titleIds: ['tt1'], records: [recordOf(arrival)], recipients: ['ann'] })));
      expect(calls.some((c) => c.op === 'addMovieToDatabase')).toBe(false);
      expect(outcome.failedRecipients).toEqual([]);
      expect(toastr.success).toHaveBeenCalledWith('Recommendation sent to yourself successfully', '', expect.anything());
    });
  });

  describe('one title', () => {
    // `pressed` falls back to bob's row, so a send to the own list has to pass the user's names
    // instead.
    const oneTitle = (recipient: string, pressed = bob) => ({
      userDetails: me, imdbID: 'tt1', movieDetail: arrival, recipients: [recipient], note: 'Great', rating: 8,
      radioSelected: 'Watching' as const, pressed, alreadyNotified: new Set<string>(),
    });

    it('gives the user\'s own copy the chosen status and sends the rating, the five-field check and no notice', async () => {
      await finish(service.sendOneTitle(oneTitle('ann', { firstName: 'Ann', lastName: 'Lee' })));
      expect(calls.some((c) => c.op === 'getFriendFCMToken')).toBe(false);
      // The presence check for one title is a smaller body than the one for picks, and its status
      // is 'Active' whatever status was chosen. `toEqual` also rejects extra fields.
      expect(calls.find((c) => c.op === 'checkForMovieInProfile')!.body['movieRecommendation']).toEqual({
        imdbReferenceId: 'tt1', nameOfMovie: 'Arrival', genre: 'Drama', date: expect.any(String), linkToPoster: 'https://img.example/tt1.jpg', status: 'Active',
      });
      // The chosen status applies to the user's own copy only: the same 'Watching' choice sent to
      // bob arrives as 'Want to Watch' in the next test.
      expect((calls.find((c) => c.op === 'addMovieToProfile')!.body['movieRecommendation'] as MovieRecommendation).status).toBe('Watching');
      expect((calls.find((c) => c.op === 'addRecommenderToMovie')!.body['recommender'] as { rating: unknown }).rating).toBe(8);
      expect(dialogEvents).toEqual([`open ${ONE_TITLE_DIALOG_TEXT} 0`, 'close']);
      expect(toastr.success).toHaveBeenCalledWith('Recommendation sent to yourself successfully', '', expect.anything());
    });

    it('sends "Want to Watch", then, once the title is on the list, a notice without "additional titles"', async () => {
      answer = (op) => (op === 'getFriendFCMToken' ? Promise.resolve({ result: { fcmToken: 'tok' } }) : !op.startsWith('check'));
      await finish(service.sendOneTitle(oneTitle('bob')));
      // Only the last three requests are compared, which is enough to show that the notice waits
      // until the title's additions are done.
      expect(calls.map((c) => c.op).slice(-3)).toEqual(['addMovieToDatabase', 'getFriendFCMToken', 'sendFCMMessage']);
      expect((calls.find((c) => c.op === 'addMovieToProfile')!.body['movieRecommendation'] as MovieRecommendation).status).toBe('Want to Watch');
      expect(calls.find((c) => c.op === 'sendFCMMessage')!.body).toMatchObject({
        notification: { title: 'Plotwick Recommendation', body: 'Ann Lee recommends you watch Arrival', image: 'https://img.example/tt1.jpg' },
        data: { imdbReferenceId: 'tt1' },
      });
    });

    it('reports a failed recommender entry instead of success', async () => {
      // The title itself is added, but the recommender entry is refused. That skips the catalogue
      // step and counts as a failure, because both belong to a complete recommendation.
      answer = (op) => (op === 'addRecommenderToMovie' ? false : !op.startsWith('check'));
      const outcome = await finish(service.sendOneTitle(oneTitle('bob')));
      expect(calls.some((c) => c.op === 'checkForMovieInDatabase')).toBe(false);
      expect(outcome.failedRecipients).toEqual(['bob']);
      expect(toastr.error).toHaveBeenCalledWith('Recommendation could not be sent to Bob Stone. Please try again.', '', expect.anything());
    });
  });

  // "yourself" needs a list with the user as its only element. ['ann', 'ann'] has two, so the text
  // falls back to the names on the pressed row, "Ann Lee".
  it.each([
    ['Recommendation', ['ann'], 'Recommendation sent to yourself successfully'],
    ['Recommendations', ['ann'], 'Recommendations sent to yourself successfully'],
    // The first Send of a visit on the own row holds the user twice: the toast names the user.
    ['Recommendation', ['ann', 'ann'], 'Recommendation sent to Ann Lee successfully'],
    ['Recommendation', ['ann', 'bob'], 'Recommendation sent to Bob Stone successfully'],
  ])('words the toast for %s to %j as %j', (word, recipients, text) => {
    const pressed = recipients.includes('bob') ? bob : { firstName: 'Ann', lastName: 'Lee' };
    expect(sentToastText(word, recipients, me, pressed)).toBe(text);
  });

  // Here duplicates are merged before the wording is chosen, so ['ann', 'ann'] reads "yourself",
  // whereas the success text for the same list names the user.
  it('names each failed recipient once', () => {
    expect(failedToastText(1, ['ann', 'ann'], me, bob)).toBe('Recommendation could not be sent to yourself. Please try again.');
  });
});
