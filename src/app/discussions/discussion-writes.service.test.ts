/*
 * Plays the backend for the board's writes and checks which request goes out when, with which
 * body, and what the caller is told. Filing a post or reply is a chain of duplicate check, 200 ms
 * pause and add, so a test has to answer the check and move the fake clock before the add exists.
 * Deletion is a chain of two requests with no pause between them. Outcomes are read by awaiting
 * the promise kept in `done` once the last request has been answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { endHttpTest, startHttpServiceTest } from '../shared/testing/http-test';
import { DiscussionWritesService } from './discussion-writes.service';

const api = environment.apiBaseUrl;
const title = { imdbID: 'tt5', Title: 'Heat' };
/**
 * Full ISO time in UTC with exactly three digits of milliseconds, the form
 * `Date.prototype.toISOString` gives for present-day dates. The tests match the pattern because
 * the moment itself varies.
 */
const isoMs = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('DiscussionWritesService', () => {
  let http: HttpTestingController;
  let writes: DiscussionWritesService;

  beforeEach(() => {
    ({ http, service: writes } = startHttpServiceTest(DiscussionWritesService));
  });

  afterEach(() => endHttpTest(http));

  // Returns the two arguments of `flush` as a tuple, so calls can spread it; `as const` keeps the
  // fixed length that TypeScript needs for the spread. The default 404 is the answer of a check
  // that found nothing.
  const fail = (status = 404) => [{ message: 'no' }, { status, statusText: 'Error' }] as const;

  it('adds a post 200 ms after a check that did not find it, with the spoiler mark as text', async () => {
    const done = writes.fileNewPost('ann', title, '  ', 'Body', true);
    // No time has to pass first: the check is sent during the call itself, before the method's
    // first await gives up control.
    const check = http.expectOne(api + '/checkForPostInDiscussion');
    expect(check.request.body).toEqual({ userName: 'ann', postData: { imdbReferenceId: 'tt5', nameOfMovie: 'Heat', postTitle: '  ', post: 'Body', date: expect.stringMatching(isoMs) } });
    // A network failure counts as absent too.
    check.error(new ProgressEvent('error'));
    // The pause starts once the check has been answered. At 199 ms the add must not be out yet, at
    // 200 ms it must be.
    await vi.advanceTimersByTimeAsync(199);
    http.expectNone(api + '/addPostToDiscussions');
    await vi.advanceTimersByTimeAsync(1);
    const add = http.expectOne(api + '/addPostToDiscussions');
    // Compared with the check's body, the add also carries an empty `parentPostId` and the spoiler
    // flag as the string 'true'. `spoilerLines` compares with the strings 'true' and 'false', so a
    // boolean here would later show as a blank row.
    expect(add.request.body).toEqual({
      userName: 'ann',
      postData: { imdbReferenceId: 'tt5', nameOfMovie: 'Heat', postTitle: '  ', post: 'Body', parentPostId: '', spoiler: 'true', date: expect.stringMatching(isoMs) },
    });
    add.flush({});
    expect(await done).toEqual({ outcome: 'added' });
  });

  it('files a reply under its post with an empty title, and adds nothing the check found', async () => {
    let done = writes.fileNewReply('ann', title, '@bob ', 'p1', false);
    const check = http.expectOne(api + '/checkForReplyInDiscussion');
    // The check for a reply sends neither a title nor the parent's id, so the same text under
    // another post of this title builds the same check apart from its date.
    expect(check.request.body).toEqual({ userName: 'ann', replyData: { imdbReferenceId: 'tt5', nameOfMovie: 'Heat', post: '@bob ', date: expect.stringMatching(isoMs) } });
    check.flush(...fail());
    await vi.advanceTimersByTimeAsync(200);
    const add = http.expectOne(api + '/addReplyToDiscussions');
    expect(add.request.body.replyData).toMatchObject({ postTitle: '', post: '@bob ', parentPostId: 'p1', spoiler: 'false' });
    // A 400 on the add is an ordinary failure: the result holds only the outcome, without a
    // reason.
    add.flush(...fail(400));
    expect(await done).toEqual({ outcome: 'failed' });

    done = writes.fileNewReply('ann', title, '@bob ', 'p1', false);
    http.expectOne(api + '/checkForReplyInDiscussion').flush({ message: 'Found' });
    // The pause runs even when the check found the reply, so `done` settles only after these 200
    // ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(await done).toEqual({ outcome: 'exists' });
    http.expectNone(api + '/addReplyToDiscussions');
  });

  it.each([
    ['post', () => writes.fileNewPost('ann', title, 'T', 'Body', false), '/checkForPostInDiscussion', '/addPostToDiscussions'],
    ['reply', () => writes.fileNewReply('ann', title, '@bob ', 'p1', false), '/checkForReplyInDiscussion', '/addReplyToDiscussions'],
  ])('gives the backend\'s reason when its write limit refuses a new %s', async (_what, file, checkPath, addPath) => {
    const limit = 'You have written 10 posts and replies in the last minute. Please wait 42 seconds before writing more.';
    const done = file();
    // The check must count as "not found" first, otherwise the add that the limit refuses would
    // never be sent.
    http.expectOne(api + checkPath).flush(...fail());
    await vi.advanceTimersByTimeAsync(200);
    http.expectOne(api + addPath).flush({ message: limit }, { status: 429, statusText: 'Too Many Requests' });
    // The backend's message reaches the caller word for word as `reason`, which sets this refusal
    // apart from the plain failure above.
    expect(await done).toEqual({ outcome: 'failed', reason: limit });
  });

  it('sends an edit with its texts as they are, empty ones included', async () => {
    const done = writes.submitEditPost('p1', '', '');
    const req = http.expectOne(api + '/submitEditPost');
    expect([req.request.method, req.request.body]).toEqual(['PUT', { id: 'p1', postTitle: '', post: '' }]);
    req.flush(...fail(400));
    expect(await done).toBe('failed');
  });

  it.each([
    ['a reply', () => writes.fileNewReply('ann', title, '@bob ', 'p1', false), '/addReplyToDiscussions', { outcome: 'postGone' }],
    ['an edit', () => writes.submitEditPost('p1', 'T', 'Body'), '/submitEditPost', 'postGone'],
  ])('tells %s whose post was deleted meanwhile from a failed one', async (_what, write, path, outcome) => {
    const done = write();
    if (path === '/addReplyToDiscussions') {
      http.expectOne(api + '/checkForReplyInDiscussion').flush(...fail());
      await vi.advanceTimersByTimeAsync(200);
    }
    http.expectOne(api + path).flush({ message: 'No such post.' }, { status: 404, statusText: 'Not Found' });
    expect(await done).toEqual(outcome);
  });

  it('deletes the replies only after the post, and tells a failed deletion from an incomplete one', async () => {
    let done = writes.deleteWithReplies('p1');
    http.expectOne(api + '/deletePost').flush(...fail(403));
    expect(await done).toBe('failed');
    // The replies are left alone when the post itself could not be deleted, so a refused deletion
    // does not strip a post that still stands.
    http.expectNone(api + '/deleteChildPosts');

    for (const [status, outcome] of [[200, 'deleted'], [500, 'incomplete']] as const) {
      done = writes.deleteWithReplies('p1');
      http.expectOne(api + '/deletePost').flush({});
      // Moves no time, but lets the pending promise callbacks run; the second request is sent only
      // after the await on the first has resumed.
      await vi.advanceTimersByTimeAsync(0);
      const children = http.expectOne(api + '/deleteChildPosts');
      expect(children.request.body).toEqual({ id: 'p1' });
      if (status === 200) children.flush({});
      else children.flush(...fail(status));
      // In both rounds the post is gone. Only the answer for the replies differs: 200 gives
      // 'deleted', 500 gives 'incomplete'.
      expect(await done).toBe(outcome);
    }
  });
});
