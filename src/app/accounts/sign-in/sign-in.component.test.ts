/*
 * Drives the sign-in screen and its form through the rendered page: tests type, tap and submit,
 * answer the backend requests by hand, then check storage, navigation, toasts and message lines.
 * `beforeEach` puts fakes around the screen and Angular's testing backend under it. A typical test
 * calls `open`, then `submit` or `clickGoogle`, then `answer` for one request after another, since
 * each reply lets the next request go out. Timers are fake, so the pauses of the user name search
 * pass only when a test advances the clock. Spies and logs are shared by the tests and emptied
 * before each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { GoogleAuthService, GoogleSignInResult } from '../google-auth';
import { AppReloadService } from '../../shared/code-load/app-reload.service';
import { CodeLoadFailed } from '../../shared/code-load/code-loader';
import { PassloginflagService } from '../../shared/holders';
import { ProfileRecord } from '../../shared/models';
import { DeviceEventsService } from '../../shared/platform/device-events.service';
import { FakeDeviceEvents } from '../../shared/platform/fake-device-events';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { UserService } from '../../shared/user.service';
import { endHttpTest } from '../../shared/testing/http-test';
import { provideMemoryStorage } from '../../shared/testing/memory-storage';
import { NO_REPLY_CASES } from '../../shared/testing/no-reply';
import { NO_REPLY_TEXT } from '../account-failure';
import { SignInFormLoader } from './sign-in-form-loader';
import {
  ACTIVATION_SUCCESS_LINE, GOOGLE_ACCOUNT_TEXT, NO_ACCOUNT_TEXT, REGISTERED_ACCOUNT_ALERT, SIGN_IN_REQUIRED_TEXT, SignInFormComponent,
} from './sign-in-form.component';
import { RELOAD_APP_TEXT, SignInComponent } from './sign-in.component';

const api = environment.apiBaseUrl;
/**
 * The part of this e-mail before the @ is what the activation builds user names from, so a drawn
 * number 12 gives the candidate `filmfan12` in the tests below.
 */
const GOOGLE_USER: GoogleSignInResult = {
  userId: '1234567890', email: 'filmfan@example.com', givenName: 'Film', familyName: 'Fan', idToken: 'google-id-token',
};
const GOOGLE_PASSWORD = GOOGLE_USER.userId + environment.appendGooglePass;
const NEW_PROFILE: ProfileRecord = { userName: 'filmfan7', firstName: 'Film', lastName: 'Fan', movieRecommendations: [] };

/**
 * Negative seconds give an expired token: -10 puts `exp` ten seconds in the past. The replacements
 * turn plain base64 into the URL form that tokens use, with no padding and with `-` and `_` in
 * place of `+` and `/`.
 */
function tokenExpiringIn(seconds: number): string {
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256' })}.${part({ exp: Math.floor(Date.now() / 1000) + seconds })}.sig`;
}

/**
 * Gives the body and the status as a pair, to be spread into `answer` or `flush`. Without a
 * message the body is `{}`, which makes the form's `backendMessage` return nothing. `as const`
 * keeps the pair a tuple; as a plain array it could not be spread into fixed parameters.
 */
const refusal = (message?: string, status = 401) =>
  [message === undefined ? {} : { message, error: message }, { status, statusText: 'Refused' }] as const;

describe('SignInComponent', () => {
  let fixture: ComponentFixture<SignInComponent>;
  let screen: SignInComponent;
  let http: HttpTestingController;
  let device: FakeDeviceEvents;
  let stored: Map<string, string>;
  // Each entry is a snapshot taken at the moment the flag turns 1. It proves an order that a look
  // at the end state could not: the token is already stored and no profile request has gone out
  // yet.
  let flagLog: { value: number; token: string | undefined; pendingProfileLoads: number }[];
  const navigateByUrl = vi.fn(async (_url: string) => true);
  /** The router as the screen sees it: the shown address and a navigation under way. */
  const router = {
    navigateByUrl,
    url: '/login',
    pending: null as string | null,
    // Reads `router.pending` at the time of the call, so a test can start or end a navigation
    // halfway through by assigning to it. The address stays a plain string here, which is why
    // `serializeUrl` hands it back unchanged.
    currentNavigation: () => (router.pending === null ? null : { extractedUrl: router.pending }),
    serializeUrl: (url: string) => url,
  };
  // Changed in place by tests and set back in `beforeEach`; the provider hands out this same
  // object, so a change made while a reply is pending is seen by the screen.
  const shell = { reloadInProgress: false, tappedNotices: 0 };
  /** Each toast shown gets the next id; `removedToasts` holds the ids taken away again. */
  const toast = vi.fn((_message: string, _title: string, _options?: object) => ({ toastId: toast.mock.calls.length }));
  const removedToasts: number[] = [];
  const alertMessages: string[] = [];
  const toastrConfig: Record<string, unknown> = {};
  const google = { signIn: vi.fn<() => Promise<GoogleSignInResult>>(), signOut: vi.fn(async () => undefined) };
  const formLoader = { load: vi.fn<() => Promise<Type<unknown>>>() };

  // Advancing by 0 ms lets waiting promise callbacks run without letting any of the 200 ms pauses
  // pass.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const text = () => (fixture.nativeElement.textContent as string).replace(/\s+/g, ' ').trim();
  const toastTitles = () => toast.mock.calls.map((call) => call[1]);

  // The first `detectChanges` initialises the screen while the device is not ready yet, the second
  // renders what the ready event and the form's loaded code have changed. With `ready: false` the
  // test fires the event itself.
  async function open(options: { ready?: boolean } = {}): Promise<void> {
    fixture = TestBed.createComponent(SignInComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    if (options.ready !== false) device.becomeReady();
    await settle();
    fixture.detectChanges();
  }

  // The `input` event is what carries the text into the form control. Setting `value` alone
  // changes just the field on the page, which the autofill test below makes use of.
  function type(selector: string, value: string): void {
    const input = el(selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }

  // Sends the form's `submit` event itself and not a tap on the button, so a test can also submit
  // while the button is disabled. The e-mail check that a valid form sends is left open for the
  // caller to answer.
  async function submit(email: string, password: string): Promise<void> {
    type('input[name=email]', email);
    type('input[name=password]', password);
    el('form')!.dispatchEvent(new Event('submit'));
    await settle();
    fixture.detectChanges();
  }

  // By the time this returns, the code waiting for the reply has moved on, so the next request of
  // the chain can be expected right away.
  async function answer(req: TestRequest, body: object, init?: { status: number; statusText: string }): Promise<void> {
    req.flush(body, init);
    await settle();
    fixture.detectChanges();
  }

  // Does not render afterwards; a test that looks at the button's state or the loading sign calls
  // `detectChanges` itself.
  async function clickGoogle(): Promise<void> {
    el('.google-button')!.click();
    await settle();
  }

  beforeEach(async () => {
    // Has to come before the screen is created, as the 200 ms pauses must be started on the fake
    // clock for the tests to step through them.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    navigateByUrl.mockClear();
    toast.mockClear();
    removedToasts.length = 0;
    // `mockReset` also drops the result an earlier test gave to `signIn`, while `mockClear` on
    // `signOut` forgets the calls and keeps its resolving answer, which the screen needs in each
    // test.
    google.signIn.mockReset();
    google.signOut.mockClear();
    // The form's code comes at once; the end-to-end tests fetch it for real.
    formLoader.load.mockReset().mockImplementation(async () => SignInFormComponent);
    alertMessages.length = 0;
    // Emptied key by key and not replaced, because the constant is shared by the whole suite and
    // the assertions read this very object.
    for (const key of Object.keys(toastrConfig)) delete toastrConfig[key];
    stored = new Map();
    shell.reloadInProgress = false;
    shell.tappedNotices = 0;
    router.url = '/login';
    router.pending = null;
    flagLog = [];
    device = new FakeDeviceEvents();
    TestBed.configureTestingModule({
      imports: [...uiImports, SignInComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Router, useValue: router },
        { provide: ToastrService, useValue: { success: toast, toastrConfig, remove: (id: number) => removedToasts.push(id) } },
        {
          provide: AlertController,
          useValue: {
            // The message is recorded in `present`, not in `create`, so a dialog that is built but
            // never shown does not count as an alert.
            create: async (opts: { message: string }) => ({
              present: async () => {
                alertMessages.push(opts.message);
              },
            }),
          },
        },
        { provide: GoogleAuthService, useValue: google },
        { provide: SignInFormLoader, useValue: formLoader },
        { provide: DeviceEventsService, useValue: device },
        { provide: ShellService, useValue: shell },
        provideMemoryStorage(stored),
      ],
    });
    // The form is a deferred part of the screen.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    // Stands in for the shell's flag handler: records what it would find when it runs.
    TestBed.inject(PassloginflagService).share.subscribe((value) => {
      // `match` takes the requests it finds out of the controller's open list. A profile load sent
      // before the flag would therefore be counted here and then be missing from the test's own
      // `expectOne`. Other values, such as the 0 of a signed-out state, are left out of the log.
      if (value === 1) flagLog.push({ value, token: stored.get('token'), pendingProfileLoads: http.match(`${api}/userProfile`).length });
    });
  });

  afterEach(() => endHttpTest(http));

  describe('opening', () => {
    it('shows nothing until the device is ready, then signs Google out and shows the form with its first line', async () => {
      await open({ ready: false });
      expect(text()).toBe('');
      expect(google.signOut).not.toHaveBeenCalled();
      device.becomeReady();
      // The form's code loads when it is first shown.
      await settle();
      fixture.detectChanges();
      expect(google.signOut).toHaveBeenCalledTimes(1);
      expect(el('h1')!.textContent).toBe('Plotwick');
      expect(el('.server-message')!.textContent!.trim()).toBe(SIGN_IN_REQUIRED_TEXT);
      expect(el('.google-button')).not.toBeNull();
      // The screen writes its toast settings into the service's config object; the fake starts
      // empty, so the values seen here were set during this opening.
      expect(toastrConfig).toMatchObject({ maxOpened: 1, newestOnTop: true, preventDuplicates: false });
    });

    // The rows go from an empty profile to a complete one: no country leads to the country set-up,
    // a country without `filterByProviders` to the provider set-up, and with both present the
    // screen is the watch list or the trending page. `filterByProviders` is a string in these
    // profiles, so `'false'` is a set value and not a missing one.
    it.each([
      [{}, '/countryselectionpage'],
      [{ country: 'Canada (CA)' }, '/providerselectionpage'],
      [{ country: 'Canada (CA)', filterByProviders: 'false', movieRecommendations: [{ imdbReferenceId: 'tt1' }] }, '/viewwatchlist'],
      [{ country: 'Canada (CA)', filterByProviders: 'true', movieRecommendations: [] }, '/trendingpage'],
    ])('with a valid token never shows the form: raises the flag, then loads the profile %j and opens %s', async (user, route) => {
      stored.set('token', tokenExpiringIn(3600));
      await open();
      // Checked before the profile is answered: the flag goes up on the strength of the token and
      // does not wait for the reply.
      expect(flagLog).toEqual([{ value: 1, token: stored.get('token'), pendingProfileLoads: 0 }]);
      await answer(http.expectOne(`${api}/userProfile`), { user: { userName: 'u', ...user } });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route);
      expect(el('form')).toBeNull();
    });

    it('with an expired token shows the form and raises nothing', async () => {
      stored.set('token', tokenExpiringIn(-10));
      await open();
      expect(el('form')).not.toBeNull();
      expect(flagLog).toEqual([]);
    });

    it('a failed profile load after the token check leaves the screen empty and opens nothing', async () => {
      stored.set('token', tokenExpiringIn(3600));
      await open();
      await answer(http.expectOne(`${api}/userProfile`), ...refusal('down', 500));
      // A server error is not a refusal of the token: nothing opens, and the form does not come up
      // in place of the hand-over either.
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(text()).toBe('');
    });

    it('shows the form once a refusal of the stored token signs the user out while it hands over', async () => {
      stored.set('token', tokenExpiringIn(3600));
      await open();
      // The request chain deletes the refused token and publishes signed-out.
      stored.delete('token');
      // Published after the token has gone from storage, and the order matters: the next test
      // publishes the same 0 with the token still there, and the form stays away.
      TestBed.inject(PassloginflagService).updateData(0);
      await answer(http.expectOne(`${api}/userProfile`), { auth: false }, { status: 401, statusText: 'Unauthorized' });
      expect(el('form')).not.toBeNull();
      expect(el('.server-message')!.textContent!.trim()).toBe(SIGN_IN_REQUIRED_TEXT);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('keeps handing over when the flag drops while a valid token is still stored', async () => {
      stored.set('token', tokenExpiringIn(3600));
      await open();
      TestBed.inject(PassloginflagService).updateData(0);
      fixture.detectChanges();
      expect(el('form')).toBeNull();
      await answer(http.expectOne(`${api}/userProfile`), { user: { userName: 'u' } });
      expect(navigateByUrl).toHaveBeenCalledWith('/countryselectionpage');
    });

    // Each row changes one thing while the profile request is on its way. The profile is the one
    // that opens `/trendingpage` in the test of first screens above, so without that change a
    // navigation would follow.
    it.each([
      ['the screen has closed', () => fixture.destroy()],
      ['the person has opened another screen', () => (router.url = '/mainsettingspage')],
      ['another screen is being opened', () => (router.pending = '/notificationspage')],
      ['a tapped notice has chosen the screen', () => (shell.tappedNotices += 1)],
    ])('a late profile reply of the token check opens nothing once %s', async (_case, moveOn) => {
      stored.set('token', tokenExpiringIn(3600));
      await open();
      const profile = http.expectOne(`${api}/userProfile`);
      moveOn();
      // Flushed directly and not through `answer`, which renders afterwards; in the first row the
      // fixture has already been destroyed.
      profile.flush({ user: { userName: 'u', country: 'Canada (CA)', filterByProviders: 'true', movieRecommendations: [] } });
      await settle();
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('a late profile reply of the token check still opens the first screen while its own route is being opened', async () => {
      stored.set('token', tokenExpiringIn(3600));
      await open();
      // The counterpart of the rows above: a navigation under way holds the hand-over back when it
      // leads elsewhere, not when it leads to the sign-in screen itself.
      router.pending = '/login';
      await answer(http.expectOne(`${api}/userProfile`), { user: { userName: 'u' } });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/countryselectionpage');
    });

    it('on the passage of a route reload shows nothing and runs none of its steps', async () => {
      shell.reloadInProgress = true;
      stored.set('token', tokenExpiringIn(3600));
      await open();
      // A second ready event, as `open` has sent one already. The screen must stay quiet on both,
      // which the empty toast settings and the missing sign-out show.
      device.becomeReady();
      await settle();
      fixture.detectChanges();
      expect(text()).toBe('');
      expect(google.signOut).not.toHaveBeenCalled();
      expect(flagLog).toEqual([]);
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(toastrConfig).toEqual({});
      http.expectNone(() => true);
    });

    it('shows the loading sign while the form\'s code loads, and "Try again" when it fails, which loads it anew', async () => {
      // Queues one load that stays open until the test settles it. The resolve and reject
      // functions exist only once the screen has called `load`, after `pending` has returned, so a
      // getter is handed back and not the functions themselves.
      const pending = () => {
        let settleLoad!: { resolve: (form: Type<unknown>) => void; reject: (err: Error) => void };
        formLoader.load.mockImplementationOnce(() => new Promise((resolve, reject) => (settleLoad = { resolve, reject })));
        return () => settleLoad;
      };
      const first = pending();
      await open();
      expect(el('app-loading-sign')).not.toBeNull();
      expect(el('form')).toBeNull();
      first().reject(new Error('Failed to fetch dynamically imported module'));
      await settle();
      fixture.detectChanges();
      const retry = el('app-load-failed .load-failed-retry') as HTMLButtonElement;
      expect(retry.textContent!.trim()).toBe('Try again');
      expect(el('form')).toBeNull();

      const second = pending();
      retry.click();
      // A second tap while the code loads starts no second load.
      screen.loadForm();
      // One call from opening the screen and one from the retry button; the direct `loadForm` call
      // while the second load was open has added none.
      expect(formLoader.load).toHaveBeenCalledTimes(2);
      second().resolve(SignInFormComponent);
      await settle();
      fixture.detectChanges();
      expect(el('form')).not.toBeNull();
      expect(el('app-load-failed')).toBeNull();
      expect(el('.server-message')!.textContent!.trim()).toBe(SIGN_IN_REQUIRED_TEXT);
    });

    it.each([
      [false, 'a failure that "Try again" can mend offers only that'],
      [true, 'a failure that stays while the server answers offers a reload of the app at the sign-in screen'],
    ])('reload needed %s: %s', async (reloadNeeded) => {
      // Fails one load with the flag of the row; after that the mock answers with the form again.
      // Replacing `reloadAt` keeps the test from really reloading the page it runs in.
      formLoader.load.mockRejectedValueOnce(new CodeLoadFailed(reloadNeeded, new TypeError('Failed to fetch')));
      const reloadAt = vi.spyOn(TestBed.inject(AppReloadService), 'reloadAt').mockImplementation(() => undefined);
      await open();
      await settle();
      fixture.detectChanges();
      expect(el('app-load-failed .load-failed-retry')).not.toBeNull();
      // Null when the button is not rendered. The optional calls below then give `undefined` and
      // no click, so the same lines check both rows.
      const reload = el('app-load-failed .load-failed-other') as HTMLButtonElement | null;
      expect(reload?.textContent?.trim()).toBe(reloadNeeded ? RELOAD_APP_TEXT : undefined);
      reload?.click();
      expect(reloadAt.mock.calls).toEqual(reloadNeeded ? [['/login']] : []);
    });

    it('links to the forgotten-password and registration screens', async () => {
      await open();
      el('.forgot-link')!.click();
      el('.sign-up-link')!.click();
      expect(navigateByUrl.mock.calls).toEqual([['/forgotpassword'], ['/signup']]);
    });
  });

  describe('validation', () => {
    it('shows no marks before the first submit attempt', async () => {
      await open();
      type('input[name=email]', 'abc');
      type('input[name=password]', 'ab');
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('.invalid-textbox')).toHaveLength(0);
      expect(el('.field-message')).toBeNull();
    });

    // The empty e-mail fails `required` and is marked without a message of its own, while `ab`
    // falls short of the minimum length of 4 and brings one. So two marked fields come with a
    // single message.
    it('an empty e-mail and a 2-character password: both marked, only "Minimum 4 Characters.", nothing sent', async () => {
      await open();
      await submit('', 'ab');
      expect(el('input[name=email]')!.classList).toContain('invalid-textbox');
      expect(el('input[name=password]')!.classList).toContain('invalid-textbox');
      const messages = Array.from(fixture.nativeElement.querySelectorAll('.field-message')).map((m) => (m as HTMLElement).textContent);
      expect(messages).toEqual(['Minimum 4 Characters.']);
      expect(toast).not.toHaveBeenCalled();
    });

    // The two rows sit on either side of the limit: 200 characters still pass and 201 are refused.
    it.each([
      [201, ['Enter at most 200 characters.']],
      [200, []],
    ])('a password of %i characters shows %j, as the backend takes at most 200', async (length, shown) => {
      await open();
      await submit('alice@example.com', 'x'.repeat(length));
      const messages = Array.from(fixture.nativeElement.querySelectorAll('.field-message')).map((m) => (m as HTMLElement).textContent);
      expect(messages).toEqual(shown);
      expect(el('input[name=password]')!.classList.contains('invalid-textbox')).toBe(shown.length > 0);
      // With 201 characters `submitForm` returns at the invalid form, before anything is sent;
      // with 200 it goes on to the e-mail check.
      if (shown.length) http.expectNone(`${api}/checkEmail`);
      else http.expectOne(`${api}/checkEmail`);
    });

    it('"Invalid email address." shows for abc after an attempt and goes as soon as the text matches', async () => {
      await open();
      await submit('abc', 'secret');
      expect(el('.field-message')!.textContent).toBe('Invalid email address.');
      // No second submit follows. Once an attempt has been made the marks follow the typed text,
      // so correcting the field is enough to clear them.
      type('input[name=email]', 'abc@example.com');
      fixture.detectChanges();
      expect(el('.field-message')).toBeNull();
      expect(el('input[name=email]')!.classList).not.toContain('invalid-textbox');
    });
  });

  describe('e-mail sign-in', () => {
    // Brings a test to the first request of the e-mail sign-in and returns it unanswered, so that
    // each test chooses the reply: an account, a refusal or no connection.
    async function openAndSubmit(email = 'alice@example.com', password = 'secret'): Promise<TestRequest> {
      await open();
      await submit(email, password);
      const check = http.expectOne(`${api}/checkEmail`);
      expect(check.request.body).toEqual({ email });
      return check;
    }

    it('signs in: e-mail test, then /authenticate without a token, then the flag before the profile load', async () => {
      // An expired token, so the form is shown although storage is not empty. It also gives weight
      // to the header check below: the sign-in request is marked `NoAuth` even with a token at
      // hand.
      stored.set('token', tokenExpiringIn(-10));
      const check = await openAndSubmit();
      expect(toast).toHaveBeenCalledWith('Please wait a moment...', 'Logging In', expect.objectContaining({ positionClass: 'toast-bottom-center' }));
      await answer(check, { user: { status: '' } });
      const auth = http.expectOne(`${api}/authenticate`);
      expect(auth.request.body).toEqual({ email: 'alice@example.com', password: 'secret' });
      // `toEqual` passes over properties that are `undefined`; comparing the keys makes sure that
      // the body holds these two fields and no others.
      expect(Object.keys(auth.request.body)).toEqual(['email', 'password']);
      expect(auth.request.headers.get('NoAuth')).toBe('True');
      const token = tokenExpiringIn(3600);
      await answer(auth, { token });
      expect(flagLog).toEqual([{ value: 1, token, pendingProfileLoads: 0 }]);
      await answer(http.expectOne(`${api}/userProfile`), { user: { userName: 'alice', country: 'Canada (CA)' } });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/providerselectionpage');
      expect(removedToasts).toEqual([]);
    });

    // Two different failures with one outcome: the catch around the e-mail check does not look at
    // what went wrong, so a 404 and a lost connection both end in the no-account line.
    it.each([
      ['no account', () => refusal('No account with this e-mail exists.', 404)],
      ['no connection', () => [new ProgressEvent('error'), { status: 0, statusText: '' }] as const],
    ])('%s: the no-account line and no /authenticate', async (_case, reply) => {
      const check = await openAndSubmit();
      const [body, init] = reply();
      // A lost connection has to go through `error` with status 0, as `flush` stands for a reply
      // that did arrive.
      if (body instanceof ProgressEvent) check.error(body, init);
      else check.flush(body, init);
      await settle();
      fixture.detectChanges();
      http.expectNone(`${api}/authenticate`);
      expect(el('.server-message')!.textContent!.trim()).toBe(NO_ACCOUNT_TEXT);
      // The failure takes the place of the "Logging In" toast.
      expect(removedToasts).toEqual([1]);
    });

    it('an account made through Google sign-in: the Google Login line and no /authenticate', async () => {
      await answer(await openAndSubmit(), { user: { status: 'googleAuth' } });
      http.expectNone(`${api}/authenticate`);
      expect(el('.server-message')!.textContent!.trim()).toBe(GOOGLE_ACCOUNT_TEXT);
      // The fake numbers toasts from 1 in each test, so id 1 is the "Logging In" toast, the first
      // one shown.
      expect(removedToasts).toEqual([1]);
    });

    // The last row has no message in its body: `messageOf` turns that into an empty string, the
    // line is not rendered, and the lookup below gives null.
    it.each([
      [{ message: 'Wrong password.' }, 'Wrong password.'],
      [{ message: 'Please activate your account first.' }, 'Please activate your account first.'],
      [{}, null],
    ])('a refused sign-in shows the backend message exactly (%j)', async (body, line) => {
      await answer(await openAndSubmit(), { user: {} });
      await answer(http.expectOne(`${api}/authenticate`), body, { status: 401, statusText: 'Refused' });
      expect(el('.server-message')?.textContent?.trim() ?? null).toBe(line);
      expect(removedToasts).toEqual([1]);
      expect(stored.has('token')).toBe(false);
      expect(flagLog).toEqual([]);
    });

    it.each(NO_REPLY_CASES)('a sign-in whose reply never comes (%s) says Plotwick could not be reached', async (_case, fail) => {
      await answer(await openAndSubmit(), { user: {} });
      fail(http.expectOne(`${api}/authenticate`));
      await settle();
      fixture.detectChanges();
      expect(el('.server-message')!.textContent!.trim()).toBe(NO_REPLY_TEXT);
      expect(removedToasts).toEqual([1]);
      expect(stored.has('token')).toBe(false);
    });

    it('takes no second submit while one is on its way: the loading sign shows and the button is off until the reply', async () => {
      const check = await openAndSubmit();
      // A second tap of the button, and Enter in a field.
      (el('.submit-button') as HTMLButtonElement).click();
      el('form')!.dispatchEvent(new Event('submit'));
      await settle();
      fixture.detectChanges();
      // `match` returns an empty list where `expectOne` would throw. Neither the tap nor the event
      // has sent a request, because `submitForm` returns while a sign-in is running.
      expect(http.match(`${api}/checkEmail`)).toEqual([]);
      expect(el('app-sign-in-form app-loading-sign')).not.toBeNull();
      expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(true);
      await answer(check, { user: {} });
      const auth = http.expectOne(`${api}/authenticate`);
      // The e-mail check has been answered but the run lasts until `/authenticate` is too, so the
      // button stays off across both requests.
      expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(true);
      await answer(auth, ...refusal('Wrong password.'));
      expect(el('app-sign-in-form app-loading-sign')).toBeNull();
      expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(false);
      // The fields still hold the first values, so this submit is valid. That it sends a new check
      // shows that a refused run frees the form for the next one.
      el('form')!.dispatchEvent(new Event('submit'));
      await settle();
      http.expectOne(`${api}/checkEmail`);
    });

    // The two buttons have separate guards, so a Google sign-in can start while an e-mail sign-in
    // still waits. What settles the race is the run number: Google's `beginSignIn` comes later, so
    // `completeSignIn` answers false for Alice's token and her run stops before the profile load.
    it('only the last sign-in decides: a late token of an earlier one is neither stored nor followed', async () => {
      const check = await openAndSubmit('alice@example.com');
      await answer(check, { user: {} });
      const aliceAuth = http.expectOne(`${api}/authenticate`);
      google.signIn.mockResolvedValue(GOOGLE_USER);
      await clickGoogle();
      // Also matched by e-mail, so that the request held here is surely Google's and the two
      // replies can be given in the order the test needs.
      const googleAuth = http.expectOne((req) => req.url === `${api}/authenticate` && req.body.email === GOOGLE_USER.email);
      await answer(aliceAuth, { token: 'alice.t.k' });
      expect(stored.has('token')).toBe(false);
      expect(flagLog).toEqual([]);
      http.expectNone(`${api}/userProfile`);
      // The earlier run has ended: the form takes a submit again.
      expect((el('.submit-button') as HTMLButtonElement).disabled).toBe(false);
      await answer(googleAuth, { token: 'g.t.k' });
      expect(stored.get('token')).toBe('g.t.k');
      await answer(http.expectOne(`${api}/userProfile`), { user: NEW_PROFILE });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/countryselectionpage');
    });

    it('a sign-in from the form takes over from the stored token\'s hand-over, whose late profile opens nothing', async () => {
      stored.set('token', tokenExpiringIn(3600));
      await open();
      // Held back unanswered until the form's own sign-in has started its run and asked for its
      // own profile.
      const handover = http.expectOne(`${api}/userProfile`);
      // The token is refused meanwhile and the form shows.
      stored.delete('token');
      TestBed.inject(PassloginflagService).updateData(0);
      await settle();
      fixture.detectChanges();
      await submit('alice@example.com', 'secret');
      await answer(http.expectOne(`${api}/checkEmail`), { user: {} });
      await answer(http.expectOne(`${api}/authenticate`), { token: 'a.t.k' });
      const own = http.expectOne(`${api}/userProfile`);
      // This profile has no country and would open the country set-up if it were followed. The
      // form's own profile has one and opens the provider set-up, so the route at the end tells
      // which reply was used.
      handover.flush({ user: { userName: 'earlier' } });
      await settle();
      expect(navigateByUrl).not.toHaveBeenCalled();
      await answer(own, { user: { userName: 'alice', country: 'Canada (CA)' } });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/providerselectionpage');
    });

    it('uses the e-mail the field shows at submit, also when autofill sent no input event', async () => {
      await open();
      type('input[name=email]', 'typed@example.com');
      (el('input[name=email]') as HTMLInputElement).value = 'autofilled@example.com';
      (el('input[name=password]') as HTMLInputElement).value = 'secret';
      el('form')!.dispatchEvent(new Event('submit'));
      await settle();
      expect(http.expectOne(`${api}/checkEmail`).request.body).toEqual({ email: 'autofilled@example.com' });
      // The check's reply is not awaited further here.
    });

    it('a failed profile load after the sign-in keeps the token and the form, and opens nothing', async () => {
      await answer(await openAndSubmit(), { user: {} });
      await answer(http.expectOne(`${api}/authenticate`), { token: 't.e.s' });
      await answer(http.expectOne(`${api}/userProfile`), ...refusal('down', 500));
      // The token was stored before the profile was asked for, and a failed load does not take it
      // back: `logProfileFailure` writes to the console, which is muted here, and the sign-in run
      // ends.
      expect(stored.get('token')).toBe('t.e.s');
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(el('form')).not.toBeNull();
    });
  });

  describe('Google sign-in', () => {
    // Gets a test to the open `/authenticate` request of a Google sign-in. The body check covers
    // how the password is made, the user id followed by the shared suffix, for each test that
    // starts here.
    async function openAndStartGoogle(result: GoogleSignInResult = GOOGLE_USER): Promise<TestRequest> {
      await open();
      google.signIn.mockResolvedValue(result);
      await clickGoogle();
      const auth = http.expectOne(`${api}/authenticate`);
      expect(auth.request.body).toEqual({ email: result.email, password: result.userId + environment.appendGooglePass });
      return auth;
    }

    it.each([
      ['a cancelled or failed client', () => google.signIn.mockRejectedValue(new Error('cancelled'))],
      ['a result without a user id', () => google.signIn.mockResolvedValue({ ...GOOGLE_USER, userId: '' })],
    ])('%s: the "Google Login Failed" toast and nothing else', async (_case, arrange) => {
      await open();
      arrange();
      await clickGoogle();
      // Comparing the whole call list shows that "Activating Google Login" did not appear first: a
      // rejected client and an empty user id both end before the password is put together.
      expect(toast.mock.calls).toEqual([['Please try again.', 'Google Login Failed', expect.anything()]]);
      http.expectNone(() => true);
      expect(el('.server-message')!.textContent!.trim()).toBe(SIGN_IN_REQUIRED_TEXT);
    });

    it('a known Google account signs in with the id and the shared suffix', async () => {
      const auth = await openAndStartGoogle();
      expect(toastTitles()).toEqual(['Activating Google Login']);
      await answer(auth, { token: 'g.t.k' });
      // Same order as for the e-mail sign-in: the token is stored, the flag goes up, and the
      // profile load comes after that.
      expect(flagLog).toEqual([{ value: 1, token: 'g.t.k', pendingProfileLoads: 0 }]);
      expect(toastTitles()).toEqual(['Activating Google Login', 'Completing Google Login']);
      await answer(http.expectOne(`${api}/userProfile`), { user: { country: 'Canada (CA)', filterByProviders: 'true', movieRecommendations: [] } });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/trendingpage');
    });

    it('the button takes no second tap while its sign-in runs, and the form shows the loading sign', async () => {
      const auth = await openAndStartGoogle();
      await clickGoogle();
      fixture.detectChanges();
      expect(google.signIn).toHaveBeenCalledTimes(1);
      http.expectNone(`${api}/authenticate`);
      expect((el('.google-button') as HTMLButtonElement).disabled).toBe(true);
      expect(el('app-sign-in-form app-loading-sign')).not.toBeNull();
      // A message the Google road does not act on, so `googleLogin` simply returns. That ends the
      // run, which turns the button on again and removes the loading sign.
      await answer(auth, ...refusal('Server busy', 500));
      expect((el('.google-button') as HTMLButtonElement).disabled).toBe(false);
      expect(el('app-sign-in-form app-loading-sign')).toBeNull();
    });

    it.each(NO_REPLY_CASES)('a Google sign-in whose reply never comes (%s) says Plotwick could not be reached', async (_case, fail) => {
      const auth = await openAndStartGoogle();
      fail(auth);
      await settle();
      fixture.detectChanges();
      expect(el('.server-message')!.textContent!.trim()).toBe(NO_REPLY_TEXT);
      expect(stored.has('token')).toBe(false);
      // A lost reply is told on the message line; the alert is kept for refusals such as a wrong
      // password.
      expect(alertMessages).toEqual([]);
    });

    it('"Wrong password.": the standard-login alert, the client signed out, the message line unchanged', async () => {
      const auth = await openAndStartGoogle();
      // Opening the screen has already signed the client out once. Cleared here so that the count
      // below belongs to the refusal alone.
      google.signOut.mockClear();
      await answer(auth, ...refusal('Wrong password.'));
      expect(alertMessages).toEqual([REGISTERED_ACCOUNT_ALERT]);
      expect(google.signOut).toHaveBeenCalledTimes(1);
      expect(el('.server-message')!.textContent!.trim()).toBe(SIGN_IN_REQUIRED_TEXT);
      http.expectNone(`${api}/checkUserName`);
    });

    // With `undefined` the body is `{}` and `backendMessage` finds nothing to compare, so both
    // rows fall past the known refusals and past the no-reply case.
    it.each([['Server busy'], [undefined]])('another refusal (%s) changes nothing', async (message) => {
      const auth = await openAndStartGoogle();
      google.signOut.mockClear();
      await answer(auth, ...refusal(message, 500));
      expect(alertMessages).toEqual([]);
      expect(google.signOut).not.toHaveBeenCalled();
      expect(el('.server-message')!.textContent!.trim()).toBe(SIGN_IN_REQUIRED_TEXT);
      // Well beyond the 200 ms pause before a name test, so an activation started by mistake would
      // have sent its request by now.
      await vi.advanceTimersByTimeAsync(1000);
      http.expectNone(() => true);
    });

    describe('first-time activation', () => {
      /** Draws the given numbers out of 0..999, in turn. */
      function drawNumbers(...numbers: number[]): void {
        // The half keeps the product clear of a whole number, where rounding could tip it: 345
        // becomes 0.3455, times 1000 is 345.5, and `Math.floor` gives 345. This fits the first
        // range of 1000 only; with 10000 the same draw would give 3455.
        const spy = vi.spyOn(Math, 'random');
        for (const n of numbers) spy.mockImplementationOnce(() => (n + 0.5) / 1000);
      }

      /** Runs one try of the name loop: the 200 ms pause, the name test, its answer. */
      async function nameTest(expected: string, taken: boolean | 'offline'): Promise<void> {
        // Stopping one millisecond short proves that the pause comes before the name test: at 199
        // ms nothing has been sent, at 200 ms the request is there.
        await vi.advanceTimersByTimeAsync(199);
        http.expectNone(`${api}/checkUserName`);
        await vi.advanceTimersByTimeAsync(1);
        const req = http.expectOne(`${api}/checkUserName`);
        expect(req.request.body).toEqual({ userName: expected });
        if (taken === 'offline') req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
        else if (taken) req.flush({ user: { userName: expected } });
        else req.flush(...refusal('No user with this user name exists.', 404));
        await settle();
      }

      // Ends with the search in the pause before its first name test. Numbers must be drawn before
      // this call, because the first candidate is built before that pause.
      async function startActivation(): Promise<void> {
        const auth = await openAndStartGoogle();
        await answer(auth, ...refusal('Email is not registered', 404));
        expect(toastTitles()).toContain('First Time Sign In Detected with this Google Account');
      }

      it('tries names until one is free, activates only that one, signs in and opens the country set-up', async () => {
        drawNumbers(12, 345, 7);
        await startActivation();
        await nameTest('filmfan12', true);
        http.expectNone(`${api}/activateGoogleAccount`);
        // The pause that closes the try of a taken name. `nameTest` then covers the one that opens
        // the next try, so a taken name costs 400 ms in all.
        await vi.advanceTimersByTimeAsync(200);
        await nameTest('filmfan345', true);
        await vi.advanceTimersByTimeAsync(200);
        await nameTest('filmfan7', false);
        // Already there without moving the clock: the activation goes out as soon as the name
        // proves free, beside the loop's closing pause and not after it.
        const activation = http.expectOne(`${api}/activateGoogleAccount`);
        expect(activation.request.body).toEqual({
          loginData: { email: GOOGLE_USER.email, password: GOOGLE_PASSWORD },
          userData: GOOGLE_USER,
          userName: 'filmfan7',
          googleSafetySetup: environment.googleSafetySetup,
        });
        expect(activation.request.headers.has('NoAuth')).toBe(false);
        await answer(activation, { message: 'Google account activated' });
        expect(toastTitles()).toContain('Google Activation Successful');
        expect(el('.server-message')!.textContent!.trim()).toBe(ACTIVATION_SUCCESS_LINE);
        const secondAuth = http.expectOne(`${api}/authenticate`);
        expect(secondAuth.request.body).toEqual({ email: GOOGLE_USER.email, password: GOOGLE_PASSWORD });
        await answer(secondAuth, { token: 'n.e.w' });
        await answer(http.expectOne(`${api}/userProfile`), { user: NEW_PROFILE });
        expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/countryselectionpage');
        // The loop ended with the free name: no further name tests.
        await vi.advanceTimersByTimeAsync(1000);
        http.expectNone(`${api}/checkUserName`);
      });

      it('a second tap during the activation starts nothing until the sign-in after it has ended', async () => {
        drawNumbers(7);
        await startActivation();
        await nameTest('filmfan7', false);
        // Takes the loop past its closing pause, so that from here on it waits for the activation
        // alone. The button must stay off during that wait as well.
        await vi.advanceTimersByTimeAsync(200);
        await clickGoogle();
        fixture.detectChanges();
        expect(google.signIn).toHaveBeenCalledTimes(1);
        expect((el('.google-button') as HTMLButtonElement).disabled).toBe(true);
        await answer(http.expectOne(`${api}/activateGoogleAccount`), {});
        await answer(http.expectOne(`${api}/authenticate`), { token: 'n.e.w' });
        // `googleActivate` waits for the activation, and that in turn for the sign-in and its
        // profile load. The Google run is therefore still open here and ends with the profile
        // reply below.
        expect((el('.google-button') as HTMLButtonElement).disabled).toBe(true);
        await answer(http.expectOne(`${api}/userProfile`), { user: NEW_PROFILE });
        expect((el('.google-button') as HTMLButtonElement).disabled).toBe(false);
        http.expectNone(`${api}/checkUserName`);
      });

      it('a name test without a connection counts the name as free', async () => {
        drawNumbers(3);
        await startActivation();
        await nameTest('filmfan3', 'offline');
        expect(http.expectOne(`${api}/activateGoogleAccount`).request.body.userName).toBe('filmfan3');
        await vi.advanceTimersByTimeAsync(200);
        // The clock has passed the closing pause, yet no further name is tried: a lookup that
        // fails for want of a connection ends the search just as a 404 does.
        http.expectNone(`${api}/checkUserName`);
      });

      it('a refused activation: the failure toast, an alert with the backend text, the client signed out', async () => {
        drawNumbers(3);
        await startActivation();
        await nameTest('filmfan3', false);
        // Leaves out the sign-out made when the screen opened, so the single call counted below is
        // the one that follows the refused activation.
        google.signOut.mockClear();
        await answer(http.expectOne(`${api}/activateGoogleAccount`), ...refusal('Google activation refused.', 403));
        expect(toastTitles()).toContain('Google Activation Failed');
        expect(alertMessages).toEqual(['Google activation refused.']);
        expect(google.signOut).toHaveBeenCalledTimes(1);
        http.expectNone(`${api}/authenticate`);
        expect(stored.has('token')).toBe(false);
      });

      // The count goes 0, 1, 2. The refusal inside `startActivation` arrives with 0 and activates,
      // the second arrives with 1 and activates again, and the third arrives with 2, which reaches
      // `MAX_ACTIVATIONS` and ends the road.
      it('re-runs once, without userData, when the e-mail is still unknown; a third refusal ends the road', async () => {
        drawNumbers(3, 4);
        await startActivation();
        await nameTest('filmfan3', false);
        await answer(http.expectOne(`${api}/activateGoogleAccount`), {});
        await answer(http.expectOne(`${api}/authenticate`), ...refusal('Email is not registered', 404));
        // No 200 ms step is needed before this call, unlike after a taken name: the new search
        // starts from the reply to the sign-in and does not wait for the first loop's closing
        // pause.
        await nameTest('filmfan4', false);
        const second = http.expectOne(`${api}/activateGoogleAccount`);
        // `sendActivation` passes null as the user data to the sign-in that follows it, so an
        // activation that grows out of that sign-in has none to send.
        expect(second.request.body.userData).toBeNull();
        google.signOut.mockClear();
        // Cleared so that the titles below are those of the last round: the second activation
        // succeeds, then the sign-in after it is refused for good.
        toast.mockClear();
        await answer(second, {});
        await answer(http.expectOne(`${api}/authenticate`), ...refusal('Email is not registered', 404));
        expect(toastTitles()).toEqual(['Google Activation Successful', 'Google Activation Failed']);
        expect(google.signOut).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(2000);
        http.expectNone(`${api}/checkUserName`);
        http.expectNone(`${api}/activateGoogleAccount`);
        expect(flagLog).toEqual([]);
      });

      // The loop widens when the taken names exceed the range. After 1000 of them 1000 > 1000 is
      // false, so one more name is drawn from the old range; after 1001 the test holds, the count
      // restarts and the range becomes 10000.
      it('widens the range tenfold after 1,001 taken names in a row (not 1,000)', async () => {
        const ranges: number[] = [];
        // A draw just below 1 gives the highest number of whatever range is in use: 999 out of
        // 1000 and 9999 out of 10000. Adding 1 to the number in the requested name therefore gives
        // back the range itself.
        vi.spyOn(Math, 'random').mockReturnValue(0.99999);
        await startActivation();
        for (let i = 0; i < 1002; i++) {
          await vi.advanceTimersByTimeAsync(200);
          const req = http.expectOne(`${api}/checkUserName`);
          ranges.push(Number((req.request.body.userName as string).replace('filmfan', '')) + 1);
          // The first 1001 names, indexes 0 to 1000, are reported as taken. The one at index 1001
          // is free, which ends the search after the first draw from the wider range.
          if (i < 1001) req.flush({ user: {} });
          else req.flush(...refusal('free', 404));
          await settle();
          await vi.advanceTimersByTimeAsync(200);
        }
        expect(ranges.slice(0, 1001).every((r) => r === 1000)).toBe(true);
        expect(ranges[1001]).toBe(10000);
        // Refused so that the road ends here; an accepted activation would go on to another
        // sign-in request.
        http.expectOne(`${api}/activateGoogleAccount`).flush(...refusal('stop', 403));
        await settle();
      });
    });

    it('never logs or shows the shared Google values or the derived password', async () => {
      const logged: unknown[] = [];
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        // Takes the place of the silent console mocks from `beforeEach` and keeps what is written,
        // on all five levels.
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          logged.push(...args);
        });
      }
      // Makes the candidate `filmfan0`, so no drawn number plays a part in the search for the
      // shared values below.
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const auth = await openAndStartGoogle();
      await answer(auth, ...refusal('Email is not registered', 404));
      await vi.advanceTimersByTimeAsync(200);
      http.expectOne(`${api}/checkUserName`).flush(...refusal('free', 404));
      await settle();
      await answer(http.expectOne(`${api}/activateGoogleAccount`), ...refusal('refused', 403));
      await vi.advanceTimersByTimeAsync(200);
      // Puts the places a value could turn up into one string: console, toasts, alerts, the page
      // and storage. Log entries go through `String` first, as `JSON.stringify` would turn an
      // Error into `{}` and hide its message.
      const seen = JSON.stringify([logged.map(String), toast.mock.calls, alertMessages, text(), [...stored.values()]]);
      for (const secret of [environment.appendGooglePass, environment.googleSafetySetup, GOOGLE_PASSWORD]) {
        expect(seen).not.toContain(secret);
      }
    });
  });

  it('has a backend client of its own', async () => {
    await open();
    // The screen's injector gives another instance than the root one, so state held in this client
    // is not shared with users of the root client.
    expect(fixture.debugElement.injector.get(UserService)).not.toBe(TestBed.inject(UserService));
  });
});
