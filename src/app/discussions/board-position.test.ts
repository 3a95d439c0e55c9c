/*
 * Checks the helpers that turn a write on the board into a stored position, and a stored position
 * into a scroll target and a post to reopen. The first table sends each result through the
 * holder's list form and back, so the four entries must keep their order and survive the round
 * trip.
 */
import { describe, expect, it } from 'vitest';

import { discussionPositionDefaults, readDiscussionPosition, writeDiscussionPosition } from '../shared/layouts';
import { anchorAfterDeletion, positionToStore, repliesToReopen, restoreTargetId } from './board-position';

describe('the board position', () => {
  // In the last row nothing is loaded, yet 'p7' and 'reply0' both differ from '-1', so entry 2
  // still becomes 'true'.
  it.each([
    ['a new post, no replies open', ['post4', '-1', false, ''], ['post4', 'false', '-1', '']],
    ['an edit with replies open', ['post1', '-1', true, 'p7'], ['post1', 'true', '-1', 'p7']],
    ['deleting the first post', ['', '-1', false, ''], ['', 'false', '-1', '']],
    ['a reply, no replies loaded', ['p7', 'reply0', false, 'p7'], ['p7', 'true', 'reply0', 'p7']],
  ] as const)('after %s', (_case, [parent, child, loaded, current], stored) => {
    const position = positionToStore(parent, child, loaded, current);
    expect(writeDiscussionPosition(position)).toEqual(stored);
    // What the reloaded board reads back is what was written.
    expect(readDiscussionPosition(writeDiscussionPosition(position))).toEqual(position);
  });

  it('scrolls after deleting row i to the row above, and nowhere after deleting the first', () => {
    expect([0, 1, 5].map(anchorAfterDeletion)).toEqual(['', 'post0', 'post4']);
  });

  // Scrolling and reopening are decided apart: an empty parent id gives no target, though 'p3' is
  // still reopened.
  it.each([
    ['nothing saved', discussionPositionDefaults, undefined, undefined],
    ['a post write', { retrieveParentPostId: 'post2', retrieveParentPost: 'false', retrieveChildPostId: '-1', currentPostIdForReply: '' }, 'post2', undefined],
    ['the first post deleted', { retrieveParentPostId: '', retrieveParentPost: 'true', retrieveChildPostId: '-1', currentPostIdForReply: 'p3' }, undefined, 'p3'],
    ['a post write with replies open', { retrieveParentPostId: 'post2', retrieveParentPost: 'true', retrieveChildPostId: '-1', currentPostIdForReply: 'p3' }, 'post2', 'p3'],
    ['a reply write', { retrieveParentPostId: 'p3', retrieveParentPost: 'true', retrieveChildPostId: 'reply2', currentPostIdForReply: 'p3' }, 'reply2', 'p3'],
  ])('restores %s', (_case, position, target, replies) => {
    expect(restoreTargetId(position)).toBe(target);
    expect(repliesToReopen(position)).toBe(replies);
  });

  it('takes another screen\'s search state in the same holder for nothing saved', () => {
    // This list has four strings too, so its length alone cannot tell it from a saved position.
    const watchlistSearch = ['title', 'true', 'tt0111161', 'movies/shows'];
    const position = readDiscussionPosition(watchlistSearch);
    expect(position).toEqual(discussionPositionDefaults);
    expect(restoreTargetId(position)).toBeUndefined();
    expect(repliesToReopen(position)).toBeUndefined();
  });
});
