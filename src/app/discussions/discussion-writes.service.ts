import { Injectable, inject } from '@angular/core';

import { pause } from '../shared/add-title/pause';
import { boundRefusal, isPresent } from '../shared/backend-request';
import { MovieDetail, newPostData, newReplyData, postCheckData, replyCheckData } from '../shared/models';
import { UserService } from '../shared/user.service';

/** How filing a new post or reply ended: added, present already (not added again), or the add failed. */
export type FilingOutcome = 'added' | 'exists' | 'failed';

/** A filing's outcome; a failed add that the backend's write limit refused carries its reason. */
export interface FilingResult {
  outcome: FilingOutcome;
  /** The backend's text when it refused the add for its limit ("Please wait N seconds ..."). */
  reason?: string;
}

/** The add after the check: added, or failed with the limit's reason when that was why. */
async function add(request: Promise<unknown>, what: string): Promise<FilingResult> {
  try {
    await request;
    return { outcome: 'added' };
  } catch (err) {
    console.warn(`${what} could not be added`, err);
    const reason = boundRefusal(err);
    return reason ? { outcome: 'failed', reason } : { outcome: 'failed' };
  }
}

/**
 * How a deletion ended: both steps done, nothing deleted (the first step failed), or incomplete: the post
 * is gone but its replies were not removed.
 */
export type DeletionOutcome = 'deleted' | 'failed' | 'incomplete';

/** The title a board discusses, as its last look-up answered it. */
export type DiscussedTitle = Pick<MovieDetail, 'imdbID' | 'Title'> | null | undefined;

/**
 * The writes of a discussion board: new posts and replies behind the backend's duplicate check, edits,
 * and the two-step deletion. Each request's date is the moment its body is built.
 */
@Injectable({ providedIn: 'root' })
export class DiscussionWritesService {
  private readonly userService = inject(UserService);

  /** The duplicate check, 200 ms, then the add only when the check did not find the post. */
  async fileNewPost(userName: string, title: DiscussedTitle, postTitle: string, post: string, spoiler: boolean): Promise<FilingResult> {
    const imdbID = title?.imdbID ?? '';
    const name = title?.Title ?? '';
    const exists = await isPresent(this.userService.checkForPostInDiscussion({ userName, postData: postCheckData(imdbID, name, postTitle, post) }));
    await pause();
    if (exists) return { outcome: 'exists' };
    return add(this.userService.addPostToDiscussions({ userName, postData: newPostData(imdbID, name, postTitle, post, spoiler) }), 'Post');
  }

  /** As for a post; the reply is filed under `parentPostId` with an empty title. */
  async fileNewReply(userName: string, title: DiscussedTitle, post: string, parentPostId: string, spoiler: boolean): Promise<FilingResult> {
    const imdbID = title?.imdbID ?? '';
    const name = title?.Title ?? '';
    const exists = await isPresent(this.userService.checkForReplyInDiscussion({ userName, replyData: replyCheckData(imdbID, name, post) }));
    await pause();
    if (exists) return { outcome: 'exists' };
    return add(this.userService.addReplyToDiscussions({ userName, replyData: newReplyData(imdbID, name, post, parentPostId, spoiler) }), 'Reply');
  }

  /** Replaces a post's title and body, empty texts included; true on success. */
  async submitEditPost(id: string, postTitle: string, post: string): Promise<boolean> {
    try {
      await this.userService.submitEditPost({ id, postTitle, post });
      return true;
    } catch (err) {
      console.warn('Post could not be edited', err);
      return false;
    }
  }

  /** Deletes a post or reply and then its replies; the second request only after the first succeeded. */
  async deleteWithReplies(id: string): Promise<DeletionOutcome> {
    try {
      await this.userService.deletePost({ id });
    } catch (err) {
      console.warn('Post could not be deleted', err);
      return 'failed';
    }
    try {
      await this.userService.deleteChildPosts({ id });
      return 'deleted';
    } catch (err) {
      console.warn('Replies of the deleted post could not be deleted', err);
      return 'incomplete';
    }
  }
}
