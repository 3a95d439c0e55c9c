import type { Api } from '../context';
import { forbidden, requireSelf } from '../errors';
import { AI_USER, type StoredMessage } from '../model';
import { name, object, text } from '../schemas';

export const MAX_MESSAGE_LENGTH = 4000;

const view = ({ fromUserId, message, toUserId }: StoredMessage) => ({ fromUserId, message, toUserId });

/** The message store's HTTP side: the AI conversation is written here, friends' messages come over the socket. */
export function chatRoutes(api: Api): void {
  const { store } = api.ctx;

  api.user<{ userName: string; messageData: { fromUserId: string; message: string; toUserId: string } }>('POST', '/addChatMessage', {
    body: object({ userName: name(), messageData: object({ fromUserId: name(), message: text(MAX_MESSAGE_LENGTH * 4), toUserId: name() }) }),
  }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userName, 'conversation');
    const { fromUserId, message, toUserId } = body.messageData;
    const sides = [fromUserId, toUserId].sort();
    if (sides.join('\u0000') !== [actor.userName, AI_USER].sort().join('\u0000')) {
      throw forbidden(`Only your conversation with ${AI_USER} is stored this way.`);
    }
    store.state.messages.push({ fromUserId, message, toUserId, at: new Date().toISOString() });
    store.changed();
  });

  api.user<{ fromUserId: string; toUserId: string }>('PUT', '/deleteChatMessages', { body: object({ fromUserId: name(), toUserId: name() }) }, ({ body, actor }) => {
    requireSelf(actor.userName, body.fromUserId, 'conversation');
    // A chat with a friend belongs to both of them; only the AI conversation can be cleared.
    if (body.toUserId !== AI_USER) throw forbidden(`Only the conversation with ${AI_USER} can be deleted.`);
    const between = (m: StoredMessage) => (m.fromUserId === actor.userName && m.toUserId === AI_USER) || (m.fromUserId === AI_USER && m.toUserId === actor.userName);
    store.state.messages = store.state.messages.filter((m) => !between(m));
    store.changed();
  });

  // No conversation yet: the reply carries no list, which the chat screen shows as its start banner.
  api.user<{ userId: string; toUserId: string }>('POST', '/getMessages', { body: object({ userId: name(), toUserId: name() }) }, ({ body, actor }) => {
    requireSelf(actor.userName, body.userId, 'conversations');
    const other = body.toUserId;
    const messages = store.state.messages
      .filter((m) => (m.fromUserId === actor.userName && m.toUserId === other) || (m.fromUserId === other && m.toUserId === actor.userName))
      .map(view);
    return messages.length ? { messages } : {};
  });
}
