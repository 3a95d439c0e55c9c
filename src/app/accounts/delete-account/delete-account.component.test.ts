/*
 * Drives the account deletion screen against a fake backend, a fake clock and a map that stands in
 * for stored data. The setup opens the screen for the user alice and answers its profile request,
 * so a test begins with a loaded screen and a stored token. A test starts a deletion without
 * awaiting it, moves the clock through the 200 ms pauses and answers the deletion and then the
 * removal. The outcome is read from the message line and from what a sign-out changes: the token,
 * the flag and the navigation.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { PassloginflagService } from '../../shared/holders';
import { uiImports } from '../../shared/ui-imports';
import { endHttpTest, failRequest } from '../../shared/testing/http-test';
import { provideMemoryStorage } from '../../shared/testing/memory-storage';
import {
  DELETE_FAILED_TEXT, DeleteAccountComponent, NAME_MISMATCH_TEXT, REMOVAL_FAILED_TEXT,
} from './delete-account.component';

const api = environment.apiBaseUrl;
const DELETE = `${api}/deleteAccount`;
const REMOVE = `${api}/deletePersonInAllProfiles`;

describe('DeleteAccountComponent', () => {
  let fixture: ComponentFixture<DeleteAccountComponent>;
  let screen: DeleteAccountComponent;
  let http: HttpTestingController;
  let stored: Map<string, string>;
  let flags: number[];
  // Shared by all tests of the suite, so the setup clears its recorded calls; otherwise the
  // exactly-once checks would count calls of earlier tests.
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // Reads the rendered page, so a changed message shows here after detectChanges. An absent
  // message line reads as an empty text.
  const message = () => fixture.nativeElement.querySelector('.server-message')?.textContent?.trim() ?? '';

  /** Advances 200 ms and expects the next request of the sequence. */
  async function nextRequest(url: string): Promise<TestRequest> {
    // The async form lets pending promise callbacks run before the clock moves, so a pause that
    // begins after the previous reply is counted in full: nothing sent at 199 ms, one request at
    // 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    http.expectNone(url);
    await vi.advanceTimersByTimeAsync(1);
    return http.expectOne(url);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    // The component logs failed requests, which some tests provoke on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigateByUrl.mockClear();
    stored = new Map([['token', 'signed.in.token']]);
    TestBed.configureTestingModule({
      imports: [...uiImports, DeleteAccountComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Router, useValue: { navigateByUrl } },
        provideMemoryStorage(stored),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    flags = [];
    // The flag is set to 1 before the subscription, so the record starts with [1] and a sign-out
    // extends it to [1, 0].
    TestBed.inject(PassloginflagService).updateData(1);
    TestBed.inject(PassloginflagService).share.subscribe((v) => flags.push(v));
    fixture = TestBed.createComponent(DeleteAccountComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    // This reply supplies the name that typed text is compared with, and that both later requests
    // carry.
    http.expectOne(`${api}/userProfile`).flush({ user: { userName: 'alice', firstName: 'Alice', lastName: 'Adams' } });
    await settle();
    fixture.detectChanges();
  });

  afterEach(() => endHttpTest(http));

  /** The removal from other profiles answered, the 200 ms pause, then signed out on the title search. */
  async function finishRemoval(remove: TestRequest, run: Promise<void>): Promise<void> {
    expect(remove.request.body).toEqual({ friendToDelete: 'alice' });
    remove.flush({});
    await vi.advanceTimersByTimeAsync(200);
    // The run can end only after the clock has passed its last pause; awaiting it earlier would
    // block the test.
    await run;
    expect(stored.has('token')).toBe(false);
    expect(flags).toEqual([1, 0]);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/searchmoviespage');
  }

  // Checks that none of the three sign-out effects has happened, which holds after a mismatch and
  // after either request failed.
  function expectSignedInOnScreen(): void {
    expect(stored.get('token')).toBe('signed.in.token');
    expect(flags).toEqual([1]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  }

  it('shows the warning and the user name', () => {
    const text = fixture.nativeElement.textContent.replace(/\s+/g, ' ');
    expect(text).toContain(
      'To confirm account deletion, type in your username in the box below then press submit. Warning: This action cannot be undone and all user data for this account will be permanently deleted.',
    );
    expect(text).toContain('Username: alice');
  });

  it.each([[''], ['Alice'], ['alice '], [' alice'], ['alic']])(
    'typed %j does not match: shows the mismatch text and sends nothing',
    async (typed) => {
      screen.setTypedName(typed);
      // A mismatch returns before any pause, so this call can be awaited without moving the clock.
      await screen.onDeleteClick();
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(message()).toBe(NAME_MISMATCH_TEXT);
      expectSignedInOnScreen();
    },
  );

  it('after a mismatch, the right name deletes the account, then the entries elsewhere, then signs out', async () => {
    screen.setTypedName('Alice');
    await screen.onDeleteClick();
    screen.setTypedName('alice');
    // Not awaited here: the run waits for timers and replies that the following lines provide.
    const done = screen.onDeleteClick();
    const del = await nextRequest(DELETE);
    expect(del.request.method).toBe('PUT');
    expect(del.request.body).toEqual({ userName: 'alice' });
    del.flush({});
    const remove = await nextRequest(REMOVE);
    expect(remove.request.method).toBe('PUT');
    expect(remove.request.body).toEqual({ friendToDelete: 'alice' });
    remove.flush({});
    // The token must outlive the removal's reply by the whole last pause: still there at 199 ms,
    // gone at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(stored.has('token')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stored.has('token')).toBe(false);
    expect(flags).toEqual([1, 0]);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/searchmoviespage');
  });

  it('a failed account deletion says so, stays signed in, and a new tap starts from the deletion', async () => {
    screen.setTypedName('alice');
    const first = screen.onDeleteClick();
    failRequest(await nextRequest(DELETE));
    await first;
    await vi.advanceTimersByTimeAsync(1000);
    // The 1000 ms are well past the 200 ms after which a removal would have been sent if the run
    // had gone on.
    http.expectNone(REMOVE);
    fixture.detectChanges();
    expect(message()).toBe(DELETE_FAILED_TEXT);
    expectSignedInOnScreen();

    const second = screen.onDeleteClick();
    (await nextRequest(DELETE)).flush({});
    (await nextRequest(REMOVE)).flush({});
    await vi.advanceTimersByTimeAsync(200);
    await second;
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/searchmoviespage');
  });

  it('a retry after a deletion whose reply was lost finds the account gone, removes the user elsewhere and signs out', async () => {
    screen.setTypedName('alice');
    const first = screen.onDeleteClick();
    // A network error arrives with status 0, not 410, so the screen can't tell that the deletion
    // went through and reports a failure.
    (await nextRequest(DELETE)).error(new ProgressEvent('error'));
    await first;
    fixture.detectChanges();
    expect(message()).toBe(DELETE_FAILED_TEXT);

    const second = screen.onDeleteClick();
    // Status 410 counts as a finished deletion, so the run carries on to the removal instead of
    // stopping with the failure text.
    failRequest(await nextRequest(DELETE), 410, 'Gone');
    const remove = await nextRequest(REMOVE);
    await finishRemoval(remove, second);
  });

  it('a failed removal from other profiles says so, and a new tap resumes at the removal', async () => {
    screen.setTypedName('alice');
    const first = screen.onDeleteClick();
    (await nextRequest(DELETE)).flush({});
    failRequest(await nextRequest(REMOVE));
    await first;
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(message()).toBe(REMOVAL_FAILED_TEXT);
    expectSignedInOnScreen();

    const second = screen.onDeleteClick();
    // The retry skips the deletion together with its pause, so the removal is due 200 ms after the
    // tap.
    const remove = await nextRequest(REMOVE);
    http.expectNone(DELETE);
    await finishRemoval(remove, second);
  });

  it('a second tap while a deletion runs starts nothing', async () => {
    screen.setTypedName('alice');
    const done = screen.onDeleteClick();
    // Returns at once because a run is under way. If it began a second one, this await would hang
    // on the fake clock.
    await screen.onDeleteClick();
    (await nextRequest(DELETE)).flush({});
    (await nextRequest(REMOVE)).flush({});
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
  });
});
