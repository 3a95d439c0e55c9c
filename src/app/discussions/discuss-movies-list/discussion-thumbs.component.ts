import { Component, input } from '@angular/core';

import { isMarked, shownCount } from '..';
import type { DiscussMoviesListComponent } from './discuss-movies-list.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { thumbDownIcon, thumbUpIcon } from '../../shared/icons';

/**
 * The thumbs-up and thumbs-down controls of a post or reply with their totals. An icon carrying the user's
 * own mark withdraws that vote when tapped; one without it casts the vote (and withdraws the other).
 */
@Component({
  selector: 'app-discussion-thumbs',
  templateUrl: './discussion-thumbs.component.html',
  styleUrl: './discussion-thumbs.component.scss',
  imports: [IonIcon],
})
export class DiscussionThumbsComponent {
  protected readonly icons = { thumbDown: thumbDownIcon, thumbUp: thumbUpIcon };
  readonly board = input.required<DiscussMoviesListComponent>();
  readonly postId = input.required<string>();

  readonly shownCount = shownCount;
  readonly isMarked = isMarked;

  thumbsUp(event: Event): void {
    const board = this.board();
    board.prevent(event);
    const id = this.postId();
    void (isMarked(board.getThumbsUpCountForUserForPost(id)) ? board.performDeleteThumbsUp(id) : board.performAddThumbsUp(id));
  }

  thumbsDown(event: Event): void {
    const board = this.board();
    board.prevent(event);
    const id = this.postId();
    void (isMarked(board.getThumbsDownCountForUserForPost(id)) ? board.performDeleteThumbsDown(id) : board.performAddThumbsDown(id));
  }
}
