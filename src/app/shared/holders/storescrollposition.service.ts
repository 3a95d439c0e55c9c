import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';
import { HandOverList } from './hand-over-list';

/** The list position saved with the search state: open sections and the tapped row. */
@Injectable({ providedIn: 'root' })
export class StorescrollpositionService extends SharedHolder<HandOverList> {
  constructor() {
    super([]);
  }
}
