import { Injectable, inject } from '@angular/core';

import { DeviceStorageService } from './device-storage.service';

/** Device-storage key of the invite prompt counter, shared by every screen that shows the prompt. */
export const APP_OPENED_KEY = 'appOpened';
export const INITIAL_APP_OPEN_KEY = 'initialAppOpen';

/** How a screen uses the prompt. */
export interface FriendInvitePromptOptions {
  /** A stored counter above it hides the prompt for good. */
  limit?: number;
  /** Whether `initialAppOpen` "0" (the user has moved on through a tab or top-bar button) hides the prompt. */
  hideAfterFirstNavigation?: boolean;
}

const DEFAULTS: Required<FriendInvitePromptOptions> = { limit: 15, hideAfterFirstNavigation: true };

export type InviteBanner = 'noFriends' | 'fewFriends' | 'none';

/** Which banner shows for a friend count (any statuses); a profile without a friends list shows none. */
export function inviteBannerFor(showFriendInvite: boolean, friends: readonly unknown[] | undefined | null): InviteBanner {
  if (!showFriendInvite || !Array.isArray(friends)) return 'none';
  if (friends.length === 0) return 'noFriends';
  return friends.length <= 3 ? 'fewFriends' : 'none';
}

/**
 * The friend-invite prompt's counter `appOpened`. The app writes only decimal whole numbers; a stored
 * value that is not one (such as "NaN" left by an older version) counts as absent, so it can neither
 * keep the prompt showing for good nor be written back as another non-number.
 */
@Injectable({ providedIn: 'root' })
export class FriendInvitePromptService {
  private readonly storage = inject(DeviceStorageService);

  /** The counter, or null when it is absent or not a decimal whole number. */
  private counter(): number | null {
    const stored = this.storage.get(APP_OPENED_KEY);
    return stored !== null && /^\d+$/.test(stored) ? Number(stored) : null;
  }

  /** The opening decision of one visit: whether the prompt may show. May advance the counter. */
  openingDecision(options: FriendInvitePromptOptions = {}): boolean {
    const { limit, hideAfterFirstNavigation } = { ...DEFAULTS, ...options };
    const n = this.counter();
    if (n === null) {
      this.storage.set(APP_OPENED_KEY, '0');
      return true;
    }
    if (n > limit || (hideAfterFirstNavigation && this.storage.get(INITIAL_APP_OPEN_KEY) === '0')) return false;
    if (n % 2 === 1) {
      this.storage.set(APP_OPENED_KEY, String(n + 1));
      return false;
    }
    return true;
  }

  /** The close icon: advances the counter to the next even value after it. The caller hides the prompt. */
  remindMeLater(): void {
    const n = this.counter() ?? 0;
    this.storage.set(APP_OPENED_KEY, String(n % 2 === 1 ? n + 1 : n + 2));
  }
}
