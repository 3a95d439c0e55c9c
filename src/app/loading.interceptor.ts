import { HttpEvent, HttpEventType, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, finalize, tap } from 'rxjs';

import { BACKGROUND_REQUEST } from './shared/background-request';
import { LoaderService } from './shared/loader.service';

/** The three watch-list screens whose first request switches the spinner on. */
export const SPINNER_ROUTES: readonly string[] = ['/viewwatchlist', '/viewotherwatchlistpage', '/watchlistsharingsettings'];

/** The longest the spinner blocks the screen; after that the screen's own failure view or content takes over. */
export const SPINNER_MAX_MS = 10_000;

/**
 * Second step of the request chain: counts the requests in flight and drives the loading spinner.
 * The spinner comes on with the first request made on one of the watch-list screens since the last
 * request made anywhere else, and goes off whenever no request at all is in flight, or after
 * `SPINNER_MAX_MS` at the latest. Background requests (the polls) are not counted at all.
 */
@Injectable()
export class LoadingInterceptor implements HttpInterceptor {
  private readonly loader = inject(LoaderService);
  private readonly router = inject(Router);

  /** Requests in flight, wherever they go. */
  totalRequests = 0;
  /** Requests made one after another on the watch-list screens, with none made elsewhere since. */
  firstOpen = 0;

  private spinnerLimit: ReturnType<typeof setTimeout> | undefined;

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (req.context.get(BACKGROUND_REQUEST)) return next.handle(req);

    this.totalRequests++;
    this.firstOpen = SPINNER_ROUTES.includes(this.currentPath()) ? this.firstOpen + 1 : 0;
    if (this.firstOpen === 1) this.showSpinner();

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
    if (this.totalRequests === 0) this.hideSpinner();
  }

  private showSpinner(): void {
    this.loader.setLoading(true);
    clearTimeout(this.spinnerLimit);
    // A slow reply must not block every tap: the screen handles its late or missing reply itself.
    this.spinnerLimit = setTimeout(() => this.hideSpinner(), SPINNER_MAX_MS);
  }

  private hideSpinner(): void {
    clearTimeout(this.spinnerLimit);
    this.spinnerLimit = undefined;
    this.loader.setLoading(false);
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
