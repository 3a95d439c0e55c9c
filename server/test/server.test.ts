/*
 * Runs real servers on temporary folders and checks what clients see over HTTP: refusals of bad
 * bodies, static files with their cache and compression headers, and data that outlives a restart.
 * The bad-input cases share one server and one token, while the other server tests start their own
 * and close it in a finally block. The data file tests start a server twice on the same file, and
 * the first must be closed before the folder is inspected. A last check calls the address
 * redaction directly, with no server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { redactUrl, type RunningServer } from '../src/app';
import { fixtureCatalogue } from '../src/fakes/catalogue';
import { seedState } from '../src/seed';
import { DEFAULT_KEYS } from '../src/settings';
import { call, Client, entry, profileOf, signIn, start } from './helpers';

describe('bad input', () => {
  let server: RunningServer;
  let base: string;
  let token: string;
  before(async () => {
    // The limit is 65,536 bytes. The oversized case sends a bio of 70 * 1024 = 71,680 characters,
    // which is past it, while the other cases stay far below and so fail for their own reason.
    server = await start({ bodyLimit: 64 * 1024 });
    base = server.url;
    token = (await signIn(base, 'alice')).token!;
  });
  after(() => server.close());

  // Each case is a label, the request and the expected status. Bodies that are malformed or not
  // JSON are given as raw text, since they could not be produced by serialising a value. The
  // __proto__ case is raw too: in an object literal that key would set the prototype and vanish
  // from the JSON.
  const cases: [string, { raw?: string; body?: unknown; headers?: Record<string, string> }, number][] = [
    ['malformed JSON', { raw: '{"userName": "alice", "bio": ' }, 400],
    ['a JSON array instead of an object', { raw: '["alice"]' }, 400],
    ['a missing field', { body: { userName: 'alice' } }, 400],
    ['a field of the wrong type', { body: { userName: 'alice', bio: 42 } }, 400],
    ['a null field', { body: { userName: 'alice', bio: null } }, 400],
    ['an oversized body', { body: { userName: 'alice', bio: 'x'.repeat(70 * 1024) } }, 413],
    ['a body that is not JSON', { raw: 'bio=hi', headers: { 'content-type': 'text/plain' } }, 400],
    ['a body of an unknown media type', { raw: 'bio=hi', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415],
    ['an empty JSON body', { raw: '', headers: { 'content-type': 'application/json' } }, 400],
    ['a prototype-polluting body', { raw: '{"userName":"alice","bio":"x","__proto__":{"admin":true}}' }, 400],
  ];
  for (const [what, request, status] of cases) {
    // The loop registers the tests while the describe body runs, before the hook above has started
    // the server. That is why base and token are read inside the callback and not in the loop.
    test(`${what} gets ${status} with a message and changes nothing`, async () => {
      // No case sets a token of its own, so each request is signed in and the status is about the
      // body, not the sign-in.
      const reply = await call<{ message: string }>(base, 'PUT', '/api/setBioForUser', { token, ...request });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.message, 'string');
      assert.ok(reply.body.message.length > 0);
      // The seeded bio has to be intact after each case. As the server is shared, one wrongly
      // accepted write would also fail the cases that come after it.
      assert.equal((await profileOf(base, 'alice'))['bio'], 'Film club organiser. Slow-burn thrillers and anything with a lighthouse.');
    });
  }

  test('an unknown operation is a JSON 404, never the app page', async () => {
    const reply = await call<{ message: string }>(base, 'POST', '/api/noSuchThing', { token, body: {} });
    assert.equal(reply.status, 404);
    assert.match(reply.body.message, /noSuchThing/);
    assert.equal((await call(base, 'GET', '/api/noSuchThing')).status, 404);
  });

  test('a signed-out call with a bad body is refused for the token first', async () => {
    // The same endpoint answers malformed JSON with 400 when a token is sent, so a 401 here shows
    // that the token is judged before the body.
    const reply = await call<{ auth: boolean }>(base, 'PUT', '/api/setBioForUser', { raw: '{bad' });
    assert.equal(reply.status, 401);
    assert.equal(reply.body.auth, false);
  });
});

/** Node's fetch decodes bodies; a plain request shows what went over the wire. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Resolves with the bytes as received, without decompressing them, so a caller can compare the
  // size on the wire with the decoded size. Connection errors reject the promise.
  return new Promise((resolvePromise, reject) => {
    httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

describe('serving the app', () => {
  // The temporary folder stands for a finished build: a page and one script. A path without a
  // file, such as /viewwatchlist, has to answer with the page and status 200 so that the
  // client-side router can take over.
  test('files are served, app routes fall back to index.html, own prefixes never do', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plotwick-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Plotwick</title><app-root></app-root>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    const server = await start({ staticDir: dir });
    try {
      const page = await fetch(`${server.url}/viewwatchlist`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<app-root>/);
      assert.equal(await (await fetch(`${server.url}/assets/app.js`)).text(), 'console.log(1)');
      // Under these prefixes a fallback to the page would hide a wrong address behind a 200 with
      // HTML. The replies must be JSON errors instead.
      for (const path of ['/api/nothing', '/fake/nothing', '/dev/nothing', '/socket.io/nothing']) {
        const res = await fetch(server.url + path);
        // The Socket.IO path may answer 400 as well as 404, since its own handler can reject a
        // request that is no valid handshake.
        assert.ok(res.status === 404 || (path.startsWith('/socket.io') && res.status === 400), `${path}: ${res.status}`);
        assert.match(res.headers.get('content-type') ?? '', /json/, path);
      }
    } finally {
      await server.close();
    }
  });

  test('hashed files are cached for a year, the page is revalidated, text replies are compressed by Accept-Encoding', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plotwick-app-'));
    // The contents are long and repetitive so that compression has a clear gain; the size
    // comparison further down depends on it.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Plotwick</title>${'<app-root></app-root>'.repeat(200)}`);
    writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1);'.repeat(500));
    writeFileSync(join(dir, 'firebase-messaging-sw.js'), 'self;'.repeat(500));
    const server = await start({ staticDir: dir });
    try {
      // Only the name with a hash in it may be cached for good, because changed content gets a new
      // name. The page and the service worker keep their names across builds, so a long cache time
      // would pin clients to old ones.
      const cases: [path: string, cache: string][] = [
        ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/viewwatchlist', 'no-cache'],
        ['/firebase-messaging-sw.js', 'no-cache'],
      ];
      for (const [path, cache] of cases) {
        const res = await fetch(server.url + path);
        assert.equal(res.status, 200, path);
        assert.equal(res.headers.get('cache-control'), cache, path);
        // Reads the body to its end so that the connection is released before the next request.
        await res.arrayBuffer();
      }
      // null means that the reply must carry no Content-Encoding header at all.
      const encodings: [accept: string, expected: string | null][] = [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', null],
      ];
      const token = (await signIn(server.url, 'alice')).token!;
      for (const [accept, expected] of encodings) {
        // One path is a file and the other an API reply, so both ways of producing a body are
        // checked with each encoding. The token is sent with both, though only the profile needs
        // it.
        for (const path of ['/main-AB12CD34.js', '/api/userProfile']) {
          const res = await rawGet(`${server.url}${path}`, { 'accept-encoding': accept, authorization: `Bearer ${token}` });
          assert.equal(res.status, 200, path);
          assert.equal(res.headers['content-encoding'], expected ?? undefined, `${path} with ${accept}`);
          // Decoding follows the expected encoding, not the header, which was compared just
          // before. For identity the body stays the same buffer, so its length cannot exceed the
          // wire length; the next check lets that case through.
          const body = expected === 'br' ? brotliDecompressSync(res.body) : expected === 'gzip' ? gunzipSync(res.body) : res.body;
          assert.ok(body.length > res.body.length || expected === null, `${path} with ${accept} is smaller on the wire`);
          if (path.startsWith('/api')) assert.ok(JSON.parse(body.toString()).user, 'the JSON survives the round trip');
        }
      }
    } finally {
      await server.close();
    }
  });

  test('without a build, a text page says how to build the app', async () => {
    // No staticDir is passed, so there is no page to fall back to.
    const server = await start();
    try {
      const res = await fetch(`${server.url}/`);
      assert.match(await res.text(), /ng build/);
    } finally {
      await server.close();
    }
  });

  test('the development endpoints can be switched off', async () => {
    const server = await start({ devEndpoints: false });
    try {
      assert.equal((await fetch(`${server.url}/dev/outbox`)).status, 404);
      assert.equal((await fetch(`${server.url}/dev/reset`, { method: 'POST' })).status, 404);
    } finally {
      await server.close();
    }
  });
});

describe('the data file', () => {
  test('keeps changes across a restart; only complete files are ever in place', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plotwick-data-'));
    const file = join(dir, 'store.json');
    const first = await start({ dataFile: file });
    const alice = await signIn(first.url, 'alice');
    await alice.put('/setBioForUser', { userName: 'alice', bio: 'Kept across restarts' });
    await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: entry('tt9712960') });
    // Closing comes first: SQLite can keep side files next to an open database, and they would
    // show up in the folder listing.
    await first.close();
    assert.deepEqual(readdirSync(dir), ['store.json'], 'no temporary files are left behind');
    // A SQLite 3 database starts with a fixed 16-byte header: 15 characters of text and a closing
    // zero byte.
    assert.equal(readFileSync(file).subarray(0, 16).toString('latin1'), 'SQLite format 3\u0000', 'one whole database file');

    const second = await start({ dataFile: file });
    try {
      const profile = await profileOf(second.url, 'alice');
      assert.equal(profile['bio'], 'Kept across restarts');
      assert.ok(profile.movieRecommendations.some((m) => m.imdbReferenceId === 'tt9712960'));
      // The sign-in data must have survived as well, so alice signs in again with the password she
      // had before the restart.
      await signIn(second.url, 'alice');
    } finally {
      await second.close();
    }
  });

  test('a JSON data file of the earlier format is imported once and kept beside the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plotwick-data-'));
    const file = join(dir, 'store.json');
    const state = await seedState(fixtureCatalogue(), DEFAULT_KEYS);
    // The bio and the extra message differ from the seed. A server that ignored the JSON file and
    // seeded itself afresh would fail the checks below.
    state.users.find((u) => u.userName === 'alice')!.bio = 'Written before the database';
    state.messages.push({ fromUserId: 'bob', message: 'An old message', toUserId: 'alice', at: new Date().toISOString() });
    // The text is kept in a variable because the backup is later compared with it character by
    // character.
    const text = JSON.stringify({ format: 1, savedAt: new Date().toISOString(), state });
    writeFileSync(file, text);

    // Both starts share one signing secret, so that the token issued by the first server can be
    // tried on the second.
    const settings = { dataFile: file, jwtSecret: 'import-test' };
    const first = await start(settings);
    let alice: Awaited<ReturnType<typeof signIn>>;
    try {
      alice = await signIn(first.url, 'alice');
      assert.equal((await profileOf(first.url, 'alice'))['bio'], 'Written before the database');
      const chat = await alice.post<{ messages: { message: string }[] }>('/getMessages', { userId: 'alice', toUserId: 'bob' });
      assert.equal(chat.body.messages.at(-1)?.message, 'An old message');
      // Sorting the two names gives 'alice,bob' for either direction, so the expected count covers
      // messages from alice to bob as well as from bob to alice.
      assert.equal(chat.body.messages.length, state.messages.filter((m) => [m.fromUserId, m.toUserId].sort().join() === 'alice,bob').length);
      assert.equal((await alice.put('/setBioForUser', { userName: 'alice', bio: 'Written after the import' })).status, 200);
    } finally {
      await first.close();
    }
    assert.deepEqual(readdirSync(dir).sort(), ['store.json', 'store.json.json-backup']);
    assert.equal(readFileSync(join(dir, 'store.json.json-backup'), 'utf8'), text, 'the JSON file is kept as it was');
    assert.equal(readFileSync(file).subarray(0, 15).toString('latin1'), 'SQLite format 3');

    // The next start opens the database; the backup is not imported again.
    const second = await start(settings);
    try {
      // The backup still holds the earlier bio. Importing it a second time would bring that text
      // back and lose the later change.
      assert.equal((await profileOf(second.url, 'alice'))['bio'], 'Written after the import');
      assert.equal((await new Client(second.url, alice.token).get('/userProfile')).status, 200, 'a sign-in made before the restart');
    } finally {
      await second.close();
    }
  });
});

test('keys and link tokens in addresses are redacted from log lines', () => {
  // Only the value of the key is replaced. The path and the api-version parameter stay readable,
  // so a log line still tells which call was made.
  assert.equal(
    redactUrl('/fake/ai/openai/deployments/gpt-4o-mini/chat/completions?api-version=2024-10-21&api-key=secret123'),
    '/fake/ai/openai/deployments/gpt-4o-mini/chat/completions?api-version=2024-10-21&api-key=[redacted]',
  );
  assert.equal(redactUrl('/fake/omdb/?t=x&apikey=de11ce42'), '/fake/omdb/?t=x&apikey=[redacted]');
  assert.equal(redactUrl('/api/resetPassword?token=abc'), '/api/resetPassword?token=[redacted]');
});
