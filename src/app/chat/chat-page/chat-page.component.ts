import { Component, DestroyRef, ElementRef, OnInit, ViewChild, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';

import { PushSendService } from '../../shared/add-title/push-send.service';
import { ChatService } from '../../shared/chat.service';
import { chatNotice } from '../chat-notice';
import { FormService, MessageForm } from '../form.service';
import { ChatScreenState, isOwnMessage } from '../chat-screen';
import { BottomScrollSource } from '../scroll-to-bottom';
import { SocketService } from '../../shared/chat/socket.service';
import { HandOverList, SharefriendsselectionService } from '../../shared/holders';
import { readPersonSelection } from '../../shared/layouts';
import { ChatMessage, ProfileRecord, chatMessage } from '../../shared/models';
import { loadOwnProfile } from '../../shared/own-profile';
import { UserService } from '../../shared/user.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { sendIcon } from '../../shared/icons';

/** How long after a message joins the thread the page scrolls to its end. */
export const CHAT_SCROLL_DELAY_MS = 100;
export const CONNECT_FAILURE_ALERT = 'Something went wrong';
export const SEND_FAILURE_ALERT = "Can't send your message";

export type ChatInputStatus = 'ready' | 'loading';

/**
 * The chat with one friend: earlier messages from the backend's store, new ones live over the event
 * socket, and a push notice to the friend with the first message of a visit, unless the friend wrote
 * first.
 */
@Component({
  selector: 'app-chat-page',
  templateUrl: './chat-page.component.html',
  styleUrl: './chat-page.component.scss',
  imports: [IonIcon, IonContent, IonInput, FormsModule],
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

  readonly userDetails = signal<ProfileRecord | undefined>(undefined);
  readonly userId = signal('');
  storeFriendData: HandOverList = [];
  readonly chatFriend = signal<string | undefined>(undefined);
  readonly chatFriendFirstName = signal<string | undefined>(undefined);
  readonly chatFriendLastName = signal<string | undefined>(undefined);
  /** The thread, oldest first; undefined after a history reply without a list (the two never wrote). */
  readonly messages = signal<ChatMessage[] | undefined>([]);
  readonly message = signal('');
  readonly status = signal<ChatInputStatus>('ready');
  readonly messageLoading = signal(true);
  readonly readyToLoad = signal(false);
  /** Messages received from the partner plus the first one sent: a notice goes only while it is 0. */
  numberOfMessages = 0;
  readonly messageForm: MessageForm = this.formService.createMessageForm();

  private receiveSubscription: Subscription | undefined;
  private historyRun = 0;
  private readonly screen = new ChatScreenState(this.destroyRef, CHAT_SCROLL_DELAY_MS, () => this.contentRef?.nativeElement);

  constructor() {
    this.destroyRef.onDestroy(() => {
      // Ending the receive subscription closes this screen's connection.
      this.receiveSubscription?.unsubscribe();
      this.receiveSubscription = undefined;
    });
  }

  private get closed(): boolean {
    return this.screen.closed;
  }

  async ngOnInit(): Promise<void> {
    const profile = await loadOwnProfile(this.userService);
    if (!profile || this.closed) return;
    this.userDetails.set(profile);
    this.userId.set(profile.userName);
    this.retrieveStoredFriend();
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
      this.socketService.connectSocket(this.userId());
      this.listenForMessages();
      void this.getMessages(person.userName);
    } catch (failure) {
      console.error('The chat could not be started', failure);
      void this.showAlert(CONNECT_FAILURE_ALERT);
    }
  }

  /** The whole conversation with the partner; a reply for an earlier partner is set aside. */
  async getMessages(toUserId: string): Promise<void> {
    const run = ++this.historyRun;
    this.messageLoading.set(true);
    let messages: ChatMessage[] | undefined;
    try {
      const reply = await this.chatService.getMessages({ userId: this.userId(), toUserId });
      messages = Array.isArray(reply?.messages) ? reply.messages : undefined;
    } catch (failure) {
      console.error('The chat history could not be loaded', failure);
      return;
    }
    if (this.closed || run !== this.historyRun) return;
    this.messages.set(messages);
    this.messageLoading.set(false);
    this.readyToLoad.set(true);
    this.scrollMessageContainer();
  }

  /** The receive rule: only the partner's messages join the thread. */
  listenForMessages(): void {
    this.receiveSubscription = this.socketService.receiveMessages().subscribe({
      next: (payload) => this.receiveMessage(payload),
      error: (failure: unknown) => {
        console.error('The chat connection could not be listened to', failure);
        void this.showAlert(CONNECT_FAILURE_ALERT);
      },
    });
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

  /** Emits and shows the message; the first one of a visit also notifies the partner. */
  async sendAndUpdateMessages(outgoing: ChatMessage, typedText: string): Promise<void> {
    this.messageForm.disable();
    this.socketService.sendMessage(outgoing);
    this.appendToThread(outgoing);
    this.messageForm.reset();
    this.messageForm.enable();
    this.scrollMessageContainer();
    if (this.numberOfMessages === 0) {
      await this.sendFCMMessage(outgoing.toUserId, typedText);
      this.numberOfMessages++;
    }
    this.message.set('');
    this.status.set('ready');
  }

  /** The push step of the chat: the "Plotwick Message" notice, never to oneself; it never fails. */
  async sendFCMMessage(userName: string, typedText: string): Promise<void> {
    const profile = this.userDetails();
    if (!profile) return;
    await this.pushSend.send({
      recipient: userName,
      senderUserName: this.userId(),
      pauseFirst: true,
      notice: chatNotice(profile, typedText),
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
    this.appendToThread(chatMessage(payload.fromUserId, payload.message, payload.toUserId));
    this.scrollMessageContainer();
    this.numberOfMessages++;
  }

  private appendToThread(message: ChatMessage): void {
    this.messages.update((thread) => [...(thread ?? []), message]);
  }

  private async showAlert(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      console.error('The alert could not be shown', failure);
    }
  }
}
