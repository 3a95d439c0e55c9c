import { Injectable, inject } from '@angular/core';

import {
  SearchinfoService, SelectedrecommendedmoviesService, SharemovieselectionService, StorescrollpositionService,
} from './holders';

/**
 * Empties the four list holders (saved list position, saved search state, picked titles, picked ids)
 * so that the next list screen starts from its defaults instead of restoring a saved view.
 */
@Injectable({ providedIn: 'root' })
export class ClearDataSaveService {
  private readonly scrollPosition = inject(StorescrollpositionService);
  private readonly searchInfo = inject(SearchinfoService);
  private readonly pickedTitles = inject(SelectedrecommendedmoviesService);
  private readonly pickedIds = inject(SharemovieselectionService);

  /** Each holder gets a new empty list (never the old one emptied in place), in this order. */
  clearDataSaveServices(): void {
    this.scrollPosition.updateData([]);
    this.searchInfo.updateData([]);
    this.pickedTitles.updateData([]);
    this.pickedIds.updateData([]);
  }
}
