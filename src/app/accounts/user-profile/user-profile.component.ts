import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom, timer } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonButton } from '@ionic/angular/ion-button';

import { PassloginflagService } from '../../shared/holders';
import { ProfileRecord, UserReply, checkedProfileReply } from '../../shared/models';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { UserService } from '../../shared/user.service';

export const LOGOUT_FAILED_TEXT = 'Logout failed, please try again.';

/**
 * The logout screen. The profile's push token is emptied while the sign-in token still authorises
 * the request; only then is the sign-in token removed and the signed-out state published.
 */
@Component({
  selector: 'app-user-profile',
  templateUrl: './user-profile.component.html',
  styleUrl: './user-profile.component.scss',
  imports: [IonContent, IonList, IonItem, IonLabel, IonNote, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class UserProfileComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly passLoginFlag = inject(PassloginflagService);
  private readonly toastr = inject(ToastrService);

  readonly userDetails = signal<UserReply<ProfileRecord> | null>(null);
  /** The logout under way; a second tap meanwhile starts nothing. */
  readonly logout = new OneRunAtATime();
  readonly load = new ScreenLoad('Logout screen');

  ngOnInit(): Promise<boolean> {
    return this.loadProfile();
  }

  /** The opening's profile load, also behind "Try again" of the failure view. */
  loadProfile(): Promise<boolean> {
    return this.load.run(async () => this.userDetails.set(await checkedProfileReply(this.userService.getUserProfile(), 'own profile')));
  }

  async onLogout(): Promise<void> {
    await this.logout.run(() => this.logOut());
  }

  private async logOut(): Promise<void> {
    try {
      await this.resetFCMToken();
    } catch (err) {
      // Still signed in: the push token is unchanged, so the user must be able to try again.
      console.error('Push token could not be cleared', err);
      this.toastr.error(LOGOUT_FAILED_TEXT);
      return;
    }
    await firstValueFrom(timer(200));
    this.userService.deleteToken();
    this.passLoginFlag.updateData(0);
    await this.router.navigateByUrl('/login');
  }

  async resetFCMToken(): Promise<void> {
    await this.userService.setFCMTokenInProfile({
      userName: this.userDetails()?.user?.userName ?? '',
      fcmToken: '',
    });
  }
}
