import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';

/** The vertical scroll offset of the shown screen, in pixels. */
@Injectable({ providedIn: 'root' })
export class SharescrollvalueService extends SharedHolder<number> {
  constructor() {
    super(0);
  }
}
