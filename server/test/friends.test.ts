/*
 * Checks the friend relations between users: requests, confirmations, blocks, removals, request
 * mails and the people lists. A relation is kept as two entries, one in each user's list, and each
 * call changes one of them, so most flows take two calls, own side first. Tests act through a
 * signed-in client and then read both profiles with `profileOf` and `friendStatus`. They share one
 * server, which `reset` is called on before each test, because the expectations build on seeded
 * relations such as alice's pending request to erin.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { RunningServer } from '../src/app';
import { call, friendStatus, profileOf, reset, signIn, start } from './helpers';

let server: RunningServer;
let base: string;

before(async () => {
  server = await start();
  base = server.url;
});
after(() => server.close());
// Several tests change the same pairs, for example alice and erin, and each one expects the
// relation it starts from to be untouched.
beforeEach(() => reset(base));

/**
 * The names default to a single space, for the cases where they don't matter. `names` is spread
 * first, followed by the user name and status.
 */
const entry = (userName: string, status: string, names = { firstName: ' ', lastName: ' ' }) => ({ ...names, userName, status });

describe('the request and confirm flows', () => {
  test('frank asks carol, carol confirms on both sides, both end as friends', async () => {
    const frank = await signIn(base, 'frank');
    const carol = await signIn(base, 'carol');
    // Request flow, as the add-new-friends screen runs it.
    assert.equal((await frank.post('/checkFriendInProfile', { userName: 'frank', newFriend: entry('carol', 'requestSent') })).status, 404);
    // Frank's own entry has to come first: writing into carol's list without having asked is
    // refused, as a later test shows.
    assert.equal((await frank.put('/addFriendToProfile', { userName: 'frank', newFriend: { firstName: 'Carol', lastName: 'Castillo', userName: 'carol', status: 'requestSent' } })).status, 200);
    // Frank looks into carol's list, which is allowed because the entry asked about is his own.
    // The 404 means that it isn't there yet.
    assert.equal((await frank.post('/checkFriendInProfile', { userName: 'carol', newFriend: entry('frank', 'requestReceived') })).status, 404);
    assert.equal((await frank.put('/addFriendtoRequestedProfile', { userName: 'carol', sender: { firstName: 'Frank', lastName: 'Fischer', userName: 'frank', status: 'requestReceived' } })).status, 200);
    assert.equal(friendStatus(await profileOf(base, 'frank'), 'carol'), 'requestSent');
    assert.equal(friendStatus(await profileOf(base, 'carol'), 'frank'), 'requestReceived');

    // Confirm flow: own side first, then the requester's.
    assert.equal((await carol.put('/confirmFriendToProfile', { userName: 'carol', friendToConfirm: 'frank' })).status, 200);
    // Carol now changes frank's list. She may do so as the one who received the request; the one
    // who sent it gets 409 for the same call.
    assert.equal((await carol.put('/confirmFriendToProfile', { userName: 'frank', friendToConfirm: 'carol' })).status, 200);
    assert.equal(friendStatus(await profileOf(base, 'frank'), 'carol'), 'friend');
    assert.equal(friendStatus(await profileOf(base, 'carol'), 'frank'), 'friend');
  });

  test('the names written into the other list are the sender\'s real ones', async () => {
    const frank = await signIn(base, 'frank');
    await frank.put('/addFriendToProfile', { userName: 'frank', newFriend: { firstName: 'x', lastName: 'y', userName: 'carol', status: 'requestSent' } });
    await frank.put('/addFriendtoRequestedProfile', { userName: 'carol', sender: { firstName: 'Fake', lastName: 'Name', userName: 'frank', status: 'requestReceived' } });
    // The cast is needed because the typed friend entry does not offer `firstName`.
    const entryInCarol = (await profileOf(base, 'carol')).friends.find((f) => f.userName === 'frank') as unknown as { firstName: string };
    assert.equal(entryInCarol.firstName, 'Frank');
  });

  test('no one can make themselves another user\'s friend alone', async () => {
    const frank = await signIn(base, 'frank');
    // Frank and carol start without any relation, so none of these calls has an earlier step to
    // build on. Each row is a label for the failure message, the path and the body.
    const attempts: [string, string, Record<string, unknown>][] = [
      ['add "friend" to own list', '/addFriendToProfile', { userName: 'frank', newFriend: entry('carol', 'friend') }],
      ['add "requestReceived" to own list', '/addFriendToProfile', { userName: 'frank', newFriend: entry('carol', 'requestReceived') }],
      ['write into another list without asking first', '/addFriendtoRequestedProfile', { userName: 'carol', sender: entry('frank', 'requestReceived') }],
      ['write into another list as someone else', '/addFriendtoRequestedProfile', { userName: 'carol', sender: entry('alice', 'requestReceived') }],
      ['write into another list with another status', '/addFriendtoRequestedProfile', { userName: 'carol', sender: entry('frank', 'friend') }],
      ['confirm a pair that does not include oneself', '/confirmFriendToProfile', { userName: 'alice', friendToConfirm: 'carol' }],
    ];
    for (const [what, path, body] of attempts) {
      const reply = await frank.put(path, body);
      // Any 4xx counts as a refusal, since the rows fail for different reasons. A 500 would not
      // pass.
      assert.ok(reply.status >= 400 && reply.status < 500, `${what}: ${reply.status}`);
    }
    // Frank's own pending request to bob: confirming either side himself is refused.
    assert.equal((await frank.put('/confirmFriendToProfile', { userName: 'frank', friendToConfirm: 'bob' })).status, 409);
    assert.equal((await frank.put('/confirmFriendToProfile', { userName: 'bob', friendToConfirm: 'frank' })).status, 409);
    // The pending request has to be exactly as before, and carol's list must still lack frank
    // after the six attempts.
    assert.equal(friendStatus(await profileOf(base, 'bob'), 'frank'), 'requestReceived');
    assert.equal(friendStatus(await profileOf(base, 'frank'), 'bob'), 'requestSent');
    assert.equal(friendStatus(await profileOf(base, 'carol'), 'frank'), undefined);
  });

  test('a second request to the same user is refused, and the own check then succeeds', async () => {
    const frank = await signIn(base, 'frank');
    // The same check answered 404 for carol above. Here it gives 200, because the seeded request
    // to bob is already in frank's list.
    assert.equal((await frank.post('/checkFriendInProfile', { userName: 'frank', newFriend: entry('bob', 'requestSent') })).status, 200);
    assert.equal((await frank.put('/addFriendToProfile', { userName: 'frank', newFriend: entry('bob', 'requestSent') })).status, 409);
  });

  test('checks of another list are only about oneself', async () => {
    const frank = await signIn(base, 'frank');
    // Frank is neither the owner of the list nor the subject of the entry, so he learns nothing
    // about alice and bob, who are in fact friends.
    assert.equal((await frank.post('/checkFriendInProfile', { userName: 'alice', newFriend: entry('bob', 'requestReceived') })).status, 403);
  });
});

describe('blocking', () => {
  test('alice blocks carol; only alice can lift it, which restores the friendship', async () => {
    const alice = await signIn(base, 'alice');
    const carol = await signIn(base, 'carol');
    assert.equal((await alice.put('/blockerFriendToProfile', { userName: 'alice', friendToBlock: 'carol' })).status, 200);
    // The second half writes the matching entry into carol's list. 'blocker' marks the side that
    // blocks, 'blocked' the side it was done to.
    assert.equal((await alice.put('/blockeeFriendToProfile', { userName: 'carol', blockee: 'alice' })).status, 200);
    assert.equal(friendStatus(await profileOf(base, 'alice'), 'carol'), 'blocker');
    assert.equal(friendStatus(await profileOf(base, 'carol'), 'alice'), 'blocked');

    // Carol tries both directions of the unblock, and also deleting alice's entry, which would
    // remove the block along with it.
    const liftByBlockee: [string, Record<string, unknown>][] = [
      ['/unblockFriendToProfile', { userName: 'alice', friendToUnblock: 'carol' }],
      ['/unblockFriendToProfile', { userName: 'carol', friendToUnblock: 'alice' }],
      ['/deleteFriendInProfile', { userName: 'alice', friendToDelete: 'carol' }],
    ];
    // The body is part of the message because two of the rows share a path.
    for (const [path, body] of liftByBlockee) assert.ok((await carol.put(path, body)).status >= 400, `${path} ${JSON.stringify(body)}`);
    assert.equal(friendStatus(await profileOf(base, 'alice'), 'carol'), 'blocker');

    assert.equal((await alice.put('/unblockFriendToProfile', { userName: 'alice', friendToUnblock: 'carol' })).status, 200);
    // Alice lifts the block in carol's list as well. Each call restores one entry, so stopping
    // after the first would leave carol's side at 'blocked'.
    assert.equal((await alice.put('/unblockFriendToProfile', { userName: 'carol', friendToUnblock: 'alice' })).status, 200);
    assert.equal(friendStatus(await profileOf(base, 'alice'), 'carol'), 'friend');
    assert.equal(friendStatus(await profileOf(base, 'carol'), 'alice'), 'friend');
  });

  test('blocking a pending request and lifting it again does not turn it into a friendship', async () => {
    const alice = await signIn(base, 'alice');
    await alice.put('/blockerFriendToProfile', { userName: 'alice', friendToBlock: 'erin' });
    await alice.put('/blockeeFriendToProfile', { userName: 'erin', blockee: 'alice' });
    await alice.put('/unblockFriendToProfile', { userName: 'alice', friendToUnblock: 'erin' });
    await alice.put('/unblockFriendToProfile', { userName: 'erin', friendToUnblock: 'alice' });
    // The block replaced these statuses, so the earlier one has to be remembered per entry.
    // Falling back to 'friend' on lifting would have made a friendship that erin did not confirm.
    assert.equal(friendStatus(await profileOf(base, 'alice'), 'erin'), 'requestSent');
    assert.equal(friendStatus(await profileOf(base, 'erin'), 'alice'), 'requestReceived');
  });

  test('the blockee step needs the blocker\'s own block first and never overwrites the other side\'s block', async () => {
    const dave = await signIn(base, 'dave');
    // Seed: bob blocked dave. Dave cannot mark bob as blocked without blocking him himself...
    assert.equal((await dave.put('/blockeeFriendToProfile', { userName: 'bob', blockee: 'dave' })).status, 409);
    // ...and blocking back leaves bob's own block in place.
    assert.equal((await dave.put('/blockerFriendToProfile', { userName: 'dave', friendToBlock: 'bob' })).status, 200);
    // Accepted this time, because dave has his own block. Even so, bob's entry stays 'blocker'
    // instead of becoming 'blocked', so bob's block outlasts anything dave does here.
    assert.equal((await dave.put('/blockeeFriendToProfile', { userName: 'bob', blockee: 'dave' })).status, 200);
    assert.equal(friendStatus(await profileOf(base, 'bob'), 'dave'), 'blocker');
  });
});

describe('unfriending', () => {
  test('removes both entries, each side by its own step', async () => {
    const alice = await signIn(base, 'alice');
    assert.equal((await alice.put('/deleteFriendInProfile', { userName: 'alice', friendToDelete: 'gina' })).status, 200);
    // Alice may also remove her own entry from gina's list, which completes the removal without
    // gina taking part.
    assert.equal((await alice.put('/deleteFriendInProfile', { userName: 'gina', friendToDelete: 'alice' })).status, 200);
    assert.equal(friendStatus(await profileOf(base, 'alice'), 'gina'), undefined);
    assert.equal(friendStatus(await profileOf(base, 'gina'), 'alice'), undefined);
    // A repeated removal finds no entry and answers 404 instead of passing silently.
    assert.equal((await alice.put('/deleteFriendInProfile', { userName: 'gina', friendToDelete: 'alice' })).status, 404);
  });

  test('a third user can delete nothing between two others', async () => {
    const frank = await signIn(base, 'frank');
    // 403 rather than 404: the entry exists, but frank belongs to neither side of it.
    assert.equal((await frank.put('/deleteFriendInProfile', { userName: 'alice', friendToDelete: 'bob' })).status, 403);
    assert.equal(friendStatus(await profileOf(base, 'alice'), 'bob'), 'friend');
  });
});

describe('friend-request mail', () => {
  const mails = async () => (await call<{ items: { to: string; subject: string; toUserName: string }[] }>(base, 'GET', '/dev/outbox?kind=mail')).body.items;
  // The names are those of alice whoever sends the mail, and the address is derived from the user
  // name unless one is given.
  const mailBody = (userName: string, email = `${userName}@plotwick.test`) => ({ userName, email, firstName: 'Alice', lastName: 'Anders' });

  test('goes once per request just recorded, to the stored address with the requester\'s real name', async () => {
    const frank = await signIn(base, 'frank');
    // Emptied first, so that the counts below start from zero.
    await call(base, 'DELETE', '/dev/outbox');
    // The request flow first: own entry, then the asked user's.
    await frank.put('/addFriendToProfile', { userName: 'frank', newFriend: entry('carol', 'requestSent') });
    assert.equal((await frank.post('/sendFriendRequestEmail', mailBody('carol'))).status, 409, 'the other list does not hold the request yet');
    await frank.put('/addFriendtoRequestedProfile', { userName: 'carol', sender: { firstName: 'Frank', lastName: 'Fischer', userName: 'frank', status: 'requestReceived' } });
    // carol opted out of these mails: nothing goes, and the call says so.
    assert.equal((await frank.post('/sendFriendRequestEmail', mailBody('carol'))).status, 200);
    assert.equal((await mails()).length, 0);

    const alice = await signIn(base, 'alice');
    // alice's request to erin is pending on both sides; the body's address and names are not used.
    assert.equal((await alice.post('/sendFriendRequestEmail', { userName: 'erin', email: 'attacker@example.test', firstName: 'Evil', lastName: 'Twin' })).status, 200);
    // The request itself is unchanged, so the 409 shows that the server remembers having mailed
    // about it.
    assert.equal((await alice.post('/sendFriendRequestEmail', mailBody('erin'))).status, 409, 'a second mail about the same request');
    const sent = await mails();
    assert.deepEqual(sent.map((m) => m.to), ['erin@plotwick.test']);
    assert.match(sent[0]!.subject, /Alice Anders/);
    const aliceToErin = (await profileOf(base, 'alice')).friends.find((f) => f.userName === 'erin');
    // What the server remembers about the mail must not show up in the profile, so the entry is
    // compared with its exact four fields.
    assert.deepEqual(Object.keys(aliceToErin ?? {}).sort(), ['firstName', 'lastName', 'status', 'userName'], 'the bookkeeping stays inside');

    // Withdrawn and asked again: a new request, a new mail.
    await alice.put('/deleteFriendInProfile', { userName: 'alice', friendToDelete: 'erin' });
    await alice.put('/deleteFriendInProfile', { userName: 'erin', friendToDelete: 'alice' });
    // Both entries are written again, since a mail needs the request on both sides; with just her
    // own entry alice would get 409.
    await alice.put('/addFriendToProfile', { userName: 'alice', newFriend: entry('erin', 'requestSent') });
    await alice.put('/addFriendtoRequestedProfile', { userName: 'erin', sender: { firstName: 'Alice', lastName: 'Anders', userName: 'alice', status: 'requestReceived' } });
    assert.equal((await alice.post('/sendFriendRequestEmail', mailBody('erin'))).status, 200);
    // The first mail to erin plus the one for the new request. Carol's skipped mail and the
    // refused repeat add nothing.
    assert.equal((await mails()).length, 2);
  });

  test('is refused between friends, across a block either way, and without any request', async () => {
    await call(base, 'DELETE', '/dev/outbox');
    // Each row is a sender, the user asked and the reason for the refusal, which doubles as the
    // failure message. A block is tried from both ends, and the last row turns a pending request
    // around.
    const cases: [sender: string, asked: string, why: string][] = [
      ['alice', 'bob', 'friends'],
      ['bob', 'dave', 'bob blocked dave'],
      ['dave', 'bob', 'dave is blocked by bob'],
      ['alice', 'frank', 'no entry at all'],
      ['erin', 'alice', 'erin received the request, she did not send it'],
    ];
    for (const [sender, asked, why] of cases) {
      const client = await signIn(base, sender);
      assert.equal((await client.post('/sendFriendRequestEmail', mailBody(asked))).status, 409, why);
    }
    // A pending request that got blocked afterwards mails nobody either.
    const alice = await signIn(base, 'alice');
    // Just alice's own entry is changed here. Her block alone has to stop the mail, even though
    // erin's list has not been updated.
    await alice.put('/blockerFriendToProfile', { userName: 'alice', friendToBlock: 'erin' });
    assert.equal((await alice.post('/sendFriendRequestEmail', mailBody('erin'))).status, 409);
    // Covers the five rows as well as the blocked request: a refusal must not have sent something
    // before it answered.
    assert.equal((await mails()).length, 0);
  });
});

describe('people', () => {
  test('the new-friend search matches names literally and answers only names and the mail preference', async () => {
    const frank = await signIn(base, 'frank');
    // A lower-case part of 'Castillo' is enough to find carol, so the search ignores case and
    // matches inside a name.
    const hits = (await frank.post<{ result: Record<string, unknown>[] }>('/getAllNewFriendProfiles', { userName: 'frank', searchTerm: 'castil' })).body.result;
    // The comparison is exact, so an additional field such as an address would fail it. The 'N'
    // agrees with the mail test above, where carol gets no mail.
    assert.deepEqual(hits, [{ userName: 'carol', firstName: 'Carol', lastName: 'Castillo', fullName: 'Carol Castillo', subscribedToEmails: 'N' }]);
    // The empty text lists everyone, and still with nothing but those fields.
    const everyone = (await frank.post<{ result: Record<string, unknown>[] }>('/getAllNewFriendProfiles', { userName: 'frank', searchTerm: '' })).body.result;
    // Compared with the server's own store instead of a fixed number, so the seed can grow. The
    // count includes frank himself.
    assert.equal(everyone.length, server.ctx.store.state.users.length);
    // Collects the fields that are not on the list and expects none. A profile that lacks one of
    // the permitted fields still passes.
    for (const p of everyone) assert.deepEqual(Object.keys(p).filter((k) => !['userName', 'firstName', 'lastName', 'fullName', 'subscribedToEmails'].includes(k)), [], String(p['userName']));
    // Read as a regular expression, '.*' would match everyone; taken literally, it occurs in no
    // name.
    const pattern = (await frank.post<{ result: unknown[] }>('/getAllNewFriendProfiles', { userName: 'frank', searchTerm: '.*' })).body.result;
    assert.equal(pattern.length, 0, 'a pattern character is just a character');
    // The `userName` in the body has to be the signed-in user, even for a search that changes
    // nothing.
    assert.equal((await frank.post('/getAllNewFriendProfiles', { userName: 'alice', searchTerm: '' })).status, 403);
  });

  test('the badge poll reads the own friends list', async () => {
    const alice = await signIn(base, 'alice');
    // The call names no user, so the server has to work out from the sign-in whose list to return.
    const reply = await alice.get<{ user: { userName: string; friends: { status: string }[] } }>('/getFriendsInUserProfile');
    assert.equal(reply.body.user.userName, 'alice');
    // Exactly one incoming request is waiting for alice in the seed. Her request to erin has the
    // status 'requestSent' and is not counted.
    assert.equal(reply.body.user.friends.filter((f) => f.status === 'requestReceived').length, 1);
  });

  test('getAllProfiles lists every user without push tokens or e-mail addresses', async () => {
    const frank = await signIn(base, 'frank');
    const result = (await frank.get<{ result: Record<string, unknown>[] }>('/getAllProfiles')).body.result;
    assert.equal(result.length, server.ctx.store.state.users.length);
    // Frank's own row is left out of this check, which concerns what he sees of other users.
    for (const p of result.filter((x) => x['userName'] !== 'frank')) {
      assert.equal(p['fcmToken'], undefined);
      assert.equal(p['email'], undefined);
    }
  });

  test('getAllProfiles answers only the names its list shows', async () => {
    const alice = await signIn(base, 'alice');
    const result = (await alice.get<{ result: Record<string, unknown>[] }>('/getAllProfiles')).body.result;
    assert.ok(result.some((p) => p['userName'] === 'bob'));
    // Stricter than the test above: each row, alice's own included, must have exactly these three
    // fields. The keys are sorted so that their order in the reply doesn't matter.
    for (const p of result) assert.deepEqual(Object.keys(p).sort(), ['firstName', 'lastName', 'userName'], String(p['userName']));
  });
});
