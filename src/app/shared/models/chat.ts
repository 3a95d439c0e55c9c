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
 * Payload of the socket event "add-message-error": the backend refused a message the app sent. `refused`
 * is the message as it arrived, when it was a message at all; `message` says why.
 */
export interface SendRefusal {
  message?: string;
  refused?: ChatMessage;
}

/**
 * The backend's acknowledgement of one "add-message": `stored` true once the message is stored for good,
 * false with the reason in `message` when it was refused.
 */
export interface SendAck {
  stored: boolean;
  message?: string;
}

/** Whether an acknowledgement says that the message was stored; anything else is no acceptance. */
export function isStoredAck(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as SendAck).stored === true;
}

/** A message in sending order: sender, text, recipient. */
export function chatMessage(fromUserId: string, message: string, toUserId: string): ChatMessage {
  return { fromUserId, message, toUserId };
}
