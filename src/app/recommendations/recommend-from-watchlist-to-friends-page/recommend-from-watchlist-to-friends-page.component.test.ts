import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { SharemovieselectionService, StoreuserselectionService } from '../../shared/holders';
import { FriendEntry, MovieDetail, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { PicksSendRun, RecommendationSendService, SendOutcome } from '../recommendation-send.service';
import { FriendInviteBannerComponent } from '../../shared/friend-invite-banner/friend-invite-banner.component';
import { SendRecipientsComponent } from '../send-recipients.component';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { RecommendFromWatchlistToFriendsPageComponent } from './recommend-from-watchlist-to-friends-page.component';

const friend = (userName: string, firstName: string, lastName: string, status: FriendEntry['status'] = 'friend'): FriendEntry =>
  ({ userName, firstName, lastName, status });

describe('RecommendFromWatchlistToFriendsPageComponent', () => {
  let profile: ProfileRecord;
  let failingDetails: Set<string>;
  let runs: PicksSendRun[];
  let outcome: SendOutcome;
  let navigate: ReturnType<typeof vi.fn>;
  let clear: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    profile = {
      userName: 'ann', firstName: 'Ann', lastName: 'Lee',
      friends: [friend('bob', 'Bob', 'Stone'), friend('dan', 'Dan', 'Ray', 'requestReceived'), friend('cy', 'Cy', 'Moss')],
    };
    failingDetails = new Set();
    runs = [];
    outcome = { ran: true, failedRecipients: [], toastText: '' };
    navigate = vi.fn(async () => true);
    clear = vi.fn();
    TestBed.configureTestingModule({
      imports: [...uiImports, RecommendFromWatchlistToFriendsPageComponent, SendRecipientsComponent, FriendInviteBannerComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: { getUserProfile: async () => ({ user: structuredClone(profile) }) } },
        {
          provide: PullmoviesService,
          useValue: {
            searchMovieDetailByID: vi.fn(async (id: string) => {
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
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open(ids: string[], note: readonly unknown[] = []): Promise<{ fixture: ComponentFixture<RecommendFromWatchlistToFriendsPageComponent>; screen: RecommendFromWatchlistToFriendsPageComponent; page: HTMLElement }> {
    TestBed.inject(SharemovieselectionService).updateData(ids);
    TestBed.inject(StoreuserselectionService).updateData(note);
    const fixture = TestBed.createComponent(RecommendFromWatchlistToFriendsPageComponent);
    const screen = fixture.componentInstance;
    fixture.detectChanges();
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
    await fixture.whenStable();
    return { fixture, screen, page: fixture.nativeElement as HTMLElement };
  }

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
    const { screen, page } = await open(ids);
    expect(screen.recommendedMoviesList()).toEqual(lines);
    expect([...page.querySelectorAll('.recommending-line')].map((e) => e.textContent)).toEqual(lines);
    expect(screen.selectedMoviesFromOMDb().map((r) => r.imdbReferenceId)).toEqual(ids.filter((id) => !['unknown', 'empty'].includes(id)));
  });

  it.each([
    ['a look-up fails', ['a', 'x', 'b']],
    ['no picked title is known', ['unknown', 'empty']],
  ])('when %s the screen shows the failure view, and "Try again" makes the look-ups again', async (_label, ids) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failingDetails.add('x');
    TestBed.inject(SharemovieselectionService).updateData(ids);
    const fixture = TestBed.createComponent(RecommendFromWatchlistToFriendsPageComponent);
    const screen = fixture.componentInstance;
    fixture.detectChanges();
    await vi.waitFor(() => expect(screen.load.failed()).toBe(true));
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('app-load-failed')).not.toBeNull();
    expect(page.querySelector('.recipient')).toBeNull();
    const lookUps = TestBed.inject(PullmoviesService).searchMovieDetailByID as ReturnType<typeof vi.fn>;
    const before = lookUps.mock.calls.length;

    failingDetails.clear();
    TestBed.inject(SharemovieselectionService).updateData(['a', 'b']);
    (page.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
    expect(lookUps.mock.calls.slice(before).map(([id]) => id)).toEqual(['a', 'b']);
    expect(screen.recommendedMoviesList()).toEqual(['Title a', 'Title b']);
    expect(screen.selectedMoviesFromOMDb().map((r) => r.imdbReferenceId)).toEqual(['a', 'b']);
  });

  it('lists the user, then the friends, with the banner for one to three entries', async () => {
    const { page } = await open(['a'], ['Watch it']);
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
    await screen.onSelect('cy', 'Cy', 'Moss');
    expect(runs[1].recipients).toEqual(['cy']);
  });

  it('takes the user out of the first Send when a filter ran before it, and keeps the Sent marks through filtering', async () => {
    const { fixture, screen, page } = await open(['a']);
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
    outcome = { ran: true, failedRecipients: ['bob'], toastText: '' };
    await screen.onSelect('bob', 'Bob', 'Stone');
    expect(screen.checkSentHashSet('bob')).toBe(false);
    // A failure on the user's own list alone leaves the pressed row sent.
    outcome = { ran: true, failedRecipients: ['ann'], toastText: '' };
    await screen.onSelect('cy', 'Cy', 'Moss');
    expect(screen.checkSentHashSet('cy')).toBe(true);
  });

  it('with an empty friends list shows the first banner and only the own row', async () => {
    profile.friends = undefined;
    const { page } = await open(['a']);
    expect(page.querySelector('.notification .text')?.textContent).toBe('To start sharing recommendations, add friends:');
    expect(page.querySelectorAll('.recipient')).toHaveLength(1);
  });

  it('"Return to Home" empties the list holders before it opens the pick screen', async () => {
    const { screen } = await open(['a']);
    navigate.mockImplementation(async () => {
      expect(clear).toHaveBeenCalled();
      return true;
    });
    await screen.finish();
    expect(navigate).toHaveBeenCalledWith('/recommendmoviespage');
  });
});
