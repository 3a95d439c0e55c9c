/*
 * Checks how one title is sent to people row by row, from the choice that goes with the title to
 * the marks left on the rows. The first block tests the pure function that decides whether a
 * stored note, rating and status belong to the title. The second drives the component by hand with
 * stubbed services: the holders are filled, the component is built, ngOnInit loads it, and each
 * press is recorded as a run whose contents the tests inspect.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddTitlePipelineService } from '../../shared/add-title/add-title-pipeline.service';
import { SharemovieselectionService, ShareomdbdataService, SharetabhistoryService, StoreuserselectionService } from '../../shared/holders';
import { FriendEntry, MovieDetail, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { OneTitleSendRun, RecommendationSendService, SendOutcome } from '../recommendation-send.service';
import { ShellService } from '../../shared/shell.service';
import { UserService } from '../../shared/user.service';
import { SelectFriendsPageComponent, sendChoiceFor } from './select-friends-page.component';

const friend = (userName: string, firstName: string, lastName: string, status: FriendEntry['status'] = 'friend'): FriendEntry =>
  ({ userName, firstName, lastName, status });
/**
 * The cast lets three fields stand for a whole detail record; the tests compare this same object
 * with what a run carries.
 */
const detail = { Title: 'Arrival', imdbID: 'tt1', Poster: 'p.jpg' } as MovieDetail;

describe('sendChoiceFor', () => {
  // Each row gives the stored choice, the picked ids and the expected result for title tt1. The
  // stored values count when the choice has its three parts and the picked id is tt1. With tt7
  // picked, the note "Old note", rating 3 and "Archived" are all dropped for the defaults; a list
  // holding just a note gives the defaults too, even though tt1 is picked.
  it.each([
    ['the title screen\'s choice for this title', ['Great', 8, 'Watching'], ['tt1'], { note: 'Great', rating: 8, radioSelected: 'Watching' }],
    ['an untouched title screen', ['', '', 'Want to Watch'], ['tt1'], { note: '', rating: '', radioSelected: 'Want to Watch' }],
    ['nothing written', [], [], { note: '', rating: '', radioSelected: 'Want to Watch' }],
    // The trending dialog writes no choice: one left for another title must not travel with this one.
    ['a choice made for another title', ['Old note', 3, 'Archived'], ['tt7'], { note: '', rating: '', radioSelected: 'Want to Watch' }],
    ['the pick screen\'s note', ['Pick note'], ['tt1'], { note: '', rating: '', radioSelected: 'Want to Watch' }],
  ])('takes %s', (_case, list, picked, expected) => {
    expect(sendChoiceFor('tt1', list, picked)).toEqual(expected);
  });
});

describe('SelectFriendsPageComponent', () => {
  let profile: ProfileRecord;
  let fetchDetail: ReturnType<typeof vi.fn>;
  let runs: OneTitleSendRun[];
  let outcome: SendOutcome;
  let onFinish: ReturnType<typeof vi.fn>;
  let screen: SelectFriendsPageComponent;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Four entries, but dan and eve are open requests, one sent and one received, so two friends
    // can appear as rows.
    profile = {
      userName: 'ann', firstName: 'Ann', lastName: 'Lee',
      friends: [friend('bob', 'Bob', 'Stone'), friend('dan', 'Dan', 'Ray', 'requestSent'), friend('cy', 'Cy', 'Moss'), friend('eve', 'Eve', 'Hart', 'requestReceived')],
    };
    fetchDetail = vi.fn(async () => detail);
    runs = [];
    outcome = { ran: true, failedRecipients: [], notified: [], toastText: '' };
    onFinish = vi.fn(async () => true);
    // Each profile load gets its own clone, so nothing the screen does to it can reach the
    // fixture. The send stub records the run and then returns outcome through the comma
    // expression; it reads that variable when called, so a test may replace it before pressing a
    // row.
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getUserProfile: async () => ({ user: structuredClone(profile) }) } },
        { provide: PullmoviesService, useValue: { searchMovieDetailByID: fetchDetail } },
        { provide: RecommendationSendService, useValue: { sendOneTitle: vi.fn(async (run: OneTitleSendRun) => (runs.push(run), outcome)) } },
        { provide: AddTitlePipelineService, useValue: { onFinish } },
        { provide: ShellService, useValue: { sharePlotwick: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
        { provide: ToastrService, useValue: { toastrConfig: {} } },
      ],
    });
    // The holders are filled before the component is built. The shown title and the picked id are
    // both tt1, so the stored choice applies to it.
    TestBed.inject(ShareomdbdataService).updateData('tt1');
    TestBed.inject(StoreuserselectionService).updateData(['Great', 8, 'Watching']);
    TestBed.inject(SharemovieselectionService).updateData(['tt1']);
    TestBed.inject(SharetabhistoryService).updateData(['/viewrecommendations', '/trendingpage', '/movieselectionpage', '/selectfriendspage']);
    screen = TestBed.runInInjectionContext(() => new SelectFriendsPageComponent());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('opens with the title, the choice, no banner for four entries, and the user before the confirmed friends', async () => {
    await screen.ngOnInit();
    expect(screen.readyToLoad()).toBe(true);
    expect(fetchDetail).toHaveBeenCalledWith('tt1');
    expect(screen.movieDetail()?.Title).toBe('Arrival');
    expect([screen.note, screen.rating, screen.radioSelected]).toEqual(['Great', 8, 'Watching']);
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['ann', 'bob', 'cy']);
    expect(screen.banner()).toBe('none');
  });

  // Three ways to have no title to show. The last differs from a failed request: the look-up
  // resolves normally, and the reply itself says with Response "False" that the id is unknown.
  it.each([
    ['no title handed over', () => TestBed.inject(ShareomdbdataService).updateData('Default Data')],
    ['a failed detail look-up', () => fetchDetail.mockRejectedValue(new Error('offline'))],
    ['an id the movie database does not know', () => fetchDetail.mockResolvedValue({ Response: 'False', Error: 'Incorrect IMDb ID.' })],
  ])('stays empty after %s', async (_case, arrange) => {
    arrange();
    await screen.ngOnInit();
    expect(screen.readyToLoad()).toBe(false);
  });

  // The holder is switched to tt9 between the two presses, yet the second run must still carry
  // tt1: the title is fixed when the screen loads, not read again at each press.
  it('sends each press to its row alone with the same title, and marks the rows "Sent"', async () => {
    await screen.ngOnInit();
    await screen.onSelect('ann', 'Ann', 'Lee');
    TestBed.inject(ShareomdbdataService).updateData('tt9');
    await screen.onSelect('bob', 'Bob', 'Stone');
    expect(runs.map((r) => [r.recipients, r.imdbID])).toEqual([[['ann'], 'tt1'], [['bob'], 'tt1']]);
    expect(runs[1]).toMatchObject({ note: 'Great', rating: 8, radioSelected: 'Watching', pressed: { firstName: 'Bob', lastName: 'Stone' }, movieDetail: detail });
    expect([...screen.sentHashSet()]).toEqual(['ann', 'bob']);
    expect(screen.selectedFriends).toEqual([]);
  });

  // The run did take place, but bob is among its failed recipients, so his row must not be marked
  // as sent.
  it('offers Send again to a person the title did not reach', async () => {
    await screen.ngOnInit();
    outcome = { ran: true, failedRecipients: ['bob'], notified: [], toastText: '' };
    await screen.onSelect('bob', 'Bob', 'Stone');
    expect(screen.checkSentHashSet('bob')).toBe(false);
  });

  // "sto" finds bob through his last name, Stone. Unlike the rows, the sent marks are not touched
  // by a search, so cy keeps his after being filtered out and brought back. Finishing passes the
  // whole tab history on, in its stored order.
  it('filters the rows case-blind, keeping the Sent marks, and returns by the tab history', async () => {
    await screen.ngOnInit();
    await screen.onSelect('cy', 'Cy', 'Moss');
    screen.searchAllProfiles('sto');
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['bob']);
    screen.searchAllProfiles('');
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['ann', 'bob', 'cy']);
    expect(screen.checkSentHashSet('cy')).toBe(true);
    await screen.finish();
    expect(onFinish).toHaveBeenCalledWith(['/viewrecommendations', '/trendingpage', '/movieselectionpage', '/selectfriendspage']);
  });
});
