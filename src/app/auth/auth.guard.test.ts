/*
 * Pins down which paths of the route table are open and which pass AuthGuard, then drives real
 * navigations over those same paths. The first suite reads `appRoutes` as data and loads the lazy
 * screens once; the second puts a stub in place of each screen, so the router, the guard and the
 * stored token decide where a navigation ends. Both work from the two path lists, so a new route
 * must be entered in one of them or the table test fails. Tokens are built here with an expiry
 * relative to now and stored through UserService before the navigation that is to read them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { appRoutes } from '../app.routes';
import { DeviceStorageService } from '../shared/device-storage.service';
import { UserService } from '../shared/user.service';
import { AuthGuard } from './auth.guard';

const OPEN_ROUTES = ['signup', 'login', 'forgotpassword', 'searchmoviespage', 'movieinfopage'];
const GUARDED_ROUTES = [
  'viewwatchlist', 'mainsettingspage', 'deleteaccount', 'userprofile', 'addmoviespage', 'recommendmoviespage',
  'recommendmoviestofriendspage', 'movieselectionpage', 'selectfriendspage', 'addnewfriendspage', 'addfriendspage', 'viewwatchlistitem',
  'mainfriendspage', 'friendrequestspage', 'managefriendspage', 'blockedfriendspage', 'countryselectionpage',
  'trendingpage', 'selectfriendsviewrecommendations', 'viewrecommendations', 'chatlistpage', 'chatpage',
  'findsimilarpage', 'invitenewuserspage', 'viewotherwatchlistpage', 'watchlistsharingsettings',
  'discussmovieslistpage', 'notificationspage', 'providerselectionpage', 'aichatpage',
];

/**
 * Token parts use the URL-safe alphabet without padding: `+` becomes `-`, `/` becomes `_`, and
 * trailing `=` signs go.
 */
function base64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
/**
 * `exp` counts seconds, hence the division by 1000; -60 gives a token that ran out a minute ago.
 * The third part is a fixed text, as these tests turn on the expiry alone.
 */
const tokenExpiringIn = (seconds: number) =>
  `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify({ exp: Date.now() / 1000 + seconds }))}.sig`;

describe('route table', () => {
  const byPath = new Map<string, Route>(appRoutes.map((route) => [route.path ?? '', route]));

  it('holds the empty path, the five open routes and the 30 guarded ones, and nothing else', () => {
    // Sorted arrays rather than sets, so a path entered twice in the table fails as well: 1 + 5 +
    // 30 entries must match one to one.
    expect(appRoutes.map((r) => r.path).sort()).toEqual(['', ...OPEN_ROUTES, ...GUARDED_ROUTES].sort());
    expect(byPath.has('deactivateaccount')).toBe(false);
  });

  it('redirects only the whole empty path to /login', () => {
    // An empty path matched as a prefix would fit every URL, so `full` is what keeps the other
    // routes reachable.
    expect(appRoutes[0]).toMatchObject({ path: '', redirectTo: 'login', pathMatch: 'full' });
  });

  it.each(OPEN_ROUTES)('/%s is open', (path) => {
    expect(byPath.get(path)?.canActivate ?? []).toEqual([]);
    expect(byPath.get(path)?.loadComponent ?? byPath.get(path)?.component).toBeDefined();
  });

  it.each(GUARDED_ROUTES)('/%s passes the sign-in guard', (path) => {
    expect(byPath.get(path)?.canActivate).toEqual([AuthGuard]);
    expect(byPath.get(path)?.loadComponent).toBeDefined();
  });

  it('opens a screen class of its own on every route, each loaded on first use but the sign-in screen', async () => {
    // Runs the real imports, so a wrong file path or export name in the table shows up here.
    const screens = await Promise.all(appRoutes.filter((r) => r.loadComponent).map((r) => r.loadComponent!()));
    expect(appRoutes.filter((r) => r.component).map((r) => r.path)).toEqual(['login']);
    screens.push(byPath.get('login')!.component!);
    // The redirect is the one entry without a screen: 36 routes give 35 classes.
    expect(screens.length).toBe(appRoutes.length - 1);
    expect(new Set(screens).size).toBe(screens.length);
  });
});

@Component({ template: 'screen', standalone: true })
class StubScreen {}

describe('AuthGuard in navigation', () => {
  let harness: RouterTestingHarness;
  let router: Router;
  let users: UserService;

  // The real table's paths, guards and redirect, with a stub in place of each screen.
  const routes: Route[] = appRoutes.map(({ loadComponent, component, ...route }) =>
    loadComponent || component ? { ...route, component: StubScreen } : { ...route },
  );

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    users = TestBed.inject(UserService);
    router = TestBed.inject(Router);
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => TestBed.resetTestingModule());

  // Read from the device storage itself, to show what is stored and not what UserService makes of
  // it.
  const storedToken = () => TestBed.inject(DeviceStorageService).get('token');

  it.each([
    ['no token', null],
    ['an expired token', tokenExpiringIn(-60)],
    ['an unreadable token', 'not-a-token'],
  ])('with %s a guarded route ends on /login and the token is deleted', async (_label, token) => {
    if (token) users.setToken(token);
    await harness.navigateByUrl('/viewwatchlist');
    expect(router.url).toBe('/login');
    expect(storedToken()).toBeNull();
  });

  it('lets every guarded route open with a valid token', async () => {
    users.setToken(tokenExpiringIn(3600));
    for (const path of GUARDED_ROUTES) {
      await harness.navigateByUrl(`/${path}`);
      expect(router.url).toBe(`/${path}`);
    }
    expect(storedToken()).not.toBeNull();
  });

  it.each(OPEN_ROUTES)('opens /%s without a token and keeps an expired one (the guard is not asked)', async (path) => {
    // Kept in a constant because each call reads the clock anew, and a second token would differ
    // from the stored one.
    const expired = tokenExpiringIn(-60);
    users.setToken(expired);
    await harness.navigateByUrl(`/${path}`);
    expect(router.url).toBe(`/${path}`);
    expect(storedToken()).toBe(expired);
  });

  it('sends the empty path to /login whether or not a token is stored', async () => {
    await harness.navigateByUrl('/');
    expect(router.url).toBe('/login');
    users.setToken(tokenExpiringIn(3600));
    // Leaves /login first; otherwise the last expectation would hold even if the second redirect
    // did nothing.
    await harness.navigateByUrl('/searchmoviespage');
    await harness.navigateByUrl('/');
    expect(router.url).toBe('/login');
  });

  it('leaves the sign-in screen in place when a guarded route is asked for from it', async () => {
    await harness.navigateByUrl('/login');
    await harness.navigateByUrl('/trendingpage');
    expect(router.url).toBe('/login');
  });

  it('stops a user whose token expired while the app ran at the next guarded route', async () => {
    users.setToken(tokenExpiringIn(3600));
    await harness.navigateByUrl('/viewwatchlist');
    // A detour over an open route: by default the router ignores a navigation to the URL already
    // shown, so the guard would not be asked again.
    await harness.navigateByUrl('/searchmoviespage');
    users.setToken(tokenExpiringIn(-1));
    await harness.navigateByUrl('/viewwatchlist');
    expect(router.url).toBe('/login');
    expect(storedToken()).toBeNull();
  });

  it('fails a navigation to a path outside the table and keeps the screen shown', async () => {
    await harness.navigateByUrl('/searchmoviespage');
    // The table has no wildcard, so nothing matches. The promise rejects because this router is
    // set up without `resolveNavigationPromiseOnError`, which the app module turns on.
    await expect(router.navigateByUrl('/nosuchpage')).rejects.toThrow();
    expect(router.url).toBe('/searchmoviespage');
  });
});
