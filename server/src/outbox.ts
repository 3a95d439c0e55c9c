/**
 * Where mails and relayed push notices go, since no mail or push service is reachable here.
 * The development endpoint `/dev/outbox` lists it; it is never written to the data file.
 */
export interface MailItem {
  kind: 'mail';
  to: string;
  toUserName: string;
  subject: string;
  text: string;
  /** The link a mail carries, if any (password reset, activation). */
  link?: string;
  at: string;
}

export interface PushItem {
  kind: 'push';
  fromUserName: string;
  toUserName: string;
  token: string;
  notification: { title: string; body: string; image?: string };
  data: Record<string, string>;
  at: string;
}

export type OutboxItem = MailItem | PushItem;

export class Outbox {
  private items: OutboxItem[] = [];

  mail(item: Omit<MailItem, 'kind' | 'at'>): MailItem {
    const entry: MailItem = { kind: 'mail', ...item, at: new Date().toISOString() };
    this.items.push(entry);
    return entry;
  }

  push(item: Omit<PushItem, 'kind' | 'at'>): PushItem {
    const entry: PushItem = { kind: 'push', ...item, at: new Date().toISOString() };
    this.items.push(entry);
    return entry;
  }

  /** Newest last. */
  list(): OutboxItem[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
