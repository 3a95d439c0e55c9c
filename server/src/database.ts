import { closeSync, copyFileSync, existsSync, fsyncSync, openSync, readFileSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'libsql';

import { indexCatalogueEntry, upgradeFromVersion1, VERSION_2_TABLES } from './migrations';
import { importProblems } from './import-check';
import type { StoreState } from './model';

export type Connection = InstanceType<typeof Database>;

/** The JSON data file that earlier versions wrote; imported once into the database. */
const JSON_FORMAT = 1;
export const SCHEMA_VERSION = 2;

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

/** How long a statement waits for a lock that another process holds before the request (or the start) fails. */
const BUSY_TIMEOUT_MS = 1000;

/** The tables of the current schema: a database of this version without them belongs to another program. */
const TABLES = ['users', 'deleted_accounts', 'catalogue', 'posts', 'deleted_posts', 'votes', 'messages', 'link_tokens', 'meta'];

/** The start refuses the data file; the message is one plain line naming the file and what to do. */
export class DataFileRefused extends Error {}

const LEFT_AS_IT_WAS = 'The file was left as it was.';

function setUp(db: Connection, file: boolean): void {
  if (file) {
    db.exec('PRAGMA journal_mode = WAL');
    // Every commit is flushed to disk before it counts: a confirmed write survives a crash and a power cut.
    db.exec('PRAGMA synchronous = FULL');
  }
  db.exec('PRAGMA foreign_keys = OFF');
  bringUpToDate(db, schemaVersion(db));
}

const schemaVersion = (db: Connection) => Number((db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);

/**
 * Gives a recognised database the current schema: version 0 is a database without any table yet.
 * A later version adds its step here, from the version before it, in the same transaction.
 */
function bringUpToDate(db: Connection, version: number): void {
  if (version === SCHEMA_VERSION) return;
  if (version === 1) return upgradeFromVersion1(db);
  // Only a database without any table yet gets here: the start has recognised every other file.
  if (version !== 0) throw new Error(`not a Plotwick database of version ${SCHEMA_VERSION}`);
  db.exec('BEGIN');
  db.exec(SCHEMA);
  db.exec(VERSION_2_TABLES);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  db.exec('COMMIT');
}

interface Look {
  version?: number;
  tables?: string[];
  check?: string[];
  error?: { code: string; message: string };
}

/** What a read-only connection in a process of its own sees of the file (see `look-at-database.cjs`). */
function lookAt(file: string): Look {
  const uri = `${pathToFileURL(resolve(file)).href}?mode=ro&readonly_shm=1`;
  const run = spawnSync(process.execPath, [join(__dirname, 'look-at-database.cjs'), require.resolve('libsql'), uri, String(BUSY_TIMEOUT_MS)], {
    encoding: 'utf8',
    env: { PATH: process.env['PATH'] ?? '' },
    timeout: 10 * 60 * 1000,
  });
  try {
    return JSON.parse(run.stdout) as Look;
  } catch {
    return { error: { code: '', message: (run.stderr || run.error?.message || 'the check ended without an answer').trim().split('\n')[0]! } };
  }
}

/**
 * Whether an existing database can be used. It is read through a read-only connection that leaves
 * the file, its journal and its index file as they are, so nothing of a refused file changes (its
 * journal mode included). Refuses a database of a newer version, one of another program, one that
 * is locked past the busy wait, not a database at all, or damaged.
 */
function recognise(file: string): void {
  const look = lookAt(file);
  if (look.error) throw refusal(file, Object.assign(new Error(look.error.message), { code: look.error.code }));
  const version = look.version ?? 0;
  const tables = look.tables ?? [];
  if (version > SCHEMA_VERSION) {
    throw new DataFileRefused(`The data file ${file} was written by a newer version of the stand-in (schema version ${version}; this one reads up to ${SCHEMA_VERSION}). Start that version, or set DATA_FILE to another file. ${LEFT_AS_IT_WAS}`);
  }
  const ours = version === 0 ? tables.length === 0 : TABLES.every((t) => tables.includes(t));
  if (!ours) {
    throw new DataFileRefused(`The data file ${file} is an SQLite database of another program (schema version ${version}, tables ${tables.slice(0, 5).join(', ') || 'none'}). Set DATA_FILE to another file. ${LEFT_AS_IT_WAS}`);
  }
  const check = look.check ?? [];
  if (check.join() !== 'ok') throw damaged(file, check.join('; '));
}

const damaged = (file: string, report: string) =>
  new DataFileRefused(`The data file ${file} is damaged (the database check reports: ${report.replace(/\s+/g, ' ')}). Restore it from a backup, or set DATA_FILE to another file. ${LEFT_AS_IT_WAS}`);

/** The plain line for an error of SQLite while the file was being recognised or opened. */
function refusal(file: string, err: Error & { code?: string }): DataFileRefused {
  const code = err.code ?? '';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new DataFileRefused(`The data file ${file} is in use by another program (the database is locked). End that program or its transaction, then start again. ${LEFT_AS_IT_WAS}`);
  }
  if (code.startsWith('SQLITE_NOTADB')) return notOurs(file, 'it is not a database');
  if (code.startsWith('SQLITE_CORRUPT')) return damaged(file, err.message);
  return new DataFileRefused(`The data file ${file} could not be opened (${err.message.replace(/\s+/g, ' ')}). ${LEFT_AS_IT_WAS}`);
}

const notOurs = (file: string, reason: string) =>
  new DataFileRefused(`The data file ${file} is neither a Plotwick database nor a JSON data file of the earlier format (${reason}). Set DATA_FILE to another file. ${LEFT_AS_IT_WAS}`);

export interface Opened {
  db: Connection;
  /** The state of a JSON data file found in the database's place, imported. */
  imported?: StoreState;
  /** Where the JSON file was copied before the import. */
  backup?: string;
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

/** The files SQLite keeps beside a database; one left by another database would be read into a new one. */
const JOURNALS = ['-wal', '-shm', '-journal'];

/** Moves journals that belong to no database in the file's place aside, kept as they were. What was moved, for the log. */
function moveLeftoverJournals(file: string): string | undefined {
  const left = JOURNALS.filter((suffix) => existsSync(file + suffix));
  if (!left.length) return undefined;
  const aside = `${file}.leftover-${Date.now()}`;
  for (const suffix of left) renameSync(file + suffix, aside + suffix);
  syncFile(dirname(file));
  return `The journal files beside ${file} (${left.join(', ')}) belonged to no database there; they were moved to ${left.map((suffix) => aside + suffix).join(', ')}.`;
}

/** The JSON state of the earlier format; a file that is no such JSON, or holds unusable records, is refused. */
function readJsonState(file: string): StoreState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw notOurs(file, 'it is no complete JSON text');
  }
  const layout = parsed as { format?: unknown; state?: unknown } | null;
  if (typeof layout !== 'object' || layout === null || layout.format !== JSON_FORMAT || typeof layout.state !== 'object') {
    throw notOurs(file, 'its JSON is not of the layout { "format": 1, "state": ... }');
  }
  const problems = importProblems(layout.state);
  if (problems.length) {
    const shown = problems.slice(0, 5).join('; ') + (problems.length > 5 ? `; and ${problems.length - 5} more` : '');
    throw new DataFileRefused(`The JSON data file ${file} cannot be imported: ${shown}. Mend these records, or set DATA_FILE to another file. ${LEFT_AS_IT_WAS}`);
  }
  return layout.state as StoreState;
}

/** Where the JSON file is kept: `<file>.json-backup`, or a name with the time when that holds another file. */
function backupPlace(file: string): string {
  const plain = `${file}.json-backup`;
  if (!existsSync(plain) || readFileSync(plain).equals(readFileSync(file))) return plain;
  return `${plain}-${Date.now()}`;
}

/**
 * Opens the database: in memory without a file; else the file, made when it does not exist yet. A
 * JSON data file of the earlier format in its place is imported and kept beside it; an existing
 * database is used only once it is recognised as whole and of this stand-in. Any file that cannot
 * be used stops the start (`DataFileRefused`), and stays as it was.
 */
export function openDatabase(file: string | undefined): Opened {
  if (!file) {
    const db = new Database(':memory:');
    setUp(db, false);
    return { db, empty: true };
  }
  const folder = dirname(resolve(file));
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new DataFileRefused(`The data file ${file} cannot be made: its folder ${folder} does not exist. Make the folder, or set DATA_FILE to a file in an existing folder.`);
  }
  if (!existsSync(file)) {
    // Only a file that does not exist yet is begun anew (and seeded).
    const warning = moveLeftoverJournals(file);
    return { db: openRecognised(file), empty: true, warning };
  }
  if (!statSync(file).isFile()) throw notOurs(file, 'it is not a file');
  if (statSync(file).size > 0 && !startsAsSqlite(file)) {
    const state = readJsonState(file);
    // The copy is on disk before the database takes the file's place, so a crash in between
    // leaves the JSON file where it was, to be imported again at the next start.
    const backup = backupPlace(file);
    copyFileSync(file, backup);
    syncFile(backup);
    return { ...importInto(file, state), backup };
  }
  recognise(file);
  const db = openRecognised(file);
  return { db, empty: isEmpty(db) };
}

/** Opens a recognised (or new) file for use: WAL mode and the current schema. */
function openRecognised(file: string): Connection {
  let db: Connection | undefined;
  try {
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    setUp(db, true);
    return db;
  } catch (err) {
    db?.close();
    throw refusal(file, err as Error & { code?: string });
  }
}

/** Builds the database beside the JSON file and then puts it in the file's place, so a crash never leaves half an import. */
function importInto(file: string, state: StoreState): Opened {
  const building = `${file}.importing`;
  for (const suffix of ['', ...JOURNALS]) rmSync(building + suffix, { force: true });
  const staging = new Database(building);
  setUp(staging, false);
  staging.exec('BEGIN');
  writeState(staging, state);
  staging.exec('COMMIT');
  staging.close();
  syncFile(building);
  // A journal of an earlier database at this place would be read into the new one and garble it.
  const warning = moveLeftoverJournals(file);
  renameSync(building, file);
  syncFile(dirname(file));
  return { db: openRecognised(file), empty: false, imported: state, warning };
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
