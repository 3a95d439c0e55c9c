import { HttpEvent, HttpEventType, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, finalize, tap } from 'rxjs';

import { LoaderService } from './shared/loader.service';

/** The three watch-list screens whose first request switches the spinner on. */
export const SPINNER_ROUTES: readonly string[] = ['/viewwatchlist', '/viewotherwatchlistpage', '/watchlistsharingsettings'];

/**
 * Second step of the request chain: counts the requests in flight and drives the loading spinner.
 * The spinner comes on with the first request made on one of the watch-list screens since the last
 * request made anywhere else, and goes off whenever no request at all is in flight.
 */
@Injectable()
export class LoadingInterceptor implements HttpInterceptor {
  private readonly loader = inject(LoaderService);
  private readonly router = inject(Router);

  /** Requests in flight, wherever they go. */
  totalRequests = 0;
  /** Requests made one after another on the watch-list screens, with none made elsewhere since. */
  firstOpen = 0;

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    this.totalRequests++;
    this.firstOpen = SPINNER_ROUTES.includes(this.currentPath()) ? this.firstOpen + 1 : 0;
    if (this.firstOpen === 1) this.loader.setLoading(true);

    let answered = false;
    return next.handle(req).pipe(
      tap({
        next: (event) => {
          if (event.type === HttpEventType.Response) answered = true;
        },
        error: () => {
          answered = true;
        },
      }),
      finalize(() => {
        if (answered) {
          // Callers await their replies, so their handling runs in later microtasks; uncount after it,
          // so a request started from that handling keeps the spinner up through the chain.
          setTimeout(() => this.requestEnded());
        } else {
          // The caller stopped waiting: nothing of its handling is left to run.
          this.requestEnded();
        }
      }),
    );
  }

  private requestEnded(): void {
    this.totalRequests--;
    if (this.totalRequests === 0) this.loader.setLoading(false);
  }

  /** The route shown, or the one being opened while a navigation runs: a screen's opening requests count for it. */
  private currentPath(): string {
    const navigation = this.router.currentNavigation();
    const target = navigation?.finalUrl ?? navigation?.extractedUrl;
    return pathOf(target ? this.router.serializeUrl(target) : this.router.url);
  }
}

/** The path of a serialised URL, without query or fragment. */
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
