/** Records of the hosted AI services behind the AI assistant. */

export type ChatCompletionRole = 'system' | 'user' | 'assistant';

export interface ChatCompletionMessage {
  role: ChatCompletionRole;
  content: string;
}

/** The body of a chat completion; every request of the assistant carries the same settings. */
export interface ChatCompletionRequest {
  messages: ChatCompletionMessage[];
  model: 'gpt-4o-mini';
  temperature: number;
  top_p: number;
  frequency_penalty: number;
  presence_penalty: number;
  stop: null;
}

/** The reply of a chat completion, as far as the assistant reads it. */
export interface ChatCompletionReply {
  choices?: { message?: { role?: string; content?: string | null } }[];
  [field: string]: unknown;
}

/** Body of an embeddings request. */
export interface EmbeddingRequest {
  input: string;
}

export interface EmbeddingReply {
  data?: { embedding: number[] }[];
}

/** The one vector query of a plot search. */
export interface VectorQuery {
  vector: number[];
  k: number;
  fields: 'PlotVector';
  kind: 'vector';
  exhaustive: boolean;
}

/** Body of a plot search: nothing besides these three fields is sent. */
export interface DocumentSearchRequest {
  count: boolean;
  search: string;
  vectorQueries: [VectorQuery];
}

/** A plot search reply: the documents as the service returns them; the app reads none of their fields. */
export interface DocumentSearchReply {
  value?: Record<string, unknown>[];
}

/** A chat completion with the assistant's settings around the given messages. */
export function chatCompletionRequest(messages: ChatCompletionMessage[]): ChatCompletionRequest {
  return { messages, model: 'gpt-4o-mini', temperature: 0.7, top_p: 1, frequency_penalty: 0, presence_penalty: 0, stop: null };
}

/** The answer text of a completion reply, or undefined when it holds none. */
export function completionText(reply: ChatCompletionReply | null | undefined): string | undefined {
  const content = reply?.choices?.[0]?.message?.content;
  return typeof content === 'string' ? content : undefined;
}
