import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { pathSegment, redactFailure } from '../outside-request';
import {
  ChatCompletionReply, ChatCompletionRequest, DocumentSearchReply, DocumentSearchRequest, EmbeddingReply, EmbeddingRequest,
} from './open-ai.models';

/** The plot index group of a profile's country text; the comparison is exact. */
export function countryIndexGroup(country: string | null | undefined): 'uk' | 'ca' | 'us' {
  if (country === 'United Kingdom (GB)') return 'uk';
  if (country === 'Canada (CA)') return 'ca';
  return 'us';
}

/**
 * Client of the three hosted AI services: embeddings, the plot search per country group and chat
 * completions. Addresses and keys come from the settings only; no sign-in token goes with these
 * requests, and a failure reaches the caller with the keys taken out of the address it carries.
 */
@Injectable({ providedIn: 'root' })
export class OpenAiApiService {
  private readonly http = inject(HttpClient);

  /** The embedding of a text. */
  async getEmbedding(text: string): Promise<number[]> {
    const url = `${environment.embeddingEndpoint}/openai/deployments/${pathSegment(environment.embeddingDeploymentName)}/embeddings?api-version=2023-05-15`;
    const body: EmbeddingRequest = { input: text };
    const reply = await this.post<EmbeddingReply>(url, body, environment.embeddingApiKey);
    const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
    if (!first || !Array.isArray(first.embedding)) throw new Error('The embeddings reply holds no embedding');
    return first.embedding;
  }

  /**
   * The plot documents closest to the embedding in the index of the user's country group, each as
   * compact JSON text in the service's order; no match gives an empty list.
   */
  async searchDocuments(queryEmbedding: number[], queryText: string, country: string | null | undefined): Promise<string[]> {
    const index = `${environment.indexName}-${countryIndexGroup(country)}`;
    const url = `${environment.searchEndpoint}/indexes/${pathSegment(index)}/docs/search?api-version=2023-11-01`;
    const body: DocumentSearchRequest = {
      count: true,
      search: queryText,
      vectorQueries: [{ vector: queryEmbedding, k: 3, fields: 'PlotVector', kind: 'vector', exhaustive: true }],
    };
    const reply = await this.post<DocumentSearchReply>(url, body, environment.searchKey);
    if (!Array.isArray(reply?.value)) throw new Error('The search reply holds no document list');
    return reply.value.map((document) => JSON.stringify(document));
  }

  /** One chat completion, posted to the configured address exactly as it stands (it carries its key). */
  sendMessage(request: ChatCompletionRequest): Promise<ChatCompletionReply> {
    return this.post<ChatCompletionReply>(environment.apiUrl, request);
  }

  private async post<T>(url: string, body: object, apiKey?: string): Promise<T> {
    const headers = new HttpHeaders(apiKey === undefined
      ? { 'Content-Type': 'application/json' }
      : { 'Content-Type': 'application/json', 'api-key': apiKey });
    try {
      return await firstValueFrom(this.http.post<T>(url, body, { headers }));
    } catch (failure) {
      throw redactFailure(failure);
    }
  }
}
