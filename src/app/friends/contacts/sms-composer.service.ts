import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { InviteHandOver } from './invite-platform';
import { NativeSmsComposer } from './native-invite-platform';
import { WebSmsComposer } from './web-invite-platform';

/**
 * The SMS composer: opens the phone's messaging app with the number and the text filled in (line breaks
 * kept); the user sends it there. Resolves with how the text went out, fails with the reason it could not.
 */
@Injectable({ providedIn: 'root', useFactory: createSmsComposer })
export abstract class SmsComposerService {
  abstract send(phoneNumber: string, text: string): Promise<InviteHandOver>;
}

export function createSmsComposer(): SmsComposerService {
  return Capacitor.isNativePlatform() ? new NativeSmsComposer() : new WebSmsComposer();
}
