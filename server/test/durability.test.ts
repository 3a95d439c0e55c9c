/*
 * Checks that the server's answers about writes match what its database holds, in two ways. The
 * first test runs the server as a child process, kills it with SIGKILL during bursts of posts and
 * compares the confirmed texts with what a new process on the same file returns. The second holds
 * the database's write lock so that commits fail, and looks for traces of the refused changes
 * before and after a restart. Both reopen the same data file, so the old server has to be stopped
 * before the next one starts.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'libsql';
import { io } from 'socket.io-client';

import { startChild } from './child-server';
import { call, profileOf, signIn, start, tempFolders } from './helpers';

const tempFolder = tempFolders('plotwick-durable-');

const TITLE = 'tt9710111';
/**
 * Each `killAfter` leaves room for answers already under way. In the last round the 12th
 * confirmation can be followed by those of the 7 other workers, 19 in total, which is still below
 * 20 writes.
 */
const ROUNDS: { writes: number; killAfter: number }[] = [
  { writes: 60, killAfter: 20 },
  { writes: 130, killAfter: 70 },
  { writes: 20, killAfter: 12 },
];
const IN_FLIGHT = 8;

/** A burst of new posts, `IN_FLIGHT` at a time; the stand-in is killed the moment `killAfter` were confirmed. */
async function burst(url: string, token: string, round: number, writes: number, onConfirmed: (count: number) => void): Promise<string[]> {
  const confirmed: string[] = [];
  // Shared by the workers. Nothing is awaited between the loop test and `next++`, so no two
  // workers take the same number and none goes past `writes`.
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
        // The body is read to its end before the post counts as confirmed; a connection cut
        // halfway rejects here and lands in the catch.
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
    // The bursts write more posts than one user may in a minute.
    const env = { DATA_FILE: join(dir, 'state.json'), JWT_SECRET: 'crash-test-secret', POSTS_PER_MINUTE: '1000' };
    const kept: string[] = [];
    let server = await startChild(env);
    try {
      // Signed in once: later rounds send the same token to new processes, which get the same
      // JWT_SECRET through `env`.
      const token = (await signIn(server.url, 'alice')).token!;
      for (const [round, { writes, killAfter }] of ROUNDS.entries()) {
        const running = server;
        const confirmed = await burst(running.url, token, round, writes, (count) => {
          if (count === killAfter) running.child.kill('SIGKILL');
        });
        await running.kill('SIGKILL');
        // The lower bound shows that the kill was triggered, the upper one that it cut the burst
        // short. With 60 of 60 confirmed, the round would have tested a restart after finished
        // work.
        assert.ok(confirmed.length >= killAfter && confirmed.length < writes, `round ${round}: ${confirmed.length} of ${writes} confirmed before the kill`);
        kept.push(...confirmed);

        server = await startChild(env);
        const posts = await call<{ result: { post: string }[] }>(server.url, 'POST', '/api/getPosts', { token, body: { searchTerm: 'crash round', imdbReferenceId: TITLE } });
        assert.equal(posts.status, 200);
        const present = new Set(posts.body.result.map((p) => p.post));
        // Compares one way: a post that was stored but whose answer got lost is allowed. `kept`
        // also holds the earlier rounds, so older posts are checked again after each restart.
        assert.deepEqual(kept.filter((text) => !present.has(text)), [], `round ${round}: confirmed posts lost`);
        assert.ok(!readdirSync(dir).some((f) => f.includes('unreadable')), 'the data file was whole after the kill');
      }
    } finally {
      await server.kill('SIGKILL');
    }
  });

  test('a commit that fails is answered 503, and nothing of that request is stored, then or later', async () => {
    const file = join(tempFolder(), 'state.json');
    const settings = { dataFile: file, jwtSecret: 'commit-failure-test' };
    let server = await start(settings);
    try {
      const alice = await signIn(server.url, 'alice');
      const bobToken = (await signIn(server.url, 'bob')).token!;
      const bioBefore = (await profileOf(server.url, 'alice'))['bio'];
      const socket = io(server.url, { query: { userId: 'bob' }, auth: { token: bobToken }, transports: ['websocket'], reconnection: false, forceNew: true });
      await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));

      // Another connection holds the database's write lock: no commit of the stand-in can succeed.
      const other = new Database(file, { timeout: 0 });
      // BEGIN IMMEDIATE takes the write lock at once instead of at the first write, and it is held
      // until the ROLLBACK below.
      other.exec('BEGIN IMMEDIATE');
      try {
        const bio = await alice.put<{ message: string }>('/setBioForUser', { userName: 'alice', bio: 'Written while the database failed' });
        assert.equal(bio.status, 503);
        assert.equal(bio.body.message, 'The change could not be saved. Please try again.');
        assert.equal((await alice.post('/addPostToDiscussions', { userName: 'alice', postData: crashPost('refused post') })).status, 503);
        // The listener is set before the emit so that the error event cannot be missed; a socket
        // message has no status code to check.
        const refused = new Promise<{ message: string }>((resolve) => socket.once('add-message-error', resolve));
        socket.emit('add-message', { fromUserId: 'bob', message: 'refused message', toUserId: 'alice' });
        assert.equal((await refused).message, 'The message could not be saved. Please send it again.');
        // What the stand-in shows follows the database: the refused bio is nowhere, not even for a moment.
        assert.equal((await profileOf(server.url, 'alice'))['bio'], bioBefore);
      } finally {
        other.exec('ROLLBACK');
        other.close();
        socket.disconnect();
      }

      assert.equal((await alice.post('/addPostToDiscussions', { userName: 'alice', postData: crashPost('after recovery') })).status, 200);
      // A refused change that was still queued or being retried gets time to reach the database
      // before the checks.
      await new Promise((r) => setTimeout(r, 300));
      for (const round of ['after recovery', 'after a restart']) {
        const posts = await call<{ result: { post: string }[] }>(server.url, 'POST', '/api/getPosts', { token: alice.token, body: { searchTerm: '', imdbReferenceId: TITLE } });
        assert.deepEqual(posts.body.result.map((p) => p.post), ['after recovery'], round);
        assert.equal((await profileOf(server.url, 'alice'))['bio'], bioBefore, round);
        const messages = await call<{ messages: { message: string }[] }>(server.url, 'GET', '/dev/messages?a=alice&b=bob');
        assert.ok(!messages.body.messages.some((m) => m.message === 'refused message'), round);
        // The first pass asks the running server, the second a new one started on the same file.
        // `finally` then closes whichever is current.
        if (round === 'after recovery') {
          await server.close();
          server = await start(settings);
        }
      }
    } finally {
      await server.close();
    }
  });
});

function crashPost(text: string) {
  return { imdbReferenceId: TITLE, nameOfMovie: 'Crash test', postTitle: text, post: text, parentPostId: '', spoiler: 'false', date: new Date().toISOString() };
}
