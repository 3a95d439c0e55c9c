/*
 * Drives the discussion routes of a running server over HTTP as two signed-in users, and checks
 * status codes and the lists that come back. One server serves all the tests, while a reset and
 * two new sign-ins come before each of them. Helpers add posts and replies under a single film
 * title and return their ids, which the tests then use to vote, edit and delete. Because that
 * title has no posts at the start, results can be compared as complete lists.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { RunningServer } from '../src/app';
import { reset, signIn, start, type Client } from './helpers';

let server: RunningServer;
let base: string;
let alice: Client;
let bob: Client;

const TITLE = 'tt9710111'; // Quiet Hours: no seed posts
const now = () => new Date().toISOString();

/**
 * `spoiler` travels as the text "true" or "false", not as a boolean, and `parentPostId` is empty
 * for a post that is not a reply.
 */
type Post = { _id: string; postTitle: string; post: string; fromUserName: string; spoiler: string; parentPostId: string };
/**
 * A post with nothing to count has no entry at all, so the tests expect an empty list and not a
 * count of 0.
 */
type Counts = { result: { _id: string; count: number }[] };

before(async () => {
  server = await start();
  base = server.url;
});
after(() => server.close());
// The exact comparisons below rely on this: a post or vote left over from an earlier test would
// add entries to the lists.
beforeEach(async () => {
  await reset(base);
  alice = await signIn(base, 'alice');
  bob = await signIn(base, 'bob');
});

/**
 * Checks on the way that the post is unknown before it is added and found afterwards. Calling it
 * twice in one test with the same arguments would therefore fail at the first check.
 */
async function newPost(client: Client, userName: string, postTitle: string, post: string, spoiler = 'false'): Promise<string> {
  const check = { userName, postData: { imdbReferenceId: TITLE, nameOfMovie: 'Quiet Hours', postTitle, post, date: now() } };
  assert.equal((await client.post('/checkForPostInDiscussion', check)).status, 404);
  const added = await client.post<{ _id: string }>('/addPostToDiscussions', { userName, postData: { ...check.postData, parentPostId: '', spoiler } });
  assert.equal(added.status, 200);
  assert.equal((await client.post('/checkForPostInDiscussion', { ...check, postData: { ...check.postData, date: now() } })).status, 200, 'found again whatever the date');
  return added.body._id;
}

/**
 * The parent may be a post or another reply. The title is sent empty, and the fields go under
 * `replyData` where a post uses `postData`.
 */
async function newReply(client: Client, userName: string, parentPostId: string, post: string): Promise<string> {
  const replyData = { imdbReferenceId: TITLE, nameOfMovie: 'Quiet Hours', postTitle: '', post, parentPostId, spoiler: 'false', date: now() };
  const added = await client.post<{ _id: string }>('/addReplyToDiscussions', { userName, replyData });
  assert.equal(added.status, 200);
  return added.body._id;
}

/**
 * Reads as alice whoever wrote the posts. The default empty search term lists every post of the
 * title, without the replies.
 */
const posts = (searchTerm = '') => alice.post<{ result: Post[] }>('/getPosts', { searchTerm, imdbReferenceId: TITLE }).then((r) => r.body.result);

describe('a discussion board', () => {
  test('posts list oldest first, replies hang under their post (a reply to a reply too), counts add up', async () => {
    const p1 = await newPost(alice, 'alice', 'First', 'Is the ending ambiguous?');
    const p2 = await newPost(bob, 'bob', 'Twist', 'The neighbour did it.', 'true');
    const r1 = await newReply(bob, 'bob', p1, 'Very.');
    // Sent with r1 as its parent but expected under p1 below: a thread is only one level deep, so
    // p1 ends up with two direct replies.
    await newReply(alice, 'alice', r1, 'Agreed, @bob.');

    const list = await posts();
    assert.deepEqual(list.map((p) => p._id), [p1, p2]);
    assert.deepEqual(list.map((p) => [p.parentPostId, p.spoiler]), [['', 'false'], ['', 'true']]);
    const replies = (await alice.post<{ result: Post[] }>('/getReplies', { parentPostId: p1 })).body.result;
    assert.deepEqual(replies.map((r) => [r.fromUserName, r.parentPostId, r.postTitle]), [['bob', p1, ''], ['alice', p1, '']]);
    const comments = (await alice.post<Counts>('/viewCommentsMap', { imdbReferenceId: TITLE })).body.result;
    // Both replies count for p1. The second post has none and is absent from the list.
    assert.deepEqual(comments, [{ _id: p1, count: 2 }]);
  });

  test('the search matches text literally, without letter case', async () => {
    await newPost(alice, 'alice', 'Cost (of) living', 'A [bracketed] aside.');
    await newPost(bob, 'bob', 'Other', 'Nothing here.');
    assert.deepEqual((await posts('(OF)')).map((p) => p.postTitle), ['Cost (of) living']);
    // Read as a regular expression, the brackets would match any one of those letters, and "Other"
    // would be found as well, giving 2 instead of 1.
    assert.deepEqual((await posts('[bracketed]')).length, 1);
    // As a pattern this would match both posts; as literal text it occurs in neither.
    assert.deepEqual(await posts('.*'), []);
  });

  test('votes count per post, each user once per kind, and only for the token\'s user', async () => {
    const p1 = await newPost(alice, 'alice', 'Vote', 'Up or down?');
    // The same vote is sent twice, yet the count below must be 1.
    for (let i = 0; i < 2; i++) await bob.put('/addThumbsUpForUser', { userName: 'bob', postId: p1 });
    await alice.put('/addThumbsDownForUser', { userName: 'alice', postId: p1 });
    // The token is bob's and the name is alice's. The refusal must also leave no vote behind,
    // which the count of 1 on the next line confirms.
    assert.equal((await bob.put('/addThumbsUpForUser', { userName: 'alice', postId: p1 })).status, 403);
    assert.deepEqual((await alice.post<Counts>('/getThumbsUpCounts', { imdbReferenceId: TITLE })).body.result, [{ _id: p1, count: 1 }]);
    assert.deepEqual((await alice.post<Counts>('/getThumbsDownForUserCounts', { imdbReferenceId: TITLE, userName: 'alice' })).body.result, [{ _id: p1, count: 1 }]);
    // Bob's vote is in the total but not here, since alice has only voted down so far.
    assert.deepEqual((await alice.post<Counts>('/getThumbsUpForUserCounts', { imdbReferenceId: TITLE, userName: 'alice' })).body.result, []);
    // Switching a vote: add up, then withdraw down.
    await alice.put('/addThumbsUpForUser', { userName: 'alice', postId: p1 });
    await alice.put('/deleteThumbsDownForUser', { userName: 'alice', postId: p1 });
    // Bob's vote and alice's new one make 2, and the only down vote is gone, so the next list is
    // empty.
    assert.deepEqual((await alice.post<Counts>('/getThumbsUpCounts', { imdbReferenceId: TITLE })).body.result, [{ _id: p1, count: 2 }]);
    assert.deepEqual((await alice.post<Counts>('/getThumbsDownCounts', { imdbReferenceId: TITLE })).body.result, []);
    assert.equal((await alice.put('/addThumbsUpForUser', { userName: 'alice', postId: 'p999999' })).status, 404);
  });

  test('only the author edits or deletes; a deletion removes the replies in its second step', async () => {
    const p1 = await newPost(alice, 'alice', 'Mine', 'Original text.');
    const r1 = await newReply(bob, 'bob', p1, 'A reply.');
    assert.equal((await bob.put('/submitEditPost', { id: p1, postTitle: 'Hijacked', post: 'x' })).status, 403);
    assert.equal((await alice.put('/submitEditPost', { id: p1, postTitle: 'Mine (edited)', post: 'Edited text.' })).status, 200);
    // The list shows alice's edit and no trace of the one refused to bob.
    assert.deepEqual((await posts()).map((p) => [p.postTitle, p.post]), [['Mine (edited)', 'Edited text.']]);

    assert.equal((await bob.put('/deletePost', { id: p1 })).status, 403);
    // The second step is closed to bob while the post still exists, and line by line the test
    // shows that this does not change once alice has deleted it.
    assert.equal((await bob.put('/deleteChildPosts', { id: p1 })).status, 403);
    assert.equal((await alice.put('/deletePost', { id: p1 })).status, 200);
    assert.equal((await bob.put('/deleteChildPosts', { id: p1 })).status, 403, 'still the author\'s step after the post is gone');
    assert.equal((await alice.put('/deleteChildPosts', { id: p1 })).status, 200);
    assert.deepEqual(await posts(), []);
    // Looks into the server's own state, because a route might merely stop listing a reply that is
    // still stored.
    assert.ok(!server.ctx.store.state.posts.some((p) => p._id === r1));
    // Bob wrote this reply, so a refusal for lack of rights would be wrong: the answer is 404
    // because the reply went with its post.
    assert.equal((await bob.put('/deletePost', { id: r1 })).status, 404);
  });

  test('a reply is deleted by the same two steps as a post, by its author only', async () => {
    const p1 = await newPost(alice, 'alice', 'Host', 'A post with replies.');
    const r1 = await newReply(bob, 'bob', p1, 'Mine to delete.');
    const r2 = await newReply(alice, 'alice', p1, 'Stays.');
    // Gives the reply a vote, so that the empty list of counts at the end shows that votes
    // disappear along with a deleted reply.
    await alice.put('/addThumbsUpForUser', { userName: 'alice', postId: r1 });

    assert.equal((await alice.put('/deletePost', { id: r1 })).status, 403);
    assert.equal((await bob.put('/deletePost', { id: r1 })).status, 200);
    // The server has to know the author even after the reply itself is gone, or it could not tell
    // alice from bob here.
    assert.equal((await alice.put('/deleteChildPosts', { id: r1 })).status, 403, 'the second step stays the author\'s');
    assert.equal((await bob.put('/deleteChildPosts', { id: r1 })).status, 200, 'a reply has no replies: nothing more to remove');
    assert.equal((await bob.put('/deleteChildPosts', { id: r1 })).status, 404, 'the step runs once');

    const replies = (await alice.post<{ result: Post[] }>('/getReplies', { parentPostId: p1 })).body.result;
    assert.deepEqual(replies.map((r) => r._id), [r2]);
    // Of two replies one is left, so the count drops to 1 while the post itself stays listed.
    assert.deepEqual((await alice.post<Counts>('/viewCommentsMap', { imdbReferenceId: TITLE })).body.result, [{ _id: p1, count: 1 }]);
    assert.deepEqual((await alice.post<Counts>('/getThumbsUpCounts', { imdbReferenceId: TITLE })).body.result, []);
    assert.deepEqual((await posts()).map((p) => p._id), [p1]);
  });

  test('blanks are text: only an empty title or body is refused', async () => {
    const postData = { imdbReferenceId: TITLE, nameOfMovie: 'Quiet Hours', postTitle: '   ', post: ' ', parentPostId: '', spoiler: 'false', date: now() };
    const added = await bob.post<{ _id: string }>('/addPostToDiscussions', { userName: 'bob', postData });
    // Three blanks as the title and one as the body pass, so the server must not trim before it
    // checks for empty text.
    assert.equal(added.status, 200);
    assert.equal((await bob.post('/addPostToDiscussions', { userName: 'bob', postData: { ...postData, postTitle: '' } })).status, 400);
    assert.equal((await bob.post('/addPostToDiscussions', { userName: 'bob', postData: { ...postData, post: '' } })).status, 400);
    assert.equal((await bob.put('/submitEditPost', { id: added.body._id, postTitle: '', post: '' })).status, 400);
    // Differs from the refused edit above only in its body. An edit may therefore leave the title
    // empty, though a new post may not, and it is the empty body that causes the 400.
    assert.equal((await bob.put('/submitEditPost', { id: added.body._id, postTitle: '', post: '  ' })).status, 200);
    assert.deepEqual((await posts()).map((p) => [p.postTitle, p.post]), [['', '  ']]);
  });

  test('posts are written only as the token\'s user and need their fields', async () => {
    const postData = { imdbReferenceId: TITLE, nameOfMovie: 'Quiet Hours', postTitle: 'T', post: 'P', parentPostId: '', spoiler: 'false', date: now() };
    assert.equal((await bob.post('/addPostToDiscussions', { userName: 'alice', postData })).status, 403);
    // A boolean is refused here, since the field has to be text.
    assert.equal((await bob.post('/addPostToDiscussions', { userName: 'bob', postData: { ...postData, spoiler: true } })).status, 400);
    // A new post must have an empty parent; only the reply route takes one, and there an unknown
    // parent gives 404.
    assert.equal((await bob.post('/addPostToDiscussions', { userName: 'bob', postData: { ...postData, parentPostId: 'p000001' } })).status, 400);
    assert.equal((await bob.post('/addReplyToDiscussions', { userName: 'bob', replyData: { ...postData, parentPostId: 'p999999' } })).status, 404);
    // None of the four refused requests may have stored anything.
    assert.deepEqual(await posts(), []);
  });
});
