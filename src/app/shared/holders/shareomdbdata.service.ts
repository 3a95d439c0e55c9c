import { Injectable } from '@angular/core';

import { DEFAULT_DATA, SharedHolder } from './shared-holder';

/** The movie-database id of the current title. */
@Injectable({ providedIn: 'root' })
export class ShareomdbdataService extends SharedHolder<string> {
  constructor() {
    super(DEFAULT_DATA);
  }
}
