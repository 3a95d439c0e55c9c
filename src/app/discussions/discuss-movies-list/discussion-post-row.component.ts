import { Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { SPOILER_BODY_MASK, SPOILER_TITLE_MASK, postElementId, spoilerLines } from '..';
import { DiscussionPost } from '../../shared/models';
import type { DiscussMoviesListComponent } from './discuss-movies-list.component';
import { POST_BODY_MAX_LENGTH, POST_TITLE_MAX_LENGTH } from './discussion-limits';
import { DiscussionThumbsComponent } from './discussion-thumbs.component';
import { DiscussionReplyFormComponent } from './discussion-reply-form.component';
import { DiscussionReplyRowComponent } from './discussion-reply-row.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { EDIT_SAVING_TEXT, REPLIES_LOAD_FAILED_TEXT } from './write-signs';

/**
 * One post of the board: its title and body (or the spoiler mask, or the author's edit fields), the
 * votes, "Reply", the author's edit and delete controls and "View Replies"; beneath the card the reply
 * form and the replies block while this is their post. The row keeps no state: it reads the board's.
 */
@Component({
  selector: 'app-discussion-post-row',
  templateUrl: './discussion-post-row.component.html',
  styleUrl: './discussion-post-row.component.scss',
  imports: [
    IonCard, IonCardContent, IonInput, FormsModule, IonTextarea, DiscussionThumbsComponent,
    DiscussionReplyFormComponent, DiscussionReplyRowComponent, LoadingSignComponent, LoadFailedComponent,
  ],
})
export class DiscussionPostRowComponent {
  readonly board = input.required<DiscussMoviesListComponent>();
  readonly post = input.required<DiscussionPost>();
  /** Position in the list as shown, from 0. */
  readonly index = input.required<number>();

  readonly elementId = computed(() => postElementId(this.index()));
  readonly lines = computed(() => spoilerLines(this.post().spoiler, this.board().displaySpoilers()));
  readonly titleMask = SPOILER_TITLE_MASK;
  readonly bodyMask = SPOILER_BODY_MASK;
  readonly titleMaxLength = POST_TITLE_MAX_LENGTH;
  readonly bodyMaxLength = POST_BODY_MAX_LENGTH;
  readonly editSavingText = EDIT_SAVING_TEXT;
  readonly repliesFailedText = REPLIES_LOAD_FAILED_TEXT;
}
