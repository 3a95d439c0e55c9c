import { Component, DestroyRef, ElementRef, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';

import { PushSendOutcome, PushSendService } from '../../shared/add-title/push-send.service';
import { ChatService } from '../../shared/chat.service';
import { chatNotice } from '../chat-notice';
import { ChatThread } from '../chat-thread';
import { FormService, MessageForm } from '../form.service';
import { ChatScreenState, isOwnMessage } from '../chat-screen';
import { BottomScrollSource } from '../scroll-to-bottom';
import { SocketService } from '../../shared/chat/socket.service';
import { HandOverList, SharefriendsselectionService } from '../../shared/holders';
import { readPersonSelection } from '../../shared/layouts';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { ChatMessage, ProfileRecord, chatMessage, isMessagesReply, checkedProfileReply } from '../../shared/models';
import { checked } from '../../shared/reply-check';
import { UserService } from '../../shared/user.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { sendIcon } from '../../shared/icons';

/** How long after a message joins the thread the page scrolls to its end. */
export const CHAT_SCROLL_DELAY_MS = 100;
export const CONNECT_FAILURE_ALERT = 'Something went wrong';
export const SEND_FAILURE_ALERT = "Can't send your message";
export const CHAT_LOAD_FAILED_TEXT = 'This chat could not be loaded. Please check your connection and try again.';
export const NOT_SENT_TEXT = 'Not sent';
export const SEND_AGAIN_TEXT = 'Send again';
/** Under a message of the user that waits for the connection to come back, which sends it by itself. */
export const WAITING_TEXT = 'Not sent yet: waiting for the connection';

export type ChatInputStatus = 'ready' | 'loading';

/**
 * The chat with one friend: earlier messages from the backend's store, new ones live over the event
 * socket, and a push notice to the friend with the first message of a visit, unless the friend wrote
 * first. After a break of the connection the history is read again (`ChatThread`).
 */
@Component({
  selector: 'app-chat-page',
  templateUrl: './chat-page.component.html',
  styleUrl: './chat-page.component.scss',
  imports: [IonIcon, IonContent, IonInput, FormsModule, LoadFailedComponent],
  providers: [ChatService, FormService],
})
export class ChatPageComponent implements OnInit {
  protected readonly icons = { send: sendIcon };
  private readonly userService = inject(UserService);
  private readonly chatService = inject(ChatService);
  private readonly formService = inject(FormService);
  private readonly socketService = inject(SocketService);
  private readonly pushSend = inject(PushSendService);
  private readonly chosenPerson = inject(SharefriendsselectionService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('content', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & BottomScrollSource>;
  @ViewChild('messageInput') private messageInput?: IonInput;

  readonly userDetails = signal<ProfileRecord | undefined>(undefined);
  readonly userId = signal('');
  storeFriendData: HandOverList = [];
  readonly chatFriend = signal<string | undefined>(undefined);
  readonly chatFriendFirstName = signal<string | undefined>(undefined);
  readonly chatFriendLastName = signal<string | undefined>(undefined);
  /** The current partner's thread on the current connection. */
  readonly thread = signal(this.threadWith(''));
  /** The thread, oldest first; undefined after a history reply without a list (the two never wrote). */
  readonly messages = computed(() => this.thread().messages());
  /** The history is being read again: "Send again" waits for it. */
  readonly readingAgain = computed(() => this.thread().reading());
  /** The connection broke and is not back yet. */
  readonly linkDown = signal(false);
  readonly message = signal('');
  readonly status = signal<ChatInputStatus>('ready');
  readonly messageLoading = signal(true);
  readonly readyToLoad = signal(false);
  /** Messages received from the partner plus the first one sent: a notice goes only while it is 0. */
  numberOfMessages = 0;
  readonly messageForm: MessageForm = this.formService.createMessageForm();
  /** The profile or history load failed: the failure view with "Try again" shows in place of the chat. */
  readonly load = new ScreenLoad('The chat');
  readonly loadFailedText = CHAT_LOAD_FAILED_TEXT;
  readonly sendAgainText = SEND_AGAIN_TEXT;
  /**
   * The visit's notice, tried message after message in sending order: each waits for the backend's word
   * on its message, and the first one stored (before the partner wrote) sends it.
   */
  private visitNotice: Promise<void> = Promise.resolve();
  private alertOpen = false;

  private receiveSubscription: Subscription | undefined;
  private historyRun = 0;
  private readonly screen = new ChatScreenState(this.destroyRef, CHAT_SCROLL_DELAY_MS, () => this.contentRef?.nativeElement);

  constructor() {
    this.destroyRef.onDestroy(() => {
      // Ending the receive subscription closes this screen's connection.
      this.receiveSubscription?.unsubscribe();
      this.receiveSubscription = undefined;
      this.thread().dispose();
    });
  }

  private get closed(): boolean {
    return this.screen.closed;
  }

  async ngOnInit(): Promise<void> {
    let profile: ProfileRecord | undefined;
    const loaded = await this.load.run(async () => {
      profile = (await checkedProfileReply(this.userService.getUserProfile(), 'profile')).user;
    });
    if (!loaded || !profile || this.closed) return;
    this.userDetails.set(profile);
    this.userId.set(profile.userName);
    this.retrieveStoredFriend();
  }

  /** "Try again" of the failure view: the load that failed runs again. */
  tryAgain(): void {
    const partner = this.chatFriend();
    if (!this.userDetails()) void this.ngOnInit();
    else if (partner) void this.getMessages(partner);
  }

  /** Every partner handed over while the screen is shown, the current one at once. */
  retrieveStoredFriend(): void {
    this.chosenPerson.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => this.establishSocketConnection(value));
  }

  /** Makes the handed-over person the partner: a new connection, its listener and the history. */
  establishSocketConnection(value: HandOverList): void {
    this.storeFriendData = value;
    const person = readPersonSelection(value);
    if (!person) {
      // Nobody to chat with (the screen was opened without a choice): back to the friend picker.
      void this.router.navigateByUrl('/chatlistpage');
      return;
    }
    this.chatFriend.set(person.userName);
    this.chatFriendFirstName.set(person.firstName);
    this.chatFriendLastName.set(person.lastName);
    if (!this.userId()) {
      void this.router.navigateByUrl('/');
      return;
    }
    try {
      this.receiveSubscription?.unsubscribe();
      this.receiveSubscription = undefined;
      this.thread().dispose();
      this.thread.set(this.threadWith(person.userName));
      this.linkDown.set(false);
      this.socketService.connectSocket(this.userId());
      this.listenForMessages();
      void this.getMessages(person.userName);
    } catch (failure) {
      console.error('The chat could not be started', failure);
      void this.showAlert(CONNECT_FAILURE_ALERT);
    }
  }

  /**
   * The whole conversation with the partner; a reply for an earlier partner is set aside. A failed fetch,
   * or a reply whose list is not a list of messages, shows the failure view.
   */
  async getMessages(toUserId: string): Promise<void> {
    const run = ++this.historyRun;
    this.messageLoading.set(true);
    let messages: ChatMessage[] | undefined;
    const stale = () => this.closed || run !== this.historyRun;
    const loaded = await this.load.run(async () => {
      const reply = await checked(this.chatService.getMessages({ userId: this.userId(), toUserId }), isMessagesReply, 'chat history')
        // The failure of a fetch for an earlier partner is no failure of the chat shown.
        .catch((failure: unknown) => (stale() ? undefined : Promise.reject(failure)));
      messages = reply?.messages ?? undefined;
    });
    if (stale()) return;
    if (!loaded) return;
    this.thread().takeHistory(messages);
    this.messageLoading.set(false);
    this.readyToLoad.set(true);
    this.scrollMessageContainer();
  }

  /** The receive rule: only the partner's messages join the thread. Once the link is back, the history is read again. */
  listenForMessages(): void {
    const onFailure = (failure: unknown) => {
      console.error('The chat connection could not be listened to', failure);
      void this.showAlert(CONNECT_FAILURE_ALERT);
    };
    this.receiveSubscription = this.socketService.receiveMessages().subscribe({
      next: (payload) => this.receiveMessage(payload),
      error: onFailure,
    });
    this.receiveSubscription.add(this.socketService.connectionChanges().subscribe({
      next: (up) => this.linkDown.set(!up),
      error: onFailure,
    }));
    this.receiveSubscription.add(this.socketService.linkBack().subscribe({
      next: () => void this.thread().readAgain(),
      error: onFailure,
    }));
  }

  /**
   * The note under a message that did not go through ("Not sent", with the backend's reason if it gave
   * one), or that waits for the broken connection; undefined for a message stored or on its way.
   */
  notSentNote(message: ChatMessage): string | undefined {
    const delivery = this.thread().deliveryOf(message);
    if (delivery?.state === 'refused') return delivery.reason ? `${NOT_SENT_TEXT}: ${delivery.reason}` : NOT_SENT_TEXT;
    if (delivery?.state === 'unanswered') return NOT_SENT_TEXT;
    return delivery && this.linkDown() ? WAITING_TEXT : undefined;
  }

  /** Whether a message shows "Send again": one that did not go through, not one that goes by itself once the link is back. */
  canSendAgain(message: ChatMessage): boolean {
    return this.thread().isNotSent(message);
  }

  /** "Send again" under a message that did not go through. */
  sendAgain(message: ChatMessage): void {
    this.thread().sendAgain(message);
  }

  /** The enter key and the send icon of the editable input. */
  async sendMessage(text: string | null | undefined): Promise<void> {
    if (!text || this.status() === 'loading') return;
    this.status.set('loading');
    const outgoing = chatMessage(this.userId(), text.trim(), this.chatFriend() ?? '');
    try {
      await this.sendAndUpdateMessages(outgoing, text);
    } catch (failure) {
      console.error('The message could not be sent', failure);
      await this.showAlert(SEND_FAILURE_ALERT);
      // The text stays in the input, which takes input again.
      this.status.set('ready');
    }
  }

  /**
   * Emits and shows the message. The input takes the next one at once, also while the connection is
   * being made again: the socket client sends its queue in order once it is back. Until the visit's
   * notice has gone, each message is a candidate for it (`queueVisitNotice`).
   */
  async sendAndUpdateMessages(outgoing: ChatMessage, typedText: string): Promise<void> {
    this.messageForm.disable();
    const stored = this.thread().send(outgoing);
    this.messageForm.reset();
    this.messageForm.enable();
    this.scrollMessageContainer();
    if (this.numberOfMessages === 0) this.queueVisitNotice(outgoing.toUserId, typedText, stored);
    this.message.set('');
    // The field stays in place now, so it is emptied itself: a text pasted and sent before the screen
    // was drawn again would leave the model's binding unchanged and the text in the field.
    if (this.messageInput) this.messageInput.value = '';
    this.status.set('ready');
  }

  /**
   * The notice for a message that may be the visit's first to go through. It waits for the earlier
   * candidates; once one has sent the notice, or the partner has written, the rest send none. A message
   * that was not stored, or whose partner's token could not be looked up, leaves the notice to the next.
   */
  private queueVisitNotice(partner: string, typedText: string, stored: Promise<boolean>): void {
    this.visitNotice = this.visitNotice.then(async () => {
      if (this.numberOfMessages > 0) return;
      const outcome = await this.sendFCMMessage(partner, typedText, stored);
      if (outcome !== 'withheld' && outcome !== 'lookupFailed') this.numberOfMessages++;
    });
  }

  /**
   * The push step of the chat: the "Plotwick Message" notice, never to oneself, and only when
   * `accepted` (the backend's acknowledgement of the message it announces) says so; it never fails.
   */
  async sendFCMMessage(userName: string, typedText: string, accepted?: Promise<boolean>): Promise<PushSendOutcome | undefined> {
    const profile = this.userDetails();
    if (!profile) return undefined;
    return this.pushSend.send({
      recipient: userName,
      senderUserName: this.userId(),
      pauseFirst: true,
      notice: chatNotice(profile, typedText),
      ...(accepted ? { onlyIf: accepted } : {}),
    });
  }

  /** The page scrolls smoothly to its end a moment later; every call schedules a scroll of its own. */
  scrollMessageContainer(): void {
    try {
      this.screen.scrollToEnd();
    } catch {
      // A scroll that cannot be scheduled is not worth a word.
    }
  }

  /** True for a message that stands on the right: one not addressed to the user, i.e. the user's own. */
  alignMessage(toUserId: string): boolean {
    return isOwnMessage(toUserId, this.userId());
  }

  /** The enter key of the read-only input. */
  doNothing(): void {
    // A message is on its way; nothing to do until it has gone.
  }

  private receiveMessage(payload: ChatMessage): void {
    const partner = this.storeFriendData[0];
    if (typeof partner !== 'string' || !partner || payload?.fromUserId !== partner) return;
    if (typeof payload.message !== 'string' || typeof payload.toUserId !== 'string') return;
    this.thread().receive(chatMessage(payload.fromUserId, payload.message, payload.toUserId));
    this.scrollMessageContainer();
    this.numberOfMessages++;
  }

  /**
   * The thread of one partner: it sends over the held connection and reads the history with that
   * partner. Messages of the partner that a read after a break brings count as received; a refusal is told.
   */
  private threadWith(partner: string): ChatThread {
    return new ChatThread({
      send: (message) => this.socketService.sendMessage(message),
      readHistory: async () => (await checked(this.chatService.getMessages({ userId: this.userId(), toUserId: partner }), isMessagesReply, 'chat history')).messages,
    }, {
      refused: () => {
        if (!this.alertOpen) void this.showAlert(SEND_FAILURE_ALERT);
      },
      added: (messages) => {
        this.numberOfMessages += messages.filter((message) => message.fromUserId === partner).length;
        this.scrollMessageContainer();
      },
    });
  }

  private async showAlert(message: string): Promise<void> {
    this.alertOpen = true;
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      console.error('The alert could not be shown', failure);
    } finally {
      this.alertOpen = false;
    }
  }
}
