import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

import { AddTitlePipelineService } from '../../shared/add-title/add-title-pipeline.service';
import { SharemovieselectionService, ShareomdbdataService, SharetabhistoryService, StoreuserselectionService } from '../../shared/holders';
import { HandOverList } from '../../shared/holders/hand-over-list';
import { readTitleChoice } from '../../shared/layouts';
import { MovieDetail, RecommenderRating, WatchStatus } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RecommendationSendService } from '../recommendation-send.service';
import { SendRecipientsScreen } from '../send-recipients-screen';
import { isTitleDetail } from '../title-detail';
import { namesTitle } from '../../titles/title-screens/title-hand-over.service';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { requireOwnProfile } from '../../shared/own-profile';
import { UnusableReplyError } from '../../shared/reply-check';
import { SendRecipientsComponent } from '../send-recipients.component';

/** What goes with the title: the title screen's choice, or what an untouched title screen would hand on. */
export interface SendChoice {
  note: string;
  rating: RecommenderRating;
  radioSelected: WatchStatus;
}

/**
 * The choice handed over with the title. The title screen writes it together with a picked-id list of
 * that one title, so a choice without that list was left by an earlier title (the trending dialog
 * writes none) and the untouched defaults go instead: no note, no rating, "Want to Watch".
 */
export function sendChoiceFor(imdbID: string, choiceList: HandOverList, pickedIds: readonly string[]): SendChoice {
  const madeForThisTitle = pickedIds.length === 1 && pickedIds[0] === imdbID;
  const choice = readTitleChoice(madeForThisTitle ? choiceList : []);
  return { note: choice.note, rating: choice.rating, radioSelected: choice.radioSelected || 'Want to Watch' };
}

/** Sends the title of a title screen or of the trending dialog to the user and to friends, one person per press. */
@Component({
  selector: 'app-select-friends-page',
  templateUrl: './select-friends-page.component.html',
  styleUrl: './select-friends-page.component.scss',
  imports: [IonContent, SendRecipientsComponent, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class SelectFriendsPageComponent extends SendRecipientsScreen implements OnInit {
  readonly load = new ScreenLoad('Send screen');
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly pickedIds = inject(SharemovieselectionService);
  private readonly tabHistoryHolder = inject(SharetabhistoryService);
  private readonly pipeline = inject(AddTitlePipelineService);
  private readonly sender = inject(RecommendationSendService);
  private readonly toastr = inject(ToastrService);
  private readonly destroyRef = inject(DestroyRef);

  readonly imdbID = signal('');
  readonly movieDetail = signal<MovieDetail | null>(null);
  readonly tabHistory = signal<readonly string[]>([]);
  note = '';
  rating: RecommenderRating = '';
  radioSelected: WatchStatus = 'Want to Watch';
  /** Empty until the first press, which fixes the title for the rest of the visit. */
  retrieveIMDbReferenceIds: string[] = [];

  ngOnInit(): Promise<boolean> {
    applyScreenToastSettings(this.toastr);
    return this.loadScreen();
  }

  /** The screen's load; a failure (or an unusable reply) shows the failure view, whose "Try again" runs it again. */
  loadScreen(): Promise<boolean> {
    return this.load.run(async () => {
      const profile = await requireOwnProfile(this.userService);
      this.userDetails.set(profile);

      const imdbID = await firstValueFrom(this.currentTitle.share);
      const choice = sendChoiceFor(imdbID, await firstValueFrom(this.userSelection.share), await firstValueFrom(this.pickedIds.share));
      this.note = choice.note;
      this.rating = choice.rating;
      this.radioSelected = choice.radioSelected;
      this.imdbID.set(imdbID);

      if (!namesTitle(imdbID)) {
        console.warn('No title was handed over');
        return;
      }
      const detail = await this.pullmovies.searchMovieDetailByID(imdbID);
      if (!isTitleDetail(detail)) throw new UnusableReplyError('title details', detail);
      this.movieDetail.set(detail);

      this.showRecipients(profile);
      this.tabHistoryHolder.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((history) => this.tabHistory.set(history));
      this.readyToLoad.set(true);
    });
  }

  /** Send on a row: the row shows "Sent" at once and the title goes to that person behind the progress dialog. */
  async onSelect(userName: string, firstName: string, lastName: string): Promise<void> {
    const profile = this.userDetails();
    const detail = this.movieDetail();
    if (!profile || !detail || this.checkSentHashSet(userName)) return;
    await this.sendFromRow(userName, firstName, lastName, (recipients, alreadyNotified) => {
      if (this.retrieveIMDbReferenceIds.length === 0) this.retrieveIMDbReferenceIds = [this.imdbID()];
      return this.sender.sendOneTitle({
        userDetails: profile,
        imdbID: this.retrieveIMDbReferenceIds[0],
        movieDetail: detail,
        recipients,
        note: this.note,
        rating: this.rating,
        radioSelected: this.radioSelected,
        pressed: { firstName, lastName },
        alreadyNotified,
      });
    });
  }

  /** "Return to Home": back to the list screen visited last. */
  finish(): Promise<boolean> {
    return this.pipeline.onFinish(this.tabHistory());
  }
}
