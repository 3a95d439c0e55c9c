import { Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { SPOILER_BODY_MASK, replyElementId, spoilerLines } from '..';
import { DiscussionPost } from '../../shared/models';
import type { DiscussMoviesListComponent } from './discuss-movies-list.component';
import { DiscussionThumbsComponent } from './discussion-thumbs.component';
import { DiscussionReplyFormComponent } from './discussion-reply-form.component';

/**
 * One reply in the open replies block: its author, its text or the spoiler mask, the votes, "Reply"
 * (an answer filed under the same post) and the author's "Delete"; beneath it the reply-to-reply form
 * while it is aimed at this reply. A reply cannot be edited.
 */
@Component({
  selector: 'app-discussion-reply-row',
  templateUrl: './discussion-reply-row.component.html',
  styleUrl: './discussion-reply-row.component.scss',
  imports: [IonCard, IonCardContent, DiscussionThumbsComponent, DiscussionReplyFormComponent],
})
export class DiscussionReplyRowComponent {
  readonly board = input.required<DiscussMoviesListComponent>();
  readonly reply = input.required<DiscussionPost>();
  /** Position in the replies block, from 0. */
  readonly index = input.required<number>();
  /** Position of the post the block stands under, which a deletion reloads the board by. */
  readonly postIndex = input.required<number>();

  readonly elementId = computed(() => replyElementId(this.index()));
  readonly lines = computed(() => spoilerLines(this.reply().spoiler, this.board().displaySpoilers()));
  readonly bodyMask = SPOILER_BODY_MASK;
}
