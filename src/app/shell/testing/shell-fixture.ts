import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, RouterModule, Routes } from '@angular/router';
import { vi } from 'vitest';

import { AppComponent } from '../../app.component';
import { AuthGuard } from '../../auth/auth.guard';
import { AuthInterceptor } from '../../auth/auth.interceptor';
import { CodeLoadFailed } from '../../shared/code-load/code-loader';
import { DeviceStorageService } from '../../shared/device-storage.service';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ProfileRecord } from '../../shared/models';
import { DeviceEventsService } from '../../shared/platform/device-events.service';
import { FakeDeviceEvents } from '../../shared/platform/fake-device-events';
import { FakePushClient } from '../../shared/push/fake-push-client';
import { PushClient } from '../../shared/push/push-client';
import { MemoryStorage } from '../../shared/testing/memory-storage';
import { provideAppToasts } from '../../shared/toast-settings';

@Component({ selector: 'app-test-screen', template: '<p>screen</p>' })
class TestScreenComponent {}

const OPEN = ['signup', 'login', 'forgotpassword', 'searchmoviespage', 'movieinfopage'];
const GUARDED = [
  'viewwatchlist', 'mainsettingspage', 'deleteaccount', 'userprofile', 'addmoviespage', 'recommendmoviespage',
  'recommendmoviestofriendspage', 'movieselectionpage', 'selectfriendspage', 'addnewfriendspage', 'addfriendspage', 'viewwatchlistitem',
  'mainfriendspage', 'friendrequestspage', 'managefriendspage', 'blockedfriendspage', 'countryselectionpage',
  'trendingpage', 'selectfriendsviewrecommendations', 'viewrecommendations', 'chatlistpage', 'chatpage',
  'findsimilarpage', 'invitenewuserspage', 'viewotherwatchlistpage', 'watchlistsharingsettings',
  'discussmovieslistpage', 'notificationspage', 'providerselectionpage', 'aichatpage',
];

/** A screen whose code cannot be loaded (no connection). */
export const UNLOADABLE = 'unloadablescreen';

/** The app's route table with a blank screen on every route and the real sign-in guard. */
const testRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: UNLOADABLE, loadComponent: () => Promise.reject(new CodeLoadFailed(false, new TypeError('Failed to fetch'))) },
  ...OPEN.map((path) => ({ path, component: TestScreenComponent })),
  ...GUARDED.map((path) => ({ path, component: TestScreenComponent, canActivate: [AuthGuard] })),
];

/** A sign-in token whose payload expires `secondsFromNow` after the (fake) clock's now. */
export function tokenExpiringIn(secondsFromNow: number): string {
  const payload = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + secondsFromNow }))
    .replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.signature`;
}

export const ANN: ProfileRecord = {
  userName: 'ann', firstName: 'Ann', lastName: 'Lee', country: 'United States (US)', filterByProviders: 'false',
  movieRecommendations: [],
};

/** A second user, who signs in on the same device after the first one logged out. */
export const BOB: ProfileRecord = {
  userName: 'bob', firstName: 'Bob', lastName: 'Stone', country: 'Canada (CA)', filterByProviders: 'true',
  movieRecommendations: [],
};

export interface ShellFixture {
  fixture: ComponentFixture<AppComponent>;
  app: AppComponent;
  router: Router;
  http: HttpTestingController;
  storage: MemoryStorage;
  device: FakeDeviceEvents;
  push: FakePushClient;
  /** Lets timers and promise continuations run for `ms` of fake time. */
  advance(ms?: number): Promise<void>;
  /** Takes the backend requests to `path` that are still open (they count as handled afterwards). */
  pending(path: string): TestRequest[];
  /** Takes the one open request to `path`. */
  one(path: string): TestRequest;
  /** Navigates as a screen would and waits for the router. */
  go(url: string): Promise<void>;
  /** Renders and returns the frame's element. */
  render(): Promise<HTMLElement>;
}

export interface ShellOptions {
  /** Stored sign-in token; none gives the signed-out start. */
  token?: string | null;
  stored?: Record<string, string>;
  /** Whether the device is ready before the shell opens. */
  readyAtOnce?: boolean;
  /** Requests pass the token step of the request chain (token, refusals), as in the app. */
  withAuthInterceptor?: boolean;
}

/** Creates the shell on a fake clock with fake device events, a fake push client and a backend stub. */
export async function openShell(options: ShellOptions = {}): Promise<ShellFixture> {
  vi.useFakeTimers();
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value);
  const token = options.token === undefined ? tokenExpiringIn(3600) : options.token;
  if (token) storage.set('token', token);
  const device = new FakeDeviceEvents(options.readyAtOnce ?? false);
  const push = new FakePushClient();

  TestBed.configureTestingModule({
    declarations: [AppComponent],
    imports: [RouterModule.forRoot(testRoutes, { resolveNavigationPromiseOnError: true }), TestScreenComponent, LoadFailedComponent, LoadingSignComponent],
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      ...(options.withAuthInterceptor ? [{ provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true }] : []),
      { provide: DeviceStorageService, useValue: storage },
      { provide: DeviceEventsService, useValue: device },
      { provide: PushClient, useValue: push },
      ...provideAppToasts(),
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const router = TestBed.inject(Router);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;

  const advance = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  const pending = (path: string) => http.match((req) => new URL(req.url, 'http://x').pathname.endsWith(`/api${path}`));
  const one = (path: string) => {
    const found = pending(path);
    if (found.length !== 1) throw new Error(`expected one open request to ${path}, found ${found.length}`);
    return found[0];
  };

  fixture.detectChanges();
  await advance();

  return {
    fixture, app, router, http, storage, device, push, advance, pending, one,
    async go(url: string) {
      void router.navigateByUrl(url);
      await advance();
    },
    async render() {
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    },
  };
}

/** Ends a shell test: real timers again and a fresh TestBed, even when an open request is left over. */
export function closeShell(): void {
  try {
    TestBed.inject(HttpTestingController).match(() => true);
  } finally {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.classList.remove('dark-theme');
  }
}

/** The texts of the frame's visible top-bar buttons, left end then right end. */
export function topBarTexts(root: HTMLElement): { left: string[]; right: string[] } {
  const label = (button: HTMLElement) => {
    if (button.classList.contains('placeholder')) return '(empty)';
    const aria = button.getAttribute('aria-label');
    if (aria) return aria;
    const copy = button.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('ion-icon').forEach((icon) => icon.remove());
    return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  const texts = (selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(`${selector} .bar-button`)).map(label);
  return { left: texts('.top-bar-left'), right: texts('.top-bar-right') };
}

/** A signed-in start run to its end (permission granted, profile loaded, AI chat cleared), on `/trendingpage`. */
export async function openSignedInShell(profile: ProfileRecord = ANN, options: ShellOptions = {}): Promise<ShellFixture> {
  const s = await openShell({ readyAtOnce: true, ...options });
  s.push.grant();
  await s.advance(3200);
  s.one('/userProfile').flush({ user: profile });
  await s.advance(200);
  s.one('/deleteChatMessages').flush({});
  for (const req of [...s.pending('/setFCMTokenInProfile'), ...s.pending('/setLoginDateForUser')]) req.flush({});
  await s.advance();
  return s;
}

/** The current value of a holder. */
export function latest<T>(holder: { share: { subscribe(fn: (v: T) => void): { unsubscribe(): void } } }): T {
  let value!: T;
  holder.share.subscribe((v) => (value = v)).unsubscribe();
  return value;
}
