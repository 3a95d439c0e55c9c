import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';
import { HandOverList } from './hand-over-list';

/** The chosen person (`PersonSelection`), or the owner and viewer of a watch-list (`WatchlistVisit`). */
@Injectable({ providedIn: 'root' })
export class SharefriendsselectionService extends SharedHolder<HandOverList> {
  constructor() {
    super([]);
  }
}
