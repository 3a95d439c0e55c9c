import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ChatMessage } from '../models';
import { UserService } from '../user.service';
import { ChatSocket, SOCKET_CONNECTOR, SocketConnector, SocketService } from './socket.service';

/** A socket connection that records what is done with it. */
class FakeSocket implements ChatSocket {
  readonly handlers = new Map<string, Set<(payload: unknown) => void>>();
  readonly emitted: [string, unknown][] = [];
  disconnected = false;
  connected = false;
  emit = vi.fn((event: string, payload: unknown) => {
    this.emitted.push([event, payload]);
    return this as never;
  }) as unknown as ChatSocket['emit'];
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

  it('tells when the held connection is up: at once, when it comes up, or not within the wait', async () => {
    vi.useFakeTimers();
    try {
      expect(await service.whenConnected(1000)).toBe(false);
      service.connectSocket('ann');
      const comingUp = service.whenConnected(1000);
      await vi.advanceTimersByTimeAsync(400);
      sockets[0].connected = true;
      sockets[0].deliver('connect', undefined);
      expect(await comingUp).toBe(true);
      expect(sockets[0].handlers.get('connect')?.size).toBe(0);
      expect(await service.whenConnected(1000)).toBe(true);

      service.connectSocket('ann');
      const never = service.whenConnected(1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await never).toBe(false);
      expect(sockets[1].handlers.get('connect')?.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
