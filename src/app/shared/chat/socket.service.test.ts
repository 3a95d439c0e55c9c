/*
 * Drives the socket service through a fake connection, so that connects, breaks, acknowledgements
 * and arriving messages happen exactly when a test says so. The service gets its connections from
 * a connector that creates a `FakeSocket` per `connectSocket` call and keeps it in `sockets`,
 * where index 0 is the first connection of the test. A test acts as the backend by calling
 * `deliver` or an entry of `acks`, and as the network by calling `makeConnection` and
 * `breakConnection`. Tests about time limits run on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ChatMessage } from '../models';
import { UserService } from '../user.service';
import { ANSWER_LIMIT_MS, ChatSocket, LEAVING_ACK_WAIT_MS, SOCKET_CONNECTOR, SocketConnector, SocketService } from './socket.service';

/**
 * The failure comes first because the service emits through `timeout`, which makes the socket
 * client pass an error, or null, ahead of the reply.
 */
type Ack = (failure: unknown, reply?: unknown) => void;

/**
 * A socket connection that records what is done with it. Like the socket client, it ends the waits of
 * the messages it carried when the connection closes, and keeps those it still queues for the next.
 */
class FakeSocket implements ChatSocket {
  /**
   * Sets keep the order of adding, and the service relies on it: the counting handler of
   * `connectSocket` must run before the handler of `linkBack`, which reads that count.
   */
  readonly handlers = new Map<string, Set<(payload: unknown) => void>>();
  readonly emitted: [string, unknown][] = [];
  /** The acknowledgement callbacks of the emits, in emitting order. */
  readonly acks: Ack[] = [];
  /**
   * The wait passed to each `timeout` call, in milliseconds. The fake only records it and starts
   * no timer.
   */
  readonly ackLimits: number[] = [];
  /**
   * Set once the service closes the connection and not reset by `makeConnection`; a break made by
   * a test leaves it false. For the present state of the link see `connected`.
   */
  disconnected = false;
  connected = false;
  /** Carried messages whose answer is awaited; answering one through `acks` leaves it here, harmlessly. */
  private carried: Ack[] = [];
  /**
   * Messages emitted while the link is down. A break does not end their waits; they become carried
   * ones at the next `makeConnection`.
   */
  private queued: Ack[] = [];
  emit = vi.fn((event: string, payload: unknown, ack?: Ack) => {
    this.emitted.push([event, payload]);
    if (ack) {
      this.acks.push(ack);
      (this.connected ? this.carried : this.queued).push(ack);
    }
    return this as never;
  }) as unknown as ChatSocket['emit'];
  /**
   * Records the call only. The link stays down until the test calls `makeConnection`.
   */
  connect = vi.fn(() => this) as unknown as ChatSocket['connect'];
  /** The connection is made (again): the queue goes, and "connect" is told. */
  makeConnection(): void {
    this.connected = true;
    this.carried.push(...this.queued.splice(0));
    this.deliver('connect', undefined);
  }
  /** The connection breaks: "disconnect" is told and the carried messages' waits end. */
  breakConnection(): void {
    // The state changes before the handlers run, so they already see the link as down.
    // Acknowledgements that were answered earlier are called again here, which the service ignores
    // because that send is no longer among its awaited ones.
    this.connected = false;
    this.deliver('disconnect', 'transport close');
    this.carried.splice(0).forEach((ack) => ack(new Error('socket has been disconnected')));
  }
  timeout = ((ms: number) => {
    this.ackLimits.push(ms);
    return this;
  }) as unknown as ChatSocket['timeout'];
  on = ((event: string, handler: (payload: unknown) => void) => {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
    return this;
  }) as unknown as ChatSocket['on'];
  /**
   * Removing a handler that is not there does nothing. The service counts on this when it settles
   * a send whose connect handler has already gone.
   */
  off = ((event: string, handler: (payload: unknown) => void) => {
    this.handlers.get(event)?.delete(handler);
    return this;
  }) as unknown as ChatSocket['off'];
  /**
   * Ends the waits of carried messages before it returns, but not those of queued ones, so the
   * service has to settle these itself when it closes a connection.
   */
  disconnect = vi.fn(() => {
    this.disconnected = true;
    this.breakConnection();
    return this;
  }) as unknown as ChatSocket['disconnect'];
  deliver(event: string, payload: unknown): void {
    // A handler may remove itself while it runs, as the one that starts the answer limit does; a
    // Set allows that during `forEach`.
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
    // `getToken` reads the variable at each call, so a test can change the token after the service
    // has been created.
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
    // The option is a function that the socket client calls for each connection attempt. Calling
    // it twice with a token change in between stands for a reconnection after a renewal.
    const auth = options.auth as (send: (data: object) => void) => void;
    const sent: object[] = [];
    auth((data) => sent.push(data));
    token = 'renewed.token';
    auth((data) => sent.push(data));
    expect(sent).toEqual([{ token: 'signed.in.token' }, { token: 'renewed.token' }]);
  });

  it('emits "add-message" with the three fields only, also before the connection is up', () => {
    service.connectSocket('ann');
    // The extra field `shown` must not reach the backend, and the fake is not connected at this
    // point.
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
    // The handler was removed with the subscription, so this message reaches nobody.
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
    // The service already holds the second connection, so ending the first subscription closes
    // `sockets[0]` and leaves the held one in place.
    first.unsubscribe();
    expect(sockets[0].disconnected).toBe(true);
    expect(sockets[1].disconnected).toBe(false);
    service.sendMessage({ fromUserId: 'ann', message: 'still here', toUserId: 'bob' });
    expect(sockets[1].emitted).toHaveLength(1);
    sockets[1].deliver('add-message-response', { fromUserId: 'bob', message: 'new', toUserId: 'ann' });
    expect(received).toEqual(['new']);
  });

  it('tells each time the connection is made again after a break (not its first making), and each break', () => {
    service.connectSocket('ann');
    const messages = service.receiveMessages().subscribe();
    let backs = 0;
    const states: boolean[] = [];
    const subscription = service.linkBack().subscribe(() => backs++);
    subscription.add(service.connectionChanges().subscribe((up) => states.push(up)));
    sockets[0].makeConnection();
    // The first making brings the count to 1, and `linkBack` passes an event on only above 1. The
    // two later makings give the expected 2.
    expect(backs).toBe(0);
    sockets[0].breakConnection();
    sockets[0].makeConnection();
    sockets[0].breakConnection();
    sockets[0].makeConnection();
    expect(backs).toBe(2);
    expect(states).toEqual([true, false, true, false, true]);
    subscription.unsubscribe();
    sockets[0].makeConnection();
    expect(backs).toBe(2);
    // Only the end of a `receiveMessages` subscription closes the connection; these two observers
    // just remove their handlers.
    expect(sockets[0].disconnected).toBe(false);
    messages.unsubscribe();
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
    // A reply without the expected shape counts as unanswered, not as stored.
    odd(null, 'ok');
    expect(await Promise.all(sends)).toEqual([
      { kind: 'stored' }, { kind: 'refused', reason: 'You can only chat with your friends.' }, { kind: 'unanswered' }, { kind: 'unanswered' },
    ]);
    // Subscribing and leaving at once makes the service drop its connection, so the next send
    // resolves without emitting.
    service.receiveMessages().subscribe().unsubscribe();
    expect(await service.sendMessage({ fromUserId: 'ann', message: 'no connection', toUserId: 'bob' })).toEqual({ kind: 'unanswered' });
  });

  it('keeps a left connection open for the acknowledgements still awaited, at most for a while', async () => {
    vi.useFakeTimers();
    try {
      service.connectSocket('ann');
      let subscription = service.receiveMessages().subscribe();
      const answered = service.sendMessage({ fromUserId: 'ann', message: 'one', toUserId: 'bob' });
      subscription.unsubscribe();
      // One send is still awaited, so the connection stays open; its acknowledgement then closes
      // it without waiting for the timer.
      expect(sockets[0].disconnected).toBe(false);
      sockets[0].acks[0](null, { stored: true });
      expect(await answered).toEqual({ kind: 'stored' });
      expect(sockets[0].disconnected).toBe(true);

      service.connectSocket('ann');
      subscription = service.receiveMessages().subscribe();
      const unanswered = service.sendMessage({ fromUserId: 'ann', message: 'two', toUserId: 'bob' });
      subscription.unsubscribe();
      // The link was never made, so the answer limit has not started and only the leaving limit
      // runs: open after 9,999 ms, closed at 10,000.
      await vi.advanceTimersByTimeAsync(LEAVING_ACK_WAIT_MS - 1);
      expect(sockets[1].disconnected).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets[1].disconnected).toBe(true);
      // This message was still queued, so the fake did not end its wait; the service settles it
      // after closing.
      expect(await unanswered).toEqual({ kind: 'unanswered' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('makes a connection again that carried a message unanswered for the limit, counting from when it carried it', async () => {
    vi.useFakeTimers();
    try {
      service.connectSocket('ann');
      const subscription = service.receiveMessages().subscribe();
      const socket = sockets[0];
      // Queued while the connection is being made: the limit has not begun.
      const queued = service.sendMessage({ fromUserId: 'ann', message: 'queued', toUserId: 'bob' });
      // Three limits, 30 seconds, pass without effect because the timer starts only on "connect".
      await vi.advanceTimersByTimeAsync(3 * ANSWER_LIMIT_MS);
      expect(socket.disconnect).not.toHaveBeenCalled();
      socket.makeConnection();
      const answered = service.sendMessage({ fromUserId: 'ann', message: 'answered', toUserId: 'bob' });
      await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS / 2);
      // `acks[1]` belongs to the second send. Its answer clears that send's own timer, while the
      // one of the queued message runs on from `makeConnection`: 5,000 + 4,999 ms is still short
      // of the limit, and 1 ms more reaches it.
      socket.acks[1](null, { stored: true });
      expect(await answered).toEqual({ kind: 'stored' });
      await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS / 2 - 1);
      expect(socket.disconnect).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.disconnect).toHaveBeenCalledTimes(1);
      expect(socket.connect).toHaveBeenCalledTimes(1);
      // The service's disconnect ended this wait with an error, which counts as unanswered.
      expect(await queued).toEqual({ kind: 'unanswered' });

      // A connection whose screen was left is not made again.
      socket.makeConnection();
      void service.sendMessage({ fromUserId: 'ann', message: 'left', toUserId: 'bob' });
      subscription.unsubscribe();
      // The answer limit and the leaving limit both expire here. The first does nothing, as the
      // service no longer holds this connection, and the second closes it, so the count of
      // `connect` calls stays at 1.
      await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
      expect(socket.connect).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
