import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { ProfileRecord } from '../../shared/models';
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
  imports: [IonContent],
})
export class NotificationsPageComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly progressDialog = inject(ProgressDialogService);

  readonly readyToLoad = signal(false);
  userDetails: ProfileRecord | undefined;
  sliderValueCalculated = 0;

  async ngOnInit(): Promise<void> {
    try {
      this.userDetails = (await this.userService.getUserProfile()).user;
    } catch {
      return;
    }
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
