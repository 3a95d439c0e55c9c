/*
 * Checks that a server can take over a data file of the older layout. A first server creates and
 * seeds the file and gives a reference reply, then the test rewrites the file through SQLite
 * directly and a second server opens it. The first server has to be closed before the rewrite, and
 * the rewrite before the second start. Matching replies, the version number and the raw rows show
 * the outcome.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'libsql';

import { signIn, start } from './helpers';

/**
 * Tables that the version 1 layout lacks. The test drops them, so the second start has to create
 * and fill what it needs from the remaining ones.
 */
const VERSION_2_TABLES = ['pictures', 'catalogue_titles', 'catalogue_genres', 'sign_in_failures', 'sign_in_known', 'write_counts'];

test('a version 1 data file is upgraded in place: pictures move out of the profiles, the catalogue gets its genre index', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'plotwick-upgrade-'));
  const dataFile = join(dir, 'data.db');
  try {
    const similar = { imdbID: 'tt9710074', genre: 'Sci-Fi', type: 'Trending Movies and Shows:' };
    const first = await start({ dataFile });
    const before = (await (await signIn(first.url, 'bob')).post('/getTrendingSimilarMoviesByGenre', similar)).body;
    await first.close();

    // The same data in the layout of version 1: each picture inside its profile document.
    const db = new Database(dataFile);
    // all() loads the rows into memory, so the pictures can still be compared after their table is
    // dropped.
    const pictures = db.prepare('SELECT uid, data FROM pictures').all() as { uid: string; data: string }[];
    assert.ok(pictures.length > 0, 'the seed holds pictures');
    for (const p of pictures) {
      const { doc } = db.prepare('SELECT doc FROM users WHERE uid = ?').get(p.uid) as { doc: string };
      db.prepare('UPDATE users SET doc = ? WHERE uid = ?').run(JSON.stringify({ ...JSON.parse(doc), photo: p.data }), p.uid);
    }
    for (const table of VERSION_2_TABLES) db.exec(`DROP TABLE ${table}`);
    db.exec('PRAGMA user_version = 1');
    db.close();

    const second = await start({ dataFile });
    try {
      const alice = await signIn(second.url, 'alice');
      const uidOfAlice = second.ctx.store.user('alice')!.uid;
      assert.equal(second.ctx.store.user('alice')!.photo, undefined, 'no picture left in the profile');
      assert.equal((await alice.post<{ dataImage: string }>('/getPhotoFromAzure', { userName: 'alice' })).body.dataImage, pictures.find((p) => p.uid === uidOfAlice)!.data);
      assert.deepEqual((await alice.post('/getTrendingSimilarMoviesByGenre', similar)).body, before);
    } finally {
      await second.close();
    }
    const upgraded = new Database(dataFile);
    assert.equal((upgraded.prepare('PRAGMA user_version').get() as { user_version: number }).user_version, 2);
    // Searches the raw JSON text for the quoted key, so a picture left in anyone's profile counts,
    // not just in alice's.
    assert.equal((upgraded.prepare("SELECT count(*) AS n FROM users WHERE doc LIKE '%\"photo\"%'").get() as { n: number }).n, 0);
    upgraded.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
