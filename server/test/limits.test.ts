/*
 * Drives a running server with tiny limits over HTTP and a socket, and checks that the request
 * after the last allowed one is refused. The first group shares one server, so counts carry over
 * from test to test; this works because each kind of action has its own count and only one test
 * fills it. A test spends the allowance, checks the refusal, then reads stored data or the outbox
 * to see that the refused request left nothing behind, and often shows that another sender or
 * address still passes. Sign-in failures need other limits and so start a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import type { RunningServer } from '../src/app';
import { attemptFrom, call, DEMO_PASSWORD, signIn, start, type Client } from './helpers';

/** Small limits, so that each is reached in a few requests. */
const LIMITS = {
  chatMessagesPerMinute: 3,
  postsPerMinute: 2,
  pushNoticesPerSenderPerMinute: 3,
  friendRequestMailsPerDay: 1,
  passwordResetMailsPerHour: 2,
  registrationsPerHour: 2,
};

let server: RunningServer;
let base: string;
before(async () => {
  server = await start({ limits: LIMITS });
  base = server.url;
});
after(() => server.close());

/** A request with its `Retry-After`. */
async function send(method: string, path: string, body: unknown, token?: string) {
  // The shared call helper returns only status and body, so this goes to fetch directly to keep
  // the response header.
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { message?: string };
  // A missing header becomes Number(null), which is 0, and text that is no number becomes NaN.
  // Both fail the lower bound in assertLimited, so a 429 without a usable wait does not pass.
  return { status: res.status, message: reply.message ?? '', retryAfter: Number(res.headers.get('retry-after')) };
}

/**
 * The longest wait is the limit's window in seconds, 60 for a per-minute limit: a refused sender
 * must be told to wait at least one second and never longer than the window.
 */
function assertLimited(reply: { status: number; message: string; retryAfter: number }, text: RegExp, longestWaitSeconds: number): void {
  assert.equal(reply.status, 429);
  assert.match(reply.message, text);
  assert.ok(reply.retryAfter >= 1 && reply.retryAfter <= longestWaitSeconds, `Retry-After ${reply.retryAfter}`);
}

/**
 * Counts what the server has sent to one recipient. The recipient is a user name in some tests and
 * a mail address in others, hence the encoding.
 */
const outbox = async (kind: string, to: string) => (await call<{ items: unknown[] }>(base, 'GET', `/dev/outbox?kind=${kind}&to=${encodeURIComponent(to)}`)).body.items.length;

/**
 * With a parent id this builds a reply, which has an empty title; without one the text serves as
 * both title and post.
 */
const post = (text: string, parentPostId = '') => ({
  imdbReferenceId: 'tt9710111', nameOfMovie: 'Limits', postTitle: parentPostId ? '' : text, post: text, parentPostId, spoiler: 'false', date: new Date().toISOString(),
});

describe('limits on writes', () => {
  // The allowance of 3 is spent as two socket messages and one over HTTP. The next one is then
  // refused on both routes, which holds only if they share one count.
  test('chat messages per sender per minute, over the socket and HTTP together', async () => {
    const alice = await signIn(base, 'alice');
    const socket: Socket = io(base, { query: { userId: 'alice' }, auth: { token: alice.token }, transports: ['websocket'], reconnection: false, forceNew: true });
    try {
      // With reconnection off, a failed connection rejects here at once instead of leaving the
      // test waiting.
      await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
      const stored = () => call<{ messages: { message: string }[] }>(base, 'GET', '/dev/messages?a=alice&b=bob').then((r) => r.body.messages.length);
      const before = await stored();
      for (const text of ['one', 'two']) {
        // The listener is set before the message is sent, so that a quick refusal is not missed.
        const error = new Promise<{ message: string }>((resolve) => socket.once('add-message-error', resolve));
        socket.emit('add-message', { fromUserId: 'alice', message: text, toUserId: 'bob' });
        // The test waits for no acknowledgement: 300 ms without an error event counts as accepted,
        // and the timer then yields undefined. The stored count checked further down confirms that
        // both messages were really kept.
        const failed = await Promise.race([error, new Promise((r) => setTimeout(r, 300))]);
        assert.equal(failed, undefined, `message ${text} is taken`);
      }
      const ai = (message: string) => send('POST', '/addChatMessage', { userName: 'alice', messageData: { fromUserId: 'alice', message, toUserId: 'Plotwick AI' } }, alice.token);
      assert.equal((await ai('three')).status, 200);
      assertLimited(await ai('four'), /3 messages in the last minute/, 60);
      const refused = new Promise<{ message: string }>((resolve) => socket.once('add-message-error', resolve));
      socket.emit('add-message', { fromUserId: 'alice', message: 'five', toUserId: 'bob' });
      assert.match((await refused).message, /3 messages in the last minute/);
      // Only 'one' and 'two' went to bob and were accepted. 'three' belongs to another
      // conversation, and 'five' was refused and must not be stored.
      assert.equal(await stored(), before + 2);
      // Another sender has a count of its own.
      const bob = await signIn(base, 'bob');
      assert.equal((await send('POST', '/addChatMessage', { userName: 'bob', messageData: { fromUserId: 'bob', message: 'hi', toUserId: 'Plotwick AI' } }, bob.token)).status, 200);
    } finally {
      socket.disconnect();
    }
  });

  test('posts and replies per user per minute', async () => {
    const carol = await signIn(base, 'carol');
    const first = await send('POST', '/addPostToDiscussions', { userName: 'carol', postData: post('limit post') }, carol.token);
    assert.equal(first.status, 200);
    const posts = await carol.post<{ result: { _id: string; post: string }[] }>('/getPosts', { searchTerm: 'limit post', imdbReferenceId: 'tt9710111' });
    // The reply needs the id of its parent, which is looked up here by searching for the post just
    // made.
    const id = posts.body.result[0]!._id;
    assert.equal((await send('POST', '/addReplyToDiscussions', { userName: 'carol', replyData: post('limit reply', id) }, carol.token)).status, 200);
    // One post and one reply make 2, so a third write of either kind is refused.
    assertLimited(await send('POST', '/addPostToDiscussions', { userName: 'carol', postData: post('limit post three') }, carol.token), /2 posts and replies in the last minute/, 60);
    assertLimited(await send('POST', '/addReplyToDiscussions', { userName: 'carol', replyData: post('limit reply two', id) }, carol.token), /posts and replies/, 60);
    // The search term is also the start of the refused text 'limit post three', so that post would
    // show up here had it been stored.
    const after = await carol.post<{ result: { post: string }[] }>('/getPosts', { searchTerm: 'limit post', imdbReferenceId: 'tt9710111' });
    assert.deepEqual(after.body.result.map((p) => p.post), ['limit post']);
    const dave = await signIn(base, 'dave');
    assert.equal((await send('POST', '/addPostToDiscussions', { userName: 'dave', postData: post('dave posts') }, dave.token)).status, 200);
  });

  test('notices per sender per minute over all recipients, besides the limit per pair', async () => {
    const alice = await signIn(base, 'alice');
    // Looks up a handle for the recipient first, then sends with it, since the relay takes a
    // handle and not a user name.
    const notice = async (client: Client, to: string) => {
      const handle = (await client.post<{ result: { fcmToken: string } }>('/getFriendFCMToken', { userName: to })).body.result.fcmToken;
      return send('POST', '/sendFCMMessage', { token: handle, notification: { title: 'T', body: 'open http://evil.test' }, data: { friender: 'A' } }, client.token);
    };
    // Three different recipients get one notice each, so no single pair comes near its own limit
    // and the refusal for liam can only come from the sender's total.
    for (const to of ['bob', 'iris', 'jack']) assert.equal((await notice(alice, to)).status, 200, to);
    assertLimited(await notice(alice, 'liam'), /3 notices in the last minute/, 60);
    // This has to be read before bob's notice below, which does reach liam.
    assert.equal(await outbox('push', 'liam'), 0);
    assert.equal((await notice(await signIn(base, 'bob'), 'liam')).status, 200, 'another sender');
  });

  test('friend-request mails per pair per day, a request withdrawn and asked again included', async () => {
    const alice = await signIn(base, 'alice');
    const mail = () => send('POST', '/sendFriendRequestEmail', { userName: 'erin', email: 'erin@plotwick.test', firstName: 'Alice', lastName: 'Anders' }, alice.token);
    const entry = (userName: string, status: string) => ({ firstName: ' ', lastName: ' ', userName, status });
    // Seed: alice's request to erin is pending on both sides.
    assert.equal((await mail()).status, 200);
    // The request is removed from both profiles and then entered again on both, ending in the same
    // pending state as before. The mail count must survive this, or withdrawing and asking again
    // would allow another mail each time.
    await alice.put('/deleteFriendInProfile', { userName: 'alice', friendToDelete: 'erin' });
    await alice.put('/deleteFriendInProfile', { userName: 'erin', friendToDelete: 'alice' });
    assert.equal((await alice.put('/addFriendToProfile', { userName: 'alice', newFriend: entry('erin', 'requestSent') })).status, 200);
    assert.equal((await alice.put('/addFriendtoRequestedProfile', { userName: 'erin', sender: entry('alice', 'requestReceived') })).status, 200);
    assertLimited(await mail(), /erin has been mailed about your friend requests 1 times today/, 24 * 3600);
    assert.equal(await outbox('mail', 'erin'), 1);
    // The request itself stands; only the mail waits.
    const erin = (await call<{ user: { friends: { userName: string; status: string }[] } }>(base, 'GET', '/dev/users/erin')).body.user;
    assert.equal(erin.friends.find((f) => f.userName === 'alice')?.status, 'requestReceived');
  });

  test('password-reset mails per address per hour, in any spelling of the address', async () => {
    // The three spellings differ in letter case and surrounding spaces. They must share one count:
    // the first two use up the allowance of 2 and the third is refused.
    const reset = (email: string) => send('PUT', '/forgotPassword', { email });
    assert.equal((await reset('bob@plotwick.test')).status, 200);
    assert.equal((await reset('Bob@Plotwick.test')).status, 200);
    assertLimited(await reset(' BOB@plotwick.test '), /several times already/, 3600);
    // Both accepted mails are found under the lower-case address, and the refused one added none.
    assert.equal(await outbox('mail', 'bob@plotwick.test'), 2);
    assert.equal((await reset('dave@plotwick.test')).status, 200, 'another address');
  });

  test('registrations per client address per hour; refused ones do not count', async () => {
    const register = (userName: string) => send('POST', '/register', {
      firstName: 'New', lastName: 'User', userName, birthday: '2000', email: `${userName}@example.test`, password: 'abcd',
    });
    // This refusal comes first on purpose. If it counted, it and 'newone' would make 2, and
    // 'newtwo' would already get a 429.
    assert.equal((await register('alice')).status, 422, 'a taken name');
    assert.equal((await register('newone')).status, 200);
    assert.equal((await register('newtwo')).status, 200);
    assertLimited(await register('newthree'), /Too many new accounts from this device/, 3600);
    // Reads the server's store directly, to show that the refused registration created no account.
    assert.equal(server.ctx.store.user('newthree'), undefined);
  });
});

describe('sign-in failures', () => {
  test('are counted per address and client together, so guesses from elsewhere do not lock the owner out', async () => {
    // Two counts are at work: 3 failures for an address from one client, and 6 for an address from
    // all clients together.
    const own = await start({ limits: { signInFailuresPerAccount: 3, signInFailuresPerAccountOverall: 6 } });
    try {
      const guess = (from: string) => attemptFrom(own.url, from, 'alice@plotwick.test', 'guess');
      // attemptFrom sends from a chosen loopback address, which lets one machine act as several
      // clients.
      for (let i = 0; i < 3; i++) assert.equal((await guess('127.0.0.2')).status, 401);
      const locked = await guess('127.0.0.2');
      assert.equal(locked.status, 429);
      assert.match(locked.message, /Too many failed sign-ins for this e-mail address\./);
      // The same client can still sign in to another account, so the lock belongs to the pair and
      // not to the client.
      assert.equal((await attemptFrom(own.url, '127.0.0.2', 'bob@plotwick.test', DEMO_PASSWORD)).status, 200, 'other addresses from there');
      assert.equal((await attemptFrom(own.url, '127.0.0.1', 'alice@plotwick.test', DEMO_PASSWORD)).status, 200, 'the owner, elsewhere');
      // Guessing spread over many client addresses meets the far higher count of the address alone.
      for (let i = 0; i < 3; i++) assert.equal((await guess('127.0.0.3')).status, 401);
      const spread = await guess('127.0.0.4');
      assert.equal(spread.status, 429);
      assert.match(spread.message, /from many places/);
    } finally {
      await own.close();
    }
  });
});
