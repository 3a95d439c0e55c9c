import { Injectable, inject } from '@angular/core';

import { pause } from '../shared/add-title/pause';
import { VoteRequest } from '../shared/models';
import { UserService } from '../shared/user.service';

/**
 * The four vote sequences of a discussion board. A user holds at most one mark per post or reply:
 * setting one mark removes the other. Every request's failure is ignored (logged); the caller re-reads
 * the counts afterwards, so the board shows whatever the backend then holds.
 */
@Injectable({ providedIn: 'root' })
export class DiscussionVotesService {
  private readonly userService = inject(UserService);

  /** Up mark, then 200 ms later the removal of the down mark (sent whether or not one was set). */
  async performAddThumbsUp(userName: string, postId: string): Promise<void> {
    await pause();
    await this.ignoringFailure(this.addThumbsUp({ userName, postId }));
    await pause();
    await this.ignoringFailure(this.deleteThumbsDown({ userName, postId }));
  }

  async performDeleteThumbsUp(userName: string, postId: string): Promise<void> {
    await pause();
    await this.ignoringFailure(this.deleteThumbsUp({ userName, postId }));
  }

  /** Down mark, then 200 ms later the removal of the up mark. */
  async performAddThumbsDown(userName: string, postId: string): Promise<void> {
    await pause();
    await this.ignoringFailure(this.addThumbsDown({ userName, postId }));
    await pause();
    await this.ignoringFailure(this.deleteThumbsUp({ userName, postId }));
  }

  async performDeleteThumbsDown(userName: string, postId: string): Promise<void> {
    await pause();
    await this.ignoringFailure(this.deleteThumbsDown({ userName, postId }));
  }

  addThumbsUp(body: VoteRequest): Promise<unknown> {
    return this.userService.addThumbsUpForUser(body);
  }

  deleteThumbsUp(body: VoteRequest): Promise<unknown> {
    return this.userService.deleteThumbsUpForUser(body);
  }

  addThumbsDown(body: VoteRequest): Promise<unknown> {
    return this.userService.addThumbsDownForUser(body);
  }

  deleteThumbsDown(body: VoteRequest): Promise<unknown> {
    return this.userService.deleteThumbsDownForUser(body);
  }

  private async ignoringFailure(request: Promise<unknown>): Promise<void> {
    try {
      await request;
    } catch (err) {
      console.warn('Vote request failed', err);
    }
  }
}
