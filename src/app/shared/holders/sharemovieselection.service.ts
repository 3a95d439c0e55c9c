import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';

/** The movie-database ids of the titles picked for recommending, in pick order. */
@Injectable({ providedIn: 'root' })
export class SharemovieselectionService extends SharedHolder<string[]> {
  constructor() {
    super([]);
  }
}
