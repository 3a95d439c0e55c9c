// Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of a build, so that
// a server sends the smallest form without compressing on each request:
//   dist/plotwick/browser/main-XXXXXXXX.js  ->  main-XXXXXXXX.js.br, main-XXXXXXXX.js.gz
// Run after `ng build`: `node scripts/precompress.mjs [browser folder]` (default dist/plotwick/browser).
// A copy that is not smaller than its file is not written (the server then sends the file itself),
// and a copy newer than its file is kept, so a second run over an unchanged build does no work.
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The text files of a web build; source maps are left to on-the-fly compression (only tools read them). */
const TEXT_FILE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest)$/;

const FORMS = [
  {
    ext: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: '.gz', compress: (data) => gzipAsync(data, { level: 9 }) },
];

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && TEXT_FILE.test(entry.name)) yield path;
  }
}

const mtimeOf = (path) => stat(path).then((s) => s.mtimeMs, () => -1);

/** Writes the copies of one file; a copy older than its file is replaced or, when no longer smaller, removed. */
async function precompressFile(path) {
  const fileTime = await mtimeOf(path);
  const stale = [];
  for (const form of FORMS) if ((await mtimeOf(path + form.ext)) < fileTime) stale.push(form);
  if (stale.length === 0) return 0;
  const data = await readFile(path);
  const kept = await Promise.all(
    stale.map(async (form) => {
      const packed = await form.compress(data);
      // Rewritten meanwhile (a watching build): this copy would stand for the old content.
      if ((await mtimeOf(path)) !== fileTime) return 0;
      if (packed.length < data.length) {
        await writeFile(path + form.ext, packed);
        return 1;
      }
      await unlink(path + form.ext).catch(() => undefined);
      return 0;
    }),
  );
  return kept.reduce((sum, n) => sum + n, 0);
}

/** Precompresses every text file under `dir`; resolves with the number of copies written. */
export async function precompress(dir) {
  const files = [];
  for await (const path of textFiles(dir)) files.push(path);
  // zlib works on the thread pool: a few files at once keep it busy without holding every file in memory.
  let next = 0;
  let written = 0;
  const worker = async () => {
    while (next < files.length) {
      const copies = await precompressFile(files[next++]);
      written += copies;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dir = process.argv[2] ?? join(root, 'dist', 'plotwick', 'browser');
  const started = Date.now();
  precompress(dir).then(
    (written) => console.log(`precompressed ${relative(process.cwd(), dir) || '.'}: ${written} copies (brotli 11, gzip 9) in ${Date.now() - started} ms`),
    (err) => {
      console.error(`precompress failed: ${err.stack ?? err}`);
      process.exit(1);
    },
  );
}
