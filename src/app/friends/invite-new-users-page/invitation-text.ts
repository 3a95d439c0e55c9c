import { ProfileRecord } from '../../shared/models';

export interface StoreLinks {
  androidStoreUrl: string;
  iphoneStoreUrl: string;
}

export type InvitationChannel = 'sms' | 'messenger';

/**
 * The invitation to join Plotwick, opened by the inviter's full name and linking both app stores. The
 * messenger form has one blank more after "shows!".
 */
export function invitationText(
  own: Pick<ProfileRecord, 'fullName' | 'firstName' | 'lastName'>, links: StoreLinks, channel: InvitationChannel,
): string {
  const inviter = own.fullName || `${own.firstName ?? ''} ${own.lastName ?? ''}`.trim();
  const afterShows = channel === 'messenger' ? ' ' : '';
  return `${inviter} wants you to join Plotwick so they can easily recommend you movies and shows!${afterShows}\n\n`
    + `Android Download Link: ${links.androidStoreUrl} \n\n`
    + `iPhone Download Link: ${links.iphoneStoreUrl}`;
}
