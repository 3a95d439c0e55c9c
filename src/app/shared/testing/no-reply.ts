import type { TestRequest } from '@angular/common/http/testing';

/**
 * The ways a request ends without a reply, as the HTTP client reports them (status 0): its time limit
 * (an error carrying "Request timed out") and a connection that was aborted or lost.
 */
export const NO_REPLY_CASES: [string, (req: TestRequest) => void][] = [
  ['the time limit', (req) =>
    req.error(new DOMException('Request timed out', 'TimeoutError') as unknown as ProgressEvent, { status: 0, statusText: 'Request timeout' })],
  ['an aborted connection', (req) => req.error(new ProgressEvent('abort'), { status: 0, statusText: '' })],
];
