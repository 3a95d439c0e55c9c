import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { accountOf } from './auth';
import type { AppContext } from './context';
import { AI_USER } from './model';
import { MAX_MESSAGE_LENGTH } from './routes/chat';

const room = (userName: string) => `user:${userName}`;

/** The token may come as `auth.token` (with or without "Bearer "), the way the app's socket client sends it. */
function handshakeToken(socket: Socket): string | undefined {
  const auth = socket.handshake.auth as Record<string, unknown> | undefined;
  const raw = auth?.['token'] ?? auth?.['authorization'];
  if (typeof raw !== 'string') return undefined;
  return raw.replace(/^Bearer\s+/i, '') || undefined;
}

/**
 * The event socket: a connection must carry a valid sign-in token of the user named in its
 * `userId` query. "add-message" from that user is stored and handed to the addressee's
 * connections as "add-message-response". The sender is always the connection's own user.
 * A refused message is answered on the sender's connection with "add-message-error"
 * {message: the reason, refused: the message's three fields as they arrived}.
 */
export function attachSocket(server: HttpServer, ctx: AppContext): Server {
  const io = new Server(server, { path: '/socket.io', serveClient: false, maxHttpBufferSize: 64 * 1024 });

  io.use((socket, next) => {
    const userId = socket.handshake.query['userId'];
    const token = handshakeToken(socket);
    const user = token ? accountOf(ctx.store, ctx.tokens.verify(token)) : undefined;
    if (!user) return next(new Error('unauthorized: a valid sign-in token is required'));
    if (typeof userId !== 'string' || userId !== user.userName) return next(new Error('forbidden: the token belongs to another user'));
    socket.data.userName = user.userName;
    next();
  });

  io.on('connection', (socket) => {
    const userName = socket.data.userName as string;
    ctx.presence.connected(userName);
    void socket.join(room(userName));
    socket.on('disconnect', () => ctx.presence.disconnected(userName));

    socket.on('add-message', (payload: unknown) => {
      const fields = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : undefined;
      const { fromUserId, message, toUserId } = fields ?? {};
      // The refused message goes back with the reason, so the sender can tell which one was not sent.
      const refuse = (reason: string): void =>
        void socket.emit('add-message-error', fields ? { message: reason, refused: { fromUserId, message, toUserId } } : { message: reason });
      const sender = ctx.store.user(userName);
      if (!sender) return refuse('Your account no longer exists.');
      if (!fields) return refuse('A message must be an object.');
      if (fromUserId !== userName) return refuse('Messages can only be sent as yourself.');
      // The app trims before sending, so a message typed as blanks arrives empty; it is stored like any other.
      if (typeof message !== 'string' || message.length > MAX_MESSAGE_LENGTH) return refuse(`A message is a text of at most ${MAX_MESSAGE_LENGTH} characters.`);
      if (typeof toUserId !== 'string' || toUserId === AI_USER) return refuse('Unknown addressee.');
      const recipient = ctx.store.user(toUserId);
      const friends = sender.friends.some((f) => f.userName === toUserId && f.status === 'friend');
      const blocked = recipient?.friends.some((f) => f.userName === userName && f.status === 'blocker');
      if (!recipient || !friends || blocked) return refuse('You can only chat with your friends.');
      ctx.store.state.messages.push({ fromUserId: userName, message, toUserId, at: new Date().toISOString() });
      ctx.store.changed();
      // Handed on once it is stored for good, like every confirmed write.
      ctx.store.durable().then(
        () => void io.to(room(toUserId)).emit('add-message-response', { fromUserId: userName, message, toUserId }),
        () => refuse('The message could not be saved. Please send it again.'),
      );
      return undefined;
    });
  });

  return io;
}
