/*
 * Pins the exact text that redactUrl and withQuery return, with no HTTP involved. The redaction
 * rows place a key last in the query, before another parameter, before a fragment, and inside
 * error text and JSON, so both the name match and the end of the value are exercised.
 */
import { describe, expect, it } from 'vitest';

import { redactUrl, withQuery } from './outside-request';

describe('redactUrl', () => {
  // `apikey%3Dno` stays because the pattern needs "?" or "&" before the name and a literal "="
  // after it; `APIKEY` matches regardless of case and keeps its spelling.
  it.each([
    ['https://m/?i=tt1&apikey=de11ce42', 'https://m/?i=tt1&apikey=redacted'],
    ['https://f/3/find/tt1?api_key=abc123&external_source=imdb_id', 'https://f/3/find/tt1?api_key=redacted&external_source=imdb_id'],
    ['https://ai/chat?api-version=2024-10-21&api-key=SECRET#x', 'https://ai/chat?api-version=2024-10-21&api-key=redacted#x'],
    ['https://s/x?x-rapidapi-key=k1&country=us', 'https://s/x?x-rapidapi-key=redacted&country=us'],
    ['Http failure response for https://m/?s=a&APIKEY=k2: 0 Unknown Error', 'Http failure response for https://m/?s=a&APIKEY=redacted: 0 Unknown Error'],
    ['https://m/?t=apikey%3Dno&s=keep', 'https://m/?t=apikey%3Dno&s=keep'],
    ['{"url":"https://m/?i=1&apikey=k3"}', '{"url":"https://m/?i=1&apikey=redacted"}'],
  ])('%s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });

  it('passes a missing URL through', () => {
    expect(redactUrl(null)).toBeNull();
  });
});

describe('withQuery', () => {
  it('keeps the given order and encodes keys and values', () => {
    expect(withQuery('https://x/', [['s', 'a b+c'], ['y', ''], ['api key', '1&2']])).toBe('https://x/?s=a%20b%2Bc&y=&api%20key=1%262');
  });

  it('appends to an address that already has a query', () => {
    expect(withQuery('https://x/?v=1', [['s', 'a']])).toBe('https://x/?v=1&s=a');
  });
});
