/*
 * Drives the four vote sequences against a mocked HTTP backend and a fake clock, with the tests
 * playing the backend. The helper `after` steps the clock to the moment a request is due, checks
 * it and answers it, so the order of the `after` calls is the order in which the requests must go
 * out. Setting a mark takes two such steps, removing one takes a single step.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { endHttpTest, startHttpServiceTest } from '../shared/testing/http-test';
import { DiscussionVotesService } from './discussion-votes.service';

const api = environment.apiBaseUrl;
const body = { userName: 'ann', postId: 'r9' };

describe('DiscussionVotesService', () => {
  let http: HttpTestingController;
  let votes: DiscussionVotesService;

  beforeEach(() => {
    ({ http, service: votes } = startHttpServiceTest(DiscussionVotesService));
  });

  afterEach(() => endHttpTest(http));

  /** The one request expected after exactly `ms` more, answered with success or an error. */
  async function after(ms: number, path: string, ok = true): Promise<void> {
    // Stopping 1 ms short pins the delay from both sides: for 200 the clock moves 199 ms, nothing
    // may be out, and the last millisecond must bring the request.
    await vi.advanceTimersByTimeAsync(ms - 1);
    http.expectNone(api + path);
    await vi.advanceTimersByTimeAsync(1);
    const req = http.expectOne(api + path);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual(body);
    if (ok) req.flush({});
    else req.flush({ message: 'no' }, { status: 500, statusText: 'Error' });
  }

  it.each([
    ['performAddThumbsUp', '/addThumbsUpForUser', '/deleteThumbsDownForUser'],
    ['performAddThumbsDown', '/addThumbsDownForUser', '/deleteThumbsUpForUser'],
  ] as const)('%s sets the mark, then 200 ms after its answer removes the other, whatever the answers', async (operation, add, remove) => {
    let finished = false;
    const done = votes[operation]('ann', 'r9').then(() => (finished = true));
    // Both requests get a 500, so this passes only if a failed first request still lets the second
    // go out and neither failure rejects the returned promise.
    await after(200, add, false);
    await after(200, remove, false);
    await done;
    expect(finished).toBe(true);
  });

  it.each([
    ['performDeleteThumbsUp', '/deleteThumbsUpForUser'],
    ['performDeleteThumbsDown', '/deleteThumbsDownForUser'],
  ] as const)('%s sends only the removal of that mark', async (operation, remove) => {
    const done = votes[operation]('ann', 'r9');
    await after(200, remove);
    await done;
    // A further 1000 ms is five times the 200 ms pause, so a second request following the removal
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    http.expectNone(() => true);
  });
});
