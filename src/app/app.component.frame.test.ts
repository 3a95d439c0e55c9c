/*
 * Runs the app shell on a controlled clock, with test HTTP requests, fired device events and
 * stored values, and checks what surrounds the screens: the friend-request badge, the pause and
 * resume reports, the tab history and the top and tab bars. A case opens a shell as a visitor or
 * signed in, navigates with go, moves time with advance and renders before it reads the page. The
 * shell and the holders share state through injection, so a case can write to a holder and read
 * the effect on the bars. closeShell ends each case.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import {
  PassloginflagService, SearchinfoService, SelectedrecommendedmoviesService, SharemovieselectionService,
  SharescrollvalueService, SharetabhistoryService, StorescrollpositionService,
} from './shared/holders';
import { BACKGROUND_REQUEST } from './shared/background-request';
import { LOAD_FAILED_TEXT } from './shared/load-failed/load-failed.component';
import { ANN, BOB, UNLOADABLE, closeShell, latest, openShell, openSignedInShell, tokenExpiringIn, topBarTexts } from './shell/testing/shell-fixture';

/**
 * Makes a profile reply with one friend per status, named u0, u1 and so on.
 * friends('requestReceived', 'friend', 'requestReceived') holds three friends, of which the badge
 * counts two.
 */
const friends = (...statuses: string[]) =>
  ({ user: { userName: 'ann', friends: statuses.map((status, i) => ({ userName: `u${i}`, firstName: 'F', lastName: 'L', status })) } });

/**
 * The contents are arbitrary; what matters is that none of the four lists is empty, so that a
 * later emptying can be seen.
 */
function fillListHolders(): void {
  TestBed.inject(StorescrollpositionService).updateData([1, -1, -1, -1, 1, 2]);
  TestBed.inject(SearchinfoService).updateData(['genre', '', 'tt1', 'movies/shows']);
  TestBed.inject(SelectedrecommendedmoviesService).updateData([{ imdbReferenceId: 'tt1', nameOfMovie: 'One' }]);
  TestBed.inject(SharemovieselectionService).updateData(['tt1']);
}

/**
 * True when all four lists are empty; a single remaining entry in one of them makes it false.
 */
const listHoldersEmpty = () =>
  [
    latest<readonly unknown[]>(TestBed.inject(StorescrollpositionService)),
    latest<readonly unknown[]>(TestBed.inject(SearchinfoService)),
    latest<readonly unknown[]>(TestBed.inject(SelectedrecommendedmoviesService)),
    latest<readonly unknown[]>(TestBed.inject(SharemovieselectionService)),
  ].every((list) => list.length === 0);

describe('AppComponent friend-request poll and badge', () => {
  afterEach(() => closeShell());

  it('on the own watch-list the badge shows the pending requests and hides when none are left', async () => {
    const s = await openSignedInShell();
    await s.go('/viewwatchlist');
    // Works out as 10000 - 3400 = 6600 ms, after which the first poll is pending. The next case
    // writes the same 6600 directly, and later polls follow 10 seconds apart.
    await s.advance(10_000 - (3400 % 10_000));
    const poll = s.one('/getFriendsInUserProfile');
    // A background request: the spinner neither comes on for it nor waits for it.
    expect(poll.request.context.get(BACKGROUND_REQUEST)).toBe(true);
    poll.flush(friends('requestReceived', 'friend', 'requestReceived'));
    await s.advance();
    let root = await s.render();
    expect(root.querySelector('.friend-request-badge')?.textContent?.trim()).toBe('2');

    await s.advance(10_000);
    // A reply with friends but no received request brings the count to zero, which removes the
    // badge from the page instead of showing a 0.
    s.one('/getFriendsInUserProfile').flush(friends('friend'));
    await s.advance();
    root = await s.render();
    expect(s.app.hidden()).toBe(true);
    expect(root.querySelector('.friend-request-badge')).toBeNull();
  });

  it('on other routes, and while nobody is signed in, no request goes out and the badge stays', async () => {
    const s = await openSignedInShell();
    await s.go('/viewwatchlist');
    await s.advance(6600);
    s.one('/getFriendsInUserProfile').flush(friends('requestReceived'));
    await s.go('/trendingpage');
    // Thirty seconds would hold three polls on the watch-list. The count of 1 from the last reply
    // stays, because leaving the route stops the requests but does not reset the number.
    await s.advance(30_000);
    expect(s.pending('/getFriendsInUserProfile')).toHaveLength(0);
    expect(s.app.currentNumberOfFriendRequests()).toBe(1);

    await s.go('/addmoviespage');
    TestBed.inject(PassloginflagService).updateData(0);
    await s.advance(10_000);
    expect(s.pending('/getFriendsInUserProfile')).toHaveLength(0);
    expect(s.app.hidden()).toBe(false);
  });

  // No navigation takes place here, so the poll has to start from the flag and the loaded profile
  // alone. The 500 reply then leaves the count at 3 instead of clearing it.
  it('before the first route is handled a signed-in user is polled; a failed poll keeps the badge', async () => {
    const s = await openShell({ readyAtOnce: true });
    TestBed.inject(PassloginflagService).updateData(1);
    s.one('/userProfile').flush({ user: ANN });
    await s.advance(10_000);
    s.one('/getFriendsInUserProfile').flush(friends('requestReceived', 'requestReceived', 'requestReceived'));
    await s.advance();
    expect(s.app.currentNumberOfFriendRequests()).toBe(3);
    await s.advance(10_000);
    s.one('/getFriendsInUserProfile').flush({}, { status: 500, statusText: 'Server Error' });
    await s.advance();
    expect(s.app.currentNumberOfFriendRequests()).toBe(3);
    expect(s.app.hidden()).toBe(false);
  });
});

describe('AppComponent pause and resume', () => {
  afterEach(() => closeShell());

  it('pause on the chat, then resume: both reports, the route kept, and the chat shown afresh', async () => {
    const s = await openSignedInShell();
    await s.go('/chatpage');
    s.device.fire('pause');
    const paused = s.one('/setLoginDateForUser');
    expect(paused.request.body).toEqual({ userName: 'ann', loginInfo: { fcmToken: 'onPause' } });
    paused.flush({});
    expect(s.storage.get('currentUrl')).toBe('/chatpage');

    // The history already has entries from the start, so its length is noted and the slice below
    // shows what resume alone added.
    const before = s.app.tabHistory.length;
    s.device.fire('resume');
    expect(s.one('/setLoginDateForUser').request.body.loginInfo).toEqual({ fcmToken: 'onResume' });
    await s.advance();
    expect(s.router.url).toBe('/chatpage');
    // By default the Angular router ignores a navigation to the URL already shown, so the chat is
    // opened afresh by going to /login and back.
    expect(s.app.tabHistory.slice(before)).toEqual(['/login', '/chatpage']);
  });

  // Neither report is answered, so both are still pending at the end and can be read in the order
  // in which they were sent.
  it('pause and resume elsewhere: the two reports and the screen stays', async () => {
    const s = await openSignedInShell();
    await s.go('/viewwatchlist');
    s.device.fire('pause');
    s.device.fire('resume');
    await s.advance();
    expect(s.pending('/setLoginDateForUser').map((r) => r.request.body.loginInfo.fcmToken)).toEqual(['onPause', 'onResume']);
    expect(s.app.tabHistory.at(-1)).toBe('/viewwatchlist');
  });

  it('a visitor start: pause keeps the (empty) route and nothing is reported', async () => {
    const s = await openShell({ token: null });
    s.device.fire('pause');
    s.device.fire('resume');
    await s.advance();
    expect(s.storage.get('currentUrl')).toBe('');
    expect(s.pending('/setLoginDateForUser')).toHaveLength(0);
  });

  // The profile loaded at sign-in is still held after the logout, so having a profile is not
  // enough to send a report.
  it('after a logout the kept profile reports nothing', async () => {
    const s = await openSignedInShell();
    await s.go('/searchmoviespage');
    TestBed.inject(PassloginflagService).updateData(0);
    s.storage.remove('token');
    s.device.fire('pause');
    s.device.fire('resume');
    await s.advance();
    expect(s.pending('/setLoginDateForUser')).toHaveLength(0);
    expect(s.router.url).toBe('/searchmoviespage');
  });

  // Between the new sign-in and the arrival of the new profile, the shell still holds ann's. A
  // report sent in that gap would be filed under the wrong user, so the pause sends none.
  it('after another user\'s sign-in, reports wait for that user\'s profile', async () => {
    const s = await openSignedInShell();
    const flag = TestBed.inject(PassloginflagService);
    flag.updateData(0);
    s.storage.set('token', tokenExpiringIn(3600));
    flag.updateData(1);
    s.device.fire('pause');
    expect(s.pending('/setLoginDateForUser')).toHaveLength(0);

    s.one('/userProfile').flush({ user: BOB });
    await s.advance();
    // The requests that follow bob's profile are answered first, so that the lookup after resume
    // meets the resume report alone.
    for (const req of [...s.pending('/setFCMTokenInProfile'), ...s.pending('/setLoginDateForUser')]) req.flush({});
    s.device.fire('resume');
    expect(s.one('/setLoginDateForUser').request.body).toEqual({ userName: 'bob', loginInfo: { fcmToken: 'onResume' } });
  });

  // The flag is not touched here: the token's expiry, one second in the past, is enough to hold
  // the report back.
  it('an expired token reports nothing either', async () => {
    const s = await openSignedInShell();
    s.storage.set('token', tokenExpiringIn(-1));
    s.device.fire('pause');
    expect(s.pending('/setLoginDateForUser')).toHaveLength(0);
  });
});

describe('AppComponent tab history', () => {
  afterEach(() => closeShell());

  it('passes over the first report, then logs every arrival (refused ones and Back included) and publishes it', async () => {
    const s = await openShell({ token: null });
    // The visitor start's own navigation is the first report: only the start's own entry is there.
    expect(s.app.tabHistory).toEqual(['/searchmoviespage']);
    await s.go('/movieinfopage');
    await s.go('/viewwatchlist');
    await s.go('/login');
    // The second call for /login adds no entry, since the router does not navigate to the URL it
    // already shows.
    await s.go('/login');
    expect(s.app.tabHistory).toEqual(['/searchmoviespage', '/movieinfopage', '/viewwatchlist', '/login']);
    // toBe compares identity: the holder publishes the very array that the shell keeps, not a
    // copy. Whoever reads it sees later changes to it.
    expect(latest(TestBed.inject(SharetabhistoryService))).toBe(s.app.tabHistory);
    expect(s.app.currentTab).toBe('/login');
  });

  it('a signed-in start on the empty path leaves its /login out of the history', async () => {
    const s = await openShell();
    await s.go('/');
    await s.go('/trendingpage');
    expect(s.app.tabHistory).toEqual(['/trendingpage']);
  });

  it('a screen whose code could not be loaded leaves the history and the bars as the shown screen has them, and says so', async () => {
    const s = await openSignedInShell();
    await s.go('/viewwatchlist');
    const bar = s.app.bar();
    // Copied because the shell's array is live; without the spread, the check below could compare
    // the list with itself and pass after any change.
    const history = [...s.app.tabHistory];
    await s.go(`/${UNLOADABLE}`);
    expect(s.router.url).toBe('/viewwatchlist');
    expect(s.app.tabHistory).toEqual(history);
    expect(latest(TestBed.inject(SharetabhistoryService))).toEqual(history);
    expect(s.app.currentTab).toBe('/viewwatchlist');
    expect(s.app.bar()).toEqual(bar);
    // The message is looked up in the whole document, as a toast is placed outside the rendered
    // component.
    expect(document.querySelector('.toast-message')?.textContent).toContain(LOAD_FAILED_TEXT);
  });

  it('every arrival at the friend picker of the recommendations empties the four list holders', async () => {
    const s = await openSignedInShell();
    fillListHolders();
    await s.go('/selectfriendsviewrecommendations');
    expect(listHoldersEmpty()).toBe(true);
    await s.go('/viewrecommendations');
    // Filled again, so that the second check depends on the second arrival and cannot pass on what
    // the first one emptied.
    fillListHolders();
    await s.go('/selectfriendsviewrecommendations');
    expect(listHoldersEmpty()).toBe(true);
  });
});

describe('AppComponent top bar', () => {
  afterEach(() => closeShell());

  // The offset alone decides: 0 shows the usual buttons, a positive one swaps them for the way
  // back to the top, and -1 leaves both sides without entries.
  it.each([
    [0, { left: ['AI - Ask Anything'], right: ['Friends', 'Account'] }],
    [1, { left: ['(empty)'], right: ['Back to top'] }],
    [-1, { left: [], right: [] }],
  ])('a main screen at offset %s', async (offset, expected) => {
    const s = await openSignedInShell();
    await s.go('/viewwatchlist');
    TestBed.inject(SharescrollvalueService).updateData(offset);
    expect(topBarTexts(await s.render())).toEqual(expected);
  });

  it.each([
    ['/searchmoviespage', { left: ['(empty)'], right: ['Sign In'] }],
    ['/movieinfopage', { left: ['Back'], right: ['Sign In'] }],
  ])('a visitor on %s', async (route, expected) => {
    const s = await openShell({ token: null });
    await s.go(route);
    expect(topBarTexts(await s.render())).toEqual(expected);
  });

  // The offset changes twice without a navigation in between, so the bar has to follow the holder
  // and not just the route.
  it('the recommendations list: Back at the top, the arrow once scrolled', async () => {
    const s = await openSignedInShell();
    await s.go('/viewrecommendations');
    TestBed.inject(SharescrollvalueService).updateData(0);
    expect(topBarTexts(await s.render())).toEqual({ left: ['Back'], right: [] });
    TestBed.inject(SharescrollvalueService).updateData(5);
    expect(topBarTexts(await s.render())).toEqual({ left: ['(empty)'], right: ['Back to top'] });
  });

  // The same route and offset show three buttons once a profile is there, as in the offset 0 row
  // above; here the profile is what is lacking.
  it('no button shows before the first profile load', async () => {
    const s = await openShell();
    await s.go('/viewwatchlist');
    TestBed.inject(SharescrollvalueService).updateData(0);
    const root = await s.render();
    expect(root.querySelectorAll('.bar-button')).toHaveLength(0);
    expect(root.querySelectorAll('.tab')).toHaveLength(0);
  });

  // The handlers are called by name, and as const keeps the names literal so that they type-check
  // as members of the component.
  it.each([
    ['navigateToAIPage', '/aichatpage'],
    ['manageFriends', '/mainfriendspage'],
    ['navigateToUserPage', '/mainsettingspage'],
  ] as const)('signed in, %s opens %s and marks the start as seen', async (handler, route) => {
    const s = await openSignedInShell();
    s.app[handler]();
    await s.advance();
    expect(s.router.url).toBe(route);
    expect(s.storage.get('initialAppOpen')).toBe('0');
  });

  it('not signed in, the AI and friends buttons do nothing and the account button opens the sign-in screen', async () => {
    const s = await openShell({ token: null });
    s.app.navigateToAIPage();
    s.app.manageFriends();
    await s.advance();
    expect(s.router.url).toBe('/searchmoviespage');
    s.app.navigateToUserPage();
    await s.advance();
    expect(s.router.url).toBe('/login');
    expect(s.storage.get('initialAppOpen')).toBe('1');
  });
});

describe('AppComponent tab bars', () => {
  afterEach(() => closeShell());

  // Throws with the label when no tab matches, so a missing tab is reported by name and not as a
  // click on undefined.
  async function tapTab(root: HTMLElement, label: string) {
    const tab = Array.from(root.querySelectorAll<HTMLButtonElement>('.tab')).find((t) => t.textContent?.includes(label));
    if (!tab) throw new Error(`no tab ${label}`);
    tab.click();
  }

  // Starts on /movieinfopage, which is none of the targets, so the Search row is a real change of
  // route too. The lists are filled after that navigation, so only the tap could empty them.
  it.each([
    ['Search', '/searchmoviespage'],
    ['Chat', '/login'],
    ['Trending', '/login'],
    ['Recommend', '/login'],
    ['Watchlist', '/login'],
  ])('a visitor\'s %s tab opens %s and empties nothing', async (label, route) => {
    const s = await openShell({ token: null });
    await s.go('/movieinfopage');
    fillListHolders();
    await tapTab(await s.render(), label);
    await s.advance();
    expect(s.router.url).toBe(route);
    expect(listHoldersEmpty()).toBe(false);
    expect(s.storage.get('initialAppOpen')).toBe('1');
  });

  // Chat is the exception: it opens /chatlistpage and leaves the saved lists alone. All five rows
  // set initialAppOpen to '0', whereas a visitor's taps leave it at '1'.
  it.each([
    ['Search', '/addmoviespage', true],
    ['Trending', '/trendingpage', true],
    ['Recommend', '/recommendmoviespage', true],
    ['Watchlist', '/viewwatchlist', true],
    ['Chat', '/chatlistpage', false],
  ])('the signed-in %s tab opens %s (list holders emptied: %s)', async (label, route, emptied) => {
    const s = await openSignedInShell();
    await s.go('/mainfriendspage');
    fillListHolders();
    await tapTab(await s.render(), label);
    await s.advance();
    expect(s.router.url).toBe(route);
    expect(listHoldersEmpty()).toBe(emptied);
    expect(s.storage.get('initialAppOpen')).toBe('0');
  });

  // The route does not change, so no arrival is handled and the history keeps its length. The
  // lists must therefore be emptied by the tap itself.
  it('the tab of the route already shown still empties the saved list view', async () => {
    const s = await openSignedInShell();
    await s.go('/trendingpage');
    const before = s.app.tabHistory.length;
    fillListHolders();
    await tapTab(await s.render(), 'Trending');
    await s.advance();
    expect(listHoldersEmpty()).toBe(true);
    expect(s.app.tabHistory).toHaveLength(before);
  });

  it('the soft keyboard hides the tab bar and leaves the top bar', async () => {
    const s = await openSignedInShell();
    await s.go('/viewwatchlist');
    TestBed.inject(SharescrollvalueService).updateData(0);
    s.device.fire('keyboardShow');
    // Rendered again after the event, since the page read before it would still show the old bars.
    let root = await s.render();
    expect(root.querySelector('.tab-bar')).toBeNull();
    expect(topBarTexts(root).right).toEqual(['Friends', 'Account']);
    s.device.fire('keyboardHide');
    root = await s.render();
    expect(root.querySelector('.signed-in-bar')).not.toBeNull();
  });

  // /chatpage is not the route the Chat tab opens, which is /chatlistpage, yet it highlights that
  // tab. The full list is compared, so a second highlighted tab would fail the case.
  it('the highlighted tab follows the route', async () => {
    const s = await openSignedInShell();
    await s.go('/chatpage');
    const root = await s.render();
    const selected = Array.from(root.querySelectorAll('.tab.selected .tab-label')).map((t) => t.textContent);
    expect(selected).toEqual(['Chat']);
  });
});
