/*
 * Checks that a route reload, which passes through the empty address and so through the login
 * route, starts none of the sign-in screen's steps. A second test opens /login in the ordinary way
 * with the same set-up, to show that those steps do run there. Both use the real router and a
 * stored token that has not expired, so the screen has a reason to act. A wrapped `navigateByUrl`
 * records the reload's navigations and forces a render between them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceStorageService } from '../../shared/device-storage.service';
import { GoogleAuthService } from '../google-auth';
import { PassloginflagService } from '../../shared/holders';
import { DeviceEventsService } from '../../shared/platform/device-events.service';
import { FakeDeviceEvents } from '../../shared/platform/fake-device-events';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { SignInComponent } from './sign-in.component';

@Component({ selector: 'app-reloaded', template: '<p class="reloaded">reloaded</p>' })
class ReloadedComponent {}

/**
 * Builds a three-part token whose `exp` lies an hour ahead. `exp` counts seconds while
 * `Date.now()` gives milliseconds, hence the division. The third part is a fixed word, so the
 * token suits code that reads `exp` without checking a signature.
 */
function validToken(): string {
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
  return `${part({ alg: 'HS256' })}.${part({ exp: Math.floor(Date.now() / 1000) + 3600 })}.sig`;
}

describe('SignInComponent on the passage of a route reload', () => {
  let http: HttpTestingController;
  const google = { signIn: vi.fn(), signOut: vi.fn(async () => undefined) };

  beforeEach(() => {
    google.signOut.mockClear();
    // `get` reads this map, while `set` and `remove` are bare spies, so the token stays valid for
    // the whole test whatever the screen writes.
    const stored = new Map([['token', validToken()]]);
    TestBed.configureTestingModule({
      imports: [...uiImports, SignInComponent, ReloadedComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: '', redirectTo: 'login', pathMatch: 'full' },
          { path: 'login', component: SignInComponent },
          { path: 'discussmovieslistpage', component: ReloadedComponent },
        ]),
        { provide: ToastrService, useValue: { success: vi.fn(), toastrConfig: {} } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: GoogleAuthService, useValue: google },
        { provide: DeviceEventsService, useValue: new FakeDeviceEvents(true) },
        { provide: DeviceStorageService, useValue: { get: (k: string) => stored.get(k) ?? null, set: vi.fn(), remove: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // `verify` throws when a request is left open; the `finally` still resets the test bed, so one
    // failure does not spill into the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it('runs none of its steps while the shell reloads a screen, even with a valid token', async () => {
    const harness = await RouterTestingHarness.create('/discussmovieslistpage');
    const flags: number[] = [];
    TestBed.inject(PassloginflagService).share.subscribe((value) => flags.push(value));
    const navigations: string[] = [];
    let passedThrough = '';
    const router = TestBed.inject(Router);
    // Bound before the spy goes in; calling `router.navigateByUrl` inside the mock would call the
    // mock again without end.
    const navigate = router.navigateByUrl.bind(router);
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url, extras) => {
      navigations.push(String(url));
      // The worst timing: the passing screen is checked (and so initialised) before the reload moves on.
      if (navigations.length === 2) {
        harness.detectChanges();
        passedThrough = harness.routeNativeElement?.tagName.toLowerCase() ?? '';
      }
      return navigate(url, extras);
    });

    expect(await TestBed.inject(ShellService).reloadRoute('/discussmovieslistpage')).toBe(true);
    await harness.fixture.whenStable();
    harness.detectChanges();

    expect(navigations).toEqual(['', '/discussmovieslistpage']);
    expect(passedThrough).toBe('app-sign-in');
    expect(router.url).toBe('/discussmovieslistpage');
    expect(harness.routeNativeElement?.querySelector('.reloaded')).not.toBeNull();
    expect(google.signOut).not.toHaveBeenCalled();
    // The 0 is the value received on subscribing; a sign-in step would have added a 1.
    expect(flags).toEqual([0]);
    http.expectNone(() => true);
  });

  it('an ordinary opening of /login with a valid token does run its check (the contrast)', async () => {
    await RouterTestingHarness.create('/login');
    // The same token now leads to a sign-out and a profile load, so the quiet of the test above
    // comes from the reload and not from the set-up.
    expect(google.signOut).toHaveBeenCalledTimes(1);
    http.expectOne((req) => req.url.endsWith('/userProfile')).flush({ user: {} });
  });
});
