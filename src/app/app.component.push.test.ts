/*
 * Simulates taps on push notices and checks which screen the router ends on and what was handed
 * over through the shared holders. The cases start either from a signed-in app already running on
 * /trendingpage or from a cold start whose profile request is still to come. Each follows the same
 * path: open the shell, deliver a notice, advance the clock, then read the URL and the holders. In
 * the cold-start cases the clock matters, because a tap cuts short the wait before the profile
 * load, and some notices can open their screen only after that load.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import {
  PassloginflagService, SearchinfoService, SharefriendsselectionService, ShareomdbdataService, StorescrollpositionService,
} from './shared/holders';
import { ShellService } from './shared/shell.service';
import { ANN, BOB, ShellFixture, closeShell, latest, openShell, openSignedInShell, tokenExpiringIn } from './shell/testing/shell-fixture';

/**
 * Takes a snapshot at the moment of the call, so it has to be called again after a tap and its
 * advance. In these cases an untouched title reads 'Default Data' and an untouched person reads as
 * an empty list.
 */
const holders = () => ({
  title: latest<string>(TestBed.inject(ShareomdbdataService)),
  person: latest<readonly unknown[]>(TestBed.inject(SharefriendsselectionService)),
  position: latest<readonly unknown[]>(TestBed.inject(StorescrollpositionService)),
  search: latest<readonly unknown[]>(TestBed.inject(SearchinfoService)),
});

/**
 * The URL check fixes a precondition: the cases that expect a notice to change nothing compare
 * against /trendingpage later, and would prove nothing if the app had started elsewhere.
 */
async function runningApp(): Promise<ShellFixture> {
  const s = await openSignedInShell();
  expect(s.router.url).toBe('/trendingpage');
  return s;
}

describe('AppComponent push-tap routing', () => {
  afterEach(() => closeShell());

  // Rows that carry two keys pin the precedence: imdbReferenceId before trendingMovieId,
  // notificationId before sendStoreFriendData, sendStoreFriendData before friender, friender
  // before sendToDiscussionPage. The losing key must also leave no trace, so the friend request
  // with 'tt5' still expects 'Default Data' as title. Friend data is split at the bars and filled
  // up to three entries: 'bob' becomes 'bob', '', ''.
  it.each([
    ['a recommendation beats a trending title', { imdbReferenceId: 'tt1', trendingMovieId: 'tt2' }, '/viewwatchlistitem', { title: 'tt1' }],
    ['an empty value counts as absent', { imdbReferenceId: '', trendingMovieId: 'tt2' }, '/movieselectionpage', { title: 'tt2' }],
    ['the notifications notice', { notificationId: '77', sendStoreFriendData: 'bob|Bob|Stone' }, '/notificationspage', { person: [] }],
    ['a chat notice', { sendStoreFriendData: 'bob|Bob|Stone', friender: 'x' }, '/chatpage', { person: ['bob', 'Bob', 'Stone'] }],
    ['a chat notice with missing names', { sendStoreFriendData: 'bob' }, '/chatpage', { person: ['bob', '', ''] }],
    ['a friend request', { friender: 'carl', sendToDiscussionPage: 'tt5' }, '/friendrequestspage', { title: 'Default Data' }],
    ['a discussion mention', { sendToDiscussionPage: 'tt5' }, '/discussmovieslistpage', { title: 'tt5' }],
    ['a value that is no text counts as absent', { imdbReferenceId: 42, friender: 'carl' }, '/friendrequestspage', { title: 'Default Data' }],
  ])('%s', async (_label, data, route, written) => {
    const s = await runningApp();
    s.push.tap(data as Record<string, unknown>);
    await s.advance();
    expect(s.router.url).toBe(route);
    // Only the holders named in the row are compared, but a listed array must match in full
    // length, so person: [] really demands an empty list.
    expect(holders()).toMatchObject(written);
  });

  it('another user\'s watch-list notice on a running app opens that list scrolled to the title', async () => {
    const s = await runningApp();
    // The value is split at the bar: 'carol' becomes the first person entry and 'tt0133093' the
    // third search entry. The notice carries no names for carol, hence the two empty strings, and
    // the last three person entries are the viewer's own, taken from the loaded profile.
    s.push.tap({ viewOtherWatchlistImdbReferenceId: 'carol|tt0133093' });
    await s.advance();
    expect(s.router.url).toBe('/viewotherwatchlistpage');
    expect(holders()).toMatchObject({
      person: ['carol', '', '', 'ann', 'Ann', 'Lee'],
      position: [1, 1, 1, 1, 0, 0],
      search: ['genre', '', 'tt0133093', 'movies/shows'],
    });
  });

  it('notice values are only data: a value that looks like a route stays a title id', async () => {
    const s = await runningApp();
    // The key alone picks the route. The value starts with a slash like a path, yet it lands
    // unchanged in the title holder.
    s.push.tap({ imdbReferenceId: '/mainsettingspage' });
    await s.advance();
    expect(s.router.url).toBe('/viewwatchlistitem');
    expect(holders().title).toBe('/mainsettingspage');
  });

  it.each([
    ['no routing key', { title: 'Hello', body: 'x' }],
    ['only empty values', { imdbReferenceId: '', friender: '' }],
  ])('a notice with %s changes nothing', async (_label, data) => {
    const s = await runningApp();
    s.push.tap(data);
    await s.advance();
    expect(s.router.url).toBe('/trendingpage');
    expect(holders().title).toBe('Default Data');
  });

  it('a message in the foreground writes nothing and opens nothing', async () => {
    const s = await runningApp();
    // The same data delivered as a tap would open /viewwatchlistitem, so the kind of event makes
    // the difference here, not the content.
    s.push.message({ imdbReferenceId: 'tt1' });
    await s.advance();
    expect(s.router.url).toBe('/trendingpage');
    expect(holders().title).toBe('Default Data');
  });

  it('after a refused permission no tap is routed', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.refuse();
    await s.advance();
    expect(s.push.listening).toBe(false);
    s.push.tap({ friender: 'x' });
    await s.advance();
    // Checked as a negative because the start carries on by itself after a refusal; the point is
    // just that the tap did not choose the screen.
    expect(s.router.url).not.toBe('/friendrequestspage');
  });

  it('cold start: a tapped chat notice ends the wait and wins over the profile\'s own first screen', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    await s.advance(1000);
    // The tap arrives at 1,000 ms and opens the chat without waiting for the profile.
    s.push.tap({ sendStoreFriendData: 'bob|Bob|Stone' });
    await s.advance();
    expect(s.router.url).toBe('/chatpage');
    // The wait ends with the running pause (at 1,200 ms), then 200 ms more.
    await s.advance(399);
    expect(s.pending('/userProfile')).toHaveLength(0);
    await s.advance(1);
    s.one('/userProfile').flush({ user: { ...ANN, country: '' } });
    await s.advance();
    expect(s.router.url).toBe('/chatpage');
  });

  it('cold start: of two taps the later one decides the first screen', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    await s.advance(100);
    s.push.tap({ friender: 'x' });
    s.push.tap({ trendingMovieId: 'tt7' });
    await s.advance(400);
    // Going to /login leaves behind whatever the taps opened by themselves, so /movieselectionpage
    // at the end can only come from the first-screen choice made after the profile load.
    await s.go('/login');
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
    expect(s.router.url).toBe('/movieselectionpage');
    // The later tap must also clear the target left by the earlier one, otherwise two first
    // screens would be marked at once.
    expect(s.app.targetFlags.navigateToFriendRequestsPageFlag).toBe(false);
  });

  it('cold start: the notifications notice opens its screen at once and the first-screen choice opens nothing after it', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    await s.advance(200);
    s.push.tap({ notificationId: '1' });
    await s.advance(400);
    expect(s.router.url).toBe('/notificationspage');
    const navigations: string[] = [];
    // Subscribed after the notifications screen has opened, so the list holds later router events
    // only. An empty list is stronger than the URL check, which would not notice a navigation away
    // and back.
    s.router.events.subscribe((e) => navigations.push(e.type.toString()));
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
    expect(s.router.url).toBe('/notificationspage');
    expect(navigations).toEqual([]);
  });

  it('counts each tapped notice that chooses a screen, so that a screen\'s late reply gives way to it', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    await s.advance(200);
    const shell = TestBed.inject(ShellService);
    // A notice without a known key chooses no screen and so must not raise the count.
    s.push.tap({ unknownKey: 'x' });
    expect(shell.tappedNotices).toBe(0);
    // This one opens nothing before the profile load, and still has chosen the first screen.
    s.push.tap({ viewOtherWatchlistImdbReferenceId: 'carol|tt0133093' });
    s.push.tap({ friender: 'x' });
    // One for the watch-list notice and one for the friend request. No time is advanced before the
    // check, so the count has to rise within the tap itself.
    expect(shell.tappedNotices).toBe(2);
  });

  it('cold start: a watch-list notice waits for the own names and opens after the profile load', async () => {
    const s = await openShell({ readyAtOnce: true });
    s.push.grant();
    await s.advance(200);
    s.push.tap({ viewOtherWatchlistImdbReferenceId: 'carol|tt0133093' });
    await s.advance();
    // Neither half of the hand-over is written early: the viewer's names come from the profile, so
    // the person list stays empty and no screen opens until the reply.
    expect(s.router.url).toBe('/');
    expect(holders().person).toEqual([]);

    await s.advance(400);
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
    expect(s.router.url).toBe('/viewotherwatchlistpage');
    expect(holders()).toMatchObject({
      person: ['carol', '', '', 'ann', 'Ann', 'Lee'],
      position: [1, 1, 1, 1, 0, 0],
      search: ['genre', '', 'tt0133093', 'movies/shows'],
    });
  });

  it('a watch-list notice between a sign-in and its profile reply opens once the own names are loaded', async () => {
    const s = await openShell({ token: null, readyAtOnce: true });
    s.push.grant();
    await s.advance();
    // The token goes in before the flag is raised, because raising the flag sends the profile
    // request straight away and the screens behind the guard need a signed-in user.
    s.storage.set('token', tokenExpiringIn(3600));
    TestBed.inject(PassloginflagService).updateData(1);
    s.push.tap({ viewOtherWatchlistImdbReferenceId: 'carol|tt1' });
    await s.advance();
    expect(s.router.url).toBe('/searchmoviespage');
    s.one('/userProfile').flush({ user: ANN });
    await s.advance();
    expect(s.router.url).toBe('/viewotherwatchlistpage');
    expect(holders().person).toEqual(['carol', '', '', 'ann', 'Ann', 'Lee']);
  });

  it('after a logout and another user\'s sign-in, a watch-list notice waits for the new user\'s own names', async () => {
    const s = await runningApp();
    const flag = TestBed.inject(PassloginflagService);
    // Signing out keeps the loaded profile in memory, so its mere presence does not show that the
    // names belong to the current user. The notice has to be held until the load begun by the
    // second flag value 1 is answered.
    flag.updateData(0);
    s.storage.set('token', tokenExpiringIn(3600));
    flag.updateData(1);
    // The profile kept from the user before must not name the viewer.
    s.push.tap({ viewOtherWatchlistImdbReferenceId: 'carol|tt1' });
    await s.advance();
    expect(holders().person).toEqual([]);
    expect(s.router.url).toBe('/trendingpage');

    s.one('/userProfile').flush({ user: BOB });
    await s.advance();
    expect(s.router.url).toBe('/viewotherwatchlistpage');
    expect(holders().person).toEqual(['carol', '', '', 'bob', 'Bob', 'Stone']);
  });

  it('without a signed-in user a watch-list notice writes no viewer and the guard leads to the sign-in screen', async () => {
    const s = await openShell({ token: null, readyAtOnce: true });
    s.push.grant();
    await s.advance();
    s.push.tap({ viewOtherWatchlistImdbReferenceId: 'carol|tt1' });
    await s.advance();
    expect(s.router.url).toBe('/login');
    // The list needs the viewer's names and there are none, so nothing is written, not even
    // carol's entry.
    expect(holders().person).toEqual([]);
  });

  it('without a signed-in user other notices write their hand-over and the guard leads to the sign-in screen', async () => {
    const s = await openShell({ token: null, readyAtOnce: true });
    s.push.grant();
    await s.advance();
    s.push.tap({ imdbReferenceId: 'tt9' });
    await s.advance();
    expect(s.router.url).toBe('/login');
    // This notice needs nothing from the profile, so its title is written before the guard turns
    // the navigation away, and it stays in the holder.
    expect(holders().title).toBe('tt9');
  });
});
