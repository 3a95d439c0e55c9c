/*
 * Tests the forgotten password form through its DOM, with a fake backend and a fake clock. A
 * submit leads to two requests, the account test and then the reset, each after a pause of 200 ms;
 * the helpers check that timing and the e-mail sent, and hand the request back so that the test
 * can choose its answer. With the submit at 0 ms and immediate answers, the account test goes out
 * at 200 ms and the reset at 400 ms. The outcome is then read from the message line.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { DeviceStorageService } from '../../shared/device-storage.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { NO_REPLY_CASES } from '../../shared/testing/no-reply';
import { NO_REPLY_TEXT } from '../account-failure';
import { ForgotPasswordComponent, GOOGLE_ACCOUNT_TEXT, NO_ACCOUNT_TEXT, RESET_SENT_TEXT } from './forgot-password.component';

const api = environment.apiBaseUrl;

describe('ForgotPasswordComponent', () => {
  let fixture: ComponentFixture<ForgotPasswordComponent>;
  let http: HttpTestingController;

  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const field = () => el('input[name=email]') as HTMLInputElement;
  // Gives null when the page has no message line, which the tests tell apart from a line with
  // text.
  const line = () => el('.server-message')?.textContent ?? null;
  // Moves no time, so a running 200 ms pause stays whole; it lets promise callbacks finish and
  // then renders their result.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };

  // Types and submits as a user would: the input event carries the value into the form control,
  // and the submit event starts the component's handler.
  async function submit(email: string): Promise<void> {
    field().value = email;
    field().dispatchEvent(new Event('input'));
    el('form')!.dispatchEvent(new Event('submit'));
    await settle();
  }

  /** The account test, 200 ms after the submit. */
  async function accountTest(email: string): Promise<TestRequest> {
    // The submit helper has moved the clock by 0 ms, so these 199 + 1 ms are the entire first
    // pause.
    await vi.advanceTimersByTimeAsync(199);
    http.expectNone(`${api}/checkEmail`);
    await vi.advanceTimersByTimeAsync(1);
    const req = http.expectOne(`${api}/checkEmail`);
    expect(req.request.body).toEqual({ email });
    return req;
  }

  /** The reset request, 200 ms after the account test's answer. */
  async function resetRequest(email: string): Promise<TestRequest> {
    // Counted from the moment the account test is answered, since the second pause begins when
    // that reply has been processed.
    await vi.advanceTimersByTimeAsync(199);
    http.expectNone(`${api}/forgotPassword`);
    await vi.advanceTimersByTimeAsync(1);
    const req = http.expectOne(`${api}/forgotPassword`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ email });
    return req;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      imports: [...uiImports, ForgotPasswordComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceStorageService, useValue: { get: () => null, set: () => undefined, remove: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ForgotPasswordComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    // verify throws when a request was left open. The finally block still restores the real clock
    // and the test module, so one failing test doesn't disturb the next.
    try {
      http.verify();
    } finally {
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  it('shows the form at once with an empty message line and no marks', () => {
    expect(el('h1')!.textContent).toBe('Plotwick');
    expect(field().placeholder).toBe('Email');
    expect(field().classList).not.toContain('invalid-textbox');
    expect(line()).toBeNull();
  });

  // Angular's pattern validator accepts an empty value, so the required check alone refuses it.
  // The submit stops at the invalid form, before any pause starts.
  it('an empty field is marked without a text, and nothing is sent', async () => {
    await submit('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(field().classList).toContain('invalid-textbox');
    expect(el('.field-message')).toBeNull();
    // The predicate matches any request, whatever its address.
    http.expectNone(() => true);
  });

  // Both values are non-empty and pass the required check, which leaves the pattern to refuse
  // them.
  it.each(['user@localhost', 'user name@example.com'])('"%s" fails the pattern: "Invalid e-mail address." and nothing is sent', async (email) => {
    await submit(email);
    await vi.advanceTimersByTimeAsync(1000);
    expect(el('.field-message')!.textContent).toBe('Invalid e-mail address.');
    expect(field().classList).toContain('invalid-textbox');
    http.expectNone(() => true);
  });

  it('a registered account: account test after 200 ms, reset 200 ms after its answer, then the sent text', async () => {
    await submit('alice@example.com');
    (await accountTest('alice@example.com')).flush({ user: { status: '' } });
    await settle();
    (await resetRequest('alice@example.com')).flush({ message: 'sent' });
    await settle();
    expect(line()).toBe(RESET_SENT_TEXT);
  });

  it('takes no second submit until the request has ended: one mail, the loading sign meanwhile', async () => {
    await submit('alice@example.com');
    (el('.submit-button') as HTMLButtonElement).click();
    // Sent straight to the form, this event doesn't depend on the button being enabled, so the
    // component's own check for a running request has to stop it.
    el('form')!.dispatchEvent(new Event('submit'));
    await settle();
    expect(el('app-loading-sign')).not.toBeNull();
    expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(true);
    (await accountTest('alice@example.com')).flush({ user: { status: '' } });
    await settle();
    (await resetRequest('alice@example.com')).flush({ message: 'sent' });
    await settle();
    expect(line()).toBe(RESET_SENT_TEXT);
    expect(el('app-loading-sign')).toBeNull();
    expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(false);
    // A second run would send its account test 200 ms after it began, so it would have shown up
    // within this time.
    await vi.advanceTimersByTimeAsync(1000);
    http.expectNone(() => true);
  });

  it('an account made through Google sign-in: the refusal text, and no reset request', async () => {
    await submit('gina@example.com');
    (await accountTest('gina@example.com')).flush({ user: { status: 'googleAuth' } });
    await settle();
    // The component looks at the account's status after its second pause, so the refusal doesn't
    // exist until the clock has passed those 200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    http.expectNone(`${api}/forgotPassword`);
    expect(line()).toBe(GOOGLE_ACCOUNT_TEXT);
  });

  it.each([
    ['no account', (req: TestRequest) => req.flush({ message: 'none' }, { status: 404, statusText: 'Not Found' })],
    ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' })],
  ])('%s: the no-account text, and no reset request', async (_case, reply) => {
    await submit('nobody@example.com');
    reply(await accountTest('nobody@example.com'));
    // No time has to pass here: the no-account text is set as soon as the account test fails,
    // whether by a 404 or a lost connection.
    await settle();
    expect(line()).toBe(NO_ACCOUNT_TEXT);
    // The run still waits out its second pause after the failure, and then ends because it has no
    // account to go on with.
    await vi.advanceTimersByTimeAsync(1000);
    http.expectNone(`${api}/forgotPassword`);
  });

  // In the second case the body has no message, so there is no text to show and the message line
  // is expected to be absent.
  it.each([
    [{ message: 'Mail could not be sent.' }, 'Mail could not be sent.'],
    [{}, null],
  ])('a refused reset shows the backend message (%j)', async (body, shown) => {
    await submit('alice@example.com');
    (await accountTest('alice@example.com')).flush({ user: {} });
    await settle();
    (await resetRequest('alice@example.com')).flush(body, { status: 500, statusText: 'Error' });
    await settle();
    expect(line()).toBe(shown);
  });

  // The account test succeeds here and the reset gets no reply. The same loss during the account
  // test would give the no-account text instead.
  it.each(NO_REPLY_CASES)('a reset that gets no reply (%s) says Plotwick could not be reached', async (_case, fail) => {
    await submit('alice@example.com');
    (await accountTest('alice@example.com')).flush({ user: {} });
    await settle();
    fail(await resetRequest('alice@example.com'));
    await settle();
    expect(line()).toBe(NO_REPLY_TEXT);
  });

  it('a second submit keeps the old text until its own outcome replaces it', async () => {
    await submit('alice@example.com');
    (await accountTest('alice@example.com')).flush({ user: {} });
    await settle();
    (await resetRequest('alice@example.com')).flush({});
    await settle();
    await submit('nobody@example.com');
    // The new run is still in its first pause, and a submit doesn't clear the message, so the
    // earlier outcome stays visible.
    expect(line()).toBe(RESET_SENT_TEXT);
    (await accountTest('nobody@example.com')).flush({}, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(line()).toBe(NO_ACCOUNT_TEXT);
  });

  it('tests and resets the e-mail the field shows at submit, also when autofill sent no input event', async () => {
    field().value = 'typed@example.com';
    field().dispatchEvent(new Event('input'));
    field().value = 'autofilled@example.com';
    el('form')!.dispatchEvent(new Event('submit'));
    await settle();
    (await accountTest('autofilled@example.com')).flush({ user: {} });
    await settle();
    (await resetRequest('autofilled@example.com')).flush({});
    await settle();
  });

  // The two lookups would give different instances if the component provided a UserService of its
  // own.
  it('uses the app-wide backend client', () => {
    expect(fixture.debugElement.injector.get(UserService)).toBe(TestBed.inject(UserService));
  });
});
