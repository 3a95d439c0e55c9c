import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';
import { HandOverList } from './hand-over-list';

/** The search state saved by the list screen that opened a title last, or the discussion screen's position. */
@Injectable({ providedIn: 'root' })
export class SearchinfoService extends SharedHolder<HandOverList> {
  constructor() {
    super([]);
  }
}
