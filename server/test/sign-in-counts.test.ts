/*
 * Checks how failed sign-ins are counted and when a correct password is refused with 429. There
 * are counts for an account from one address, for an account over all addresses, and for one
 * client address over all accounts. Each test lowers the limits it needs, fills a count with wrong
 * guesses from chosen loopback addresses, then tries the right password from a known or new
 * address, with or without the cookie of an earlier sign-in. The order of attempts matters, since
 * each one can change the counts or make an address known.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { emailKey } from '../src/database';
import { attemptFrom, call, DEMO_PASSWORD, signIn, start } from './helpers';

const ALICE = 'alice@plotwick.test';
/**
 * Keeps the name=value part and drops attributes such as HttpOnly, which gives the form a browser
 * sends back. Without a header the result is undefined.
 */
const cookieOf = (setCookie: string | undefined) => setCookie?.split(';')[0];

describe('sign-in counts', () => {
  test('while guesses from many places hold the account, the owner\'s own address and browser still get through', async () => {
    // Two failures are allowed for the account from one address and four from all addresses
    // together.
    const own = await start({ limits: { signInFailuresPerAccount: 2, signInFailuresPerAccountOverall: 4 } });
    try {
      const signedIn = await attemptFrom(own.url, '127.0.0.1', ALICE, DEMO_PASSWORD);
      assert.equal(signedIn.status, 200);
      const cookie = cookieOf(signedIn.setCookie);
      assert.match(signedIn.setCookie ?? '', /HttpOnly/);
      const bobCookie = cookieOf((await attemptFrom(own.url, '127.0.0.1', 'bob@plotwick.test', DEMO_PASSWORD)).setCookie);
      // Two guesses from each of two addresses add up to the overall limit of four. All of them
      // still get 401; the hold applies from the next attempt on.
      for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3']) assert.equal((await attemptFrom(own.url, from, ALICE, 'guess')).status, 401);

      // Each case uses the correct password, so a 429 is due to the hold alone. The refused cases
      // come from addresses of their own, so no case profits from the address of an earlier
      // success.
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
        // The wording tells the overall count apart from the count of a single address, which
        // would also answer 429.
        if (status === 429) assert.match(reply.message, /from many places/, label);
      }
      // Guessing from the owner's address still meets the count of that address, cookie or not.
      for (let i = 0; i < 2; i++) assert.equal((await attemptFrom(own.url, '127.0.0.1', ALICE, 'guess')).status, 401);
      assert.equal((await attemptFrom(own.url, '127.0.0.1', ALICE, DEMO_PASSWORD)).status, 429);
      assert.equal((await attemptFrom(own.url, '127.0.0.1', ALICE, DEMO_PASSWORD, cookie)).status, 429, 'the browser with its cookie');
    } finally {
      await own.close();
    }
  });

  test('the owner\'s cookie gets past no count of its own client address', async () => {
    // Three failures per account from one address, five per client address over all accounts.
    const server = await start({ limits: { signInFailuresPerAccount: 3, signInFailuresPerClient: 5 } });
    try {
      const cookie = cookieOf((await attemptFrom(server.url, '127.0.0.1', 'bob@plotwick.test', DEMO_PASSWORD)).setCookie);
      const statuses: number[] = [];
      // The cookie goes with each guess. The first three are counted and get 401, and the fourth
      // and fifth are held with 429.
      for (let i = 0; i < 5; i++) statuses.push((await attemptFrom(server.url, '127.0.0.2', 'bob@plotwick.test', 'guess', cookie)).status);
      assert.deepEqual(statuses, [401, 401, 401, 429, 429], 'the count of one address and one client address');
      // Other addresses from the same client fill the count of the client address.
      for (const email of ['carol@plotwick.test', 'dave@plotwick.test']) assert.equal((await attemptFrom(server.url, '127.0.0.3', email, 'guess')).status, 401);
      // Two failures for carol and dave plus these three for bob make five, the limit of the
      // client address.
      for (let i = 0; i < 3; i++) assert.equal((await attemptFrom(server.url, '127.0.0.3', 'bob@plotwick.test', 'guess', cookie)).status, 401);
      const held = await attemptFrom(server.url, '127.0.0.3', 'bob@plotwick.test', DEMO_PASSWORD, cookie);
      assert.equal(held.status, 429);
      // By now bob's own count for this address is at its limit of three as well. The message
      // shows that the count of the client address is the one reported.
      assert.match(held.message, /from this device/);
    } finally {
      await server.close();
    }
  });

  test('a logout, a password reset and text after the signature end the cookie', async () => {
    // Two failures from anywhere are enough to hold the account, so one short round of guesses
    // sets the scene for the whole test.
    const server = await start({ limits: { signInFailuresPerAccountOverall: 2 } });
    const base = server.url;
    const signInCookie = async (password = DEMO_PASSWORD) => cookieOf((await attemptFrom(base, '127.0.0.1', ALICE, password)).setCookie)!;
    // A sign-in makes its client address known to the account: each check comes from a new one.
    let nextAddress = 10;
    /** Whether the cookie still gets through while guesses from elsewhere hold the account. */
    const passes = async (cookie: string, password = DEMO_PASSWORD) => (await attemptFrom(base, `127.0.0.${nextAddress++}`, ALICE, password, cookie)).status === 200;
    try {
      // Has to come before the guesses: with the account held, an unknown address without a cookie
      // gets 429 and no cookie.
      const first = await signInCookie();
      for (const from of ['127.0.0.2', '127.0.0.3']) assert.equal((await attemptFrom(base, from, ALICE, 'guess')).status, 401);
      assert.equal((await attemptFrom(base, '127.0.0.4', ALICE, DEMO_PASSWORD)).status, 429, 'held for everyone else');
      assert.ok(await passes(first), 'the owner\'s browser');
      // The first part of each altered cookie is the genuine one, so these fail unless the whole
      // text is checked up to its end.
      assert.equal(await passes(`${first}.x`), false, 'text after the signature');
      assert.equal(await passes(`${first}x`), false, 'a longer signature');
      assert.equal(await passes(`${first}=`), false, 'padding after the signature');

      const session = await signIn(base, 'alice');
      const secondBrowser = await signInCookie();
      assert.equal((await session.put('/setFCMTokenInProfile', { userName: 'alice', fcmToken: 'device-1' })).status, 200);
      assert.ok(await passes(secondBrowser), 'a new push token is no logout');
      assert.equal((await session.put('/setFCMTokenInProfile', { userName: 'alice', fcmToken: '' })).status, 200);
      // Both cookies end, though they came from separate sign-ins: the logout counts for the
      // account and not for one browser.
      assert.equal(await passes(first), false, 'after a logout');
      assert.equal(await passes(secondBrowser), false, 'after a logout, the cookie issued before it');

      const afterLogout = await signInCookie();
      assert.ok(await passes(afterLogout), 'a sign-in after the logout');
      assert.equal((await call(base, 'PUT', '/api/forgotPassword', { body: { email: ALICE } })).status, 200);
      const mail = (await call<{ items: { link: string }[] }>(base, 'GET', `/dev/outbox?to=${ALICE}`)).body.items.at(-1)!;
      const token = new URL(mail.link).searchParams.get('token')!;
      const reset = await fetch(`${base}/api/resetPassword`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, password: 'n3w-pass' }),
      });
      assert.equal(reset.status, 200);
      // The new password is the right one here, so the refusal is down to the cookie. It also
      // shows that the reset does not lift the hold.
      assert.equal(await passes(afterLogout, 'n3w-pass'), false, 'after a password reset');
      assert.ok(await passes(await signInCookie('n3w-pass'), 'n3w-pass'), 'a sign-in with the new password');
    } finally {
      await server.close();
    }
  });

  test('the counts live in the database: a flood of other failures and a restart forget none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plotwick-sign-in-'));
    const dataFile = join(dir, 'data.db');
    // The limit per client address is set far above the three guesses, so only the count of the
    // account and address can hold them.
    const limits = { signInFailuresPerAccount: 3, signInFailuresPerClient: 1000 };
    try {
      const first = await start({ dataFile, limits });
      // These three failures fill the limit for this pair of e-mail and address, and must still
      // count after the flood and the restart.
      for (let i = 0; i < 3; i++) assert.equal((await attemptFrom(first.url, '127.0.0.2', ALICE, 'guess')).status, 401);
      // Failures for 6,000 other pairs of addresses within the window.
      const { store } = first.ctx;
      store.write(() => {
        for (let i = 0; i < 6000; i++) store.addEvent('sign_in_failures', { email_key: emailKey(`flood${i}@example.test`), client: `10.0.${i >> 8}.${i & 255}`, at: Date.now() });
      });
      await first.close();
      const second = await start({ dataFile, limits });
      try {
        // The password is correct and the second server has seen no failure itself, so the 429 can
        // only come from rows read back from the data file.
        const held = await attemptFrom(second.url, '127.0.0.2', ALICE, DEMO_PASSWORD);
        assert.equal(held.status, 429);
        assert.match(held.message, /Too many failed sign-ins for this e-mail address\. Please wait 15 minutes/);
        // The count belongs to the pair of e-mail and address, so another address is free to sign
        // in.
        assert.equal((await attemptFrom(second.url, '127.0.0.3', ALICE, DEMO_PASSWORD)).status, 200, 'the owner elsewhere');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
