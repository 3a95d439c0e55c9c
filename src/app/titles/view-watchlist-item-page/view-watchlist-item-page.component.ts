import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';

import { ProgressDialogHandle, ProgressDialogService } from '../../modal/progress-dialog.service';
import { ADDING_TO_PERSONAL_LIST_TEXT, AddTitlePipelineService } from '../../shared/add-title/add-title-pipeline.service';
import { pause } from '../../shared/add-title/pause';
import { titleCountryCode } from '../../shared/availability/country-code';
import { AvailabilitySlot, TitleAvailabilityService, emptyTitleAvailability } from '../../shared/availability/title-availability.service';
import { ClearDataSaveService } from '../../shared/clear-data-save.service';
import { DeviceStorageService } from '../../shared/device-storage.service';
import { ShareomdbdataService } from '../../shared/holders';
import { MovieDetail, ProfileRecord, Recommender, RecommenderRating, UserReply, WatchStatus } from '../../shared/models';
import { loadOwnProfile } from '../../shared/own-profile';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { fetchTitleDetail, TITLE_LOAD_FAILED_TEXT } from '../title-screens/title-detail';
import { TitleHandOverService, namesTitle } from '../title-screens/title-hand-over.service';
import { TrailerService } from '../trailer/trailer.service';
import { UserService } from '../../shared/user.service';
import { ownRecommenderEntry } from '../../shared/add-title/recommender-entry';
import { StatusUpdateService } from '../../watchlist/status-update.service';
import { TitleSummaryComponent } from '../title-screens/title-summary/title-summary.component';
import { AvailabilityAreaComponent } from '../../shared/availability/availability-area/availability-area.component';
import { PersonalChoiceComponent } from '../title-screens/personal-choice/personal-choice.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';

/** The user's own status, rating and note of a title, as the profile holds them. */
export interface OwnSelection {
  radioSelected?: string;
  rating?: RecommenderRating;
  note?: string;
}

/**
 * What the profile holds for the title: the user's own recommender entry gives rating and note, the
 * watch-list entry the status; the last match in profile order wins, a field without one is left out.
 */
export function ownSelectionFor(profile: ProfileRecord, imdbID: string): OwnSelection {
  const selection: OwnSelection = {};
  for (const entry of profile.recommenders ?? []) {
    if (entry?.imdbReferenceId === imdbID && entry.userName === profile.userName) {
      selection.note = entry.note;
      selection.rating = entry.rating;
    }
  }
  for (const entry of profile.movieRecommendations ?? []) {
    if (entry?.imdbReferenceId === imdbID) selection.radioSelected = entry.status;
  }
  return selection;
}

/** Every recommender entry of the title, the user's own included, in profile order. */
export function recommendersFor(profile: ProfileRecord | null, imdbID: string): Recommender[] {
  return (profile?.recommenders ?? []).filter((entry) => entry?.imdbReferenceId === imdbID);
}

/** How a recommender's rating or note prints after its label: nothing for empty or null. */
export function printable(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * One title of the user's own watch-list: details, trailer, availability, discussion, the user's own
 * status, rating and note with "Update Status", and who recommended the title.
 */
@Component({
  selector: 'app-view-watchlist-item-page',
  templateUrl: './view-watchlist-item-page.component.html',
  styleUrl: './view-watchlist-item-page.component.scss',
  imports: [
    IonContent, TitleSummaryComponent, IonButton, AvailabilityAreaComponent, PersonalChoiceComponent,
    IonList, IonListHeader, IonLabel, IonItem, LoadFailedComponent, LoadingSignComponent],
})
export class ViewWatchlistItemPageComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly availabilityService = inject(TitleAvailabilityService);
  private readonly pipeline = inject(AddTitlePipelineService);
  /** The title whose catalogue record this visit has made sure of. */
  private catalogueCheckedFor = '';
  private readonly statusUpdates = inject(StatusUpdateService);
  private readonly dialogs = inject(ProgressDialogService);
  private readonly trailers = inject(TrailerService);
  private readonly handOver = inject(TitleHandOverService);
  private readonly clearDataSave = inject(ClearDataSaveService);
  private readonly storage = inject(DeviceStorageService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly printable = printable;
  readonly imdbID = signal('');
  readonly userDetails = signal<ProfileRecord | null>(null);
  readonly countryCode = signal('');
  readonly currentTheme = signal('');
  readonly result = signal<MovieDetail | null>(null);
  readonly radioSelected = signal<string>('Want to Watch');
  readonly note = signal('');
  /** The stored value as loaded, a number once typed, null once the field is emptied. */
  readonly rating = signal<RecommenderRating>('');
  readonly personalEditorFlag = signal(false);
  readonly recommenderList = signal<Recommender[]>([]);
  readonly readyToLoad = signal(false);
  readonly loadFailed = signal(false);
  readonly loadFailedText = TITLE_LOAD_FAILED_TEXT;
  /** "Update Status" is running: further taps are ignored until it ends. */
  readonly updating = signal(false);
  private readonly availabilitySlot = signal<AvailabilitySlot>(signal(emptyTitleAvailability()));
  readonly availability = computed(() => this.availabilitySlot()());
  private movieDetail: MovieDetail | null = null;
  private followingTitle = false;

  async ngOnInit(): Promise<void> {
    this.currentTheme.set(this.storage.get('themeValue') ?? '');
    await this.loadProfile();
  }

  /** The profile, then the title; a failed profile load shows the failure view. */
  private async loadProfile(): Promise<void> {
    this.loadFailed.set(false);
    const profile = await loadOwnProfile(this.userService);
    if (!profile) {
      this.loadFailed.set(true);
      return;
    }
    this.userDetails.set(profile);
    this.countryCode.set(titleCountryCode(profile.country));
    this.availabilitySlot.set(signal(emptyTitleAvailability(this.countryCode())));
    await this.retrieveMovieID();
  }

  /** "Try again": the profile when that failed, else the title's details. */
  retryLoad(): Promise<void> {
    if (!this.userDetails()) return this.loadProfile();
    this.loadFailed.set(false);
    return this.searchMovieDetails(this.imdbID());
  }

  /** Reads the current title, starts its details and applies the user's own selection meanwhile. */
  async retrieveMovieID(): Promise<void> {
    await this.retrieveStoredMovieID();
    void this.searchMovieDetails(this.imdbID());
    this.retrieveUserSelection();
  }

  /** The current-title holder's value now; a different title handed over later is shown in its place. */
  async retrieveStoredMovieID(): Promise<void> {
    this.imdbID.set(await firstValueFrom(this.currentTitle.share));
    if (this.followingTitle) return;
    this.followingTitle = true;
    this.currentTitle.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      if (id === this.imdbID()) return;
      this.imdbID.set(id);
      this.showAnotherTitle();
    });
  }

  private showAnotherTitle(): void {
    this.readyToLoad.set(false);
    this.availabilitySlot.set(signal(emptyTitleAvailability(this.countryCode())));
    this.radioSelected.set('Want to Watch');
    this.note.set('');
    this.rating.set('');
    void this.searchMovieDetails(this.imdbID());
    this.retrieveUserSelection();
  }

  retrieveUserSelection(): void {
    const profile = this.userDetails();
    if (!profile) return;
    const own = ownSelectionFor(profile, this.imdbID());
    if (own.note !== undefined) this.note.set(own.note ?? '');
    if (own.rating !== undefined) this.rating.set(own.rating);
    if (own.radioSelected !== undefined) this.radioSelected.set(own.radioSelected);
  }

  async searchMovieDetails(id: string): Promise<void> {
    if (!namesTitle(id)) {
      this.loadFailed.set(true);
      return;
    }
    const detail = await fetchTitleDetail(this.pullmovies, id);
    // A reply for a title no longer shown changes nothing.
    if (this.imdbID() !== id) return;
    if (!detail) {
      if (!this.readyToLoad()) this.loadFailed.set(true);
      return;
    }
    this.loadFailed.set(false);
    this.movieDetail = detail;
    this.result.set(detail);
    await this.retrieveRecommendsForSelection(detail);
  }

  private async retrieveRecommendsForSelection(detail: MovieDetail): Promise<void> {
    this.recommenderList.set(recommendersFor(this.userDetails(), detail.imdbID));
    const slot = this.availabilitySlot();
    await this.availabilityService.displayProviders(slot, detail.imdbID, detail.Title);
    if (this.imdbID() !== detail.imdbID) return;
    this.readyToLoad.set(true);
    // The title is on the own list: its catalogue record, if an earlier add could not write it, is
    // written now; once per title shown, not again at the reload after a status update.
    if (this.catalogueCheckedFor === detail.imdbID) return;
    this.catalogueCheckedFor = detail.imdbID;
    void this.pipeline.keepInCatalogue({
      kind: 'titleTable', imdbReferenceId: detail.imdbID, nameOfMovie: detail.Title, availability: async () => slot().providerDetailInfo,
    });
  }

  /** Reloads the profile, then the title as at opening (the availability is not asked again). */
  async retrieveUserProfile(): Promise<UserReply<ProfileRecord>> {
    const reply = await this.userService.getUserProfile();
    this.userDetails.set(reply.user);
    await this.retrieveMovieID();
    return reply;
  }

  displayPersonalEditor(): void {
    this.personalEditorFlag.update((shown) => !shown);
  }

  /**
   * Saves the chosen status, rating and note: the status-update protocol with its pauses, the progress
   * dialog from the status update on, the rating and note, and a profile reload. No step's failure
   * stops the run; a tap while it runs is ignored.
   */
  async updateStatus(): Promise<void> {
    const user = this.userDetails();
    const detail = this.movieDetail;
    if (this.updating() || !user || !detail) return;
    this.updating.set(true);
    let dialog: ProgressDialogHandle | undefined;
    const imdbReferenceId = detail.imdbID;
    const rating = this.rating();
    const note = this.note();
    try {
      await this.statusUpdates.updateStatus({
        owner: user.userName,
        recommender: ownRecommenderEntry(imdbReferenceId, user, rating, note),
        imdbReferenceId,
        status: this.radioSelected() as WatchStatus,
        pauses: { beforeCheck: 200, afterCheck: 200, afterAddition: 200 },
        beforeStatusUpdate: () => {
          dialog = this.dialogs.open(ADDING_TO_PERSONAL_LIST_TEXT, 0);
        },
      });
      await pause();
      try {
        await this.userService.updateMovieRecommendationStatus({ userName: user.userName, imdbReferenceId, rating, note });
        void this.searchMovieDetails(this.imdbID());
      } catch (err) {
        console.warn('Rating and note could not be saved', err);
      }
      await pause();
      try {
        await this.retrieveUserProfile();
      } catch (err) {
        console.warn('Profile could not be reloaded', err);
      }
      await pause();
    } finally {
      await dialog?.close();
      this.updating.set(false);
    }
  }

  openVideo(): Promise<string | undefined> {
    return this.trailers.openVideo({ imdbID: this.imdbID(), type: this.movieDetail?.Type, countryCode: this.countryCode() });
  }

  discussMovie(): Promise<boolean> {
    return this.handOver.discussMovie(this.imdbID());
  }

  /** Back to the own watch-list from its defaults: the saved view is emptied first. */
  onFinish(): Promise<boolean> {
    this.clearDataSave.clearDataSaveServices();
    return this.router.navigateByUrl('/viewwatchlist');
  }
}
