import { Location } from '@angular/common';
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { environment } from '../../../environments/environment';
import { ProfileRecord } from '../../shared/models';
import { DeviceEventsService } from '../../shared/platform/device-events.service';
import { ContactsStoreService } from '../contacts/contacts-store.service';
import { DeviceContact, InviteHandOver } from '../contacts/invite-platform';
import { MessengerShareService } from '../contacts/messenger-share.service';
import { SmsComposerService } from '../contacts/sms-composer.service';
import { UserService } from '../../shared/user.service';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { requireOwnProfile } from '../../shared/own-profile';
import { InvitationChannel, invitationText } from './invitation-text';
import { ScrollOffsetDirective } from '../../shared/scroll-offset.directive';

/** One row of the contact list. */
export interface PhoneContact {
  id: string;
  displayName?: string;
  /** The first e-mail address, or empty. */
  email: string;
  /** The first phone number, or empty. */
  phoneNumber: string;
}

export type InviteType = 'Invite via Text' | 'Invite via Whatsapp';

export const CONTACTS_PERMISSION_MESSAGE =
  'To share via text please enable the contacts permission, you can do so by changing the app permissions for Plotwick in your phones settings.';
export const SMS_SENT_ALERT = 'Message sent successfully';
export const SMS_FAILED_ALERT = 'Message Failed:';
export const WHATSAPP_MISSING_ALERT = 'Please install Whatsapp to share via Whatsapp';
/** Where the platform has no composer or share sheet, the invitation is copied for the user to paste. */
export const INVITATION_COPIED_ALERT = 'Invitation copied to the clipboard';

export function toPhoneContact(contact: DeviceContact): PhoneContact {
  return {
    id: String(contact.id),
    displayName: contact.displayName ?? undefined,
    email: contact.emails?.[0]?.value ?? '',
    phoneNumber: contact.phoneNumbers?.[0]?.value ?? '',
  };
}

/**
 * Invitations for people who do not use Plotwick yet: the phone's contacts, an SMS invitation per
 * contact, and the same invitation shared through WhatsApp. Nothing of an invitation is stored.
 */
@Component({
  selector: 'app-invite-new-users-page',
  templateUrl: './invite-new-users-page.component.html',
  styleUrl: './invite-new-users-page.component.scss',
  imports: [
    IonContent, ScrollOffsetDirective, IonRadioGroup, IonItem, IonRadio, IonInput, IonList, IonLabel,
    IonButton, LoadFailedComponent, LoadingSignComponent,
  ],
})
export class InviteNewUsersPageComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly deviceEvents = inject(DeviceEventsService);
  private readonly contacts = inject(ContactsStoreService);
  private readonly smsComposer = inject(SmsComposerService);
  private readonly messengerShare = inject(MessengerShareService);
  private readonly alerts = inject(AlertController);
  private readonly location = inject(Location);

  readonly inviteType: readonly InviteType[] = ['Invite via Text', 'Invite via Whatsapp'];
  readonly radioSelected = signal<InviteType>('Invite via Text');
  readonly currentFriends = signal<readonly PhoneContact[]>([]);
  readonly filteredFriends = signal<readonly PhoneContact[]>([]);
  readonly name = signal('');
  /** Ids of the contacts invited by SMS during this visit. */
  readonly sentHashSet = signal<ReadonlySet<string>>(new Set());
  readonly contactsPermission = signal(false);
  readonly errorMessages = signal('');
  readonly readyToLoad = signal(false);
  /** The own profile; only its names open the invitation. */
  userDetails: ProfileRecord | undefined;
  /**
   * The own profile's load: without it no invitation can be written, so the screen shows its content
   * only once it is there, and its failure view with "Try again" when it could not be loaded.
   */
  readonly profileLoad = new ScreenLoad('Invite friends: the own profile');

  private closed = false;
  private contactsStepStarted = false;

  ngOnInit(): void {
    this.deviceEvents.onReady(() => this.onDeviceReady());
    void this.loadProfile();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** The own profile, at opening and behind "Try again". */
  loadProfile(): Promise<boolean> {
    return this.profileLoad.run(async () => {
      const profile = await requireOwnProfile(this.userService);
      if (!this.closed) this.userDetails = profile;
    });
  }

  onDeviceReady(): void {
    // Once per visit, however often the platform reports ready.
    if (this.contactsStepStarted || this.closed) return;
    this.contactsStepStarted = true;
    void this.checkContactProvision();
  }

  /** The contacts step: query, ask when not allowed, then read; any refusal or error shows the message. */
  async checkContactProvision(): Promise<void> {
    try {
      let permission = await this.contacts.checkPermission();
      if (!permission?.read) permission = await this.requestContactsPermission();
      if (!permission?.read) {
        this.contactsUnreadable();
        return;
      }
      await this.getContactList();
    } catch (failure) {
      console.warn('Invite friends: contacts could not be read', failure);
      this.contactsUnreadable();
    }
  }

  requestContactsPermission() {
    return this.contacts.requestPermission();
  }

  async getContactList(): Promise<void> {
    const contacts = await this.contacts.readContacts();
    if (this.closed) return;
    this.returnProfilesOfContacts(Array.isArray(contacts) ? contacts : []);
  }

  /** The read contacts become the list, in the store's order, all shown. */
  returnProfilesOfContacts(contacts: readonly DeviceContact[]): void {
    const rows = contacts.map(toPhoneContact);
    this.currentFriends.set(rows);
    this.filteredFriends.set(rows);
    this.contactsPermission.set(true);
    this.readyToLoad.set(true);
  }

  private contactsUnreadable(): void {
    if (this.closed) return;
    this.contactsPermission.set(false);
    this.errorMessages.set(CONTACTS_PERMISSION_MESSAGE);
    this.readyToLoad.set(true);
  }

  onSearchInput(value: string | null | undefined): void {
    this.name.set(value ?? '');
    this.searchAllProfiles(this.name());
  }

  /** The contact filter: display names containing the text, ignoring letter case; empty text shows all. */
  searchAllProfiles(term: string): void {
    const wanted = (term ?? '').toUpperCase();
    this.filteredFriends.set(this.currentFriends().filter((contact) =>
      wanted === '' || (contact.displayName ?? '').toUpperCase().includes(wanted)));
  }

  checkSentHashSet(id: string): boolean {
    return this.sentHashSet().has(id);
  }

  /** "Invite" on a row: hands the SMS to the composer and marks the row at once, whatever it reports. */
  onSelect(contact: PhoneContact): void {
    const text = this.invitation('sms');
    if (text === undefined || this.checkSentHashSet(contact.id)) return;
    this.smsComposer.send(contact.phoneNumber, text).then(
      (handOver) => this.showAlert(handOver === 'copied' ? INVITATION_COPIED_ALERT : SMS_SENT_ALERT),
      (failure) => this.showAlert(SMS_FAILED_ALERT + errorText(failure)),
    );
    this.sentHashSet.update((ids) => new Set(ids).add(contact.id));
  }

  /** The radio choice changed: choosing WhatsApp shares at once, every time it is chosen. */
  changeInviteType(value: unknown): void {
    if (value !== 'Invite via Text' && value !== 'Invite via Whatsapp') return;
    this.radioSelected.set(value);
    if (value === 'Invite via Whatsapp') this.sharePlotwick();
  }

  /** The WhatsApp share of the invitation. */
  sharePlotwick(): void {
    const text = this.invitation('messenger');
    if (text === undefined) return;
    this.messengerShare.share(text).then(
      (handOver: InviteHandOver) => {
        if (handOver === 'copied') this.showAlert(INVITATION_COPIED_ALERT);
      },
      (failure) => {
        console.warn('Invite friends: share failed', failure);
        this.showAlert(WHATSAPP_MISSING_ALERT);
      },
    );
  }

  /** "Return to Home": the screen before this one. */
  goBack(): void {
    this.location.back();
  }

  /** The invitation, or nothing while the own profile has not loaded. */
  private invitation(channel: InvitationChannel): string | undefined {
    const own = this.userDetails;
    if (!own) return undefined;
    return invitationText(own, environment, channel);
  }

  private async showAlert(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'] });
      await alert.present();
    } catch (failure) {
      console.error('Alert could not be shown', failure);
    }
  }
}

function errorText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}
