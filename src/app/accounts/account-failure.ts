import { gotNoReply } from '../shared/backend-request';

/** What the account forms say when a request got no reply: no connection, a lost connection or the time limit. */
export const NO_REPLY_TEXT = 'Plotwick could not be reached. Please check your connection and try again.';

/**
 * The message line after a failed account request: the app's own words when no reply came (the HTTP
 * client's texts are no message for a person), else what `fromReply` reads of the backend's reply.
 */
export function accountFailureText(failure: unknown, fromReply: (failure: unknown) => string): string {
  return gotNoReply(failure) ? NO_REPLY_TEXT : fromReply(failure);
}
