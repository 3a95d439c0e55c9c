/*
 * Starts a server on a data file in a temporary folder and sends each awkward text from alice to
 * bob over the socket, then stores the same texts in alice's AI conversation over HTTP. Both
 * histories are read back twice. The second reading follows a close and a new start with the same
 * settings, so it shows what survived in the data file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { io } from 'socket.io-client';

import { AI_USER } from '../src/model';
import { Client, signIn, start } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'plotwick-chat-text-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// Texts with the characters a C string or a joined key would cut or mix up.
const TEXTS = ['alice\u0000|12', '\u0000', 'tab\there\u0001\u001f end', 'émoji 🎬 and \u0000 again'];

test('chat text reads back exactly as it was stored, NUL characters included, also after a restart', async () => {
  const settings = { dataFile: join(dir, 'state.db'), jwtSecret: 'chat-text-test' };
  let server = await start(settings);
  try {
    let alice = await signIn(server.url, 'alice');
    const bob = await signIn(server.url, 'bob');
    // Bob's one connection stays open for the whole loop, while alice opens and drops a new one
    // for each text.
    const socket = io(server.url, { query: { userId: 'bob' }, auth: { token: bob.token }, transports: ['websocket'], reconnection: false, forceNew: true });
    try {
      await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
      for (const message of TEXTS) {
        // The listener has to be in place before the send, or a quick delivery would be missed.
        const echoed = new Promise<{ message: string }>((resolve) => socket.once('add-message-response', resolve));
        const sent = io(server.url, { query: { userId: 'alice' }, auth: { token: alice.token }, transports: ['websocket'], reconnection: false, forceNew: true });
        await new Promise<void>((resolve) => sent.once('connect', resolve));
        sent.emit('add-message', { fromUserId: 'alice', message, toUserId: 'bob' });
        assert.equal((await echoed).message, message);
        sent.disconnect();
      }
    } finally {
      socket.disconnect();
    }
    for (const message of TEXTS) {
      assert.equal((await alice.post('/addChatMessage', { userName: 'alice', messageData: { fromUserId: 'alice', message, toUserId: AI_USER } })).status, 200);
    }
    for (const round of ['stored', 'after a restart']) {
      const withBob = await alice.post<{ messages: { message: string }[] }>('/getMessages', { userId: 'alice', toUserId: 'bob' });
      // Earlier messages may stand before these, so just the last four are compared, in sending
      // order.
      assert.deepEqual(withBob.body.messages.slice(-TEXTS.length).map((m) => m.message), TEXTS, round);
      const withAi = await alice.post<{ messages: { message: string }[] }>('/getMessages', { userId: 'alice', toUserId: AI_USER });
      assert.deepEqual(withAi.body.messages.slice(-TEXTS.length).map((m) => m.message), TEXTS, round);
      if (round === 'stored') {
        await server.close();
        server = await start(settings);
        // The new server has its own address. The old token still holds because both starts share
        // one `jwtSecret`.
        alice = new Client(server.url, alice.token);
      }
    }
  } finally {
    await server.close();
  }
});
