// The steps after `ng build` that every build of the app gets, in this order: index.html preloads
// the whole start-up graph (scripts/preload-start-up.mjs), then every text file gets its brotli and
// gzip copy (scripts/precompress.mjs), index.html with its new links included.
// Run: `node scripts/finish-build.mjs [browser folder]` (default dist/plotwick/browser).
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';
import { preloadStartUp } from './preload-start-up.mjs';

export async function finishBuild(dir) {
  const preloads = await preloadStartUp(dir);
  const copies = await precompress(dir);
  return { preloads, copies };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dir = process.argv[2] ?? join(root, 'dist', 'plotwick', 'browser');
  const started = Date.now();
  finishBuild(dir).then(
    ({ preloads, copies }) =>
      console.log(`${relative(process.cwd(), dir) || '.'}: ${preloads} start-up preloads added, ${copies} precompressed copies (brotli 11, gzip 9) in ${Date.now() - started} ms`),
    (err) => {
      console.error(`finishing the build failed: ${err.stack ?? err}`);
      process.exit(1);
    },
  );
}
