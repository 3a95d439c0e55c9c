import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { DEFAULT_DATA, SharemovieselectionService, StoreuserselectionService } from '../../shared/holders';
import { TitleChoice, writeTitleChoice } from '../../shared/layouts';

/** Whether a current-title value names a title (the holder starts with a placeholder). */
export function namesTitle(imdbID: string | null | undefined): imdbID is string {
  return !!imdbID && imdbID !== DEFAULT_DATA;
}

/** The hand-overs from a title screen to the discussion board and to the send-one-title screen. */
@Injectable({ providedIn: 'root' })
export class TitleHandOverService {
  private readonly router = inject(Router);
  private readonly pickedIds = inject(SharemovieselectionService);
  private readonly userSelection = inject(StoreuserselectionService);

  /**
   * The title's discussion: the board reads the id that the current-title holder still holds. The
   * holder is written in any case; without a title nothing opens.
   */
  discussMovie(imdbID: string): Promise<boolean> {
    this.pickedIds.updateData([imdbID]);
    return namesTitle(imdbID) ? this.router.navigateByUrl('/discussmovieslistpage') : Promise.resolve(false);
  }

  /** Sending to friends: the note, rating and status chosen here go with the title. */
  submitMovieSelection(imdbID: string, choice: TitleChoice): Promise<boolean> {
    this.userSelection.updateData(writeTitleChoice(choice));
    this.pickedIds.updateData([imdbID]);
    return namesTitle(imdbID) ? this.router.navigateByUrl('/selectfriendspage') : Promise.resolve(false);
  }
}
