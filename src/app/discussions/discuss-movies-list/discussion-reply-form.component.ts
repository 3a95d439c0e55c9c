import { Component, input } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import type { DiscussMoviesListComponent } from './discuss-movies-list.component';
import { REPLY_MAX_LENGTH } from './discussion-limits';
import { REPLY_SENDING_TEXT } from './write-signs';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';

/**
 * A reply form: the board's one reply text with its spoiler mark, and the submit that files it under
 * `parentPostId`. The form under a post and the one under a reply share that text and mark.
 */
@Component({
  selector: 'app-discussion-reply-form',
  templateUrl: './discussion-reply-form.component.html',
  styleUrl: './discussion-reply-form.component.scss',
  imports: [IonTextarea, FormsModule, IonButton, LoadingSignComponent],
})
export class DiscussionReplyFormComponent {
  readonly board = input.required<DiscussMoviesListComponent>();
  readonly parentPostId = input.required<string>();

  readonly maxLength = REPLY_MAX_LENGTH;
  readonly sendingText = REPLY_SENDING_TEXT;
}
