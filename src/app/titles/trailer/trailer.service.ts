import { Injectable, inject } from '@angular/core';
import { ToastrService } from 'ngx-toastr';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { FilmContentType } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { chooseTrailerKey, filmDatabaseId } from './trailer-choice';
import { TrailerPlayerService } from './trailer-player.service';

export const LOADING_TRAILER_TEXT = 'Loading Trailer...';
export const TRAILER_NOT_AVAILABLE_TEXT = 'Trailer not available for this title at this time';

/** What the trailer look-up needs of the screen. */
export interface TrailerRequest {
  imdbID: string;
  /** The title's `Type`; "series" looks among shows. */
  type: string | undefined;
  /** The user's country code ("GB", "US" or "Other Country"). */
  countryCode: string;
}

/**
 * The "Watch Trailer" look-up: the film database's id of the title, its videos, and the first
 * trailer for the user's country, else for "US", played in the in-app player; a toast otherwise.
 */
@Injectable({ providedIn: 'root' })
export class TrailerService {
  private readonly pullmovies = inject(PullmoviesService);
  private readonly dialogs = inject(ProgressDialogService);
  private readonly player = inject(TrailerPlayerService);
  private readonly toastr = inject(ToastrService);

  /** Resolves with the key that was played, or nothing when the toast was shown; never fails. */
  async openVideo(request: TrailerRequest): Promise<string | undefined> {
    const key = await this.dialogs.run(LOADING_TRAILER_TEXT, (dialog) => this.findTrailerKey(request, (v) => dialog.update(v)), 0);
    if (key) {
      try {
        await this.player.play(key);
        return key;
      } catch (err) {
        console.warn('Trailer player could not be opened', err);
      }
    }
    this.toastr.info(TRAILER_NOT_AVAILABLE_TEXT, '', { tapToDismiss: true });
    return undefined;
  }

  /** The two film-database requests and the choice; any failure means no trailer. */
  private async findTrailerKey(request: TrailerRequest, progress: (value: number) => void): Promise<string | undefined> {
    try {
      const contentType: FilmContentType = request.type === 'series' ? 'tv' : 'movie';
      const find = await this.pullmovies.searchForTMDBID(request.imdbID);
      const id = filmDatabaseId(find, contentType);
      if (id === undefined) return undefined;
      const videos = await this.pullmovies.searchTrailerByID(id, request.countryCode.toLowerCase(), contentType);
      progress(100);
      return chooseTrailerKey(videos?.results, request.countryCode);
    } catch (err) {
      console.warn('Trailer look-up failed', err);
      return undefined;
    }
  }
}
