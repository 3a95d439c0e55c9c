import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { emailKey } from '../src/database';
import { attemptFrom, DEMO_PASSWORD, start } from './helpers';

const ALICE = 'alice@plotwick.test';
const cookieOf = (setCookie: string | undefined) => setCookie?.split(';')[0];

describe('sign-in counts', () => {
  test('while guesses from many places hold the account, the owner\'s own address and browser still get through', async () => {
    const own = await start({ limits: { signInFailuresPerAccount: 2, signInFailuresPerAccountOverall: 4 } });
    try {
      const signedIn = await attemptFrom(own.url, '127.0.0.1', ALICE, DEMO_PASSWORD);
      assert.equal(signedIn.status, 200);
      const cookie = cookieOf(signedIn.setCookie);
      assert.match(signedIn.setCookie ?? '', /HttpOnly/);
      const bobCookie = cookieOf((await attemptFrom(own.url, '127.0.0.1', 'bob@plotwick.test', DEMO_PASSWORD)).setCookie);
      for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3']) assert.equal((await attemptFrom(own.url, from, ALICE, 'guess')).status, 401);

      const cases: [string, string, string | undefined, number][] = [
        ['an address that never signed in', '127.0.0.4', undefined, 429],
        ['the address the owner signed in from', '127.0.0.1', undefined, 200],
        ['the owner\'s browser at a new address', '127.0.0.5', cookie, 200],
        ['a forged cookie', '127.0.0.6', cookie?.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), 429],
        ['another account\'s cookie', '127.0.0.7', bobCookie, 429],
      ];
      for (const [label, from, withCookie, status] of cases) {
        const reply = await attemptFrom(own.url, from, ALICE, DEMO_PASSWORD, withCookie);
        assert.equal(reply.status, status, label);
        if (status === 429) assert.match(reply.message, /from many places/, label);
      }
      // Guessing from the owner's address still meets the count of that address.
      for (let i = 0; i < 2; i++) assert.equal((await attemptFrom(own.url, '127.0.0.1', ALICE, 'guess')).status, 401);
      assert.equal((await attemptFrom(own.url, '127.0.0.1', ALICE, DEMO_PASSWORD)).status, 429);
      assert.equal((await attemptFrom(own.url, '127.0.0.1', ALICE, DEMO_PASSWORD, cookie)).status, 200, 'the browser with its cookie');
    } finally {
      await own.close();
    }
  });

  test('the counts live in the database: a flood of other failures and a restart forget none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plotwick-sign-in-'));
    const dataFile = join(dir, 'data.db');
    const limits = { signInFailuresPerAccount: 3, signInFailuresPerClient: 1000 };
    try {
      const first = await start({ dataFile, limits });
      for (let i = 0; i < 3; i++) assert.equal((await attemptFrom(first.url, '127.0.0.2', ALICE, 'guess')).status, 401);
      // Failures for 6,000 other pairs of addresses within the window.
      const { store } = first.ctx;
      store.write(() => {
        for (let i = 0; i < 6000; i++) store.addEvent('sign_in_failures', { email_key: emailKey(`flood${i}@example.test`), client: `10.0.${i >> 8}.${i & 255}`, at: Date.now() });
      });
      await first.close();
      const second = await start({ dataFile, limits });
      try {
        const held = await attemptFrom(second.url, '127.0.0.2', ALICE, DEMO_PASSWORD);
        assert.equal(held.status, 429);
        assert.match(held.message, /Too many failed sign-ins for this e-mail address\. Please wait 15 minutes/);
        assert.equal((await attemptFrom(second.url, '127.0.0.3', ALICE, DEMO_PASSWORD)).status, 200, 'the owner elsewhere');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
