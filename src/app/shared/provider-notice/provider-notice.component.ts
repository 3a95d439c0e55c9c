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
    @use '../styles/notice-box';

    .provider-notice {
      @include notice-box.notice-box;
      gap: 8px;
      padding: 8px 12px;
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
