import { signal } from '@angular/core';

import { AI_CHAT_PARTNER, ChatMessage, MovieDetail, chatMessage } from '../shared/models';
import { PullmoviesService } from '../shared/pullmovies.service';
import {
  AI_STATUS, FAILED_SEARCH_RESULTS, MAINTENANCE_MESSAGE, ProviderLink, buildAnswerRequest, buildGroundingText, buildSearchText,
  buildTitleExtractionRequest, collectProviderLinks, extractedTitle,
} from './ai-answer-texts';
import { MessageForm } from './form.service';
import { OpenAiApiService } from '../shared/chat/open-ai-api.service';
import { completionText } from '../shared/chat/open-ai.models';

/** Pauses of the drive between its stages. */
export const GENERATING_PAUSE_MS = 100;
export const DRIVE_STEP_PAUSE_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the pipeline uses of the AI assistant screen. */
export interface AiPipelineHost {
  readonly messageForm: MessageForm;
  /** The thread as shown, oldest first. */
  thread(): readonly ChatMessage[];
  userName(): string;
  /** The profile's country text. */
  country(): string | undefined;
  /** Two-letter code of the user's country. */
  countryCode(): string;
  status(): string;
  setStatus(status: string): void;
  /** Makes the shown form of the user's question and appends it; resolves with a way to take it out again. */
  showQuestion(message: ChatMessage): Promise<() => void>;
  /** Stores a message in the AI conversation. */
  addChatMessage(message: ChatMessage): Promise<unknown>;
  /** Stores and then shows a message of the assistant; resolves when that has been done or has failed. */
  sendMessageToLog(text: string): Promise<void>;
  /**
   * Stores and shows the assistant's answer; one that cannot be stored is shown all the same, marked as
   * not kept. Resolves whether the answer is shown.
   */
  postAnswer(text: string): Promise<boolean>;
  scrollMessageContainer(): void;
  showEmptyQuestionNotice(): void;
  showSendFailure(): void;
}

/**
 * The way from a submitted question to the assistant's answer: store and show the question, embed
 * it, search the plots of the user's country, ask the chat model which title it names, look that
 * title and its streaming options up, and ask for an answer grounded in all of it with the thread as
 * history. One pipeline per screen; one question at a time.
 */
export class AiAnswerPipeline {
  queryEmbedding: number[] = [];
  searchResults: readonly string[] | undefined;
  extractedMovieName = '';
  extractedMovieFlag = false;
  movieDetail: MovieDetail | undefined;
  movieDetailValue = '';
  readonly providersFreeHashMap = new Map<string, ProviderLink>();
  readonly providersSubscriptionHashMap = new Map<string, ProviderLink>();

  /** True from a question's submission until its last step has ended. */
  readonly inFlight = signal(false);
  /** The run of the last question, for whoever needs to know when it is over. */
  lastRun: Promise<void> = Promise.resolve();

  /** The question as submitted (untrimmed); the title extraction and the grounding read it. */
  private question = '';

  constructor(
    private readonly host: AiPipelineHost,
    private readonly ai: OpenAiApiService,
    private readonly pullmovies: PullmoviesService,
  ) {}

  /**
   * The entry: resolves once the question is stored and its embedding has been asked for, or once
   * it has stopped. The rest of the run goes on in `lastRun`.
   */
  async submitMessage(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined || text === '') {
      this.host.showEmptyQuestionNotice();
      return;
    }
    // The input is read-only while a question is under way; a stray submission changes nothing.
    if (this.inFlight()) return;
    this.inFlight.set(true);
    const statusBefore = this.host.status();
    this.host.setStatus(AI_STATUS.loading);
    this.host.messageForm.disable();
    this.resetQuestionState();

    const message = chatMessage(this.host.userName(), text.trim(), AI_CHAT_PARTNER);
    const takeOut = await this.host.showQuestion(message);
    try {
      await this.host.addChatMessage(message);
    } catch (failure) {
      // Not stored: take it out again and give the field back with its text, so it can be sent again.
      console.error('The question could not be stored', failure);
      takeOut();
      this.host.showSendFailure();
      this.host.setStatus(statusBefore);
      this.host.messageForm.enable();
      this.inFlight.set(false);
      return;
    }
    this.question = text;
    this.lastRun = this.submitQuery(text).finally(() => this.inFlight.set(false));
  }

  /** Embeds the question, then searches. */
  async submitQuery(text: string): Promise<void> {
    try {
      this.queryEmbedding = await this.ai.getEmbedding(text);
    } catch (failure) {
      console.error('The question could not be embedded', failure);
      this.offerRetry();
      return;
    }
    await this.callSearchDocuments();
  }

  /** Searches the plot index of the user's country with the user's last questions; a failure is remembered. */
  async callSearchDocuments(): Promise<void> {
    const searchText = buildSearchText(this.host.thread());
    try {
      this.searchResults = await this.ai.searchDocuments(this.queryEmbedding, searchText, this.host.country());
    } catch (failure) {
      console.error('The plot search failed', failure);
      this.searchResults = FAILED_SEARCH_RESULTS;
    }
    await this.sendMessage();
  }

  /** The drive: title extraction, title and streaming look-ups, final answer, with pauses between. */
  async sendMessage(): Promise<void> {
    await wait(GENERATING_PAUSE_MS);
    this.host.setStatus(AI_STATUS.generating);
    if (!(await this.sendRetrieveTitleMessage())) return;
    await wait(DRIVE_STEP_PAUSE_MS);
    if (this.extractedMovieFlag && (await this.searchMovieWithTitle())) {
      const imdbID = this.movieDetail?.imdbID;
      if (typeof imdbID === 'string' && imdbID !== '') await this.getProviderStatus(imdbID);
    }
    await wait(DRIVE_STEP_PAUSE_MS);
    await this.sendAIQueryMessage();
  }

  /**
   * Asks the chat model which title the question names. Resolves false when the question ends here:
   * after a failed search the assistant is under maintenance and nothing more is asked.
   */
  async sendRetrieveTitleMessage(): Promise<boolean> {
    if (this.searchResults === FAILED_SEARCH_RESULTS) {
      void this.host.sendMessageToLog(MAINTENANCE_MESSAGE);
      this.host.setStatus(AI_STATUS.maintenance);
      return false;
    }
    try {
      const reply = await this.ai.sendMessage(buildTitleExtractionRequest(this.question, this.searchResults ?? []));
      const answer = completionText(reply);
      if (answer === undefined) throw new Error('The title extraction reply holds no answer');
      const title = extractedTitle(answer);
      this.extractedMovieFlag = title !== null;
      if (title !== null) this.extractedMovieName = title;
    } catch (failure) {
      console.error('The title extraction failed', failure);
      this.host.setStatus(AI_STATUS.tooQuickly);
    }
    return true;
  }

  /** Looks the extracted title up in the movie database; resolves whether that succeeded. */
  async searchMovieWithTitle(): Promise<boolean> {
    try {
      const detail = await this.pullmovies.searchMovieWithTitle(this.extractedMovieName);
      this.movieDetail = detail;
      this.movieDetailValue = JSON.stringify(detail);
      return true;
    } catch (failure) {
      console.error('The title look-up failed', failure);
      return false;
    }
  }

  /** Collects the title's free and subscription services in the user's country. */
  async getProviderStatus(imdbID: string): Promise<void> {
    try {
      const reply = await this.pullmovies.searchMovieProvidersMovieOfTheNight(imdbID);
      const options = reply?.streamingOptions?.[this.host.countryCode().toLowerCase()];
      collectProviderLinks(Array.isArray(options) ? options : undefined, this.providersFreeHashMap, this.providersSubscriptionHashMap);
    } catch (failure) {
      console.error('The streaming look-up failed', failure);
    }
  }

  /**
   * Asks for the grounded answer and posts it; the status says "complete" once it is shown. A failure,
   * or an answer that cannot be shown, gives the field back with the question.
   */
  async sendAIQueryMessage(): Promise<void> {
    const searchResults = this.searchResults ?? [];
    const groundingText = buildGroundingText({
      question: this.question,
      searchResults,
      movieDetail: this.extractedMovieFlag ? this.movieDetail : undefined,
      movieDetailValue: this.movieDetailValue,
      free: this.providersFreeHashMap,
      subscription: this.providersSubscriptionHashMap,
      country: this.host.country() ?? '',
    });
    let answer: string | undefined;
    try {
      answer = completionText(await this.ai.sendMessage(buildAnswerRequest(this.host.thread(), searchResults, groundingText)));
      if (answer === undefined) throw new Error('The answer reply holds no answer');
    } catch (failure) {
      console.error('The answer request failed', failure);
      this.offerRetry();
      return;
    }
    this.extractedMovieFlag = false;
    this.extractedMovieName = '';
    this.providersFreeHashMap.clear();
    this.providersSubscriptionHashMap.clear();
    // "Complete" only for an answer that is shown (an empty one has nothing to show).
    if (answer.trim() && !(await this.host.postAnswer(answer))) {
      this.offerRetry();
      return;
    }
    this.host.setStatus(AI_STATUS.complete);
  }

  /** A step failed: the field takes input again, the question still in it. */
  private offerRetry(): void {
    this.host.setStatus(AI_STATUS.tooQuickly);
    this.host.messageForm.enable();
    this.host.scrollMessageContainer();
  }

  /** Nothing of an earlier question carries over into this one's look-ups and grounding. */
  private resetQuestionState(): void {
    this.extractedMovieName = '';
    this.extractedMovieFlag = false;
    this.movieDetail = undefined;
    this.movieDetailValue = '';
    this.providersFreeHashMap.clear();
    this.providersSubscriptionHashMap.clear();
  }
}
