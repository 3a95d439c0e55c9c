import type { UserRecord } from './model';

/** How long a login report without a later "onPause" counts as being online. */
const REPORT_WINDOW_MS = 30 * 60 * 1000;

/**
 * Who counts as signed in now: a user with an open event-socket connection, or whose
 * latest login report ("initialLogin", "onResume") is recent and not followed by "onPause".
 */
export class Presence {
  private readonly sockets = new Map<string, number>();

  /** Counted per account id: a later account of the same name is not online through an old connection. */
  connected(uid: string): void {
    this.sockets.set(uid, (this.sockets.get(uid) ?? 0) + 1);
  }

  disconnected(uid: string): void {
    const left = (this.sockets.get(uid) ?? 1) - 1;
    if (left > 0) this.sockets.set(uid, left);
    else this.sockets.delete(uid);
  }

  isOnline(user: UserRecord, now = Date.now()): boolean {
    if (this.sockets.has(user.uid)) return true;
    const report = user.lastLogin;
    if (!report || report.label === 'onPause') return false;
    return now - Date.parse(report.at) < REPORT_WINDOW_MS;
  }
}
