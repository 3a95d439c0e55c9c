import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { RunningServer } from '../src/app';
import { start } from './helpers';

function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolvePromise, reject) => {
    httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('precompressed build files', () => {
  let server: RunningServer;
  // Each copy says which one it is, so a reply shows whether the copy or the file itself was sent.
  const page = `<!doctype html><title>Plotwick</title>${'<app-root></app-root>'.repeat(100)}`;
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
    await server?.close();
  });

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
      const res = await rawGet(server.url + path, { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['content-type'] ?? '', type);
      assert.equal(res.headers['cache-control'], cache);
      assert.match(res.headers['vary'] ?? '', /accept-encoding/i);
      assert.equal(decode(encoding, res.body), body);
    });
  }

  test('a file without copies is compressed on the way out', async () => {
    for (const [accept, encoding] of [['br', 'br'], ['gzip', 'gzip']] as const) {
      const res = await rawGet(`${server.url}/styles-EF56GH78.css`, { 'accept-encoding': accept });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['content-type'] ?? '', /text\/css/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decode(encoding, res.body), 'body{margin:0}'.repeat(200));
    }
  });
});
