import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ManagerOptions, Socket, SocketOptions, io } from 'socket.io-client';

import { environment } from '../../../environments/environment';
import { ChatMessage, SendRefusal, isStoredAck } from '../models';
import { UserService } from '../user.service';

/** Event the app emits with a message it sends. */
export const SEND_EVENT = 'add-message';
/** Event on which the backend hands over a message addressed to the connection's user. */
export const RECEIVE_EVENT = 'add-message-response';
/** Event on which the backend says that it refused a message sent on this connection. */
export const REFUSED_EVENT = 'add-message-error';

/** What the service needs of a socket connection. */
export type ChatSocket = Pick<Socket, 'emit' | 'on' | 'off' | 'disconnect' | 'timeout'>;

export type SocketConnector = (url: string, options: Partial<ManagerOptions & SocketOptions>) => ChatSocket;

/**
 * The wait for a message's acknowledgement has no limit of its own (this is the socket client's longest
 * timer): asking with a limit only makes a connection that breaks after the message went out end the wait
 * at once, while a message still waiting for its connection stays queued and goes when it is back.
 */
const ACK_WAIT_MS = 2 ** 31 - 1;
/** A connection whose screen was left stays open this long for acknowledgements still awaited. */
export const LEAVING_ACK_WAIT_MS = 10_000;

/** The sends of one connection still waiting for their acknowledgement, and what to do once none is. */
interface AwaitedAcks {
  settles: Set<(stored: boolean) => void>;
  onIdle?: () => void;
}

/** How a connection is opened; tests put a fake in its place. */
export const SOCKET_CONNECTOR = new InjectionToken<SocketConnector>('SOCKET_CONNECTOR', {
  providedIn: 'root',
  factory: () => io,
});

/**
 * The backend's event socket. One for the whole app, holding at most one connection: the one its
 * last `connectSocket` made. The connection carries the user name as the query value `userId` and the
 * sign-in token in the handshake's authentication data, which the backend checks against that name.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly connector = inject(SOCKET_CONNECTOR);
  private readonly userService = inject(UserService);
  private socket: ChatSocket | undefined;
  private readonly awaited = new Map<ChatSocket, AwaitedAcks>();

  /** Opens a connection as `userId` in the background; the caller goes on at once. */
  connectSocket(userId: string): void {
    this.socket = this.connector(environment.socketUrl, {
      // A connection of its own, never one shared with an earlier connection's query and token.
      forceNew: true,
      query: { userId },
      // Read at every (re)connection attempt, so a renewed sign-in token is the one sent.
      auth: (send) => send({ token: this.userService.getToken() ?? '' }),
    });
  }

  /**
   * Emits the message on the held connection and returns at once; the socket client queues it while the
   * connection is being made or made again, and sends the queue in order. Resolves true once the backend
   * acknowledges that it stored the message, false when it refused it, when the connection broke before
   * the answer came, or when there is no connection.
   */
  sendMessage(message: ChatMessage): Promise<boolean> {
    const socket = this.socket;
    if (!socket) return Promise.resolve(false);
    const awaited = this.awaitedOn(socket);
    return new Promise<boolean>((resolve) => {
      const settle = (stored: boolean) => {
        if (!awaited.settles.delete(settle)) return;
        resolve(stored);
        if (awaited.settles.size === 0) awaited.onIdle?.();
      };
      awaited.settles.add(settle);
      socket.timeout(ACK_WAIT_MS).emit(
        SEND_EVENT,
        { fromUserId: message.fromUserId, message: message.message, toUserId: message.toUserId },
        (failure: unknown, reply: unknown) => settle(!failure && isStoredAck(reply)),
      );
    });
  }

  /**
   * Messages arriving on the connection held when the subscription begins, one at a time in
   * arrival order. Ending the subscription closes that connection. Hold one subscription per
   * connection: a second one would deliver every message twice.
   */
  receiveMessages(): Observable<ChatMessage> {
    return this.eventsOfHeldConnection<ChatMessage>(RECEIVE_EVENT, (payload) => payload, (socket) => {
      if (this.socket === socket) this.socket = undefined;
      this.closeWhenAnswered(socket);
    });
  }

  /**
   * The backend's refusals of messages sent on the connection held when the subscription begins, in
   * arrival order. Ending this subscription leaves the connection open; the receive subscription owns it.
   */
  receiveRefusals(): Observable<SendRefusal> {
    return this.eventsOfHeldConnection<SendRefusal>(REFUSED_EVENT, (payload) => payload ?? {});
  }

  private awaitedOn(socket: ChatSocket): AwaitedAcks {
    let awaited = this.awaited.get(socket);
    if (!awaited) {
      awaited = { settles: new Set() };
      this.awaited.set(socket, awaited);
    }
    return awaited;
  }

  /**
   * Closes a connection that its screen let go: at once, or once the acknowledgements still awaited on it
   * have come, at most `LEAVING_ACK_WAIT_MS` later, so that a notice waiting for one still goes.
   */
  private closeWhenAnswered(socket: ChatSocket): void {
    const awaited = this.awaited.get(socket);
    if (!awaited?.settles.size) {
      this.awaited.delete(socket);
      socket.disconnect();
      return;
    }
    const close = () => {
      awaited.onIdle = undefined;
      clearTimeout(limit);
      this.awaited.delete(socket);
      socket.disconnect();
      for (const settle of [...awaited.settles]) settle(false);
    };
    const limit = setTimeout(close, LEAVING_ACK_WAIT_MS);
    awaited.onIdle = close;
  }

  /** One event's payloads on the connection held at subscription; `onEnd` runs after the handler is removed. */
  private eventsOfHeldConnection<T>(event: string, read: (payload: T) => T, onEnd?: (socket: ChatSocket) => void): Observable<T> {
    return new Observable<T>((subscriber) => {
      const socket = this.socket;
      if (!socket) {
        subscriber.error(new Error('No socket connection: connectSocket first'));
        return undefined;
      }
      const handler = (payload: T) => subscriber.next(read(payload));
      socket.on(event, handler);
      return () => {
        socket.off(event, handler);
        onEnd?.(socket);
      };
    });
  }
}
