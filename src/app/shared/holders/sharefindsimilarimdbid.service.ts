import { Injectable } from '@angular/core';

import { DEFAULT_DATA, SharedHolder } from './shared-holder';

/** The movie-database id of the title whose similar titles are to be listed. */
@Injectable({ providedIn: 'root' })
export class SharefindsimilarimdbidService extends SharedHolder<string> {
  constructor() {
    super(DEFAULT_DATA);
  }
}
