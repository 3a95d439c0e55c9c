import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { ProfileRecord, checkedProfileReply } from '../../shared/models';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { UserService } from '../../shared/user.service';

/** How long the short progress dialog stays up. */
export const NOTIFICATIONS_DIALOG_MS = 1000;
export const NOTIFICATIONS_DIALOG_TEXT = 'Updating app one moment...';

/**
 * The screen a tapped notifications notice opens: after the profile load it shows an empty page
 * body behind a short progress dialog. It lists no notices.
 */
@Component({
  selector: 'app-notifications-page',
  templateUrl: './notifications-page.component.html',
  styleUrl: './notifications-page.component.scss',
  imports: [IonContent, LoadFailedComponent, LoadingSignComponent],
})
export class NotificationsPageComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly progressDialog = inject(ProgressDialogService);

  readonly readyToLoad = signal(false);
  readonly load = new ScreenLoad('Notifications');
  userDetails: ProfileRecord | undefined;
  sliderValueCalculated = 0;

  async ngOnInit(): Promise<void> {
    await this.loadProfile();
  }

  /** The opening's profile load, also behind "Try again"; the short dialog follows a successful one. */
  async loadProfile(): Promise<void> {
    const loaded = await this.load.run(async () => {
      this.userDetails = (await checkedProfileReply(this.userService.getUserProfile(), 'own profile')).user;
    });
    if (!loaded) return;
    this.readyToLoad.set(true);
    await this.loadData();
  }

  /** The dialog closes after its time, however the wait ends. */
  loadData(): Promise<void> {
    return this.progressDialog.run(
      NOTIFICATIONS_DIALOG_TEXT,
      () => new Promise<void>((resolve) => setTimeout(resolve, NOTIFICATIONS_DIALOG_MS)),
      this.sliderValueCalculated,
    );
  }
}
