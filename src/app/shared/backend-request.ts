import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

/** Header that keeps the sign-in token off a request (registration and sign-in). */
export const NO_AUTH_HEADER = 'NoAuth';

export function noAuthHeaders(): HttpHeaders {
  return new HttpHeaders({ [NO_AUTH_HEADER]: 'True' });
}

/** Error body the backend sends with an error status. */
export interface BackendErrorBody {
  message?: string;
  error?: string;
  auth?: boolean;
}

/**
 * A check operation answers success when the item exists and an error when it does not;
 * any failure, a network failure included, counts as absent.
 */
export async function isPresent(check: Promise<unknown>): Promise<boolean> {
  try {
    await check;
    return true;
  } catch {
    return false;
  }
}

/** A request that got no reply at all (status 0): no connection, an aborted connection or the time limit. */
export function gotNoReply(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 0;
}

/** The backend's text of a failed request (`message`, else `error`), or nothing. */
export function backendErrorText(failure: unknown): string | undefined {
  const body = (failure as { error?: unknown } | null)?.error;
  if (body && typeof body === 'object') {
    const { message, error } = body as BackendErrorBody;
    if (typeof message === 'string' && message) return message;
    if (typeof error === 'string' && error) return error;
  }
  return undefined;
}

/**
 * The backend's reason when it refused a request for one of its bounds: too many in a while (429) or
 * more than a list or a body may hold (413). Nothing for any other failure. The reason says how long to
 * wait, or that no retry can help, which "Please try again" cannot.
 */
export function boundRefusal(failure: unknown): string | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return status === 429 || status === 413 ? backendErrorText(failure) : undefined;
}

/** A failure's text: what did not happen, then the bound's reason when there is one, else "Please try again.". */
export function failureText(notDone: string, reason: string | undefined): string {
  return reason ? `${notDone} ${reason}` : `${notDone} Please try again.`;
}

/** Current time as the backend expects dates: ISO 8601 UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}
