import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom } from 'rxjs';

import { AddTitlePipelineService } from '../shared/add-title/add-title-pipeline.service';
import { InviteBanner } from '../shared/friend-invite-prompt.service';
import { SharemovieselectionService, ShareomdbdataService, SharetabhistoryService, StoreuserselectionService } from '../shared/holders';
import { HandOverList } from '../shared/holders/hand-over-list';
import { readTitleChoice } from '../shared/layouts';
import { FriendEntry, MovieDetail, ProfileRecord, RecommenderRating, WatchStatus } from '../shared/models';
import { PullmoviesService } from '../shared/pullmovies.service';
import { searchAllProfiles } from '../shared/friends/friend-list-filter';
import { sendRecipients, sendScreenBanner } from '../shared/recommendations/recipients';
import { RecommendationSendService } from '../shared/recommendations/recommendation-send.service';
import { isTitleDetail } from '../shared/recommendations/title-detail';
import { ShellService } from '../shared/shell.service';
import { namesTitle } from '../shared/title-screens/title-hand-over.service';
import { applyScreenToastSettings } from '../shared/toast-settings';
import { UserService } from '../shared/user.service';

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
  standalone: false,
})
export class SelectFriendsPageComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly pickedIds = inject(SharemovieselectionService);
  private readonly tabHistoryHolder = inject(SharetabhistoryService);
  private readonly pipeline = inject(AddTitlePipelineService);
  private readonly sender = inject(RecommendationSendService);
  private readonly shell = inject(ShellService);
  private readonly router = inject(Router);
  private readonly toastr = inject(ToastrService);
  private readonly destroyRef = inject(DestroyRef);

  readonly userDetails = signal<ProfileRecord | null>(null);
  readonly imdbID = signal('');
  readonly movieDetail = signal<MovieDetail | null>(null);
  readonly currentFriends = signal<readonly FriendEntry[]>([]);
  readonly filteredFriends = signal<readonly FriendEntry[]>([]);
  readonly banner = signal<InviteBanner>('none');
  readonly name = signal('');
  readonly sentHashSet = signal<ReadonlySet<string>>(new Set());
  readonly tabHistory = signal<readonly string[]>([]);
  readonly readyToLoad = signal(false);
  note = '';
  rating: RecommenderRating = '';
  radioSelected: WatchStatus = 'Want to Watch';
  /** Empty until the first press, which fixes the title for the rest of the visit. */
  retrieveIMDbReferenceIds: string[] = [];
  selectedFriends: string[] = [];
  selectedFriendFirstName = '';
  selectedFriendLastName = '';

  async ngOnInit(): Promise<void> {
    applyScreenToastSettings(this.toastr);
    let profile: ProfileRecord;
    try {
      profile = (await this.userService.getUserProfile()).user;
    } catch (err) {
      console.error('Profile could not be loaded', err);
      return;
    }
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
    let detail: MovieDetail;
    try {
      detail = await this.pullmovies.searchMovieDetailByID(imdbID);
    } catch (err) {
      console.error('Title details could not be loaded', err);
      return;
    }
    if (!isTitleDetail(detail)) {
      console.warn('The movie database knows no title', imdbID);
      return;
    }
    this.movieDetail.set(detail);

    const recipients = sendRecipients(profile);
    this.currentFriends.set(recipients);
    this.filteredFriends.set(recipients);
    this.banner.set(sendScreenBanner(profile));
    this.tabHistoryHolder.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((history) => this.tabHistory.set(history));
    this.readyToLoad.set(true);
  }

  searchAllProfiles(term: string): void {
    this.name.set(term);
    this.selectedFriends = [];
    this.filteredFriends.set(searchAllProfiles(this.currentFriends(), term));
  }

  checkSentHashSet(userName: string): boolean {
    return this.sentHashSet().has(userName);
  }

  /** Send on a row: the row shows "Sent" at once and the title goes to that person behind the progress dialog. */
  async onSelect(userName: string, firstName: string, lastName: string): Promise<void> {
    const profile = this.userDetails();
    const detail = this.movieDetail();
    if (!profile || !detail || this.checkSentHashSet(userName)) return;
    this.selectedFriendFirstName = firstName;
    this.selectedFriendLastName = lastName;
    this.selectedFriends.push(userName);
    this.sentHashSet.update((sent) => new Set(sent).add(userName));
    if (this.retrieveIMDbReferenceIds.length === 0) this.retrieveIMDbReferenceIds = [this.imdbID()];
    try {
      const outcome = await this.sender.sendOneTitle({
        userDetails: profile,
        imdbID: this.retrieveIMDbReferenceIds[0],
        movieDetail: detail,
        recipients: [...this.selectedFriends],
        note: this.note,
        rating: this.rating,
        radioSelected: this.radioSelected,
        pressed: { firstName, lastName },
      });
      // A person the title did not reach can be sent to again.
      if (outcome.failedRecipients.includes(userName)) {
        this.sentHashSet.update((sent) => {
          const next = new Set(sent);
          next.delete(userName);
          return next;
        });
      }
    } finally {
      this.selectedFriends = [];
    }
  }

  goToAddNewFriendsPage(): Promise<boolean> {
    return this.router.navigateByUrl('/addnewfriendspage');
  }

  sharePlotwick(): Promise<boolean> {
    return this.shell.sharePlotwick();
  }

  /** "Return to Home": back to the list screen visited last. */
  finish(): Promise<boolean> {
    return this.pipeline.onFinish(this.tabHistory());
  }
}
