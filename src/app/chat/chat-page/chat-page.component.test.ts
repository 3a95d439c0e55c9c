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
import { ChatMessage, MessagesReply, ProfileRecord, SendRefusal } from '../../shared/models';
import { UserService } from '../../shared/user.service';
import { ChatPageComponent } from './chat-page.component';

const ANN = { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } as ProfileRecord;
const fromBob = (message: string): ChatMessage => ({ fromUserId: 'bob', message, toUserId: 'ann' });

/** The socket as the screen sees it: one stream of arriving messages per connection. */
class FakeSocketService {
  connections: { userId: string; incoming: Subject<ChatMessage>; refusals: Subject<SendRefusal>; closed: boolean }[] = [];
  sent: ChatMessage[] = [];
  /** The backend's word on each sent message, in sending order; with `holdAcks` it waits for `acknowledge`. */
  private readonly acks: ((stored: boolean) => void)[] = [];
  holdAcks = false;
  connectSocket(userId: string): void {
    this.connections.push({ userId, incoming: new Subject<ChatMessage>(), refusals: new Subject<SendRefusal>(), closed: false });
  }
  receiveRefusals(): Observable<SendRefusal> {
    return this.connections[this.connections.length - 1].refusals;
  }
  refuse(refusal: SendRefusal): void {
    this.connections[this.connections.length - 1].refusals.next(refusal);
  }
  sendMessage(message: ChatMessage): Promise<boolean> {
    this.sent.push(message);
    const stored = new Promise<boolean>((resolve) => this.acks.push(resolve));
    if (!this.holdAcks) this.acknowledge(this.sent.length - 1, true);
    return stored;
  }
  acknowledge(index: number, stored: boolean): void {
    this.acks[index](stored);
  }
  receiveMessages(): Observable<ChatMessage> {
    const connection = this.connections[this.connections.length - 1];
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
  let pushes: PushSendRequest[];
  /** What the fake push step answers for a message that was stored. */
  let pushOutcome: PushSendOutcome;
  let alerts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let profile: ProfileRecord;
  let injector: ReturnType<typeof createEnvironmentInjector>;
  let screen: ChatPageComponent;

  beforeEach(() => {
    socket = new FakeSocketService();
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
    TestBed.inject(SharefriendsselectionService).updateData(['bob', 'Bob', 'Stone']);
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    screen = runInInjectionContext(injector, () => new ChatPageComponent());
  });

  afterEach(() => {
    if (!injector.destroyed) injector.destroy();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<void> {
    await screen.ngOnInit();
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

    it.each([
      ['an error reply', () => Promise.reject(new Error('500'))],
      ['a list that is not a list', async () => ({ messages: 'hi' }) as unknown as MessagesReply],
      ['a list of things that are not messages', async () => ({ messages: [{ message: 1 }] }) as unknown as MessagesReply],
    ])('of the history (%s) shows the failure view; "Try again" fetches it again', async (_label, failing) => {
      history.mockImplementationOnce(failing);
      await screen.ngOnInit();
      await vi.waitFor(() => expect(screen.load.failed()).toBe(true));
      expect(screen.readyToLoad()).toBe(false);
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
      screen.tryAgain();
      await vi.waitFor(() => expect(screen.readyToLoad()).toBe(true));
      expect(getUserProfile).toHaveBeenCalledTimes(2);
      expect(socket.connections.map((c) => c.userId)).toEqual(['ann']);
    });

    it('of an earlier partner\'s history is set aside', async () => {
      await open();
      let failBob!: (failure: Error) => void;
      history.mockImplementationOnce(() => new Promise((_resolve, reject) => { failBob = reject; }));
      const holder = TestBed.inject(SharefriendsselectionService);
      holder.updateData(['bob', 'Bob', 'Stone']);
      holder.updateData(['carol', 'Carol', 'Anne']);
      await vi.waitFor(() => expect(screen.messageLoading()).toBe(false));
      failBob(new Error('late'));
      await Promise.resolve();
      await Promise.resolve();
      expect(screen.load.failed()).toBe(false);
    });
  });

  describe('a message the backend refuses', () => {
    it('is marked not sent with the reason and the user is told; other messages stay as sent', async () => {
      await open();
      await screen.sendMessage('hi');
      await screen.sendMessage('hi');
      await screen.sendMessage('later');
      const [, first, second, later] = screen.messages()!;
      socket.refuse({ message: 'You can only chat with your friends.', refused: { fromUserId: 'ann', message: 'hi', toUserId: 'bob' } });
      await vi.waitFor(() => expect(alerts).toEqual(["Can't send your message"]));
      expect([first, second, later].map((m) => screen.notSentReason(m))).toEqual([undefined, 'You can only chat with your friends.', undefined]);
      // The thread keeps every message, the refused one included, so its text is not lost.
      expect(screen.messages()!.map((m) => m.message)).toEqual(['old', 'hi', 'hi', 'later']);

      // A refusal that names no message marks the newest one not yet marked; the history's own are never marked.
      socket.refuse({});
      socket.refuse({});
      socket.refuse({});
      expect([first, second, later].map((m) => screen.notSentReason(m))).toEqual(['', 'You can only chat with your friends.', '']);
      expect(screen.notSentReason(screen.messages()![0])).toBeUndefined();
      // A refusal naming a message this connection did not send marks nothing.
      socket.refuse({ message: 'x', refused: { fromUserId: 'ann', message: 'never sent', toUserId: 'bob' } });
      expect(screen.notSent().size).toBe(3);
    });
  });

  it('shows only the partner\'s messages, counting them', async () => {
    await open();
    socket.deliver({ fromUserId: 'carol', message: 'not for this chat', toUserId: 'ann' });
    socket.deliver({ fromUserId: 'ann', message: 'echo', toUserId: 'bob' });
    expect(screen.numberOfMessages).toBe(0);
    socket.deliver(fromBob('hey'));
    expect(screen.messages()!.map((m) => m.message)).toEqual(['old', 'hey']);
    expect(screen.numberOfMessages).toBe(1);
  });

  it('sends the first message with a notice to the partner, the second without', async () => {
    await open();
    await screen.sendMessage('  See you at 8 ');
    expect(socket.sent).toEqual([{ fromUserId: 'ann', message: 'See you at 8', toUserId: 'bob' }]);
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
    socket.acknowledge(1, true);
    await Promise.resolve();
    expect(pushes).toHaveLength(1);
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
    expect(pushes[0].notice!.notification.body).toBe('Ann Lee sent you a message:    ');
  });

  it('alerts and gives the input back when sending fails', async () => {
    await open();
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
    expect(socket.connections.map((c) => c.closed)).toEqual([true, true, false]);
    await vi.waitFor(() => expect(screen.messages()![0].message).toBe('from carol'));
    answerBob({ messages: [{ fromUserId: 'bob', message: 'stale', toUserId: 'ann' }] });
    await Promise.resolve();
    expect(screen.chatFriend()).toBe('carol');
    expect(screen.messages()!.map((m) => m.message)).toEqual(['from carol']);
  });

  it('closes its connection when left', async () => {
    await open();
    injector.destroy();
    expect(socket.connections[0].closed).toBe(true);
  });

  it('opens the empty route without an own user name, and the picker without a chosen friend', async () => {
    profile = { ...ANN, userName: '' };
    await screen.ngOnInit();
    expect(navigate).toHaveBeenCalledWith('/');
    expect(socket.connections).toEqual([]);

    navigate.mockClear();
    profile = ANN;
    TestBed.inject(SharefriendsselectionService).updateData([]);
    const second = runInInjectionContext(injector, () => new ChatPageComponent());
    await second.ngOnInit();
    expect(navigate).toHaveBeenCalledWith('/chatlistpage');
  });
});
