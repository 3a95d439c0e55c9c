import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { MessagesQuery, MessagesReply } from './models';

/**
 * Client of the backend's message history. Not app-wide: each chat screen lists it in its own
 * `providers`, so every screen gets an instance created with it.
 */
@Injectable()
export class ChatService {
  private readonly http = inject(HttpClient);

  /**
   * POST /getMessages: every message between the two users, oldest first. It goes through the
   * request chain like every backend request, which gives it the sign-in token.
   */
  getMessages(params: MessagesQuery): Promise<MessagesReply> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return firstValueFrom(this.http.post<MessagesReply>(`${environment.apiBaseUrl}/getMessages`, params, { headers }));
  }
}
