import type { Api, AppContext } from '../context';
import { forbidden, requireSelf } from '../errors';
import { AI_USER, type StoredMessage, type UserRecord } from '../model';
import { name, object, text } from '../schemas';

export const MAX_MESSAGE_LENGTH = 4000;

const view = ({ fromUserId, message, toUserId }: StoredMessage) => ({ fromUserId, message, toUserId });

/** Counts one chat message of `sender`; the socket and the HTTP side share the count. */
export function limitChatMessages(ctx: AppContext, sender: UserRecord): void {
  ctx.limit(ctx.limits.chatMessages, sender.uid, (wait) =>
    `You have sent ${ctx.settings.limits.chatMessagesPerMinute} messages in the last minute. Please wait ${wait} before sending more.`);
}

/** The message store's HTTP side: the AI conversation is written here, friends' messages come over the socket. */
export function chatRoutes(api: Api): void {
  const { ctx } = api;
  const { store } = ctx;

  api.user<{ userName: string; messageData: { fromUserId: string; message: string; toUserId: string } }>('POST', '/addChatMessage', {
    body: object({ userName: name(), messageData: object({ fromUserId: name(), message: text(MAX_MESSAGE_LENGTH * 4), toUserId: name() }) }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'conversation');
    const { fromUserId, message, toUserId } = body.messageData;
    const sides = [fromUserId, toUserId].sort();
    if (sides.join('\u0000') !== [actor.userName, AI_USER].sort().join('\u0000')) {
      throw forbidden(`Only your conversation with ${AI_USER} is stored this way.`);
    }
    limitChatMessages(ctx, actor);
    store.addMessage({ fromUserId, message, toUserId, at: new Date().toISOString() });
  });

  api.user<{ fromUserId: string; toUserId: string }>('PUT', '/deleteChatMessages', { body: object({ fromUserId: name(), toUserId: name() }) }, ({ body, actor }) => {
    requireSelf(actor.userName, body.fromUserId, 'conversation');
    // A chat with a friend belongs to both of them; only the AI conversation can be cleared.
    if (body.toUserId !== AI_USER) throw forbidden(`Only the conversation with ${AI_USER} can be deleted.`);
    store.deleteConversation(actor.userName, AI_USER);
  });

  // No conversation yet: the reply carries no list, which the chat screen shows as its start banner.
  api.user<{ userId: string; toUserId: string }>('POST', '/getMessages', { body: object({ userId: name(), toUserId: name() }) }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userId, 'conversations');
    const messages = store.conversation(actor.userName, body.toUserId).map(view);
    return messages.length ? { messages } : {};
  });
}
