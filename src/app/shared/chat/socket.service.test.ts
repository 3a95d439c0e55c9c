import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ChatMessage } from '../models';
import { UserService } from '../user.service';
import { ChatSocket, LEAVING_ACK_WAIT_MS, SOCKET_CONNECTOR, SocketConnector, SocketService } from './socket.service';

/** A socket connection that records what is done with it. */
class FakeSocket implements ChatSocket {
  readonly handlers = new Map<string, Set<(payload: unknown) => void>>();
  readonly emitted: [string, unknown][] = [];
  /** The acknowledgement callbacks of the emits, in emitting order. */
  readonly acks: ((failure: unknown, reply?: unknown) => void)[] = [];
  readonly ackLimits: number[] = [];
  disconnected = false;
  emit = vi.fn((event: string, payload: unknown, ack?: (failure: unknown, reply?: unknown) => void) => {
    this.emitted.push([event, payload]);
    if (ack) this.acks.push(ack);
    return this as never;
  }) as unknown as ChatSocket['emit'];
  timeout = ((ms: number) => {
    this.ackLimits.push(ms);
    return this;
  }) as unknown as ChatSocket['timeout'];
  on = ((event: string, handler: (payload: unknown) => void) => {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
    return this;
  }) as unknown as ChatSocket['on'];
  off = ((event: string, handler: (payload: unknown) => void) => {
    this.handlers.get(event)?.delete(handler);
    return this;
  }) as unknown as ChatSocket['off'];
  disconnect = (() => {
    this.disconnected = true;
    return this;
  }) as unknown as ChatSocket['disconnect'];
  deliver(event: string, payload: unknown): void {
    this.handlers.get(event)?.forEach((handler) => handler(payload));
  }
}

describe('SocketService', () => {
  let sockets: FakeSocket[];
  let connector: ReturnType<typeof vi.fn<SocketConnector>>;
  let token: string | null;
  let service: SocketService;

  beforeEach(() => {
    sockets = [];
    token = 'signed.in.token';
    connector = vi.fn<SocketConnector>(() => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: SOCKET_CONNECTOR, useValue: connector },
        { provide: UserService, useValue: { getToken: () => token } },
      ],
    });
    service = TestBed.inject(SocketService);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('connects to the socket address as the user, with the current sign-in token in the handshake', () => {
    service.connectSocket('ann');
    const [url, options] = connector.mock.calls[0];
    expect(url).toBe(environment.socketUrl);
    expect(options.query).toEqual({ userId: 'ann' });
    expect(options.forceNew).toBe(true);
    const auth = options.auth as (send: (data: object) => void) => void;
    const sent: object[] = [];
    auth((data) => sent.push(data));
    token = 'renewed.token';
    auth((data) => sent.push(data));
    expect(sent).toEqual([{ token: 'signed.in.token' }, { token: 'renewed.token' }]);
  });

  it('emits "add-message" with the three fields only, also before the connection is up', () => {
    service.connectSocket('ann');
    service.sendMessage({ fromUserId: 'ann', message: 'hi', toUserId: 'bob', shown: '<p>hi</p>' } as ChatMessage);
    expect(sockets[0].emitted).toEqual([['add-message', { fromUserId: 'ann', message: 'hi', toUserId: 'bob' }]]);
  });

  it('hands over arriving messages in order and closes the connection when the subscription ends', () => {
    service.connectSocket('ann');
    const received: string[] = [];
    const subscription = service.receiveMessages().subscribe((m) => received.push(m.message));
    sockets[0].deliver('add-message-response', { fromUserId: 'bob', message: 'one', toUserId: 'ann' });
    sockets[0].deliver('add-message-response', { fromUserId: 'bob', message: 'two', toUserId: 'ann' });
    sockets[0].deliver('something-else', { fromUserId: 'bob', message: 'other', toUserId: 'ann' });
    subscription.unsubscribe();
    sockets[0].deliver('add-message-response', { fromUserId: 'bob', message: 'late', toUserId: 'ann' });
    expect(received).toEqual(['one', 'two']);
    expect(sockets[0].disconnected).toBe(true);
  });

  it('ends only the connection a subscription began on', () => {
    service.connectSocket('ann');
    const first = service.receiveMessages().subscribe();
    service.connectSocket('ann');
    const received: string[] = [];
    service.receiveMessages().subscribe((m) => received.push(m.message));
    first.unsubscribe();
    expect(sockets[0].disconnected).toBe(true);
    expect(sockets[1].disconnected).toBe(false);
    service.sendMessage({ fromUserId: 'ann', message: 'still here', toUserId: 'bob' });
    expect(sockets[1].emitted).toHaveLength(1);
    sockets[1].deliver('add-message-response', { fromUserId: 'bob', message: 'new', toUserId: 'ann' });
    expect(received).toEqual(['new']);
  });

  it('hands over the refusals of sent messages, and ending that subscription leaves the connection open', () => {
    service.connectSocket('ann');
    const messages = service.receiveMessages().subscribe();
    const refusals: unknown[] = [];
    const subscription = service.receiveRefusals().subscribe((r) => refusals.push(r));
    const refused = { fromUserId: 'ann', message: 'hi', toUserId: 'zed' };
    sockets[0].deliver('add-message-error', { message: 'You can only chat with your friends.', refused });
    sockets[0].deliver('add-message-error', undefined);
    subscription.unsubscribe();
    sockets[0].deliver('add-message-error', { message: 'late' });
    expect(refusals).toEqual([{ message: 'You can only chat with your friends.', refused }, {}]);
    expect(sockets[0].disconnected).toBe(false);
    messages.unsubscribe();
    expect(sockets[0].disconnected).toBe(true);
  });

  it('resolves a send with the backend\'s acknowledgement: stored, refused, or the connection broke first', async () => {
    service.connectSocket('ann');
    const sends = ['a', 'b', 'c', 'd'].map((text) => service.sendMessage({ fromUserId: 'ann', message: text, toUserId: 'bob' }));
    // A limit far beyond any outage: a message waiting for its connection is never dropped from the queue.
    expect(Math.min(...sockets[0].ackLimits)).toBeGreaterThan(24 * 60 * 60 * 1000);
    const [stored, refused, broken, odd] = sockets[0].acks;
    stored(null, { stored: true });
    refused(null, { stored: false, message: 'You can only chat with your friends.' });
    broken(new Error('socket has been disconnected'));
    odd(null, 'ok');
    expect(await Promise.all(sends)).toEqual([true, false, false, false]);
    service.receiveMessages().subscribe().unsubscribe();
    expect(await service.sendMessage({ fromUserId: 'ann', message: 'no connection', toUserId: 'bob' })).toBe(false);
  });

  it('keeps a left connection open for the acknowledgements still awaited, at most for a while', async () => {
    vi.useFakeTimers();
    try {
      service.connectSocket('ann');
      let subscription = service.receiveMessages().subscribe();
      const answered = service.sendMessage({ fromUserId: 'ann', message: 'one', toUserId: 'bob' });
      subscription.unsubscribe();
      expect(sockets[0].disconnected).toBe(false);
      sockets[0].acks[0](null, { stored: true });
      expect(await answered).toBe(true);
      expect(sockets[0].disconnected).toBe(true);

      service.connectSocket('ann');
      subscription = service.receiveMessages().subscribe();
      const unanswered = service.sendMessage({ fromUserId: 'ann', message: 'two', toUserId: 'bob' });
      subscription.unsubscribe();
      await vi.advanceTimersByTimeAsync(LEAVING_ACK_WAIT_MS - 1);
      expect(sockets[1].disconnected).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets[1].disconnected).toBe(true);
      expect(await unanswered).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
