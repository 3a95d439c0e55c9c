/*
 * Runs the account routes over real HTTP: registration, sign-in and its throttling, token refusal,
 * password reset, Google activation and deletion. One server is started before the tests and
 * reseeded ahead of each; replies are checked by status and body, and several cases also look
 * straight into the running server's store to see that nothing was created or kept. Cases that
 * depend on failure counts, environment settings or a short token lifetime start a server of their
 * own and close it in a finally block. Mailed links are read from the development outbox and then
 * followed like a user would.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import jwt from 'jsonwebtoken';

import { startServer, type RunningServer } from '../src/app';
import { GOOGLE_DEMO } from '../src/seed';
import { DEFAULT_KEYS, DEFAULT_LIMITS, settingsFromEnv } from '../src/settings';
import { call, Client, DEMO_PASSWORD, profileOf, reset, signIn, start } from './helpers';

/**
 * Assigned in the before hook, so it may be read inside hooks and test bodies but not directly in
 * a describe callback. The table loops below run while tests are being registered, when this and
 * base may still be undefined.
 */
let server: RunningServer;
let base: string;

before(async () => {
  server = await start();
  base = server.url;
});
after(() => server.close());
// Puts the seed data back, so a case may rename, delete or re-password a demo user freely. Failed
// sign-in counts survive this, so wrong guesses sent to the shared server add up across cases; a
// case that makes many of them belongs on its own server.
beforeEach(() => reset(base));

/**
 * A body that registration accepts as it stands; over is spread last, so a case replaces single
 * fields and leaves the rest valid. The password has exactly the four characters that the refusal
 * text gives as the minimum, and the birthday is free text, not a date.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  firstName: 'Nora', lastName: 'New', userName: 'nora', birthday: 'spring 1999', email: 'nora@example.test', password: 'abcd', ...over,
});

/** One sign-in attempt against the server at `at`. */
const attempt = (at: string, email: string, password: string) => call<{ message: string; token?: string }>(at, 'POST', '/api/authenticate', { body: { email, password } });

describe('registration', () => {
  test('creates an account that can sign in, stores no clear password and mails an activation link', async () => {
    const reply = await call(base, 'POST', '/api/register', { body: registration(), headers: { NoAuth: 'True' } });
    assert.equal(reply.status, 200);
    // The address was registered in lower case, so this sign-in succeeds only if e-mails are
    // compared without regard to letter case.
    const login = await call<{ token: string }>(base, 'POST', '/api/authenticate', { body: { email: 'NORA@example.test', password: 'abcd' } });
    assert.equal(login.status, 200);
    // The quotes are part of the search: it looks for a whole JSON string equal to the password,
    // so a longer value that happens to contain those four letters does not fail the test.
    assert.ok(!JSON.stringify(server.ctx.store.state).includes('"abcd"'), 'the password is stored hashed');

    const mails = (await call<{ items: { to: string; link: string }[] }>(base, 'GET', '/dev/outbox?kind=mail')).body.items;
    const mail = mails.find((m) => m.to === 'nora@example.test')!;
    assert.ok(mail.link.startsWith(`${base}/api/activateAccount?token=`));
    // Fetching the link is itself the activation, with no form in between, which is why the
    // profile is already activated on the next check and a second fetch gets 400.
    const page = await fetch(mail.link);
    assert.equal(page.status, 200);
    assert.equal((await profileOf(base, 'nora'))['activated'], true);
    assert.equal((await fetch(mail.link)).status, 400, 'the link works once');
  });

  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an empty first name', { firstName: ' ' }, /First name is required/],
    ['an e-mail that fails the pattern', { email: 'abc' }, /Invalid email address/],
    ['a 3-character password', { password: 'abc' }, /at least 4 characters/],
    ['the reserved AI name', { userName: 'Plotwick AI' }, /reserved/],
    ['the reserved AI name in other letter case', { userName: 'plotwick ai' }, /reserved/],
    ['a taken user name', { userName: 'Alice' }, /already taken/],
    ['a taken e-mail', { email: 'Alice@Plotwick.test' }, /already exists/],
    ['a user name with a separator the app splits at', { userName: 'bo|b' }, /letters, digits/],
  ];
  for (const [what, over, text] of refusals) {
    test(`refuses ${what} with an error text and creates nothing`, async () => {
      // Taken before the request and compared afterwards, so an account that was stored despite
      // the error reply would show up.
      const before = server.ctx.store.state.users.length;
      const reply = await call<{ error: string }>(base, 'POST', '/api/register', { body: registration(over) });
      assert.equal(reply.status, 422);
      assert.match(reply.body.error, text);
      assert.equal(server.ctx.store.state.users.length, before);
    });
  }

  test('a field of the wrong type is a 400 with a message', async () => {
    // The number 1234 would be long enough as text, so it is the type that is refused here. A
    // malformed body gives 400 with message, while a well-formed but unacceptable value gives 422
    // with error.
    const reply = await call<{ message: string }>(base, 'POST', '/api/register', { body: registration({ password: 1234 }) });
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /password/);
  });
});

describe('sign-in', () => {
  test('answers a JWT carrying exp and the user', async () => {
    const reply = await call<{ token: string }>(base, 'POST', '/api/authenticate', { body: { email: 'alice@plotwick.test', password: DEMO_PASSWORD } });
    assert.equal(reply.status, 200);
    // decode reads the claims without checking the signature; the signature is covered under
    // refused tokens. exp is in seconds, hence the division of Date.now() below.
    const payload = jwt.decode(reply.body.token) as { exp: number; userName: string };
    assert.equal(payload.userName, 'alice');
    assert.ok(payload.exp > Date.now() / 1000);
  });

  test('uses the two texts the app acts on, without refusing a token', async () => {
    const unknown = await call<{ message: string; auth?: boolean }>(base, 'POST', '/api/authenticate', { body: { email: 'nobody@plotwick.test', password: 'x' } });
    assert.equal(unknown.body.message, 'Email is not registered');
    assert.equal(unknown.status, 404);
    const wrong = await call<{ message: string; auth?: boolean }>(base, 'POST', '/api/authenticate', { body: { email: 'alice@plotwick.test', password: 'nope' } });
    // A refused token is also answered with 401 but carries auth: false, so the absence of that
    // field is what tells a wrong password apart from an ended session.
    assert.equal(wrong.status, 401);
    assert.equal(wrong.body.message, 'Wrong password.');
    assert.equal(wrong.body.auth, undefined, 'a wrong password must not send the app to the sign-in screen as a refused token');
  });

  test('the Google account signs in with its id and the shared suffix', async () => {
    const reply = await call(base, 'POST', '/api/authenticate', { body: { email: GOOGLE_DEMO.email, password: GOOGLE_DEMO.googleUserId + DEFAULT_KEYS.appendGooglePass } });
    assert.equal(reply.status, 200);
  });
});

describe('sign-in throttling', () => {
  // Each case on a server of its own: the counts outlive a reseed.
  const withServer = async (run: (base: string) => Promise<void>) => {
    const own = await start();
    try {
      // Awaited so that the finally block waits for the case's last request; returning the bare
      // promise would close the server while the case is still using it.
      await run(own.url);
    } finally {
      await own.close();
    }
  };
  test('ten wrong passwords for one address, then 429 with a message, the right password included; other addresses go on', async () => {
    await withServer(async (at) => {
      // Guesses run one after another, so the count is exact: every guess up to the limit is still
      // answered 401, and the next attempt is the first to be refused.
      for (let i = 0; i < DEFAULT_LIMITS.signInFailuresPerAccount; i++) assert.equal((await attempt(at, 'alice@plotwick.test', `guess${i}`)).status, 401, `guess ${i + 1}`);
      // Uses fetch directly because the Retry-After header is checked too. The address differs in
      // case and has a trailing space, so a count keyed by the raw text would see a new address
      // and let this through.
      const res = await fetch(`${at}/api/authenticate`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'ALICE@plotwick.test ', password: DEMO_PASSWORD }),
      });
      assert.equal(res.status, 429, 'the address is compared as accounts compare it');
      assert.match(((await res.json()) as { message: string }).message, /Too many failed sign-ins for this e-mail address\. Please wait 15 minutes/);
      // Fifteen minutes are 900 seconds, so a value above 800 proves the header is in seconds and
      // leaves 100 seconds for the guesses themselves to take.
      assert.ok(Number(res.headers.get('retry-after')) > 800);
      // Bob signs in from the same client, which shows that ten failures exhaust the count of one
      // address and not that of the client.
      assert.equal((await attempt(at, 'bob@plotwick.test', DEMO_PASSWORD)).status, 200);
    });
  });

  test('successful sign-ins never count, however many', async () => {
    await withServer(async (at) => {
      // Sixty is more than both the ten per address and the fifty per client, so counting
      // successes under either limit would break this loop. The full ten wrong guesses that follow
      // show that no slot had been used up.
      for (let i = 0; i < 60; i++) assert.equal((await attempt(at, 'alice@plotwick.test', DEMO_PASSWORD)).status, 200, `sign-in ${i + 1}`);
      for (let i = 0; i < DEFAULT_LIMITS.signInFailuresPerAccount; i++) assert.equal((await attempt(at, 'alice@plotwick.test', 'nope')).status, 401);
      assert.equal((await attempt(at, 'alice@plotwick.test', 'nope')).status, 429);
    });
  });

  test('fifty failures from one client, over any addresses, and that client waits', async () => {
    await withServer(async (at) => {
      // A different address each time keeps every per-address count at one, so the client limit is
      // the one reached. Unknown addresses answer 404 and still count as failures.
      for (let i = 0; i < DEFAULT_LIMITS.signInFailuresPerClient; i++) assert.equal((await attempt(at, `nobody${i}@plotwick.test`, 'x')).status, 404);
      const refused = await attempt(at, 'alice@plotwick.test', DEMO_PASSWORD);
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /Too many failed sign-ins from this device/);
    });
  });

  test('the limits are settings', () => {
    // The variables are passed as an object, so the result does not depend on the environment of
    // the test run. The window is given in minutes and kept in milliseconds: 2 becomes 120,000.
    const limits = settingsFromEnv({ SIGNIN_FAILURES_PER_ACCOUNT: '3', SIGNIN_FAILURES_PER_CLIENT: '7', SIGNIN_WINDOW_MINUTES: '2', PUSH_NOTICES_PER_MINUTE: '4' }).limits;
    assert.deepEqual(
      [limits.signInFailuresPerAccount, limits.signInFailuresPerClient, limits.signInWindowMs, limits.pushNoticesPerMinute],
      [3, 7, 120_000, 4],
    );
    // Zero is rejected when the settings are read, with an error naming the variable, instead of
    // starting a server that would refuse each sign-in.
    assert.throws(() => settingsFromEnv({ SIGNIN_FAILURES_PER_ACCOUNT: '0' }), /SIGNIN_FAILURES_PER_ACCOUNT/);
  });
});

describe('production mode', () => {
  const cases: [env: Record<string, string>, seeded: boolean][] = [
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', SEED_DEMO_USERS: 'true' }, true],
    [{}, true],
  ];
  for (const [env, seeded] of cases) {
    test(`${JSON.stringify(env)} ${seeded ? 'seeds' : 'does not seed'} the demo users`, async () => {
      // The fixed values come after the row's own, so a row cannot override them. Port 0 lets the
      // system pick a free port, which own.url then carries, and the static folder is one meant
      // not to exist, so no built app is needed.
      const own = await startServer(settingsFromEnv({ ...env, PORT: '0', LOG: 'off', STATIC_DIR: '/nonexistent-app-build' }));
      try {
        const reply = await attempt(own.url, 'alice@plotwick.test', DEMO_PASSWORD);
        // Without seeding, the address is unknown and gives 404; a 401 would mean that the user
        // exists with another password.
        assert.equal(reply.status, seeded ? 200 : 404, reply.body.message);
        // Looks at the whole user list, so demo users other than alice are noticed as well.
        assert.equal(own.ctx.store.state.users.length > 0, seeded);
      } finally {
        await own.close();
      }
    });
  }
});

describe('NODE_ENV', () => {
  test('means production in any spelling of the word', async () => {
    // Letter case and surrounding spaces are ignored; an empty or unset value is not production.
    const cases: [value: string | undefined, production: boolean][] = [
      ['production', true], ['Production', true], ['PRODUCTION', true], [' production ', true], ['pRoDuCtIoN', true],
      ['development', false], ['test', false], ['', false], [undefined, false],
    ];
    for (const [value, production] of cases) {
      const settings = settingsFromEnv({ NODE_ENV: value });
      assert.deepEqual([settings.devEndpoints, settings.seedDemoUsers], [!production, !production], JSON.stringify(value));
    }
    // The loop above checks the settings alone; this server shows that they take effect, with the
    // development token route gone and no demo users to sign in as.
    const own = await startServer(settingsFromEnv({ NODE_ENV: 'Production', PORT: '0', LOG: 'off', STATIC_DIR: '/nonexistent-app-build' }));
    try {
      assert.equal((await call(own.url, 'POST', '/dev/token', { body: { userName: 'alice' } })).status, 404);
      assert.equal((await attempt(own.url, 'alice@plotwick.test', DEMO_PASSWORD)).status, 404, 'no demo users');
    } finally {
      await own.close();
    }
  });
});

describe('refused tokens', () => {
  test('missing, forged, expired and foreign-secret tokens get 401 with auth false', async () => {
    const alice = await signIn(base, 'alice');
    // The tokens made below carry alice's real uid, so each can be refused for its signature or
    // expiry and not for naming an unknown account.
    const claims = jwt.decode(alice.token!) as { uid: string };
    // Swaps the last three characters of the signature. The choice of ending guarantees a change:
    // a token already ending in "abc" gets "abd", otherwise it would come out unaltered and be
    // accepted.
    const forged = alice.token!.slice(0, -3) + (alice.token!.endsWith('abc') ? 'abd' : 'abc');
    const otherSecret = jwt.sign({ userName: 'alice', uid: claims.uid }, 'not-the-secret', { expiresIn: 60 });
    // Signed with the server's own secret and expired five seconds ago, so the expiry is the
    // single reason to refuse it.
    const expired = jwt.sign({ userName: 'alice', uid: claims.uid, exp: Math.floor(Date.now() / 1000) - 5 }, server.ctx.settings.jwtSecret);
    // The algorithm "none" yields a token with no signature at all; it must not be taken at its
    // word.
    const none = jwt.sign({ userName: 'alice', uid: claims.uid }, '', { algorithm: 'none' });
    // undefined stands for a request that sends no token, which must be answered in the same way
    // as a bad one.
    for (const token of [undefined, 'garbage', forged, otherSecret, expired, none]) {
      const reply = await call<{ auth: boolean }>(base, 'GET', '/api/userProfile', { token });
      assert.equal(reply.status, 401, `token ${token}`);
      assert.equal(reply.body.auth, false);
    }
  });

  test('a token runs out after the configured lifetime', async () => {
    const short = await start({ tokenTtlSeconds: 1 });
    try {
      const bob = await signIn(short.url, 'bob');
      assert.equal((await bob.get('/userProfile')).status, 200);
      // Token times are whole seconds, so the wait goes well past the one-second lifetime instead
      // of stopping right at its edge.
      await new Promise((r) => setTimeout(r, 2100));
      const reply = await bob.get('/userProfile');
      assert.equal(reply.status, 401);
      assert.equal(reply.body['auth'], false);
    } finally {
      await short.close();
    }
  });

  test('a demo sign-in survives a reseed; a development token works like a real one', async () => {
    const alice = await signIn(base, 'alice');
    // Replaces the users while alice keeps her token. That token names a uid as well as a user
    // name, so the next call works only while a reseed gives the demo users the same identity
    // again.
    await reset(base);
    assert.equal((await alice.get('/userProfile')).status, 200);
    const dev = await call<{ token: string }>(base, 'POST', '/dev/token', { body: { userName: 'bob' } });
    assert.equal((await new Client(base, dev.body.token).get<{ user: { userName: string } }>('/userProfile')).body.user.userName, 'bob');
  });

  test('the pre-sign-in operations ignore a stale stored token instead of refusing it', async () => {
    // Wrong on two counts, an expiry in 1970 and a foreign secret, so a route that checked it
    // would answer 401. An app still holding an old token has to get through these steps in order
    // to sign in again.
    const stale = jwt.sign({ userName: 'alice', uid: 'x', exp: 1 }, 'whatever');
    const reply = await call(base, 'POST', '/api/checkEmail', { token: stale, body: { email: 'alice@plotwick.test' } });
    assert.equal(reply.status, 200);
  });
});

describe('checks answered before sign-in', () => {
  test('checkEmail tells only the account kind, checkUserName only that the name exists', async () => {
    const email = await call<{ user: Record<string, unknown> }>(base, 'POST', '/api/checkEmail', { body: { email: 'gina@plotwick.test' } });
    // Compares the whole object, so any further field that is added to this reply fails the test,
    // whatever its name.
    assert.deepEqual(email.body.user, { status: 'googleAuth' });
    assert.equal((await call(base, 'POST', '/api/checkEmail', { body: { email: 'nobody@plotwick.test' } })).status, 404);

    const name = await call<{ user: Record<string, unknown> }>(base, 'POST', '/api/checkUserName', { body: { userName: 'alice' } });
    assert.equal(name.status, 200);
    // Tests for the key itself, not its value: a field sent as null would already tell too much
    // and fails here.
    for (const secret of ['email', 'fcmToken', 'friends', 'movieRecommendations', 'recommenders']) assert.ok(!(secret in name.body.user), secret);
    assert.equal((await call(base, 'POST', '/api/checkUserName', { body: { userName: 'nobody' } })).status, 404);
  });

  test('checkUserName by a signed-in viewer gives the profile without e-mail or push token', async () => {
    const bob = await signIn(base, 'bob');
    const reply = await bob.post<{ user: Record<string, unknown> }>('/checkUserName', { userName: 'alice' });
    assert.equal(reply.body.user['userName'], 'alice');
    // The watch-list is withheld from callers without a token, as the case above checks, and must
    // be present and filled for a signed-in one.
    assert.ok(Array.isArray(reply.body.user['movieRecommendations']) && (reply.body.user['movieRecommendations'] as unknown[]).length > 0);
    assert.equal(reply.body.user['email'], undefined);
    assert.equal(reply.body.user['fcmToken'], undefined);
  });

  test('checkUserName for the own name gives the same view, without e-mail, push token or settings', async () => {
    const alice = await signIn(base, 'alice');
    const own = (await alice.post<{ user: Record<string, unknown> }>('/checkUserName', { userName: 'alice' })).body.user;
    const seenByBob = (await (await signIn(base, 'bob')).post<{ user: Record<string, unknown> }>('/checkUserName', { userName: 'alice' })).body.user;
    // Viewing oneself gives no extra fields; equality with bob's view also covers fields that the
    // list below does not name.
    assert.deepEqual(own, seenByBob);
    for (const hidden of ['email', 'fcmToken', 'birthday', 'country', 'providers', 'subscribedToEmails']) assert.ok(!(hidden in own), hidden);
  });
});

describe('forgotten password', () => {
  test('mails a single-use reset link that sets a new password', async () => {
    const reply = await call(base, 'PUT', '/api/forgotPassword', { body: { email: 'carol@plotwick.test' } });
    assert.equal(reply.status, 200);
    // Narrowed to carol's mail, with the last item taken as the newest, since the outbox may hold
    // several.
    const mail = (await call<{ items: { to: string; link: string }[] }>(base, 'GET', '/dev/outbox?to=carol@plotwick.test')).body.items.at(-1)!;
    const form = await fetch(mail.link);
    assert.equal(form.status, 200);
    const token = new URL(mail.link).searchParams.get('token')!;
    // Sends the fields form-encoded, as a browser submits an HTML form, and not as JSON like the
    // app's own calls.
    const post = await fetch(`${base}/api/resetPassword`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, password: 'n3w-pass' }) });
    assert.equal(post.status, 200);
    // signIn falls back to the demo password when none is given, and that password must have
    // stopped working. The next line signs in with the new one.
    await assert.rejects(signIn(base, 'carol'));
    await signIn(base, 'carol', 'n3w-pass');
    // The same token with another password: the first reset has used it up, so 400 is expected.
    const again = await fetch(`${base}/api/resetPassword`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, password: 'other' }) });
    assert.equal(again.status, 400);
  });

  test('refuses unknown e-mails and Google accounts with a message', async () => {
    const unknown = await call<{ message: string }>(base, 'PUT', '/api/forgotPassword', { body: { email: 'nobody@plotwick.test' } });
    assert.equal(unknown.status, 404);
    assert.ok(unknown.body.message);
    const google = await call<{ message: string }>(base, 'PUT', '/api/forgotPassword', { body: { email: GOOGLE_DEMO.email } });
    // 409 and not 404, because the account exists but signs in through Google.
    assert.equal(google.status, 409);
    assert.match(google.body.message, /Google Login/);
  });

  test('a forged token never reaches the reset page', async () => {
    // Encoded so that the quote and angle brackets reach the server intact. The leading quote and
    // bracket would end an HTML attribute if the page echoed the token unescaped, which the check
    // on the reply text would catch.
    const res = await fetch(`${base}/api/resetPassword?token=${encodeURIComponent('"><script>alert(1)</script>')}`);
    assert.equal(res.status, 400);
    assert.ok(!(await res.text()).includes('<script>'));
  });
});

describe('Google activation', () => {
  // The Google id followed by the shared suffix. The id has to stay equal to userId in the
  // activation body below, or the valid case is refused too.
  const password = '1234567890' + DEFAULT_KEYS.appendGooglePass;
  // over replaces whole top-level entries and does not merge into them, so a row that changes the
  // password inside loginData has to repeat the e-mail.
  const activation = (over: Record<string, unknown> = {}) => ({
    loginData: { email: 'filmfan@gmail.test', password },
    userData: { userId: '1234567890', email: 'filmfan@gmail.test', givenName: 'Film', familyName: 'Fan' },
    userName: 'filmfan42',
    googleSafetySetup: DEFAULT_KEYS.googleSafetySetup,
    ...over,
  });

  test('creates a "googleAuth" account under the name given, which then signs in', async () => {
    const reply = await call(base, 'POST', '/api/activateGoogleAccount', { body: activation() });
    assert.equal(reply.status, 200);
    const profile = await profileOf(base, 'filmfan42');
    assert.equal(profile['status'], 'googleAuth');
    assert.equal(profile['firstName'], 'Film');
    const login = await call(base, 'POST', '/api/authenticate', { body: { email: 'filmfan@gmail.test', password } });
    assert.equal(login.status, 200);
  });

  // Rows keep everything else valid so that the expected status comes from one rule. The "x" in
  // front leaves the suffix right but makes the id differ from userId. The row for alice's address
  // sets userData to null, since a record for another e-mail would be refused with 403 before the
  // 409 could be seen.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['a wrong activation value', { googleSafetySetup: 'nope' }, 403],
    ['a password that is not the Google id with the suffix', { loginData: { email: 'filmfan@gmail.test', password: 'x' + password } }, 403],
    ['a result record of another e-mail', { userData: { userId: '1234567890', email: 'other@gmail.test' } }, 403],
    ['an e-mail that has an account', { loginData: { email: 'alice@plotwick.test', password }, userData: null }, 409],
    ['a taken user name', { userName: 'bob' }, 422],
    ['the AI name', { userName: 'Plotwick AI' }, 422],
  ];
  for (const [what, over, status] of refusals) {
    test(`refuses ${what}`, async () => {
      const reply = await call(base, 'POST', '/api/activateGoogleAccount', { body: activation(over) });
      assert.equal(reply.status, status);
      // The default address must have no account after a refusal, including the rows where the
      // fault lies in the user name.
      assert.equal(server.ctx.store.userByEmail('filmfan@gmail.test'), undefined);
    });
  }
});

describe('account deletion', () => {
  test('deletes the account, then removes it from every other profile; its token dies with it', async () => {
    const carol = await signIn(base, 'carol');
    // The order of the two steps is enforced: while the account still exists, removing it from
    // other profiles is refused with 409.
    assert.equal((await carol.put('/deletePersonInAllProfiles', { friendToDelete: 'carol' })).status, 409, 'a live account cannot strip itself from others');
    assert.equal((await carol.put('/deleteAccount', { userName: 'alice' })).status, 403);

    assert.equal((await carol.put('/deleteAccount', { userName: 'carol' })).status, 200);
    assert.equal((await carol.get('/userProfile')).status, 401);
    // A retry whose first reply was lost learns that the account is gone, without a refused sign-in.
    const again = await carol.put('/deleteAccount', { userName: 'carol' });
    // 410 tells a finished deletion apart from a refused token, which would be 401. The text is
    // sent under both message and error.
    assert.deepEqual([again.status, again.body], [410, { message: 'This account has already been deleted.', error: 'This account has already been deleted.' }]);
    assert.ok((await profileOf(base, 'alice')).friends.some((f) => f.userName === 'carol'), 'still named until the second step');
    // The token is now refused for ordinary calls but still serves the second step, and for its
    // own name alone: naming alice gives 403.
    assert.equal((await carol.put('/deletePersonInAllProfiles', { friendToDelete: 'alice' })).status, 403);
    assert.equal((await carol.put('/deletePersonInAllProfiles', { friendToDelete: 'carol' })).status, 200);
    const alice = await profileOf(base, 'alice');
    assert.ok(!alice.friends.some((f) => f.userName === 'carol'));
    assert.ok(!alice.recommenders.some((r) => r.userName === 'carol'));
  });

  test('a new account under a deleted name does not accept the old token', async () => {
    const erin = await signIn(base, 'erin');
    await erin.put('/deleteAccount', { userName: 'erin' });
    // Same user name, different e-mail. The old token names erin, so a check by name alone would
    // let it into the new account.
    await call(base, 'POST', '/api/register', { body: registration({ userName: 'erin', email: 'erin2@example.test' }) });
    assert.equal((await erin.get('/userProfile')).status, 401);
    // Repeats the check with a write, from a fresh client that has nothing but the old token; the
    // body names the new account's user, and that must not help.
    assert.equal((await new Client(base, erin.token).put('/setBioForUser', { userName: 'erin', bio: 'hijack' })).status, 401);
  });
});
