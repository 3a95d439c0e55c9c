/*
 * Drives the friends hub through its rendered rows, with a fake HTTP backend and a fake clock.
 * Creating the screen in beforeEach already sends the first profile read, so a test begins by
 * answering or breaking that read and then calls settle, which lets the reply land and renders the
 * result. Time moves only when a test advances it, so the 5,000 ms refresh can be stepped to the
 * exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FriendScreenTestBed, answerProfile, createFriendScreen, friend } from '../testing/friend-screen-fixture';
import { MainFriendsPageComponent } from './main-friends-page.component';

describe('MainFriendsPageComponent', () => {
  let t: FriendScreenTestBed<MainFriendsPageComponent>;

  beforeEach(() => {
    // The clock is faked before the screen exists, because ngOnInit sets its interval during
    // creation; an interval on the real clock would not follow settle.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t = createFriendScreen(MainFriendsPageComponent);
  });
  afterEach(() => t.done());

  const firstRow = () => t.element.querySelector('.hub-row ion-label') as HTMLElement;
  // match takes the reads it returns off the controller's open list, so a test that wants them
  // answered has to flush them itself.
  const pendingReads = () => t.http.match((r) => r.url.endsWith('/userProfile'));

  it('shows the six entries at once, the first with no count and the loading sign until a reply counts', async () => {
    await t.settle();
    const labels = Array.from(t.element.querySelectorAll('.hub-row ion-label')).map((l) => l.textContent?.trim());
    expect(labels).toEqual([
      'Friend Requests', 'Manage Friends', 'Add New Friends', 'Blocked Friends', 'View Recommendations', 'Invite Friends',
    ]);
    expect(firstRow().classList).not.toContain('notify');
    expect(t.element.querySelector('app-loading-sign')).not.toBeNull();

    // One entry of each of four statuses: only dave's "requestReceived" counts, which gives 1.
    answerProfile(t.http, [friend('dave', 'requestReceived'), friend('erin', 'requestSent'), friend('fay', 'friend'), friend('gus', 'blocker')]);
    await t.settle();
    expect(firstRow().textContent?.trim()).toBe('Friend Requests (1 Pending)');
    expect(firstRow().classList).toContain('notify');
    expect(t.element.querySelector('app-loading-sign')).toBeNull();
  });

  it.each([
    ['fails', () => answerProfile(t.http, [], 500)],
    ['answers text for the friend list', () => t.http.expectOne((r) => r.url.endsWith('/userProfile')).flush({ user: { userName: 'ann', friends: 'x' } })],
  ])('tells when the first read %s and offers "Try again"; a later failure after a count tells nothing', async (_label, breakIt) => {
    breakIt();
    await t.settle();
    expect(t.element.querySelector('app-load-failed')?.textContent).toContain('Your friend requests could not be loaded');
    // No read has told the count: none shows.
    expect(firstRow().textContent?.trim()).toBe('Friend Requests');

    (t.element.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    // expectOne needs exactly one open read, so the click has to send it at once. The interval
    // adds none, as no fake time has passed yet.
    answerProfile(t.http, [friend('a', 'requestReceived')]);
    await t.settle();
    expect(t.element.querySelector('app-load-failed')).toBeNull();
    expect(firstRow().textContent?.trim()).toBe('Friend Requests (1 Pending)');

    // Reaches the first tick of the interval, whose read is the one broken next. By now a count is
    // known, so this failure leaves the screen as it was.
    await t.settle(5000);
    breakIt();
    await t.settle();
    expect(t.element.querySelector('app-load-failed')).toBeNull();
    expect(firstRow().textContent?.trim()).toBe('Friend Requests (1 Pending)');
  });

  it('reads again every 5,000 ms; each reply recounts, a failure keeps the last count, leaving stops the reads', async () => {
    answerProfile(t.http, [friend('a', 'requestReceived'), friend('b', 'requestReceived')]);
    // One millisecond short of the first tick, so no second read may be open; the settle(1) below
    // crosses the boundary.
    await t.settle(4999);
    expect(pendingReads()).toHaveLength(0);
    expect(firstRow().textContent?.trim()).toBe('Friend Requests (2 Pending)');

    await t.settle(1);
    answerProfile(t.http, [], 503);
    await t.settle();
    expect(firstRow().textContent?.trim()).toBe('Friend Requests (2 Pending)');

    // The request was confirmed elsewhere: the next reply clears the mark.
    await t.settle(5000);
    answerProfile(t.http, [friend('a', 'friend'), friend('b', 'requestSent')]);
    await t.settle();
    expect(firstRow().textContent?.trim()).toBe('Friend Requests (0 Pending)');
    expect(firstRow().classList).not.toContain('notify');

    // A tick does not wait for the read before it; the reply arriving last decides.
    await t.settle(10000);
    // The clock goes from 10,000 to 20,000 ms, so the ticks at 15,000 and 20,000 ms each leave a
    // read open, listed in the order they were sent.
    const [older, newer] = pendingReads();
    newer.flush({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee', friends: [friend('c', 'requestReceived')] } });
    older.flush({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee', friends: [] } });
    await t.settle();
    expect(firstRow().textContent?.trim()).toBe('Friend Requests (0 Pending)');

    // Leaves in the middle of an interval, at 23,000 ms. The 20,000 ms that follow would hold four
    // more ticks if the interval were still set.
    await t.settle(3000);
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(20000);
    expect(pendingReads()).toHaveLength(0);
  });

  it('a reply that arrives after leaving changes nothing', async () => {
    t.fixture.destroy();
    answerProfile(t.http, [friend('a', 'requestReceived')]);
    await vi.advanceTimersByTimeAsync(0);
    // Both signals keep their starting values; had the late reply been counted, they would read 1
    // and false.
    expect(t.screen.currentNumberOfFriendRequests()).toBe(0);
    expect(t.screen.hidden()).toBe(true);
  });

  it('each row opens its screen whatever the reads did, and "Return to Home" the own watch-list', async () => {
    answerProfile(t.http, [], 500);
    await t.settle();
    // The clicks need no wait, since the fake router records each address before its promise
    // resolves.
    t.element.querySelectorAll<HTMLElement>('.hub-row').forEach((row) => row.click());
    (t.element.querySelector('.finish-button') as HTMLElement).click();
    expect(t.navigations).toEqual([
      '/friendrequestspage', '/managefriendspage', '/addnewfriendspage', '/blockedfriendspage',
      '/selectfriendsviewrecommendations', '/invitenewuserspage', '/viewwatchlist',
    ]);
  });
});
