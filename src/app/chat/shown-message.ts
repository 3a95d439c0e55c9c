import { WritableSignal, signal } from '@angular/core';

import { ChatMessage } from '../shared/models';

/** A message of the AI conversation as the screen holds it: the record and, once made, its shown form. */
export interface ShownChatMessage extends ChatMessage {
  /** Sanitised HTML of the message; undefined until it has been made (an empty bubble meanwhile). */
  readonly processedMessage: WritableSignal<string | undefined>;
  /** Set for a message shown although the backend could not store it: the reason it gave, maybe empty. */
  readonly notKept?: string;
}

export function shownChatMessage(message: ChatMessage, processed?: string, notKept?: string): ShownChatMessage {
  return {
    fromUserId: message.fromUserId, message: message.message, toUserId: message.toUserId, processedMessage: signal(processed),
    ...(notKept !== undefined ? { notKept } : {}),
  };
}

/** The three fields that travel to the backend. */
export function storedFields(message: ChatMessage): ChatMessage {
  return { fromUserId: message.fromUserId, message: message.message, toUserId: message.toUserId };
}
