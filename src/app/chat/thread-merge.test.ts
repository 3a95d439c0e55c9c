/*
 * Tests how a fresh read of the history is merged with the messages already on screen. The table
 * compares whole threads as short strings, while the later tests check object identity and the
 * `found` and `added` lists. Shown threads are built from pairs of a message and an optional
 * delivery state; `shownThread` turns them into the two arguments that `mergeHistory` takes
 * besides the history.
 */
import { describe, expect, it } from 'vitest';

import { ChatMessage } from '../shared/models';
import { Delivery, mergeHistory } from './thread-merge';

const mine = (message: string): ChatMessage => ({ fromUserId: 'ann', message, toUserId: 'bob' });
const bobs = (message: string): ChatMessage => ({ fromUserId: 'bob', message, toUserId: 'ann' });
/**
 * Marks own messages with `>` and the partner's with `<`. An undefined thread stays undefined, so
 * it can be told from an empty one.
 */
const texts = (thread: ChatMessage[] | undefined) => thread?.map((m) => `${m.fromUserId === 'ann' ? '>' : '<'}${m.message}`);

/** A shown thread: each entry a message and, for own messages not stored, where it stands. */
function shownThread(...entries: [ChatMessage, Delivery?][]) {
  // Keyed by the message object, not its text, so two messages with equal fields can have
  // different states. A message without an entry counts as stored.
  const deliveries = new Map(entries.filter(([, d]) => d).map(([m, d]) => [m, d!]));
  return { shown: entries.map(([m]) => m), deliveryOf: (m: ChatMessage) => deliveries.get(m) };
}

describe('mergeHistory', () => {
  it.each<[string, ChatMessage[] | undefined, [ChatMessage, Delivery?][], string[] | undefined]>([
    ['the partner\'s messages sent during a break join in the store\'s order', [mine('a'), bobs('b1'), mine('c'), bobs('b2')],
      [[mine('a')], [mine('c')]], ['>a', '<b1', '>c', '<b2']],
    ['a message received live and stored before the read shows once', [mine('a'), bobs('live')],
      [[mine('a')], [bobs('live')]], ['>a', '<live']],
    ['a message received while the read was on its way stays at the end', [mine('a')],
      [[mine('a')], [bobs('after the read')]], ['>a', '<after the read']],
    ['identical texts count one by one', [bobs('ok'), bobs('ok'), bobs('ok')],
      [[bobs('ok')]], ['<ok', '<ok', '<ok']],
    ['a refused message keeps its place; one held for the read goes to the end', [mine('a'), bobs('b'), mine('c')],
      [[mine('a')], [mine('too long'), { state: 'refused', reason: 'No.' }], [mine('c')], [mine('typed meanwhile'), { state: 'held' }]],
      ['>a', '>too long', '<b', '>c', '>typed meanwhile']],
    ['an unanswered message the store lacks goes to the end, where it lands once sent again', [mine('a'), bobs('b')],
      [[mine('a')], [mine('lost'), { state: 'unanswered' }]], ['>a', '<b', '>lost']],
    ['no conversation and nothing shown: the start banner', undefined, [], undefined],
    ['no conversation, but a message arrived meanwhile', undefined, [[bobs('hi')]], ['<hi']],
    ['an empty conversation: an empty thread', [], [], []],
  ])('%s', (_label, history, entries, thread) => {
    // In the refused case "a" takes place 0 and "c" place 2. "too long" is anchored to place 0 and
    // so lands before the partner's "b", while the held message goes behind the whole history.
    const { shown, deliveryOf } = shownThread(...entries);
    expect(texts(mergeHistory(history, shown, deliveryOf).thread)).toEqual(thread);
  });

  it('tells which unanswered messages the store holds, the earliest first, and which history messages are new', () => {
    const stored = mine('ok');
    const firstLost = mine('ok');
    const secondLost = mine('ok');
    const other = mine('other');
    const { shown, deliveryOf } = shownThread(
      [stored], [firstLost, { state: 'unanswered' }], [secondLost, { state: 'unanswered' }], [other, { state: 'unanswered' }],
    );
    // The store holds the acknowledged "ok", one of the two unanswered ones (so the earlier), and a reply of bob.
    const history = [mine('ok'), mine('ok'), bobs('meanwhile')];
    // The first "ok" of the history takes `stored`. The second finds no stored candidate left and
    // takes `firstLost`, the earlier of the unanswered ones. Bob's message matches nothing and is
    // added at place 2, so `secondLost` and `other` follow at 3 and 4.
    const merged = mergeHistory(history, shown, deliveryOf);
    expect(merged.found).toEqual([firstLost]);
    // Equality of fields cannot tell `firstLost` from `secondLost`; only identity shows that the
    // earlier one was taken.
    expect(merged.found[0]).toBe(firstLost);
    expect(merged.added).toEqual([bobs('meanwhile')]);
    // The shown messages keep their identity, so what is known of them stays with them.
    expect(merged.thread![0]).toBe(stored);
    expect(merged.thread![1]).toBe(firstLost);
    expect(merged.thread!.slice(3)).toEqual([secondLost, other]);
    expect(merged.thread![3]).toBe(secondLost);
  });

  it('never takes a refused message, or one still on its way, for a stored one', () => {
    const { shown, deliveryOf } = shownThread([mine('x'), { state: 'refused', reason: '' }], [mine('x'), { state: 'sending' }]);
    const merged = mergeHistory([mine('x')], shown, deliveryOf);
    expect(merged.found).toEqual([]);
    expect(merged.added).toEqual([mine('x')]);
    // Three separate entries: the refused message first, as no placed message precedes it, then
    // the one from the history, then the one still being sent.
    expect(merged.thread).toHaveLength(3);
  });
});
