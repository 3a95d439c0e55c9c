/*
 * Checks the requests of the AI service client and how it reads the replies, with a test
 * controller in the place of the network. A test starts a call without awaiting it, picks the
 * pending request out of the controller by its address, looks at method, headers and body, and
 * flushes a reply. The promise is awaited last, because it settles only once the reply is flushed;
 * awaiting it earlier would hang the test. Expected addresses and keys come from the same settings
 * that the client reads.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../../environments/environment';
import { endSignedInChainTest, startSignedInChainTest } from '../testing/signed-in-request-chain';
import { OpenAiApiService, countryIndexGroup } from './open-ai-api.service';
import { chatCompletionRequest } from './open-ai.models';

/**
 * The deployment name stands here without `pathSegment`, so the addresses match as long as the
 * configured name passes through that function unchanged. The same holds for the index name below.
 */
const embeddingUrl = `${environment.embeddingEndpoint}/openai/deployments/${environment.embeddingDeploymentName}/embeddings?api-version=2023-05-15`;
const searchUrl = (group: string) => `${environment.searchEndpoint}/indexes/${environment.indexName}-${group}/docs/search?api-version=2023-11-01`;

describe('OpenAiApiService', () => {
  let ai: OpenAiApiService;
  let httpCtrl: HttpTestingController;

  beforeEach(() => {
    // The app's real request chain, with a sign-in token stored: none of it may reach the AI services.
    httpCtrl = startSignedInChainTest();
    // Taken from the test bed that the chain helper has just set up, so the requests of this
    // instance are the ones `httpCtrl` holds.
    ai = TestBed.inject(OpenAiApiService);
  });

  afterEach(() => endSignedInChainTest(httpCtrl));

  it('embeds a text with the embeddings key and no sign-in token', async () => {
    const done = ai.getEmbedding('a heist in Paris');
    const request = httpCtrl.expectOne(embeddingUrl);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ input: 'a heist in Paris' });
    expect(request.request.headers.get('api-key')).toBe(environment.embeddingApiKey);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.has('Authorization')).toBe(false);
    // The second element is there to show that only `data[0]` is read: the result is [0.1, -0.2],
    // without the 9.
    request.flush({ data: [{ embedding: [0.1, -0.2] }, { embedding: [9] }] });
    expect(await done).toEqual([0.1, -0.2]);
  });

  it('fails an embeddings reply without a first element', async () => {
    const done = ai.getEmbedding('x');
    // An empty list is still an array, so the client gets as far as `data[0]`, finds undefined and
    // throws its own error.
    httpCtrl.expectOne(embeddingUrl).flush({ data: [] });
    await expect(done).rejects.toThrow(/no embedding/);
  });

  // Each row is a country text and the index ending it must give. Unlisted countries, a missing
  // one and a spelling in other letter case all fall through to "us", since the comparison is
  // exact.
  it.each([
    ['Canada (CA)', 'ca'],
    ['United Kingdom (GB)', 'uk'],
    ['United States (US)', 'us'],
    ['Germany (DE)', 'us'],
    ['Any Other Country', 'us'],
    [undefined, 'us'],
    ['united kingdom (gb)', 'us'],
  ])('a profile country of %s searches the index ending in "-%s"', async (country, group) => {
    expect(countryIndexGroup(country)).toBe(group);
    const done = ai.searchDocuments([0.5], 'q AND ', country);
    // An empty `value` is a valid reply without matches and gives an empty list; a missing `value`
    // is an error, as a later test shows.
    httpCtrl.expectOne(searchUrl(group)).flush({ value: [] });
    expect(await done).toEqual([]);
  });

  it('sends exactly the search body, the query text unchanged, and hands back each document as compact JSON', async () => {
    const done = ai.searchDocuments([0.25, 0.5], 'heist AND Paris AND ', 'Canada (CA)');
    const request = httpCtrl.expectOne(searchUrl('ca'));
    // Comparing the JSON text also pins the order of the fields, which `toEqual` would ignore.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"count":true,"search":"heist AND Paris AND ","vectorQueries":[{"vector":[0.25,0.5],"k":3,"fields":"PlotVector","kind":"vector","exhaustive":true}]}',
    );
    expect(request.request.headers.get('api-key')).toBe(environment.searchKey);
    expect(request.request.headers.has('Authorization')).toBe(false);
    // The quotes and the line break in this document must come back escaped, so that each result
    // stays one line of JSON text. The count is not handed on.
    request.flush({ '@odata.count': 2, value: [{ '@search.score': 0.9, Title: 'A "B"', Plot: 'x\ny' }, { id: 2 }] });
    expect(await done).toEqual(['{"@search.score":0.9,"Title":"A \\"B\\"","Plot":"x\\ny"}', '{"id":2}']);
  });

  it('fails a search reply without a document list', async () => {
    const done = ai.searchDocuments([1], 'q', 'Canada (CA)');
    httpCtrl.expectOne(searchUrl('ca')).flush({ error: 'nope' });
    await expect(done).rejects.toThrow(/no document list/);
  });

  it('posts a completion to the configured address exactly, with no key header, and passes the reply through', async () => {
    const body = chatCompletionRequest([{ role: 'user', content: 'Hi' }]);
    const done = ai.sendMessage(body);
    const request = httpCtrl.expectOne((r) => r.urlWithParams === environment.apiUrl);
    expect(request.request.body).toEqual(body);
    expect(JSON.stringify(request.request.body)).toBe(
      '{"messages":[{"role":"user","content":"Hi"}],"model":"gpt-4o-mini","temperature":0.7,"top_p":1,"frequency_penalty":0,"presence_penalty":0,"stop":null}',
    );
    // The full list of header names is compared, which rules out `api-key` and `Authorization` at
    // once.
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    const reply = { choices: [{ message: { content: 'Hello' } }], usage: { total_tokens: 3 } };
    request.flush(reply);
    expect(await done).toEqual(reply);
  });

  it('takes the key out of the address of a failed completion', async () => {
    const done = ai.sendMessage(chatCompletionRequest([{ role: 'user', content: 'Hi' }]));
    httpCtrl.expectOne((r) => r.urlWithParams === environment.apiUrl).flush({ error: { code: '429' } }, { status: 429, statusText: 'Too Many Requests' });
    // Turns the rejection into a value that can be inspected. A call that wrongly succeeded would
    // give null and fail the next check.
    const failure = (await done.then(() => null, (err: unknown) => err)) as HttpErrorResponse;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(429);
    expect(failure.message).not.toContain(environment.embeddingApiKey);
    // The address stays on the failure, with the value of its `api-key` parameter replaced.
    expect(failure.url).toContain('api-key=redacted');
  });
});
