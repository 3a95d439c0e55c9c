import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { SharemovieselectionService, StoreuserselectionService } from '../../shared/holders';
import { readRecommendNote } from '../../shared/layouts';
import { MovieRecommendation, movieRecommendationFromDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RecommendationSendService } from '../recommendation-send.service';
import { SendRecipientsScreen } from '../send-recipients-screen';
import { isTitleDetail } from '../title-detail';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { requireOwnProfile } from '../../shared/own-profile';
import { UnusableReplyError } from '../../shared/reply-check';
import { SendRecipientsComponent } from '../send-recipients.component';

export const MORE_TITLES_LINE = 'and more titles..';

/**
 * The second step of recommending picked titles: shows what is being recommended, lists the user and
 * the friends, and sends every picked title to the recipient of each row whose Send is pressed.
 */
@Component({
  selector: 'app-recommend-from-watchlist-to-friends-page',
  templateUrl: './recommend-from-watchlist-to-friends-page.component.html',
  styleUrl: './recommend-from-watchlist-to-friends-page.component.scss',
  imports: [IonContent, SendRecipientsComponent, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class RecommendFromWatchlistToFriendsPageComponent extends SendRecipientsScreen implements OnInit {
  readonly load = new ScreenLoad('Send screen');
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly pickedIds = inject(SharemovieselectionService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly clearData = inject(ClearDataSaveService);
  private readonly sender = inject(RecommendationSendService);
  private readonly toastr = inject(ToastrService);
  private readonly destroyRef = inject(DestroyRef);

  readonly note = signal('');
  readonly retrieveIMDbReferenceIds = signal<readonly string[]>([]);
  readonly selectedMoviesFromOMDb = signal<readonly MovieRecommendation[]>([]);
  readonly recommendedMoviesList = signal<readonly string[]>([]);
  private noteFollowed = false;

  ngOnInit(): Promise<boolean> {
    applyScreenToastSettings(this.toastr);
    return this.loadScreen();
  }

  /**
   * The screen's load, also behind "Try again": the profile, the note, the recipients and the picked
   * titles' details. A look-up that fails fails the load, so the failure view and "Try again" (which
   * makes the look-ups again) show instead of an empty "Recommending:"; a title the movie database does
   * not know is left out, and picks of which none is known fail the load too.
   */
  loadScreen(): Promise<boolean> {
    return this.load.run(async () => {
      const profile = await requireOwnProfile(this.userService);
      this.userDetails.set(profile);
      // The first Send of a visit also puts the titles on the user's own list, unless a filter ran first.
      this.selectedFriends = [profile.userName];

      if (!this.noteFollowed) {
        this.noteFollowed = true;
        this.userSelection.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
          if (list.length > 0) this.note.set(readRecommendNote(list).note);
        });
      }

      this.showRecipients(profile);

      const ids = await firstValueFrom(this.pickedIds.share);
      this.retrieveIMDbReferenceIds.set(ids);
      this.selectedMoviesFromOMDb.set([]);
      this.recommendedMoviesList.set([]);
      for (const id of ids) await this.fetchPickedTitle(id);
      if (ids.length > 0 && this.selectedMoviesFromOMDb().length === 0) throw new UnusableReplyError('picked titles\' details', ids);
      this.readyToLoad.set(true);
    });
  }

  /** One picked title's details; a failed look-up fails the load, a title that is not known gets no record and no line. */
  private async fetchPickedTitle(id: string): Promise<void> {
    const detail: unknown = await this.pullmovies.searchMovieDetailByID(id);
    if (!isTitleDetail(detail)) {
      console.warn('The movie database knows no title', id);
      return;
    }
    this.selectedMoviesFromOMDb.update((records) => [...records, movieRecommendationFromDetail(detail, 'Want to Watch')]);
    this.recommendedMoviesList.update((lines) => {
      if (lines.length === 2) return [...lines, MORE_TITLES_LINE];
      return lines.length < 2 ? [...lines, detail.Title] : lines;
    });
  }

  /** Send on a row: the row shows "Sent" at once and the picked titles go out behind the progress dialog. */
  async onSelect(friend: string, firstName: string, lastName: string): Promise<void> {
    const profile = this.userDetails();
    if (!profile || this.checkSentHashSet(friend)) return;
    await this.sendFromRow(friend, firstName, lastName, (recipients) =>
      this.sender.sendPicks({
        userDetails: profile,
        titleIds: this.retrieveIMDbReferenceIds(),
        records: this.selectedMoviesFromOMDb(),
        recipients,
        note: this.note(),
        pressed: { firstName, lastName },
      }),
    );
  }

  /** "Return to Home": the pick screen starts afresh, with no picks. */
  finish(): Promise<boolean> {
    this.clearData.clearDataSaveServices();
    return this.router.navigateByUrl('/recommendmoviespage');
  }
}
