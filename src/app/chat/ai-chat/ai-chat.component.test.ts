import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatService } from '../../shared/chat.service';
import { AI_STATUS } from '../ai-answer-texts';
import { FormService } from '../form.service';
import { MessageHtmlService } from '../message-html.service';
import { OpenAiApiService } from '../../shared/chat/open-ai-api.service';
import { PassclearchatflagService } from '../../shared/holders';
import { AI_CHAT_PARTNER, ChatMessageRequest, MessagesReply, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { UserService } from '../../shared/user.service';
import { AiChatComponent } from './ai-chat.component';

/**
 * Must match the text the component posts as its welcome; several tests wait for exactly this
 * string before they go on.
 */
const WELCOME = 'Welcome to Plotwick AI, ask anything to get started';

describe('AiChatComponent', () => {
  // Filled by the default store mock alone, so a rejected store call adds nothing here.
  let stored: ChatMessageRequest[];
  let store: ReturnType<typeof vi.fn<(body: ChatMessageRequest) => Promise<unknown>>>;
  let history: ReturnType<typeof vi.fn<() => Promise<MessagesReply>>>;
  let render: ReturnType<typeof vi.fn<(text: string) => Promise<string>>>;
  let toasts: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; toastrConfig: object };
  let injector: ReturnType<typeof createEnvironmentInjector>;
  let screen: AiChatComponent;

  beforeEach(() => {
    // The failure paths log through console.error; silencing it keeps the expected failures out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stored = [];
    store = vi.fn(async (body: ChatMessageRequest) => { stored.push(body); return {}; });
    history = vi.fn(async () => ({
      messages: [
        { fromUserId: 'ann', message: 'Is *Dune* long?', toUserId: AI_CHAT_PARTNER },
        { fromUserId: AI_CHAT_PARTNER, message: 'It runs **155** minutes.', toUserId: 'ann' },
      ],
    }));
    // Wraps the text without converting Markdown, which is why the asterisks survive in the
    // expected HTML.
    render = vi.fn(async (text: string) => `<p>${text}</p>`);
    toasts = { success: vi.fn(), error: vi.fn(), toastrConfig: {} };
    // Creating the class with new bypasses the providers in its decorator, so ChatService and
    // FormService have to be registered here.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            getUserProfile: async () => ({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee', country: 'United Kingdom (GB)' } as ProfileRecord }),
            addChatMessage: store,
          },
        },
        { provide: ChatService, useValue: { getMessages: history } },
        FormService,
        { provide: MessageHtmlService, useValue: { returnSanitizedHtml: render } },
        { provide: OpenAiApiService, useValue: {} },
        { provide: PullmoviesService, useValue: {} },
        { provide: ToastrService, useValue: toasts },
      ],
    });
    // The shell has cleared the stored conversation at start-up.
    TestBed.inject(PassclearchatflagService).updateData(1);
    // The component's inject calls need an injection context. A child injector also gives it a
    // DestroyRef of its own, which ends when this injector is destroyed and not just with the
    // whole test module.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    screen = runInInjectionContext(injector, () => new AiChatComponent());
  });

  afterEach(() => {
    // Destroying an injector a second time throws, hence the check. Destroying it ends the
    // component's subscription to the clear-chat flag.
    if (!injector.destroyed) injector.destroy();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const texts = () => screen.messages().map((m) => m.message);

  it('shows the loaded conversation, rendered, followed by one new welcome message', async () => {
    await screen.ngOnInit();
    expect(history).toHaveBeenCalledWith({ userId: 'ann', toUserId: AI_CHAT_PARTNER });
    expect(screen.readyToLoad()).toBe(true);
    expect(screen.countryCode()).toBe('GB');
    // The history is in the thread once ngOnInit resolves, but the welcome joins later, after its
    // own store and render calls.
    await vi.waitFor(() => expect(texts()).toEqual(['Is *Dune* long?', 'It runs **155** minutes.', WELCOME]));
    expect(screen.messages().map((m) => m.processedMessage())).toEqual([
      '<p>Is *Dune* long?</p>', '<p>It runs **155** minutes.</p>', `<p>${WELCOME}</p>`,
    ]);
    // Loaded messages are not stored again; the welcome is the single new entry, sent from the
    // assistant to the user.
    expect(stored).toEqual([{ userName: 'ann', messageData: { fromUserId: AI_CHAT_PARTNER, message: WELCOME, toUserId: 'ann' } }]);
    // The first message is addressed to the assistant, so it counts as the user's own (true); the
    // second is addressed to 'ann' (false).
    expect(screen.alignMessage(screen.messages()[0].toUserId)).toBe(true);
    expect(screen.alignMessage(screen.messages()[1].toUserId)).toBe(false);
  });

  it('stops the rendering pass at the first failure, leaving the rest as empty bubbles', async () => {
    // The first stored message starts with 'Is' and fails. The second, 'It runs...', would render,
    // but the pass has already returned, so it stays undefined. The welcome is rendered on a
    // separate path and is not affected.
    render.mockImplementation(async (text: string) => {
      if (text.startsWith('Is')) throw new Error('bad');
      return `<p>${text}</p>`;
    });
    await screen.ngOnInit();
    await vi.waitFor(() => expect(texts()).toContain(WELCOME));
    expect(screen.messages().map((m) => m.processedMessage())).toEqual([undefined, undefined, `<p>${WELCOME}</p>`]);
  });

  it('shows the conversation without a welcome and a notice when the welcome cannot be stored', async () => {
    // The welcome is posted without the option to show unstored messages, so a refused store call
    // leads to the notice and ends before anything is rendered or added.
    store.mockRejectedValue(new Error('500'));
    await screen.ngOnInit();
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Can't send your message"));
    expect(texts()).toEqual(['Is *Dune* long?', 'It runs **155** minutes.']);
  });

  // With a reason in the reply, the note is the fixed sentence, a space and that reason. Without
  // one, the reason is an empty string and the fixed sentence stands alone.
  it.each([
    ['the message limit, with its reason', { status: 429, error: { message: 'You have sent 60 messages in the last minute. Please wait 42 seconds before sending more.' } },
      'This answer could not be saved, so it will be gone when you come back. You have sent 60 messages in the last minute. Please wait 42 seconds before sending more.'],
    ['a failure without a reason', new Error('offline'), 'This answer could not be saved, so it will be gone when you come back.'],
  ])('shows an answer that cannot be stored (%s), saying it was not kept', async (_label, failure, note) => {
    await screen.ngOnInit();
    // The welcome must be in the thread first. If it arrived later it could take the last place,
    // which at(-1) reads below, and showing it would also clear the question text.
    await vi.waitFor(() => expect(texts()).toContain(WELCOME));
    screen.userQuery.set('Dune?');
    store.mockRejectedValueOnce(failure);
    expect(await screen.postAnswer(' It runs long. ')).toBe(true);
    const shown = screen.messages().at(-1)!;
    expect([shown.message, shown.processedMessage(), screen.notKeptNote(shown)]).toEqual(['It runs long.', '<p>It runs long.</p>', note]);
    // The note under the answer replaces the toast; a refused store call raises the toast just for
    // messages that are then not shown.
    expect(toasts.error).not.toHaveBeenCalled();
    expect(screen.userQuery()).toBe('');
    // A stored answer carries no note.
    expect(await screen.postAnswer('Stored.')).toBe(true);
    expect(screen.messages().at(-1)!.notKept).toBeUndefined();
  });

  it('tells the pipeline when an answer cannot be shown at all', async () => {
    await screen.ngOnInit();
    await vi.waitFor(() => expect(texts()).toContain(WELCOME));
    // This rejection hits the next render call. The wait above makes sure the welcome has used its
    // own call, so the answer is the one that fails.
    render.mockRejectedValueOnce(new Error('bad markup'));
    expect(await screen.postAnswer('It runs long.')).toBe(false);
    expect(texts()).not.toContain('It runs long.');
    expect(toasts.error).toHaveBeenCalledWith("Can't send your message");
  });

  it('empties the thread when the conversation is cleared while shown, and changes nothing else', async () => {
    await screen.ngOnInit();
    await vi.waitFor(() => expect(texts()).toContain(WELCOME));
    screen.userQuery.set('half typed');
    // A second 1 after the one from the setup must still empty the thread. The stored count of 1
    // below shows that clearing does not post another welcome.
    TestBed.inject(PassclearchatflagService).updateData(1);
    expect(screen.messages()).toEqual([]);
    expect(screen.status()).toBe(AI_STATUS.ready);
    expect(screen.userQuery()).toBe('half typed');
    expect(stored).toHaveLength(1);
  });

  it.each([
    ['an error reply', () => Promise.reject(new Error('500'))],
    ['a list that is not a list', async () => ({ messages: 'hi' }) as unknown as MessagesReply],
  ])('shows the failure view when the conversation cannot be loaded (%s); "Try again" loads it once more', async (_label, failing) => {
    // Replaces one call only; the retry below gets the working history mock again. In the second
    // case the reply check rejects the string before it can be treated as a list.
    history.mockImplementationOnce(failing);
    await screen.ngOnInit();
    expect(screen.readyToLoad()).toBe(false);
    expect(screen.load.failed()).toBe(true);
    // The load fails before the welcome is posted, so nothing has been stored.
    expect(stored).toEqual([]);

    await screen.openConversation();
    expect(screen.load.failed()).toBe(false);
    expect(screen.readyToLoad()).toBe(true);
    await vi.waitFor(() => expect(texts()).toEqual(['Is *Dune* long?', 'It runs **155** minutes.', WELCOME]));
    // Still one follower of the clear-chat flag: a clearing empties the thread once.
    TestBed.inject(PassclearchatflagService).updateData(1);
    expect(screen.messages()).toEqual([]);
  });

  it('shows the failure view when the profile cannot be loaded; "Try again" loads the profile and the conversation', async () => {
    const userService = TestBed.inject(UserService);
    // The component already holds this same object, so spying on it after construction still takes
    // effect. After the one rejection the spy falls through to the original method.
    const getUserProfile = vi.spyOn(userService, 'getUserProfile').mockRejectedValueOnce(new Error('offline'));
    await screen.ngOnInit();
    expect(screen.load.failed()).toBe(true);
    expect(history).not.toHaveBeenCalled();
    await screen.openConversation();
    // The failed first attempt left no profile behind, so the retry asks for it again before
    // loading the conversation.
    expect(getUserProfile).toHaveBeenCalledTimes(2);
    expect(screen.readyToLoad()).toBe(true);
  });

  // The tooQuickly status appears twice because there the mode depends on whether a question is
  // under way: false gives 'active', true gives 'readonly'. Maintenance gives 'none'.
  it.each([
    [AI_STATUS.ready, false, 'active'],
    [AI_STATUS.complete, false, 'active'],
    [AI_STATUS.tooQuickly, false, 'active'],
    [AI_STATUS.tooQuickly, true, 'readonly'],
    [AI_STATUS.loading, true, 'readonly'],
    [AI_STATUS.generating, true, 'readonly'],
    [AI_STATUS.maintenance, false, 'none'],
  ])('with the status %j (question under way: %s) the input row is %s', (status, busy, mode) => {
    // No ngOnInit is needed, as the input mode is computed from these two signals alone.
    screen.status.set(status);
    screen.pipeline.inFlight.set(busy);
    expect(screen.inputMode()).toBe(mode);
  });
});
