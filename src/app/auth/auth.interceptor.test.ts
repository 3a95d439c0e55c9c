/*
 * Follows the sign-in token through the request chain: which requests carry it, what becomes of a
 * reply whose token is no longer the stored one, and which refusals end the sign-in. The real
 * HttpClient, interceptors and UserService run against a testing backend, while the router's
 * navigation is a spy. A typical test stores a token, starts a request, perhaps changes the token
 * while the request is open, and then flushes the reply. That order matters, since the interceptor
 * reads the token once on sending and again when the reply arrives. The URL check that separates
 * the backend from outside services is also tested by itself.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { LoadingInterceptor } from '../loading.interceptor';
import { PassloginflagService } from '../shared/holders';
import { UserService } from '../shared/user.service';
import { AuthInterceptor, EndedSessionError, isBackendUrl } from './auth.interceptor';

const api = environment.apiBaseUrl;
/**
 * The interceptor sends and compares the token as plain text, so it need not be decodable.
 */
const TOKEN = 'header.payload.signature';

describe('AuthInterceptor', () => {
  let http: HttpClient;
  let httpCtrl: HttpTestingController;
  let users: UserService;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The two interceptors stand in the same order as in the app module; the time limit is left
    // out.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: LoadingInterceptor, multi: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    httpCtrl = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UserService);
    // The route table is empty, so a real navigation to /login would find no match. The
    // interceptor injects this same Router, so its calls land on the spy.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // `verify` throws when a request was left unanswered; the `finally` still resets the test bed,
  // so one failing test does not spoil the set-up of the next.
  afterEach(() => {
    try {
      httpCtrl.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('the sign-in token', () => {
    it('goes with backend requests while a token is stored', () => {
      users.setToken(TOKEN);
      // Not awaited, as the promise settles only once the reply is flushed below.
      void users.getUserProfile();
      const req = httpCtrl.expectOne(`${api}/userProfile`);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      expect(req.request.headers.has('NoAuth')).toBe(false);
      req.flush({ user: {} });
    });

    it('replaces an Authorization header the caller set', () => {
      users.setToken(TOKEN);
      void firstValueFrom(http.get(`${api}/userProfile`, { headers: { Authorization: 'Bearer other' } }));
      const req = httpCtrl.expectOne(`${api}/userProfile`);
      // `getAll` shows that `setHeaders` replaced the caller's value; had it been appended, the
      // list would hold two entries.
      expect(req.request.headers.getAll('Authorization')).toEqual([`Bearer ${TOKEN}`]);
      req.flush({});
    });

    it('is left off backend requests when no token is stored', () => {
      void users.getUserProfile();
      const req = httpCtrl.expectOne(`${api}/userProfile`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ user: {} });
    });

    // The calls take the service as a parameter because this table is built before `beforeEach`
    // has assigned `users`.
    it.each([
      ['/authenticate', (u: UserService) => u.login({ email: 'a@b.c', password: 'pw' })],
      ['/register', (u: UserService) =>
        u.postUser({ firstName: 'A', lastName: 'B', userName: 'ab', birthday: '', email: 'a@b.c', password: 'pw' })],
    ])('never goes with %s, which keeps its NoAuth "True" header', (path, call) => {
      users.setToken(TOKEN);
      // The 401 below rejects this promise; without the catch it would surface as an unhandled
      // rejection.
      void call(users).catch(() => undefined);
      const req = httpCtrl.expectOne(`${api}${path}`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.get('NoAuth')).toBe('True');
      // This body would count as a token refusal, but the NoAuth marker made the interceptor hand
      // the request on before attaching its reply handling.
      req.flush({ message: 'refused', auth: false }, { status: 401, statusText: 'Unauthorized' });
      // A refusal of these two opens nothing and deletes nothing.
      expect(navigate).not.toHaveBeenCalled();
      expect(users.getToken()).toBe(TOKEN);
    });

    it('treats the NoAuth marker in any letter case the same', () => {
      users.setToken(TOKEN);
      // HttpHeaders looks names up without regard to case, so the interceptor's check finds this
      // spelling too.
      void firstValueFrom(http.post(`${api}/authenticate`, {}, { headers: { noauth: 'True' } }));
      const req = httpCtrl.expectOne(`${api}/authenticate`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
    });

    // The last two addresses do begin with the API root; the character right after it, `x` or `.`,
    // is what rules them out.
    it.each([
      ['the movie database', `${environment.movieDatabaseUrl}?s=x`],
      ['the film database', `${environment.filmDatabaseUrl}/find/tt1`],
      ['a streaming service', `${environment.streamingAvailabilityUrl}/shows/tt1`],
      ['the AI service', environment.apiUrl],
      ['the IP look-up', environment.ipLookupUrl],
      ['an address that merely starts with the same letters', `${api}x/userProfile`],
      ['another host whose name starts the same way', `${api}.evil.example/userProfile`],
    ])('never goes to %s, also while a token is stored', (_label, url) => {
      users.setToken(TOKEN);
      void firstValueFrom(http.get(url));
      const req = httpCtrl.expectOne(url);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
    });
  });

  describe('a reply whose sign-in ended while it was on its way', () => {
    it.each<[string, () => void]>([
      ['the user signed out', () => users.deleteToken()],
      ['another user signed in', () => users.setToken('another.user.token')],
    ])('fails its caller when %s, however the backend answered', async (_label, end) => {
      users.setToken(TOKEN);
      // Both outcomes become a plain value, so a request that wrongly succeeds yields 'resolved'
      // and fails the type check below.
      const result = users.getUserProfile().then(() => 'resolved', (failure: unknown) => failure);
      // Must run between sending and flushing: the request already carries TOKEN, and the stored
      // token differs by the time the reply comes.
      end();
      httpCtrl.expectOne(`${api}/userProfile`).flush({ user: { userName: 'alice' } });
      expect(await result).toBeInstanceOf(EndedSessionError);
      // EndedSessionError is thrown ahead of the refusal handling and passes through it, but it is
      // no HttpErrorResponse, so it does not open /login over the new state.
      expect(navigate).not.toHaveBeenCalled();
    });

    // In the second row no token was sent, so there is no sign-in that could have ended, and the
    // later one does not fail the reply.
    it.each<[string, string | null, () => void]>([
      ['the same sign-in', TOKEN, () => undefined],
      ['a request sent signed out, answered after a sign-in', null, () => users.setToken(TOKEN)],
    ])('reaches its caller for %s', async (_label, token, between) => {
      if (token) users.setToken(token);
      const result = users.getUserProfile();
      between();
      httpCtrl.expectOne(`${api}/userProfile`).flush({ user: { userName: 'alice' } });
      expect(await result).toEqual({ user: { userName: 'alice' } });
    });
  });

  describe('a refused token', () => {
    // Sends a profile request, answers it with the given failure and returns that failure as a
    // value. A test must store its token before calling this, because the interceptor reads it on
    // sending.
    async function failWith(body: string | object | null, status = 401): Promise<unknown> {
      const result = users.getUserProfile().then(() => 'resolved', (failure: unknown) => failure);
      httpCtrl.expectOne(`${api}/userProfile`).flush(body, { status, statusText: 'Error' });
      return result;
    }

    /** The signed-in flag's values from now on, and whether the token was gone when each came. */
    function watchFlag(): { value: number; token: string | null }[] {
      const seen: { value: number; token: string | null }[] = [];
      TestBed.inject(PassloginflagService).share.subscribe((value) => seen.push({ value, token: users.getToken() }));
      // Drops whatever arrived on subscribing. The array is emptied in place because the
      // subscriber keeps pushing to this same one.
      seen.length = 0;
      return seen;
    }

    it('with auth false deletes the stored token, publishes signed-out, opens /login and still fails the caller', async () => {
      users.setToken(TOKEN);
      // Set before the watch begins, so the 0 seen later is a change from signed in and this 1 is
      // not recorded.
      TestBed.inject(PassloginflagService).updateData(1);
      const flag = watchFlag();
      let flagAtNavigation: unknown[] = [];
      navigate.mockImplementation(async () => {
        // A copy, taken at the moment of navigation: `flag` itself keeps growing, so a value
        // published after /login opened would otherwise go unnoticed.
        flagAtNavigation = [...flag];
        return true;
      });
      const failure = await failWith({ auth: false, message: 'Failed to authenticate token.' });
      expect(users.getToken()).toBeNull();
      // Signed out before /login opens, so that screen opens under the signed-out bar.
      expect(flagAtNavigation).toEqual([{ value: 0, token: null }]);
      // Still one entry after everything has settled: signed-out is published once, and the token
      // was already gone by then.
      expect(flag).toEqual([{ value: 0, token: null }]);
      expect(navigate).toHaveBeenCalledWith('/login');
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(401);
      expect((failure as HttpErrorResponse).error).toEqual({ auth: false, message: 'Failed to authenticate token.' });
    });

    it('keeps a token stored by a sign-in made while the refused request was under way, and the user signed in', async () => {
      users.setToken(TOKEN);
      const flag = watchFlag();
      const result = users.getUserProfile().catch(() => undefined);
      users.setToken('newer.sign.in');
      // An error reply skips the check for an ended sign-in, which looks at successful responses
      // only, and goes to the refusal handling. There the stored 'newer.sign.in' differs from the
      // sent TOKEN, so nothing is deleted, and as a token remains the flag is not set to 0.
      httpCtrl.expectOne(`${api}/userProfile`).flush({ auth: false }, { status: 401, statusText: 'Error' });
      await result;
      expect(users.getToken()).toBe('newer.sign.in');
      expect(flag).toEqual([]);
      // The navigation depends on neither token comparison, so it happens here too.
      expect(navigate).toHaveBeenCalledWith('/login');
    });

    // A refusal needs a body that is an object, not a list, whose `auth` is exactly the boolean
    // false; each row misses one of these conditions.
    it.each([
      ['auth true', { auth: true, message: 'x' }],
      ['no auth field', { message: 'Not found' }],
      ['auth as the text "false"', { auth: 'false' }],
      ['a body that is no record', 'auth false'],
      ['a list body', [{ auth: false }]],
      ['no body', null],
    ])('%s opens nothing and keeps the token', async (_label, body) => {
      users.setToken(TOKEN);
      // The status plays no part in recognising a refusal; the body alone decides.
      const failure = await failWith(body, 404);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(navigate).not.toHaveBeenCalled();
      expect(users.getToken()).toBe(TOKEN);
    });

    it('a network failure opens nothing and reaches the caller', async () => {
      users.setToken(TOKEN);
      const result = users.getUserProfile().then(() => 'resolved', (failure: unknown) => failure);
      // Here the error's body is the ProgressEvent, an object without an `auth` field, so it does
      // not pass for a refusal.
      httpCtrl.expectOne(`${api}/userProfile`).error(new ProgressEvent('error'));
      const failure = await result;
      expect((failure as HttpErrorResponse).status).toBe(0);
      expect(navigate).not.toHaveBeenCalled();
      expect(users.getToken()).toBe(TOKEN);
    });

    // Each of these replies has the exact body of a refusal, so it is the address alone that keeps
    // the user signed in.
    it.each([
      ['the movie database', `${environment.movieDatabaseUrl}?apikey=k&t=Heat`],
      ['a streaming service', `${environment.streamingAvailabilityUrl}/shows/tt1`],
      ['the availability look-up', `${environment.availabilityLookupUrl}?imdb_id=tt1`],
      ['the IP look-up', environment.ipLookupUrl],
      ['the AI service', environment.apiUrl],
      ['an address that merely starts like the backend', `${api}x/userProfile`],
    ])('%s answering auth false opens nothing, signs nobody out and still fails the caller', async (_label, url) => {
      users.setToken(TOKEN);
      const flag = watchFlag();
      const result = firstValueFrom(http.get(url)).then(() => 'resolved', (failure: unknown) => failure);
      httpCtrl.expectOne(url).flush({ auth: false }, { status: 401, statusText: 'Error' });
      expect(await result).toBeInstanceOf(HttpErrorResponse);
      expect(navigate).not.toHaveBeenCalled();
      expect(flag).toEqual([]);
      expect(users.getToken()).toBe(TOKEN);
    });
  });
});

// The API root is passed in, so these cases hold whatever the environment sets.
describe('isBackendUrl', () => {
  // The root is 21 characters long, so the character at index 21 decides: none, `/` or `?` means
  // the backend, while `x` and `.` do not. The last row already fails on the prefix.
  it.each([
    ['https://b.example/api', true],
    ['https://b.example/api/userProfile', true],
    ['https://b.example/api?x=1', true],
    ['https://b.example/apix', false],
    ['https://b.example/api.evil.example/', false],
    ['https://other.example/api/userProfile', false],
  ])('%s → %s', (url, expected) => {
    expect(isBackendUrl(url, 'https://b.example/api')).toBe(expected);
  });
});
