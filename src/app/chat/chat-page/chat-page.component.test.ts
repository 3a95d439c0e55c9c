/*
 * Exercises the chat screen's class without rendering its template, against a fake socket, a
 * mocked history fetch and a mocked push step. The setup hands over Bob as partner and builds the
 * screen; a test then usually calls `open`, which runs the load until the history has arrived.
 * From there it delivers messages, breaks the link or holds back acknowledgements and history
 * replies, releasing them in a chosen order. Results are read from the screen's signals, the
 * fake's `sent` list, the recorded push requests and the alerts. The screen starts history loads
 * and notices without awaiting them, so many checks go through `vi.waitFor`.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PushSendOutcome, PushSendRequest, PushSendService } from '../../shared/add-title/push-send.service';
import { ChatService } from '../../shared/chat.service';
import { FormService } from '../form.service';
import { SocketService } from '../../shared/chat/socket.service';
import { SharefriendsselectionService } from '../../shared/holders';
import { ChatMessage, MessagesReply, ProfileRecord, SendOutcome } from '../../shared/models';
import { UserService } from '../../shared/user.service';
import { ChatPageComponent } from './chat-page.component';

const ANN = { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } as ProfileRecord;
const fromBob = (message: string): ChatMessage => ({ fromUserId: 'bob', message, toUserId: 'ann' });

/** The socket as the screen sees it: one stream of arriving messages, and one of link-backs, per connection. */
class FakeSocketService {
  /**
   * One entry per `connectSocket` call, oldest first. The fake's methods act on the last entry, so
   * they need a connection made before them; earlier entries stay so that a test can check whether
   * they were closed.
   */
  connections: { userId: string; incoming: Subject<ChatMessage>; back: Subject<void>; up: Subject<boolean>; closed: boolean }[] = [];
  sent: ChatMessage[] = [];
  /** The backend's word on each sent message, in sending order; with `holdAcks` it waits for `acknowledge`. */
  private readonly acks: ((outcome: SendOutcome) => void)[] = [];
  /**
   * While false, `sendMessage` acknowledges each message as stored at once. Setting it true lets a
   * test decide when the word comes, in which order, and what it is.
   */
  holdAcks = false;
  connectSocket(userId: string): void {
    this.connections.push({ userId, incoming: new Subject<ChatMessage>(), back: new Subject<void>(), up: new Subject<boolean>(), closed: false });
  }
  linkBack(): Observable<void> {
    return this.connections[this.connections.length - 1].back;
  }
  connectionChanges(): Observable<boolean> {
    return this.connections[this.connections.length - 1].up;
  }
  /** The connection breaks. */
  breaks(): void {
    this.connections[this.connections.length - 1].up.next(false);
  }
  /** The connection is made again after a break. */
  backAgain(): void {
    const connection = this.connections[this.connections.length - 1];
    // The link state goes up before the link-back is announced, so the screen has already cleared
    // `linkDown` when it starts to read the history again.
    connection.up.next(true);
    connection.back.next();
  }
  sendMessage(message: ChatMessage): Promise<SendOutcome> {
    this.sent.push(message);
    // A Promise runs its executor at once, so the resolver is in `acks` before the next line needs
    // it. Both lists grow together: the index of a message in `sent` is also the index of its
    // acknowledgement.
    const outcome = new Promise<SendOutcome>((resolve) => this.acks.push(resolve));
    if (!this.holdAcks) this.acknowledge(this.sent.length - 1, true);
    return outcome;
  }
  acknowledge(index: number, word: boolean | SendOutcome): void {
    // The booleans are shorthand for stored and refused; a full outcome passes through, which is
    // how tests give a refusal reason or an unanswered message.
    this.acks[index](word === true ? { kind: 'stored' } : word === false ? { kind: 'refused', reason: '' } : word);
  }
  receiveMessages(): Observable<ChatMessage> {
    // The connection is fixed when the listener is set up. Ending an old subscription after a new
    // connection was made therefore marks the old one closed, not the newest.
    const connection = this.connections[this.connections.length - 1];
    // Wrapping the subject gives the subscription a teardown of its own. That is how the fake
    // notices that the screen let go of a connection, since the screen closes it by unsubscribing
    // and calls no close method.
    return new Observable<ChatMessage>((subscriber) => {
      const subscription = connection.incoming.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        connection.closed = true;
      };
    });
  }
  deliver(message: ChatMessage): void {
    this.connections[this.connections.length - 1].incoming.next(message);
  }
}

describe('ChatPageComponent', () => {
  let socket: FakeSocketService;
  let history: ReturnType<typeof vi.fn<(params: { userId: string; toUserId: string }) => Promise<MessagesReply>>>;
  // Holds each request as it was made, including those later withheld, so its length counts the
  // attempts at a notice, not the notices sent.
  let pushes: PushSendRequest[];
  /** What the fake push step answers for a message that was stored. */
  let pushOutcome: PushSendOutcome;
  // The texts of alerts that were presented; creating an alert without presenting it adds nothing.
  let alerts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let profile: ProfileRecord;
  let injector: ReturnType<typeof createEnvironmentInjector>;
  let screen: ChatPageComponent;

  beforeEach(() => {
    socket = new FakeSocketService();
    // By default the conversation holds one stored message, "old", which is why it leads the
    // expected threads below.
    history = vi.fn(async () => ({ messages: [{ fromUserId: 'ann', message: 'old', toUserId: 'bob' }] }));
    pushes = [];
    pushOutcome = 'sent';
    alerts = [];
    navigate = vi.fn(async () => true);
    profile = ANN;
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getUserProfile: async () => ({ user: profile }) } },
        { provide: ChatService, useValue: { getMessages: history } },
        FormService,
        { provide: SocketService, useValue: socket },
        {
          provide: PushSendService,
          useValue: {
            send: vi.fn(async (request: PushSendRequest) => {
              // The request is recorded before its `onlyIf` is awaited. A test can thus see that a
              // message has become the candidate for the notice while the backend's word on it is
              // still out.
              pushes.push(request);
              if (request.onlyIf && !(await request.onlyIf)) return 'withheld';
              return pushOutcome;
            }),
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        {
          provide: AlertController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => alerts.push(message), onDidDismiss: async () => ({}) }) },
        },
      ],
    });
    // The partner is chosen before the screen exists; the screen receives this choice as soon as
    // `ngOnInit` subscribes to the hand-over.
    TestBed.inject(SharefriendsselectionService).updateData(['bob', 'Bob', 'Stone']);
    // The screen gets a child injector because its `DestroyRef` comes from there: destroying this
    // injector is what leaving the screen means here, and the TestBed stays usable.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // The field initialisers call `inject`, so the constructor needs an injection context. A plain
    // `new` bypasses the component's own `providers`, hence `ChatService` and `FormService` are
    // provided in the TestBed, and the view children stay undefined.
    screen = runInInjectionContext(injector, () => new ChatPageComponent());
  });

  afterEach(() => {
    // One test destroys the injector itself, and Angular throws when an injector is destroyed
    // twice.
    if (!injector.destroyed) injector.destroy();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<void> {
    await screen.ngOnInit();
    // `ngOnInit` resolves without waiting for the history, so readiness is awaited separately.
    await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
  }

  it('connects as the user, listens and loads the conversation with the handed-over friend', async () => {
    await open();
    expect(socket.connections.map((c) => c.userId)).toEqual(['ann']);
    expect(history).toHaveBeenCalledWith({ userId: 'ann', toUserId: 'bob' });
    expect(screen.chatFriend()).toBe('bob');
    expect(screen.messages()).toEqual([{ fromUserId: 'ann', message: 'old', toUserId: 'bob' }]);
    expect(screen.messageLoading()).toBe(false);
  });

  // A reply without a list leaves `messages()` undefined, while an empty list gives an empty
  // thread. A first live message must start the thread in both cases.
  it.each([
    ['without a list: no conversation yet', {}, undefined],
    ['with an empty list: an empty thread', { messages: [] }, []],
  ])('a history reply %s', async (_label, reply, thread) => {
    history.mockResolvedValue(reply);
    await open();
    expect(screen.messages()).toEqual(thread);
    socket.deliver(fromBob('hi'));
    expect(screen.messages()).toEqual([fromBob('hi')]);
  });

  describe('a failed load', () => {
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    // The first case rejects; the other two resolve but do not pass the `isMessagesReply` check.
    // All three must end in the same failure view.
    it.each([
      ['an error reply', () => Promise.reject(new Error('500'))],
      ['a list that is not a list', async () => ({ messages: 'hi' }) as unknown as MessagesReply],
      ['a list of things that are not messages', async () => ({ messages: [{ message: 1 }] }) as unknown as MessagesReply],
    ])('of the history (%s) shows the failure view; "Try again" fetches it again', async (_label, failing) => {
      // Fails one fetch only: the retry falls back to the default reply with "old".
      history.mockImplementationOnce(failing);
      await screen.ngOnInit();
      await vi.waitFor(() => expect(screen.load.failed()).toBe(true));
      expect(screen.readyToLoad()).toBe(false);
      // The profile is already loaded, so `tryAgain` repeats `getMessages` for the current partner
      // and leaves the connection alone.
      screen.tryAgain();
      await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
      expect(screen.load.failed()).toBe(false);
      expect(history).toHaveBeenCalledTimes(2);
      expect(screen.messages()).toEqual([{ fromUserId: 'ann', message: 'old', toUserId: 'bob' }]);
      // One connection: the retry fetches the history only.
      expect(socket.connections).toHaveLength(1);
    });

    it('of the profile shows the failure view; "Try again" loads it and opens the chat', async () => {
      const userService = TestBed.inject(UserService);
      const getUserProfile = vi.spyOn(userService, 'getUserProfile').mockRejectedValueOnce(new Error('offline'));
      await screen.ngOnInit();
      expect(screen.load.failed()).toBe(true);
      expect(socket.connections).toEqual([]);
      // With no profile yet, `tryAgain` runs `ngOnInit` from the start, and this second run makes
      // the first connection.
      screen.tryAgain();
      await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
      expect(getUserProfile).toHaveBeenCalledTimes(2);
      expect(socket.connections.map((c) => c.userId)).toEqual(['ann']);
    });

    it('of an earlier partner\'s history is set aside', async () => {
      await open();
      let failBob!: (failure: Error) => void;
      // The pending reply is used up by Bob's second hand-over below; Carol's load gets the
      // default one.
      history.mockImplementationOnce(() => new Promise((_resolve, reject) => { failBob = reject; }));
      const holder = TestBed.inject(SharefriendsselectionService);
      holder.updateData(['bob', 'Bob', 'Stone']);
      holder.updateData(['carol', 'Carol', 'Anne']);
      // Each hand-over sets `messageLoading` to true at once, so false here means that Carol's
      // history was taken.
      await vi.waitFor(() => expect(screen.messageLoading()).toBe(false));
      // Opening was run 1, Bob again run 2, Carol run 3. The failure belongs to run 2, which is no
      // longer the current run, so `getMessages` swallows it instead of failing the chat with
      // Carol.
      failBob(new Error('late'));
      await Promise.resolve();
      await Promise.resolve();
      expect(screen.load.failed()).toBe(false);
    });
  });

  it('marks a message the backend refuses as not sent with its reason, and tells the user', async () => {
    await open();
    socket.holdAcks = true;
    await screen.sendMessage('hi');
    // The same text goes out twice on purpose: the refusal must mark the second "hi" and not the
    // first, so a message cannot be told by its text.
    await screen.sendMessage('hi');
    await screen.sendMessage('later');
    // The word on index 1 comes before the one on index 0, so outcomes must be matched to their
    // message and not to the order of arrival.
    socket.acknowledge(1, { kind: 'refused', reason: 'You can only chat with your friends.' });
    socket.acknowledge(0, true);
    socket.acknowledge(2, true);
    await vi.waitFor(() => expect(alerts).toEqual(["Can't send your message"]));
    const [old, first, second, later] = screen.messages()!;
    expect([old, first, second, later].map((m) => screen.notSentNote(m))).toEqual([undefined, undefined, 'Not sent: You can only chat with your friends.', undefined]);
    // The thread keeps every message, the refused one included, so its text is not lost.
    expect(screen.messages()!.map((m) => m.message)).toEqual(['old', 'hi', 'hi', 'later']);
  });

  describe('after a break of the connection', () => {
    it('reads the history again and shows what the partner sent meanwhile once, counting it', async () => {
      await open();
      socket.deliver(fromBob('before'));
      // The new reading repeats "old" and "before", which the thread already shows; only
      // "meanwhile" may be added.
      history.mockResolvedValue({ messages: [{ fromUserId: 'ann', message: 'old', toUserId: 'bob' }, fromBob('before'), fromBob('meanwhile')] });
      socket.backAgain();
      await vi.waitFor(() => expect(screen.messages()!.map((m) => m.message)).toEqual(['old', 'before', 'meanwhile']));
      expect(history).toHaveBeenLastCalledWith({ userId: 'ann', toUserId: 'bob' });
      // One for "before", received live, and one for "meanwhile", which the thread reports through
      // `added`. "old" is the user's own and does not count.
      expect(screen.numberOfMessages).toBe(2);
      // The partner wrote: the user's next message sends no notice.
      await screen.sendMessage('yes');
      await Promise.resolve();
      expect(pushes).toEqual([]);
    });

    it('sends an unanswered message again once, and its notice once it is stored', async () => {
      await open();
      socket.holdAcks = true;
      await screen.sendMessage('H2');
      const h2 = screen.messages()!.at(-1)!;
      socket.acknowledge(0, { kind: 'unanswered' });
      await vi.waitFor(() => expect(screen.notSentNote(h2)).toBe('Not sent'));
      // The notice request made with the first attempt stays open: an unanswered message is not
      // yet a failed one, so its `onlyIf` has not been settled.
      expect(pushes).toHaveLength(1);

      socket.backAgain();
      // Two link-backs in a row must not send the message twice; the wait below expects one
      // original and one repeat.
      socket.backAgain();
      await vi.waitFor(() => expect(socket.sent).toHaveLength(2));
      expect(screen.notSentNote(h2)).toBeUndefined();
      socket.acknowledge(1, true);
      await vi.waitFor(() => expect(screen.numberOfMessages).toBe(1));
      // The promise handed out at the first attempt is settled by the acknowledgement of the
      // repeat, so one request is enough for the notice.
      expect(await pushes[0].onlyIf).toBe(true);
      expect(socket.sent.map((m) => m.message)).toEqual(['H2', 'H2']);
      expect(screen.messages()!.map((m) => m.message)).toEqual(['old', 'H2']);
    });

    it('marks what waits for the connection, and offers "Send again" only for what did not go through', async () => {
      await open();
      socket.holdAcks = true;
      await screen.sendMessage('carried');
      socket.breaks();
      socket.acknowledge(0, { kind: 'unanswered' });
      // Sent while the link is down. The fake still lists it at once, as index 1, where the screen
      // counts on the socket client to queue it.
      await screen.sendMessage('queued');
      const [, carried, queued] = screen.messages()!;
      await vi.waitFor(() => expect(screen.notSentNote(carried)).toBe('Not sent'));
      expect(screen.canSendAgain(carried)).toBe(true);
      expect(screen.notSentNote(queued)).toBe('Not sent yet: waiting for the connection');
      // Sending it by hand as well would double a message that goes out by itself.
      expect(screen.canSendAgain(queued)).toBe(false);

      // Back: the queued one goes by itself, the carried one after the history said it is not stored.
      socket.backAgain();
      socket.acknowledge(1, true);
      // "carried" appears twice: its first emission was lost with the link, and it goes again
      // after the history was read without it.
      await vi.waitFor(() => expect(socket.sent.map((m) => m.message)).toEqual(['carried', 'queued', 'carried']));
      expect([carried, queued].map((m) => screen.notSentNote(m))).toEqual([undefined, undefined]);
    });

    it('a message of a partner left meanwhile is not read back into the new partner\'s chat', async () => {
      await open();
      let answerBob!: (reply: MessagesReply) => void;
      // This pending reply serves the read that the link-back starts; the lasting reply set
      // afterwards serves Carol's load.
      history.mockImplementationOnce(() => new Promise((resolve) => { answerBob = resolve; }));
      socket.backAgain();
      history.mockResolvedValue({ messages: [{ fromUserId: 'carol', message: 'from carol', toUserId: 'ann' }] });
      TestBed.inject(SharefriendsselectionService).updateData(['carol', 'Carol', 'Anne']);
      await vi.waitFor(() => expect(screen.messages()!.map((m) => m.message)).toEqual(['from carol']));
      answerBob({ messages: [fromBob('stale')] });
      // A timer runs after the pending promise callbacks, so a stale reply would have reached the
      // thread by now if it could.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.messages()!.map((m) => m.message)).toEqual(['from carol']);
    });
  });

  it('shows only the partner\'s messages, counting them', async () => {
    await open();
    // Neither this message nor the echo below comes from Bob, so `receiveMessage` drops both and
    // the count stays 0.
    socket.deliver({ fromUserId: 'carol', message: 'not for this chat', toUserId: 'ann' });
    socket.deliver({ fromUserId: 'ann', message: 'echo', toUserId: 'bob' });
    expect(screen.numberOfMessages).toBe(0);
    socket.deliver(fromBob('hey'));
    expect(screen.messages()!.map((m) => m.message)).toEqual(['old', 'hey']);
    expect(screen.numberOfMessages).toBe(1);
  });

  it('sends the first message with a notice to the partner, the second without', async () => {
    await open();
    // The blanks around the text tell the two paths apart: the socket and the thread get it
    // trimmed, the notice gets it as typed.
    await screen.sendMessage('  See you at 8 ');
    expect(socket.sent).toEqual([{ fromUserId: 'ann', message: 'See you at 8', toUserId: 'bob' }]);
    // The count rises after the push step has answered, not when the message is sent.
    await vi.waitFor(() => expect(screen.numberOfMessages).toBe(1));
    expect(pushes).toEqual([{
      recipient: 'bob', senderUserName: 'ann', pauseFirst: true,
      notice: {
        notification: { body: 'Ann Lee sent you a message:   See you at 8 ', title: 'Plotwick Message' },
        data: { sendStoreFriendData: 'ann|Ann|Lee' },
      },
      onlyIf: expect.any(Promise),
    }]);
    expect(screen.messages()!.at(-1)!.message).toBe('See you at 8');
    expect(screen.message()).toBe('');
    expect(screen.status()).toBe('ready');

    await screen.sendMessage('second');
    expect(socket.sent).toHaveLength(2);
    await Promise.resolve();
    expect(pushes).toHaveLength(1);
  });

  it.each([
    ['refused by the backend', false, 'sent' as const],
    ['stored, but the partner\'s token could not be looked up', true, 'lookupFailed' as const],
  ])('leaves the visit\'s notice to the next message when the first was %s', async (_label, firstStored, firstOutcome) => {
    await open();
    socket.holdAcks = true;
    pushOutcome = firstOutcome;
    await screen.sendMessage('x'.repeat(4001));
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    socket.acknowledge(0, firstStored);
    const send = vi.mocked(TestBed.inject(PushSendService).send);
    // Waiting for the push step's own result makes sure the first candidate was decided before the
    // count is checked. Both outcomes leave it at 0, so the next message becomes a candidate.
    expect(await send.mock.results[0].value).toBe(firstStored ? 'lookupFailed' : 'withheld');
    expect(screen.numberOfMessages).toBe(0);
    pushOutcome = 'sent';
    await screen.sendMessage('hello');
    socket.acknowledge(1, true);
    await vi.waitFor(() => expect(screen.numberOfMessages).toBe(1));
    expect(pushes.map((p) => p.notice!.notification.body)).toEqual(['Ann Lee sent you a message: ' + 'x'.repeat(4001), 'Ann Lee sent you a message: hello']);
    expect(await pushes[1].onlyIf).toBe(true);
    await screen.sendMessage('third');
    socket.acknowledge(2, true);
    await Promise.resolve();
    expect(pushes).toHaveLength(2);
  });

  it('keeps the input usable while messages wait for the backend; the first one stored sends the visit\'s notice', async () => {
    await open();
    socket.holdAcks = true;
    await screen.sendMessage('one');
    // The link is down: nothing acknowledged yet, and the input takes the next message at once.
    expect(screen.status()).toBe('ready');
    await screen.sendMessage('two');
    expect(socket.sent.map((m) => m.message)).toEqual(['one', 'two']);
    expect(screen.messages()!.map((m) => m.message)).toEqual(['old', 'one', 'two']);
    // One candidate at a time, in sending order.
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // "two" is stored first, but its turn comes after "one" in the notice chain, so no second
    // request may appear.
    socket.acknowledge(1, true);
    await Promise.resolve();
    expect(pushes).toHaveLength(1);
    // Now "one" sends the notice and raises the count to 1; "two" then finds a count above 0 and
    // makes no request.
    socket.acknowledge(0, true);
    await vi.waitFor(() => expect(screen.numberOfMessages).toBe(1));
    expect(pushes.map((p) => p.notice!.notification.body)).toEqual(['Ann Lee sent you a message: one']);
  });

  it('sends no notice when the partner wrote first during the visit', async () => {
    await open();
    socket.deliver(fromBob('you there?'));
    await screen.sendMessage('yes');
    expect(socket.sent).toHaveLength(1);
    expect(pushes).toEqual([]);
  });

  it('ignores an empty input; blanks go as an empty message', async () => {
    await open();
    await screen.sendMessage('');
    expect(socket.sent).toEqual([]);
    await screen.sendMessage('   ');
    expect(socket.sent).toEqual([{ fromUserId: 'ann', message: '', toUserId: 'bob' }]);
    // Four blanks follow the colon: one from the notice's wording and the three typed.
    expect(pushes[0].notice!.notification.body).toBe('Ann Lee sent you a message:    ');
  });

  it('alerts and gives the input back when sending fails', async () => {
    await open();
    // The throw happens inside the thread's send, before `sendAndUpdateMessages` clears `message`,
    // which is why the typed text survives.
    socket.sendMessage = () => { throw new Error('socket gone'); };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    screen.message.set('lost?');
    await screen.sendMessage('lost?');
    expect(alerts).toEqual(["Can't send your message"]);
    expect(screen.status()).toBe('ready');
    expect(screen.message()).toBe('lost?');
  });

  it('switches partner on a new hand-over: the old connection closes, a stale history reply is set aside', async () => {
    await open();
    let answerBob!: (reply: MessagesReply) => void;
    history.mockImplementationOnce(() => new Promise((resolve) => { answerBob = resolve; }));
    history.mockImplementationOnce(async () => ({ messages: [{ fromUserId: 'carol', message: 'from carol', toUserId: 'ann' }] }));
    const holder = TestBed.inject(SharefriendsselectionService);
    holder.updateData(['bob', 'Bob', 'Stone']);
    holder.updateData(['carol', 'Carol', 'Anne']);
    // Handing over Bob again also makes a new connection, so there are three; each new one closes
    // the one before it.
    expect(socket.connections.map((c) => c.closed)).toEqual([true, true, false]);
    await vi.waitFor(() => expect(screen.messages()![0].message).toBe('from carol'));
    // This answers run 2 while Carol's run 3 is current, so `getMessages` returns before it
    // touches the thread.
    answerBob({ messages: [{ fromUserId: 'bob', message: 'stale', toUserId: 'ann' }] });
    await Promise.resolve();
    expect(screen.chatFriend()).toBe('carol');
    expect(screen.messages()!.map((m) => m.message)).toEqual(['from carol']);
  });

  it('closes its connection when left', async () => {
    await open();
    // Destroying the injector runs the screen's `onDestroy` callback, which ends the receive
    // subscription and with it the connection.
    injector.destroy();
    expect(socket.connections[0].closed).toBe(true);
  });

  it('opens the empty route without an own user name, and the picker without a chosen friend', async () => {
    // The user service fake reads `profile` when it is called, so changing it here still takes
    // effect.
    profile = { ...ANN, userName: '' };
    await screen.ngOnInit();
    expect(navigate).toHaveBeenCalledWith('/');
    expect(socket.connections).toEqual([]);

    navigate.mockClear();
    profile = ANN;
    // The check for a chosen person comes before the one for the user name, so an empty hand-over
    // leads to the picker.
    TestBed.inject(SharefriendsselectionService).updateData([]);
    const second = runInInjectionContext(injector, () => new ChatPageComponent());
    await second.ngOnInit();
    expect(navigate).toHaveBeenCalledWith('/chatlistpage');
  });
});
