/*
 * Tests the chat history request against Angular's HTTP testing backend, so nothing leaves the
 * process. A test starts the call, picks up the pending request, flushes a reply and only then
 * awaits the result. Each test builds its own injector, because the last one needs a setup without
 * `ChatService`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { ChatService } from './chat.service';

describe('ChatService', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setUp(): { chat: ChatService; httpCtrl: HttpTestingController } {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ChatService] });
    return { chat: TestBed.inject(ChatService), httpCtrl: TestBed.inject(HttpTestingController) };
  }

  it('posts the two user names to the history path and hands over the messages', async () => {
    const { chat, httpCtrl } = setUp();
    // The promise is kept, not awaited: it settles only after the flush below, so awaiting it here
    // would hang.
    const done = chat.getMessages({ userId: 'ann', toUserId: 'Plotwick AI' });
    const req = httpCtrl.expectOne(`${environment.apiBaseUrl}/getMessages`);
    expect(req.request.method).toBe('POST');
    // `toEqual` ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(req.request.body)).toEqual(['userId', 'toUserId']);
    expect(req.request.body).toEqual({ userId: 'ann', toUserId: 'Plotwick AI' });
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.has('NoAuth')).toBe(false);
    const messages = [{ fromUserId: 'ann', message: 'Hi', toUserId: 'Plotwick AI' }];
    req.flush({ messages });
    expect((await done).messages).toEqual(messages);
    // Fails if the call sent any further request that was not expected.
    httpCtrl.verify();
  });

  it('hands over a reply without a conversation as it came', async () => {
    const { chat, httpCtrl } = setUp();
    const done = chat.getMessages({ userId: 'ann', toUserId: 'bob' });
    httpCtrl.expectOne(() => true).flush({});
    expect((await done).messages).toBeUndefined();
  });

  it('is no app-wide service: each chat screen provides its own', () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    // Injection fails because nothing provides the service here; registering it in the root
    // injector would break this test.
    expect(() => TestBed.inject(ChatService)).toThrow();
  });
});
