/*
 * Tests chat against one server shared by the whole run, with its data reset before each test.
 * Messages between friends go in over an event socket and are read back over HTTP, while the AI
 * conversation is written, read and cleared over HTTP alone. The socket helpers turn events into
 * promises, and each must be called before the action it watches. Sockets opened by a test are
 * dropped after it, so that nobody stays online for the next one.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import type { RunningServer } from '../src/app';
import { reset, signIn, start, type Client } from './helpers';

let server: RunningServer;
let base: string;
/**
 * Every socket that `connect` opens is listed here, so a test that fails half way still gets its
 * connections closed.
 */
const sockets: Socket[] = [];

before(async () => {
  server = await start();
  base = server.url;
});
after(() => server.close());
beforeEach(() => reset(base));
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.disconnect();
});

type Message = { fromUserId: string; message: string; toUserId: string };

/**
 * Returns at once, before the connection stands; pass the result to `connected` to wait. Without a
 * token the handshake carries an empty `auth`. `forceNew` keeps two users of one test from sharing
 * a connection, and with `reconnection` off a refusal is final.
 */
function connect(userId: string, token: string | undefined): Socket {
  const socket = io(base, { query: { userId }, auth: token ? { token } : {}, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

/**
 * Call this in the same turn as `connect`: both events fire once, and a listener added later would
 * wait for ever. A refused handshake rejects with the server's error, whose text the first test
 * matches.
 */
const connected = (s: Socket) =>
  new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', (err) => reject(err));
  });

/**
 * Starts listening when called, not when awaited, so take the promise before the emit that causes
 * the event. The timer turns a missing event into a named error instead of a test that hangs.
 */
const nextEvent = <T>(s: Socket, event: string, ms = 2000) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    s.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });

/**
 * The opposite of `nextEvent`: it passes when the event stays away for the whole time and rejects
 * as soon as it comes. The full 300 ms are spent on success, so the six refusals below take about
 * two seconds.
 */
const quiet = (s: Socket, event: string, ms = 300) =>
  new Promise<void>((resolve, reject) => {
    const onEvent = () => reject(new Error(`unexpected ${event}`));
    s.once(event, onEvent);
    setTimeout(() => {
      s.off(event, onEvent);
      resolve();
    }, ms);
  });

describe('the event socket', () => {
  test('refuses a connection without a token, with a forged one, or with another user\'s', async () => {
    const alice = await signIn(base, 'alice');
    await assert.rejects(connected(connect('alice', undefined)), /unauthorized/);
    await assert.rejects(connected(connect('alice', alice.token + 'x')), /unauthorized/);
    // The token itself is genuine here; what fails is the `userId` in the query, which names
    // someone else.
    await assert.rejects(connected(connect('bob', alice.token)), /another user/);
  });

  test('hands a friend\'s message to the addressee and stores it in the conversation', async () => {
    const alice = await signIn(base, 'alice');
    const bob = await signIn(base, 'bob');
    const a = connect('alice', alice.token);
    const b = connect('bob', bob.token);
    await Promise.all([connected(a), connected(b)]);
    const received = nextEvent<Message>(b, 'add-message-response');
    // The acknowledgement goes to alice and the event to bob, so both paths are checked.
    // `timeout(2000)` makes the promise reject if no acknowledgement comes.
    const ack = await a.timeout(2000).emitWithAck('add-message', { fromUserId: 'alice', message: 'Popcorn at eight?', toUserId: 'bob' });
    assert.deepEqual(ack, { stored: true }, 'the sender hears that it is stored');
    assert.deepEqual(await received, { fromUserId: 'alice', message: 'Popcorn at eight?', toUserId: 'bob' });

    const history = await bob.post<{ messages: Message[] }>('/getMessages', { userId: 'bob', toUserId: 'alice' });
    assert.deepEqual(history.body.messages.at(-1), { fromUserId: 'alice', message: 'Popcorn at eight?', toUserId: 'bob' });
    assert.equal(history.body.messages[0]!.message, 'Have you started The Westbridge Files yet?', 'oldest first');
  });

  test('a message names its own sender only, goes to friends only, and is refused out loud otherwise', async () => {
    const alice = await signIn(base, 'alice');
    const bob = await signIn(base, 'bob');
    const dave = await signIn(base, 'dave');
    const a = connect('alice', alice.token);
    const b = connect('bob', bob.token);
    const d = connect('dave', dave.token);
    await Promise.all([connected(a), connected(b), connected(d)]);
    // The server runs in this process, so its store can be read directly. The same count at the
    // end shows that no refused message was kept.
    const stored = server.ctx.store.state.messages.length;

    // Each case breaks one rule, and the pattern tells which check answered. The number 42 needs
    // the cast to pass the compiler, and 4,001 characters is one over the limit.
    const cases: [Socket, Message, RegExp][] = [
      [a, { fromUserId: 'carol', message: 'Forged', toUserId: 'bob' }, /as yourself/],
      [a, { fromUserId: 'alice', message: 'Hello', toUserId: 'frank' }, /friends/],
      [d, { fromUserId: 'dave', message: 'Unblock me', toUserId: 'bob' }, /friends/],
      [a, { fromUserId: 'alice', message: 42 as unknown as string, toUserId: 'bob' }, /text/],
      [a, { fromUserId: 'alice', message: 'x'.repeat(4001), toUserId: 'bob' }, /at most 4000 characters/],
      [a, { fromUserId: 'alice', message: 'x', toUserId: 'Plotwick AI' }, /addressee/],
    ];
    for (const [socket, message, error] of cases) {
      // Both watchers are set before the emit. One expects the error at the sender, the other
      // expects nothing at bob, who is the addressee in most of these cases.
      const refused = nextEvent<{ message: string; refused?: Message }>(socket, 'add-message-error');
      const silent = quiet(b, 'add-message-response');
      const ack = socket.timeout(2000).emitWithAck('add-message', message) as Promise<{ stored: boolean; message?: string }>;
      const refusal = await refused;
      assert.match(refusal.message, error);
      assert.deepEqual(refusal.refused, message, 'the refusal names the message it refuses');
      assert.deepEqual(await ack, { stored: false, message: refusal.message }, 'the acknowledgement refuses it too');
      await silent;
    }
    const notAMessage = nextEvent<{ message: string; refused?: Message }>(a, 'add-message-error');
    a.emit('add-message', 'hello');
    // A bare text is not a message that could be quoted back, so the strict comparison also
    // requires that `refused` is absent.
    assert.deepEqual(await notAMessage, { message: 'A message must be an object.' });
    assert.equal(server.ctx.store.state.messages.length, stored);
  });

  test('a message typed as blanks arrives empty and is stored and handed over like any other', async () => {
    const alice = await signIn(base, 'alice');
    const bob = await signIn(base, 'bob');
    const a = connect('alice', alice.token);
    const b = connect('bob', bob.token);
    await Promise.all([connected(a), connected(b)]);
    const received = nextEvent<Message>(b, 'add-message-response');
    a.emit('add-message', { fromUserId: 'alice', message: '', toUserId: 'bob' });
    assert.deepEqual(await received, { fromUserId: 'alice', message: '', toUserId: 'bob' });
    const history = await bob.post<{ messages: Message[] }>('/getMessages', { userId: 'bob', toUserId: 'alice' });
    assert.deepEqual(history.body.messages.at(-1), { fromUserId: 'alice', message: '', toUserId: 'bob' });
  });

  test('an open connection counts as online for the chat picker, among friends only', async () => {
    const carol = await signIn(base, 'carol');
    const alice = await signIn(base, 'alice');
    // Asks for the picker's list as the given user and keeps just the names, since the checks are
    // about who is on it.
    const online = (c: Client, me: string) => c.post<{ result: { userName: string }[] }>('/getAllLoggedInProfiles', { userName: me }).then((r) => r.body.result.map((u) => u.userName));
    assert.ok(!(await online(alice, 'alice')).includes('carol'));
    const s = connect('carol', carol.token);
    await connected(s);
    assert.ok((await online(alice, 'alice')).includes('carol'));
    assert.ok(!(await online(carol, 'carol')).includes('hugo'), 'not a friend of carol');
    s.disconnect();
    // The client's `disconnect` returns before the server has noticed it, so the list is read
    // after a short wait.
    await new Promise((r) => setTimeout(r, 100));
    assert.ok(!(await online(alice, 'alice')).includes('carol'));
  });
});

describe('the message store over HTTP', () => {
  test('a pair without messages gets a reply without a list; another user\'s history is refused', async () => {
    const frank = await signIn(base, 'frank');
    const reply = await frank.post('/getMessages', { userId: 'frank', toUserId: 'bob' });
    assert.equal(reply.status, 200);
    // The reply leaves `messages` out instead of sending an empty list, and readers have to allow
    // for that.
    assert.equal(reply.body['messages'], undefined);
    assert.equal((await frank.post('/getMessages', { userId: 'alice', toUserId: 'bob' })).status, 403);
  });

  test('the AI conversation is written, read and cleared by its user only', async () => {
    const alice = await signIn(base, 'alice');
    // Alice is the caller each time; just the sender and addressee inside `messageData` change, so
    // the statuses below depend on that pair.
    const store = (messageData: Message) => alice.post('/addChatMessage', { userName: 'alice', messageData });
    assert.equal((await store({ fromUserId: 'alice', message: 'Any horror tips?', toUserId: 'Plotwick AI' })).status, 200);
    assert.equal((await store({ fromUserId: 'Plotwick AI', message: 'Try Hollow Pines.', toUserId: 'alice' })).status, 200);
    // A question of blanks only reaches the store trimmed to nothing, and is kept like any other.
    assert.equal((await store({ fromUserId: 'alice', message: '', toUserId: 'Plotwick AI' })).status, 200);
    assert.equal((await store({ fromUserId: 'alice', message: 'Sneaky', toUserId: 'bob' })).status, 403, 'friend chat goes over the socket only');
    // Naming the AI as the sender does not open the way to bob: alice has to be the other side of
    // the conversation.
    assert.equal((await store({ fromUserId: 'Plotwick AI', message: 'Sneaky', toUserId: 'bob' })).status, 403);
    const ai = await alice.post<{ messages: Message[] }>('/getMessages', { userId: 'alice', toUserId: 'Plotwick AI' });
    assert.deepEqual(ai.body.messages.slice(-3).map((m) => m.message), ['Any horror tips?', 'Try Hollow Pines.', '']);

    assert.equal((await alice.put('/deleteChatMessages', { fromUserId: 'alice', toUserId: 'bob' })).status, 403);
    assert.equal((await alice.put('/deleteChatMessages', { fromUserId: 'alice', toUserId: 'Plotwick AI' })).status, 200);
    // A cleared conversation reads like one that never began: status 200 and no list.
    assert.equal((await alice.post('/getMessages', { userId: 'alice', toUserId: 'Plotwick AI' })).body['messages'], undefined);
    assert.ok(((await alice.post<{ messages: Message[] }>('/getMessages', { userId: 'alice', toUserId: 'bob' })).body.messages.length) > 0, 'other chats stay');
  });
});
