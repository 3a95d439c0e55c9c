import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';

/** The shell's tab history: route paths recognised since start, oldest first. */
@Injectable({ providedIn: 'root' })
export class SharetabhistoryService extends SharedHolder<string[]> {
  constructor() {
    super([]);
  }
}
