import type { ContactPayload, ContactsPlugin, PermissionStatus } from '@capacitor-community/contacts';
import type { SharePlugin } from '@capacitor/share';

import type { ContactsStoreService } from './contacts-store.service';
import { ContactField, ContactsPermission, DeviceContact, InviteHandOver, SHARE_SHEET_MISSING } from './invite-platform';
import type { MessengerShareService } from './messenger-share.service';
import type { SmsComposerService } from './sms-composer.service';
import { smsLink } from './sms-link';

/*
 * The phone's contacts, SMS composer and messenger share. The plugins are loaded on first use, so the
 * start of the app carries none of them; a plugin that fails to load may load on a later call.
 */

/** The part of the contacts plugin this store uses. */
export type ContactsPluginCalls = Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>;

/** The part of the share plugin the messenger share uses. */
export type SharePluginCalls = Pick<SharePlugin, 'canShare' | 'share'>;

/** Loads a plugin once; a failed load is forgotten so that the next call tries again. */
function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}

/** "limited" (some contacts chosen by the user, on iPhones) still lets the app read those contacts. */
function toPermission(status: PermissionStatus | null | undefined): ContactsPermission {
  const state = status?.contacts;
  return { read: state === 'granted' || state === 'limited' };
}

/** The values of a contact's fields that hold something, in the store's order. */
function filledValues<T>(items: readonly T[] | null | undefined, value: (item: T) => string | null | undefined): ContactField[] {
  const fields: ContactField[] = [];
  for (const item of items ?? []) {
    const text = item ? value(item) : undefined;
    if (typeof text === 'string' && text.trim() !== '') fields.push({ value: text });
  }
  return fields;
}

/** One contact of the plugin as the contacts store gives it. */
export function toDeviceContact(contact: ContactPayload): DeviceContact {
  return {
    id: String(contact.contactId),
    displayName: contact.name?.display || null,
    emails: filledValues(contact.emails, (email) => email.address),
    phoneNumbers: filledValues(contact.phones, (phone) => phone.number),
  };
}

async function loadContactsPlugin(): Promise<ContactsPluginCalls> {
  const { Contacts } = await import('@capacitor-community/contacts');
  return Contacts;
}

/**
 * The phone's contacts store over the contacts plugin. A refused permission answers `read: false`; a
 * plugin that cannot be loaded or fails makes the call fail.
 */
export class NativeContactsStore implements ContactsStoreService {
  private readonly plugin: () => Promise<ContactsPluginCalls>;

  constructor(loadPlugin: () => Promise<ContactsPluginCalls> = loadContactsPlugin) {
    this.plugin = lazyPlugin(loadPlugin);
  }

  async checkPermission(): Promise<ContactsPermission> {
    return toPermission(await (await this.plugin()).checkPermissions());
  }

  async requestPermission(): Promise<ContactsPermission> {
    return toPermission(await (await this.plugin()).requestPermissions());
  }

  async readContacts(): Promise<DeviceContact[]> {
    const plugin = await this.plugin();
    const result = await plugin.getContacts({ projection: { name: true, phones: true, emails: true } });
    const contacts = Array.isArray(result?.contacts) ? result.contacts : [];
    return contacts.filter((contact) => contact != null).map(toDeviceContact);
  }
}

/** Hands an address to the system, which opens the app that handles it (the messaging app for `sms:`). */
export function openWithSystem(url: string): void {
  window.open(url, '_system');
}

/**
 * The phone's messaging app, reached through an `sms:` address with the number and the text filled in;
 * the user sends the message there. Fails only when the address cannot be handed to the system.
 */
export class NativeSmsComposer implements SmsComposerService {
  constructor(private readonly openUrl: (url: string) => void = openWithSystem) {}

  async send(phoneNumber: string, text: string): Promise<InviteHandOver> {
    this.openUrl(smsLink(phoneNumber, text));
    return 'composer';
  }
}

async function loadSharePlugin(): Promise<SharePluginCalls> {
  const { Share } = await import('@capacitor/share');
  return Share;
}

/** The share plugin's answer when the user closes the sheet without choosing an app. */
function isClosedSheet(failure: unknown): boolean {
  const message = (failure as { message?: unknown } | null)?.message ?? failure;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** Title of the share sheet (shown on Android only). */
export const SHARE_SHEET_TITLE = 'Invite Friends';

/**
 * The system share sheet, which lists the messengers installed on the phone. A phone that cannot share,
 * or a share that fails, makes the call fail (the invite screen then asks for the messenger to be
 * installed); closing the sheet is the user's choice and no failure.
 */
export class NativeMessengerShare implements MessengerShareService {
  private readonly plugin: () => Promise<SharePluginCalls>;

  constructor(loadPlugin: () => Promise<SharePluginCalls> = loadSharePlugin) {
    this.plugin = lazyPlugin(loadPlugin);
  }

  async share(text: string): Promise<InviteHandOver> {
    const plugin = await this.plugin();
    const { value } = (await plugin.canShare()) ?? { value: false };
    if (!value) throw new Error(SHARE_SHEET_MISSING);
    try {
      await plugin.share({ text, dialogTitle: SHARE_SHEET_TITLE });
    } catch (failure) {
      if (!isClosedSheet(failure)) throw failure;
    }
    return 'shared';
  }
}
