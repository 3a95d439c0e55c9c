import Database from 'libsql';

import { emailKey, nameKey, pairKey, profileDocument, writeState, type Connection } from './database';
import { indexCatalogueEntry } from './migrations';
import { ApiError, notFound } from './errors';
import type { CatalogTitle, CatalogueEntry, DiscussionPost, LinkToken, StoredMessage, StoreState, UserRecord, Vote } from './model';

export function emptyState(): StoreState {
  return {
    users: [],
    deletedAccounts: [],
    catalogue: [],
    posts: [],
    deletedPosts: [],
    votes: [],
    messages: [],
    linkTokens: [],
    nextPostNumber: 1,
  };
}

export const sameEmail = (a: string, b: string) => emailKey(a) === emailKey(b);

/** The sign-in generation of an account is kept in `meta`, under its id. */
const generationKey = (uid: string) => `signInGeneration:${uid}`;
/** So is the generation of its browsers' sign-in cookies, which a logout ends too. */
const cookieGenerationKey = (uid: string) => `signInCookieGeneration:${uid}`;
/** How many titles of an account's watch-list other users put there, under its id. */
const fromOthersKey = (uid: string) => `titlesFromOthers:${uid}`;
const RAISE_COUNTER = "INSERT INTO meta (key, value) VALUES (?, '1') ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1";

const SAVE_FAILED = 'The change could not be saved. Please try again.';
const READ_FAILED = 'The data could not be read. Please try again.';

/** The database refused or failed: nothing of the request was kept. */
export class StoreUnavailable extends ApiError {
  constructor(
    message: string,
    readonly cause: Error,
  ) {
    super(503, message);
  }
}

type Row = Record<string, unknown>;

interface Frame {
  /** Whether its BEGIN or SAVEPOINT has run: not before its first change. */
  begun: boolean;
  /** What to run once the outermost transaction has committed. */
  afterCommit: (() => void)[];
  /** What to undo when it is rolled back. */
  onRollback: (() => void)[];
}
interface Statement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): unknown;
}
const docOf = <T>(row: unknown): T | undefined => (row ? (JSON.parse((row as { doc: string }).doc) as T) : undefined);

/**
 * The stand-in's state, kept in SQLite. Nothing is held in memory: every look-up reads the database
 * and hands out a fresh record, which a route changes and writes back with `saveUser` and the like.
 * Every change happens inside `write`, one transaction that commits before the reply is sent; when
 * the commit fails nothing of it is kept, and the request is answered 503.
 */
export class Store {
  private readonly statements = new Map<string, Statement>();
  /** One entry per open `write`: the transaction or savepoint it stands for. */
  private readonly frames: Frame[] = [];
  private wrote = false;
  private closed = false;

  constructor(private readonly db: Connection) {}

  private sql(source: string) {
    if (this.closed) throw new Error('the store is closed');
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepare(source) as Statement;
      this.statements.set(source, statement);
    }
    return statement;
  }

  private get(source: string, ...params: unknown[]): Row | undefined {
    return this.sql(source).get(...params) as Row | undefined;
  }

  private all(source: string, ...params: unknown[]): Row[] {
    return this.sql(source).all(...params) as Row[];
  }

  private run(source: string, ...params: unknown[]): void {
    if (!this.frames.length) throw new Error('a change must be made inside store.write()');
    this.begin();
    this.sql(source).run(...params);
  }

  /**
   * Opens the transaction (and the savepoints of nested writes) at the first change. Taking the
   * write lock up front means a lock held elsewhere fails here, before any statement is left
   * half run; reads before the first change need no lock and see what is committed.
   */
  private begin(): void {
    for (const [depth, frame] of this.frames.entries()) {
      if (frame.begun) continue;
      try {
        this.db.exec(depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT s${depth}`);
      } catch (err) {
        throw this.unavailable(err as Error, true);
      }
      frame.begun = true;
      this.wrote = true;
    }
  }

  /**
   * Runs `fn` as one transaction and commits it; a `write` inside another one becomes a savepoint
   * that is undone when `fn` throws. An error of the database ends in `StoreUnavailable` (503),
   * and nothing of `fn` is kept. Only the synchronous part of `fn` belongs to the transaction.
   */
  write<T>(fn: () => T): T {
    const depth = this.frames.length;
    if (depth === 0) this.wrote = false;
    const frame: Frame = { begun: false, afterCommit: [], onRollback: [] };
    this.frames.push(frame);
    let result: T;
    try {
      result = fn();
      if (frame.begun) this.db.exec(depth === 0 ? 'COMMIT' : `RELEASE s${depth}`);
    } catch (err) {
      this.frames.pop();
      frame.onRollback.forEach((undo) => undo());
      if (frame.begun) {
        try {
          if (depth > 0) {
            this.db.exec(`ROLLBACK TO s${depth}`);
            this.db.exec(`RELEASE s${depth}`);
          } else if (this.db.inTransaction) {
            this.db.exec('ROLLBACK');
          }
        } catch {
          // The failure below is the one to report.
        }
      }
      throw err instanceof ApiError || !isSqliteError(err) ? err : this.unavailable(err as Error, frame.begun);
    }
    this.frames.pop();
    const outer = this.frames.at(-1);
    if (outer) {
      outer.afterCommit.push(...frame.afterCommit);
      outer.onRollback.push(...frame.onRollback);
    } else {
      frame.afterCommit.forEach((run) => run());
    }
    return result;
  }

  /** Runs `fn` when the changes made so far are rolled back (gives back what was taken for them). */
  onRollback(fn: () => void): void {
    this.frames.at(-1)?.onRollback.push(fn);
  }

  /** Runs `fn` once the changes made so far are committed (at once outside a transaction); never when they are rolled back. */
  afterCommit(fn: () => void): void {
    const frame = this.frames.at(-1);
    if (frame) frame.afterCommit.push(fn);
    else fn();
  }

  private unavailable(err: Error, writing: boolean): StoreUnavailable {
    return new StoreUnavailable(writing || this.wrote ? SAVE_FAILED : READ_FAILED, err);
  }

  /** Closes the database; a file is left as one complete file, without the journal beside it. */
  close(): void {
    if (this.closed) return;
    try {
      this.db.exec('PRAGMA journal_mode = DELETE');
    } catch {
      // Still a whole database: the journal beside it is read at the next start.
    } finally {
      this.closed = true;
      this.statements.clear();
      this.db.close();
    }
  }

  // Accounts

  user(userName: string): UserRecord | undefined {
    return docOf(this.get('SELECT doc FROM users WHERE user_name = ?', userName));
  }

  requireUser(userName: string): UserRecord {
    const user = this.user(userName);
    if (!user) throw notFound(`No user named "${userName}" exists.`);
    return user;
  }

  /** Whether the account is live and its sign-ins of that generation still hold. */
  hasAccount({ uid, userName, generation }: { uid: string; userName: string; generation: number }): boolean {
    return Boolean(this.get(
      'SELECT 1 AS found FROM users WHERE uid = ? AND user_name = ? AND coalesce((SELECT CAST(value AS INTEGER) FROM meta WHERE key = ?), 0) = ?',
      uid, userName, generationKey(uid), generation,
    ));
  }

  /** The account's sign-in generation: tokens carry it, and only those of the current one are taken. */
  signInGeneration(uid: string): number {
    return Number(this.get('SELECT value FROM meta WHERE key = ?', generationKey(uid))?.['value'] ?? 0);
  }

  /** Ends every sign-in of the account made so far (a password change): their tokens fit nothing any more. */
  endSignIns(uid: string): void {
    this.run(RAISE_COUNTER, generationKey(uid));
    this.endSignInCookies(uid);
  }

  /** How many titles of the account's watch-list other users put there (none for lists kept before this was counted). */
  titlesFromOthers(uid: string): number {
    return Number(this.get('SELECT value FROM meta WHERE key = ?', fromOthersKey(uid))?.['value'] ?? 0);
  }

  /** Counts one title another user put on the account's watch-list. */
  countTitleFromOthers(uid: string): void {
    this.run(RAISE_COUNTER, fromOthersKey(uid));
  }

  /** The generation of the account's sign-in cookies: only those of the current one are taken. */
  signInCookieGeneration(uid: string): number {
    return Number(this.get('SELECT value FROM meta WHERE key = ?', cookieGenerationKey(uid))?.['value'] ?? 0);
  }

  /** Every sign-in cookie issued for the account so far stops counting as the owner's browser. */
  endSignInCookies(uid: string): void {
    this.run(RAISE_COUNTER, cookieGenerationKey(uid));
  }

  userByUid(uid: string): UserRecord | undefined {
    return docOf(this.get('SELECT doc FROM users WHERE uid = ?', uid));
  }

  userByEmail(email: string): UserRecord | undefined {
    return docOf(this.get('SELECT doc FROM users WHERE email_key = ? ORDER BY seq LIMIT 1', emailKey(email)));
  }

  /** Names are unique without letter case. */
  userByName(userName: string): UserRecord | undefined {
    return docOf(this.get('SELECT doc FROM users WHERE name_key = ? ORDER BY seq LIMIT 1', nameKey(userName)));
  }

  /** Every account, oldest first. */
  users(): UserRecord[] {
    return this.all('SELECT doc FROM users ORDER BY seq').map((row) => docOf<UserRecord>(row)!);
  }

  /** The account id of a user name's account, without reading its record. */
  uidByName(userName: string): string | undefined {
    return this.get('SELECT uid FROM users WHERE user_name = ?', userName)?.['uid'] as string | undefined;
  }

  /** The account id of an address's account, without reading its record. */
  uidByEmail(email: string): string | undefined {
    return this.get('SELECT uid FROM users WHERE email_key = ? ORDER BY seq LIMIT 1', emailKey(email))?.['uid'] as string | undefined;
  }

  addUser(user: UserRecord): void {
    this.run('INSERT INTO users (uid, user_name, name_key, email_key, doc) VALUES (?, ?, ?, ?, ?)', user.uid, user.userName, nameKey(user.userName), emailKey(user.email), profileDocument(user));
  }

  /** Writes a changed record back; the account is found by its id. */
  saveUser(user: UserRecord): void {
    this.run('UPDATE users SET user_name = ?, name_key = ?, email_key = ?, doc = ? WHERE uid = ?', user.userName, nameKey(user.userName), emailKey(user.email), profileDocument(user), user.uid);
  }

  /** The user's picture text; undefined when no such user exists, the empty text when the user has none. */
  pictureOf(userName: string): string | undefined {
    const row = this.get('SELECT p.data AS data FROM users u LEFT JOIN pictures p ON p.uid = u.uid WHERE u.user_name = ?', userName);
    return row ? ((row['data'] as string | null) ?? '') : undefined;
  }

  savePicture(uid: string, data: string): void {
    this.run('INSERT INTO pictures (uid, data) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET data = excluded.data', uid, data);
  }

  hasPicture(uid: string): boolean {
    return Boolean(this.get('SELECT 1 AS found FROM pictures WHERE uid = ?', uid));
  }

  deleteUser(user: UserRecord): void {
    this.run('DELETE FROM users WHERE uid = ?', user.uid);
    this.run('DELETE FROM pictures WHERE uid = ?', user.uid);
    this.run('DELETE FROM meta WHERE key IN (?, ?, ?)', generationKey(user.uid), cookieGenerationKey(user.uid), fromOthersKey(user.uid));
    this.run('INSERT OR REPLACE INTO deleted_accounts (uid, user_name, at) VALUES (?, ?, ?)', user.uid, user.userName, new Date().toISOString());
  }

  isDeletedAccount(uid: string): boolean {
    return Boolean(this.get('SELECT 1 AS found FROM deleted_accounts WHERE uid = ?', uid));
  }

  // Catalogue

  catalogueEntry(imdbReferenceId: string): CatalogueEntry | undefined {
    return docOf(this.get('SELECT doc FROM catalogue WHERE imdb_id = ?', imdbReferenceId));
  }

  hasCatalogueEntry(imdbReferenceId: string): boolean {
    return Boolean(this.get('SELECT 1 AS found FROM catalogue WHERE imdb_id = ?', imdbReferenceId));
  }

  /** A catalogue title's details, read without its availability rows. */
  catalogueDetails(imdbReferenceId: string): CatalogTitle | undefined {
    const row = this.get('SELECT details FROM catalogue_titles WHERE imdb_id = ?', imdbReferenceId);
    return row ? (JSON.parse(row['details'] as string) as CatalogTitle) : undefined;
  }

  /** The catalogue titles of one genre (lower case), from the genre index. */
  catalogueIdsOfGenre(genre: string): string[] {
    return this.all('SELECT imdb_id FROM catalogue_genres WHERE genre = ?', genre).map((row) => row['imdb_id'] as string);
  }

  /** Adds the entry, or replaces the one of the same title in its place. */
  saveCatalogueEntry(entry: CatalogueEntry): void {
    this.run('INSERT INTO catalogue (imdb_id, doc) VALUES (?, ?) ON CONFLICT (imdb_id) DO UPDATE SET doc = excluded.doc', entry.imdbReferenceId, JSON.stringify(entry));
    indexCatalogueEntry(this.db, entry);
  }

  // Counted events (sign-in failures, limited writes): one row each, so a count covers exactly its window

  countEvents(table: EventTable, where: EventKey, since: number): number {
    const [clause, params] = eventWhere(where);
    return Number(this.get(`SELECT count(*) AS n FROM ${table} WHERE ${clause} AND at > ?`, ...params, since)?.['n'] ?? 0);
  }

  /** When the `offset`-th oldest event since `since` happened (0 for the oldest). */
  eventTimeAt(table: EventTable, where: EventKey, since: number, offset: number): number | undefined {
    const [clause, params] = eventWhere(where);
    const at = this.get(`SELECT at FROM ${table} WHERE ${clause} AND at > ? ORDER BY at LIMIT 1 OFFSET ?`, ...params, since, offset)?.['at'];
    return at === undefined ? undefined : Number(at);
  }

  /** Records one event; answers its row id. */
  addEvent(table: EventTable, fields: Record<string, string | number>): number {
    const names = Object.keys(fields);
    checkColumns(names);
    this.run(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, ...Object.values(fields));
    return Number(this.get('SELECT last_insert_rowid() AS id')?.['id']);
  }

  removeEvent(table: EventTable, id: number): void {
    this.run(`DELETE FROM ${table} WHERE seq = ?`, id);
  }

  /** Drops the events that no window counts any more. */
  pruneEvents(table: EventTable, before: number, kind?: string): void {
    if (kind === undefined) this.run(`DELETE FROM ${table} WHERE at <= ?`, before);
    else this.run(`DELETE FROM ${table} WHERE kind = ? AND at <= ?`, kind, before);
  }

  /** Remembers that the account was signed into from this client address. */
  markKnownClient(uid: string, client: string, at: number): void {
    this.run('INSERT INTO sign_in_known (uid, client, at) VALUES (?, ?, ?) ON CONFLICT (uid, client) DO UPDATE SET at = excluded.at', uid, client, at);
  }

  isKnownClient(uid: string, client: string, since: number): boolean {
    return Boolean(this.get('SELECT 1 AS found FROM sign_in_known WHERE uid = ? AND client = ? AND at > ?', uid, client, since));
  }

  forgetKnownClients(before: number): void {
    this.run('DELETE FROM sign_in_known WHERE at <= ?', before);
  }

  // Discussions

  post(id: string): DiscussionPost | undefined {
    return docOf(this.get('SELECT doc FROM posts WHERE id = ?', id));
  }

  postsOfTitle(imdbReferenceId: string): DiscussionPost[] {
    return this.all('SELECT doc FROM posts WHERE imdb_id = ? ORDER BY seq', imdbReferenceId).map((row) => docOf<DiscussionPost>(row)!);
  }

  postsBy(userName: string): DiscussionPost[] {
    return this.all('SELECT doc FROM posts WHERE from_user = ? ORDER BY seq', userName).map((row) => docOf<DiscussionPost>(row)!);
  }

  replies(parentPostId: string): DiscussionPost[] {
    return this.all('SELECT doc FROM posts WHERE parent_id = ? ORDER BY seq', parentPostId).map((row) => docOf<DiscussionPost>(row)!);
  }

  /** The next post id, taken for good by the transaction that takes it. */
  nextPostId(): string {
    const next = Number(this.get("SELECT value FROM meta WHERE key = 'nextPostNumber'")?.['value'] ?? 1);
    this.run("INSERT INTO meta (key, value) VALUES ('nextPostNumber', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", String(next + 1));
    return `p${String(next).padStart(6, '0')}`;
  }

  addPost(post: DiscussionPost): void {
    this.run('INSERT INTO posts (id, imdb_id, parent_id, from_user, doc) VALUES (?, ?, ?, ?, ?)', post._id, post.imdbReferenceId, post.parentPostId, post.fromUserName, JSON.stringify(post));
  }

  savePost(post: DiscussionPost): void {
    this.run('UPDATE posts SET doc = ? WHERE id = ?', JSON.stringify(post), post._id);
  }

  /** Removes the posts with their votes. */
  deletePosts(ids: string[]): void {
    for (const id of ids) {
      this.run('DELETE FROM posts WHERE id = ?', id);
      this.run('DELETE FROM votes WHERE post_id = ?', id);
    }
  }

  deletedPostAuthor(id: string): string | undefined {
    return this.get('SELECT from_user FROM deleted_posts WHERE id = ?', id)?.['from_user'] as string | undefined;
  }

  setDeletedPostAuthor(id: string, author: string | undefined): void {
    if (author) this.run('INSERT OR REPLACE INTO deleted_posts (id, from_user) VALUES (?, ?)', id, author);
    else this.run('DELETE FROM deleted_posts WHERE id = ?', id);
  }

  /** Votes of one kind on the posts of a title (of one user, when named), as post id and count, in the order of each post's first vote. */
  voteCounts(kind: Vote['kind'], imdbReferenceId: string, userName?: string): { _id: string; count: number }[] {
    const rows = userName === undefined
      ? this.all('SELECT v.post_id AS id, count(*) AS n FROM votes v JOIN posts p ON p.id = v.post_id WHERE p.imdb_id = ? AND v.kind = ? GROUP BY v.post_id ORDER BY min(v.seq)', imdbReferenceId, kind)
      : this.all('SELECT v.post_id AS id, count(*) AS n FROM votes v JOIN posts p ON p.id = v.post_id WHERE p.imdb_id = ? AND v.kind = ? AND v.user_name = ? GROUP BY v.post_id ORDER BY min(v.seq)', imdbReferenceId, kind, userName);
    return rows.map((row) => ({ _id: row['id'] as string, count: Number(row['n']) }));
  }

  setVote(vote: Vote, on: boolean): void {
    if (on) this.run('INSERT OR IGNORE INTO votes (post_id, user_name, kind) VALUES (?, ?, ?)', vote.postId, vote.userName, vote.kind);
    else this.run('DELETE FROM votes WHERE post_id = ? AND user_name = ? AND kind = ?', vote.postId, vote.userName, vote.kind);
  }

  deleteVotesBy(userName: string): void {
    this.run('DELETE FROM votes WHERE user_name = ?', userName);
  }

  // Messages

  /** Both directions between two user names, oldest first. */
  conversation(a: string, b: string): StoredMessage[] {
    return this.all(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE pair = ? ORDER BY seq`, pairKey(a, b)).map(messageOf);
  }

  allMessages(): StoredMessage[] {
    return this.all(`SELECT ${MESSAGE_COLUMNS} FROM messages ORDER BY seq`).map(messageOf);
  }

  addMessage(m: StoredMessage): void {
    this.run('INSERT INTO messages (pair, from_user, to_user, message, at) VALUES (?, ?, ?, ?, ?)', pairKey(m.fromUserId, m.toUserId), m.fromUserId, m.toUserId, m.message, m.at);
  }

  deleteConversation(a: string, b: string): void {
    this.run('DELETE FROM messages WHERE pair = ?', pairKey(a, b));
  }

  deleteMessagesOf(userName: string): void {
    this.run('DELETE FROM messages WHERE from_user = ? OR to_user = ?', userName, userName);
  }

  // Single-use link tokens

  linkToken(hash: string, purpose: LinkToken['purpose']): LinkToken | undefined {
    const row = this.get('SELECT hash, uid, user_name, purpose, expires_at FROM link_tokens WHERE hash = ? AND purpose = ?', hash, purpose);
    return row && { hash: row['hash'] as string, uid: row['uid'] as string, userName: row['user_name'] as string, purpose, expiresAt: row['expires_at'] as string };
  }

  /** Stores the token in place of the account's earlier one of the same purpose. */
  putLinkToken(token: LinkToken): void {
    this.run('DELETE FROM link_tokens WHERE uid = ? AND purpose = ?', token.uid, token.purpose);
    this.run('INSERT INTO link_tokens (hash, uid, user_name, purpose, expires_at) VALUES (?, ?, ?, ?, ?)', token.hash, token.uid, token.userName, token.purpose, token.expiresAt);
  }

  deleteLinkToken(hash: string): void {
    this.run('DELETE FROM link_tokens WHERE hash = ?', hash);
  }

  deleteLinkTokensOf(uid: string): void {
    this.run('DELETE FROM link_tokens WHERE uid = ?', uid);
  }

  // The whole state

  /** Replaces everything (a reseed). */
  replace(state: StoreState): void {
    this.write(() => {
      this.begin();
      writeState(this.db, state);
    });
  }

  /** Everything, read afresh, in the form of the JSON data file (tests and the development endpoints read it). */
  get state(): StoreState {
    const rows = (source: string) => this.all(source);
    const pictures = new Map(rows('SELECT uid, data FROM pictures').map((r) => [r['uid'] as string, r['data'] as string]));
    return {
      users: this.users().map((u) => (pictures.has(u.uid) ? { ...u, photo: pictures.get(u.uid) } : u)),
      deletedAccounts: rows('SELECT uid, user_name, at FROM deleted_accounts ORDER BY rowid').map((r) => ({ uid: r['uid'] as string, userName: r['user_name'] as string, at: r['at'] as string })),
      catalogue: rows('SELECT doc FROM catalogue ORDER BY seq').map((r) => docOf<CatalogueEntry>(r)!),
      posts: rows('SELECT doc FROM posts ORDER BY seq').map((r) => docOf<DiscussionPost>(r)!),
      deletedPosts: rows('SELECT id, from_user FROM deleted_posts ORDER BY rowid').map((r) => ({ _id: r['id'] as string, fromUserName: r['from_user'] as string })),
      votes: rows('SELECT post_id, user_name, kind FROM votes ORDER BY seq').map((r) => ({ postId: r['post_id'] as string, userName: r['user_name'] as string, kind: r['kind'] as Vote['kind'] })),
      messages: this.allMessages(),
      linkTokens: rows('SELECT hash, uid, user_name, purpose, expires_at FROM link_tokens ORDER BY rowid').map((r) => ({
        hash: r['hash'] as string, uid: r['uid'] as string, userName: r['user_name'] as string, purpose: r['purpose'] as LinkToken['purpose'], expiresAt: r['expires_at'] as string,
      })),
      nextPostNumber: Number(this.get("SELECT value FROM meta WHERE key = 'nextPostNumber'")?.['value'] ?? 1),
    };
  }
}

/**
 * The text comes back as its bytes: the driver hands a text column out as a C string, which would end
 * it at the first NUL character; the bytes stored are the whole text.
 */
const MESSAGE_COLUMNS = 'from_user, CAST(message AS BLOB) AS message, to_user, at';
const textOf = (value: unknown): string => (typeof value === 'string' ? value : Buffer.from(value as ArrayBuffer).toString('utf8'));

const messageOf = (row: Row): StoredMessage => ({
  fromUserId: row['from_user'] as string,
  message: textOf(row['message']),
  toUserId: row['to_user'] as string,
  at: row['at'] as string,
});

export type EventTable = 'sign_in_failures' | 'write_counts';
/** Which events a count takes: column names (fixed in the code) and their values. */
export type EventKey = Record<string, string>;
const EVENT_COLUMNS = new Set(['email_key', 'client', 'kind', 'key', 'at']);

function checkColumns(names: string[]): void {
  for (const n of names) if (!EVENT_COLUMNS.has(n)) throw new Error(`no event column ${n}`);
}

function eventWhere(where: EventKey): [string, string[]] {
  const names = Object.keys(where);
  checkColumns(names);
  return [names.map((n) => `${n} = ?`).join(' AND '), Object.values(where)];
}

const isSqliteError = (err: unknown) => err instanceof Database.SqliteError;
