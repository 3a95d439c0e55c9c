/*
 * Exercises the shell's actions through the real router and injector: opening the invitation
 * screen, reloading a route, scrolling, and clearing the AI conversation. A reload passes through
 * the empty route, which redirects to the sign-in screen, so much of the checking is about keeping
 * that passage hidden and telling it apart from a real sign-in. The scroll tests pair the shell
 * with the directive that feeds it, and the chat tests answer its HTTP request by hand.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RoutesRecognized, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Location } from '@angular/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideHttpClient } from '@angular/common/http';

import { AuthGuard } from '../auth/auth.guard';
import { SharescrollvalueService } from './holders';
import { ScrollOffsetDirective } from './scroll-offset.directive';
import { ShellService } from './shell.service';
import { UserService } from './user.service';

@Component({ selector: 'app-test-blank', template: '' })
class BlankComponent {}

/**
 * The directive sits on a plain div, which has no `getScrollElement`, so the div itself is taken
 * as the scrolling element and its `scrollTop` is what gets published.
 */
@Component({
  selector: 'app-test-scroller',
  template: '<div appScrollOffset id="body" style="height: 100px; overflow: auto"></div>',
  imports: [ScrollOffsetDirective],
})
class ScrollerComponent {}

/**
 * The empty path redirects as in a real route table, which is why the passage is recognized as
 * '/login' and not as ''.
 */
const routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' as const },
  { path: 'login', component: BlankComponent },
  { path: 'chatpage', component: BlankComponent },
  { path: 'invitenewuserspage', component: BlankComponent },
];

describe('ShellService', () => {
  let router: Router;
  let shell: ShellService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [BlankComponent, ScrollerComponent, ScrollOffsetDirective],
      providers: [provideRouter(routes)],
    });
    router = TestBed.inject(Router);
    shell = TestBed.inject(ShellService);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('sharePlotwick opens the invitation screen', async () => {
    await shell.sharePlotwick();
    expect(router.url).toBe('/invitenewuserspage');
  });

  it('reloadRoute passes through the empty route unseen and ends on the route', async () => {
    // The token has three parts split by dots; the middle one is base64 of a JSON object whose
    // `exp` is in seconds, here an hour ahead. The trailing '=' padding is cut off, as such tokens
    // carry none.
    TestBed.inject(UserService).setToken(`h.${btoa(JSON.stringify({ exp: Date.now() / 1000 + 3600 })).replace(/=+$/, '')}.s`);
    await router.navigateByUrl('/chatpage');
    const recognized: string[] = [];
    const duringPassage: boolean[] = [];
    router.events.subscribe((e) => {
      // This event comes after redirects are applied and before the components are created, so it
      // shows the true target of each of the two navigations and whether the flag was already up.
      if (e instanceof RoutesRecognized) {
        recognized.push(e.urlAfterRedirects);
        duringPassage.push(shell.reloadInProgress);
      }
    });
    const location = TestBed.inject(Location);
    const shown: string[] = [];
    // The browser path is sampled at each router event. A single '/login' among the samples would
    // mean the passage had reached the address bar.
    router.events.subscribe(() => shown.push(location.path()));

    await expect(shell.reloadRoute('/chatpage')).resolves.toBe(true);

    expect(recognized).toEqual(['/login', '/chatpage']);
    expect(duringPassage).toEqual([true, true]);
    expect(shown.every((path) => path === '/chatpage')).toBe(true);
    expect(router.url).toBe('/chatpage');
    expect(shell.reloadInProgress).toBe(false);
  });

  it('the scroll-offset directive publishes every 30 ms while shown and stops when gone', async () => {
    // Fake timers must be in place before the component is created, because the directive starts
    // its interval in `ngOnInit`.
    vi.useFakeTimers();
    const published: number[] = [];
    TestBed.inject(SharescrollvalueService).share.subscribe((v) => published.push(v));
    const fixture = TestBed.createComponent(ScrollerComponent);
    fixture.detectChanges();
    const body = fixture.nativeElement.querySelector('#body') as HTMLElement;
    // The scrolling element arrives through a promise, and until then the directive's ticks
    // publish nothing. Advancing by zero lets that promise settle without using up any of the 30
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    published.length = 0;

    body.scrollTop = 0;
    await vi.advanceTimersByTimeAsync(30);
    // A getter replaces the real property, since this element would not hold such offsets by plain
    // assignment. 41.6 is rounded to 42, and -12, an overscroll above the top, is raised to 0.
    Object.defineProperty(body, 'scrollTop', { configurable: true, get: () => 41.6 });
    await vi.advanceTimersByTimeAsync(30);
    Object.defineProperty(body, 'scrollTop', { configurable: true, get: () => -12 });
    await vi.advanceTimersByTimeAsync(30);
    expect(published).toEqual([0, 42, 0]);

    fixture.destroy();
    // Ten intervals pass here, so a timer that outlived the directive would show up as extra
    // values.
    await vi.advanceTimersByTimeAsync(300);
    expect(published).toHaveLength(3);
  });

  it('scrollToTop scrolls the page body that the shown screen registered', async () => {
    const scrollToPoint = vi.fn(async () => undefined);
    shell.attachScrollSource({ scrollToPoint });
    await shell.scrollToTop();
    // The arguments are x, y and duration; a duration of 0 means a jump to the top without
    // animation.
    expect(scrollToPoint).toHaveBeenCalledWith(0, 0, 0);
  });
});

/** The sign-in screen's one concern here: whether it was created during a reload's passage. */
const signInScreens: boolean[] = [];
@Component({ selector: 'app-test-sign-in', template: 'sign-in' })
class SignInProbeComponent {
  /**
   * The flag is read at the moment of creation, because by the time a test looks it has been
   * lowered again.
   */
  constructor() {
    signInScreens.push(TestBed.inject(ShellService).reloadInProgress);
  }
}

describe('ShellService.reloadRoute of a guarded screen', () => {
  // Makes a token that expires this many seconds from now; a negative number gives one that has
  // already expired.
  const token = (seconds: number) => `h.${btoa(JSON.stringify({ exp: Date.now() / 1000 + seconds })).replace(/=+$/, '')}.s`;

  beforeEach(() => {
    // The array lives at module level and outlasts each test, so it is emptied in place.
    signInScreens.length = 0;
    TestBed.configureTestingModule({
      imports: [BlankComponent, SignInProbeComponent],
      providers: [
        provideHttpClient(),
        provideRouter([
          { path: '', redirectTo: 'login', pathMatch: 'full' },
          { path: 'login', component: SignInProbeComponent },
          { path: 'chatpage', component: BlankComponent, canActivate: [AuthGuard] },
        ]),
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  it('with a valid token shows the screen afresh behind an unseen passage', async () => {
    const users = TestBed.inject(UserService);
    users.setToken(token(3600));
    const router = TestBed.inject(Router);
    // The harness supplies a router outlet. Without one the routes would still be matched, but no
    // screen would be created and the probe would record nothing.
    await RouterTestingHarness.create('/chatpage');

    await expect(TestBed.inject(ShellService).reloadRoute('/chatpage')).resolves.toBe(true);
    expect(router.url).toBe('/chatpage');
    // One entry, true: the sign-in screen was created once, during the passage, and not again
    // afterwards.
    expect(signInScreens).toEqual([true]);
  });

  it('with an expired token ends on a sign-in screen of its own, never the passage\'s blank one', async () => {
    const users = TestBed.inject(UserService);
    users.setToken(token(3600));
    const router = TestBed.inject(Router);
    await RouterTestingHarness.create('/chatpage');
    // The token expired while the app was in the background.
    users.setToken(token(-60));

    await expect(TestBed.inject(ShellService).reloadRoute('/chatpage')).resolves.toBe(false);
    // Waits for one full task, so that promise work still queued when the reload settles can
    // finish before the address is read.
    await new Promise<void>((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/login');
    // The sign-in screen shown was created outside a passage, so it runs its opening steps.
    expect(signInScreens.at(-1)).toBe(false);
    expect(users.getToken()).toBeNull();
  });
});

describe('ShellService.clearChat', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function setUp() {
    const { provideHttpClient } = await import('@angular/common/http');
    const { HttpTestingController, provideHttpClientTesting } = await import('@angular/common/http/testing');
    const { PassclearchatflagService } = await import('./holders');
    // The testing provider must follow `provideHttpClient`, since the later one wins and replaces
    // the real backend.
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()] });
    const flags: number[] = [];
    // The holder delivers its current 0 on subscribing, so `flags` starts as [0] and a raised flag
    // is a 1 added after it.
    TestBed.inject(PassclearchatflagService).share.subscribe((v) => flags.push(v));
    return { shell: TestBed.inject(ShellService), http: TestBed.inject(HttpTestingController), flags };
  }

  it('deletes the stored AI conversation, then raises the clear-AI-chat flag', async () => {
    const { shell, http, flags } = await setUp();
    shell.userDetails = { user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } };
    // The promise is kept, not awaited: it cannot settle until the request below is answered, so
    // awaiting it here would hang.
    const done = shell.clearChat();
    // `expectOne` looks for the request right away and throws if there is none, so `clearChat` has
    // to send it before it first gives up control.
    const req = http.expectOne((r) => r.url.endsWith('/api/deleteChatMessages'));
    expect(req.request.body).toEqual({ fromUserId: 'ann', toUserId: 'Plotwick AI' });
    // The request is out but unanswered, and the flag must still be down: listeners are told after
    // the server has confirmed.
    expect(flags).toEqual([0]);
    req.flush({ message: 'deleted' });
    await done;
    expect(flags).toEqual([0, 1]);
  });

  it('a refusal raises nothing; without a loaded profile nothing is sent', async () => {
    const { shell, http, flags } = await setUp();
    // No `userDetails` are set yet, so there is no user name to send; the call rejects before any
    // request goes out.
    await expect(shell.clearChat()).rejects.toThrow();
    http.expectNone(() => true);
    shell.userDetails = { user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } };
    const done = shell.clearChat();
    http.expectOne((r) => r.url.endsWith('/api/deleteChatMessages')).flush({}, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBeTruthy();
    // After both failures the list still holds just the starting 0, so nobody is told to clear a
    // conversation that the server has kept.
    expect(flags).toEqual([0]);
  });
});
