import type { ContactsStoreService } from './contacts-store.service';
import { CONTACTS_UNAVAILABLE, ContactsPermission, DeviceContact, InviteHandOver, MESSENGER_UNAVAILABLE, SMS_UNAVAILABLE } from './invite-platform';
import type { MessengerShareService } from './messenger-share.service';
import type { SmsComposerService } from './sms-composer.service';

/*
 * The phone's contacts, SMS composer and messenger share. No Capacitor plugin for them is part of this
 * build yet, so every call fails with a clear reason: the invite screen then shows its permission
 * message, "Message Failed:" with the reason, or its messenger alert. Once plugins are added, their calls
 * belong here, mapped to the answers of the three services.
 */

export class NativeContactsStore implements ContactsStoreService {
  checkPermission(): Promise<ContactsPermission> {
    return Promise.reject(new Error(CONTACTS_UNAVAILABLE));
  }

  requestPermission(): Promise<ContactsPermission> {
    return Promise.reject(new Error(CONTACTS_UNAVAILABLE));
  }

  readContacts(): Promise<DeviceContact[]> {
    return Promise.reject(new Error(CONTACTS_UNAVAILABLE));
  }
}

export class NativeSmsComposer implements SmsComposerService {
  send(): Promise<InviteHandOver> {
    return Promise.reject(new Error(SMS_UNAVAILABLE));
  }
}

export class NativeMessengerShare implements MessengerShareService {
  share(): Promise<InviteHandOver> {
    return Promise.reject(new Error(MESSENGER_UNAVAILABLE));
  }
}
