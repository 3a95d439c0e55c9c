/*
 * Fills in the rendered registration form, submits it, and checks the request that leaves and what
 * the page shows afterwards. The cases share a fixture and an HTTP controller, which beforeEach
 * builds anew. A case submits first, then takes the pending request from the controller, and has
 * to render again after the reply before it reads the page. AuthInterceptor is in the chain and a
 * token is stored, so a request without an Authorization header is a real result.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { AuthInterceptor } from '../../auth/auth.interceptor';
import { RegistrationRequest } from '../../shared/models';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { endHttpTest } from '../../shared/testing/http-test';
import { provideMemoryStorage } from '../../shared/testing/memory-storage';
import { NO_REPLY_CASES } from '../../shared/testing/no-reply';
import { NO_REPLY_TEXT } from '../account-failure';
import { REGISTRATION_SUCCESS_TEXT, SignUpComponent } from './sign-up.component';

const api = environment.apiBaseUrl;
const FIELDS = ['firstName', 'lastName', 'userName', 'birthday', 'email', 'password'] as const;
/**
 * Passes all the validators, with 'abcd' right at the password minimum of 4, so a case can spoil
 * one field and expect the other five to stay silent.
 */
const VALID: RegistrationRequest = {
  firstName: 'Nora', lastName: 'Newman', userName: 'nora', birthday: 'spring of 1990', email: 'nora@example.com', password: 'abcd',
};

describe('SignUpComponent', () => {
  let fixture: ComponentFixture<SignUpComponent>;
  let http: HttpTestingController;

  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const input = (name: string) => el(`input[name=${name}]`) as HTMLInputElement;
  const messages = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('.field-message')).map((m) => (m as HTMLElement).textContent ?? '');
  const marked = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('.invalid-textbox')).map((m) => (m as HTMLInputElement).name);

  // Setting value from script fires no event, so the input event is dispatched by hand; otherwise
  // the form control would keep its old value.
  function type(name: string, value: string): void {
    input(name).value = value;
    input(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  async function submit(values: Partial<RegistrationRequest>): Promise<void> {
    for (const [name, value] of Object.entries(values)) type(name, value);
    el('form')!.dispatchEvent(new Event('submit'));
    await Promise.resolve();
    fixture.detectChanges();
  }

  // The reply settles the promise that register awaits, and register goes on in a later microtask,
  // so the page is rendered after whenStable. Without init the reply is a 200; a status such as
  // 422 leads into the catch branch.
  async function answer(req: TestRequest, body: object, init?: { status: number; statusText: string }): Promise<void> {
    req.flush(body, init);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    const stored = new Map([['token', 'stored.sign-in.token']]);
    // HttpClient uses class interceptors from HTTP_INTERCEPTORS because of withInterceptorsFromDi.
    // The testing backend has to come after provideHttpClient, since it replaces the real backend
    // registered there.
    TestBed.configureTestingModule({
      imports: [...uiImports, SignUpComponent],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
        provideMemoryStorage(stored),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SignUpComponent);
    fixture.detectChanges();
  });

  afterEach(() => endHttpTest(http));

  it('shows the six fields in order, with no marks before the first attempt', () => {
    expect(Array.from(fixture.nativeElement.querySelectorAll('input')).map((i) => (i as HTMLInputElement).placeholder)).toEqual([
      'First Name', 'Last Name', 'User Name', 'Birthday', 'E-mail', 'Password',
    ]);
    expect(input('password').type).toBe('password');
    expect(marked()).toEqual([]);
    expect(messages()).toEqual([]);
  });

  // One message per field, although password also has a minimum length and email a pattern:
  // Angular's length and pattern validators accept an empty value, so required alone fails.
  it('a submit with all six fields empty marks all and says "This field is required." under each; nothing is sent', async () => {
    await submit({});
    expect(marked()).toEqual([...FIELDS]);
    expect(messages()).toEqual(Array(6).fill('This field is required.'));
    http.expectNone(`${api}/register`);
  });

  // Several rows sit right at a limit: 60 letters pass for firstName and 61 do not, 'abcd' passes
  // and 'abc' does not. The long e-mail has 250 + 12 = 262 characters, over its 254. Birthday has
  // a length limit but no format, so '31/02/never' goes out.
  it.each([
    ['password', 'abc', ['Enter at least 4 characters.']],
    ['password', 'abcd', []],
    ['email', 'abc', ['Invalid email address.']],
    ['email', 'nora@localhost', ['Invalid email address.']],
    ['birthday', '31/02/never', []],
    // The backend's limits, said before anything is sent.
    ['firstName', 'x'.repeat(61), ['Enter at most 60 characters.']],
    ['firstName', 'x'.repeat(60), []],
    ['lastName', 'x'.repeat(68), ['Enter at most 60 characters.']],
    ['userName', 'x'.repeat(41), ['Enter at most 40 characters.']],
    ['birthday', 'x'.repeat(41), ['Enter at most 40 characters.']],
    ['email', `${'x'.repeat(250)}@example.com`, ['Enter at most 254 characters.']],
    ['password', 'x'.repeat(201), ['Enter at most 200 characters.']],
  ] as const)('%s "%s" shows %j', async (name, value, shown) => {
    await submit({ ...VALID, [name]: value });
    expect(messages()).toEqual(shown);
    expect(marked()).toEqual(shown.length ? [name] : []);
    if (shown.length) http.expectNone(`${api}/register`);
    else http.expectOne(`${api}/register`).flush({});
  });

  // No second submit is needed: the refused attempt leaves submitAttempted set, and the message
  // follows the field's current validity.
  it('the e-mail message goes as soon as the text matches', async () => {
    await submit({ ...VALID, email: 'abc' });
    type('email', 'abc@example.com');
    expect(messages()).toEqual([]);
  });

  it('sends exactly the six fields, in order, without the sign-in token; success shows the line and empties the form', async () => {
    await submit(VALID);
    const req = http.expectOne(`${api}/register`);
    expect(req.request.method).toBe('POST');
    // toEqual on objects ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(req.request.body)).toEqual([...FIELDS]);
    expect(req.request.body).toEqual(VALID);
    expect(req.request.headers.get('NoAuth')).toBe('True');
    expect(req.request.headers.has('Authorization')).toBe(false);
    await answer(req, { message: 'created' });
    expect(el('.success-message')!.textContent).toBe(REGISTRATION_SUCCESS_TEXT);
    // The emptied fields fail required again, yet nothing is marked, because resetForm also sets
    // submitAttempted back to false.
    expect(FIELDS.map((name) => input(name).value)).toEqual(Array(6).fill(''));
    expect(messages()).toEqual([]);
    expect(marked()).toEqual([]);
    expect(el('.server-message')).toBeNull();
  });

  it('takes no second submit until the reply: one registration, the loading sign meanwhile, and only its outcome shows', async () => {
    await submit(VALID);
    // A double tap, or Enter and then a tap.
    (el('.submit-button') as HTMLButtonElement).click();
    // The button is disabled by now, so the click above has no effect. An event sent straight to
    // the form bypasses the button and meets the running check in submitForm.
    el('form')!.dispatchEvent(new Event('submit'));
    await Promise.resolve();
    fixture.detectChanges();
    const req = http.expectOne(`${api}/register`);
    expect(el('app-loading-sign')).not.toBeNull();
    expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(true);
    await answer(req, { message: 'created' });
    // The run ends once the reply's handling has.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(el('app-loading-sign')).toBeNull();
    expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(false);
    expect(el('.success-message')!.textContent).toBe(REGISTRATION_SUCCESS_TEXT);
    expect(messages()).toEqual([]);
    expect(el('.server-message')).toBeNull();
  });

  // Success empties the form, so the second submit types all six values again. On failure register
  // returns before resetForm and the values stay; showSuccessMessage is not set back, hence both
  // lines.
  it('a failure shows the backend\'s error text and keeps the values; after a success both lines show', async () => {
    await submit(VALID);
    await answer(http.expectOne(`${api}/register`), {});
    await submit({ ...VALID, userName: 'taken' });
    // HttpClient puts the reply body into the failure's error property, so errorTextOf goes
    // through two levels named error to reach this text.
    await answer(http.expectOne(`${api}/register`), { error: 'This user name is already taken.' }, { status: 422, statusText: 'Unprocessable' });
    expect(el('.success-message')!.textContent).toBe(REGISTRATION_SUCCESS_TEXT);
    expect(el('.server-message')!.textContent).toBe('This user name is already taken.');
    expect(input('userName').value).toBe('taken');
    expect(input('password').value).toBe('abcd');
  });

  // The rows take the three ways through errorTextOf. "body/firstName" with "more than" gives the
  // label and the limit text; "body/userName" without it gives the sentence naming the field;
  // "body must" has no slash and so no field, which leaves the general text.
  it.each([
    ['Invalid request: body/firstName must NOT have more than 60 characters.', 'First Name: Enter at most 60 characters.'],
    ['Invalid request: body/userName must be string.', 'Please check the field User Name and try again.'],
    ['Invalid request: body must have required property \'email\'.', 'Please check the fields and try again.'],
  ])('never shows a request validator\'s own text: %j reads %j', async (raw, shown) => {
    await submit(VALID);
    await answer(http.expectOne(`${api}/register`), { message: raw, error: raw }, { status: 400, statusText: 'Bad Request' });
    expect(el('.server-message')!.textContent).toBe(shown);
    expect(input('firstName').value).toBe(VALID.firstName);
  });

  // The first failure fills the line, so its absence later comes from the second reply, whose body
  // has no error text.
  it('a failure without the backend\'s text empties the error line', async () => {
    await submit(VALID);
    await answer(http.expectOne(`${api}/register`), { error: 'Refused.' }, { status: 500, statusText: 'Error' });
    expect(el('.server-message')).not.toBeNull();
    await submit(VALID);
    await answer(http.expectOne(`${api}/register`), {}, { status: 500, statusText: 'Error' });
    expect(el('.server-message')).toBeNull();
    expect(input('email').value).toBe(VALID.email);
  });

  it.each(NO_REPLY_CASES)('a registration that gets no reply (%s) says Plotwick could not be reached and keeps the values', async (_case, fail) => {
    await submit(VALID);
    fail(http.expectOne(`${api}/register`));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el('.server-message')!.textContent).toBe(NO_REPLY_TEXT);
    expect(el('.success-message')).toBeNull();
    expect(input('email').value).toBe(VALID.email);
  });

  // The submit helper would fire input events through type, so it is not used. The controls are
  // still empty here, and without takeShownValues in submitForm, required would stop the request.
  it('sends what all six fields show at submit, also when autofill filled them without input events', async () => {
    for (const name of FIELDS) input(name).value = VALID[name];
    el('form')!.dispatchEvent(new Event('submit'));
    await Promise.resolve();
    fixture.detectChanges();
    expect(messages()).toEqual([]);
    http.expectOne(`${api}/register`).flush({});
  });

  // The component lists UserService in its own providers, so resetForm replaces selectedUser on
  // that instance and leaves the app-wide one as it is.
  it('has a backend client of its own', () => {
    expect(fixture.debugElement.injector.get(UserService)).not.toBe(TestBed.inject(UserService));
  });
});
