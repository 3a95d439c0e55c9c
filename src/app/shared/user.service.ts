import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { noAuthHeaders } from './backend-request';
import { DeviceStorageService } from './device-storage.service';
import { decodeTokenPayload, isPayloadValid, TokenPayload } from './token-payload';

const TOKEN_KEY = 'token';

/** The registration form's model. */
export interface RegistrationFormModel {
  firstName: string;
  lastName: string;
  userName: string;
  birthday: string;
  email: string;
  password: string;
  status: string;
  friends: unknown[];
  movieRecommendations: unknown[];
  recommenders: unknown[];
  date: Date;
}

export function emptyRegistrationForm(): RegistrationFormModel {
  return {
    firstName: '', lastName: '', userName: '', birthday: '', email: '', password: '', status: '',
    friends: [], movieRecommendations: [], recommenders: [], date: new Date(),
  };
}

/**
 * The one client of the app's backend: one method per backend path, each returning a promise
 * that resolves with the parsed reply and rejects with the HttpErrorResponse (status and parsed body).
 * It also keeps the sign-in token.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(DeviceStorageService);

  selectedUser: RegistrationFormModel = emptyRegistrationForm();

  // ---- request frame ----

  protected get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(environment.apiBaseUrl + path));
  }

  protected post<T>(path: string, body: object, headers?: HttpHeaders): Promise<T> {
    return firstValueFrom(this.http.post<T>(environment.apiBaseUrl + path, body, { headers }));
  }

  protected put<T>(path: string, body: object): Promise<T> {
    return firstValueFrom(this.http.put<T>(environment.apiBaseUrl + path, body));
  }

  /** For the two requests that must go without the sign-in token. */
  protected postNoAuth<T>(path: string, body: object): Promise<T> {
    return this.post<T>(path, body, noAuthHeaders());
  }

  // ---- sign-in token ----

  setToken(token: string): void {
    this.storage.set(TOKEN_KEY, token);
  }

  getToken(): string | null {
    return this.storage.get(TOKEN_KEY);
  }

  deleteToken(): void {
    this.storage.remove(TOKEN_KEY);
  }

  getUserPayload(): TokenPayload | null {
    return decodeTokenPayload(this.getToken());
  }

  isLoggedIn(): boolean {
    return isPayloadValid(this.getUserPayload());
  }

  // ---- backend operations ----
}
