import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ManagerOptions, Socket, SocketOptions, io } from 'socket.io-client';

import { environment } from '../../../environments/environment';
import { ChatMessage, SendRefusal } from '../models';
import { UserService } from '../user.service';

/** Event the app emits with a message it sends. */
export const SEND_EVENT = 'add-message';
/** Event on which the backend hands over a message addressed to the connection's user. */
export const RECEIVE_EVENT = 'add-message-response';
/** Event on which the backend says that it refused a message sent on this connection. */
export const REFUSED_EVENT = 'add-message-error';

/** What the service needs of a socket connection. */
export type ChatSocket = Pick<Socket, 'emit' | 'on' | 'off' | 'disconnect' | 'connected'>;

/** The socket client's event for a connection that is up. */
const CONNECT_EVENT = 'connect';
export type SocketConnector = (url: string, options: Partial<ManagerOptions & SocketOptions>) => ChatSocket;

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

  /** Emits the message on the held connection; the socket client buffers it while the connection is being made. */
  sendMessage(message: ChatMessage): void {
    this.socket?.emit(SEND_EVENT, { fromUserId: message.fromUserId, message: message.message, toUserId: message.toUserId });
  }

  /**
   * Resolves true as soon as the held connection is up (at once when it is), false when it is not up
   * within `waitMs` or no connection is held. A message emitted before is sent by then.
   */
  whenConnected(waitMs: number): Promise<boolean> {
    const socket = this.socket;
    if (!socket) return Promise.resolve(false);
    if (socket.connected) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const onConnect = () => finish(true);
      const limit = setTimeout(() => finish(false), waitMs);
      const finish = (up: boolean) => {
        clearTimeout(limit);
        socket.off(CONNECT_EVENT, onConnect);
        resolve(up);
      };
      socket.on(CONNECT_EVENT, onConnect);
    });
  }

  /**
   * Messages arriving on the connection held when the subscription begins, one at a time in
   * arrival order. Ending the subscription closes that connection. Hold one subscription per
   * connection: a second one would deliver every message twice.
   */
  receiveMessages(): Observable<ChatMessage> {
    return this.eventsOfHeldConnection<ChatMessage>(RECEIVE_EVENT, (payload) => payload, (socket) => {
      socket.disconnect();
      if (this.socket === socket) this.socket = undefined;
    });
  }

  /**
   * The backend's refusals of messages sent on the connection held when the subscription begins, in
   * arrival order. Ending this subscription leaves the connection open; the receive subscription owns it.
   */
  receiveRefusals(): Observable<SendRefusal> {
    return this.eventsOfHeldConnection<SendRefusal>(REFUSED_EVENT, (payload) => payload ?? {});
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
