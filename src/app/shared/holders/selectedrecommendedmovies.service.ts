import { Injectable } from '@angular/core';

import { SharedHolder } from './shared-holder';
import { PickedTitle } from './picked-title';

/** The titles picked on the recommend screen, in pick order; that screen changes this very list in place. */
@Injectable({ providedIn: 'root' })
export class SelectedrecommendedmoviesService extends SharedHolder<PickedTitle[]> {
  constructor() {
    super([]);
  }
}
