import { HandOverList } from '../holders/hand-over-list';
import { isOneOf, isText, matchLayout } from './layout-checks';

/** Where the discussion screen is to stand after it has shown itself afresh, in `SearchinfoService`. All texts. */
export interface DiscussionPosition {
  /** "post" and a row number, or the `_id` of the parent post after a new reply; empty when none. */
  retrieveParentPostId: string;
  /** "true" when the replies of a post were open or a reply was added, else "false"; empty only as the default. */
  retrieveParentPost: string;
  /** "-1" after a post, an edit or a deletion; "reply" and a number after a new reply; empty only as the default. */
  retrieveChildPostId: string;
  /** The `_id` of the post whose replies were open, or empty. */
  currentPostIdForReply: string;
}

export const discussionPositionDefaults: Readonly<DiscussionPosition> = {
  retrieveParentPostId: '', retrieveParentPost: '', retrieveChildPostId: '', currentPostIdForReply: '',
};

const isChildPostId = (value: unknown): value is string => typeof value === 'string' && /^(-1|reply\d+)$/.test(value);

export function writeDiscussionPosition(position: DiscussionPosition): string[] {
  return [position.retrieveParentPostId, position.retrieveParentPost, position.retrieveChildPostId, position.currentPostIdForReply];
}

export function readDiscussionPosition(list: HandOverList): DiscussionPosition {
  // Positions 2 and 3 tell this layout from the four-text search states that share the holder.
  const match = matchLayout(list, [isText, isOneOf(['true', 'false'] as const), isChildPostId, isText]);
  if (!match) return { ...discussionPositionDefaults };
  const [retrieveParentPostId, retrieveParentPost, retrieveChildPostId, currentPostIdForReply] = match as string[];
  return { retrieveParentPostId, retrieveParentPost, retrieveChildPostId, currentPostIdForReply };
}
