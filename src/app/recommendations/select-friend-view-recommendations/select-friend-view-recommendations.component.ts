/*
 * Lets the user pick one person, themselves or a friend, and opens the recommendations list for
 * that person. Loading turns the user's profile into a list of people, kept whole in one signal
 * and narrowed by the search term in another. A tap puts the person into a shared holder and then
 * navigates, so the next screen takes its subject from the holder and not from the URL.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { SharefriendsselectionService } from '../../shared/holders';
import { writePersonSelection } from '../../shared/layouts';
import { FriendEntry, ProfileRecord } from '../../shared/models';
import { searchAllProfiles } from '../../friends/friend-list-filter';
import { sendRecipients } from '../recipients';
import { UserService } from '../../shared/user.service';
import { LoadFailedComponent, FRIENDS_LOAD_FAILED_TEXT } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { requireOwnProfile } from '../../shared/own-profile';

/** The choice of the person (a friend or the user) whose recommendations from the user are listed. */
@Component({
  selector: 'app-select-friend-view-recommendations',
  templateUrl: './select-friend-view-recommendations.component.html',
  styleUrl: './select-friend-view-recommendations.component.scss',
  imports: [IonContent, IonSearchbar, IonList, IonItem, IonLabel, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class SelectFriendViewRecommendationsComponent implements OnInit {
  readonly load = new ScreenLoad('Friend picker');
  readonly loadFailedText = FRIENDS_LOAD_FAILED_TEXT;
  private readonly userService = inject(UserService);
  private readonly chosenPerson = inject(SharefriendsselectionService);
  private readonly router = inject(Router);

  readonly userDetails = signal<ProfileRecord | null>(null);
  /**
   * The whole list as loaded. Searches read it but never write it; their result goes to
   * filteredFriends.
   */
  readonly currentFriends = signal<readonly FriendEntry[]>([]);
  readonly filteredFriends = signal<readonly FriendEntry[]>([]);
  readonly name = signal('');
  /** User names of the rows tapped during this visit; they are drawn as chosen. */
  readonly selectedFriends = signal<readonly string[]>([]);
  /**
   * Turned on as the last step of a load, so a first load that throws leaves it false.
   */
  readonly readyToLoad = signal(false);

  ngOnInit(): Promise<boolean> {
    return this.loadScreen();
  }

  /** The screen's load; a failure (or an unusable reply) shows the failure view, whose "Try again" runs it again. */
  loadScreen(): Promise<boolean> {
    // The order matters: requireOwnProfile and sendRecipients come before the lists are set, so a
    // profile that cannot be used throws before any row changes. The rows start unfiltered,
    // whatever term an earlier search left in name.
    return this.load.run(async () => {
      const profile = await requireOwnProfile(this.userService);
      this.userDetails.set(profile);
      const people = sendRecipients(profile);
      this.currentFriends.set(people);
      this.filteredFriends.set(people);
      this.readyToLoad.set(true);
    });
  }

  /**
   * Filters the whole list each time, not the rows now shown, so a shorter or empty term brings
   * people back. Marks of tapped rows are cleared with every new term.
   */
  searchAllProfiles(term: string): void {
    this.name.set(term);
    this.selectedFriends.set([]);
    this.filteredFriends.set(searchAllProfiles(this.currentFriends(), term));
  }

  checkSelectedFriend(userName: string): boolean {
    return this.selectedFriends().includes(userName);
  }

  /** A tapped row: hands that person to the recommendations list and opens it. */
  onSelect(userName: string, firstName: string, lastName: string): Promise<boolean> {
    // The person is handed over before navigation starts, so the opened screen finds this choice
    // and not an earlier one. Tapping a row twice adds its name twice, which the includes check
    // does not notice.
    this.selectedFriends.update((names) => [...names, userName]);
    this.chosenPerson.updateData(writePersonSelection({ userName, firstName, lastName }));
    return this.router.navigateByUrl('/viewrecommendations');
  }

  finish(): Promise<boolean> {
    return this.router.navigateByUrl('/mainfriendspage');
  }
}
