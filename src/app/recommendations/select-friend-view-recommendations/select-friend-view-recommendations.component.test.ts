/*
 * Exercises the person picker without rendering its template: the component is built in an
 * injection context and its methods are called by hand, starting with ngOnInit. A stubbed profile
 * service and router stand at its edges, while the selection holder is the one TestBed injects.
 * The two test blocks cover the path from load through search and tap to navigation, and the
 * recovery from a failed load.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SharefriendsselectionService } from '../../shared/holders';
import { FriendEntry, ProfileRecord } from '../../shared/models';
import { UserService } from '../../shared/user.service';
import { SelectFriendViewRecommendationsComponent } from './select-friend-view-recommendations.component';

const friend = (userName: string, firstName: string, lastName: string, status: FriendEntry['status'] = 'friend'): FriendEntry =>
  ({ userName, firstName, lastName, status });

describe('SelectFriendViewRecommendationsComponent', () => {
  let profile: ProfileRecord;
  let loadFails: boolean;
  let navigate: ReturnType<typeof vi.fn>;
  let screen: SelectFriendViewRecommendationsComponent;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Three friend entries, of which dan's is a received request, so the expected rows are the
    // user, bob and cyrus.
    profile = {
      userName: 'ann', firstName: 'Ann', lastName: 'Lee',
      friends: [friend('bob', 'Bob', 'Stone'), friend('dan', 'Dan', 'Ray', 'requestReceived'), friend('cyrus', 'Cy', 'Moss')],
    };
    loadFails = false;
    navigate = vi.fn(async () => true);
    // The stub reads loadFails and profile at the moment of each call, so a test can alter either
    // one after this setup and the next load sees it.
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getUserProfile: async () => { if (loadFails) throw new Error('offline'); return { user: profile }; } } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    screen = TestBed.runInInjectionContext(() => new SelectFriendViewRecommendationsComponent());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('offers the user and the confirmed friends; a tapped filtered row hands that person on, user name first', async () => {
    await screen.ngOnInit();
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['ann', 'bob', 'cyrus']);
    // "CYR" occurs in neither "Cy" nor "Moss", so this match must come from the user name and must
    // ignore case.
    screen.searchAllProfiles('CYR');
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['cyrus']);
    let handed: readonly unknown[] = [];
    TestBed.inject(SharefriendsselectionService).share.subscribe((v) => (handed = v));
    await screen.onSelect('cyrus', 'Cy', 'Moss');
    expect(handed).toEqual(['cyrus', 'Cy', 'Moss']);
    expect(screen.checkSelectedFriend('cyrus')).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/viewrecommendations');
    // A new search term also drops the chosen marks, which is why cyrus no longer counts as
    // selected below.
    screen.searchAllProfiles('');
    expect(screen.filteredFriends()).toHaveLength(3);
    expect(screen.checkSelectedFriend('cyrus')).toBe(false);
  });

  it.each([
    ['cannot be loaded', () => { loadFails = true; }],
    ['holds text for the friend list', () => { profile = { ...profile, friends: 'none' as never }; }],
  ])('shows the failure view when the profile %s; "Try again" loads the list, and Finish still returns to the hub', async (_label, breakIt) => {
    // breakIt replaces the profile variable instead of changing the object, so this reference
    // stays usable for the repair.
    const good = profile;
    breakIt();
    await screen.ngOnInit();
    expect(screen.readyToLoad()).toBe(false);
    expect(screen.load.failed()).toBe(true);

    loadFails = false;
    profile = good;
    await screen.loadScreen();
    expect(screen.load.failed()).toBe(false);
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['ann', 'bob', 'cyrus']);
    await screen.finish();
    expect(navigate).toHaveBeenCalledWith('/mainfriendspage');
  });
});
