/** What the contacts store answers to a permission query or request. */
export interface ContactsPermission {
  /** False when the app may not read the contacts. */
  read: boolean;
}

/** One labelled value of a contact (an e-mail address, a phone number). */
export interface ContactField {
  value: string;
}

/** One contact as the phone's contacts store gives it. */
export interface DeviceContact {
  id: string;
  displayName?: string | null;
  emails?: readonly ContactField[] | null;
  phoneNumbers?: readonly ContactField[] | null;
}

/**
 * How a handed-over invitation went out: through the phone's own composer or share sheet, or, where the
 * platform has neither, copied to the clipboard for the user to paste.
 */
export type InviteHandOver = 'composer' | 'shared' | 'copied';

export const CONTACTS_UNAVAILABLE = 'The phone\'s contacts are not available in this build of the app.';
export const SHARE_SHEET_MISSING = 'This phone offers no way to share the invitation.';
