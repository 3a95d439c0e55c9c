import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { startChild } from './child-server';
import { call, profileOf, signIn, start } from './helpers';

const folders: string[] = [];
const tempFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'plotwick-durable-'));
  folders.push(dir);
  return dir;
};
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const TITLE = 'tt9710111';
const ROUNDS: { writes: number; killAfter: number }[] = [
  { writes: 60, killAfter: 20 },
  { writes: 130, killAfter: 70 },
  { writes: 20, killAfter: 12 },
];
const IN_FLIGHT = 8;

/** A burst of new posts, `IN_FLIGHT` at a time; the stand-in is killed the moment `killAfter` were confirmed. */
async function burst(url: string, token: string, round: number, writes: number, onConfirmed: (count: number) => void): Promise<string[]> {
  const confirmed: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < writes) {
      const text = `crash round ${round} post ${next++}`;
      try {
        const res = await fetch(`${url}/api/addPostToDiscussions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({
            userName: 'alice',
            postData: { imdbReferenceId: TITLE, nameOfMovie: 'Crash test', postTitle: text, post: text, parentPostId: '', spoiler: 'false', date: new Date().toISOString() },
          }),
        });
        await res.arrayBuffer();
        if (res.status === 200) {
          confirmed.push(text);
          onConfirmed(confirmed.length);
        }
      } catch {
        return; // the stand-in is gone: the rest of this burst is never answered
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return confirmed;
}

describe('durability', () => {
  test('every write answered 200 survives a kill -9 in the middle of a burst', async () => {
    const dir = tempFolder();
    const env = { DATA_FILE: join(dir, 'state.json'), JWT_SECRET: 'crash-test-secret' };
    const kept: string[] = [];
    let server = await startChild(env);
    try {
      const token = (await signIn(server.url, 'alice')).token!;
      for (const [round, { writes, killAfter }] of ROUNDS.entries()) {
        const running = server;
        const confirmed = await burst(running.url, token, round, writes, (count) => {
          if (count === killAfter) running.child.kill('SIGKILL');
        });
        await running.kill('SIGKILL');
        assert.ok(confirmed.length >= killAfter && confirmed.length < writes, `round ${round}: ${confirmed.length} of ${writes} confirmed before the kill`);
        kept.push(...confirmed);

        server = await startChild(env);
        const posts = await call<{ result: { post: string }[] }>(server.url, 'POST', '/api/getPosts', { token, body: { searchTerm: 'crash round', imdbReferenceId: TITLE } });
        assert.equal(posts.status, 200);
        const present = new Set(posts.body.result.map((p) => p.post));
        assert.deepEqual(kept.filter((text) => !present.has(text)), [], `round ${round}: confirmed posts lost`);
        assert.ok(!readdirSync(dir).some((f) => f.includes('unreadable')), 'the data file was whole after the kill');
      }
    } finally {
      await server.kill('SIGKILL');
    }
  });

  test('a save that fails is reported as a failure, and the change is saved once the disk is back', async () => {
    const dir = tempFolder();
    const folder = join(dir, 'data');
    const file = join(folder, 'state.json');
    const server = await start({ dataFile: file });
    try {
      const alice = await signIn(server.url, 'alice');
      // The data folder turns into a file: no save can succeed.
      renameSync(folder, `${folder}.away`);
      writeFileSync(folder, 'not a folder');
      const failed = await alice.put<{ message: string }>('/setBioForUser', { userName: 'alice', bio: 'Written while the disk was gone' });
      assert.equal(failed.status, 503);
      assert.equal(failed.body.message, 'The change could not be saved. Please try again.');

      rmSync(folder);
      renameSync(`${folder}.away`, folder);
      assert.equal((await alice.put('/setBioForUser', { userName: 'alice', bio: 'Written again' })).status, 200);
      const saved = JSON.parse(readFileSync(file, 'utf8')) as { state: { users: { userName: string; bio?: string }[] } };
      assert.equal(saved.state.users.find((u) => u.userName === 'alice')?.bio, 'Written again');
      assert.equal((await profileOf(server.url, 'alice'))['bio'], 'Written again');
    } finally {
      await server.close();
    }
  });
});
