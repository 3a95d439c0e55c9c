import type { ContactsStoreService } from './contacts-store.service';
import { DEMO_CONTACTS } from './demo-contacts';
import { CONTACTS_UNAVAILABLE, ContactsPermission, DeviceContact, InviteHandOver } from './invite-platform';
import type { MessengerShareService } from './messenger-share.service';
import type { SmsComposerService } from './sms-composer.service';
import { smsLink } from './sms-link';

// Callers have imported the address builder from here.
export { smsLink };

/**
 * What development builds read from `window.plotwickTestContacts`, so that end-to-end tests can play the
 * phone's answers: "granted" (already allowed), "prompt" (allowed once asked; the default), "denied"
 * (refused when asked), "error" (the store fails); and the contacts the store holds.
 */
export interface ContactsTestHooks {
  permission?: 'granted' | 'prompt' | 'denied' | 'error';
  contacts?: DeviceContact[];
}

declare global {
  interface Window {
    plotwickTestContacts?: ContactsTestHooks;
  }
}

/**
 * A browser has no contacts store of its own. Development builds offer the demo contacts (or those of the
 * test hooks) behind a permission the browser "grants" when asked; other builds report that contacts are
 * not available, which the invite screen shows as its permission message.
 */
export class WebContactsStore implements ContactsStoreService {
  private granted = false;

  constructor(private readonly demo: boolean) {}

  private hooks(): ContactsTestHooks {
    return (typeof window !== 'undefined' && window.plotwickTestContacts) || {};
  }

  private permissionMode(): NonNullable<ContactsTestHooks['permission']> {
    return this.hooks().permission ?? 'prompt';
  }

  async checkPermission(): Promise<ContactsPermission> {
    if (!this.demo) throw new Error(CONTACTS_UNAVAILABLE);
    const mode = this.permissionMode();
    if (mode === 'error') throw new Error('The contacts store did not answer.');
    return { read: this.granted || mode === 'granted' };
  }

  async requestPermission(): Promise<ContactsPermission> {
    if (!this.demo) throw new Error(CONTACTS_UNAVAILABLE);
    const mode = this.permissionMode();
    if (mode === 'error') throw new Error('The contacts store did not answer.');
    this.granted = mode !== 'denied';
    return { read: this.granted };
  }

  async readContacts(): Promise<DeviceContact[]> {
    if (!this.demo) throw new Error(CONTACTS_UNAVAILABLE);
    const contacts = this.hooks().contacts ?? DEMO_CONTACTS;
    return contacts.map((contact) => ({ ...contact }));
  }
}

/** Whether the page runs in a phone's browser, whose `sms:` links open the messaging app. */
export function isPhoneBrowser(nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined): boolean {
  if (!nav) return false;
  const hints = (nav as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  if (typeof hints?.mobile === 'boolean') return hints.mobile;
  return /Android|iPhone|iPad|iPod/i.test(nav.userAgent ?? '');
}

/** Opens an address the browser hands to another app (such as `sms:`), without leaving the page. */
export function openExternalLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Copies a text to the clipboard; fails when the browser allows neither way of copying. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Falls through to the older way, which some browsers still allow.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('The browser did not allow copying the invitation.');
  } finally {
    area.remove();
  }
}

export interface WebSmsDeps {
  isPhone: () => boolean;
  openLink: (url: string) => void;
  copy: (text: string) => Promise<void>;
}

/** In a phone's browser an `sms:` link opens the messaging app; elsewhere the text is copied to paste. */
export class WebSmsComposer implements SmsComposerService {
  private readonly deps: WebSmsDeps;

  constructor(deps: Partial<WebSmsDeps> = {}) {
    this.deps = { isPhone: () => isPhoneBrowser(), openLink: openExternalLink, copy: copyText, ...deps };
  }

  async send(phoneNumber: string, text: string): Promise<InviteHandOver> {
    if (this.deps.isPhone()) {
      this.deps.openLink(smsLink(phoneNumber, text));
      return 'composer';
    }
    await this.deps.copy(text);
    return 'copied';
  }
}

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

export interface WebShareDeps {
  nav: () => Partial<ShareNavigator> | undefined;
  copy: (text: string) => Promise<void>;
}

/** The browser's share sheet (which lists the messengers on a phone) where there is one, else the clipboard. */
export class WebMessengerShare implements MessengerShareService {
  private readonly deps: WebShareDeps;

  constructor(deps: Partial<WebShareDeps> = {}) {
    this.deps = { nav: () => (typeof navigator !== 'undefined' ? navigator : undefined), copy: copyText, ...deps };
  }

  async share(text: string): Promise<InviteHandOver> {
    const nav = this.deps.nav();
    if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ text }))) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (failure) {
        // Closing the sheet is the user's choice, not a failure.
        if ((failure as { name?: string } | null)?.name === 'AbortError') return 'shared';
      }
    }
    await this.deps.copy(text);
    return 'copied';
  }
}
