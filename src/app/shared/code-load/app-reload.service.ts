import { Injectable } from '@angular/core';

/** Reloads the whole app at a route: the last way out when a piece of its code stays unloadable. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  reloadAt(route: string): void {
    location.assign(route);
  }
}
