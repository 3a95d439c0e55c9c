import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';
import { HandOverList } from './hand-over-list';

/** The sender's choice for the titles about to be sent: a `TitleChoice` or a `RecommendNote` list. */
@Injectable({ providedIn: 'root' })
export class StoreuserselectionService extends SharedHolder<HandOverList> {
  constructor() {
    super([]);
  }
}
