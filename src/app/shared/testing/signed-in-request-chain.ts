import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AuthInterceptor } from '../../auth/auth.interceptor';
import { LoadingInterceptor } from '../../loading.interceptor';
import { RequestTimeoutInterceptor } from '../../request-timeout.interceptor';
import { UserService } from '../user.service';

export const TEST_SIGN_IN_TOKEN = 'header.payload.signature';

/**
 * Sets up a test on the app's real request chain (sign-in token, loading and time-limit interceptors) with a
 * sign-in token stored, to show which requests carry it; returns the backend controller.
 */
export function startSignedInChainTest(providers: Provider[] = []): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: LoadingInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: RequestTimeoutInterceptor, multi: true },
      ...providers,
    ],
  });
  TestBed.inject(UserService).setToken(TEST_SIGN_IN_TOKEN);
  return TestBed.inject(HttpTestingController);
}

/** Fails on an unanswered request; always drops the stored token and puts the test module back. */
export function endSignedInChainTest(httpCtrl: HttpTestingController): void {
  try {
    httpCtrl.verify();
  } finally {
    TestBed.inject(UserService).deleteToken();
    TestBed.resetTestingModule();
  }
}
