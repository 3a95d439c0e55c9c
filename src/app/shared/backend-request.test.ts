/*
 * Checks which failures yield a reason the user can be shown, and how that reason is joined to the
 * text of what did not happen. Only statuses 429 and 413 let the backend's own text through.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';

import { boundRefusal, failureText } from './backend-request';

/**
 * The second argument becomes the response's `error` property, where the backend's body is looked
 * for.
 */
const reply = (status: number, error: unknown) => new HttpErrorResponse({ status, statusText: 'Refused', error });

describe('boundRefusal', () => {
  // The 500 and 409 cases carry a message too, so their undefined result comes from the status,
  // not from a missing text.
  it.each([
    ['a rate bound (429)', reply(429, { message: 'Please wait 50 seconds before adding more.' }), 'Please wait 50 seconds before adding more.'],
    ['a size bound (413)', reply(413, { message: 'This watch-list already holds 10000 titles.' }), 'This watch-list already holds 10000 titles.'],
    ['a bound whose text is only in `error`', reply(429, { error: 'Please wait.' }), 'Please wait.'],
    // A bound without a text of its own, and failures that are no bound, give no reason.
    ['a bound without a text', reply(429, null), undefined],
    ['a server failure', reply(500, { message: 'down' }), undefined],
    ['a refused write', reply(409, { message: 'Already there.' }), undefined],
    ['no reply at all', reply(0, null), undefined],
    ['something that is no reply', new Error('boom'), undefined],
  ])('%s gives %j', (_what, failure, reason) => {
    expect(boundRefusal(failure)).toBe(reason);
  });

  it('a failure text ends with the reason, or with "Please try again." without one', () => {
    expect(failureText('Not sent.', 'Please wait 5 seconds.')).toBe('Not sent. Please wait 5 seconds.');
    expect(failureText('Not sent.', undefined)).toBe('Not sent. Please try again.');
  });
});
