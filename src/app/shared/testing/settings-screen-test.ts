import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { Mock, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ProfileRecord } from '../models';
import { uiImports } from '../ui-imports';
import { RecordedDialog, provideRecordingModalController } from './recording-modal-controller';

/** What a settings screen's test watches: the test backend, the progress dialogs, navigation and error toasts. */
export interface SettingsScreenTest {
  http: HttpTestingController;
  dialogs: RecordedDialog[];
  navigateByUrl: Mock<(url: string) => Promise<boolean>>;
  toastError: Mock<(message: string) => void>;
}

/**
 * Sets up a test of a settings screen that saves through the backend behind a progress dialog: the
 * fake clock, errors silenced, the screen declared with the app's widgets, a recording dialog
 * controller, and stand-ins for the router and the toasts. End it with `endHttpTest(http)`.
 */
export function startSettingsScreenTest(screen: Type<unknown>): SettingsScreenTest {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const dialogs: RecordedDialog[] = [];
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const toastError = vi.fn((_message: string) => undefined);
  TestBed.configureTestingModule({
    imports: [...uiImports, screen],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Router, useValue: { navigateByUrl } },
      provideRecordingModalController(dialogs),
      { provide: ToastrService, useValue: { error: toastError } },
    ],
  });
  return { http: TestBed.inject(HttpTestingController), dialogs, navigateByUrl, toastError };
}

/** Creates the screen and answers its profile request with `user`; returns the rendered fixture. */
export async function openWithProfile<T>(screen: Type<T>, http: HttpTestingController, user: ProfileRecord): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  http.expectOne(`${environment.apiBaseUrl}/userProfile`).flush({ user });
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  return fixture;
}
