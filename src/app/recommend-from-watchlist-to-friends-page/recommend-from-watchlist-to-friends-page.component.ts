import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom } from 'rxjs';

import { ClearDataSaveService } from '../shared/clear-data-save.service';
import { InviteBanner } from '../shared/friend-invite-prompt.service';
import { SharemovieselectionService, StoreuserselectionService } from '../shared/holders';
import { readRecommendNote } from '../shared/layouts';
import { FriendEntry, MovieDetail, MovieRecommendation, ProfileRecord, movieRecommendationFromDetail } from '../shared/models';
import { PullmoviesService } from '../shared/pullmovies.service';
import { searchAllProfiles } from '../shared/friends/friend-list-filter';
import { sendRecipients, sendScreenBanner } from '../shared/recommendations/recipients';
import { RecommendationSendService } from '../shared/recommendations/recommendation-send.service';
import { isTitleDetail } from '../shared/recommendations/title-detail';
import { ShellService } from '../shared/shell.service';
import { applyScreenToastSettings } from '../shared/toast-settings';
import { UserService } from '../shared/user.service';

export const MORE_TITLES_LINE = 'and more titles..';

/**
 * The second step of recommending picked titles: shows what is being recommended, lists the user and
 * the friends, and sends every picked title to the recipient of each row whose Send is pressed.
 */
@Component({
  selector: 'app-recommend-from-watchlist-to-friends-page',
  templateUrl: './recommend-from-watchlist-to-friends-page.component.html',
  styleUrl: './recommend-from-watchlist-to-friends-page.component.scss',
  standalone: false,
})
export class RecommendFromWatchlistToFriendsPageComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly pickedIds = inject(SharemovieselectionService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly clearData = inject(ClearDataSaveService);
  private readonly sender = inject(RecommendationSendService);
  private readonly shell = inject(ShellService);
  private readonly router = inject(Router);
  private readonly toastr = inject(ToastrService);
  private readonly destroyRef = inject(DestroyRef);

  readonly userDetails = signal<ProfileRecord | null>(null);
  readonly note = signal('');
  readonly retrieveIMDbReferenceIds = signal<readonly string[]>([]);
  readonly selectedMoviesFromOMDb = signal<readonly MovieRecommendation[]>([]);
  readonly recommendedMoviesList = signal<readonly string[]>([]);
  readonly currentFriends = signal<readonly FriendEntry[]>([]);
  readonly filteredFriends = signal<readonly FriendEntry[]>([]);
  readonly banner = signal<InviteBanner>('none');
  readonly name = signal('');
  readonly sentHashSet = signal<ReadonlySet<string>>(new Set());
  readonly readyToLoad = signal(false);
  /** The pending recipients of the next Send. */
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
    // The first Send of a visit also puts the titles on the user's own list, unless a filter ran first.
    this.selectedFriends = [profile.userName];

    this.userSelection.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      if (list.length > 0) this.note.set(readRecommendNote(list).note);
    });

    const recipients = sendRecipients(profile);
    this.currentFriends.set(recipients);
    this.filteredFriends.set(recipients);
    this.banner.set(sendScreenBanner(profile));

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

  /** The name filter over the recipients; it also empties the pending recipients. */
  searchAllProfiles(term: string): void {
    this.name.set(term);
    this.selectedFriends = [];
    this.filteredFriends.set(searchAllProfiles(this.currentFriends(), term));
  }

  checkSentHashSet(userName: string): boolean {
    return this.sentHashSet().has(userName);
  }

  /** Send on a row: the row shows "Sent" at once and the picked titles go out behind the progress dialog. */
  async onSelect(friend: string, firstName: string, lastName: string): Promise<void> {
    const profile = this.userDetails();
    if (!profile || this.checkSentHashSet(friend)) return;
    this.selectedFriendFirstName = firstName;
    this.selectedFriendLastName = lastName;
    this.selectedFriends.push(friend);
    this.sentHashSet.update((sent) => new Set(sent).add(friend));
    try {
      const outcome = await this.sender.sendPicks({
        userDetails: profile,
        titleIds: this.retrieveIMDbReferenceIds(),
        records: this.selectedMoviesFromOMDb(),
        recipients: [...this.selectedFriends],
        note: this.note(),
        pressed: { firstName, lastName },
      });
      // A row whose titles did not all land can be sent to again.
      if (outcome.failedRecipients.includes(friend)) {
        this.sentHashSet.update((sent) => {
          const next = new Set(sent);
          next.delete(friend);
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

  /** "Return to Home": the pick screen starts afresh, with no picks. */
  finish(): Promise<boolean> {
    this.clearData.clearDataSaveServices();
    return this.router.navigateByUrl('/recommendmoviespage');
  }
}
