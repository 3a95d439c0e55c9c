import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';

/** The clear-AI-chat flag: 1 once the stored AI conversation has been deleted on the backend. */
@Injectable({ providedIn: 'root' })
export class PassclearchatflagService extends SharedHolder<number> {
  constructor() {
    super(0);
  }
}
