/*
 * Registers three HTTP routes that answer from the fixture catalogue without a model: embeddings,
 * vector search over plots, and chat completions. The titles and the texts sent to the embedding
 * route go through the same hashing function, so a vector obtained there can be sent to the search
 * route and compared with the title vectors, which are computed once at registration. The chat
 * route works from the last user message, first as a title-extraction prompt and otherwise as a
 * question with its grounding data in the text. Each route checks its key before it looks at
 * anything else.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import type { FixtureTitle } from './catalogue';
import { header, keyMatches } from './http';
import { composeAnswer, extractTitle } from './ai-answers';

export const EMBEDDING_SIZE = 256;
const EMBEDDING_DEPLOYMENT = 'text-embedding-ada-002';
const CHAT_DEPLOYMENT = 'gpt-4o-mini';
/** The country groups of the plot indexes and the streaming country each stands for. */
const INDEX_COUNTRIES: Record<string, string> = { us: 'us', uk: 'gb', ca: 'ca' };

/**
 * Matched against lower-cased words, so entries must be lower case. Words such as "movie" and
 * "show" are left out of the vectors because they would make unrelated texts look alike.
 */
const STOP_WORDS = new Set('a an and the of in on at to for with is are was be by or as it its this that from into about what which who how any some me my i you your do does can should show movie film and'.split(' '));

/**
 * A deterministic stand-in for a text embedding: each word is hashed into one of the
 * dimensions with a sign, and the vector is scaled to length 1, so texts sharing words
 * lie close together.
 */
export function embed(text: string): number[] {
  const v = new Array<number>(EMBEDDING_SIZE).fill(0);
  // Only ASCII letters and digits form words, so "Amélie" yields "am" and "lie". Text without a
  // word gives null here, hence the empty list.
  for (const word of text.toLowerCase().match(/[a-z0-9]+/g) ?? []) {
    if (STOP_WORDS.has(word) || word.length < 2) continue;
    const h = createHash('sha1').update(word).digest();
    // The first two digest bytes choose the dimension and the low bit of the third the sign: bytes
    // 0x01 0x2C are 300, and 300 % 256 is 44. Repeated words add up, while different words sharing
    // a dimension may cancel out.
    v[h.readUInt16BE(0) % EMBEDDING_SIZE]! += h[2]! & 1 ? 1 : -1;
  }
  // Components 3 and 4 give norm 5 and become 0.6 and 0.8. A text of stop words alone has norm 0;
  // dividing by 1 instead keeps its vector at zeros rather than NaN.
  const norm = Math.hypot(...v) || 1;
  return v.map((x) => Number((x / norm).toFixed(6)));
}

/**
 * A plain dot product, which equals the cosine only for vectors of length 1, as `embed` makes them
 * up to rounding.
 */
const cosine = (a: number[], b: number[]) => a.reduce((sum, x, i) => sum + x * (b[i] ?? 0), 0);

const aiError = (reply: FastifyReply, status: number, code: string, message: string) => reply.code(status).send({ error: { code, message } });

/** The plot document of one title in one country index. */
function plotDocument(t: FixtureTitle, group: string) {
  // The group in `id` keeps the same title distinct across country indexes. `Country` holds the
  // group ("uk"), not the streaming country ("gb").
  return { id: `${t.imdbID}-${group}`, imdbID: t.imdbID, Title: t.Title, Year: t.Year, Type: t.Type, Genre: t.Genre, Actors: t.Actors, Plot: t.Plot, Country: group };
}

/** The three AI services: embeddings, vector search over plots per country, chat completions. */
export function aiFakes(app: FastifyInstance, ctx: AppContext): void {
  const keys = ctx.settings.keys;
  const titles = ctx.catalogue.titles;
  const vectors = new Map(titles.map((t) => [t.imdbID, embed(`${t.Title} ${t.Genre} ${t.Actors} ${t.Plot}`)]));

  app.post<{ Params: { deployment: string }; Body: { input?: unknown } }>('/fake/ai/openai/deployments/:deployment/embeddings', (request, reply) => {
    if (!keyMatches(header(request, 'api-key'), keys.embeddingApiKey)) return aiError(reply, 401, '401', 'Access denied due to invalid subscription key or wrong API endpoint.');
    if (request.params.deployment !== EMBEDDING_DEPLOYMENT) return aiError(reply, 404, 'DeploymentNotFound', 'The API deployment for this resource does not exist.');
    const input = request.body?.input;
    // An empty list passes `every`, so the length check below is what refuses it.
    const texts = typeof input === 'string' ? [input] : Array.isArray(input) && input.every((x) => typeof x === 'string') ? (input as string[]) : undefined;
    if (!texts || !texts.length) return aiError(reply, 400, 'BadRequest', "'input' must be a text or a list of texts.");
    const tokens = texts.reduce((n, t) => n + (t.match(/\S+/g)?.length ?? 0), 0);
    return {
      object: 'list',
      data: texts.map((t, index) => ({ object: 'embedding', index, embedding: embed(t) })),
      model: EMBEDDING_DEPLOYMENT,
      usage: { prompt_tokens: tokens, total_tokens: tokens },
    };
  });

  app.post<{ Params: { index: string }; Body: { search?: unknown; vectorQueries?: unknown; count?: unknown } }>('/fake/search/indexes/:index/docs/search', (request, reply) => {
    if (!keyMatches(header(request, 'api-key'), keys.searchKey)) return aiError(reply, 403, 'Forbidden', 'The api-key is missing or invalid.');
    const prefix = `${keys.indexName}-`;
    // An index name without the prefix leaves the group empty, which has no country and ends in
    // the 404 below.
    const group = request.params.index.startsWith(prefix) ? request.params.index.slice(prefix.length) : '';
    const country = INDEX_COUNTRIES[group];
    if (!country) return aiError(reply, 404, 'IndexNotFound', `The index '${request.params.index}' was not found.`);
    const queries = request.body?.vectorQueries;
    // Only the first vector query counts; an empty list gives undefined and is refused by the
    // vector check.
    const query = Array.isArray(queries) ? (queries[0] as { vector?: unknown; k?: unknown; fields?: unknown }) : undefined;
    const vector = query?.vector;
    if (!Array.isArray(vector) || vector.length !== EMBEDDING_SIZE || !vector.every((x) => typeof x === 'number')) {
      return aiError(reply, 400, 'InvalidRequestParameter', `The vector query must hold ${EMBEDDING_SIZE} numbers.`);
    }
    if (query?.fields !== 'PlotVector') return aiError(reply, 400, 'InvalidRequestParameter', "Unknown vector field; the index has 'PlotVector'.");
    // 2.7 becomes 2, 80 becomes 50, and a missing, zero or negative value becomes 3.
    const k = typeof query.k === 'number' && query.k > 0 ? Math.min(50, Math.floor(query.k)) : 3;
    const inIndex = titles.filter((t) => (t.streaming[country]?.length ?? 0) > 0);
    // Titles sharing nothing with the query are dropped before the cut, so fewer than `k` may
    // remain. Equal scores fall back to title order, which keeps replies repeatable.
    const scored = inIndex
      .map((t) => ({ t, score: cosine(vector as number[], vectors.get(t.imdbID)!) }))
      .filter((s) => s.score > 0)
      .sort((a, b) => b.score - a.score || a.t.Title.localeCompare(b.t.Title))
      .slice(0, k);
    // The count covers the hits returned, after the cut to `k`. Scores are mapped from 0..1 to
    // 0.5..1, so 0.6 is reported as 0.8.
    return {
      '@odata.context': `${request.protocol}://${request.host}/fake/search/indexes('${request.params.index}')/$metadata#docs(*)`,
      ...(request.body?.count === true ? { '@odata.count': scored.length } : {}),
      value: scored.map(({ t, score }) => ({ '@search.score': Number((0.5 + score / 2).toFixed(6)), ...plotDocument(t, group) })),
    };
  });

  app.post<{ Params: { deployment: string }; Querystring: { 'api-key'?: string; 'api-version'?: string }; Body: { messages?: unknown } }>(
    '/fake/ai/openai/deployments/:deployment/chat/completions',
    (request, reply) => {
      const key = request.query['api-key'] ?? header(request, 'api-key');
      if (!keyMatches(key, keys.embeddingApiKey)) return aiError(reply, 401, '401', 'Access denied due to invalid subscription key or wrong API endpoint.');
      if (request.params.deployment !== CHAT_DEPLOYMENT) return aiError(reply, 404, 'DeploymentNotFound', 'The API deployment for this resource does not exist.');
      const messages = request.body?.messages;
      const valid = Array.isArray(messages) && messages.length > 0 && messages.every((m) =>
        typeof m === 'object' && m !== null && ['system', 'user', 'assistant'].includes((m as { role?: string }).role ?? '') && typeof (m as { content?: unknown }).content === 'string');
      if (!valid) return aiError(reply, 400, 'BadRequest', "'messages' must be a list of {role, content} records.");
      const list = messages as { role: string; content: string }[];
      // Copied first because `reverse` works in place, and the original order is still needed for
      // the id hash.
      const last = [...list].reverse().find((m) => m.role === 'user')?.content ?? '';
      // The no-title sentinel is a string too, so an extraction prompt never falls through to
      // `composeAnswer`.
      const content = extractTitle(ctx.catalogue, last) ?? composeAnswer(last, list.some((m) => m.role === 'system'));
      const promptTokens = list.reduce((n, m) => n + (m.content.match(/\S+/g)?.length ?? 0), 0);
      const completionTokens = content.match(/\S+/g)?.length ?? 0;
      return {
        id: `chatcmpl-${createHash('sha1').update(JSON.stringify(list)).digest('hex').slice(0, 24)}`,
        object: 'chat.completion',
        created: Math.floor(Date.now() / 1000),
        model: CHAT_DEPLOYMENT,
        choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
        usage: { prompt_tokens: promptTokens, completion_tokens: completionTokens, total_tokens: promptTokens + completionTokens },
      };
    },
  );
}
