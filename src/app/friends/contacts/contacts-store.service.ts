import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { ContactsPermission, DeviceContact } from './invite-platform';
import { NativeContactsStore } from './native-invite-platform';
import { WebContactsStore } from './web-invite-platform';

/**
 * The phone's contacts store: a permission query, a permission request, and a read of every contact
 * with its phone numbers. Each call fails when the store cannot be reached.
 */
@Injectable({ providedIn: 'root', useFactory: createContactsStore })
export abstract class ContactsStoreService {
  abstract checkPermission(): Promise<ContactsPermission>;
  abstract requestPermission(): Promise<ContactsPermission>;
  abstract readContacts(): Promise<DeviceContact[]>;
}

export function createContactsStore(): ContactsStoreService {
  return Capacitor.isNativePlatform() ? new NativeContactsStore() : new WebContactsStore(environment.testHooks);
}
