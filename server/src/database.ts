import { closeSync, copyFileSync, existsSync, fsyncSync, openSync, readFileSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'libsql';

import { indexCatalogueEntry, upgradeFromVersion1, VERSION_2_TABLES } from './migrations';
import type { StoreState } from './model';

export type Connection = InstanceType<typeof Database>;

/** The JSON data file that earlier versions wrote; imported once into the database. */
const JSON_FORMAT = 1;
const SCHEMA_VERSION = 2;

/**
 * Profiles and catalogue entries stay whole documents (JSON in `doc`), as the routes read and write
 * them whole; each look-up the routes make has its own indexed column. `seq` keeps the order of
 * creation, which replies follow.
 */
const SCHEMA = `
CREATE TABLE users (
  seq INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL UNIQUE,
  name_key TEXT NOT NULL,
  email_key TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX users_by_name_key ON users (name_key);
CREATE INDEX users_by_email_key ON users (email_key);
CREATE TABLE deleted_accounts (uid TEXT PRIMARY KEY, user_name TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE catalogue (seq INTEGER PRIMARY KEY, imdb_id TEXT NOT NULL UNIQUE, doc TEXT NOT NULL);
CREATE TABLE posts (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  imdb_id TEXT NOT NULL,
  parent_id TEXT NOT NULL,
  from_user TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX posts_by_title ON posts (imdb_id);
CREATE INDEX posts_by_parent ON posts (parent_id);
CREATE INDEX posts_by_author ON posts (from_user);
CREATE TABLE deleted_posts (id TEXT PRIMARY KEY, from_user TEXT NOT NULL);
CREATE TABLE votes (
  seq INTEGER PRIMARY KEY,
  post_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  kind TEXT NOT NULL,
  UNIQUE (post_id, user_name, kind)
);
CREATE INDEX votes_by_user ON votes (user_name);
CREATE TABLE messages (
  seq INTEGER PRIMARY KEY,
  pair TEXT NOT NULL,
  from_user TEXT NOT NULL,
  to_user TEXT NOT NULL,
  message TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX messages_by_pair ON messages (pair, seq);
CREATE INDEX messages_by_sender ON messages (from_user);
CREATE INDEX messages_by_recipient ON messages (to_user);
CREATE TABLE link_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, user_name TEXT NOT NULL, purpose TEXT NOT NULL, expires_at TEXT NOT NULL);
CREATE INDEX link_tokens_by_uid ON link_tokens (uid, purpose);
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** How long a statement waits for a lock that another process holds before the request fails. */
const BUSY_TIMEOUT_MS = 1000;

function setUp(db: Connection, file: boolean): void {
  if (file) {
    db.exec('PRAGMA journal_mode = WAL');
    // Every commit is flushed to disk before it counts: a confirmed write survives a crash and a power cut.
    db.exec('PRAGMA synchronous = FULL');
  }
  db.exec('PRAGMA foreign_keys = OFF');
  const version = Number((db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);
  if (version === SCHEMA_VERSION) return;
  if (version === 1) return upgradeFromVersion1(db);
  const tables = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  if (version !== 0 || tables !== 0) throw new Error(`not a Plotwick database of version ${SCHEMA_VERSION}`);
  db.exec('BEGIN');
  db.exec(SCHEMA);
  db.exec(VERSION_2_TABLES);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  db.exec('COMMIT');
}

export interface Opened {
  db: Connection;
  /** The state of a JSON data file found in the database's place, to be imported. */
  imported?: StoreState;
  /** Whether the database holds nothing yet (a new file, or an in-memory database). */
  empty: boolean;
  warning?: string;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Flushes a file (or a folder, for the names in it) to disk. */
function syncFile(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function startsAsSqlite(file: string): boolean {
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.toString('latin1') === SQLITE_HEADER;
}

/** Moves a file that cannot be used aside, with the files SQLite keeps beside a database. */
function moveAside(file: string): string {
  const aside = `${file}.unreadable-${Date.now()}`;
  renameSync(file, aside);
  for (const suffix of ['-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
  return aside;
}

function readJsonState(file: string): StoreState {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { format?: number; state?: StoreState };
  if (parsed.format !== JSON_FORMAT || !parsed.state || !Array.isArray(parsed.state.users)) throw new Error('unknown layout');
  return parsed.state;
}

export const jsonBackupOf = (file: string) => `${file}.json-backup`;

/**
 * Opens the database: in memory without a file; else the file, made when missing. A JSON data file
 * of the earlier format in its place is read for import and kept beside it as `<file>.json-backup`;
 * a file that is neither is moved aside and a new database is begun.
 */
export function openDatabase(file: string | undefined): Opened {
  if (!file) {
    const db = new Database(':memory:');
    setUp(db, false);
    return { db, empty: true };
  }
  let warning: string | undefined;
  let imported: StoreState | undefined;
  if (existsSync(file) && statSync(file).size > 0 && !startsAsSqlite(file)) {
    try {
      imported = readJsonState(file);
      // The copy is on disk before the database takes the file's place, so a crash in between
      // leaves the JSON file where it was, to be imported again at the next start.
      copyFileSync(file, jsonBackupOf(file));
      syncFile(jsonBackupOf(file));
    } catch (err) {
      imported = undefined;
      warning = `The data file could not be read (${(err as Error).message}); it was moved to ${moveAside(file)} and the seed data is used.`;
    }
  }
  if (imported) return { ...importInto(file, imported), warning };
  try {
    const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    try {
      setUp(db, true);
    } catch (err) {
      db.close();
      throw err;
    }
    return { db, empty: isEmpty(db), warning };
  } catch (err) {
    const aside = moveAside(file);
    const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    setUp(db, true);
    return { db, empty: true, warning: `The data file could not be opened (${(err as Error).message}); it was moved to ${aside} and the seed data is used.` };
  }
}

/** Builds the database beside the JSON file and then puts it in the file's place, so a crash never leaves half an import. */
function importInto(file: string, state: StoreState): Opened {
  const building = `${file}.importing`;
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(building + suffix, { force: true });
  const staging = new Database(building);
  setUp(staging, false);
  staging.exec('BEGIN');
  writeState(staging, state);
  staging.exec('COMMIT');
  staging.close();
  syncFile(building);
  renameSync(building, file);
  syncFile(dirname(file));
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  setUp(db, true);
  return { db, empty: false, imported: state };
}

function isEmpty(db: Connection): boolean {
  return (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n === 0
    && (db.prepare("SELECT count(*) AS n FROM meta WHERE key = 'createdAt'").get() as { n: number }).n === 0;
}

/** A profile as its row keeps it: the picture lives in the pictures table, never in the document. */
export function profileDocument(user: StoreState['users'][number]): string {
  const { photo: _photo, ...rest } = user;
  return JSON.stringify(rest);
}

export const pairKey = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);
export const nameKey = (userName: string) => userName.trim().toLowerCase();
export const emailKey = (email: string) => email.trim().toLowerCase();

/** Empties every table and writes the whole state (a reseed, an import); the caller holds the transaction. */
export function writeState(db: Connection, state: StoreState): void {
  for (const table of ['users', 'pictures', 'deleted_accounts', 'catalogue', 'catalogue_titles', 'catalogue_genres', 'posts', 'deleted_posts', 'votes', 'messages', 'link_tokens', 'meta']) {
    db.exec(`DELETE FROM ${table}`);
  }
  const user = db.prepare('INSERT INTO users (uid, user_name, name_key, email_key, doc) VALUES (?, ?, ?, ?, ?)');
  const picture = db.prepare('INSERT OR REPLACE INTO pictures (uid, data) VALUES (?, ?)');
  for (const u of state.users) {
    user.run(u.uid, u.userName, nameKey(u.userName), emailKey(u.email), profileDocument(u));
    if (u.photo) picture.run(u.uid, u.photo);
  }
  const deleted = db.prepare('INSERT OR REPLACE INTO deleted_accounts (uid, user_name, at) VALUES (?, ?, ?)');
  for (const d of state.deletedAccounts) deleted.run(d.uid, d.userName, d.at);
  const entry = db.prepare('INSERT OR REPLACE INTO catalogue (imdb_id, doc) VALUES (?, ?)');
  for (const c of state.catalogue) {
    entry.run(c.imdbReferenceId, JSON.stringify(c));
    indexCatalogueEntry(db, c);
  }
  const post = db.prepare('INSERT INTO posts (id, imdb_id, parent_id, from_user, doc) VALUES (?, ?, ?, ?, ?)');
  for (const p of state.posts) post.run(p._id, p.imdbReferenceId, p.parentPostId, p.fromUserName, JSON.stringify(p));
  const gone = db.prepare('INSERT OR REPLACE INTO deleted_posts (id, from_user) VALUES (?, ?)');
  for (const d of state.deletedPosts) gone.run(d._id, d.fromUserName);
  const vote = db.prepare('INSERT OR IGNORE INTO votes (post_id, user_name, kind) VALUES (?, ?, ?)');
  for (const v of state.votes) vote.run(v.postId, v.userName, v.kind);
  const message = db.prepare('INSERT INTO messages (pair, from_user, to_user, message, at) VALUES (?, ?, ?, ?, ?)');
  for (const m of state.messages) message.run(pairKey(m.fromUserId, m.toUserId), m.fromUserId, m.toUserId, m.message, m.at);
  const token = db.prepare('INSERT OR REPLACE INTO link_tokens (hash, uid, user_name, purpose, expires_at) VALUES (?, ?, ?, ?, ?)');
  for (const t of state.linkTokens) token.run(t.hash, t.uid, t.userName, t.purpose, t.expiresAt);
  const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  meta.run('nextPostNumber', String(state.nextPostNumber));
  meta.run('createdAt', new Date().toISOString());
}
