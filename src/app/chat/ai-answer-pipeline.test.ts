/*
 * Runs AiAnswerPipeline from a submitted question to its last status, against a host that records
 * calls and mocked AI and movie services. `beforeEach` prepares a run that succeeds for Dune; a
 * test overrides the mock of the stage it is about, submits a question and checks the statuses,
 * requests or host calls. Title extraction and final answer go through the same `sendMessage` mock
 * and are told apart by their prompt. Fake timers stand in for the pauses between stages, so a run
 * moves on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AI_CHAT_PARTNER, ChatMessage, MovieDetail, ShowAvailability } from '../shared/models';
import { PullmoviesService } from '../shared/pullmovies.service';
import { AiAnswerPipeline, AiPipelineHost } from './ai-answer-pipeline';
import { AI_STATUS, MAINTENANCE_MESSAGE } from './ai-answer-texts';
import { FormService } from './form.service';
import { OpenAiApiService } from '../shared/chat/open-ai-api.service';
import { ChatCompletionReply, ChatCompletionRequest } from '../shared/chat/open-ai.models';

const answer = (content: string): ChatCompletionReply => ({ choices: [{ message: { role: 'assistant', content } }] });
/**
 * The cast lets two fields do the work: `imdbID` starts the streaming look-up and `Title` opens
 * each service sentence.
 */
const DUNE = { Title: 'Dune', imdbID: 'tt1160419', Year: '2021' } as MovieDetail;
/**
 * Must match the opening words of the extraction prompt. If that wording changes, extraction
 * requests count as final ones and get the wrong mocked reply.
 */
const isExtraction = (request: ChatCompletionRequest) => request.messages.some((m) => m.content.startsWith('Extract the movie or show title'));

/** A stand-in for the AI screen that records what the pipeline does to it. */
function fakeHost(country = 'United Kingdom (GB)') {
  // Starting with an assistant message proves that the search text skips it: the first question is
  // searched for alone.
  const thread: ChatMessage[] = [{ fromUserId: AI_CHAT_PARTNER, message: 'Welcome', toUserId: 'ann' }];
  const statuses: string[] = [];
  const host = {
    messageForm: new FormService().createMessageForm(),
    // Reads back the last recorded status, "Ready" before the first one. The pipeline saves this
    // value on submission and restores it when the question cannot be stored.
    status: () => statuses[statuses.length - 1] ?? AI_STATUS.ready,
    setStatus: (status: string) => statuses.push(status),
    thread: () => thread,
    userName: () => 'ann',
    country: () => country,
    countryCode: () => (country === 'United Kingdom (GB)' ? 'GB' : 'US'),
    showQuestion: vi.fn(async (message: ChatMessage) => {
      // The question has to land in the same array that `thread()` returns, because the search
      // text and the final request are both built from it. The returned function takes that very
      // message object out again.
      thread.push(message);
      return () => thread.splice(thread.indexOf(message), 1);
    }),
    addChatMessage: vi.fn(async (_message: ChatMessage): Promise<unknown> => ({})),
    sendMessageToLog: vi.fn(async (text: string) => {
      thread.push({ fromUserId: AI_CHAT_PARTNER, message: text.trim(), toUserId: 'ann' });
    }),
    postAnswer: vi.fn(async (text: string) => {
      thread.push({ fromUserId: AI_CHAT_PARTNER, message: text.trim(), toUserId: 'ann' });
      // True means the answer is shown, which lets the pipeline report "complete"; false would
      // make it offer a retry.
      return true;
    }),
    scrollMessageContainer: vi.fn(),
    showEmptyQuestionNotice: vi.fn(),
    showSendFailure: vi.fn(),
  } satisfies AiPipelineHost;
  return { host, thread, statuses };
}

describe('AiAnswerPipeline', () => {
  let ai: { getEmbedding: ReturnType<typeof vi.fn>; searchDocuments: ReturnType<typeof vi.fn>; sendMessage: ReturnType<typeof vi.fn> };
  let pull: { searchMovieWithTitle: ReturnType<typeof vi.fn>; searchMovieProvidersMovieOfTheNight: ReturnType<typeof vi.fn> };
  let world: ReturnType<typeof fakeHost>;
  let pipeline: AiAnswerPipeline;

  const completions = () => ai.sendMessage.mock.calls.map(([request]) => request as ChatCompletionRequest);
  // Finds the first request that is not an extraction, or undefined while none has been sent.
  // Calls pile up over several questions, so a test that asks twice must clear the mock in
  // between.
  const finalRequest = () => completions().find((r) => !isExtraction(r));

  function build(country?: string): void {
    world = fakeHost(country);
    pipeline = new AiAnswerPipeline(world.host, ai as unknown as OpenAiApiService, pull as unknown as PullmoviesService);
  }

  // The order matters: `submitMessage` resolves once the question is stored and `lastRun` is set,
  // the timers then carry the run through its pauses, and only then can `lastRun` settle. Awaiting
  // it before running the timers would hang. A refused question leaves `lastRun` as it was, so the
  // last line returns at once.
  async function ask(text: string): Promise<void> {
    await pipeline.submitMessage(text);
    await vi.runAllTimersAsync();
    await pipeline.lastRun;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The failure paths log through `console.error`; muting it keeps expected failures out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The blanks around the mocked answer show that the pipeline hands the text to `postAnswer`
    // untrimmed.
    ai = {
      getEmbedding: vi.fn(async () => [0.1, 0.2]),
      searchDocuments: vi.fn(async () => ['{"Title":"Dune"}']),
      sendMessage: vi.fn(async (request: ChatCompletionRequest) => (isExtraction(request) ? answer('Dune') : answer('  Dune is on A.  '))),
    };
    // The two countries list different services, so reading the wrong key shows up as U in place
    // of A and C.
    const availability: ShowAvailability = {
      streamingOptions: {
        gb: [
          { type: 'free', link: 'https://a', quality: 'hd', service: { id: 'a', name: 'A', imageSet: { darkThemeImage: '', lightThemeImage: '' } } },
          { type: 'subscription', link: 'https://c', quality: 'hd', service: { id: 'c', name: 'C', imageSet: { darkThemeImage: '', lightThemeImage: '' } } },
        ],
        us: [{ type: 'free', link: 'https://us', quality: 'hd', service: { id: 'u', name: 'U', imageSet: { darkThemeImage: '', lightThemeImage: '' } } }],
      },
    };
    pull = {
      searchMovieWithTitle: vi.fn(async () => DUNE),
      searchMovieProvidersMovieOfTheNight: vi.fn(async () => availability),
    };
    // Comes last because the pipeline is handed `ai` and `pull` as they are now. Tests can still
    // change behaviour later, since they alter the mocks on these same objects.
    build();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes a question through every stage to a posted answer', async () => {
    await ask(' Where can I stream Dune? ');

    expect(world.host.addChatMessage).toHaveBeenCalledWith({ fromUserId: 'ann', message: 'Where can I stream Dune?', toUserId: AI_CHAT_PARTNER });
    // The embedding takes the text as submitted; the search its trimmed form with the joiner.
    expect(ai.getEmbedding).toHaveBeenCalledWith(' Where can I stream Dune? ');
    expect(ai.searchDocuments).toHaveBeenCalledWith([0.1, 0.2], 'Where can I stream Dune? AND ', 'United Kingdom (GB)');
    expect(pull.searchMovieWithTitle).toHaveBeenCalledWith('Dune');
    expect(pull.searchMovieProvidersMovieOfTheNight).toHaveBeenCalledWith('tt1160419');
    const last = finalRequest()!.messages.at(-1)!;
    expect(last.role).toBe('user');
    // Two blanks follow "Question:", one from the template and one from the untrimmed question,
    // whose trailing blank also stays before the line breaks.
    expect(last.content).toMatch(/^Question:  Where can I stream Dune\? \n\nGrounding Data:\n-\{"Title":"Dune"\} Additional Information: \{"Title":"Dune"/);
    // The free service A precedes the subscription service C, and the joiner follows the last
    // sentence too.
    expect(last.content).toMatch(/Dune is available to stream or watch on A at the link: https:\/\/a in United Kingdom \(GB\) AND Dune is available to stream or watch on C at the link: https:\/\/c in United Kingdom \(GB\) AND $/);
    expect(world.host.postAnswer).toHaveBeenCalledWith('  Dune is on A.  ');
    expect(world.statuses).toEqual([AI_STATUS.loading, AI_STATUS.generating, AI_STATUS.complete]);
    expect(pipeline.extractedMovieFlag).toBe(false);
    // Both maps are emptied once the answer has arrived, before it is posted.
    expect(pipeline.providersFreeHashMap.size + pipeline.providersSubscriptionHashMap.size).toBe(0);
    expect(pipeline.inFlight()).toBe(false);
  });

  // On the clock: "generating" and the extraction at 100 ms, the title look-up at 300 ms, the
  // final request at 500 ms.
  it('pauses 100 ms before generating and 200 ms around the look-ups', async () => {
    await pipeline.submitMessage('Dune?');
    await vi.advanceTimersByTimeAsync(99);
    expect(world.statuses).toEqual([AI_STATUS.loading]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.statuses.at(-1)).toBe(AI_STATUS.generating);
    expect(pull.searchMovieWithTitle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(pull.searchMovieWithTitle).toHaveBeenCalled();
    // The extraction request has gone out by now, but `finalRequest` skips it; the last pause is
    // still running.
    expect(finalRequest()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(finalRequest()).toBeDefined();
  });

  // The emptiness check looks at the raw text, so three blanks pass it and are then stored
  // trimmed, as an empty message. The refused question returns before any status is set.
  it('refuses an empty question with a notice and no request; blanks are a question', async () => {
    await ask('');
    expect(world.host.showEmptyQuestionNotice).toHaveBeenCalledTimes(1);
    expect(world.host.addChatMessage).not.toHaveBeenCalled();
    expect(world.statuses).toEqual([]);

    await ask('   ');
    expect(world.host.addChatMessage).toHaveBeenCalledWith({ fromUserId: 'ann', message: '', toUserId: AI_CHAT_PARTNER });
  });

  // A failed search does not stop the run on the spot. It is remembered in `searchResults`, so
  // "generating" still appears after the first pause, and the extraction step then ends the run.
  it('posts the maintenance message and asks nothing more when the search fails', async () => {
    ai.searchDocuments.mockRejectedValue(new Error('503'));
    await ask('Dune?');
    expect(world.host.sendMessageToLog).toHaveBeenCalledWith(MAINTENANCE_MESSAGE);
    expect(ai.sendMessage).not.toHaveBeenCalled();
    expect(world.statuses).toEqual([AI_STATUS.loading, AI_STATUS.generating, AI_STATUS.maintenance]);
  });

  it('leaves out the system lines and the grounding when the search finds nothing', async () => {
    ai.searchDocuments.mockResolvedValue([]);
    await ask('Dune?');
    for (const request of completions()) expect(request.messages.some((m) => m.role === 'system')).toBe(false);
    // The title look-up succeeds here as well, yet its details go unused: without documents the
    // final request carries the thread's own question in place of the grounding text.
    expect(finalRequest()!.messages.at(-1)).toEqual({ role: 'user', content: 'Dune?' });
  });

  // The sentinel counts wherever it stands in the reply, here in the middle of a sentence and
  // within quotes.
  it('looks nothing up when the model names no title', async () => {
    ai.sendMessage.mockImplementation(async (request: ChatCompletionRequest) =>
      (isExtraction(request) ? answer('There is "Not present 11211" here') : answer('Try a title.')));
    await ask('Something scary?');
    expect(pull.searchMovieWithTitle).not.toHaveBeenCalled();
    expect(finalRequest()!.messages.at(-1)!.content).not.toContain('Additional Information');
  });

  it('answers all the same when the title extraction fails', async () => {
    ai.sendMessage.mockImplementation(async (request: ChatCompletionRequest) => {
      if (isExtraction(request)) throw new Error('429');
      return answer('Still an answer');
    });
    await ask('Dune?');
    // A failed extraction shows "too quickly" only in passing. No title is flagged, the look-ups
    // are skipped, and the final request still leads to "complete".
    expect(world.statuses).toEqual([AI_STATUS.loading, AI_STATUS.generating, AI_STATUS.tooQuickly, AI_STATUS.complete]);
    expect(world.host.postAnswer).toHaveBeenCalledWith('Still an answer');
  });

  // A rejected request and a reply without choices end in the same catch, so both give the field
  // back.
  it.each([
    ['fails', () => Promise.reject(new Error('429'))],
    ['holds no answer', () => Promise.resolve({ choices: [] })],
  ])('offers the question again when the final request %s', async (_label, final) => {
    ai.sendMessage.mockImplementation((request: ChatCompletionRequest) => (isExtraction(request) ? Promise.resolve(answer('Dune')) : final()));
    await ask('Dune?');
    expect(world.statuses.at(-1)).toBe(AI_STATUS.tooQuickly);
    expect(world.host.messageForm.enabled).toBe(true);
    expect(world.host.scrollMessageContainer).toHaveBeenCalled();
    expect(world.host.postAnswer).not.toHaveBeenCalled();
    expect(pipeline.inFlight()).toBe(false);
  });

  it('reports "complete" only once the answer is shown, and offers the question again when it cannot be', async () => {
    // Holds the resolver of the pending `postAnswer` promise, so the test decides when and how
    // showing the answer ends.
    let shown!: (done: boolean) => void;
    world.host.postAnswer.mockImplementation(() => new Promise<boolean>((resolve) => (shown = resolve)));
    await pipeline.submitMessage('Dune?');
    // One second exceeds the 500 ms of pauses, so the run now waits inside `postAnswer`. `ask`
    // would not do here, as it awaits a run that cannot end before `shown` is called.
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.host.postAnswer).toHaveBeenCalledWith('  Dune is on A.  ');
    expect(world.statuses.at(-1)).toBe(AI_STATUS.generating);
    shown(false);
    await pipeline.lastRun;
    expect(world.statuses).not.toContain(AI_STATUS.complete);
    expect(world.statuses.at(-1)).toBe(AI_STATUS.tooQuickly);
    expect(world.host.messageForm.enabled).toBe(true);
  });

  it('gives the field back when the question cannot be stored, without a trace of it in the thread', async () => {
    world.host.addChatMessage.mockRejectedValue(new Error('500'));
    await ask('Dune?');
    expect(world.thread.map((m) => m.message)).toEqual(['Welcome']);
    expect(world.host.showSendFailure).toHaveBeenCalled();
    // The status from before the submission is put back, not a retry notice, because nothing was
    // sent to the AI service.
    expect(world.statuses.at(-1)).toBe(AI_STATUS.ready);
    expect(world.host.messageForm.enabled).toBe(true);
    expect(ai.getEmbedding).not.toHaveBeenCalled();
  });

  it('offers the question again when it cannot be embedded', async () => {
    ai.getEmbedding.mockRejectedValue(new Error('401'));
    await ask('Dune?');
    expect(world.statuses).toEqual([AI_STATUS.loading, AI_STATUS.tooQuickly]);
    expect(ai.searchDocuments).not.toHaveBeenCalled();
    expect(pipeline.inFlight()).toBe(false);
  });

  // The code "US" is lower-cased into the key of the streaming options, while the sentence quotes
  // the profile's country text unchanged.
  it('reads the streaming options under "us" for any other country and names the country text', async () => {
    build('Any Other Country');
    await ask('Dune?');
    expect(finalRequest()!.messages.at(-1)!.content).toMatch(/on U at the link: https:\/\/us in Any Other Country AND $/);
  });

  // The first question finds Dune, but its final request fails, so the clean-up after an answer
  // never runs and the details stay behind. The reset at the next submission has to drop them, as
  // the second look-up fails and supplies none.
  it('carries no title of an earlier question into one whose look-up fails', async () => {
    ai.sendMessage.mockImplementation(async (request: ChatCompletionRequest) => {
      if (isExtraction(request)) return answer('Dune');
      throw new Error('429');
    });
    await ask('Dune?');
    pull.searchMovieWithTitle.mockRejectedValue(new Error('down'));
    ai.sendMessage.mockImplementation(async (request: ChatCompletionRequest) => (isExtraction(request) ? answer('Dune') : answer('ok')));
    // Forgets the recorded calls but keeps the implementation; otherwise `finalRequest` would
    // return the failed request of the first question.
    ai.sendMessage.mockClear();
    await ask('Dune again?');
    expect(finalRequest()!.messages.at(-1)!.content).not.toContain('Additional Information');
  });

  // No timer advances between the two submissions, so the first run is still in its opening pause
  // and `inFlight` turns the second away before it is shown or stored.
  it('takes no second question while one is under way', async () => {
    await pipeline.submitMessage('first?');
    await pipeline.submitMessage('second?');
    await vi.runAllTimersAsync();
    expect(world.host.addChatMessage).toHaveBeenCalledTimes(1);
  });
});
