import { Injectable } from '@angular/core';

import { DEFAULT_DATA, SharedHolder } from './shared-holder';

/** The movie-database id of the title the trending dialog has just added. */
@Injectable({ providedIn: 'root' })
export class ShareaddedtrendingmovieService extends SharedHolder<string> {
  constructor() {
    super(DEFAULT_DATA);
  }
}
