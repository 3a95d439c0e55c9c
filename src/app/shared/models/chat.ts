/** The pseudo-user on the other side of the AI conversation in the message store. */
export const AI_CHAT_PARTNER = 'Plotwick AI';

/** One message, in the same form on the socket, in the screens and in the history reply. */
export interface ChatMessage {
  fromUserId: string;
  message: string;
  toUserId: string;
}

/** Body of POST /addChatMessage. */
export interface ChatMessageRequest {
  userName: string;
  messageData: ChatMessage;
}

/** Body of PUT /deleteChatMessages: the user's own name and "Plotwick AI". */
export interface ChatDeleteRequest {
  fromUserId: string;
  toUserId: string;
}

/** Body of POST /getMessages. */
export interface MessagesQuery {
  userId: string;
  toUserId: string;
}

/** Reply of POST /getMessages: no `messages` list means the two users have no conversation yet. */
export interface MessagesReply {
  messages?: ChatMessage[];
}

/**
 * The backend's acknowledgement of one "add-message": `stored` true once the message is stored for good,
 * false with the reason in `message` when it was refused.
 */
export interface SendAck {
  stored: boolean;
  message?: string;
}

/**
 * What became of one sent message: stored; refused, with the backend's reason (maybe empty); or no
 * usable word came (the connection broke, or no answer in time), so it may or may not be stored.
 */
export type SendOutcome = { kind: 'stored' } | { kind: 'refused'; reason: string } | { kind: 'unanswered' };

/** Reads the acknowledgement callback's arguments; anything but a clear yes or no is no answer. */
export function sendOutcomeOf(failure: unknown, reply: unknown): SendOutcome {
  if (failure || typeof reply !== 'object' || reply === null) return { kind: 'unanswered' };
  const { stored, message } = reply as Partial<Record<keyof SendAck, unknown>>;
  if (stored === true) return { kind: 'stored' };
  if (stored === false) return { kind: 'refused', reason: typeof message === 'string' ? message : '' };
  return { kind: 'unanswered' };
}

/** A message in sending order: sender, text, recipient. */
export function chatMessage(fromUserId: string, message: string, toUserId: string): ChatMessage {
  return { fromUserId, message, toUserId };
}
