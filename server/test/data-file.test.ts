/*
 * Starts the server on data files that it must refuse or import, and checks the message as well as
 * the bytes left on disk. Each row of a table builds one unusable file in a fresh folder, and a
 * single loop puts them all through the same checks. The remaining tests cover a database locked
 * by another connection, a start from the command line, a folder that does not exist, and the
 * import of a JSON file beside an old journal. The order matters in the refusal tests: the file is
 * complete before the first snapshot, and the second snapshot follows the failed start.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, openSync, closeSync, readdirSync, readFileSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'libsql';

import { SCHEMA_VERSION } from '../src/database';
import { fixtureCatalogue } from '../src/fakes/catalogue';
import { seedState } from '../src/seed';
import { DEFAULT_KEYS } from '../src/settings';
import { profileOf, signIn, start, tempFolders } from './helpers';

/**
 * Two levels above `server/test`; the child process below runs in this folder and gets the path of
 * `main.ts` from it.
 */
const ROOT = join(__dirname, '..', '..');
const tempFolder = tempFolders('plotwick-start-');

/** Every file of the folder with a digest of its bytes. */
function snapshot(dir: string): Record<string, string> {
  // Two equal snapshots mean that no byte changed and that no file was added, removed or renamed.
  // Every entry is read as a file, so a subfolder would make this throw.
  return Object.fromEntries(readdirSync(dir).sort().map((name) => [name, createHash('sha256').update(readFileSync(join(dir, name))).digest('hex')]));
}

/** A data file the stand-in made and closed, as it lies on disk between two starts. */
async function standInDatabase(dir: string): Promise<string> {
  const file = join(dir, 'state.db');
  // A start on a path with no file creates the database. The server is closed before the path is
  // returned, so callers can open, alter or overwrite the file without a server holding it.
  const server = await start({ dataFile: file });
  await server.close();
  return file;
}

/** A database in WAL mode as a crash leaves it: the file with its `-wal` and `-shm` beside it, copied while it is open. */
function crashedWalDatabase(dir: string, build: (db: InstanceType<typeof Database>) => void): string {
  // The live database sits in a folder of its own, so that closing it cannot touch the copies in
  // `dir`.
  const liveFile = join(tempFolder(), 'live.db');
  const live = new Database(liveFile);
  live.exec('PRAGMA journal_mode = WAL');
  build(live);
  const file = join(dir, 'state.db');
  // The copy has to come before `close()`: when the last connection closes, SQLite writes the
  // journal back into the main file and deletes it. The empty suffix stands for the main file
  // itself.
  for (const suffix of ['', '-wal', '-shm']) copyFileSync(liveFile + suffix, file + suffix);
  live.close();
  return file;
}

/**
 * Gives the text of a JSON data file built from the seed state. `change` edits that state in place
 * and its return value is ignored, so a caller may pass a bare assignment.
 */
async function seedJson(change: (state: Awaited<ReturnType<typeof seedState>>) => void): Promise<string> {
  const state = await seedState(fixtureCatalogue(), DEFAULT_KEYS);
  change(state);
  return JSON.stringify({ format: 1, savedAt: new Date().toISOString(), state });
}

/**
 * `what` becomes the test name, `make` builds the file in the given folder and returns its path,
 * and `says` must match the error message. The command-line test takes the row at index 0 and
 * expects the newer-version message, so that row has to stay first.
 */
const REFUSED: { what: string; make: (dir: string) => Promise<string>; says: RegExp }[] = [
  {
    what: 'a database of a newer schema version',
    make: async (dir) => {
      const file = await standInDatabase(dir);
      const db = new Database(file);
      // One above the constant, so the row stays valid when the schema moves on. With a
      // SCHEMA_VERSION of 3, the file would claim 4 and the message would have to name both 4 and
      // 3.
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      return file;
    },
    says: new RegExp(`^The data file \\S+state\\.db was written by a newer version of the stand-in \\(schema version ${SCHEMA_VERSION + 1}; this one reads up to ${SCHEMA_VERSION}\\)`),
  },
  {
    what: 'a newer database left by a crash with its -wal and -shm',
    // The version is written after the switch to WAL mode, so it reaches the start through the
    // `-wal` file. The 7 must stay above SCHEMA_VERSION, or the database would no longer count as
    // newer.
    make: async (dir) => crashedWalDatabase(dir, (db) => {
      db.exec('CREATE TABLE users (a)');
      db.exec('PRAGMA user_version = 7');
    }),
    says: /newer version of the stand-in \(schema version 7;/,
  },
  {
    what: 'a database with a garbled page',
    make: async (dir) => {
      const file = await standInDatabase(dir);
      const db = new Database(file);
      // The page number and page size are read through SQLite while the file is still sound; the
      // raw write comes after the connection is closed.
      const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'users'").get() as { rootpage: number };
      const { page_size: pageSize } = db.prepare('PRAGMA page_size').get() as { page_size: number };
      db.close();
      // Mode `r+` overwrites in place, where `w` would first cut the file to nothing.
      const fd = openSync(file, 'r+');
      // SQLite numbers pages from 1, so a root page of 5 with pages of 4096 bytes starts at byte 4
      // * 4096 = 16384. The 16 bytes land on the page header, which makes the `users` table
      // unreadable while the rest of the file stays intact.
      writeSync(fd, Buffer.alloc(16, 0xee), 0, 16, (rootpage - 1) * pageSize);
      closeSync(fd);
      return file;
    },
    says: /^The data file \S+ is damaged \(the database check reports: .+\)\. Restore it from a backup/,
  },
  {
    what: 'a database copied over a killed one, with the killed one\'s -wal beside it',
    make: async (dir) => {
      const file = await standInDatabase(dir);
      // The database copied into the file's place: the same start, and one more account.
      const copy = join(tempFolder(), 'copy.db');
      copyFileSync(file, copy);
      const other = new Database(copy);
      // This row exists only in the copy, in the table and in its indexes. The journal made below
      // knows nothing of it.
      other.exec(`INSERT INTO users (uid, user_name, name_key, email_key, doc) VALUES ('u-newbie', 'newbie', 'newbie', 'newbie@plotwick.test', '{"userName":"newbie"}')`);
      other.close();
      // The killed stand-in's journal holds a newer version of every profile.
      const live = new Database(file);
      live.exec('PRAGMA journal_mode = WAL');
      // Adding a blank rewrites every row without changing what its JSON means, which puts the
      // table's pages into the journal.
      live.exec("UPDATE users SET doc = doc || ' '");
      const journal = tempFolder();
      // The journal is set aside while `live` is open, because closing would fold it into the main
      // file and delete it.
      for (const suffix of ['-wal', '-shm']) copyFileSync(file + suffix, join(journal, suffix));
      live.close();
      // The copy replaces the main file first and the old journal goes beside it last. SQLite then
      // reads the journal's older table pages over the copied ones, so the indexes list an account
      // that the table lacks; hence the word "index" in the expected message.
      copyFileSync(copy, file);
      for (const suffix of ['-wal', '-shm']) copyFileSync(join(journal, suffix), file + suffix);
      return file;
    },
    says: /^The data file \S+ is damaged \(the database check reports: .*index.*\)\. Restore it from a backup/,
  },
  {
    what: 'an SQLite header over bytes that are no database',
    make: async (dir) => {
      const file = join(dir, 'state.db');
      // The first 16 bytes are the genuine SQLite signature, so a look at the start of the file is
      // not enough to reject it. The filler gives a page size of 0x5a5a = 23130, which is not a
      // power of two and therefore not valid.
      writeFileSync(file, Buffer.concat([Buffer.from('SQLite format 3\u0000', 'latin1'), Buffer.alloc(8192, 0x5a)]));
      return file;
    },
    says: /^The data file \S+ is (neither a Plotwick database nor a JSON data file of the earlier format \(it is not a database\)|damaged)/,
  },
  {
    what: 'a database of another program',
    make: async (dir) => {
      const file = join(dir, 'state.db');
      const db = new Database(file);
      // No `user_version` is set, so it keeps SQLite's default of 0, and the message has to tell
      // the program apart by its tables.
      db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)');
      db.exec("INSERT INTO invoices (total) VALUES (12.5)");
      db.close();
      return file;
    },
    says: /^The data file \S+ is an SQLite database of another program \(schema version 0, tables invoices\)/,
  },
  {
    what: 'a text file',
    make: async (dir) => {
      const file = join(dir, 'state.db');
      writeFileSync(file, 'notes of the operator\n');
      return file;
    },
    says: /is neither a Plotwick database nor a JSON data file of the earlier format \(it is no complete JSON text\)/,
  },
  {
    what: 'a cut-off JSON data file',
    make: async (dir) => {
      const file = join(dir, 'state.json');
      // The text begins like a real data file and breaks off inside a key, so it must fail as
      // incomplete JSON and not as a file with bad records.
      writeFileSync(file, '{"format":1,"state":{"users":[{"user');
      return file;
    },
    says: /\(it is no complete JSON text\)/,
  },
  {
    what: 'a JSON data file with records the stand-in cannot use',
    make: async (dir) => {
      const file = join(dir, 'state.json');
      // Three faults go in at once and one message must report them all. It counts from 1: index 0
      // appears as user 1, and indexes 1 and 2 as users 2 and 3.
      writeFileSync(file, await seedJson((state) => {
        delete (state.users[0] as unknown as Record<string, unknown>)['email'];
        state.users[2]!.userName = state.users[1]!.userName;
        (state.posts[0] as unknown as Record<string, unknown>)['post'] = 42;
      }));
      return file;
    },
    says: /^The JSON data file \S+ cannot be imported: user 1 \("alice"\): "email" is missing; users 2 and 3 have the same "userName" \("bob"\); post 1 \("p000001"\): "post" is not a text\. Mend these records/,
  },
];

describe('a data file the start cannot use', () => {
  for (const { what, make, says } of REFUSED) {
    test(`${what}: the start stops with a plain line, and every file stays as it was`, async () => {
      const dir = tempFolder();
      const file = await make(dir);
      const before = snapshot(dir);
      // A validation function passed to `assert.rejects` has to return true, otherwise the
      // assertion fails even when the checks inside it pass.
      await assert.rejects(start({ dataFile: file }), (err: Error) => {
        assert.match(err.message, says);
        assert.match(err.message, /The file was left as it was\.$/);
        // Keeps the message to a single line and free of raw JavaScript or SQLite error texts.
        assert.doesNotMatch(err.message, /\n|Cannot read properties|UNIQUE constraint/);
        return true;
      });
      // This also fails if the refused start leaves a new journal or backup file in the folder.
      assert.deepEqual(snapshot(dir), before);
    });
  }

  // In SQLite a plain BEGIN takes no lock until the first statement, so the reading case needs its
  // SELECT. BEGIN IMMEDIATE takes the write lock at once.
  for (const [what, hold] of [['reading', 'BEGIN; SELECT count(*) FROM users;'], ['holding the write lock', 'BEGIN IMMEDIATE;']] as const) {
    test(`a database that another program is ${what}: refused after the busy wait, unchanged`, async () => {
      const dir = tempFolder();
      const file = await standInDatabase(dir);
      const other = new Database(file);
      other.exec(hold);
      try {
        const before = snapshot(dir);
        // A regular expression given to `assert.rejects` is tested against the error as a string,
        // hence the leading "Error: " that the patterns matched against `err.message` do not have.
        await assert.rejects(start({ dataFile: file }), /^Error: The data file \S+ is in use by another program \(the database is locked\)\. End that program or its transaction, then start again\. The file was left as it was\.$/);
        assert.deepEqual(snapshot(dir), before);
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
      // Once the other program is done, the same file starts.
      const server = await start({ dataFile: file });
      try {
        await signIn(server.url, 'alice');
      } finally {
        await server.close();
      }
    });
  }

  test('the command-line start ends with one line and exit code 1', async () => {
    const dir = tempFolder();
    const file = await REFUSED[0]!.make(dir);
    const before = snapshot(dir);
    // A real child process is needed to see the exit code and both output streams. Port 0 lets the
    // system pick a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production', PORT: '0', HOST: '127.0.0.1', DATA_FILE: file, STATIC_DIR: '/nonexistent-app-build' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    assert.equal(out, '');
    // The pattern is anchored at both ends and allows a line break only as the last character, so
    // a stack trace would fail it.
    assert.match(err, /^Could not start the stand-in: The data file \S+ was written by a newer version of the stand-in [^\n]+\n$/);
    assert.deepEqual(snapshot(dir), before);
  });

  test('a data file in a missing folder gets a plain message; no folder is made', async () => {
    const dir = tempFolder();
    const file = join(dir, 'no-such-folder', 'state.db');
    await assert.rejects(start({ dataFile: file }), /^Error: The data file \S+ cannot be made: its folder \S+no-such-folder does not exist\. Make the folder/);
    assert.deepEqual(readdirSync(dir), []);
  });
});

describe('the JSON import', () => {
  test('moves a journal left by an earlier database aside before the new database takes the file\'s place', async () => {
    const dir = tempFolder();
    const file = join(dir, 'state.json');
    // A database killed in the middle of its work leaves a full -wal and its -shm beside the file.
    const crashed = crashedWalDatabase(tempFolder(), (db) => {
      db.exec('CREATE TABLE filler (a)');
      const add = db.prepare('INSERT INTO filler VALUES (?)');
      // Each insert commits on its own and adds at least one page to the journal, so 400 rows
      // leave it well filled.
      for (let i = 0; i < 400; i++) add.run('x'.repeat(2000));
    });
    // SQLite finds a journal by adding the suffix to the database's name. Under these names the
    // old journal would be taken for that of a new database made at `file`.
    copyFileSync(`${crashed}-wal`, `${file}-wal`);
    copyFileSync(`${crashed}-shm`, `${file}-shm`);
    // Taken before the JSON file is written, so it holds the digests of the two journal files
    // alone.
    const leftover = snapshot(dir);
    writeFileSync(file, await seedJson((state) => (state.users.find((u) => u.userName === 'alice')!.bio = 'From the JSON file')));

    const server = await start({ dataFile: file });
    try {
      assert.equal((await profileOf(server.url, 'alice'))['bio'], 'From the JSON file');
      await signIn(server.url, 'bob');
    } finally {
      await server.close();
    }
    const names = readdirSync(dir);
    const aside = names.find((n) => n.endsWith('-wal'))!;
    assert.match(aside, /^state\.json\.leftover-\d+-wal$/);
    const after = snapshot(dir);
    assert.equal(after[aside], leftover['state.json-wal'], 'the leftover journal is kept as it was');
    // The `-shm` name is derived from the `-wal` name, so both files must have been moved under
    // the same number.
    assert.equal(after[aside.replace(/-wal$/, '-shm')], leftover['state.json-shm']);
    assert.ok(existsSync(`${file}.json-backup`));

    const db = new Database(file);
    try {
      // SQLite answers with the single row "ok" when it finds nothing wrong; a stale journal mixed
      // into the new database would show up here.
      assert.deepEqual(db.prepare('PRAGMA integrity_check').all().map((r) => (r as { integrity_check: string }).integrity_check), ['ok']);
    } finally {
      db.close();
    }
  });
});
