import { ChatMessage } from '../shared/models';

/**
 * Where one of the user's messages of this visit stands; a message without one is stored (read from the
 * history, received, or acknowledged).
 * - `sending`: on its way, the backend's word not in yet;
 * - `held`: typed while the history is being read again, it goes once the read is done;
 * - `unanswered`: no word came, so it may or may not be stored: the next read of the history tells;
 * - `refused`: the backend refused it, with its reason (maybe empty).
 */
export type Delivery = { state: 'sending' } | { state: 'held' } | { state: 'unanswered' } | { state: 'refused'; reason: string };

export interface MergedThread {
  /** The thread to show; undefined when the history has no conversation and nothing else is shown. */
  thread: ChatMessage[] | undefined;
  /** Unanswered messages that the history holds: they were stored after all. */
  found: ChatMessage[];
  /** History messages that were not shown yet (sent while the link was down, or from another device). */
  added: ChatMessage[];
}

/** Messages carry no id: two with the same three fields are told apart by their order only. */
const keyOf = (message: ChatMessage) => JSON.stringify([message.fromUserId, message.message, message.toUserId]);

/** The shown messages of each kind that can stand for a history message, earliest first, by their fields. */
class Candidates {
  private readonly byKey = new Map<string, ChatMessage[]>();

  add(message: ChatMessage): void {
    const key = keyOf(message);
    const list = this.byKey.get(key);
    if (list) list.push(message);
    else this.byKey.set(key, [message]);
  }

  take(message: ChatMessage): ChatMessage | undefined {
    return this.byKey.get(keyOf(message))?.shift();
  }
}

/**
 * The thread after a fresh read of the history: each stored message once, in the store's order, then
 * what is shown but not in the history yet, in its shown order. A history message takes the place of
 * the earliest shown stored message with the same fields, else of the earliest unanswered one (which
 * so turns out stored), else it is added. A refused message keeps its place after the message shown
 * before it; every other message the history lacks (on its way, held, unanswered, or received while
 * the history was read) goes to the end, where it lands when stored.
 *
 * Reads only messages whose backend word is in: the caller reads the history while none is on its way.
 */
export function mergeHistory(
  history: readonly ChatMessage[] | undefined,
  shown: readonly ChatMessage[] | undefined,
  deliveryOf: (message: ChatMessage) => Delivery | undefined,
): MergedThread {
  const local = shown ?? [];
  const stored = new Candidates();
  const unanswered = new Candidates();
  for (const message of local) {
    const delivery = deliveryOf(message);
    if (!delivery) stored.add(message);
    else if (delivery.state === 'unanswered') unanswered.add(message);
  }

  const placeOf = new Map<ChatMessage, number>();
  const found: ChatMessage[] = [];
  const added: ChatMessage[] = [];
  const placed = (history ?? []).map((message, index) => {
    const fromStored = stored.take(message);
    const mine = fromStored ?? unanswered.take(message);
    if (!mine) {
      added.push(message);
      return message;
    }
    if (!fromStored) found.push(mine);
    placeOf.set(mine, index);
    return mine;
  });

  // Refused messages, by the place of the message before them (-1: before the first).
  const refusedAfter = new Map<number, ChatMessage[]>();
  const end: ChatMessage[] = [];
  let anchor = -1;
  for (const message of local) {
    const place = placeOf.get(message);
    if (place !== undefined) anchor = place;
    else if (deliveryOf(message)?.state === 'refused') refusedAfter.set(anchor, [...(refusedAfter.get(anchor) ?? []), message]);
    else end.push(message);
  }
  const thread = [...(refusedAfter.get(-1) ?? [])];
  placed.forEach((message, index) => thread.push(message, ...(refusedAfter.get(index) ?? [])));
  thread.push(...end);

  return { thread: history === undefined && thread.length === 0 ? undefined : thread, found, added };
}
