// The app's own backend client, run in Node against a stand-in: the bodies it sends are built by
// the app's code, not copied into the tests.
import '@angular/compiler';
import { HttpErrorResponse, type HttpHandlerFn, type HttpRequest, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  createEnvironmentInjector, type EnvironmentInjector, Injector, NgZone,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler, ɵINJECTOR_SCOPE as INJECTOR_SCOPE, ɵNoopNgZone as NoopNgZone,
} from '@angular/core';

import { ChatService } from '../../src/app/shared/chat.service';
import { DeviceStorageService } from '../../src/app/shared/device-storage.service';
import { UserService } from '../../src/app/shared/user.service';
import { environment } from '../../src/environments/environment';

export interface AppClient {
  users: UserService;
  chat: ChatService;
}

/** Device storage in memory: the sign-in token lives here, as it does on the phone. */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/**
 * `UserService` and `ChatService` talking to the stand-in at `origin`, behind a request chain that
 * does what the app's first step does: the stored token on every backend request but the two that
 * carry the NoAuth marker.
 */
export function appClient(origin: string): AppClient {
  (environment as { apiBaseUrl: string }).apiBaseUrl = `${origin}/api`;
  const storage = new MemoryStorage();
  const bearer = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
    const token = storage.get('token');
    return next(req.headers.get('NoAuth') || !token ? req : req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
  };
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      provideHttpClient(withFetch(), withInterceptors([bearer])),
      { provide: DeviceStorageService, useValue: storage },
      UserService,
      ChatService,
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  return { users: injector.get(UserService), chat: injector.get(ChatService) };
}

/** The HTTP status a client call ended with: 200 for any success, the error status otherwise. */
export async function statusOf(call: Promise<unknown>): Promise<number> {
  try {
    await call;
    return 200;
  } catch (failure) {
    if (failure instanceof HttpErrorResponse) return failure.status;
    throw failure;
  }
}
