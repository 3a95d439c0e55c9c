/*
 * Runs the logout of the profile screen against a fake clock and a test HTTP backend, and checks
 * the order of its steps: push token emptied, 200 ms wait, sign-in token removed, 0 published,
 * /login opened. beforeEach signs a user in and answers the profile request, because the logout
 * takes the user name from that reply. A case starts onLogout without awaiting it, answers the
 * request, moves the clock and then awaits the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { PassloginflagService } from '../../shared/holders';
import { uiImports } from '../../shared/ui-imports';
import { endHttpTest } from '../../shared/testing/http-test';
import { provideMemoryStorage } from '../../shared/testing/memory-storage';
import { LOGOUT_FAILED_TEXT, UserProfileComponent } from './user-profile.component';

const api = environment.apiBaseUrl;
const PUSH_TOKEN = `${api}/setFCMTokenInProfile`;

describe('UserProfileComponent (logout)', () => {
  let fixture: ComponentFixture<UserProfileComponent>;
  let screen: UserProfileComponent;
  let http: HttpTestingController;
  let stored: Map<string, string>;
  let flags: number[];
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const toastError = vi.fn();
  // Moves no time forward, but lets waiting promise callbacks and timers due now run.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two mocks are created once for the whole block, so their calls have to be cleared or the
    // exactly-once checks would count earlier cases.
    navigateByUrl.mockClear();
    toastError.mockClear();
    stored = new Map([
      ['token', 'signed.in.token'],
      ['themeValue', 'lightTheme'],
      ['initialAppOpen', '1'],
    ]);
    TestBed.configureTestingModule({
      imports: [...uiImports, UserProfileComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Router, useValue: { navigateByUrl } },
        { provide: ToastrService, useValue: { error: toastError } },
        provideMemoryStorage(stored),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    flags = [];
    TestBed.inject(PassloginflagService).updateData(1);
    // The holder hands its current value to a new subscriber, so flags starts as [1] and a logout
    // makes it [1, 0].
    TestBed.inject(PassloginflagService).share.subscribe((v) => flags.push(v));
    fixture = TestBed.createComponent(UserProfileComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    // The first detectChanges ran ngOnInit, which sent this request. Unanswered, it would leave
    // userDetails null and the logout would send an empty user name.
    http.expectOne(`${api}/userProfile`).flush({
      user: { userName: 'alice', firstName: 'Alice', lastName: 'Adams', email: 'alice@example.com' },
    });
    await settle();
    fixture.detectChanges();
  });

  afterEach(() => endHttpTest(http));

  it('shows the user name and e-mail once the profile has loaded', () => {
    const text = fixture.nativeElement.textContent;
    expect(text).toContain('Logout');
    expect(fixture.nativeElement.querySelector('.account-user-name').textContent).toBe('alice');
    expect(fixture.nativeElement.querySelector('.account-email').textContent).toBe('alice@example.com');
  });

  it('empties the push token while still signed in, then removes the token, publishes 0 and opens /login', async () => {
    const done = screen.onLogout();
    await settle();
    const req = http.expectOne(PUSH_TOKEN);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ userName: 'alice', fcmToken: '' });
    expect(stored.get('token')).toBe('signed.in.token');
    req.flush({});
    // The 200 ms wait starts once the reply has been handled. At 199 ms the token and the flag are
    // untouched, and the one further millisecond completes the logout.
    await vi.advanceTimersByTimeAsync(199);
    expect(stored.has('token')).toBe(true);
    expect(flags).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stored.has('token')).toBe(false);
    expect(flags).toEqual([1, 0]);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
    // Nothing else on the device changes.
    expect(stored.get('themeValue')).toBe('lightTheme');
    expect(stored.get('initialAppOpen')).toBe('1');
    expect(toastError).not.toHaveBeenCalled();
  });

  it('a failed push-token request keeps the user signed in, says so, and a new tap starts again', async () => {
    const first = screen.onLogout();
    await settle();
    http.expectOne(PUSH_TOKEN).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    await first;
    // The failure branch returns before the timer, so first settles without moving the clock.
    // Going 500 ms on, well past the 200, shows that no removal was left waiting.
    await vi.advanceTimersByTimeAsync(500);
    expect(toastError).toHaveBeenCalledExactlyOnceWith(LOGOUT_FAILED_TEXT);
    expect(stored.get('token')).toBe('signed.in.token');
    expect(flags).toEqual([1]);
    expect(navigateByUrl).not.toHaveBeenCalled();

    const second = screen.onLogout();
    await settle();
    http.expectOne(PUSH_TOKEN).flush({});
    await vi.advanceTimersByTimeAsync(200);
    await second;
    expect(stored.has('token')).toBe(false);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('a second tap while a logout runs sends nothing more', async () => {
    const done = screen.onLogout();
    // This await ends although the first logout still waits for its reply: the second run is
    // turned away, not queued. expectOne below would throw if two requests had gone out.
    await screen.onLogout();
    await settle();
    http.expectOne(PUSH_TOKEN).flush({});
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(flags).toEqual([1, 0]);
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
  });
});
