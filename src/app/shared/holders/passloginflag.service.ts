import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';

/** The signed-in flag: 1 signed in, 0 signed out. Every publish runs the handlers, even with an unchanged value. */
@Injectable({ providedIn: 'root' })
export class PassloginflagService extends SharedHolder<number> {
  constructor() {
    super(0);
  }
}
