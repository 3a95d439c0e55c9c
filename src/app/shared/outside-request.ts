import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

/** Query and header names under which the outside services take their keys. */
const KEY_NAMES = ['apikey', 'api_key', 'api-key', 'x-rapidapi-key'];
// A value ends where a URL query value or the text around it ends ("&", "#", a blank, a colon or a quote
// of an error message); values built here are percent-encoded, so none of these can occur inside one.
const KEY_VALUE = new RegExp(`([?&](?:${KEY_NAMES.join('|')})=)[^&#\\s:"'<>]*`, 'gi');

/** The text with every key value in a URL query replaced, so that failures can be logged safely. */
export function redactUrl(text: string): string;
export function redactUrl(text: string | null | undefined): string | null | undefined;
export function redactUrl(text: string | null | undefined): string | null | undefined {
  return text == null ? text : text.replace(KEY_VALUE, '$1redacted');
}

/**
 * The same failure with the key values taken out of the URL it carries (an HttpErrorResponse also
 * writes that URL into its message), so that whoever logs it writes no key.
 */
export function redactFailure(failure: unknown): unknown {
  if (failure instanceof HttpErrorResponse) {
    return new HttpErrorResponse({
      error: failure.error,
      headers: failure.headers,
      status: failure.status,
      statusText: failure.statusText,
      url: redactUrl(failure.url) ?? undefined,
    });
  }
  if (failure instanceof Error) {
    const redacted = new Error(redactUrl(failure.message));
    redacted.name = failure.name;
    return redacted;
  }
  return failure;
}

/**
 * One path segment, percent-encoded, so that "/", "?", "#" or "\" in an id cannot change the path.
 * "." and ".." are refused: URL parsing resolves them (also as "%2e") and would climb the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Refused path segment "${text}"`);
  }
  return encodeURIComponent(text);
}

/** `base` with the query pairs appended in the order given, every key and value percent-encoded. */
export function withQuery(base: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return base;
  const query = pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joiner + query;
}

/**
 * GET of an outside service: the URL is built by the caller (a refused part fails the result),
 * the reply is handed over as parsed, and a failure is rethrown with its URL's keys taken out.
 */
export async function getOutside<T>(http: HttpClient, buildUrl: () => string, headers?: HttpHeaders): Promise<T> {
  const url = buildUrl();
  try {
    return await firstValueFrom(http.get<T>(url, headers ? { headers } : {}));
  } catch (failure) {
    throw redactFailure(failure);
  }
}
