/*
 * Puts the real interceptor in front of Angular's testing backend and reads the time limit off the
 * requests that reach it. `firstValueFrom` subscribes and so sends a request; the test then takes
 * it from the controller, checks its `timeout` and flushes a reply, which settles the promise.
 */
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../environments/environment';
import { RequestTimeoutInterceptor } from './request-timeout.interceptor';
import { backgroundRequest } from './shared/background-request';

describe('RequestTimeoutInterceptor', () => {
  let http: HttpClient;
  let httpCtrl: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: RequestTimeoutInterceptor, multi: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    httpCtrl = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // `verify` throws when a request was sent but not claimed by a test; the `finally` still
      // resets the module, so the next test can configure its own.
      httpCtrl.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it('gives the backend, an outside service and a background poll the settings\' limit', () => {
    expect(environment.requestTimeoutMs).toBe(20_000);
    void firstValueFrom(http.get(`${environment.apiBaseUrl}/userProfile`));
    void firstValueFrom(http.get(`${environment.movieDatabaseUrl}?s=harbor`));
    void firstValueFrom(http.get(`${environment.apiBaseUrl}/getFriendsInUserProfile`, { context: backgroundRequest() }));
    // `match` takes the three requests off the controller's open list in sending order, so the
    // array below lines up with the calls above.
    const sent = httpCtrl.match(() => true);
    expect(sent.map((request) => request.request.timeout)).toEqual([20_000, 20_000, 20_000]);
    for (const request of sent) request.flush({});
  });

  it('keeps a limit the caller set itself', () => {
    void firstValueFrom(http.get(`${environment.apiBaseUrl}/userProfile`, { timeout: 5_000 }));
    const request = httpCtrl.expectOne(`${environment.apiBaseUrl}/userProfile`);
    expect(request.request.timeout).toBe(5_000);
    request.flush({});
  });
});
