import { AI_CHAT_PARTNER, ChatMessage, MovieDetail, StreamingOption } from '../shared/models';
import { ChatCompletionMessage, ChatCompletionRequest, chatCompletionRequest } from '../shared/chat/open-ai.models';

/** Status line texts of the AI assistant. */
export const AI_STATUS = {
  ready: 'Ready',
  loading: 'Loading...',
  generating: 'Generating Response...',
  maintenance: 'Plotwick AI undergoing maintenance.',
  tooQuickly: 'Please wait 10 seconds and try again, query was sent too quickly.',
  complete: 'AI Response Complete',
} as const;

/** Statuses with which the assistant takes a question. */
export const AI_INPUT_STATUSES: readonly string[] = [AI_STATUS.ready, AI_STATUS.complete, AI_STATUS.tooQuickly];
/** Statuses with which the question under way shows in a read-only field. */
export const AI_BUSY_STATUSES: readonly string[] = [AI_STATUS.loading, AI_STATUS.generating];

export const NO_TITLE_SENTINEL = 'Not present 11211';
export const WELCOME_MESSAGE = 'Welcome to Plotwick AI, ask anything to get started';
export const MAINTENANCE_MESSAGE = 'Plotwick AI feature undergoing maintenance, please try again later.';
export const EMPTY_QUESTION_TOAST = 'Message cannot be empty.';
/** What `searchResults` holds after a failed search. */
export const FAILED_SEARCH_RESULTS: readonly string[] = ['empty'];

const EXTRACTION_SYSTEM_TEXT = 'You are an assistant.';
const ANSWER_SYSTEM_TEXT =
  'You are a movie and show assistant that answers questions based solely on the provided grounding data. '
  + 'Do not use external knowledge or make assumptions beyond the given data.';
const SEARCH_JOINER = ' AND ';
const SEARCH_QUESTIONS = 4;

/** One streaming service of the title asked about, with the link of its last option. */
export interface ProviderLink {
  serviceName: string;
  link: string;
}

/**
 * The search text: the user's last four messages, newest first, each followed by " AND ". The
 * assistant's own messages (welcomes, answers, notices) never count.
 */
export function buildSearchText(thread: readonly ChatMessage[]): string {
  let text = '';
  let taken = 0;
  for (let i = thread.length - 1; i >= 0 && taken < SEARCH_QUESTIONS; i--) {
    if (thread[i].fromUserId === AI_CHAT_PARTNER) continue;
    text += thread[i].message + SEARCH_JOINER;
    taken++;
  }
  return text;
}

/** The chat completion that asks which title the question names. */
export function buildTitleExtractionRequest(question: string, searchResults: readonly string[]): ChatCompletionRequest {
  const messages: ChatCompletionMessage[] = [];
  if (searchResults.length > 0) messages.push({ role: 'system', content: EXTRACTION_SYSTEM_TEXT });
  messages.push({
    role: 'user',
    content: `Extract the movie or show title from this text "${question}" Just list the movie or show title and if not present state "${NO_TITLE_SENTINEL}".`,
  });
  return chatCompletionRequest(messages);
}

/** The extracted title of an extraction answer, or null when the answer says that none is named. */
export function extractedTitle(answer: string): string | null {
  return answer.includes(NO_TITLE_SENTINEL) ? null : answer;
}

/**
 * The free and subscription services of the user's country in a title's streaming options, each
 * name once, in the order of first appearance, with the link of its last option.
 */
export function collectProviderLinks(
  options: readonly StreamingOption[] | undefined,
  free: Map<string, ProviderLink>,
  subscription: Map<string, ProviderLink>,
): void {
  for (const option of options ?? []) {
    const target = option?.type === 'free' ? free : option?.type === 'subscription' ? subscription : undefined;
    const serviceName = option?.service?.name;
    if (!target || typeof serviceName !== 'string') continue;
    // Setting a name already present keeps its place and replaces its link.
    target.set(serviceName, { serviceName, link: option.link });
  }
}

/** What the grounding text is made of. */
export interface GroundingParts {
  question: string;
  searchResults: readonly string[];
  /** The title asked about, when this question's look-up found one. */
  movieDetail?: MovieDetail;
  movieDetailValue: string;
  free: ReadonlyMap<string, ProviderLink>;
  subscription: ReadonlyMap<string, ProviderLink>;
  country: string;
}

/** The question with the found plots and, when a title was looked up, its details and where to stream it. */
export function buildGroundingText(parts: GroundingParts): string {
  let text = `Question: ${parts.question}\n\nGrounding Data:\n-${parts.searchResults.join('')}`;
  if (parts.movieDetail) {
    text += ` Additional Information: ${parts.movieDetailValue} Additional Streaming Information: `;
    const title = parts.movieDetail.Title;
    for (const entry of [...parts.free.values(), ...parts.subscription.values()]) {
      text += `${title} is available to stream or watch on ${entry.serviceName} at the link: ${entry.link} in ${parts.country} AND `;
    }
  }
  return text;
}

/**
 * The final chat completion: the whole thread as history, the assistant's messages as "assistant";
 * with documents found, a grounding instruction first and the grounding text in place of the last
 * question.
 */
export function buildAnswerRequest(thread: readonly ChatMessage[], searchResults: readonly string[], groundingText: string): ChatCompletionRequest {
  const grounded = searchResults.length > 0;
  const messages: ChatCompletionMessage[] = [];
  if (grounded) messages.push({ role: 'system', content: ANSWER_SYSTEM_TEXT });
  thread.forEach((message, index) => {
    if (message.fromUserId === AI_CHAT_PARTNER) {
      messages.push({ role: 'assistant', content: message.message });
    } else if (grounded && index === thread.length - 1) {
      messages.push({ role: 'user', content: groundingText });
    } else {
      messages.push({ role: 'user', content: message.message });
    }
  });
  return chatCompletionRequest(messages);
}

/**
 * The two-letter code of the user's country for the streaming look-up: the text inside the first
 * parentheses of the profile's country, "US" without a country, for "Any Other Country" and for a
 * country text without a code.
 */
export function aiCountryCode(country: string | null | undefined): string {
  if (!country || country === 'Any Other Country') return 'US';
  const open = country.indexOf('(');
  const close = open < 0 ? -1 : country.indexOf(')', open + 1);
  return close > open + 1 ? country.slice(open + 1, close) : 'US';
}
