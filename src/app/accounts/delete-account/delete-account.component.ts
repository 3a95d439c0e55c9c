import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, timer } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

import { PassloginflagService } from '../../shared/holders';
import { ProfileRecord, UserReply, checkedProfileReply } from '../../shared/models';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { UserService } from '../../shared/user.service';

export const NAME_MISMATCH_TEXT =
  'Username entered does not match account username, please re-enter to delete account.';
export const DELETE_FAILED_TEXT = 'Your account could not be deleted, please try again.';
export const REMOVAL_FAILED_TEXT =
  "Your account was deleted, but you could not be removed from other users' profiles. Press Delete Account to try again.";

/**
 * Whether a failed deletion found the account deleted already (status 410): an earlier deletion went
 * through, but its reply was lost on the way.
 */
export function isAccountAlreadyDeleted(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 410;
}

/**
 * Deletes the account once the user has typed the own user name: the account first, then the
 * user's entries in every other profile, then the sign-in token.
 */
@Component({
  selector: 'app-delete-account',
  templateUrl: './delete-account.component.html',
  styleUrl: './delete-account.component.scss',
  imports: [IonContent, IonItem, IonInput, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class DeleteAccountComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly passLoginFlag = inject(PassloginflagService);

  readonly userDetails = signal<UserReply<ProfileRecord> | null>(null);
  readonly userName = signal('');
  readonly serverMessages = signal('');
  readonly readyToLoad = signal(false);
  readonly load = new ScreenLoad('Account deletion');
  /** The deletion under way; a second tap meanwhile starts nothing. */
  readonly deletion = new OneRunAtATime();

  /**
   * Set once the backend has deleted the account. Deleting it again would fail, so a retry after
   * a failed removal from other profiles resumes at that removal.
   */
  private accountDeleted = false;

  ngOnInit(): Promise<boolean> {
    return this.loadProfile();
  }

  /** The opening's profile load, also behind "Try again" of the failure view. */
  loadProfile(): Promise<boolean> {
    return this.load.run(async () => {
      this.userDetails.set(await checkedProfileReply(this.userService.getUserProfile(), 'own profile'));
      this.readyToLoad.set(true);
    });
  }

  setTypedName(text: string | null | undefined): void {
    this.userName.set(text ?? '');
  }

  async onDeleteClick(): Promise<void> {
    if (this.deletion.running()) return;
    // Exact match: letter case and blanks count, nothing is trimmed.
    if (this.userName() !== this.userDetails()?.user?.userName) {
      this.serverMessages.set(NAME_MISMATCH_TEXT);
      return;
    }
    await this.deletion.run(() => this.deleteEverything());
  }

  private async deleteEverything(): Promise<void> {
    if (!this.accountDeleted) {
      await firstValueFrom(timer(200));
      try {
        await this.deleteAccount();
      } catch (err) {
        // Gone already: the deletion is done, and the removal from other profiles still has to follow.
        if (!isAccountAlreadyDeleted(err)) {
          console.error('Account could not be deleted', err);
          this.serverMessages.set(DELETE_FAILED_TEXT);
          return;
        }
      }
      this.accountDeleted = true;
    }
    await firstValueFrom(timer(200));
    try {
      await this.deletePersonInAllProfiles();
    } catch (err) {
      console.error('User could not be removed from other profiles', err);
      this.serverMessages.set(REMOVAL_FAILED_TEXT);
      return;
    }
    await firstValueFrom(timer(200));
    this.userService.deleteToken();
    this.passLoginFlag.updateData(0);
    await this.router.navigateByUrl('/searchmoviespage');
  }

  async deleteAccount(): Promise<void> {
    await this.userService.deleteAccount({ userName: this.userDetails()?.user?.userName ?? '' });
  }

  async deletePersonInAllProfiles(): Promise<void> {
    await this.userService.deletePersonInAllProfiles({ friendToDelete: this.userDetails()?.user?.userName ?? '' });
  }
}
