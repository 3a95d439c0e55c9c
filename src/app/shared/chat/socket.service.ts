import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, map, merge } from 'rxjs';
import { ManagerOptions, Socket, SocketOptions, io } from 'socket.io-client';

import { environment } from '../../../environments/environment';
import { ChatMessage, SendOutcome, sendOutcomeOf } from '../models';
import { UserService } from '../user.service';

/** Event the app emits with a message it sends. */
export const SEND_EVENT = 'add-message';
/** Event on which the backend hands over a message addressed to the connection's user. */
export const RECEIVE_EVENT = 'add-message-response';
/** The socket client's event for each time the connection is made, the first time and after every break. */
const CONNECT_EVENT = 'connect';
/** The socket client's event for each break of the connection. */
const DISCONNECT_EVENT = 'disconnect';

/** What the service needs of a socket connection. */
export type ChatSocket = Pick<Socket, 'emit' | 'on' | 'off' | 'disconnect' | 'connect' | 'timeout' | 'connected'>;

export type SocketConnector = (url: string, options: Partial<ManagerOptions & SocketOptions>) => ChatSocket;

/**
 * The socket client's wait for an acknowledgement has no limit of its own (this is its longest timer): a
 * message still waiting for its connection stays queued and goes, in order, when it is back; a connection
 * that breaks after the message went out ends the wait at once.
 */
const ACK_WAIT_MS = 2 ** 31 - 1;
/**
 * A connection that leaves a message it carried unanswered this long is taken as broken (the socket
 * client itself notices a link gone silent, as when a phone changes network, only some 45 s later) and
 * is made again, which ends that message's wait as unanswered.
 */
export const ANSWER_LIMIT_MS = 10_000;
/** A connection whose screen was left stays open this long for acknowledgements still awaited. */
export const LEAVING_ACK_WAIT_MS = 10_000;

/** The sends of one connection still waiting for their acknowledgement, and what to do once none is. */
interface AwaitedAcks {
  settles: Set<(outcome: SendOutcome) => void>;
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
  /** How often each connection has been made so far. */
  private readonly connects = new WeakMap<ChatSocket, number>();

  /** Opens a connection as `userId` in the background; the caller goes on at once. */
  connectSocket(userId: string): void {
    this.socket = this.connector(environment.socketUrl, {
      // A connection of its own, never one shared with an earlier connection's query and token.
      forceNew: true,
      query: { userId },
      // Read at every (re)connection attempt, so a renewed sign-in token is the one sent.
      auth: (send) => send({ token: this.userService.getToken() ?? '' }),
    });
    const socket = this.socket;
    socket.on(CONNECT_EVENT, () => this.connects.set(socket, (this.connects.get(socket) ?? 0) + 1));
  }

  /**
   * Emits the message on the held connection and returns at once; the socket client queues it while the
   * connection is being made or made again, and sends the queue in order. Resolves with the backend's
   * acknowledgement: stored or refused; or unanswered when the connection broke before the answer came,
   * when the connection carried it for `ANSWER_LIMIT_MS` without an answer, or when there is no connection.
   */
  sendMessage(message: ChatMessage): Promise<SendOutcome> {
    const socket = this.socket;
    if (!socket) return Promise.resolve({ kind: 'unanswered' });
    const awaited = this.awaitedOn(socket);
    return new Promise<SendOutcome>((resolve) => {
      let limit: ReturnType<typeof setTimeout> | undefined;
      // The limit counts from the moment the connection carries the message: at once, or once it is made.
      const startLimit = () => {
        socket.off(CONNECT_EVENT, startLimit);
        limit = setTimeout(() => this.makeAgainIfSilent(socket), ANSWER_LIMIT_MS);
      };
      const settle = (outcome: SendOutcome) => {
        if (!awaited.settles.delete(settle)) return;
        socket.off(CONNECT_EVENT, startLimit);
        clearTimeout(limit);
        resolve(outcome);
        if (awaited.settles.size === 0) awaited.onIdle?.();
      };
      awaited.settles.add(settle);
      if (socket.connected) startLimit();
      else socket.on(CONNECT_EVENT, startLimit);
      socket.timeout(ACK_WAIT_MS).emit(
        SEND_EVENT,
        { fromUserId: message.fromUserId, message: message.message, toUserId: message.toUserId },
        (failure: unknown, reply: unknown) => settle(sendOutcomeOf(failure, reply)),
      );
    });
  }

  /**
   * One event each time the connection held when the subscription begins is made again after a break
   * (not its first making). Ending this subscription leaves the connection open.
   */
  linkBack(): Observable<void> {
    // Passed on after the counting handler that `connectSocket` added first.
    return this.eventsOfHeldConnection<void>(CONNECT_EVENT, (socket) => (this.connects.get(socket) ?? 0) > 1);
  }

  /**
   * Whether the connection held when the subscription begins is up: false at each break, true each time
   * it is made (again). Ending this subscription leaves the connection open.
   */
  connectionChanges(): Observable<boolean> {
    return merge(
      this.eventsOfHeldConnection<void>(CONNECT_EVENT, () => true).pipe(map(() => true)),
      this.eventsOfHeldConnection<void>(DISCONNECT_EVENT, () => true).pipe(map(() => false)),
    );
  }

  /**
   * Messages arriving on the connection held when the subscription begins, one at a time in
   * arrival order. Ending the subscription closes that connection. Hold one subscription per
   * connection: a second one would deliver every message twice.
   */
  receiveMessages(): Observable<ChatMessage> {
    return this.eventsOfHeldConnection<ChatMessage>(RECEIVE_EVENT, () => true, (socket) => {
      if (this.socket === socket) this.socket = undefined;
      this.closeWhenAnswered(socket);
    });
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
      for (const settle of [...awaited.settles]) settle({ kind: 'unanswered' });
    };
    const limit = setTimeout(close, LEAVING_ACK_WAIT_MS);
    awaited.onIdle = close;
  }

  /**
   * Closes and makes again a connection that is still the held one and still counts as up, so that the
   * socket client ends the waits of the messages it carried. A connection being closed is left alone.
   */
  private makeAgainIfSilent(socket: ChatSocket): void {
    if (this.socket !== socket || !socket.connected) return;
    socket.disconnect();
    socket.connect();
  }

  /**
   * One event's payloads on the connection held at subscription, those that `passes` lets through;
   * `onEnd` runs after the handler is removed.
   */
  private eventsOfHeldConnection<T>(event: string, passes: (socket: ChatSocket) => boolean, onEnd?: (socket: ChatSocket) => void): Observable<T> {
    return new Observable<T>((subscriber) => {
      const socket = this.socket;
      if (!socket) {
        subscriber.error(new Error('No socket connection: connectSocket first'));
        return undefined;
      }
      const handler = (payload: T) => {
        if (passes(socket)) subscriber.next(payload);
      };
      socket.on(event, handler);
      return () => {
        socket.off(event, handler);
        onEnd?.(socket);
      };
    });
  }
}
