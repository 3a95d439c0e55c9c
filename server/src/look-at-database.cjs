// Reads what the start needs to know of an existing database, in a process of its own: a connection
// that ran a statement stays open until its statements are collected, and one opened read-only would
// leave the database's index file read-only for the whole process. Prints one JSON line.
// Run: node look-at-database.cjs <path of libsql> <file: URI of the database> <busy wait in ms>
const [libsql, uri, busyMs] = process.argv.slice(2);
const Database = require(libsql);
try {
  const db = new Database(uri, { timeout: Number(busyMs) });
  db.exec(`PRAGMA busy_timeout = ${Number(busyMs)}`);
  db.exec('BEGIN');
  const version = Number(db.prepare('PRAGMA user_version').get().user_version);
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all().map((t) => t.name);
  // The whole check, not quick_check: only it compares each index with its table, and a journal
  // left by another database (a file copied over a killed one) shows as just such a mismatch. It
  // reads every page once; a data file of 50 MB takes well under a second.
  const check = db.prepare('PRAGMA integrity_check(5)').all().map((r) => r.integrity_check);
  process.stdout.write(JSON.stringify({ version, tables, check }) + '\n');
} catch (err) {
  process.stdout.write(JSON.stringify({ error: { code: String(err.code ?? ''), message: String(err.message) } }) + '\n');
}
