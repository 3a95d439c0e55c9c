import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

/**
 * Ends a test that answered its backend calls through `HttpTestingController`: fails on an unanswered
 * request, and always puts the clock, the spies and the test module back, also when that check throws
 * (a module left configured would break every later test).
 */
export function endHttpTest(http: HttpTestingController): void {
  try {
    http.verify();
  } finally {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  }
}

/** Answers `req` with the backend's error reply. */
export function failRequest(req: TestRequest, status = 500, statusText = 'Server Error'): void {
  req.flush({ message: 'no' }, { status, statusText });
}

/**
 * Sets up a service test on the fake clock with the test backend, warnings silenced;
 * returns the backend controller and the service.
 */
export function startHttpServiceTest<T>(service: Type<T>, providers: Provider[] = []): { http: HttpTestingController; service: T } {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ...providers] });
  return { http: TestBed.inject(HttpTestingController), service: TestBed.inject(service) };
}
