/*
 * Runs the shell from opening to its first screen against a controlled clock, device, storage and
 * backend. A visitor start settles at once. A signed-in start waits up to 3,200 ms, loads the
 * profile, and only then stores the push token, reports the login, picks the first screen and, 200
 * ms later, clears the AI chat. The cases step the clock to just before and exactly onto these
 * moments, answer the pending requests by hand, and read the result from the app's state or from
 * the rendered frame. Raising the signed-in flag starts a separate profile load, so some cases
 * have two loads to keep apart.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { PassclearchatflagService, PassloginflagService, SharetabhistoryService } from './shared/holders';
import { UserService } from './shared/user.service';
import {
  ANN, ShellFixture, closeShell, latest, openShell, openSignedInShell, tokenExpiringIn,
} from './shell/testing/shell-fixture';

/**
 * The constant assertion keeps this a two-element tuple, so it can be spread into flush as body
 * and options. The cases that use it open the shell with withAuthInterceptor.
 */
const REFUSED = [{ auth: false, message: 'This account no longer exists, please sign in again.' }, { status: 401, statusText: 'Unauthorized' }] as const;

/** What the frame shows: the failed-start message, and the bar with its tab labels. */
async function frame(s: ShellFixture) {
  // Renders anew on each call and returns a reading of that moment. After a click or a reply, call
  // it again; an earlier result does not update.
  const root = await s.render();
  const failed = root.querySelector('.start-load-failed');
  const bar = root.querySelector('.tab-bar');
  return {
    message: failed?.querySelector('.load-failed-text')?.textContent?.trim() ?? null,
    retry: failed?.querySelector<HTMLElement>('.load-failed-retry') ?? null,
    signOut: failed?.querySelector<HTMLElement>('.load-failed-other') ?? null,
    loading: !!root.querySelector('.start-loading app-loading-sign'),
    bar: bar?.classList.contains('signed-in-bar') ? 'signed-in' : bar ? 'signed-out' : null,
    tabs: Array.from(root.querySelectorAll('.tab-bar .tab-label'), (label) => label.textContent),
  };
}

describe('AppComponent start-up', () => {
  afterEach(() => closeShell());

  // The dark theme is filled in only when nothing is stored; an unknown value such as 'sepia' is
  // kept as it is and simply gets no dark class. The first-open flag ends as '1' whether it was
  // absent, '0' or '1'.
  it.each([
    ['first start ever', {}, 'darkTheme', true, '1'],
    ['"lightTheme" stored, last run tapped a tab', { themeValue: 'lightTheme', initialAppOpen: '0' }, 'lightTheme', false, '1'],
    ['an unknown theme value', { themeValue: 'sepia', initialAppOpen: '1' }, 'sepia', false, '1'],
  ])('%s: theme and first-open flag', async (_label, stored, theme, dark, opened) => {
    const s = await openShell({ token: null, stored });
    expect(s.storage.get('themeValue')).toBe(theme);
    expect(document.body.classList.contains('dark-theme')).toBe(dark);
    expect(s.storage.get('initialAppOpen')).toBe(opened);
  });

  // An expired token must behave exactly like a missing one, so both rows share all the
  // expectations.
  it.each([
    ['no token', null],
    ['an expired token', tokenExpiringIn(-5)],
  ])('with %s the visitor start opens the title search at once', async (_label, token) => {
    const s = await openShell({ token });
    expect(s.router.url).toBe('/searchmoviespage');
    // No profile will come for a visitor, so the app has to count as ready without one.
    expect(s.app.readyToLoad()).toBe(true);
    expect(s.app.isUserSignedIn()).toBe(false);
    expect(s.app.tabHistory).toEqual(['/searchmoviespage']);
    expect(latest(TestBed.inject(SharetabhistoryService))).toEqual(['/searchmoviespage']);
    // No tab is current although the search button is marked as selected; the two are separate
    // pieces of state.
    expect(s.app.currentTab).toBe('');
    expect(s.app.bar()).toMatchObject({ addItemSelected: true, showSignInButton: true, showBackButton: false });
    // 5,000 ms lies well past the 3,200 ms wait of a signed-in start, so a profile load that was
    // merely delayed would show up here.
    await s.advance(5000);
    expect(s.pending('/userProfile')).toHaveLength(0);
  });

  it('signed-in start: profile 3,200 ms after opening, then token, report, first screen, and the AI chat 200 ms later', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    // With permission granted and no tap, the wait runs its full length: nothing at 3,199 ms, the
    // request at 3,200.
    await s.advance(3199);
    expect(s.pending('/userProfile')).toHaveLength(0);
    expect(s.app.readyToLoad()).toBe(false);
    await s.advance(1);
    // The added recommendation is what leads to /viewwatchlist as first screen in these cases.
    s.one('/userProfile').flush({ user: { ...ANN, movieRecommendations: [{ imdbReferenceId: 'tt1' }] } });
    await s.advance();

    expect(s.app.isUserSignedIn()).toBe(true);
    expect(s.app.readyToLoad()).toBe(true);
    expect(s.one('/setFCMTokenInProfile').request.body).toEqual({ userName: 'ann', fcmToken: 'device-token-1' });
    expect(s.one('/setLoginDateForUser').request.body).toEqual({ userName: 'ann', loginInfo: { fcmToken: 'initialLogin' } });
    expect(s.router.url).toBe('/viewwatchlist');

    // The chat is cleared on its own timer after the first screen: nothing at 199 ms, the request
    // at 200.
    await s.advance(199);
    expect(s.pending('/deleteChatMessages')).toHaveLength(0);
    await s.advance(1);
    const clear = s.one('/deleteChatMessages');
    expect(clear.request.method).toBe('PUT');
    expect(clear.request.body).toEqual({ fromUserId: 'ann', toUserId: 'Plotwick AI' });
    const flag = TestBed.inject(PassclearchatflagService);
    // The flag must stay 0 while the request is under way and turn 1 only on the reply, so that a
    // reader of the flag does not take the chat as cleared too early.
    expect(latest(flag)).toBe(0);
    clear.flush({});
    await s.advance();
    expect(latest(flag)).toBe(1);
  });

  // The last row differs from the second in its history: /trendingpage is the first screen
  // visited, not one reached from /login, so it does not count as a choice by the user and the
  // first-screen choice still replaces it.
  it.each([
    ['the sign-in screen opened the same first screen', ['/login', '/viewwatchlist'], '/viewwatchlist'],
    ['the user moved on to another screen meanwhile', ['/login', '/trendingpage'], '/trendingpage'],
    ['the app was opened on another screen (a reload)', ['/trendingpage'], '/viewwatchlist'],
  ])('first-screen choice when %s during the wait', async (_label, visits, expected) => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    for (const url of visits) {
      await s.go(url);
      await s.advance(1000);
    }
    // Each visit has used up 1,000 ms, so two visits leave 1,200 and one leaves 2,200; either way
    // the profile request falls due at 3,200 ms.
    await s.advance(3200 - 1000 * visits.length);
    s.one('/userProfile').flush({ user: { ...ANN, movieRecommendations: [{ imdbReferenceId: 'tt1' }] } });
    await s.advance();
    expect(s.router.url).toBe(expected);
  });

  it('a refused permission ends the wait when the running pause ends; the profile follows 200 ms later', async () => {
    const s = await openShell();
    await s.advance(400);
    s.device.becomeReady();
    // Permission is asked for once, and by the time the device reports ready at 400 ms.
    expect(s.push.permissionAsked).toBe(1);
    await s.advance(100);
    s.push.refuse();
    // The refusal came at 500 ms, so this reaches 599, just before the running pause ends.
    await s.advance(99);
    expect(s.pending('/userProfile')).toHaveLength(0);
    // The pause running at the refusal ends at 600 ms; 200 ms more, and the profile is asked for.
    await s.advance(200);
    expect(s.pending('/userProfile')).toHaveLength(0);
    // 599 + 200 + 1 makes 800 ms, which is the 600 of the pause's end plus the further 200.
    await s.advance(1);
    expect(s.pending('/userProfile')).toHaveLength(1);
  });

  // Each row supplies a function instead of a fixed reply, because the case fails two loads in
  // turn and every call has to answer the request pending at that moment.
  it.each([
    ['an error reply', (s: ShellFixture) => s.one('/userProfile').flush({ message: 'no' }, { status: 500, statusText: 'Server Error' })],
    ['no connection', (s: ShellFixture) => s.one('/userProfile').error(new ProgressEvent('error'))],
  ])('a profile load failing with %s ends the start with a message; "Try again" runs the rest of the start', async (_label, fail) => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    await s.advance(3200);
    fail(s);
    await s.advance(1000);
    // Everything after the profile depends on it, so a failed load must stop the whole chain: no
    // token stored, no login reported, no chat cleared, no screen opened.
    expect(s.pending('/setFCMTokenInProfile')).toHaveLength(0);
    expect(s.pending('/setLoginDateForUser')).toHaveLength(0);
    expect(s.pending('/deleteChatMessages')).toHaveLength(0);
    expect(s.app.readyToLoad()).toBe(false);
    expect(s.router.url).toBe('/');
    const failed = await frame(s);
    expect(failed.message).toBe('Your profile could not be loaded. Please check your connection and try again.');
    expect(failed.retry?.textContent?.trim()).toBe('Try again');

    // At once, without the wait for a tapped notice; a second failure says so again.
    failed.retry!.click();
    await s.advance();
    expect((await frame(s)).message).toBeNull();
    // This finds a request only because the click sent one without a new 3,200 ms wait.
    fail(s);
    await s.advance();
    const again = await frame(s);
    expect(again.message).not.toBeNull();
    again.retry!.click();
    await s.advance();
    s.one('/userProfile').flush({ user: { ...ANN, movieRecommendations: [{ imdbReferenceId: 'tt1' }] } });
    await s.advance();
    expect(s.router.url).toBe('/viewwatchlist');
    // The retry has to do the same work as an undisturbed start, including the chat clearing 200
    // ms after the first screen.
    expect(s.pending('/setFCMTokenInProfile')).toHaveLength(1);
    expect(s.one('/setLoginDateForUser').request.body.loginInfo).toEqual({ fcmToken: 'initialLogin' });
    await s.advance(200);
    expect(s.pending('/deleteChatMessages')).toHaveLength(1);
    const shown = await frame(s);
    expect(shown.message).toBeNull();
    expect(shown.bar).toBe('signed-in');
    expect(shown.tabs).toHaveLength(5);
  });

  it('shows the loading sign while the signed-in start has no profile, and none once it has one', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    // The sign covers two stretches: the wait before the request is sent, checked here, and the
    // time until its reply, checked at 3,200 ms.
    expect((await frame(s)).loading).toBe(true);
    await s.advance(3200);
    expect((await frame(s)).loading).toBe(true);
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
    expect((await frame(s)).loading).toBe(false);
  });

  it('shows no loading sign of its own over a screen opened at once (a reload on it): that screen shows its own', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    // With a screen already open, a sign from the shell as well would show two at once.
    await s.go('/watchlistsharingsettings');
    expect((await frame(s)).loading).toBe(false);
    await s.advance(3200);
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
  });

  it('"Sign out" beside "Try again" of a failed start removes the sign-in and gives the signed-out bar and the sign-in screen', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    await s.advance(3200);
    s.one('/userProfile').error(new ProgressEvent('error'));
    await s.advance();
    const failed = await frame(s);
    expect(failed.loading).toBe(false);
    expect(failed.signOut?.textContent?.trim()).toBe('Sign out');
    // Signing out here has to undo the sign-in in all its places: the stored token, the shared
    // flag, the bar and the route. The message goes too, and no further profile load may follow.
    failed.signOut!.click();
    await s.advance();
    expect(TestBed.inject(UserService).getToken()).toBeNull();
    expect(latest(TestBed.inject(PassloginflagService))).toBe(0);
    expect(await frame(s)).toMatchObject({ message: null, loading: false, bar: 'signed-out' });
    expect((await frame(s)).tabs).toEqual(['Search', 'Chat', 'Trending', 'Recommend', 'Watchlist']);
    expect(s.router.url).toBe('/login');
    expect(s.pending('/userProfile')).toHaveLength(0);
  });

  it('no message when the flag handler loaded the profile before the start\'s own load failed', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    // The flag sends its own load at once, and that one is answered before the start's load goes
    // out at 3,200 ms. The second load then fails, but with a profile already present the failure
    // must stay silent and the app stay ready.
    TestBed.inject(PassloginflagService).updateData(1);
    s.one('/userProfile').flush({ user: ANN });
    await s.advance(3200);
    s.one('/userProfile').flush({}, { status: 500, statusText: 'Server Error' });
    await s.advance();
    expect((await frame(s)).message).toBeNull();
    expect(s.app.readyToLoad()).toBe(true);
  });

  it('no push token from the device: nothing is stored, the login is still reported', async () => {
    const s = await openShell({ readyAtOnce: true });
    // Set before permission is granted, so the device has no token to give when the start asks for
    // it. Storing the token and reporting the login are independent, and only the first is
    // dropped.
    s.push.token = null;
    s.push.grant();
    await s.advance(3200);
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
    expect(s.pending('/setFCMTokenInProfile')).toHaveLength(0);
    expect(s.pending('/setLoginDateForUser')).toHaveLength(1);
  });

  it('signed-in flag 1 after a visitor start: one load, one token store, one report, and no navigation by the shell', async () => {
    const s = await openShell({ token: null });
    s.storage.set('token', tokenExpiringIn(3600));
    TestBed.inject(PassloginflagService).updateData(1);
    expect(s.app.isUserSignedIn()).toBe(true);
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
    expect(s.pending('/setFCMTokenInProfile')).toHaveLength(1);
    expect(s.one('/setLoginDateForUser').request.body.loginInfo).toEqual({ fcmToken: 'initialLogin' });
    expect(s.router.url).toBe('/searchmoviespage');
    // Clearing the AI chat belongs to the start, not to a sign-in during the run; 1,000 ms is
    // ample for the 200 ms timer to have fired if it had been set.
    await s.advance(1000);
    expect(s.pending('/deleteChatMessages')).toHaveLength(0);

    // Logout: the signed-out bar comes back; the profile is kept.
    TestBed.inject(PassloginflagService).updateData(0);
    expect(s.app.isUserSignedIn()).toBe(false);
    expect(s.app.userDetails?.user.userName).toBe('ann');
    const root = await s.render();
    expect(root.querySelector('.signed-out-bar')).not.toBeNull();
    expect(root.querySelector('.signed-in-bar')).toBeNull();
  });

  it('a failed load behind flag 1 sends nothing more and keeps the user signed in', async () => {
    const s = await openShell({ token: null });
    TestBed.inject(PassloginflagService).updateData(1);
    s.one('/userProfile').flush({}, { status: 500, statusText: 'Server Error' });
    await s.advance();
    expect(s.pending('/setFCMTokenInProfile')).toHaveLength(0);
    expect(s.pending('/setLoginDateForUser')).toHaveLength(0);
    // The signed-in state follows the flag, not the success of the load, so a server error with
    // status 500 does not sign the user out.
    expect(s.app.isUserSignedIn()).toBe(true);
  });

  describe('a refused sign-in token', () => {
    it('at a cold start: signed out with the signed-out tabs, and the start sends no load of its own', async () => {
      const s = await openShell({ readyAtOnce: true, withAuthInterceptor: true });
      s.push.grant();
      await s.go('/login');
      // The sign-in screen finds the stored token and raises the flag; the backend refuses the token.
      TestBed.inject(PassloginflagService).updateData(1);
      // The 401 reply removes the token and sets the flag back to 0. The app must also become
      // ready here, since no profile will arrive to make it so.
      s.one('/userProfile').flush(...REFUSED);
      await s.advance();
      expect(s.storage.get('token')).toBeNull();
      expect(latest(TestBed.inject(PassloginflagService))).toBe(0);
      expect(s.app.isUserSignedIn()).toBe(false);
      expect(s.app.readyToLoad()).toBe(true);
      expect(await frame(s)).toMatchObject({ message: null, bar: 'signed-out', tabs: ['Search', 'Chat', 'Trending', 'Recommend', 'Watchlist'] });

      // The start is still in its wait while the refusal happens. When that wait ends at 3,200 ms
      // it must notice that the sign-in is gone and send nothing, or a second failure would bring
      // up the message.
      await s.advance(3200);
      expect(s.pending('/userProfile')).toHaveLength(0);
      expect((await frame(s)).message).toBeNull();
      expect(s.router.url).toBe('/login');
    });

    it('on "Try again" after a failed start: the signed-out bar instead of the message', async () => {
      const s = await openShell({ readyAtOnce: true, withAuthInterceptor: true });
      s.push.grant();
      await s.advance(3200);
      // The first failure has status 500, which keeps the sign-in and gives the message with its
      // retry; only the second reply, a 401, ends the sign-in.
      s.one('/userProfile').flush({}, { status: 500, statusText: 'Server Error' });
      await s.advance();
      (await frame(s)).retry!.click();
      await s.advance();
      s.one('/userProfile').flush(...REFUSED);
      await s.advance();
      expect(await frame(s)).toMatchObject({ message: null, bar: 'signed-out' });
      expect((await frame(s)).tabs).toHaveLength(5);
      expect(s.router.url).toBe('/login');
    });

    it('in the middle of a session: /login opens under the signed-out bar', async () => {
      const s = await openSignedInShell(ANN, { withAuthInterceptor: true });
      await s.go('/trendingpage');
      expect((await frame(s)).bar).toBe('signed-in');
      // The load is sent through the service directly, so the refusal is shown to work for a
      // request the shell did not start. The promise may reject on the refused reply; the empty
      // catch keeps that from failing the run as an unhandled rejection.
      void TestBed.inject(UserService).getUserProfile().catch(() => undefined);
      s.one('/userProfile').flush(...REFUSED);
      await s.advance();
      expect(s.router.url).toBe('/login');
      expect(s.app.isUserSignedIn()).toBe(false);
      expect(await frame(s)).toMatchObject({ bar: 'signed-out', message: null });
      expect((await frame(s)).tabs).toHaveLength(5);
    });
  });
});
