/*
 * Sends requests through the interceptors against a mocked HTTP backend and checks when the shared
 * loading flag is on. Tests navigate a router harness before starting requests, because the
 * interceptor decides by the route, then answer those requests by hand. Switching on is visible
 * synchronously, while an answered request is uncounted in a timer, so tests let a macrotask or a
 * fake timer pass before expecting the flag to drop. The interceptor keeps its counters between
 * requests, so each test starts from a fresh TestBed.
 */
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthInterceptor } from './auth/auth.interceptor';
import { LoadingInterceptor, SPINNER_MAX_MS } from './loading.interceptor';
import { backgroundRequest } from './shared/background-request';
import { LoaderService } from './shared/loader.service';

@Component({ selector: 'app-plain-screen', template: 'screen', standalone: true })
class PlainScreen {}

/** A screen that loads as it opens, as the watch-list screens do. */
@Component({ selector: 'app-loading-screen', template: 'loading screen', standalone: true })
class LoadingScreen {
  constructor() {
    // firstValueFrom subscribes at once, so the request leaves during construction, while the
    // navigation that creates the screen is still running. The catch keeps a failed reply from
    // becoming an unhandled rejection.
    void firstValueFrom(inject(HttpClient).get('/api/userProfile')).catch(() => undefined);
  }
}

/**
 * Resolves in a later macrotask, behind any zero-delay timer the interceptor has already queued to
 * uncount a request.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LoadingInterceptor and the spinner', () => {
  let http: HttpClient;
  let httpCtrl: HttpTestingController;
  let loader: LoaderService;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    // Interceptors run in the order of their providers, so AuthInterceptor handles a request
    // before LoadingInterceptor counts it.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'trendingpage', component: PlainScreen },
          { path: 'login', component: PlainScreen },
          { path: 'viewwatchlist', component: PlainScreen },
          { path: 'viewotherwatchlistpage', component: PlainScreen },
          { path: 'watchlistsharingsettings', component: PlainScreen },
        ]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: LoadingInterceptor, multi: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    httpCtrl = TestBed.inject(HttpTestingController);
    loader = TestBed.inject(LoaderService);
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => {
    // Comes first because a test that fails midway can leave fake timers installed.
    vi.useRealTimers();
    try {
      httpCtrl.verify();
    } finally {
      // Runs even when verify throws over an unanswered request, so the next test does not inherit
      // this router or these counters.
      TestBed.resetTestingModule();
    }
  });

  /** Starts a request; returns a function that answers it and waits until the chain has uncounted it. */
  function request(url: string): { answer(status?: number): Promise<void>; promise: Promise<unknown> } {
    // The catch makes this promise resolve on error replies too, so answer(500) needs no handling
    // in the test. Subscribing happens here, which expectOne on the next line relies on.
    const promise = firstValueFrom(http.get(url)).catch(() => undefined);
    const pending = httpCtrl.expectOne(url);
    return {
      promise,
      async answer(status = 200) {
        if (status === 200) pending.flush({});
        else pending.flush({ message: 'no' }, { status, statusText: 'Error' });
        // The reply settles the promise first; the tick then lets the interceptor's timer lower
        // the count. Without it the flag could still read true.
        await promise;
        await tick();
      },
    };
  }

  it('comes on with the first request on /viewwatchlist after one on /trendingpage, and stays on until all have ended', async () => {
    await harness.navigateByUrl('/trendingpage');
    const trending = request('/api/trending');
    expect(loader.getLoading()).toBe(false);

    await harness.navigateByUrl('/viewwatchlist');
    const first = request('/api/userProfile');
    expect(loader.getLoading()).toBe(true);
    const second = request('/api/other');

    // Three requests are in flight here. The replies take the count to 2, then 1, and the failed
    // one takes it to 0, since an error reply is uncounted like a success.
    await first.answer();
    await trending.answer();
    expect(loader.getLoading()).toBe(true);
    await second.answer(500);
    expect(loader.getLoading()).toBe(false);

    // Later requests on the same screen show none.
    const later = request('/api/userProfile');
    expect(loader.getLoading()).toBe(false);
    await later.answer();
  });

  it('comes on with the very first request of the run on a watch-list route', async () => {
    await harness.navigateByUrl('/viewotherwatchlistpage');
    // firstOpen starts at 0, so this request makes it 1 and shows the spinner without any earlier
    // request elsewhere.
    const first = request('/api/checkUserName');
    expect(loader.getLoading()).toBe(true);
    await first.answer();
    expect(loader.getLoading()).toBe(false);
  });

  it('does not come on again going from one watch-list route straight to another', async () => {
    await harness.navigateByUrl('/viewwatchlist');
    await request('/api/userProfile').answer();
    await harness.navigateByUrl('/watchlistsharingsettings');
    // firstOpen follows requests, not navigations: with none made on another screen in between, it
    // goes from 1 to 2 here, and only the value 1 shows the spinner.
    const next = request('/api/userProfile');
    expect(loader.getLoading()).toBe(false);
    await next.answer();
  });

  it('never comes on for requests made on other screens', async () => {
    for (const path of ['/trendingpage', '/login']) {
      await harness.navigateByUrl(path);
      // A request outside the watch-list routes sets firstOpen to 0, so the check for 1 fails
      // however many follow.
      const pending = request('/api/userProfile');
      expect(loader.getLoading()).toBe(false);
      await pending.answer();
    }
  });

  it('counts the requests a screen makes as it opens for its own route, reached here through a redirect', async () => {
    // The routes differ from the shared set-up, so the module is built again. While the redirected
    // navigation runs, the router's own url is still /trendingpage; the interceptor reads the
    // navigation's final URL, /viewwatchlist, instead.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'trendingpage', component: PlainScreen },
          { path: '', redirectTo: 'viewwatchlist', pathMatch: 'full' },
          { path: 'viewwatchlist', component: LoadingScreen },
        ]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: LoadingInterceptor, multi: true },
      ],
    });
    // Only these three are replaced. The http variable still belongs to the injector that was
    // reset, so the request has to come from the screen's constructor.
    httpCtrl = TestBed.inject(HttpTestingController);
    loader = TestBed.inject(LoaderService);
    harness = await RouterTestingHarness.create('/trendingpage');
    await harness.navigateByUrl('/');
    const opening = httpCtrl.expectOne('/api/userProfile');
    expect(loader.getLoading()).toBe(true);
    opening.flush({});
    await tick();
    await tick();
    expect(loader.getLoading()).toBe(false);
  });

  it('stays on through a request that the caller starts in its handling of the previous reply', async () => {
    await harness.navigateByUrl('/viewwatchlist');
    const chain = (async () => {
      await firstValueFrom(http.get('/api/step1'));
      await firstValueFrom(http.get('/api/step2'));
    })();
    httpCtrl.expectOne('/api/step1').flush({});
    // Let the caller's continuation run; the first request is uncounted only after it.
    await Promise.resolve();
    // The caller resumes in microtasks after the flush, so step2 is requested before the timer
    // that uncounts step1 can fire.
    await Promise.resolve();
    const step2 = httpCtrl.expectOne('/api/step2');
    // The timer for step1 runs now and takes the count from 2 to 1. Had step1 been uncounted at
    // once, the count would have touched 0 and hidden the spinner, and step2, raising firstOpen to
    // 2, would not have brought it back.
    await tick();
    expect(loader.getLoading()).toBe(true);
    step2.flush({});
    await chain;
    await tick();
    expect(loader.getLoading()).toBe(false);
  });

  it('goes off at once when the only caller stops waiting', async () => {
    await harness.navigateByUrl('/viewwatchlist');
    const subscription = http.get('/api/slow').subscribe();
    const pending = httpCtrl.expectOne('/api/slow');
    expect(loader.getLoading()).toBe(true);
    // Unsubscribing runs finalize with no reply seen, so the count drops synchronously and the
    // flag can be checked without a tick.
    subscription.unsubscribe();
    expect(pending.cancelled).toBe(true);
    expect(loader.getLoading()).toBe(false);
  });

  it('stays on while a slow outside request of another screen is still running', async () => {
    await harness.navigateByUrl('/viewwatchlist');
    const own = request('/api/userProfile');
    await harness.navigateByUrl('/trendingpage');
    // This sets firstOpen to 0 but does not hide the spinner; it raises the count to 2, so the
    // reply to the first request leaves 1 still in flight.
    const outside = request('https://movies.example/?s=x');
    await own.answer();
    expect(loader.getLoading()).toBe(true);
    await outside.answer(404);
    expect(loader.getLoading()).toBe(false);
  });

  it('never comes on for, nor waits for, a background poll', async () => {
    await harness.navigateByUrl('/trendingpage');
    await request('/api/trending').answer();
    await harness.navigateByUrl('/viewwatchlist');
    // The background mark makes the interceptor pass the request on before touching either
    // counter. The screen's own request therefore still brings firstOpen to 1, and its end alone
    // brings the count to 0.
    const poll = firstValueFrom(http.get('/api/getFriendsInUserProfile', { context: backgroundRequest() })).catch(() => undefined);
    const pendingPoll = httpCtrl.expectOne('/api/getFriendsInUserProfile');
    expect(loader.getLoading()).toBe(false);

    // The screen's own load still switches it on, and the poll still in flight does not hold it.
    const own = request('/api/userProfile');
    expect(loader.getLoading()).toBe(true);
    await own.answer();
    expect(loader.getLoading()).toBe(false);
    pendingPoll.flush({ user: { userName: 'a', friends: [] } });
    await poll;
  });

  it('blocks the screen for 10 s at most while a reply is late, and does not come back when it arrives', async () => {
    await harness.navigateByUrl('/viewwatchlist');
    // Installed after the navigation, which runs on real timers, and before the request, so that
    // the spinner's limit is a fake timer the test can advance.
    vi.useFakeTimers();
    const late = firstValueFrom(http.get('/api/userProfile')).catch(() => undefined);
    const pending = httpCtrl.expectOne('/api/userProfile');
    expect(loader.getLoading()).toBe(true);
    vi.advanceTimersByTime(SPINNER_MAX_MS - 1);
    expect(loader.getLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loader.getLoading()).toBe(false);

    // Reaching the limit hides the spinner but resets no counter: the late request is still
    // counted, and this one makes firstOpen 2, so nothing is shown.
    const next = firstValueFrom(http.get('/api/other')).catch(() => undefined);
    const nextPending = httpCtrl.expectOne('/api/other');
    expect(loader.getLoading()).toBe(false);
    pending.flush({});
    nextPending.flush({});
    await late;
    await next;
    // Fires both queued uncounts, taking the count from 2 to 0; the flag is merely set to false
    // again.
    vi.runAllTimers();
    expect(loader.getLoading()).toBe(false);
  });

  it('a spinner switched on again after the first one went off gets its own 10 s', async () => {
    await harness.navigateByUrl('/viewwatchlist');
    vi.useFakeTimers();
    const first = firstValueFrom(http.get('/api/a')).catch(() => undefined);
    const a = httpCtrl.expectOne('/api/a');
    vi.advanceTimersByTime(SPINNER_MAX_MS - 2000);
    a.flush({});
    await first;
    // Runs the zero-delay uncount queued by the flush at 8000 ms. Hiding also clears the limit,
    // which had 2000 ms left.
    vi.advanceTimersByTime(0);
    expect(loader.getLoading()).toBe(false);
    vi.useRealTimers();

    // This request puts firstOpen back to 0. Without it the one to /api/b would be the second in a
    // row and show no spinner.
    await harness.navigateByUrl('/trendingpage');
    await request('/api/trending').answer();
    await harness.navigateByUrl('/viewotherwatchlistpage');
    vi.useFakeTimers();
    const second = firstValueFrom(http.get('/api/b')).catch(() => undefined);
    const b = httpCtrl.expectOne('/api/b');
    // The limit counts from the second showing: still on after 9999 ms, off at 10000.
    vi.advanceTimersByTime(SPINNER_MAX_MS - 1);
    expect(loader.getLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loader.getLoading()).toBe(false);
    b.flush({});
    await second;
  });
});
