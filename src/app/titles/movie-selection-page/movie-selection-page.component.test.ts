/*
 * Exercises the signed-in detail screen from profile load to leaving it, with stubbed services and
 * the real shared holders. Availability replies and add runs stay pending until a test settles
 * them, which makes the states in between visible. Most tests begin with the open helper, which
 * brings the screen to its fully loaded state; the profile-failure test swaps the profile reply
 * before starting. Navigation by the router and by the pipeline stub ends in one shared mock.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddTitlePipelineService, PersonalListRun } from '../../shared/add-title/add-title-pipeline.service';
import { DeviceStorageService } from '../../shared/device-storage.service';
import { SharemovieselectionService, ShareomdbdataService, SharetabhistoryService, StoreuserselectionService } from '../../shared/holders';
import { MovieDetail, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { TrailerService } from '../trailer/trailer.service';
import { UserService } from '../../shared/user.service';
import { MovieSelectionPageComponent } from './movie-selection-page.component';

const detail = { Title: 'Arrival', Year: '2016', imdbID: 'tt1', Type: 'series' } as MovieDetail;

describe('MovieSelectionPageComponent', () => {
  // Read when the profile is requested, so a test can change it after setup but before ngOnInit.
  let country: string | undefined;
  // Lets the pending availability look-up answer with the fixed reply.
  let resolveAvailability: (() => void) | undefined;
  let addRuns: PersonalListRun[];
  // Ends the add run started last with the given outcome.
  let finishAdd: ((ok: boolean) => void) | undefined;
  let navigate: ReturnType<typeof vi.fn<(target: unknown) => Promise<boolean>>>;
  let trailer: ReturnType<typeof vi.fn>;
  let screen: MovieSelectionPageComponent;
  // The user service stub calls this through a closure, so replacing it changes the next profile
  // load.
  let profileReply: () => Promise<unknown>;

  beforeEach(() => {
    profileReply = async () => ({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee', country } as ProfileRecord });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    country = 'United Kingdom (GB)';
    addRuns = [];
    navigate = vi.fn(async (_target: unknown) => true);
    trailer = vi.fn(async () => undefined);
    // One free option under gb, matching the default profile country, United Kingdom (GB).
    const availabilityReply = { streamingOptions: { gb: [{ type: 'free', link: 'https://x.example', quality: 'hd', service: { id: 'a', name: 'All 4', imageSet: { darkThemeImage: 'd', lightThemeImage: 'l' } } }] } };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getUserProfile: () => profileReply() } },
        {
          provide: PullmoviesService,
          useValue: {
            searchMovieDetailByID: vi.fn(async () => detail),
            searchMovieProvidersMovieOfTheNight: vi.fn(() => new Promise((resolve) => { resolveAvailability = () => resolve(availabilityReply); })),
          },
        },
        {
          provide: AddTitlePipelineService,
          useValue: {
            addToPersonalList: vi.fn((run: PersonalListRun) => {
              addRuns.push(run);
              // Left open so that a second tap can arrive while the first run is still going.
              return new Promise<boolean>((resolve) => { finishAdd = resolve; });
            }),
            // Passes the whole history to the navigation mock, so a return shows up there as a
            // list rather than a path.
            onFinish: (history: readonly string[]) => navigate(history),
          },
        },
        { provide: TrailerService, useValue: { openVideo: trailer } },
        { provide: DeviceStorageService, useValue: { get: () => 'darkTheme' } },
        { provide: ToastrService, useValue: { toastrConfig: {} } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    // Both holders are filled before the screen starts, since it subscribes to them once the
    // profile has loaded.
    TestBed.inject(ShareomdbdataService).updateData('tt1');
    TestBed.inject(SharetabhistoryService).updateData(['/trendingpage', '/movieselectionpage']);
    screen = TestBed.runInInjectionContext(() => new MovieSelectionPageComponent());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Awaiting ngOnInit covers the profile but not the title, whose load is started without being
  // awaited. The helper therefore waits for the availability request, answers it, and waits again
  // for the ready flag.
  async function open(): Promise<void> {
    await screen.ngOnInit();
    await vi.waitFor(() => expect(resolveAvailability).toBeDefined());
    resolveAvailability!();
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
  }

  it('shows nothing until the availability look-up has been handled, then everything at once', async () => {
    await screen.ngOnInit();
    await vi.waitFor(() => expect(resolveAvailability).toBeDefined());
    // The details are already stored here, yet the ready flag stays false until availability has
    // been handled.
    expect(screen.result()).toEqual(detail);
    expect(screen.readyToLoad()).toBe(false);
    resolveAvailability!();
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
    expect(screen.availability().providersFreeHashMap.has('All 4')).toBe(true);
    expect(screen.tabHistory()).toEqual(['/trendingpage', '/movieselectionpage']);
    expect(screen.radioSelected()).toBe('Want to Watch');
  });

  // The code comes from the profile's country text: a bracketed code is taken as GB, and a profile
  // without a country gives US.
  it.each([
    ['United Kingdom (GB)', 'GB'],
    ['Any Other Country', 'Other Country'],
    [undefined, 'US'],
  ])('takes the country code of %j as %s, also for the trailer', async (profileCountry, code) => {
    country = profileCountry;
    await open();
    expect(screen.countryCode()).toBe(code);
    await screen.openVideo();
    // The type comes from the loaded details, series in this fixture, and the code is the one
    // worked out from the profile.
    expect(trailer).toHaveBeenCalledWith({ imdbID: 'tt1', type: 'series', countryCode: code });
  });

  // A rejected request and a reply without a user must lead to the same failure view.
  it.each([
    ['fails', () => Promise.reject(new Error('500'))],
    ['holds no profile', async () => ({})],
  ])('shows the failure view when the profile load %s; "Try again" loads the profile and then the title', async (_label, broken) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const good = profileReply;
    profileReply = broken;
    await screen.ngOnInit();
    expect(screen.loadFailed()).toBe(true);
    // The title load starts after a successful profile load, so no details can be present yet.
    expect(screen.result()).toBeNull();

    profileReply = good;
    // Clears any earlier resolver, so the wait below ends when the retry has made its own look-up.
    resolveAvailability = undefined;
    // No profile is stored yet, so the retry takes the profile path, which then goes on to the
    // title.
    void screen.retryLoad();
    await vi.waitFor(() => expect(resolveAvailability).toBeDefined());
    expect(screen.loadFailed()).toBe(false);
    resolveAvailability!();
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
    expect(screen.result()).toEqual(detail);
  });

  it('runs one add at a time with the typed rating and note and the chosen status', async () => {
    await open();
    screen.rating.set(-2.5);
    screen.note.set('again');
    screen.radioSelected.set('Archived');
    // Not awaited: the adding flag is set before the first wait, so the second call returns
    // without starting a run.
    const first = screen.onAddToPersonalList();
    void screen.onAddToPersonalList();
    expect(addRuns).toHaveLength(1);
    // Negative and fractional ratings reach the pipeline unchanged.
    expect(addRuns[0]).toMatchObject({ status: 'Archived', rating: -2.5, note: 'again', tabHistory: ['/trendingpage', '/movieselectionpage'] });
    expect(addRuns[0].userDetails.userName).toBe('ann');
    // A run that ends with false still resolves, and the screen clears its adding flag when the
    // call finishes.
    finishAdd!(false);
    await first;
    // After a failed run the user can try again.
    void screen.onAddToPersonalList();
    expect(addRuns).toHaveLength(2);
  });

  // Empty text and null stay distinct: the first means the input was never used, the second that
  // it was emptied again.
  it.each([
    ['an untouched rating as the empty text', '', ''],
    ['an emptied rating as null, as the add pipeline sends it', null, null],
    ['a typed rating as its number', 7, 7],
  ] as const)('hands on the choice with %s', async (_case, rating, handedOn) => {
    await open();
    screen.rating.set(rating);
    await screen.submitMovieSelection();
    let choice: unknown;
    // The holder hands its current value to a new subscriber at once, so the variable is filled
    // before the checks.
    TestBed.inject(StoreuserselectionService).share.subscribe((v) => (choice = v));
    let ids: unknown;
    TestBed.inject(SharemovieselectionService).share.subscribe((v) => (ids = v));
    // The order is note, rating, status; an untouched form with a rating of 7 gives an empty note,
    // 7 and Want to Watch.
    expect(choice).toEqual(['', handedOn, 'Want to Watch']);
    expect(ids).toEqual(['tt1']);
    expect(navigate).toHaveBeenCalledWith('/selectfriendspage');
  });

  it('opens no hand-over without a title id, and returns by the tab history', async () => {
    await open();
    // Emptied after a complete load, so the missing id alone is what stops both hand-overs.
    screen.imdbID.set('');
    await screen.discussMovie();
    await screen.submitMovieSelection();
    expect(navigate).not.toHaveBeenCalled();
    await screen.onFinish();
    // Leaving needs no title id; the history stored at loading goes to the pipeline as it is.
    expect(navigate).toHaveBeenCalledWith(['/trendingpage', '/movieselectionpage']);
  });
});
