import type { Connection } from './database';
import { genresOf } from './titles';
import type { CatalogueEntry } from './model';

/**
 * What version 2 adds: pictures in a table of their own (so reading profiles never reads them),
 * each catalogue title's details and genres beside its whole entry (so title look-ups never read
 * the availability rows), and the counts of sign-in failures and of limited writes, kept as one
 * row per event so that a count always covers exactly its window.
 */
export const VERSION_2_TABLES = `
CREATE TABLE pictures (uid TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE catalogue_titles (imdb_id TEXT PRIMARY KEY, details TEXT NOT NULL);
CREATE TABLE catalogue_genres (genre TEXT NOT NULL, imdb_id TEXT NOT NULL, PRIMARY KEY (genre, imdb_id));
CREATE INDEX catalogue_genres_by_title ON catalogue_genres (imdb_id);
CREATE TABLE sign_in_failures (seq INTEGER PRIMARY KEY, email_key TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX sign_in_failures_by_email ON sign_in_failures (email_key, at);
CREATE INDEX sign_in_failures_by_client ON sign_in_failures (client, at);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (at);
CREATE TABLE sign_in_known (uid TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, client));
CREATE TABLE write_counts (seq INTEGER PRIMARY KEY, kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX write_counts_by_key ON write_counts (kind, key, at);
CREATE INDEX write_counts_by_time ON write_counts (kind, at);
`;

/** Keeps a catalogue entry's details and genres in their own tables, beside the entry. */
export function indexCatalogueEntry(db: Connection, entry: CatalogueEntry): void {
  db.prepare('DELETE FROM catalogue_genres WHERE imdb_id = ?').run(entry.imdbReferenceId);
  if (!entry.details) {
    db.prepare('DELETE FROM catalogue_titles WHERE imdb_id = ?').run(entry.imdbReferenceId);
    return;
  }
  db.prepare('INSERT INTO catalogue_titles (imdb_id, details) VALUES (?, ?) ON CONFLICT (imdb_id) DO UPDATE SET details = excluded.details')
    .run(entry.imdbReferenceId, JSON.stringify(entry.details));
  const genre = db.prepare('INSERT OR IGNORE INTO catalogue_genres (genre, imdb_id) VALUES (?, ?)');
  for (const g of genresOf(entry.details)) genre.run(g, entry.imdbReferenceId);
}

/**
 * Upgrades a version 1 database in place, in one transaction: adds the tables, moves each picture
 * out of its profile document and indexes the catalogue's titles. A failure leaves the file at version 1.
 */
export function upgradeFromVersion1(db: Connection): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec(VERSION_2_TABLES);
    const users = db.prepare('SELECT uid, doc FROM users').all() as { uid: string; doc: string }[];
    const picture = db.prepare('INSERT OR REPLACE INTO pictures (uid, data) VALUES (?, ?)');
    const save = db.prepare('UPDATE users SET doc = ? WHERE uid = ?');
    for (const row of users) {
      const { photo, ...rest } = JSON.parse(row.doc) as { photo?: unknown };
      if (photo === undefined) continue;
      if (typeof photo === 'string' && photo) picture.run(row.uid, photo);
      save.run(JSON.stringify(rest), row.uid);
    }
    for (const row of db.prepare('SELECT doc FROM catalogue').all() as { doc: string }[]) {
      indexCatalogueEntry(db, JSON.parse(row.doc) as CatalogueEntry);
    }
    db.exec('PRAGMA user_version = 2');
    db.exec('COMMIT');
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}
