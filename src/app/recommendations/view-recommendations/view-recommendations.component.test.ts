import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SearchinfoService, SharefriendsselectionService, ShareomdbdataService, StorescrollpositionService } from '../../shared/holders';
import { MovieDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RestoreDecision, SavedListViewService } from '../../shared/saved-list-view.service';
import { UserService } from '../../shared/user.service';
import { doubleTapLookupsRetry, lookupsFailedText } from '../../shared/testing/lookups-failed-notice';
import { Router } from '@angular/router';
import { ViewRecommendationsComponent, recommendationsRestoreDecision } from './view-recommendations.component';

const names: Record<string, string> = { tt1: 'Arrival', tt2: 'Heat', tt3: 'The Heat Is On', tt4: '' };

describe('ViewRecommendationsComponent', () => {
  let recommended: Record<string, string[]>;
  let titlesQueries: unknown[];
  let failingDetails: Set<string>;
  // Maps a title id to the function that releases its held look-up; an id appears here only once
  // the screen has asked for it.
  let heldDetails: Map<string, () => void>;
  let holdDetails: boolean;
  // The restore rule the screen last handed to `startRestorePoll`, kept so that a test can ask it
  // directly.
  let decide: (() => RestoreDecision) | undefined;
  let navigate: ReturnType<typeof vi.fn>;
  let screen: ViewRecommendationsComponent;

  beforeEach(() => {
    // The filter loop sleeps in `setTimeout`, so tests step it with `advanceTimersByTimeAsync`;
    // `vi.waitFor` advances the fake clock itself between its checks.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    recommended = { bob: ['tt1', 'tt2', 'tt3'], ann: ['tt2'] };
    titlesQueries = [];
    failingDetails = new Set();
    heldDetails = new Map();
    holdDetails = false;
    decide = undefined;
    navigate = vi.fn(async () => true);
    // A falsy or absent name leaves `Title` undefined. With no `Response` field either,
    // `lookUpTitleDetail` throws for such a reply instead of returning null.
    const detailOf = (id: string) => ({ Title: names[id] || undefined, imdbID: id, Poster: `${id}.jpg`, Year: '2001', imdbRating: '7', Plot: 'p' }) as MovieDetail;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            getUserProfile: async () => ({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } }),
            getRecommendedTitles: vi.fn(async (body: { friendUserName: string }) => {
              // Recorded before the refusal below, so refused queries are listed too.
              titlesQueries.push(body);
              if (!(body.friendUserName in recommended)) throw new Error('refused');
              const ids: unknown = recommended[body.friendUserName];
              // Plain string ids are wrapped as `{ _id }`; other entries, and a value that is no
              // array, pass through untouched so that a test can supply malformed replies.
              return { result: Array.isArray(ids) ? ids.map((id) => (typeof id === 'string' ? { _id: id } : id)) : ids };
            }),
          },
        },
        {
          provide: PullmoviesService,
          useValue: {
            searchMovieDetailByID: vi.fn((id: string) => {
              // Read at each call, so clearing `failingDetails` lets a later retry succeed. A
              // failing id rejects even while look-ups are held.
              if (failingDetails.has(id)) return Promise.reject(new Error('offline'));
              if (!holdDetails) return Promise.resolve(detailOf(id));
              return new Promise((resolve) => heldDetails.set(id, () => resolve(detailOf(id))));
            }),
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    const savedView = TestBed.inject(SavedListViewService);
    // Must be in place before `ngOnInit`, which reaches `startRestorePoll` through
    // `setScrollPosition`. No polling takes place here.
    vi.spyOn(savedView, 'startRestorePoll').mockImplementation((d) => {
      decide = d;
      return { stop: () => undefined, done: Promise.resolve(false) };
    });
    // The screen loads whatever person the holder gives on subscription, so bob has to be there
    // before it starts.
    TestBed.inject(SharefriendsselectionService).updateData(['bob', 'Bob', 'Stone']);
    // The fields call `inject()`, which needs an injection context; built this way, the class runs
    // without its template.
    screen = TestBed.runInInjectionContext(() => new ViewRecommendationsComponent());
  });

  afterEach(() => {
    // Ends the filter loop and clears its timer while the clock that made the timer is still
    // installed.
    screen.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const shown = () => screen.filteredMovies().map((r) => r.imdbReferenceId);

  it('loads one title at a time with the percentage before each, then lists them newest first', async () => {
    holdDetails = true;
    await screen.ngOnInit();
    expect(titlesQueries).toEqual([{ recommenderUserName: 'ann', friendUserName: 'bob' }]);
    const cards: string[] = [];
    for (const id of ['tt1', 'tt2', 'tt3']) {
      // Look-ups run in turn, so tt2 is not requested until tt1 has been released; the card is
      // read while the look-up is pending.
      await vi.waitFor(() => expect(heldDetails.has(id)).toBe(true));
      cards.push(screen.cardTitle());
      heldDetails.get(id)!();
    }
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    // `Math.round((100 / 3) * k)` for k = 0, 1, 2 gives 0, 33 and 67.
    expect(cards).toEqual(['Loading 0%', 'Loading 33%', 'Loading 67%']);
    expect(screen.cardTitle()).toBe('View Recommendations to Bob Stone @bob:');
    expect(shown()).toEqual(['tt3', 'tt2', 'tt1']);
  });

  it.each([
    [['tt2'], ['tt3', 'tt1'], '1 title could not be loaded.'],
    [['tt1', 'tt3'], ['tt2'], '2 titles could not be loaded.'],
  ])('with %j failing shows the others, numbered from 1, with a line whose "Try again" looks up those alone', async (failing, rows, notice) => {
    vi.useRealTimers();
    const fixture = TestBed.createComponent(ViewRecommendationsComponent);
    // Closes the instance from `beforeEach` and puts the rendered one in its place, so `afterEach`
    // closes that one.
    screen.ngOnDestroy();
    screen = fixture.componentInstance;
    for (const id of failing) failingDetails.add(id);
    // The first change detection runs `ngOnInit`, so the failing ids have to be set before it.
    fixture.detectChanges();
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(screen.load.failed()).toBe(false);
    expect(shown()).toEqual(rows);
    expect([...page.querySelectorAll('.recommendation .heading')].map((e) => e.textContent?.trim().split('.')[0])).toEqual(rows.map((_, i) => `${i + 1}`));
    expect(lookupsFailedText(page)).toBe(notice);
    const lookUps = TestBed.inject(PullmoviesService).searchMovieDetailByID as ReturnType<typeof vi.fn>;
    lookUps.mockClear();

    failingDetails.clear();
    // `retryingTitles` turns away a further tap while the first retry runs, which is why each
    // failing id is expected only once below.
    doubleTapLookupsRetry(page);
    await vi.waitFor(() => expect(screen.failedTitleCount()).toBe(0));
    fixture.detectChanges();
    expect(lookUps.mock.calls.map(([id]) => id)).toEqual(failing);
    expect(shown()).toEqual(['tt3', 'tt2', 'tt1']);
    expect(page.querySelector('app-lookups-failed-notice')).toBeNull();
  });

  it('every look-up failing shows the failure view, and "Try again" makes the look-ups again', async () => {
    for (const id of ['tt1', 'tt2', 'tt3']) failingDetails.add(id);
    await screen.ngOnInit();
    await vi.waitFor(() => expect(screen.load.failed()).toBe(true));
    expect(screen.readyToLoad2()).toBe(false);
    const lookUps = TestBed.inject(PullmoviesService).searchMovieDetailByID as ReturnType<typeof vi.fn>;
    lookUps.mockClear();

    failingDetails.clear();
    // The profile was already read, so `user` is set and only the person's list is loaded again.
    // `failed` is cleared synchronously, before any reply.
    screen.retryLoad();
    expect(screen.load.failed()).toBe(false);
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    expect(lookUps.mock.calls.map(([id]) => id)).toEqual(['tt1', 'tt2', 'tt3']);
    expect(shown()).toEqual(['tt3', 'tt2', 'tt1']);
  });

  it('leaves out titles the movie database does not know; none known, a failed or unusable list show the failure view', async () => {
    recommended['bob'] = ['tt1', 'tt4', 'tt2'];
    await screen.ngOnInit();
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    expect(shown()).toEqual(['tt2', 'tt1']);

    // zed has no entry in `recommended`, so the list request itself is refused.
    TestBed.inject(SharefriendsselectionService).updateData(['zed', 'Zed', 'Ohm']);
    await vi.waitFor(() => expect(screen.load.failed()).toBe(true));
    // `readyToLoad2` stays true from bob's load, so the card names the new person instead of a
    // percentage.
    expect(screen.cardTitle()).toBe('View Recommendations to Zed Ohm @zed:');

    // The first two values must be refused when the list is read, since an empty id list would
    // count as a success; the third gets as far as its look-up.
    for (const unusable of ['text', [{ _id: 7 }, null], ['tt4']]) {
      recommended['zed'] = unusable as never;
      screen.retryLoad();
      // Proves the old failure is gone, so the wait that follows can only see a new one.
      expect(screen.load.failed()).toBe(false);
      await vi.waitFor(() => expect(screen.load.failed()).toBe(true));
    }

    // Malformed entries are left out, the rest shows; an empty list is nothing recommended.
    recommended['zed'] = [{ _id: 7 }, { _id: 'tt1' }] as never;
    screen.retryLoad();
    await vi.waitFor(() => expect(shown()).toEqual(['tt1']));
    recommended['zed'] = [];
    screen.retryLoad();
    // The check for a load without rows applies only when there are ids, so an empty list ends
    // normally.
    await vi.waitFor(() => expect(screen.filteredMovies()).toEqual([]));
    expect(screen.load.failed()).toBe(false);
  });

  it('applies only the newest of several terms typed during one idle look', async () => {
    recommended['bob'] = ['tt1', 'tt2', 'tt3', 'tt4'];
    await screen.ngOnInit();
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    expect(shown()).toEqual(['tt3', 'tt2', 'tt1']);
    // The end of a load filters the rows without `filterMovies`, so the spy sees only the filter
    // loop's calls.
    const filter = vi.spyOn(screen, 'filterMovies');
    // All three are queued before the loop wakes. It drops "h" and "he" while more than one term
    // waits, then applies "HEA", which matches "Heat" and "The Heat Is On" in upper case.
    for (const text of ['h', 'he', 'HEA']) screen.addToFilterQueue(text);
    await vi.advanceTimersByTimeAsync(200);
    expect(filter.mock.calls).toEqual([['HEA']]);
    expect(shown()).toEqual(['tt3', 'tt2']);
    screen.addToFilterQueue('');
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toEqual(['tt3', 'tt2', 'tt1']);
    // The term is matched as literal text, and no name contains a bar.
    screen.addToFilterQueue('|');
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toEqual([]);
  });

  it('abandons a running load when another person is handed over', async () => {
    holdDetails = true;
    await screen.ngOnInit();
    await vi.waitFor(() => expect(heldDetails.has('tt1')).toBe(true));
    TestBed.inject(SharefriendsselectionService).updateData(['ann', 'Ann', 'Lee']);
    // The first load is still held at tt1, so a request for tt2 can only come from ann's load.
    await vi.waitFor(() => expect(heldDetails.has('tt2')).toBe(true));
    // The older load's reply arrives late; its load number is no longer the latest, so it returns
    // before storing a row.
    heldDetails.get('tt1')!();
    heldDetails.get('tt2')!();
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    expect(shown()).toEqual(['tt2']);
    expect(screen.cardTitle()).toBe('View Recommendations to Ann Lee @ann:');
  });

  it('saves the title, row and term at a tap, and comes back filtered with the row to centre', async () => {
    await screen.ngOnInit();
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    screen.addToFilterQueue('heat');
    await vi.advanceTimersByTimeAsync(200);
    const order: string[] = [];
    TestBed.inject(ShareomdbdataService).share.subscribe((v) => order.push(`title ${v}`));
    TestBed.inject(StorescrollpositionService).share.subscribe((v) => order.push(`position ${v}`));
    TestBed.inject(SearchinfoService).share.subscribe((v) => order.push(`search ${v}`));
    // Subscribing reports the values already held, so those entries are dropped to leave only what
    // the tap writes.
    order.length = 0;
    await screen.onSelect('tt2', 1, 1);
    expect(order).toEqual(['title tt2', 'position 1,1', 'search title,heat']);
    expect(navigate).toHaveBeenCalledWith('/movieselectionpage');

    screen.ngOnDestroy();
    // The holders outlive the screen, so a second instance reads back the saved term and row.
    screen = TestBed.runInInjectionContext(() => new ViewRecommendationsComponent());
    await screen.ngOnInit();
    expect(screen.title()).toBe('heat');
    await vi.waitFor(() => expect(screen.readyToLoad2()).toBe(true));
    expect(shown()).toEqual(['tt3', 'tt2']);
    // Saved list 1 and row 1 give the row prefix followed by 1.
    expect(decide!()).toEqual({ look: 'moviesToFilterLocation1' });
  });

  // A row is looked for only when the list is 1 and the row is not negative: list 4 stops despite
  // its valid row 2.
  it.each([
    [0, -1, 'stop'],
    [-1, 3, 'stop'],
    [1, 2, { look: 'moviesToFilterLocation2' }],
    [4, 2, 'stop'],
  ])('restores list %i row %i as %j', (list, row, decision) => {
    expect(recommendationsRestoreDecision(list, row)).toEqual(decision);
  });
});
