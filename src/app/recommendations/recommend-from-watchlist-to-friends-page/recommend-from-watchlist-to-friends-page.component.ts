import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { SharemovieselectionService, StoreuserselectionService } from '../../shared/holders';
import { readRecommendNote } from '../../shared/layouts';
import { MovieDetail, MovieRecommendation, movieRecommendationFromDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RecommendationSendService } from '../recommendation-send.service';
import { SendRecipientsScreen } from '../send-recipients-screen';
import { isTitleDetail } from '../title-detail';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { loadOwnProfile } from '../../shared/own-profile';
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
  imports: [IonContent, SendRecipientsComponent, IonButton],
})
export class RecommendFromWatchlistToFriendsPageComponent extends SendRecipientsScreen implements OnInit {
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

  async ngOnInit(): Promise<void> {
    applyScreenToastSettings(this.toastr);
    const profile = await loadOwnProfile(this.userService);
    if (!profile) return;
    this.userDetails.set(profile);
    // The first Send of a visit also puts the titles on the user's own list, unless a filter ran first.
    this.selectedFriends = [profile.userName];

    this.userSelection.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      if (list.length > 0) this.note.set(readRecommendNote(list).note);
    });

    this.showRecipients(profile);

    const ids = await firstValueFrom(this.pickedIds.share);
    this.retrieveIMDbReferenceIds.set(ids);
    for (const id of ids) await this.fetchPickedTitle(id);
    this.readyToLoad.set(true);
  }

  /** One picked title's details; a title that cannot be loaded gets no record and no line. */
  private async fetchPickedTitle(id: string): Promise<void> {
    let detail: MovieDetail;
    try {
      detail = await this.pullmovies.searchMovieDetailByID(id);
    } catch (err) {
      console.warn('Details of a picked title could not be loaded', id, err);
      return;
    }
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
