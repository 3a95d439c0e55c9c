import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { InviteHandOver } from './invite-platform';
import { NativeMessengerShare } from './native-invite-platform';
import { WebMessengerShare } from './web-invite-platform';

/**
 * The share to a messenger (WhatsApp on a phone): hands over a text with no picture and no link.
 * Resolves with how it went out, fails when there is nothing to share it with.
 */
@Injectable({ providedIn: 'root', useFactory: createMessengerShare })
export abstract class MessengerShareService {
  abstract share(text: string): Promise<InviteHandOver>;
}

export function createMessengerShare(): MessengerShareService {
  return Capacitor.isNativePlatform() ? new NativeMessengerShare() : new WebMessengerShare();
}
