import { createHmac, timingSafeEqual } from 'node:crypto';

import type { UserRecord } from './model';

/** How long a handle from `/getFriendFCMToken` may be used; the app relays 200 ms after the look-up. */
const HANDLE_LIFETIME_MS = 10 * 60 * 1000;
const PREFIX = 'relay1';

/** Whether either of the two has blocked the other. */
export function blockedBetween(a: UserRecord, b: UserRecord): boolean {
  const blocks = (from: UserRecord, to: UserRecord) =>
    from.friends.some((f) => f.userName === to.userName && (f.status === 'blocker' || f.status === 'blocked'));
  return blocks(a, b) || blocks(b, a);
}

/**
 * The push relay's hand-out. Other users' device tokens never leave the stand-in: the look-up
 * answers a handle that names the recipient and is bound to the asking account and the
 * recipient's account, signed with a key derived from the server secret. Only the relay takes
 * it, and only from the user who asked for it.
 */
export class PushRelay {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('plotwick push relay handles').digest();
  }

  private mac(asker: UserRecord, ownerUid: string, ownerName: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${asker.uid}\u0000${ownerUid}\u0000${ownerName}\u0000${expires}`).digest('base64url');
  }

  /** A handle for `asker` to relay one or more notices to `owner`. */
  handleFor(asker: UserRecord, owner: UserRecord, now = Date.now()): string {
    const expires = now + HANDLE_LIFETIME_MS;
    const name = Buffer.from(owner.userName).toString('base64url');
    return [PREFIX, name, expires, this.mac(asker, owner.uid, owner.userName, expires)].join('.');
  }

  /**
   * The recipient a handle names, when `asker` got it from the look-up, it has not expired and
   * the recipient's account is still the one it was given for.
   */
  recipientOf(handle: string, asker: UserRecord, findUser: (userName: string) => UserRecord | undefined, now = Date.now()): UserRecord | undefined {
    const [prefix, name, expiresText, mac, ...rest] = handle.split('.');
    if (prefix !== PREFIX || !name || !expiresText || !mac || rest.length) return undefined;
    const expires = Number(expiresText);
    if (!Number.isSafeInteger(expires) || expires < now) return undefined;
    const owner = findUser(Buffer.from(name, 'base64url').toString('utf8'));
    if (!owner) return undefined;
    const expected = Buffer.from(this.mac(asker, owner.uid, owner.userName, expires));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? owner : undefined;
  }
}
