/*
 * Drives the send-picks screen through a real component fixture, with the services it talks to
 * replaced by stubs. Picked ids go into the holder services, the screen looks each one up through
 * the stubbed movie search, and a press on a row ends in a stubbed `sendPicks` that records what
 * it was handed. The stubs read variables that are reset before each test, so a test steers the
 * screen by changing those variables and then checks both the rendered rows and the recorded runs.
 * Anything needed while the screen loads has to be set before the component is created.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { SelectedrecommendedmoviesService, SharemovieselectionService, StoreuserselectionService } from '../../shared/holders';
import { FriendEntry, MovieDetail, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { PicksSendRun, RecommendationSendService, SendOutcome } from '../recommendation-send.service';
import { FriendInviteBannerComponent } from '../../shared/friend-invite-banner/friend-invite-banner.component';
import { SendRecipientsComponent } from '../send-recipients.component';
import { ShellService } from '../../shared/shell.service';
import { doubleTapLookupsRetry, lookupsFailedText } from '../../shared/testing/lookups-failed-notice';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { RecommendFromWatchlistToFriendsPageComponent } from './recommend-from-watchlist-to-friends-page.component';

/**
 * The status defaults to a confirmed friend; pass another one to build an entry that must not
 * appear among the recipients.
 */
const friend = (userName: string, firstName: string, lastName: string, status: FriendEntry['status'] = 'friend'): FriendEntry =>
  ({ userName, firstName, lastName, status });

describe('RecommendFromWatchlistToFriendsPageComponent', () => {
  let profile: ProfileRecord;
  // Ids whose look-up throws. The stub checks the set on every call, so clearing it in mid-test
  // lets a retry succeed.
  let failingDetails: Set<string>;
  // One deep copy per `sendPicks` call, in press order, so later changes made by the screen cannot
  // alter what an earlier run is seen to contain.
  let runs: PicksSendRun[];
  // What the next `sendPicks` call returns. It is read at call time, so a test can replace it
  // between two presses.
  let outcome: SendOutcome;
  let navigate: ReturnType<typeof vi.fn>;
  let clear: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Dan's request is only received, not accepted, so the full recipient list has three rows:
    // ann, bob and cy. Tests that count rows rely on this.
    profile = {
      userName: 'ann', firstName: 'Ann', lastName: 'Lee',
      friends: [friend('bob', 'Bob', 'Stone'), friend('dan', 'Dan', 'Ray', 'requestReceived'), friend('cy', 'Cy', 'Moss')],
    };
    failingDetails = new Set();
    runs = [];
    outcome = { ran: true, failedRecipients: [], notified: [], toastText: '' };
    navigate = vi.fn(async () => true);
    clear = vi.fn();
    // The stubs close over the variables above instead of copying them, which is why reassigning
    // `outcome` or editing `profile` inside a test still takes effect.
    TestBed.configureTestingModule({
      imports: [...uiImports, RecommendFromWatchlistToFriendsPageComponent, SendRecipientsComponent, FriendInviteBannerComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: { getUserProfile: async () => ({ user: structuredClone(profile) }) } },
        {
          provide: PullmoviesService,
          useValue: {
            searchMovieDetailByID: vi.fn(async (id: string) => {
              // The id chooses the kind of reply. A thrown error and an empty object both count as
              // failed look-ups that can be retried, while a `Response: 'False'` reply is a
              // definite answer that the title is unknown. Any other id succeeds as "Title" plus
              // the id.
              if (failingDetails.has(id)) throw new Error('offline');
              if (id === 'unknown') return { Response: 'False', Error: 'Incorrect IMDb ID.' };
              if (id === 'empty') return {};
              return { Title: `Title ${id}`, imdbID: id, Genre: 'Drama', Poster: 'p.jpg', Plot: '', Year: '', imdbRating: '', Actors: '', Writer: '', Director: '', Type: 'movie', Metascore: '' } as MovieDetail;
            }),
          },
        },
        {
          provide: RecommendationSendService,
          useValue: { sendPicks: vi.fn(async (run: PicksSendRun) => (runs.push(structuredClone(run)), outcome)) },
        },
        { provide: ClearDataSaveService, useValue: { clearDataSaveServices: clear } },
        { provide: ShellService, useValue: { sharePlotwick: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ToastrService, useValue: { toastrConfig: {} } },
      ],
    });
  });

  afterEach(() => {
    // Gives the console methods back, so that output silenced in one test is not hidden in the
    // next.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Only for loads that succeed: it waits for `readyToLoad`, so a test of the full failure view
  // has to create the component itself.
  async function open(ids: string[], note: readonly unknown[] = []): Promise<{ fixture: ComponentFixture<RecommendFromWatchlistToFriendsPageComponent>; screen: RecommendFromWatchlistToFriendsPageComponent; page: HTMLElement }> {
    // The holders are filled before the component exists, because its start-up load takes the
    // picks and the note from them.
    TestBed.inject(SharemovieselectionService).updateData(ids);
    TestBed.inject(StoreuserselectionService).updateData(note);
    const fixture = TestBed.createComponent(RecommendFromWatchlistToFriendsPageComponent);
    const screen = fixture.componentInstance;
    fixture.detectChanges();
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
    // Change detection is zoneless, so the page is read only after the updates made by the load
    // have been rendered.
    await fixture.whenStable();
    return { fixture, screen, page: fixture.nativeElement as HTMLElement };
  }

  // At most two titles are named, and a third known one turns into the "and more" line. For
  // unknown, b, empty, c, d the known titles are b, c and d, giving Title b, Title c and "and more
  // titles..".
  it.each([
    [['a'], ['Title a']],
    [['a', 'b'], ['Title a', 'Title b']],
    [['a', 'b', 'c'], ['Title a', 'Title b', 'and more titles..']],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], ['Title a', 'Title b', 'and more titles..']],
    // Titles the movie database does not know get no line; "and more" needs a third known title.
    [['unknown', 'b', 'c'], ['Title b', 'Title c']],
    [['unknown', 'b', 'empty', 'c', 'd'], ['Title b', 'Title c', 'and more titles..']],
    [[], []],
  ])('lists %j under "Recommending:" as %j', async (ids, lines) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screen, page } = await open(ids);
    expect(screen.recommendedMoviesList()).toEqual(lines);
    expect([...page.querySelectorAll('.recommending-line')].map((e) => e.textContent)).toEqual(lines);
    // The two-line limit is for display only: with ten known ids all ten records are kept, in pick
    // order.
    expect(screen.selectedMoviesFromOMDb().map((r) => r.imdbReferenceId)).toEqual(ids.filter((id) => !['unknown', 'empty'].includes(id)));
  });

  // The last column is the list after the retry. A recovered title returns to its picked place
  // instead of the end: a, x, b first shows a and b, then a, x and the "and more" line.
  it.each([
    // A failed request, and a reply that names no title, fail only their pick.
    ['a look-up fails', ['a', 'x', 'b'], ['Title a', 'Title b'], '1 title could not be loaded.', ['Title a', 'Title x', 'and more titles..']],
    ['two look-ups fail', ['x', 'a', 'empty'], ['Title a'], '2 titles could not be loaded.', ['Title x', 'Title a']],
  ])('when %s the others show with a line and "Try again", which looks up those alone', async (_label, ids, lines, notice, linesAfter) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failingDetails.add('x');
    const { fixture, screen, page } = await open(ids);
    // One successful look-up is enough to keep the screen usable, so the recipients stay visible
    // beside the notice.
    expect(page.querySelector('app-load-failed')).toBeNull();
    expect([...page.querySelectorAll('.recommending-line')].map((e) => e.textContent)).toEqual(lines);
    expect(lookupsFailedText(page)).toBe(notice);
    expect(page.querySelectorAll('.recipient')).toHaveLength(3);
    const lookUps = TestBed.inject(PullmoviesService).searchMovieDetailByID as ReturnType<typeof vi.fn>;
    // Clears the recorded calls but keeps the implementation, so the check below counts the
    // retry's look-ups alone.
    lookUps.mockClear();

    failingDetails.clear();
    // A second tap while the look-ups run does nothing.
    doubleTapLookupsRetry(page);
    // Clearing the set cures x, but the id "empty" still gets a reply without a title, so that
    // case keeps one failure.
    await vi.waitFor(() => expect(screen.failedTitleCount()).toBe(ids.includes('empty') ? 1 : 0));
    await fixture.whenStable();
    // Each failed id appears once although the button was tapped twice; a second run would repeat
    // the ids here.
    expect(lookUps.mock.calls.map(([id]) => id)).toEqual(ids.filter((id) => id === 'x' || id === 'empty'));
    expect([...page.querySelectorAll('.recommending-line')].map((e) => e.textContent)).toEqual(linesAfter);
    expect(screen.selectedMoviesFromOMDb().map((r) => r.imdbReferenceId)).toEqual(ids.filter((id) => id !== 'empty'));
  });

  it('when every look-up fails the screen shows the failure view, and "Try again" makes the look-ups again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failingDetails.add('x').add('y');
    TestBed.inject(SharemovieselectionService).updateData(['x', 'y']);
    const fixture = TestBed.createComponent(RecommendFromWatchlistToFriendsPageComponent);
    const screen = fixture.componentInstance;
    fixture.detectChanges();
    await vi.waitFor(() => expect(screen.load.failed()).toBe(true));
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('app-load-failed')).not.toBeNull();
    expect(page.querySelector('.recipient')).toBeNull();
    const lookUps = TestBed.inject(PullmoviesService).searchMovieDetailByID as ReturnType<typeof vi.fn>;
    // The first load's calls stay recorded, so the retry's own calls are those after this count.
    const before = lookUps.mock.calls.length;

    failingDetails.clear();
    (page.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
    expect(lookUps.mock.calls.slice(before).map(([id]) => id)).toEqual(['x', 'y']);
    expect(screen.recommendedMoviesList()).toEqual(['Title x', 'Title y']);
  });

  // The third case holds a name that is not a string, and the notice then falls back to the id.
  it.each([
    // By the name it was picked with, else by its id.
    [['unknown', 'a'], [{ imdbReferenceId: 'unknown', nameOfMovie: 'Ghost Film' }], 'Ghost Film', ['a']],
    [['a', 'unknown', 'b'], [], 'unknown', ['a', 'b']],
    // Nothing can be sent: the screen says so instead of failing, and a Send sends nothing.
    [['unknown'], [{ imdbReferenceId: 'unknown', nameOfMovie: { x: 1 } }], 'unknown', []],
  ])('names a pick the movie database does not know (%j) and sends the others', async (ids, picked, named, sent) => {
    // The cast lets the malformed name past the type check.
    TestBed.inject(SelectedrecommendedmoviesService).updateData(picked as never);
    const { fixture, screen, page } = await open(ids);
    expect(page.querySelector('app-load-failed')).toBeNull();
    // An unknown title is not a failed request, so no retry is offered for it.
    expect(page.querySelector('.lookups-failed-notice, app-lookups-failed-notice')).toBeNull();
    expect(page.querySelector('.unknown-titles')?.textContent).toBe(`Not found in the movie database, so not sent: ${named}`);
    await screen.onSelect('bob', 'Bob', 'Stone');
    await fixture.whenStable();
    // Ids and records must leave out the same picks; for a, unknown, b both hold a and b.
    expect(runs[0].titleIds).toEqual(sent);
    expect(runs[0].records.map((r) => r.imdbReferenceId)).toEqual(sent);
  });

  it('lists the user, then the friends, with the banner for one to three entries', async () => {
    const { page } = await open(['a'], ['Watch it']);
    // The user comes first without being in the friends list, and dan's open request keeps him
    // out.
    expect([...page.querySelectorAll('.recipient')].map((e) => e.getAttribute('data-user'))).toEqual(['ann', 'bob', 'cy']);
    expect(page.querySelector('.notification .text')?.textContent).toBe('To share more recommendations, add additional friends:');
  });

  it('sends the first press to the user and the row, later presses to the row alone, and marks rows "Sent"', async () => {
    const { fixture, screen, page } = await open(['a', 'b'], ['Watch it']);
    (page.querySelector('[data-user="bob"] .send') as HTMLElement).click();
    await fixture.whenStable();
    expect(runs[0]).toMatchObject({
      titleIds: ['a', 'b'], recipients: ['ann', 'bob'], note: 'Watch it', pressed: { firstName: 'Bob', lastName: 'Stone' },
      userDetails: { userName: 'ann' },
    });
    expect(runs[0].records.map((r) => r.imdbReferenceId)).toEqual(['a', 'b']);
    expect(page.querySelector('[data-user="bob"] .sent')?.textContent).toBe('Sent');
    expect(screen.selectedFriends).toEqual([]);
    // The first press already covered the user's own list, so this run names cy alone.
    await screen.onSelect('cy', 'Cy', 'Moss');
    expect(runs[1].recipients).toEqual(['cy']);
  });

  it('takes the user out of the first Send when a filter ran before it, and keeps the Sent marks through filtering', async () => {
    const { fixture, screen, page } = await open(['a']);
    // Matches "Moss" regardless of case and hides the user's own row too, which is what removes
    // ann from the send that follows.
    screen.searchAllProfiles('mos');
    fixture.detectChanges();
    expect([...page.querySelectorAll('.recipient')].map((e) => e.getAttribute('data-user'))).toEqual(['cy']);
    await screen.onSelect('cy', 'Cy', 'Moss');
    expect(runs[0].recipients).toEqual(['cy']);
    screen.searchAllProfiles('');
    fixture.detectChanges();
    expect(page.querySelectorAll('.recipient')).toHaveLength(3);
    expect(page.querySelector('[data-user="cy"] .sent')).not.toBeNull();
  });

  it('offers Send again on a row whose titles did not all land', async () => {
    const { screen } = await open(['a']);
    outcome = { ran: true, failedRecipients: ['bob'], notified: [], toastText: '' };
    await screen.onSelect('bob', 'Bob', 'Stone');
    expect(screen.checkSentHashSet('bob')).toBe(false);
    // A failure on the user's own list alone leaves the pressed row sent.
    outcome = { ran: true, failedRecipients: ['ann'], notified: [], toastText: '' };
    // The mark follows the pressed row: cy is not among the failed recipients, so the row counts
    // as sent although ann's list failed.
    await screen.onSelect('cy', 'Cy', 'Moss');
    expect(screen.checkSentHashSet('cy')).toBe(true);
  });

  it('a Send pressed again after a failure hands over whom the visit notified already', async () => {
    const { screen } = await open(['a']);
    // Bob's send failed after his notification had gone out. The screen has to remember that for
    // the rest of the visit, so the repeat run can carry his name.
    outcome = { ran: true, failedRecipients: ['bob'], notified: ['bob'], toastText: '' };
    await screen.onSelect('bob', 'Bob', 'Stone');
    expect(runs[0].alreadyNotified).toEqual(new Set());
    outcome = { ran: true, failedRecipients: [], notified: [], toastText: '' };
    await screen.onSelect('bob', 'Bob', 'Stone');
    expect(runs[1].alreadyNotified).toEqual(new Set(['bob']));
  });

  it('a Send that had nothing to send leaves the row offering Send', async () => {
    const { screen, fixture, page } = await open(['a']);
    // No recipient is listed as failed here, so an empty failure list is not enough for a "Sent"
    // mark: the run must also have taken place.
    outcome = { ran: false, failedRecipients: [], notified: [], toastText: 'Nothing was sent: there is no title that can be sent.' };
    await screen.onSelect('bob', 'Bob', 'Stone');
    fixture.detectChanges();
    expect(screen.checkSentHashSet('bob')).toBe(false);
    expect(page.querySelector('[data-user="bob"] .send')?.textContent).toBe('Send');
  });

  it('with an empty friends list shows the first banner and only the own row', async () => {
    // Leaves the field out altogether instead of using an empty array, and does so before opening
    // because the profile is cloned when the screen loads it.
    profile.friends = undefined;
    const { page } = await open(['a']);
    expect(page.querySelector('.notification .text')?.textContent).toBe('To start sharing recommendations, add friends:');
    expect(page.querySelectorAll('.recipient')).toHaveLength(1);
  });

  it('"Return to Home" empties the list holders before it opens the pick screen', async () => {
    const { screen } = await open(['a']);
    // The order is checked at the moment of navigation; a check made after `finish` would pass
    // whichever came first.
    navigate.mockImplementation(async () => {
      expect(clear).toHaveBeenCalled();
      return true;
    });
    await screen.finish();
    // Also proves that the check inside the navigation stub was reached.
    expect(navigate).toHaveBeenCalledWith('/recommendmoviespage');
  });
});
