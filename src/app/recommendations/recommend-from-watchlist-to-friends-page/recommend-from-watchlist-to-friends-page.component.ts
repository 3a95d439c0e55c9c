import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { SelectedrecommendedmoviesService, SharemovieselectionService, StoreuserselectionService } from '../../shared/holders';
import { readRecommendNote } from '../../shared/layouts';
import { MovieRecommendation, movieRecommendationFromDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RecommendationSendService } from '../recommendation-send.service';
import { SendRecipientsScreen } from '../send-recipients-screen';
import { lookUpTitleDetail } from '../title-detail';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { requireOwnProfile } from '../../shared/own-profile';
import { settledLookups, shownText } from '../../shared/reply-check';
import { lookUpsInTurn } from '../../shared/lookups-in-turn';
import { LookupsFailedNoticeComponent } from '../../shared/lookups-failed/lookups-failed-notice.component';
import { SendRecipientsComponent } from '../send-recipients.component';

export const MORE_TITLES_LINE = 'and more titles..';

/** The line naming the picks that the movie database does not know, which no Send can deliver. */
export function unknownTitlesLine(names: readonly string[]): string {
  return `Not found in the movie database, so not sent: ${names.join(', ')}`;
}

/** What the look-up of one picked title gave: its record, unknown to the movie database, or failed. */
type PickedTitleLookup =
  | { state: 'loaded'; record: MovieRecommendation }
  | { state: 'unknown' }
  | { state: 'failed' };

/** The lines under "Recommending:": the first two names, then "and more titles.." once a third loaded. */
function recommendingLines(records: readonly MovieRecommendation[]): string[] {
  const lines = records.slice(0, 2).map((r) => r.nameOfMovie);
  return records.length > 2 ? [...lines, MORE_TITLES_LINE] : lines;
}

/**
 * The second step of recommending picked titles: shows what is being recommended, lists the user and
 * the friends, and sends every picked title to the recipient of each row whose Send is pressed.
 */
@Component({
  selector: 'app-recommend-from-watchlist-to-friends-page',
  templateUrl: './recommend-from-watchlist-to-friends-page.component.html',
  styleUrl: './recommend-from-watchlist-to-friends-page.component.scss',
  imports: [IonContent, SendRecipientsComponent, IonButton, LoadFailedComponent, LoadingSignComponent, LookupsFailedNoticeComponent],
})
export class RecommendFromWatchlistToFriendsPageComponent extends SendRecipientsScreen implements OnInit {
  readonly load = new ScreenLoad('Send screen');
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly pickedIds = inject(SharemovieselectionService);
  private readonly pickedTitles = inject(SelectedrecommendedmoviesService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly clearData = inject(ClearDataSaveService);
  private readonly sender = inject(RecommendationSendService);
  private readonly toastr = inject(ToastrService);
  private readonly destroyRef = inject(DestroyRef);

  readonly note = signal('');
  readonly retrieveIMDbReferenceIds = signal<readonly string[]>([]);
  readonly selectedMoviesFromOMDb = signal<readonly MovieRecommendation[]>([]);
  readonly recommendedMoviesList = signal<readonly string[]>([]);
  /** The names of the picks that the movie database does not know; they are left out of every Send. */
  readonly unknownTitles = signal<readonly string[]>([]);
  /** How many picks' look-ups failed; their "Try again" looks them up once more. */
  readonly failedTitleCount = signal(0);
  readonly retryingTitles = signal(false);
  readonly unknownTitlesLine = unknownTitlesLine;
  /** The outcome of each pick's look-up, in pick order. */
  private lookups: PickedTitleLookup[] = [];
  private noteFollowed = false;

  ngOnInit(): Promise<boolean> {
    applyScreenToastSettings(this.toastr);
    return this.loadScreen();
  }

  /**
   * The screen's load, also behind "Try again": the profile, the note, the recipients and the picked
   * titles' details, one look-up at a time. A failed look-up fails only its title: the others show, with
   * a line that says how many could not be loaded and looks them up again; the load fails only when
   * every look-up failed. A title the movie database does not know is named and left out of the Sends.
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
      this.lookups = ids.map(() => ({ state: 'failed' }));
      await settledLookups(this.lookUpPicks(ids.map((_, index) => index)), 'picked titles\' details');
      await this.showLookups();
      this.readyToLoad.set(true);
    });
  }

  /** The "Try again" of the line: the picks whose look-up failed, once more; a second tap meanwhile does nothing. */
  async retryFailedTitles(): Promise<void> {
    if (this.retryingTitles()) return;
    this.retryingTitles.set(true);
    try {
      const failed = this.lookups.flatMap((lookup, index) => (lookup.state === 'failed' ? [index] : []));
      await Promise.allSettled(this.lookUpPicks(failed));
      await this.showLookups();
    } finally {
      this.retryingTitles.set(false);
    }
  }

  /** The look-ups of the picks at `indexes`, in turn; each keeps its outcome, a failure leaves it "failed". */
  private lookUpPicks(indexes: readonly number[]): Promise<unknown>[] {
    const ids = this.retrieveIMDbReferenceIds();
    return lookUpsInTurn(indexes, async (index) => {
      const detail = await lookUpTitleDetail(this.pullmovies, ids[index]);
      this.lookups[index] = detail
        ? { state: 'loaded', record: movieRecommendationFromDetail(detail, 'Want to Watch') }
        : { state: 'unknown' };
    });
  }

  /** The records, the lines, the unknown picks (by the name they were picked with) and the failed count, in pick order. */
  private async showLookups(): Promise<void> {
    const ids = this.retrieveIMDbReferenceIds();
    const picked = await firstValueFrom(this.pickedTitles.share);
    const records = this.lookups.flatMap((lookup) => (lookup.state === 'loaded' ? [lookup.record] : []));
    this.selectedMoviesFromOMDb.set(records);
    this.recommendedMoviesList.set(recommendingLines(records));
    this.unknownTitles.set(this.lookups.flatMap((lookup, index) => {
      if (lookup.state !== 'unknown') return [];
      const id = ids[index];
      return [shownText(picked.find((title) => title?.imdbReferenceId === id)?.nameOfMovie) || id];
    }));
    this.failedTitleCount.set(this.lookups.filter((lookup) => lookup.state === 'failed').length);
  }

  /** The picked ids that a Send can deliver: all but those the movie database does not know. */
  private sendableIds(): string[] {
    return this.retrieveIMDbReferenceIds().filter((_, index) => this.lookups[index]?.state !== 'unknown');
  }

  /** Send on a row: the row shows "Sent" at once and the picked titles go out behind the progress dialog. */
  async onSelect(friend: string, firstName: string, lastName: string): Promise<void> {
    const profile = this.userDetails();
    if (!profile || this.checkSentHashSet(friend)) return;
    await this.sendFromRow(friend, firstName, lastName, (recipients, alreadyNotified) =>
      this.sender.sendPicks({
        userDetails: profile,
        titleIds: this.sendableIds(),
        records: this.selectedMoviesFromOMDb(),
        recipients,
        note: this.note(),
        pressed: { firstName, lastName },
        alreadyNotified,
      }),
    );
  }

  /** "Return to Home": the pick screen starts afresh, with no picks. */
  finish(): Promise<boolean> {
    this.clearData.clearDataSaveServices();
    return this.router.navigateByUrl('/recommendmoviespage');
  }
}
