/*
 * Follows the notifications page from its profile request to the closing of its dialog, answering
 * HTTP by hand and moving time with fake timers. A stub dialog service writes its opening and
 * closing to `events`, which lets the tests check order and duration without a real dialog. After
 * each reply the promises must run first and the view be rendered second, or the queries would
 * still see the old page.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { NotificationsPageComponent } from './notifications-page.component';

describe('NotificationsPageComponent', () => {
  let http: HttpTestingController;
  let events: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    const dialogs = {
      run: async (text: string, work: () => Promise<unknown>, slider: number) => {
        events.push(`open ${text} ${slider}`);
        try {
          return await work();
        } finally {
          // Recorded in `finally`, so a failing `work` would leave a 'close' entry too.
          events.push('close');
        }
      },
    };
    TestBed.configureTestingModule({
      imports: [NotificationsPageComponent],
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ProgressDialogService, useValue: dialogs }],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    try {
      // `verify` throws when a request is still open; the `finally` restores the timers and the
      // TestBed even then, so one failure does not spill into the next test.
      http.verify();
    } finally {
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  it('after the profile reply shows the empty body behind the dialog for 1,000 ms', async () => {
    const fixture = TestBed.createComponent(NotificationsPageComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-content.notifications-body')).toBeNull();
    expect(fixture.nativeElement.querySelector('app-loading-sign')).not.toBeNull();
    http.expectOne((r) => r.url.endsWith('/api/userProfile')).flush({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } });
    // Advancing by 0 ms passes no time but runs the promise continuations, which set the ready
    // signal and start the dialog's timer.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-content.notifications-body')).not.toBeNull();
    expect(fixture.componentInstance.userDetails?.userName).toBe('ann');
    expect(events).toEqual(['open Updating app one moment... 0']);
    // 999 ms and then 1 ms more pin the limit exactly: still open just before 1,000 ms, closed on
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['open Updating app one moment... 0', 'close']);
  });

  it('a failed profile load keeps the body hidden, opens no dialog and shows the failure view; "Try again" loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(NotificationsPageComponent);
    fixture.detectChanges();
    http.expectOne((r) => r.url.endsWith('/api/userProfile')).flush({}, { status: 500, statusText: 'Server Error' });
    // Longer than the dialog's 1,000 ms, so a dialog opened by mistake would have left entries in
    // `events`.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-content.notifications-body')).toBeNull();
    expect(events).toEqual([]);
    (fixture.nativeElement.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    // `expectOne` fails unless the click sent a new request, since the first one is already
    // answered.
    http.expectOne((r) => r.url.endsWith('/api/userProfile')).flush({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-content.notifications-body')).not.toBeNull();
    expect(events).toEqual(['open Updating app one moment... 0']);
    // Lets the dialog's wait run out before the real timers return.
    await vi.advanceTimersByTimeAsync(1000);
  });
});
