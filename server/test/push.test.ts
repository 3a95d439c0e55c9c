/*
 * Exercises the relay through which one user sends a push notice to another. A client first looks
 * up the recipient and gets a handle, then posts a notice with that handle; the outbox shows what
 * was delivered and to which device. The tests cover who may use a handle, blocks, the limit per
 * pair and the accepted contents. They share one server, which is reseeded and has its outbox
 * emptied before each test, so a test may compare the whole list of pushes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { RunningServer } from '../src/app';
import { call, reset, signIn, start, type Client } from './helpers';

let server: RunningServer;
let base: string;

before(async () => {
  server = await start();
  base = server.url;
});
after(() => server.close());
beforeEach(async () => {
  await reset(base);
  await call(base, 'DELETE', '/dev/outbox');
});

/**
 * An outbox entry as the tests read it. Its token is the recipient's device token, not the handle
 * the sender used.
 */
interface Pushed {
  fromUserName: string;
  toUserName: string;
  token: string;
  data: Record<string, string>;
}

const pushes = async () => (await call<{ items: Pushed[] }>(base, 'GET', '/dev/outbox?kind=push')).body.items;
/**
 * Despite its name, the fcmToken in the reply holds the handle, or an empty string when the user
 * has no device.
 */
const lookUp = (client: Client, userName: string) => client.post<{ result: { fcmToken: string; country: string } }>('/getFriendFCMToken', { userName });
/**
 * The body names neither sender nor recipient: the relay has to take them from the sign-in and the
 * handle. Tests of the routing keys pass their own data.
 */
const notice = (token: string, data: Record<string, string> = { friender: 'Alice Anders' }) => ({
  token,
  notification: { title: 'Plotwick Friend Request', body: 'Alice Anders has sent you a friend request in Plotwick' },
  data,
});

describe('the push relay', () => {
  test('the look-up answers a handle instead of the device token, and the relay delivers with it', async () => {
    const alice = await signIn(base, 'alice');
    const { fcmToken, country } = (await lookUp(alice, 'bob')).body.result;
    assert.equal(country, 'United Kingdom (GB)');
    assert.ok(fcmToken && !fcmToken.includes('dev-push-bob'), fcmToken);
    assert.equal((await alice.post('/sendFCMMessage', notice(fcmToken))).status, 200);
    // The notice went in with the handle and came out with bob's device token, so the exchange
    // happens on the server.
    assert.deepEqual((await pushes()).map((p) => [p.fromUserName, p.toUserName, p.token]), [['alice', 'bob', 'dev-push-bob']]);
    // No device, no handle: the app then sends nothing.
    assert.equal((await lookUp(alice, 'carol')).body.result.fcmToken, '');
  });

  test('the look-up gives the country to the user\'s friends and the user only', async () => {
    // Seed: bob and alice are friends; frank is neither's friend.
    const country = async (asker: string, of: string) => (await lookUp(await signIn(base, asker), of)).body.result.country;
    assert.equal(await country('alice', 'bob'), 'United Kingdom (GB)');
    assert.equal(await country('bob', 'bob'), 'United Kingdom (GB)');
    assert.equal(await country('frank', 'bob'), '');
    assert.ok((await lookUp(await signIn(base, 'frank'), 'bob')).body.result.fcmToken, 'the handle still comes');
  });

  test('a handle is useless to anyone but the user who looked it up, and a device token is no handle', async () => {
    const alice = await signIn(base, 'alice');
    const carol = await signIn(base, 'carol');
    const handle = (await lookUp(alice, 'bob')).body.result.fcmToken;
    // A handle has four parts joined by dots. The second, skipped here, is the recipient's name in
    // base64url, an alphabet without dots, so splitting is unambiguous.
    const [prefix, , expires, mac] = handle.split('.');
    // Only the recipient is changed; the last part still belongs to the handle for bob and no
    // longer fits.
    const forIris = [prefix, Buffer.from('iris').toString('base64url'), expires, mac].join('.');
    const attempts: [Client, string, string][] = [
      [carol, handle, 'another user with alice\'s handle'],
      [alice, 'dev-push-bob', 'the device token itself'],
      [alice, forIris, 'the handle pointed at another recipient'],
      [alice, `${prefix}.${handle.split('.')[1]}.${Date.now() + 3_600_000}.${mac}`, 'a longer life written in'],
    ];
    // Every attempt gets the same 404, whether the handle is another user's, altered or no handle
    // at all.
    for (const [client, token, what] of attempts) assert.equal((await client.post('/sendFCMMessage', notice(token))).status, 404, what);
    assert.deepEqual(await pushes(), []);
  });

  test('look-up and relay are refused across a block in either direction, also a block made after the look-up', async () => {
    // Seed: bob blocked dave.
    const bob = await signIn(base, 'bob');
    const dave = await signIn(base, 'dave');
    assert.equal((await lookUp(dave, 'bob')).status, 403);
    assert.equal((await lookUp(bob, 'dave')).status, 403);

    const alice = await signIn(base, 'alice');
    // Both handles are fetched while the two are still friends. The 403s below therefore show that
    // the relay checks for a block on each send, not just at the look-up.
    const toBob = (await lookUp(alice, 'bob')).body.result.fcmToken;
    const toAlice = (await lookUp(bob, 'alice')).body.result.fcmToken;
    await alice.put('/blockerFriendToProfile', { userName: 'alice', friendToBlock: 'bob' });
    assert.equal((await alice.post('/sendFCMMessage', notice(toBob))).status, 403, 'the blocker');
    // Only alice made the block, yet bob's notices to her are refused as well.
    assert.equal((await bob.post('/sendFCMMessage', notice(toAlice))).status, 403, 'the blocked user');
    assert.deepEqual(await pushes(), []);
  });

  test('one user sends another at most ten notices a minute; then a clear 429', async () => {
    // A server of its own: the counts outlive a reseed.
    const fresh = await start();
    try {
      const alice = await signIn(fresh.url, 'alice');
      const handle = (await lookUp(alice, 'bob')).body.result.fcmToken;
      for (let i = 0; i < 10; i++) assert.equal((await alice.post('/sendFCMMessage', notice(handle))).status, 200, `notice ${i + 1}`);
      const refused = await alice.post<{ message: string }>('/sendFCMMessage', notice(handle));
      assert.equal(refused.status, 429);
      // The message must name the recipient and the period, so the sender can tell which limit was
      // met.
      assert.match(refused.body.message, /bob.*minute/);
      // Other pairs are counted on their own.
      assert.equal((await alice.post('/sendFCMMessage', notice((await lookUp(alice, 'iris')).body.result.fcmToken))).status, 200);
      const bob = await signIn(fresh.url, 'bob');
      // The opposite direction, bob to alice, has its own count, which alice's ten notices did not
      // touch.
      assert.equal((await bob.post('/sendFCMMessage', notice((await lookUp(bob, 'alice')).body.result.fcmToken))).status, 200);
      // Ten to bob, one to iris and one to alice make 12; the refused notice was not delivered.
      assert.equal((await call<{ items: unknown[] }>(fresh.url, 'GET', '/dev/outbox?kind=push')).body.items.length, 12);
    } finally {
      await fresh.close();
    }
  });

  test('a notice carries exactly one of the routing keys the screens send, and only an http(s) picture', async () => {
    const alice = await signIn(base, 'alice');
    const handle = (await lookUp(alice, 'jack')).body.result.fcmToken;
    // The bodies use a valid handle and break one rule each, so a 400 points to that rule. In the
    // last one, the notification written after the spread replaces the default one.
    const refused: [string, Record<string, unknown>][] = [
      ['two routing keys', notice(handle, { friender: 'A', imdbReferenceId: 'tt1' })],
      ['no routing key', notice(handle, {})],
      ['a key only the backend sends', notice(handle, { viewOtherWatchlistImdbReferenceId: 'tt1' })],
      ['a script picture', { ...notice(handle, { imdbReferenceId: 'tt1' }), notification: { title: 'T', body: 'B', image: 'javascript:alert(1)' } }],
    ];
    for (const [what, body] of refused) assert.equal((await alice.post('/sendFCMMessage', body)).status, 400, what);
    // The counterpart to the refused bodies: the same handle with one routing key and an https
    // picture passes, so the refusals above were not caused by the handle.
    const ok = { ...notice(handle, { imdbReferenceId: 'tt1' }), notification: { title: 'T', body: 'B', image: 'https://img.example.test/p.jpg' } };
    assert.equal((await alice.post('/sendFCMMessage', ok)).status, 200);
  });
});
