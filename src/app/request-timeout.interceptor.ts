import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../environments/environment';

/**
 * Last step of the request chain: every request, to the backend or to an outside service, gets the
 * time limit of the settings (`requestTimeoutMs`) unless it carries one of its own. A request not
 * answered in time is aborted and fails with status 0, like a lost connection, so the calling screen
 * shows its failure view and "Try again". The background polls get the same limit; they ignore their
 * failures, so theirs time out without a word.
 */
@Injectable()
export class RequestTimeoutInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const limit = environment.requestTimeoutMs;
    if (req.timeout || !(limit > 0)) return next.handle(req);
    return next.handle(req.clone({ timeout: limit }));
  }
}
