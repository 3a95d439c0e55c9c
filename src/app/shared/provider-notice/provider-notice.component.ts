import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { notificationsIcon } from '../icons';

/** The framed line naming the streaming providers a list is narrowed to. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-provider-notice',
  template: `
    <div class="provider-notice" role="note">
      <ion-icon class="icon" [icon]="icons.notifications" aria-hidden="true"></ion-icon>
      <span class="notice-text">Provider filtering enabled, content shown only on: {{ providers() }}</span>
    </div>
  `,
  styles: `
    .provider-notice {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 4px 0 8px;
      padding: 8px 12px;
      border: 1px solid var(--ion-color-medium, #888);
      border-radius: 8px;
      font-size: 0.9rem;
    }

    .icon {
      font-size: 20px;
    }
  `,
  imports: [IonIcon],
})
export class ProviderNoticeComponent {
  /** The providers' names, joined by a comma and a space. */
  readonly providers = input.required<string>();
  protected readonly icons = { notifications: notificationsIcon };
}
