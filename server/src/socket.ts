import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { accountOf } from './auth';
import type { AppContext } from './context';
import { ApiError } from './errors';
import { AI_USER } from './model';
import { limitChatMessages, MAX_MESSAGE_LENGTH } from './routes/chat';

/** The connections of one account; a later account of the same name has another id and another room. */
export const accountRoom = (uid: string) => `account:${uid}`;

/** Timers longer than this overflow; a token that lives longer is checked again at each event. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The token may come as `auth.token` (with or without "Bearer "), the way the app's socket client sends it. */
function handshakeToken(socket: Socket): string | undefined {
  const auth = socket.handshake.auth as Record<string, unknown> | undefined;
  const raw = auth?.['token'] ?? auth?.['authorization'];
  if (typeof raw !== 'string') return undefined;
  return raw.replace(/^Bearer\s+/i, '') || undefined;
}

/** The acknowledgement of one "add-message", for a sender that asked for one. */
type SendAck = { stored: true } | { stored: false; message: string };

interface Session {
  uid: string;
  userName: string;
  /** The token's expiry, in seconds since 1970. */
  exp: number;
}

/**
 * The event socket: a connection must carry a valid sign-in token of the user named in its
 * `userId` query. The session belongs to that account (by its id, not its name) and ends when
 * the account is deleted or the token expires. "add-message" from that user is stored and handed
 * to the addressee's connections as "add-message-response". The sender is always the session's
 * own user. A refused message is answered on the sender's connection with "add-message-error"
 * {message: the reason, refused: the message's three fields as they arrived}. A sender that asks for an
 * acknowledgement gets {stored: true} once the message is stored for good, or {stored: false, message:
 * the reason} when it was refused: the app sends its notices on that word, never on silence.
 */
export function attachSocket(server: HttpServer, ctx: AppContext): Server {
  const io = new Server(server, { path: '/socket.io', serveClient: false, maxHttpBufferSize: 64 * 1024 });

  io.use((socket, next) => {
    const userId = socket.handshake.query['userId'];
    const token = handshakeToken(socket);
    const claims = token ? ctx.tokens.verify(token) : undefined;
    const user = accountOf(ctx.store, claims);
    if (!user || !claims) return next(new Error('unauthorized: a valid sign-in token is required'));
    if (typeof userId !== 'string' || userId !== user.userName) return next(new Error('forbidden: the token belongs to another user'));
    const session: Session = { uid: user.uid, userName: user.userName, exp: claims.exp };
    socket.data.session = session;
    next();
  });

  io.on('connection', (socket) => {
    const session = socket.data.session as Session;
    const { uid, userName } = session;
    ctx.presence.connected(uid);
    void socket.join(accountRoom(uid));
    // The session ends with its token.
    const expiry = setTimeout(() => socket.disconnect(true), Math.min(LONGEST_TIMER_MS, Math.max(0, session.exp * 1000 - Date.now())));
    expiry.unref();
    socket.on('disconnect', () => {
      clearTimeout(expiry);
      ctx.presence.disconnected(uid);
    });

    socket.on('add-message', (payload: unknown, ack?: unknown) => {
      const fields = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : undefined;
      const { fromUserId, message, toUserId } = fields ?? {};
      const acknowledge = (reply: SendAck): void => {
        if (typeof ack === 'function') ack(reply);
      };
      // The refused message goes back with the reason, so the sender can tell which one was not sent.
      const refuse = (reason: string): void => {
        socket.emit('add-message-error', fields ? { message: reason, refused: { fromUserId, message, toUserId } } : { message: reason });
        acknowledge({ stored: false, message: reason });
      };
      if (session.exp * 1000 <= Date.now()) {
        socket.disconnect(true);
        return undefined;
      }
      try {
        const delivered = ctx.store.write(() => {
          const sender = ctx.store.userByUid(uid);
          if (!sender) {
            socket.disconnect(true);
            return undefined;
          }
          if (!fields) return refuse('A message must be an object.');
          if (fromUserId !== userName) return refuse('Messages can only be sent as yourself.');
          // The app trims before sending, so a message typed as blanks arrives empty; it is stored like any other.
          if (typeof message !== 'string' || message.length > MAX_MESSAGE_LENGTH) return refuse(`A message is a text of at most ${MAX_MESSAGE_LENGTH} characters.`);
          if (typeof toUserId !== 'string' || toUserId === AI_USER) return refuse('Unknown addressee.');
          const recipient = ctx.store.user(toUserId);
          const friends = sender.friends.some((f) => f.userName === toUserId && f.status === 'friend');
          const blocked = recipient?.friends.some((f) => f.userName === userName && f.status === 'blocker');
          if (!recipient || !friends || blocked) return refuse('You can only chat with your friends.');
          limitChatMessages(ctx, sender);
          ctx.store.addMessage({ fromUserId: userName, message, toUserId, at: new Date().toISOString() });
          return { room: accountRoom(recipient.uid), message: { fromUserId: userName, message, toUserId } };
        });
        // Handed on only once it is stored for good, like every confirmed write.
        if (delivered) {
          io.to(delivered.room).emit('add-message-response', delivered.message);
          acknowledge({ stored: true });
        }
      } catch (err) {
        if (err instanceof ApiError && err.status !== 503) refuse(err.message);
        else refuse('The message could not be saved. Please send it again.');
      }
      return undefined;
    });
  });

  return io;
}
