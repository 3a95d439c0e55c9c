/*
 * Checks which form of a build file is sent for a given Accept-Encoding. The hook writes a small
 * build folder in which some files have .br and .gz copies, some only one and some none, and
 * starts one server on it for all tests. Since the copies hold other text than the file itself,
 * the decoded body tells which one was sent. The cases also pin the content type, cache rule and
 * Vary header, which must not depend on the form chosen.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { RunningServer } from '../src/app';
import { start } from './helpers';

/** A GET with this Accept-Encoding; the body comes back decoded by the encoding the reply names. */
async function get(url: string, accept: string): Promise<{ status: number; headers: Headers; body: string }> {
  // Setting the header by hand replaces the list that fetch would send by default. fetch still
  // decodes the body by the Content-Encoding of the reply.
  const res = await fetch(url, { headers: { 'accept-encoding': accept } });
  return { status: res.status, headers: res.headers, body: await res.text() };
}

describe('precompressed build files', () => {
  let server: RunningServer;
  // Each copy says which one it is, so a reply shows whether the copy or the file itself was sent.
  const page = `<!doctype html><title>Plotwick</title>${'<app-root></app-root>'.repeat(100)}`;
  // Shared by two files. The main script has both copies, while the chunk has only the gzip one,
  // so a client that prefers br must get gzip for the chunk.
  const script = 'console.log("plain");'.repeat(100);
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plotwick-precompressed-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('page from .br'));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync('page from .gz'));
    writeFileSync(join(dir, 'main-AB12CD34.js'), script);
    writeFileSync(join(dir, 'main-AB12CD34.js.br'), brotliCompressSync('script from .br'));
    writeFileSync(join(dir, 'main-AB12CD34.js.gz'), gzipSync('script from .gz'));
    // A file the build left no copies of, and one with only a gzip copy.
    writeFileSync(join(dir, 'styles-EF56GH78.css'), 'body{margin:0}'.repeat(200));
    writeFileSync(join(dir, 'chunk-IJ90KL12.js'), script);
    writeFileSync(join(dir, 'chunk-IJ90KL12.js.gz'), gzipSync('chunk from .gz'));
    server = await start({ staticDir: dir });
  });
  after(async () => {
    // The hook also runs when the setup failed. server is unset then, and the optional call keeps
    // a second error from covering the first.
    await server?.close();
  });

  // An encoding of undefined means that the file itself is sent without a Content-Encoding header.
  // The type is that of the decoded file: a .br copy of a script still has to be announced as
  // JavaScript, or the browser would refuse to run it.
  const cases: [path: string, accept: string, encoding: string | undefined, body: string, type: RegExp, cache: string][] = [
    ['/main-AB12CD34.js', 'gzip, deflate, br', 'br', 'script from .br', /javascript/, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', 'gzip', 'gzip', 'script from .gz', /javascript/, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', 'identity', undefined, script, /javascript/, 'public, max-age=31536000, immutable'],
    ['/chunk-IJ90KL12.js', 'br, gzip', 'gzip', 'chunk from .gz', /javascript/, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', 'page from .br', /text\/html/, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'page from .gz', /text\/html/, 'no-cache'],
    // An app route that is no file gets the page, precompressed too.
    ['/viewwatchlist', 'br, gzip', 'br', 'page from .br', /text\/html/, 'no-cache'],
    ['/viewwatchlist', 'identity', undefined, page, /text\/html/, 'no-cache'],
  ];
  for (const [path, accept, encoding, body, type, cache] of cases) {
    test(`${path} with Accept-Encoding "${accept}" sends ${encoding ?? 'the file itself'}`, async () => {
      // server is read inside the test, because the loop runs before the hook has assigned it.
      const res = await get(server.url + path, accept);
      assert.equal(res.status, 200);
      // get() returns null for a missing header, while the table uses undefined, and strict
      // equality tells the two apart.
      assert.equal(res.headers.get('content-encoding') ?? undefined, encoding);
      assert.match(res.headers.get('content-type') ?? '', type);
      assert.equal(res.headers.get('cache-control'), cache);
      // Required for the uncompressed replies too. Without it a shared cache could store one form
      // and hand it to a client that asked for another.
      assert.match(res.headers.get('vary') ?? '', /accept-encoding/i);
      assert.equal(res.body, body);
    });
  }

  test('a file without copies is compressed on the way out', async () => {
    // The stylesheet has no copies on disk, so an encoded reply must have been compressed by the
    // server. The cache rule is the same as for files with copies.
    for (const [accept, encoding] of [['br', 'br'], ['gzip', 'gzip']] as const) {
      const res = await get(`${server.url}/styles-EF56GH78.css`, accept);
      assert.equal(res.headers.get('content-encoding'), encoding);
      assert.match(res.headers.get('content-type') ?? '', /text\/css/);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // Decoding has to give back the whole file, so a cut-off or doubly compressed reply would
      // fail here.
      assert.equal(res.body, 'body{margin:0}'.repeat(200));
    }
  });
});
