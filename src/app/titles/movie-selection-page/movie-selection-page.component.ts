import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastrService } from 'ngx-toastr';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

import { AddTitlePipelineService } from '../../shared/add-title/add-title-pipeline.service';
import { titleCountryCode } from '../../shared/availability/country-code';
import { AvailabilitySlot, TitleAvailabilityService, emptyTitleAvailability } from '../../shared/availability/title-availability.service';
import { DeviceStorageService } from '../../shared/device-storage.service';
import { ShareomdbdataService, SharetabhistoryService } from '../../shared/holders';
import { MovieDetail, ProfileRecord, RecommenderRating, WatchStatus } from '../../shared/models';
import { loadOwnProfile } from '../../shared/own-profile';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { fetchTitleDetail, TITLE_LOAD_FAILED_TEXT } from '../title-screens/title-detail';
import { TitleHandOverService, namesTitle } from '../title-screens/title-hand-over.service';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { TrailerService } from '../trailer/trailer.service';
import { UserService } from '../../shared/user.service';
import { TitleSummaryComponent } from '../title-screens/title-summary/title-summary.component';
import { AvailabilityAreaComponent } from '../../shared/availability/availability-area/availability-area.component';
import { PersonalChoiceComponent } from '../title-screens/personal-choice/personal-choice.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';

/**
 * The detail screen of one title: details, trailer, streaming options in the user's country, and the
 * ways on (add to the own list, send to friends, discuss, return).
 */
@Component({
  selector: 'app-movie-selection-page',
  templateUrl: './movie-selection-page.component.html',
  styleUrl: './movie-selection-page.component.scss',
  imports: [IonContent, TitleSummaryComponent, IonButton, AvailabilityAreaComponent, PersonalChoiceComponent, LoadFailedComponent, LoadingSignComponent],
})
export class MovieSelectionPageComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly tabHistoryHolder = inject(SharetabhistoryService);
  private readonly availabilityService = inject(TitleAvailabilityService);
  private readonly pipeline = inject(AddTitlePipelineService);
  private readonly trailers = inject(TrailerService);
  private readonly handOver = inject(TitleHandOverService);
  private readonly storage = inject(DeviceStorageService);
  private readonly toastr = inject(ToastrService);
  private readonly destroyRef = inject(DestroyRef);

  readonly userDetails = signal<ProfileRecord | null>(null);
  readonly countryCode = signal('');
  readonly imdbID = signal('');
  readonly result = signal<MovieDetail | null>(null);
  readonly note = signal('');
  /** Empty text until the input is used, then the number typed, null once emptied again. */
  readonly rating = signal<RecommenderRating>('');
  readonly radioSelected = signal<string>('Want to Watch');
  readonly tabHistory = signal<readonly string[]>([]);
  readonly readyToLoad = signal(false);
  /** The title could not be shown (no title handed over, or the movie database did not answer). */
  readonly loadFailed = signal(false);
  readonly loadFailedText = TITLE_LOAD_FAILED_TEXT;
  readonly currentTheme = signal('');
  /** Each loaded title gets a fresh availability slot, so a late reply for another title changes nothing shown. */
  private readonly availabilitySlot = signal<AvailabilitySlot>(signal(emptyTitleAvailability()));
  readonly availability = computed(() => this.availabilitySlot()());
  /** An add run is under way: further taps are ignored until it ends. */
  readonly adding = signal(false);
  private movieDetail: MovieDetail | null = null;
  private loadedTitle = '';

  async ngOnInit(): Promise<void> {
    applyScreenToastSettings(this.toastr);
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

    this.tabHistoryHolder.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((history) => this.tabHistory.set(history));
    this.retrieveMovieID();
  }

  /** "Try again": the profile when that failed, else the title's details. */
  retryLoad(): Promise<void> {
    return this.userDetails() ? this.searchMovieDetails(this.imdbID()) : this.loadProfile();
  }

  /** Follows the current-title holder: its value now, and a different title handed over later. */
  private retrieveMovieID(): void {
    this.currentTitle.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      this.imdbID.set(id);
      if (id !== this.loadedTitle) void this.searchMovieDetails(id);
    });
  }

  private async searchMovieDetails(id: string): Promise<void> {
    this.loadedTitle = id;
    this.readyToLoad.set(false);
    this.loadFailed.set(false);
    if (!namesTitle(id)) {
      this.loadFailed.set(true);
      return;
    }
    const detail = await fetchTitleDetail(this.pullmovies, id);
    // A later hand-over replaced this title while its details were on the way.
    if (this.loadedTitle !== id) return;
    if (!detail) {
      this.loadFailed.set(true);
      return;
    }
    this.movieDetail = detail;
    this.result.set(detail);
    await this.retrieveTabHistory(id, detail);
  }

  private async retrieveTabHistory(id: string, detail: MovieDetail): Promise<void> {
    // The tab history follows its holder throughout; the availability look-up is the last step.
    const slot = signal(emptyTitleAvailability(this.countryCode()));
    this.availabilitySlot.set(slot);
    await this.availabilityService.displayProviders(slot, id, detail.Title);
    if (this.loadedTitle === id) this.readyToLoad.set(true);
  }

  openVideo(): Promise<string | undefined> {
    return this.trailers.openVideo({ imdbID: this.imdbID(), type: this.movieDetail?.Type, countryCode: this.countryCode() });
  }

  discussMovie(): Promise<boolean> {
    return this.handOver.discussMovie(this.imdbID());
  }

  async onAddToPersonalList(): Promise<void> {
    const detail = this.movieDetail;
    const user = this.userDetails();
    if (this.adding() || !detail || !user) return;
    this.adding.set(true);
    try {
      await this.pipeline.addToPersonalList({
        movieDetail: detail,
        userDetails: user,
        status: this.radioSelected() as WatchStatus,
        rating: this.rating(),
        note: this.note(),
        availability: () => this.availabilityService.catalogueAvailability(this.availabilitySlot(), detail.imdbID),
        tabHistory: this.tabHistory(),
      });
    } finally {
      this.adding.set(false);
    }
  }

  submitMovieSelection(): Promise<boolean> {
    const rating = this.rating();
    return this.handOver.submitMovieSelection(this.imdbID(), {
      note: this.note(),
      // Handed on as the pipeline sends it: a number, null once emptied after use, else the empty text.
      rating: (typeof rating === 'number' && Number.isFinite(rating)) || rating === null ? rating : '',
      radioSelected: this.radioSelected() as WatchStatus,
    });
  }

  onFinish(): Promise<boolean> {
    return this.pipeline.onFinish(this.tabHistory());
  }
}
