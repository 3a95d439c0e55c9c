import {
  HttpErrorResponse, HttpEvent, HttpEventType, HttpHandler, HttpInterceptor, HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, map, tap } from 'rxjs';

import { environment } from '../../environments/environment';
import { NO_AUTH_HEADER } from '../shared/backend-request';
import { PassloginflagService } from '../shared/holders';
import { UserService } from '../shared/user.service';

/** Whether `url` lies under the backend's API root (not merely begins with the same letters). */
export function isBackendUrl(url: string, apiBaseUrl: string = environment.apiBaseUrl): boolean {
  if (!url.startsWith(apiBaseUrl)) return false;
  const next = url.charAt(apiBaseUrl.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** Whether a failed request is the backend refusing the sign-in token (`auth` false in its body). */
export function isTokenRefusal(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  const body: unknown = failure.error;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    && (body as { auth?: unknown }).auth === false;
}

/**
 * The failure a backend reply turns into when its sign-in has ended while it was on its way: the user
 * signed out, or another user signed in. Its caller handles it as any failed request, so nothing of
 * the old session (a profile, a first screen, a report in its name) reaches the new one.
 */
export class EndedSessionError extends Error {
  constructor(readonly url: string) {
    super(`The sign-in ended while ${url} was on its way`);
    this.name = 'EndedSessionError';
  }
}

/**
 * First step of the request chain: gives backend requests the sign-in token and sends the user to
 * the sign-in screen when the backend refuses it. The token goes to the backend only, never to
 * outside services, and only the backend's refusal counts: an outside service's `auth` false is
 * its own matter and reaches its caller like any other failure.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly loginFlag = inject(PassloginflagService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Registration and sign-in go out as they are, with their NoAuth marker and no token.
    if (req.headers.get(NO_AUTH_HEADER)) return next.handle(req);

    const toBackend = isBackendUrl(req.url);
    const token = this.userService.getToken();
    const sentToken = token && toBackend ? token : null;
    const outgoing = sentToken ? req.clone({ setHeaders: { Authorization: `Bearer ${sentToken}` } }) : req;

    return next.handle(outgoing).pipe(
      map((event) => {
        // The token this request carried is no longer the stored one: its sign-in has ended.
        if (sentToken && event.type === HttpEventType.Response && this.userService.getToken() !== sentToken) {
          throw new EndedSessionError(req.url);
        }
        return event;
      }),
      tap({
        error: (failure: unknown) => {
          if (!toBackend || !isTokenRefusal(failure)) return;
          // A refused token is useless: drop it so the sign-in screen shows its form. Only the token
          // this request carried, so a newer sign-in made meanwhile survives a late refusal.
          if (sentToken && this.userService.getToken() === sentToken) this.userService.deleteToken();
          // Signed out now: the shell shows the signed-out bar, a sign-in screen waiting on this
          // user's profile shows its form. Published before /login opens, so it opens signed out.
          if (!this.userService.getToken()) this.loginFlag.updateData(0);
          void this.router.navigateByUrl('/login');
        },
      }),
    );
  }
}
