import { DiscussionPosition } from '../shared/layouts';

/** Element id of a post card: "post" and the post's index in the shown list, from 0. */
export function postElementId(index: number): string {
  return `post${index}`;
}

/** Element id of a reply card: "reply" and the reply's index in the open replies block, from 0. */
export function replyElementId(index: number): string {
  return `reply${index}`;
}

/** Marks a position that names a post row, not a reply row. */
export const NO_CHILD = '-1';

/**
 * The position saved before a reload. Entry 2 is "true" while replies are loaded, or when both ids name
 * something (a reply write); entry 4 is the current post as it stands.
 */
export function positionToStore(parentPostId: string, childPostId: string, repliesLoaded: boolean, currentPostIdForReply: string): DiscussionPosition {
  const open = repliesLoaded || (parentPostId !== NO_CHILD && childPostId !== NO_CHILD);
  return { retrieveParentPostId: parentPostId, retrieveParentPost: open ? 'true' : 'false', retrieveChildPostId: childPostId, currentPostIdForReply };
}

/** After deleting the post at index i: the row above it, or nothing (no scrolling) for the first row. */
export function anchorAfterDeletion(index: number): string {
  return index > 0 ? postElementId(index - 1) : '';
}

/** The element the restore scrolls to, or nothing when the position names none. */
export function restoreTargetId(position: DiscussionPosition): string | undefined {
  if (!position.retrieveParentPostId || !position.retrieveChildPostId) return undefined;
  return position.retrieveChildPostId === NO_CHILD ? position.retrieveParentPostId : position.retrieveChildPostId;
}

/**
 * The post whose replies the reloaded board opens again. After a reply write entry 1 is that post's id;
 * after a post write made while replies were open, entry 1 names a row, so the post is entry 4.
 */
export function repliesToReopen(position: DiscussionPosition): string | undefined {
  if (position.retrieveParentPost !== 'true') return undefined;
  const postId = position.retrieveChildPostId === NO_CHILD ? position.currentPostIdForReply : position.retrieveParentPostId;
  return postId || undefined;
}
