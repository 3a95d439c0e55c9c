import { Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastrService } from 'ngx-toastr';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import {
  ADDED_TO_PERSONAL_LIST_TEXT, ADDING_TO_PERSONAL_LIST_TEXT, ADD_TO_PERSONAL_LIST_FAILED_TEXT, ADD_TO_PERSONAL_LIST_NOT_DONE, AddTitlePipelineService,
  AddTitleStatus,
} from '../../shared/add-title/add-title-pipeline.service';
import { pause } from '../../shared/add-title/pause';
import { failureText } from '../../shared/backend-request';
import { DiscoveryViewMarksService, TrendingDialogData, discoveryCountryCode } from '..';
import {
  SearchinfoService, ShareaddedtrendingmovieService, ShareomdbdataService, StorescrollpositionService, StoreuserselectionService,
} from '../../shared/holders';
import { TrendingContentType, TrendingSelectionMode, writeListPosition, writeTrendingSearchFilter } from '../../shared/layouts';
import { AvailabilityLookupReply, CatalogTitle, movieRecommendationFromCatalog } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { TOAST_POSITION, applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { ownRecommenderEntry } from '../../shared/add-title/recommender-entry';

/** The provider step's pauses: before the look-up, and between its requests. */
export const PROVIDER_STEP_START_MS = 500;

/** The country text for which the report is sent a second time, standing for users without a country. */
export const NO_COUNTRY_REPORT_COUNTRY = 'United States (US)';

/** The providers text of a look-up reply: every location's display name in reply order, joined by ",". */
export function providersText(reply: AvailabilityLookupReply): string {
  return (reply.collection?.locations ?? []).map((location) => location?.display_name ?? '').join(',');
}

/**
 * The trending title dialog: one row's menu. It puts the title on the own watch-list in one step,
 * opens its title screen or hands it on for sending to friends, saving the trending screen's view
 * before it leads away.
 */
@Component({
  selector: 'app-modal-trending-selection',
  templateUrl: './modal-trending-selection.component.html',
  styleUrl: './modal-trending-selection.component.scss',
  imports: [IonList, IonItem, IonLabel],
})
export class ModalTrendingSelectionComponent implements OnInit {
  // Not named `modal`: the dialog framework reserves that name on the component.
  private readonly dialogElement = inject(IonModalToken, { optional: true });
  private readonly router = inject(Router);
  private readonly toastr = inject(ToastrService);
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly pipeline = inject(AddTitlePipelineService);
  private readonly dialogs = inject(ProgressDialogService);
  private readonly marks = inject(DiscoveryViewMarksService);
  private readonly shareOMDbData = inject(ShareomdbdataService);
  private readonly scrollPosition = inject(StorescrollpositionService);
  private readonly searchInfo = inject(SearchinfoService);
  private readonly addedTrendingMovie = inject(ShareaddedtrendingmovieService);
  private readonly userSelection = inject(StoreuserselectionService);

  /** Set by the trending screen when it opens the dialog; kept unchanged. */
  @Input() dataReceived!: TrendingDialogData;

  readonly mainSettingsList: readonly string[] = [
    'Add to personal watchlist',
    'View streaming providers and more information',
    'Add to personal and friends watchlist',
    'Close Menu',
  ];

  // Quick-add run state.
  sliderValueCalculated = 0;
  countryCode = '';
  providerDetailInfo: AvailabilityLookupReply | undefined;
  /** One choice per dialog: taps while one is handled are ignored. */
  private busy = false;

  ngOnInit(): void {
    applyScreenToastSettings(this.toastr);
  }

  async goToPage(index: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const d = this.dataReceived;
    switch (index) {
      case 0: {
        const status = await this.addMovieTask(d.userName, d.imdbReferenceId);
        // A title that could not be added is not on the list, so its rows must not say it is.
        if (status !== 'failedAddition') this.addedTrendingMovie.updateData(d.imdbReferenceId);
        await this.closeCurrentModal();
        return;
      }
      case 1:
        this.onSelect(d.imdbReferenceId, d.typeOfList, d.locationID, d.typeOfSelection, d.title, d.range, d.selectedContentType);
        void this.router.navigateByUrl('/movieselectionpage');
        await this.closeCurrentModal();
        return;
      case 2:
        this.onSelect(d.imdbReferenceId, d.typeOfList, d.locationID, d.typeOfSelection, d.title, d.range, d.selectedContentType);
        // A note, rating or status chosen earlier on another title's screen must not go with this one.
        this.userSelection.updateData([]);
        void this.router.navigateByUrl('/selectfriendspage');
        await this.closeCurrentModal();
        return;
      default:
        await this.closeCurrentModal();
    }
  }

  /** Saves the trending screen's view (search without page count) and the current title. */
  onSelect(
    imdbReferenceId: string, typeOfList: number, locationID: number, typeOfSelection: TrendingSelectionMode, title: string,
    range: string, selectedContentType: TrendingContentType,
  ): void {
    this.shareOMDbData.updateData(imdbReferenceId);
    this.scrollPosition.updateData(this.marks.mark('trending', writeListPosition({ typeOfList, locationID })));
    this.searchInfo.updateData(this.marks.mark('trending', writeTrendingSearchFilter({ typeOfSelection, title, range, selectedContentType })));
  }

  async closeCurrentModal(): Promise<void> {
    try {
      await this.dialogElement?.dismiss();
    } catch (failure) {
      console.error('Trending dialog could not be closed', failure);
    }
  }

  // ---- quick add ----

  /**
   * The quick add behind the progress dialog: the title with status "Want to Watch" when it is not on
   * the list, the user's own recommender entry (empty rating and note), and, when this run recorded
   * that entry, the title's provider report. Ends with a toast that tells whether the title is on the
   * list. Never fails.
   */
  async addMovieTask(userName: string, imdbRefID: string): Promise<AddTitleStatus> {
    const catalogTitle = this.dataReceived.movieDetail;
    const profile = this.dataReceived.userDetails;
    this.sliderValueCalculated = 0;
    let status: AddTitleStatus = 'failedAddition';
    try {
      await this.dialogs.run(ADDING_TO_PERSONAL_LIST_TEXT, async (dialog) => {
        if (!catalogTitle) throw new Error('The row has no catalogue record');
        const outcome = await this.pipeline.addMovieTask({
          recipient: userName,
          entry: () => movieRecommendationFromCatalog(catalogTitle as CatalogTitle, 'Want to Watch'),
          recommender: ownRecommenderEntry(imdbRefID, profile, '', ''),
          progress: (value) => {
            this.sliderValueCalculated = value;
            dialog.update(value, ADDING_TO_PERSONAL_LIST_TEXT);
          },
          catalogue: { kind: 'custom', run: () => this.addProviderStatusForMovie(imdbRefID) },
        });
        status = outcome.status;
        // Only a failed addition leaves the title off the list; a missing own recommender entry does not.
        if (status !== 'failedAddition') {
          this.toastr.success(ADDED_TO_PERSONAL_LIST_TEXT, '', { positionClass: TOAST_POSITION, tapToDismiss: true });
        } else {
          // A bound's refusal says what to wait for, or that the list is full.
          this.toastr.error(failureText(ADD_TO_PERSONAL_LIST_NOT_DONE, outcome.refusal), '', { positionClass: TOAST_POSITION, tapToDismiss: true });
        }
        await pause();
      }, 0);
    } catch (failure) {
      console.error('Quick add could not run', failure);
      this.toastr.error(ADD_TO_PERSONAL_LIST_FAILED_TEXT, '', { positionClass: TOAST_POSITION, tapToDismiss: true });
    }
    return status;
  }

  /** Reports which services offer the title in the user's country, as the older look-up names them. Never fails. */
  async addProviderStatusForMovie(refId: string): Promise<void> {
    await pause(PROVIDER_STEP_START_MS);
    const country = this.dataReceived.userDetails?.country ?? '';
    this.countryCode = discoveryCountryCode(country).toLowerCase();
    try {
      await this.getProviderStatus(refId, this.countryCode);
    } catch (failure) {
      console.warn('Quick add: the availability look-up failed', failure);
      return;
    }
    const reply = this.providerDetailInfo;
    if (!reply?.collection) return;
    const providers = providersText(reply);
    await pause();
    await this.report('provider status', () => this.updateMovieProviderStatus(refId, country, providers));
    await pause();
    if (country === NO_COUNTRY_REPORT_COUNTRY) {
      await this.report('provider status without country', () => this.updateMovieProviderNoCountryStatus(refId, country, providers));
      await pause();
    }
  }

  async getProviderStatus(imdbID: string, countryCode: string): Promise<AvailabilityLookupReply> {
    this.providerDetailInfo = undefined;
    const reply = await this.pullmovies.searchMovieProviders(imdbID, countryCode);
    this.providerDetailInfo = reply;
    return reply;
  }

  updateMovieProviderStatus(imdbID: string, country: string, providers: string): Promise<unknown> {
    return this.userService.updateMovieProviderStatus({ imdbReferenceId: imdbID, country, providers });
  }

  updateMovieProviderNoCountryStatus(imdbID: string, country: string, providers: string): Promise<unknown> {
    return this.userService.updateMovieProviderNoCountryStatus({ imdbReferenceId: imdbID, country, providers });
  }

  private async report(step: string, request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (failure) {
      console.warn(`Quick add: the ${step} report failed`, failure);
    }
  }
}
