/*
 * Runs a chat thread against an in-memory backend whose replies come only when a test gives them.
 * A test sends through the thread, answers that send by its position, then lets pending promise
 * callbacks run before looking at what is shown, marked or sent. The backend's store stands for
 * what was really saved, so a lost reply and a lost message can be told apart. Each test starts
 * with one old message both stored and shown, and with the first history already taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatMessage, SendOutcome } from '../shared/models';
import { ChatThread } from './chat-thread';

/**
 * The user is `ann` and the partner `bob`. Every call makes a new object, and the thread tracks
 * delivery by object, so two messages of equal text stay two entries.
 */
const mine = (message: string): ChatMessage => ({ fromUserId: 'ann', message, toUserId: 'bob' });
const bobs = (message: string): ChatMessage => ({ fromUserId: 'bob', message, toUserId: 'ann' });

/**
 * The backend as the thread sees it: a store that the test fills, sends that wait for the test's word,
 * and a history read that answers with the store (or fails, or waits, as set).
 */
class FakeBackend {
  store: ChatMessage[] = [];
  readonly sent: ChatMessage[] = [];
  /**
   * Filled in step with `sent`: the resolver at index 2 belongs to the third send, resends
   * included.
   */
  private readonly words: ((outcome: SendOutcome) => void)[] = [];
  reads = 0;
  failReads = false;
  holdReads = false;
  private readonly heldReads: (() => void)[] = [];

  send = (message: ChatMessage): Promise<SendOutcome> => {
    this.sent.push(message);
    return new Promise((resolve) => this.words.push(resolve));
  };

  readHistory = (): Promise<ChatMessage[] | undefined> => {
    this.reads++;
    // Store and failure flag are looked at when this runs, not when the read was asked for. The
    // copies keep the thread from recognising a message by object identity.
    const answer = () => (this.failReads ? Promise.reject(new Error('offline')) : Promise.resolve(this.store.map((m) => ({ ...m }))));
    if (!this.holdReads) return answer();
    // A held read answers with the store as it stands at release, so messages stored in between
    // are part of it.
    return new Promise((resolve, reject) => this.heldReads.push(() => answer().then(resolve, reject)));
  };

  /** The backend's word on the `index`th send; a stored one joins the store. */
  answer(index: number, outcome: SendOutcome): void {
    if (outcome.kind === 'stored') this.store.push({ ...this.sent[index] });
    this.words[index](outcome);
  }

  /** The `index`th send reached the store, but its word was lost with the link. */
  storedButUnanswered(index: number): void {
    this.store.push({ ...this.sent[index] });
    this.words[index]({ kind: 'unanswered' });
  }

  releaseReads(): void {
    // Emptying the list first means each held read is released once; while `holdReads` stays true,
    // later reads wait for another call.
    this.heldReads.splice(0).forEach((release) => release());
  }
}

describe('ChatThread', () => {
  let backend: FakeBackend;
  let refusals: number;
  let added: ChatMessage[][];
  let thread: ChatThread;
  const shown = () => thread.messages()?.map((m) => m.message);
  const notSent = () => (thread.messages() ?? []).filter((m) => thread.isNotSent(m)).map((m) => m.message);
  /** Lets every reply already given take its effect. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    backend = new FakeBackend();
    refusals = 0;
    added = [];
    // `added` gets one array per read that brought something new, so its length also counts those
    // reads.
    thread = new ChatThread(backend, { refused: () => refusals++, added: (messages) => added.push(messages) });
    backend.store = [mine('old')];
    // Without this first history `readAgain` returns at once, and the tests of a break would read
    // nothing.
    thread.takeHistory([mine('old')]);
  });

  afterEach(() => vi.restoreAllMocks());

  it('marks a message without the backend\'s word as not sent; once the link is back it goes again, once', async () => {
    const stored = thread.send(mine('H2'));
    backend.answer(0, { kind: 'unanswered' });
    await settle();
    expect(notSent()).toEqual(['H2']);

    await thread.readAgain();
    // `readAgain` resolves once the resend has started, without waiting for its word, so both
    // sends are visible here while the second is still open.
    expect(backend.sent.map((m) => m.message)).toEqual(['H2', 'H2']);
    expect(notSent()).toEqual([]);
    backend.answer(1, { kind: 'stored' });
    // The promise of the first send is settled by the resend, because both carry the same message
    // object.
    expect(await stored).toBe(true);
    expect(shown()).toEqual(['old', 'H2']);

    // A later read finds it stored: nothing goes a third time.
    await thread.readAgain();
    expect(backend.sent).toHaveLength(2);
    expect(backend.store.map((m) => m.message)).toEqual(['old', 'H2']);
  });

  it('sends nothing again for a message that was stored though its word was lost', async () => {
    const stored = thread.send(mine('H3'));
    backend.storedButUnanswered(0);
    await settle();
    expect(notSent()).toEqual(['H3']);
    await thread.readAgain();
    // The read finds H3 in the store, which clears its mark and resolves its promise with true,
    // leaving nothing to resend.
    expect(backend.sent).toHaveLength(1);
    expect(notSent()).toEqual([]);
    expect(await stored).toBe(true);
    expect(shown()).toEqual(['old', 'H3']);
  });

  it('tells two unanswered messages of the same text apart by how many of them the store holds', async () => {
    thread.send(mine('ok'));
    thread.send(mine('ok'));
    backend.storedButUnanswered(0);
    backend.answer(1, { kind: 'unanswered' });
    await settle();
    await thread.readAgain();
    // The store holds one "ok" and the thread shows two, so one counts as found and the other goes
    // again: two sends plus one make three.
    expect(backend.sent).toHaveLength(3);
    backend.answer(2, { kind: 'stored' });
    await settle();
    expect(backend.store.map((m) => m.message)).toEqual(['old', 'ok', 'ok']);
    expect(shown()).toEqual(['old', 'ok', 'ok']);
    expect(notSent()).toEqual([]);
  });

  it('shows the partner\'s messages of the break once, among the own ones in the store\'s order', async () => {
    thread.send(mine('before'));
    backend.answer(0, { kind: 'stored' });
    await settle();
    // Bob writes twice during the break; the first also arrived live just before it.
    backend.store.push(bobs('b1'), bobs('b2'));
    thread.receive(bobs('b1'));
    await thread.readAgain();
    expect(shown()).toEqual(['old', 'before', 'b1', 'b2']);
    // Only `b2` is reported: `b1` was already shown when the read came in.
    expect(added).toEqual([[bobs('b2')]]);
  });

  it('reads only once every message on its way has its word, and holds what is typed meanwhile', async () => {
    thread.send(mine('on its way'));
    // Not awaited here: the read waits for the open send, which gets its word only further down,
    // so awaiting would hang.
    const reading = thread.readAgain();
    await settle();
    expect(backend.reads).toBe(0);
    const typed = thread.send(mine('typed meanwhile'));
    expect(backend.sent.map((m) => m.message)).toEqual(['on its way']);
    expect(shown()).toEqual(['old', 'on its way', 'typed meanwhile']);
    // A held message has a delivery state of its own and does not count as not sent.
    expect(notSent()).toEqual([]);

    backend.storedButUnanswered(0);
    await reading;
    expect(backend.reads).toBe(1);
    // Found stored: only the held message goes.
    expect(backend.sent.map((m) => m.message)).toEqual(['on its way', 'typed meanwhile']);
    backend.answer(1, { kind: 'stored' });
    expect(await typed).toBe(true);
  });

  it('runs once more for a break during its read, and keeps the unanswered mark when a read fails', async () => {
    // A failed read is logged by the thread; the mock keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    thread.send(mine('lost'));
    backend.answer(0, { kind: 'unanswered' });
    await settle();
    backend.failReads = true;
    await thread.readAgain();
    expect(notSent()).toEqual(['lost']);
    expect(backend.sent).toHaveLength(1);

    backend.failReads = false;
    backend.holdReads = true;
    const first = thread.readAgain();
    // The first call has already set `reading`, so this one only asks for another round and
    // returns.
    void thread.readAgain();
    await settle();
    // One failed read and one held read; the extra round has not begun.
    expect(backend.reads).toBe(2);
    backend.releaseReads();
    await vi.waitFor(() => expect(backend.sent).toHaveLength(2));
    // The second read waits for the resend of the first to get its word.
    await settle();
    expect(backend.reads).toBe(2);
    backend.answer(1, { kind: 'stored' });
    // Reads are still held, so the third one needs its own release before `first` can finish.
    await vi.waitFor(() => expect(backend.reads).toBe(3));
    backend.releaseReads();
    await first;
    expect(backend.sent).toHaveLength(2);
    expect(shown()).toEqual(['old', 'lost']);
  });

  it('"Send again": a refused message goes again at once, an unanswered one only after the history is read; a second tap does nothing more', async () => {
    const refused = thread.send(mine('too soon'));
    thread.send(mine('no word'));
    backend.answer(0, { kind: 'refused', reason: 'Please wait.' });
    backend.storedButUnanswered(1);
    await settle();
    expect(refusals).toBe(1);
    expect(await refused).toBe(false);
    expect(thread.deliveryOf(thread.messages()![1])).toEqual({ state: 'refused', reason: 'Please wait.' });

    const [, tooSoon, noWord] = thread.messages()!;
    thread.sendAgain(tooSoon);
    // The first tap has already moved the message to sending, a state for which `sendAgain` does
    // nothing.
    thread.sendAgain(tooSoon);
    expect(backend.sent.map((m) => m.message)).toEqual(['too soon', 'no word', 'too soon']);
    backend.answer(2, { kind: 'stored' });

    backend.holdReads = true;
    thread.sendAgain(noWord);
    thread.sendAgain(noWord);
    await settle();
    backend.releaseReads();
    await vi.waitFor(() => expect(thread.reading()).toBe(false));
    // The second tap came while `reading` was set and was dropped, so it did not ask for an extra
    // round either.
    expect(backend.reads).toBe(1);
    expect(backend.sent).toHaveLength(3);
    expect(notSent()).toEqual([]);
  });

  it('once left, sends nothing more; a message on its way still tells whether it was stored', async () => {
    const onItsWay = thread.send(mine('on its way'));
    const unanswered = thread.send(mine('no word'));
    backend.answer(1, { kind: 'unanswered' });
    await settle();
    thread.dispose();
    // Leaving settles the unanswered message as not stored, while the one on its way keeps its
    // promise open for the late word.
    expect(await unanswered).toBe(false);
    await thread.readAgain();
    expect(backend.reads).toBe(0);
    backend.answer(0, { kind: 'stored' });
    expect(await onItsWay).toBe(true);
    expect(backend.sent).toHaveLength(2);
  });

  it('leaves a break before the first history is in to that first read: nothing counts as new', async () => {
    const fresh = new ChatThread(backend, { refused: () => refusals++, added: (messages) => added.push(messages) });
    backend.store.push(bobs('hi'));
    await fresh.readAgain();
    expect(backend.reads).toBe(0);
    // Taking the first history merges it without reporting additions, so "hi" is shown but not
    // announced.
    fresh.takeHistory([mine('old'), bobs('hi')]);
    expect(fresh.messages()!.map((m) => m.message)).toEqual(['old', 'hi']);
    expect(added).toEqual([]);
  });

  it('shows nothing of a send that cannot start', () => {
    backend.send = () => {
      throw new Error('socket gone');
    };
    // The failure comes synchronously, before the message is appended, hence the wrapping function
    // instead of an awaited rejection.
    expect(() => thread.send(mine('lost?'))).toThrow('socket gone');
    expect(shown()).toEqual(['old']);
  });
});
