import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SharefriendsselectionService } from '../../shared/holders';
import { FriendEntry, OnlineProfile, ProfileRecord, ResultReply } from '../../shared/models';
import { ShellService } from '../../shared/shell.service';
import { UserService } from '../../shared/user.service';
import { ChatListPageComponent } from './chat-list-page.component';

/**
 * The upper-case first name and the shared last name 'X' are derived, so a test only has to choose
 * a user name and a status.
 */
const friend = (userName: string, status: FriendEntry['status'] = 'friend'): FriendEntry =>
  ({ userName, firstName: userName.toUpperCase(), lastName: 'X', status });

describe('ChatListPageComponent', () => {
  // Read when the profile is requested, so a test may assign another list before it calls
  // ngOnInit.
  let friends: FriendEntry[] | undefined;
  let online: ReturnType<typeof vi.fn<(body: { userName: string }) => Promise<ResultReply<OnlineProfile[]>>>>;
  let navigate: ReturnType<typeof vi.fn>;
  let screen: ChatListPageComponent;

  beforeEach(() => {
    friends = [friend('bob'), friend('dave', 'blocker'), friend('carol'), friend('erin', 'requestSent'), friend('gina')];
    // 'dave' is reported online although his status is 'blocker', which proves that being online
    // does not bring him into the list.
    online = vi.fn(async () => ({ result: [{ userName: 'gina' }, { userName: 'dave' }] }));
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getUserProfile: async () => ({ user: { userName: 'ann', friends } as ProfileRecord }), getAllLoggedInProfiles: online } },
        { provide: ShellService, useValue: { sharePlotwick: vi.fn(async () => true) } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    screen = TestBed.runInInjectionContext(() => new ChatListPageComponent());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('lists confirmed friends with the online ones first, a blocked one never', async () => {
    await screen.ngOnInit();
    expect(online).toHaveBeenCalledWith({ userName: 'ann' });
    expect(screen.readyToLoad()).toBe(true);
    // Of five entries, 'dave' (blocker) and 'erin' (requestSent) drop out. 'gina' is online and
    // moves to the front; 'bob' and 'carol' keep their order.
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['gina', 'bob', 'carol']);
    expect(screen.checkLoggedIn('gina')).toBe(true);
    expect(screen.checkLoggedIn('bob')).toBe(false);
    expect(screen.banner()).toBe('none');
  });

  it('filters as the search text changes and shows everyone again for an empty text', async () => {
    await screen.ngOnInit();
    screen.searchAllProfiles('o');
    expect(screen.filteredFriends().map((f) => f.userName)).toEqual(['bob', 'carol']);
    // An empty text must bring back all three, which works because each search starts from the
    // full list and not from the last result.
    screen.searchAllProfiles('');
    expect(screen.filteredFriends()).toHaveLength(3);
  });

  it('hands the tapped friend to the chat screen', async () => {
    await screen.ngOnInit();
    let handed: readonly unknown[] = [];
    // Subscribed before the tap, so the handed-over value is caught when onSelect sends it.
    TestBed.inject(SharefriendsselectionService).share.subscribe((value) => (handed = value));
    screen.onSelect('carol', 'Carol', 'Anne');
    expect(handed).toEqual(['carol', 'Carol', 'Anne']);
    expect(navigate).toHaveBeenCalledWith('/chatpage');
  });

  it('shows the few-friends banner for three pending requests and no row', async () => {
    // Pending requests give no rows, yet the banner is still worked out from these three entries.
    // The five entries of the default list give 'none'.
    friends = [friend('a', 'requestReceived'), friend('b', 'requestReceived'), friend('c', 'requestReceived')];
    await screen.ngOnInit();
    expect(screen.banner()).toBe('fewFriends');
    expect(screen.filteredFriends()).toEqual([]);
  });

  it('stays blank when the online query fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The profile still loads here; the failure comes in the second step, before the list is built
    // and readyToLoad is set.
    online.mockRejectedValue(new Error('500'));
    await screen.ngOnInit();
    expect(screen.readyToLoad()).toBe(false);
  });
});
