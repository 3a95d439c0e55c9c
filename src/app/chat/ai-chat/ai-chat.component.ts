import { Component, DestroyRef, ElementRef, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastrService } from 'ngx-toastr';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';

import { ChatService } from '../../shared/chat.service';
import { AiAnswerPipeline, AiPipelineHost } from '../ai-answer-pipeline';
import {
  AI_BUSY_STATUSES, AI_INPUT_STATUSES, AI_STATUS, EMPTY_QUESTION_TOAST, WELCOME_MESSAGE, aiCountryCode,
} from '../ai-answer-texts';
import { FormService, MessageForm } from '../form.service';
import { MessageHtmlService } from '../message-html.service';
import { OpenAiApiService } from '../../shared/chat/open-ai-api.service';
import { ChatScreenState, isOwnMessage } from '../chat-screen';
import { BottomScrollSource } from '../scroll-to-bottom';
import { ShownChatMessage, shownChatMessage, storedFields } from '../shown-message';
import { PassclearchatflagService } from '../../shared/holders';
import { AI_CHAT_PARTNER, ChatMessage, ProfileRecord, chatMessage, isMessagesReply } from '../../shared/models';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { checked } from '../../shared/reply-check';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { requireOwnProfile } from '../../shared/own-profile';
import { UserService } from '../../shared/user.service';
import { backendErrorText } from '../../shared/backend-request';
import { IonIcon } from '@ionic/angular/ion-icon';
import { sendIcon } from '../../shared/icons';

/** How long after a message joins the thread the page scrolls to its end. */
export const AI_SCROLL_DELAY_MS = 500;
export const SEND_FAILURE_NOTICE = "Can't send your message";
/** Under an answer shown although it could not be stored: it will not be there on the next visit. */
export const NOT_KEPT_TEXT = 'This answer could not be saved, so it will be gone when you come back.';
export const AI_LOAD_FAILED_TEXT = 'Your conversation with Plotwick AI could not be loaded. Please check your connection and try again.';

export type AiInputMode = 'active' | 'readonly' | 'none';

/**
 * The AI assistant: the user's stored conversation with "Plotwick AI" as Markdown bubbles, a status
 * line and the question field, whose questions the answer pipeline takes to an answer.
 */
@Component({
  selector: 'app-ai-chat',
  templateUrl: './ai-chat.component.html',
  styleUrl: './ai-chat.component.scss',
  imports: [IonIcon, IonContent, IonInput, FormsModule, LoadFailedComponent],
  providers: [ChatService, FormService],
})
export class AiChatComponent implements OnInit {
  protected readonly icons = { send: sendIcon };
  private readonly userService = inject(UserService);
  private readonly chatService = inject(ChatService);
  private readonly formService = inject(FormService);
  private readonly clearChatHolder = inject(PassclearchatflagService);
  private readonly html = inject(MessageHtmlService);
  private readonly toastr = inject(ToastrService);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('content', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & BottomScrollSource>;

  readonly userDetails = signal<ProfileRecord | undefined>(undefined);
  readonly userId = signal('');
  readonly countryCode = signal('');
  readonly chatFriend = signal<string | undefined>(undefined);
  readonly chatFriendFirstName = signal<string | undefined>(undefined);
  readonly chatFriendLastName = signal<string | undefined>(undefined);
  readonly messages = signal<ShownChatMessage[]>([]);
  readonly status = signal<string>(AI_STATUS.ready);
  readonly userQuery = signal('');
  readonly readyToLoad = signal(false);
  /** The profile or the stored conversation could not be loaded: the failure view shows in place of "Loading...". */
  readonly load = new ScreenLoad('The AI conversation');
  readonly loadFailedText = AI_LOAD_FAILED_TEXT;
  clearChatFlag = 0;
  private clearChatFollowed = false;
  readonly messageForm: MessageForm = this.formService.createMessageForm();

  readonly pipeline = new AiAnswerPipeline(this.pipelineHost(), inject(OpenAiApiService), inject(PullmoviesService));

  /** Which input row shows: it follows the status, and stays read-only while a question is still under way. */
  readonly inputMode = computed<AiInputMode>(() => {
    const status = this.status();
    if (AI_BUSY_STATUSES.includes(status)) return 'readonly';
    if (AI_INPUT_STATUSES.includes(status)) return this.pipeline.inFlight() ? 'readonly' : 'active';
    return 'none';
  });

  readonly placeholder = computed(() => `Type ${this.chatFriendFirstName() ?? ''} ${this.chatFriendLastName() ?? ''} a message and hit enter`);

  private readonly screen = new ChatScreenState(this.destroyRef, AI_SCROLL_DELAY_MS, () => this.contentRef?.nativeElement);

  private get closed(): boolean {
    return this.screen.closed;
  }

  async ngOnInit(): Promise<void> {
    applyScreenToastSettings(this.toastr);
    await this.openConversation();
  }

  /** The opening, also behind "Try again": the profile (until it has loaded), then the stored conversation. */
  openConversation(): Promise<boolean> {
    return this.load.run(async () => {
      if (!this.userDetails()) {
        const profile = await requireOwnProfile(this.userService);
        if (this.closed) return;
        this.userDetails.set(profile);
        this.userId.set(profile.userName);
        this.countryCode.set(aiCountryCode(profile.country));
      }
      const conversation = this.retrieveStoredFriend();
      if (!this.clearChatFollowed) this.retrieveClearChatFlag();
      await conversation;
    });
  }

  /** Makes the assistant the partner and loads the stored conversation; fails when it cannot be loaded. */
  async retrieveStoredFriend(): Promise<void> {
    this.chatFriend.set(AI_CHAT_PARTNER);
    this.chatFriendFirstName.set('Plotwick');
    this.chatFriendLastName.set('AI');
    const reply = await checked(this.chatService.getMessages({ userId: this.userId(), toUserId: AI_CHAT_PARTNER }), isMessagesReply, 'AI conversation');
    if (this.closed) return;
    const thread = (reply.messages ?? []).map((message) => shownChatMessage(message));
    this.messages.set(thread);
    void this.renderLoadedThread(thread);
    void this.sendMessageToLog(WELCOME_MESSAGE);
    this.readyToLoad.set(true);
    this.scrollMessageContainer();
  }

  /** Empties the shown thread whenever the shell has deleted the stored conversation. */
  retrieveClearChatFlag(): void {
    this.clearChatFollowed = true;
    this.clearChatHolder.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((flag) => {
      this.clearChatFlag = flag;
      if (flag === 1) this.messages.set([]);
    });
  }

  /** The Enter key and the send icon of the question field. */
  submitMessage(text: string): Promise<void> {
    return this.pipeline.submitMessage(text);
  }

  /** Stores a message in the AI conversation. */
  addChatMessage(message: ChatMessage): Promise<unknown> {
    return this.userService.addChatMessage({ userName: this.userId(), messageData: storedFields(message) });
  }

  /** Posts a message of the assistant: stored first, then shown. */
  sendMessageToLog(text: string): Promise<void> {
    if (!text) return Promise.resolve();
    return this.sendAndUpdateMessages(chatMessage(AI_CHAT_PARTNER, text.trim(), this.userId()));
  }

  async sendAndUpdateMessages(message: ChatMessage): Promise<void> {
    await this.storeAndShow(message, false);
  }

  /**
   * Posts the assistant's answer. One the backend cannot store (its message limit, a failure) is shown
   * all the same with a note that it was not kept, so it is not lost. Resolves whether it is shown.
   */
  postAnswer(text: string): Promise<boolean> {
    return this.storeAndShow(chatMessage(AI_CHAT_PARTNER, text.trim(), this.userId()), true);
  }

  /** Notes under a message shown but not stored. */
  notKeptNote(message: ShownChatMessage): string {
    return message.notKept ? `${NOT_KEPT_TEXT} ${message.notKept}` : NOT_KEPT_TEXT;
  }

  /** Stores, then shows the message; `showUnstored`: a message the store refused is shown as not kept. */
  private async storeAndShow(message: ChatMessage, showUnstored: boolean): Promise<boolean> {
    let notKept: string | undefined;
    try {
      await this.addChatMessage(message);
    } catch (failure) {
      console.error('A message of the assistant could not be stored', failure);
      if (!showUnstored) {
        if (!this.closed) this.toastr.error(SEND_FAILURE_NOTICE);
        return false;
      }
      notKept = backendErrorText(failure) ?? '';
    }
    try {
      const processed = await this.returnSanitizedHtml(message.message);
      if (this.closed) return false;
      this.messages.update((thread) => [...thread, shownChatMessage(message, processed, notKept)]);
    } catch (failure) {
      console.error('A message of the assistant could not be shown', failure);
      if (!this.closed) this.toastr.error(SEND_FAILURE_NOTICE);
      return false;
    }
    this.messageForm.reset();
    this.messageForm.enable();
    this.scrollMessageContainer();
    this.userQuery.set('');
    return true;
  }

  returnSanitizedHtml(text: string): Promise<string> {
    return this.html.returnSanitizedHtml(text);
  }

  /** The page scrolls smoothly to its end a moment later. */
  scrollMessageContainer(): void {
    this.screen.scrollToEnd();
  }

  /** True for a message that stands on the right: one not addressed to the user, i.e. the user's own. */
  alignMessage(toUserId: string): boolean {
    return isOwnMessage(toUserId, this.userId());
  }

  /** Renders the loaded history one message at a time; the first failure ends the pass. */
  private async renderLoadedThread(thread: readonly ShownChatMessage[]): Promise<void> {
    for (const message of thread) {
      if (this.closed) return;
      if (message.processedMessage() !== undefined) continue;
      try {
        message.processedMessage.set(await this.returnSanitizedHtml(message.message));
      } catch (failure) {
        console.error('A stored message could not be rendered', failure);
        return;
      }
    }
  }

  private pipelineHost(): AiPipelineHost {
    return {
      messageForm: this.messageForm,
      thread: () => this.messages(),
      userName: () => this.userId(),
      country: () => this.userDetails()?.country,
      countryCode: () => this.countryCode(),
      status: () => this.status(),
      setStatus: (status) => this.status.set(status),
      showQuestion: async (message) => {
        const shown = shownChatMessage(message);
        try {
          shown.processedMessage.set(await this.returnSanitizedHtml(message.message));
        } catch (failure) {
          console.error('The question could not be rendered', failure);
        }
        this.messages.update((thread) => [...thread, shown]);
        return () => this.messages.update((thread) => thread.filter((held) => held !== shown));
      },
      addChatMessage: (message) => this.addChatMessage(message),
      sendMessageToLog: (text) => this.sendMessageToLog(text),
      postAnswer: (text) => this.postAnswer(text),
      scrollMessageContainer: () => this.scrollMessageContainer(),
      showEmptyQuestionNotice: () => this.toastr.success(EMPTY_QUESTION_TOAST),
      showSendFailure: () => this.toastr.error(SEND_FAILURE_NOTICE),
    };
  }
}
