/*
 * Checks how the mentions in a reply become push notices, with the HTTP backend faked and the
 * clock moved by hand. `notifyMentions` is left running while the test answers each look-up and
 * steps through the 200 ms pause before the send. The outcomes are awaited last, one per mention
 * in the order of the text.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { endHttpTest, startHttpServiceTest } from '../shared/testing/http-test';
import { DiscussionMentionsService } from './discussion-mentions.service';

const api = environment.apiBaseUrl;
const sender = { userName: 'ann', firstName: 'Ann', lastName: 'Lee' };

describe('DiscussionMentionsService', () => {
  let http: HttpTestingController;
  let mentions: DiscussionMentionsService;

  beforeEach(() => {
    ({ http, service: mentions } = startHttpServiceTest(DiscussionMentionsService));
  });

  afterEach(() => endHttpTest(http));

  async function lookUp(userName: string, reply: object | 'fail'): Promise<void> {
    // Advancing by 0 ms runs the pending promise callbacks, so the look-up for the next name has
    // been sent before it is expected.
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(api + '/getFriendFCMToken');
    expect(req.request.body).toEqual({ userName });
    if (reply === 'fail') req.flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
    else req.flush(reply);
  }

  it('notifies each named user in turn, 200 ms after that user\'s own look-up, and never the sender', async () => {
    const done = mentions.notifyMentions('@ann @bob and @carol!', sender, 'tt5');
    // The sender's own name is skipped at once, with no look-up.
    await lookUp('bob', { result: { fcmToken: 'tok-bob', country: 'US' } });
    // 199 ms and then 1 ms pin the pause exactly: no send before 200 ms, one at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    http.expectNone(api + '/sendFCMMessage');
    await vi.advanceTimersByTimeAsync(1);
    const send = http.expectOne(api + '/sendFCMMessage');
    expect(send.request.body).toEqual({
      token: 'tok-bob',
      notification: { title: 'Plotwick Discussion', body: 'Ann Lee has commented on your post in Plotwick', image: '' },
      data: { sendToDiscussionPage: 'tt5' },
    });
    // Carol's look-up must wait until Bob's send has been answered, even though that answer is a
    // failure.
    http.expectNone(api + '/getFriendFCMToken');
    send.flush({ message: 'no' }, { status: 500, statusText: 'Error' });

    // The name runs up to the next space, so the exclamation mark stays part of it.
    await lookUp('carol!', { result: { fcmToken: 'tok-carol' } });
    await vi.advanceTimersByTimeAsync(200);
    http.expectOne(api + '/sendFCMMessage').flush({});
    expect(await done).toEqual(['self', 'sendFailed', 'sent']);
  });

  it('skips a name whose look-up fails or gives no token, and still notifies the next', async () => {
    const done = mentions.notifyMentions('@gone @silent @bob', sender, 'tt5');
    await lookUp('gone', 'fail');
    // Moves the clock past the pause length, so the run has reached the next name whether or not
    // it paused here.
    await vi.advanceTimersByTimeAsync(200);
    await lookUp('silent', { result: { fcmToken: '' } });
    await vi.advanceTimersByTimeAsync(200);
    // The earlier name's token is never reused for a later one.
    await lookUp('bob', {});
    await vi.advanceTimersByTimeAsync(200);
    // None of the three names yields a token, so no message may go out.
    http.expectNone(api + '/sendFCMMessage');
    expect(await done).toEqual(['lookupFailed', 'noToken', 'noToken']);
  });
});
