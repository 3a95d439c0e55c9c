/*
 * Checks the pure text and lookup helpers of the AI assistant without mocks: literal threads,
 * options and country texts go in, and the exact strings, messages or map entries are compared.
 * Exact comparison matters because blanks, joiners and order become part of what the search and
 * the chat model receive. The cases follow a question's path, from search text and title
 * extraction through streaming services and grounding to the final request, with the country code
 * last.
 */
import { describe, expect, it } from 'vitest';

import { AI_CHAT_PARTNER, ChatMessage, MovieDetail, StreamingOption } from '../shared/models';
import {
  ProviderLink, aiCountryCode, buildAnswerRequest, buildGroundingText, buildSearchText, buildTitleExtractionRequest,
  collectProviderLinks, extractedTitle,
} from './ai-answer-texts';

/**
 * `q` and `a` differ in the sender, which is what the helpers go by to tell a question from an
 * assistant message.
 */
const q = (message: string): ChatMessage => ({ fromUserId: 'ann', message, toUserId: AI_CHAT_PARTNER });
const a = (message: string): ChatMessage => ({ fromUserId: AI_CHAT_PARTNER, message, toUserId: 'ann' });
const option = (type: string, name: string, link: string): StreamingOption =>
  ({ type, link, quality: 'hd', service: { id: name.toLowerCase(), name, imageSet: { darkThemeImage: '', lightThemeImage: '' } } });

describe('search text', () => {
  it('is the only question followed by " AND " in a fresh conversation', () => {
    expect(buildSearchText([a('Welcome'), q('Is Arrival good?')])).toBe('Is Arrival good? AND ');
  });

  it('takes the four newest questions, newest first, and never the assistant messages', () => {
    // Read from the end: six, five, four and three are taken, "x" and "answer" are skipped without
    // counting, and the limit of four stops the loop before "two".
    const thread = [q('one'), a('w'), q('two'), q('three'), a('answer'), q('four'), q('five'), a('x'), q('six')];
    expect(buildSearchText(thread)).toBe('six AND five AND four AND three AND ');
  });
});

describe('title extraction', () => {
  it('asks for the title with the sentinel, a system line only when documents were found', () => {
    // The double blank and the trailing one are deliberate: the question goes into the prompt
    // exactly as typed.
    const prompt = 'Extract the movie or show title from this text "Is  Dune good? " Just list the movie or show title and if not present state "Not present 11211".';
    expect(buildTitleExtractionRequest('Is  Dune good? ', ['{}']).messages).toEqual([
      { role: 'system', content: 'You are an assistant.' },
      { role: 'user', content: prompt },
    ]);
    expect(buildTitleExtractionRequest('Is  Dune good? ', []).messages).toEqual([{ role: 'user', content: prompt }]);
  });

  // A title comes back untouched, quotes and trailing blank included; the sentinel anywhere in the
  // reply gives null.
  it.each([
    ['Not present 11211', null],
    ['The text names no title: "Not present 11211".', null],
    ['"Dune" ', '"Dune" '],
  ])('reads %j as %j', (answer, title) => {
    expect(extractedTitle(answer)).toBe(title);
  });
});

describe('streaming services', () => {
  // A is set with a/1, then B, then A again with a/2. A Map keeps the first position of a key and
  // replaces its value, so A stays ahead of B with the newer link. The buy and rent options go
  // into neither map.
  it('keeps free and subscription services in order of first appearance, a repeated name with its later link', () => {
    const free = new Map<string, ProviderLink>();
    const subscription = new Map<string, ProviderLink>();
    collectProviderLinks(
      [option('free', 'A', 'https://a/1'), option('buy', 'X', 'https://x'), option('subscription', 'C', 'https://c'),
        option('free', 'B', 'https://b'), option('free', 'A', 'https://a/2'), option('rent', 'Y', 'https://y')],
      free, subscription,
    );
    expect([...free.values()]).toEqual([{ serviceName: 'A', link: 'https://a/2' }, { serviceName: 'B', link: 'https://b' }]);
    expect([...subscription.values()]).toEqual([{ serviceName: 'C', link: 'https://c' }]);
  });
});

describe('grounding text', () => {
  // Both maps are filled for the two tests below, so in the first one it is the absent
  // `movieDetail` alone that keeps the services out.
  const free = new Map([['A', { serviceName: 'A', link: 'https://a' }], ['B', { serviceName: 'B', link: 'https://b' }]]);
  const subscription = new Map([['C', { serviceName: 'C', link: 'https://c' }]]);
  const detail = { Title: 'Dune', imdbID: 'tt1' } as MovieDetail;

  it('is the question and the found plots alone without a looked-up title', () => {
    // The plots are joined with nothing between them, and the question's trailing blank survives.
    expect(buildGroundingText({ question: 'Q? ', searchResults: ['{"a":1}', '{"b":2}'], movieDetailValue: '', free, subscription, country: 'Canada (CA)' }))
      .toBe('Question: Q? \n\nGrounding Data:\n-{"a":1}{"b":2}');
  });

  it('adds the title details and one sentence per service, free ones first', () => {
    const text = buildGroundingText({
      question: 'Where is Dune?', searchResults: ['{"a":1}'], movieDetail: detail, movieDetailValue: '{"Title":"Dune"}',
      free, subscription, country: 'Any Other Country',
    });
    expect(text).toBe(
      'Question: Where is Dune?\n\nGrounding Data:\n-{"a":1} Additional Information: {"Title":"Dune"} Additional Streaming Information: '
      + 'Dune is available to stream or watch on A at the link: https://a in Any Other Country AND '
      + 'Dune is available to stream or watch on B at the link: https://b in Any Other Country AND '
      + 'Dune is available to stream or watch on C at the link: https://c in Any Other Country AND ',
    );
  });
});

describe('final request', () => {
  // Ends with a question, the entry that grounding replaces. The repeated welcome shows that
  // history is passed on without removing duplicates.
  const thread = [a('Welcome'), q('first?'), a('answer one'), a('Welcome'), q('second?')];

  it('grounds the last question with documents found, the assistant messages going as "assistant"', () => {
    expect(buildAnswerRequest(thread, ['{}'], 'GROUNDED').messages).toEqual([
      { role: 'system', content: expect.stringMatching(/^You are a movie and show assistant that answers questions based solely on the provided grounding data\. Do not use/) },
      { role: 'assistant', content: 'Welcome' },
      { role: 'user', content: 'first?' },
      { role: 'assistant', content: 'answer one' },
      { role: 'assistant', content: 'Welcome' },
      { role: 'user', content: 'GROUNDED' },
    ]);
  });

  // The grounding text is passed in but ignored, since an empty result list leaves the last
  // question as it stands.
  it('sends the question itself and no system line when nothing was found', () => {
    const messages = buildAnswerRequest(thread, [], 'GROUNDED').messages;
    expect(messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant', 'assistant', 'user']);
    expect(messages[4]).toEqual({ role: 'user', content: 'second?' });
  });
});

describe('country code of the streaming look-up', () => {
  // "Canada (CA)" has its parentheses at 7 and 10, so the slice from 8 to 10 gives "CA". "Odd (X)
  // (Y)" stops at the first closing one. "Narnia" has none and falls back to "US".
  it.each([
    ['United Kingdom (GB)', 'GB'],
    ['Canada (CA)', 'CA'],
    ['Any Other Country', 'US'],
    [undefined, 'US'],
    ['', 'US'],
    ['Narnia', 'US'],
    ['Odd (X) (Y)', 'X'],
  ])('%j gives %s', (country, code) => {
    expect(aiCountryCode(country)).toBe(code);
  });
});
