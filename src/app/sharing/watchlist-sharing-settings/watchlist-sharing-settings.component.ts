import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ToastrService } from 'ngx-toastr';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';

import { backendErrorText } from '../../shared/backend-request';
import { ProfileRecord, checkedProfileReply } from '../../shared/models';
import { profilePictureSource } from '../../other-watchlist/profile-picture';
import { ReadOnlyWatchlistViewService } from '../../other-watchlist/read-only-watchlist-view.service';
import { RestorePoll } from '../../shared/saved-list-view.service';
import { ScrollSource } from '../../shared/scroll-source';
import { ShellService } from '../../shared/shell.service';
import { ImagePickerService, PickedPicture } from '../image-picker.service';
import { PRIVACY_STATUSES, isPrivacyType, shownPrivacyStatus } from '../privacy-types';
import {
  PICTURE_TOO_LARGE_MESSAGE, PICTURE_TOO_LARGE_TITLE, isWithinPictureLimit,
} from '../profile-picture-format';
import { IMAGE_UPLOAD_FAILED, ProfileSharingService } from '../profile-sharing.service';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { PROFILE_TEXT_LABELS, ProfileTextField, ProfileTexts, profileTextsOf } from '../../shared/profile-texts';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { WatchlistSections, readOnlyWatchlistConfig } from '../../watchlist/watchlist-sections';
import { SharingProfileBlockComponent } from './sharing-profile-block.component';
import { sectionHeadings } from '../../watchlist/section-list/section-heading';
import { ReadOnlySectionsComponent } from '../../other-watchlist/read-only-sections.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';

/** The pause between the start-up's filter runs and the row restore. */
export const RESTORE_START_PAUSE_MS = 200;
export const SCROLL_VALUE_INTERVAL_MS = 30;

export const CHECK_CONNECTION = 'Please check your internet connection and try again.';

/** A row's fixed height: poster and paragraph, no note or rating. */
export const SHARING_ROW_HEIGHT = 200;

/** "a", "a and b", "a, b and c". */
function joinNames(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Profile and sharing settings: the user's picture, privacy type, bio and favourites, above the user's own
 * watch-list shown read-only in its four sections.
 */
@Component({
  selector: 'app-watchlist-sharing-settings',
  templateUrl: './watchlist-sharing-settings.component.html',
  styleUrl: './watchlist-sharing-settings.component.scss',
  imports: [
    IonContent, CdkVirtualScrollableElement, SharingProfileBlockComponent, ReadOnlySectionsComponent, LoadFailedComponent, LoadingSignComponent,
  ],
})
export class WatchlistSharingSettingsComponent implements OnInit, AfterViewInit, OnDestroy, ProfileTexts {
  private readonly userService = inject(UserService);
  private readonly sharing = inject(ProfileSharingService);
  private readonly picker = inject(ImagePickerService);
  private readonly listView = inject(ReadOnlyWatchlistViewService);
  private readonly toastr = inject(ToastrService);
  private readonly shell = inject(ShellService);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('scroller', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & ScrollSource>;
  @ViewChild(ReadOnlySectionsComponent) private sectionList?: ReadOnlySectionsComponent;

  readonly engine = new WatchlistSections(readOnlyWatchlistConfig(() => this.cdr.markForCheck()));
  readonly headings = sectionHeadings('Includes recommendations from yourself and friends');
  readonly rowHeight = SHARING_ROW_HEIGHT;

  // Profile texts and privacy type.
  bio = '';
  favoriteMovies = '';
  favoriteShows = '';
  favoriteGenres = '';
  /** "Update Profile" is under way: the button waits for it. */
  readonly profileUpdate = new OneRunAtATime();
  readonly privacyStatus: readonly string[] = PRIVACY_STATUSES;
  currentPrivacyStatus: string = PRIVACY_STATUSES[0];

  // Picture.
  imageData: PickedPicture[] | undefined;
  newBase64data: string | undefined;
  downloadedImage = '';
  decodedImage = '';

  // Load.
  readyToLoad = false;
  loadFailed = false;

  // Saved list view.
  lastImdbID = '';
  typeOfList = -1;
  locationID = -1;

  /** The privacy type the backend holds, as far as this visit knows. */
  private storedPrivacyStatus = '';
  private rowRestore: RestorePoll | undefined;
  private scrollTimer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  readonly recommenderOf = (imdbRefID: string): string | undefined => this.engine.returnFirstRecommender(imdbRefID);

  get userDetails(): ProfileRecord | undefined {
    return this.engine.userDetails;
  }

  /** The screen itself holds the four texts the profile block edits. */
  get profileTexts(): ProfileTexts {
    return this;
  }

  ngOnInit(): void {
    applyScreenToastSettings(this.toastr);
    void this.loadProfile();
  }

  ngAfterViewInit(): void {
    if (this.contentRef) this.shell.attachScrollSource(this.contentRef.nativeElement);
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.engine.stop();
    this.rowRestore?.stop();
    clearInterval(this.scrollTimer);
    if (this.contentRef) this.shell.detachScrollSource(this.contentRef.nativeElement);
    this.toastr.clear();
  }

  /** Loads the own profile and starts the screen; on failure a message offers to try again. */
  async loadProfile(): Promise<void> {
    this.loadFailed = false;
    let profile: ProfileRecord;
    try {
      profile = (await checkedProfileReply(this.userService.getUserProfile(), 'own profile')).user;
    } catch (failure) {
      console.error('Own profile could not be loaded', failure);
      if (!this.closed) {
        this.loadFailed = true;
        this.cdr.markForCheck();
      }
      return;
    }
    if (this.closed) return;
    this.engine.userDetails = profile;
    Object.assign(this, profileTextsOf(profile));
    this.currentPrivacyStatus = shownPrivacyStatus(profile);
    this.storedPrivacyStatus = this.currentPrivacyStatus;
    this.engine.populateRecommenderMap();
    this.engine.populateFilterMovies();
    this.cdr.markForCheck();
    void this.setScrollPosition();
  }

  /**
   * The start of the list view: restores the saved filter and content type, lets the filter loop work them
   * off, brings the saved row back once it shows, then fetches the picture, after which the screen shows.
   */
  async setScrollPosition(): Promise<void> {
    const saved = this.listView.readSavedView();
    this.lastImdbID = saved.search.lastImdbID;
    this.typeOfList = saved.position.typeOfList;
    this.locationID = saved.position.locationID;
    this.listView.applySavedView(this.engine, saved);
    void this.engine.runFilterQueue();

    await wait(RESTORE_START_PAUSE_MS);
    if (this.closed) return;
    // One restore at a time: a poll of an earlier run would otherwise outlive the screen.
    this.rowRestore?.stop();
    this.rowRestore = this.listView.startRowRestore(
      this.lastImdbID, this.typeOfList, this.locationID, 'savedSection', (id) => this.sectionList?.revealRow(id),
    );
    this.engine.displayAll();
    await this.downloadPhotoFromAzure(this.engine.userDetails?.userName ?? '');
  }

  /** Fetches the own picture and shows the screen, then publishes the scroll offset every 30 ms. */
  async downloadPhotoFromAzure(userName: string): Promise<void> {
    const outcome = await this.sharing.fetchPicture(userName);
    if (this.closed) return;
    if (outcome.kind === 'fetched') {
      this.downloadedImage = outcome.downloadedImage;
      this.decodedImage = outcome.decodedImage;
    } else {
      // The picture is no reason to keep the profile and list from the user: show them with an empty frame.
      console.error('Own picture could not be loaded', outcome.failure);
      this.toastr.error(CHECK_CONNECTION, 'Profile picture could not be loaded');
    }
    this.readyToLoad = true;
    this.cdr.markForCheck();
    this.scrollTimer ??= setInterval(() => this.scrollValue(), SCROLL_VALUE_INTERVAL_MS);
  }

  pictureSource(): string {
    return profilePictureSource(this.decodedImage);
  }

  /** Publishes the page's vertical scroll offset for the top bar. */
  scrollValue(): void {
    if (this.contentRef) void this.shell.publishScrollOffset(this.contentRef.nativeElement);
  }

  // Profile texts and privacy type.

  /**
   * "Update Profile": stores the four texts as they stand; names the ones that could not be stored. A tap
   * while a run is under way starts nothing.
   */
  async updateProfile(): Promise<void> {
    const userName = this.userDetails?.userName;
    if (!userName) return;
    let failed: ProfileTextField[] = [];
    await this.profileUpdate.run(async () => {
      failed = await this.sharing.updateProfile(userName, this);
    });
    if (this.closed || failed.length === 0) return;
    const names = joinNames(failed.map((field: ProfileTextField) => PROFILE_TEXT_LABELS[field]));
    this.toastr.error(`Could not save your ${names}. ${CHECK_CONNECTION}`, 'Profile not updated');
  }

  /**
   * A privacy type chosen in the list: shows it as chosen at once and stores it. When it cannot be stored
   * the list goes back to the type the backend still holds, and the user is told.
   */
  async choosePrivacyStatus(type: string): Promise<void> {
    if (type === this.currentPrivacyStatus || !isPrivacyType(type)) return;
    this.currentPrivacyStatus = type;
    this.cdr.markForCheck();
    const stored = await this.changePrivacyStatus(type);
    if (this.closed || stored) return;
    if (this.currentPrivacyStatus === type) this.currentPrivacyStatus = this.storedPrivacyStatus;
    this.cdr.markForCheck();
  }

  /** Stores the privacy type behind the progress dialog and confirms it; true when it was stored. */
  async changePrivacyStatus(type: string): Promise<boolean> {
    const userName = this.userDetails?.userName;
    if (!userName || !isPrivacyType(type)) return false;
    try {
      await this.sharing.changePrivacyStatus(userName, type);
    } catch (failure) {
      console.error('Privacy type could not be stored', failure);
      if (!this.closed) {
        this.toastr.error(`Current status: ${this.storedPrivacyStatus}. ${CHECK_CONNECTION}`, 'Privacy Status not updated');
      }
      return false;
    }
    this.storedPrivacyStatus = type;
    if (!this.closed) this.toastr.success(`Current status: ${type}`, 'Privacy Status Updated');
    return true;
  }

  // Picture.

  /** "Change Picture": asks the picker for one picture and uploads it unless it is too large. */
  async submitPictureSelection(): Promise<void> {
    let pictures: PickedPicture[];
    try {
      pictures = await this.picker.pickPictures();
    } catch (failure) {
      console.error('Image picker failed', failure);
      if (this.closed) return;
      this.toastr.error(CHECK_CONNECTION, IMAGE_UPLOAD_FAILED);
      await this.sharing.showPickerFailure();
      return;
    }
    if (this.closed || pictures.length === 0) return;
    this.imageData = pictures;
    if (!isWithinPictureLimit(pictures[0].src)) {
      this.toastr.error(PICTURE_TOO_LARGE_MESSAGE, PICTURE_TOO_LARGE_TITLE);
      return;
    }
    void this.imageDataNextStep();
  }

  /** Scales, encodes and stores the picked picture; the frame shows it once the backend has stored it. */
  async imageDataNextStep(): Promise<void> {
    const userName = this.userDetails?.userName;
    const picked = this.imageData?.[0]?.src;
    if (!userName || picked === undefined) return;
    const outcome = await this.sharing.uploadPicture(userName, picked);
    if (this.closed) return;
    switch (outcome.kind) {
      case 'stored':
        this.newBase64data = outcome.newBase64data;
        this.decodedImage = outcome.decodedImage;
        break;
      case 'unreadable':
        this.toastr.error('This file is not a picture the app can read. Please choose a photo.', IMAGE_UPLOAD_FAILED);
        break;
      case 'failed':
        this.toastr.error(backendErrorText(outcome.failure) ?? CHECK_CONNECTION, IMAGE_UPLOAD_FAILED);
        break;
    }
    this.cdr.markForCheck();
  }

  // Sections.

  onContentTypePicked(value: string): void {
    this.engine.pickContentType(value);
  }

  /** A tapped row: saves the view and opens the title's detail screen. */
  onSelect(imdbReferenceId: string, typeOfList: number, locationID: number): void {
    this.listView.openTitle(this.engine, imdbReferenceId, typeOfList, locationID);
  }
}
