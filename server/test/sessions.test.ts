/*
 * Opens real Socket.IO connections and checks that the server ends them when the account is
 * deleted, the token expires or the password is reset. Each test connects with a token from a
 * sign-in, starts waiting for the disconnect, then triggers the event and awaits the reason. The
 * same token is then tried again, over HTTP or with a new socket. All sockets go into one shared
 * list that is emptied after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import type { RunningServer } from '../src/app';
import { call, signIn, start } from './helpers';

/**
 * Sockets opened by the current test. connect() adds to the list and the hook below clears it,
 * even when a test fails halfway.
 */
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list as it returns the sockets, so the next test starts with none.
  for (const s of sockets.splice(0)) s.disconnect();
});

function connect(base: string, userId: string, token: string | undefined): Socket {
  // forceNew gives each socket its own connection; otherwise the client could share one between
  // calls to the same address. Reconnection is off so that a session ended by the server stays
  // ended.
  const socket = io(base, { query: { userId }, auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

/**
 * Must be called right after connect(), before the events can fire. On a socket that is already
 * connected the promise would never settle.
 */
const connected = (s: Socket) => new Promise<void>((resolve, reject) => s.once('connect', () => resolve()).once('connect_error', reject));

/**
 * Waits for the disconnect and gives its reason, or rejects after ms milliseconds. It has to be
 * called before the action that ends the session, or the event could be missed.
 */
const ended = (s: Socket, ms: number) =>
  new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still connected after ${ms} ms`)), ms);
    s.once('disconnect', (reason) => {
      // A pending timer would keep the process alive until it ran out.
      clearTimeout(timer);
      resolve(reason);
    });
  });

describe('socket sessions end with their account', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  test('deleting the account disconnects its sockets; a new account of the same name gets nothing through them', async () => {
    const base = server.url;
    const bob = await signIn(base, 'bob');
    const old = connect(base, 'bob', bob.token);
    await connected(old);
    const received: unknown[] = [];
    // Collects whatever still reaches the old socket; the list must be empty at the end.
    old.on('add-message-response', (m) => received.push(m));

    const gone = ended(old, 2000);
    assert.equal((await bob.put('/deleteAccount', { userName: 'bob' })).status, 200);
    // Socket.IO gives this reason when the server disconnects a socket on purpose. A lost
    // connection would give another one, such as 'transport close'.
    assert.equal(await gone, 'io server disconnect');
    await assert.rejects(connected(connect(base, 'bob', bob.token)), /unauthorized/, 'its token opens no new session');

    // The name is free again. alice's list still names bob as a friend (until the deletion's second
    // step), so her message goes to the new bob: on his own socket, never on the old one.
    const registered = await call(base, 'POST', '/api/register', {
      body: { firstName: 'Bob', lastName: 'Again', userName: 'bob', birthday: '2000', email: 'bob.again@example.test', password: 'abcd' },
    });
    assert.equal(registered.status, 200);
    const newBob = await call<{ token: string }>(base, 'POST', '/api/authenticate', { body: { email: 'bob.again@example.test', password: 'abcd' } });
    const alice = await signIn(base, 'alice');
    const fresh = connect(base, 'bob', newBob.body.token);
    await connected(fresh);
    const a = connect(base, 'alice', alice.token);
    await connected(a);
    // The listener is in place before alice sends, so a quick delivery cannot be missed.
    const delivered = new Promise((resolve) => fresh.once('add-message-response', resolve));
    a.emit('add-message', { fromUserId: 'alice', message: 'for the new bob', toUserId: 'bob' });
    assert.deepEqual(await delivered, { fromUserId: 'alice', message: 'for the new bob', toUserId: 'bob' });
    // Checked after the new bob has his message, so the server has already handled the delivery by
    // then.
    assert.deepEqual(received, []);
  });
});

describe('socket sessions end with their token', () => {
  test('a session ends when its token expires', async () => {
    // Tokens last 2 seconds, and the wait below allows 4, which leaves room for a slow machine. No
    // request is made in between, so the server has to end the session by itself.
    const server = await start({ tokenTtlSeconds: 2 });
    try {
      const alice = await signIn(server.url, 'alice');
      const bob = await signIn(server.url, 'bob');
      const a = connect(server.url, 'alice', alice.token);
      await connected(a);
      const gone = ended(a, 4000);
      assert.equal(await gone, 'io server disconnect');
      // Its user's HTTP requests are refused by now as well.
      assert.equal((await bob.get('/userProfile')).status, 401);
    } finally {
      await server.close();
    }
  });
});

describe('sign-ins end with a password reset', () => {
  test('tokens issued before the reset are refused and their sockets end; a sign-in with the new password works', async () => {
    const server = await start();
    try {
      const base = server.url;
      const before = await signIn(base, 'alice');
      // A second sign-in of the same account, to show that the reset refuses each earlier token
      // and not just the one that holds a socket.
      const other = await signIn(base, 'alice');
      const open = connect(base, 'alice', before.token);
      await connected(open);
      const gone = ended(open, 2000);

      assert.equal((await call(base, 'PUT', '/api/forgotPassword', { body: { email: 'alice@plotwick.test' } })).status, 200);
      // The last message in the outbox is the one just requested; its link carries the reset
      // token.
      const mail = (await call<{ items: { link: string }[] }>(base, 'GET', '/dev/outbox?to=alice@plotwick.test')).body.items.at(-1)!;
      const token = new URL(mail.link).searchParams.get('token')!;
      const reset = await fetch(`${base}/api/resetPassword`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, password: 'n3w-pass' }),
      });
      assert.equal(reset.status, 200);

      assert.equal(await gone, 'io server disconnect');
      for (const old of [before, other]) {
        const refused = await old.get<{ auth?: boolean; message: string }>('/userProfile');
        assert.equal(refused.status, 401);
        assert.equal(refused.body.auth, false);
        assert.match(refused.body.message, /password of this account was changed/);
      }
      await assert.rejects(connected(connect(base, 'alice', before.token)), /unauthorized/, 'an old token opens no new session');
      // An operation the app calls signed out takes the old token as none.
      const checked = await call<{ user: Record<string, unknown> }>(base, 'POST', '/api/checkEmail', { token: before.token, body: { email: 'alice@plotwick.test' } });
      // The old token is ignored here instead of causing a 401, so someone whose sign-in has ended
      // can still use the signed-out pages.
      assert.deepEqual(checked.body.user, { status: '' });

      const after = await signIn(base, 'alice', 'n3w-pass');
      assert.equal((await after.get('/userProfile')).status, 200);
      const fresh = connect(base, 'alice', after.token);
      await connected(fresh);
    } finally {
      await server.close();
    }
  });
});
