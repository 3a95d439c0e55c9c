import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AuthGuard } from '../auth/auth.guard';
import { PassclearchatflagService, SharescrollvalueService } from './holders';
import { AI_CHAT_PARTNER, ProfileRecord, UserReply } from './models';
import { ScrollSource, scrollElementOf, verticalOffsetOf } from './scroll-source';
import { UserService } from './user.service';

/**
 * Shell operations that screens share: the invite shortcut, the route reload, the scroll offset,
 * and the deletion of the stored AI conversation.
 */
@Injectable({ providedIn: 'root' })
export class ShellService {
  private readonly router = inject(Router);
  private readonly scrollValue = inject(SharescrollvalueService);
  private readonly clearChatFlag = inject(PassclearchatflagService);
  private readonly userService = inject(UserService);
  private readonly authGuard = inject(AuthGuard);

  /**
   * The reply of the shell's last successful profile load. Every later load replaces it;
   * nothing empties it, a logout neither.
   */
  userDetails: UserReply<ProfileRecord> | undefined;

  /**
   * How many tapped notices have chosen a screen during this run. A screen whose late reply would open
   * a screen of its own compares it with the count when it began, and gives way to the notice.
   */
  tappedNotices = 0;

  private reloading = false;
  private readonly scrollSources: ScrollSource[] = [];

  /**
   * True while a route reload passes through the empty route. The sign-in screen, which that route
   * shows for a moment, skips its opening steps while this is set.
   */
  get reloadInProgress(): boolean {
    return this.reloading;
  }

  /** The invite shortcut: opens the screen that invites people from the phone's contacts. */
  sharePlotwick(): Promise<boolean> {
    return this.router.navigateByUrl('/invitenewuserspage');
  }

  /**
   * Shows `path` afresh: passes through the empty route without changing the shown address, and opens
   * `path` once that navigation has completed, so its screen is created anew. The screens shown this
   * way (the chat, the discussion board) pass the sign-in guard.
   */
  async reloadRoute(path: string): Promise<boolean> {
    // Without a valid sign-in the guard would refuse `path` and send the app to /login, where the
    // passage's sign-in screen stands, blank and without its opening steps, and the router would keep
    // it. Let the guard's refusal happen from the shown screen instead: a real sign-in screen opens.
    if (!this.authGuard.canActivate()) return false;
    this.reloading = true;
    try {
      await this.router.navigateByUrl('', { skipLocationChange: true });
      return await this.router.navigateByUrl(path);
    } finally {
      this.reloading = false;
    }
  }

  /**
   * Deletes the user's stored conversation with the AI assistant on the backend and then raises the
   * clear-AI-chat flag, so that an AI screen empties what it shows. Fails, raising nothing, when the
   * backend refuses or when no profile has been loaded yet.
   */
  async clearChat(): Promise<unknown> {
    const userName = this.userDetails?.user?.userName;
    if (!userName) throw new Error('No profile loaded: there is no conversation to delete');
    const reply = await this.userService.deleteChatMessages({ fromUserId: userName, toUserId: AI_CHAT_PARTNER });
    this.clearChatFlag.updateData(1);
    return reply;
  }

  /** Publishes the vertical scroll offset of a page body (or an offset already measured) for the top bar. */
  async publishScrollOffset(source: ScrollSource | number): Promise<void> {
    if (typeof source === 'number') {
      this.scrollValue.updateData(source);
      return;
    }
    this.scrollValue.updateData(verticalOffsetOf(await scrollElementOf(source)));
  }

  /** A shown screen's page body, so that the top bar's arrow can scroll it; the newest one is the shown one. */
  attachScrollSource(source: ScrollSource): void {
    this.scrollSources.push(source);
  }

  detachScrollSource(source: ScrollSource): void {
    const at = this.scrollSources.lastIndexOf(source);
    if (at >= 0) this.scrollSources.splice(at, 1);
  }

  /** Scrolls the shown page at once to its top-left corner. */
  async scrollToTop(): Promise<void> {
    const source = this.scrollSources[this.scrollSources.length - 1] ?? this.shownContent();
    if (source?.scrollToPoint) {
      await source.scrollToPoint(0, 0, 0);
    } else if (source) {
      const element = await scrollElementOf(source);
      element.scrollTo?.(0, 0);
    } else if (typeof window !== 'undefined') {
      window.scrollTo(0, 0);
    }
  }

  /** The page body of the shown screen when it did not register one. */
  private shownContent(): ScrollSource | undefined {
    if (typeof document === 'undefined') return undefined;
    const contents = document.querySelectorAll<HTMLElement & ScrollSource>('app-root ion-content');
    return contents.length ? contents[contents.length - 1] : undefined;
  }
}
