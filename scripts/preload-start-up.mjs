// Gives index.html a modulepreload link for every script of the start-up graph: the entry script and
// every chunk it imports statically, however deep. The build links only the first ten, so without
// this the browser finds the others one import level after another.
// Run after `ng build`: `node scripts/preload-start-up.mjs [browser folder]` (default dist/plotwick/browser).
// A page that already preloads the whole graph is left as it is.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Static imports of a built chunk (`import{a}from"./chunk-X.js"`, `import"./chunk-X.js"`), not `import("./chunk-X.js")`. */
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"'/]+\.js)["']/g;
const MODULE_SCRIPT = /<script src="([^"]+\.js)" type="module"><\/script>/;
const PRELOAD = /<link rel="modulepreload" href="([^"]+)">/g;

/** The start-up graph's chunks, nearest first, without the entry script itself. */
async function startUpChunks(dir, entry) {
  const seen = new Set([entry]);
  const order = [];
  let level = [entry];
  while (level.length) {
    const next = [];
    for (const file of level) {
      const code = await readFile(join(dir, file), 'utf8');
      for (const match of code.matchAll(STATIC_IMPORT)) {
        if (seen.has(match[1])) continue;
        seen.add(match[1]);
        order.push(match[1]);
        next.push(match[1]);
      }
    }
    level = next;
  }
  return order;
}

/** Adds the missing links; resolves with how many were added. */
export async function preloadStartUp(dir) {
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const entry = MODULE_SCRIPT.exec(html);
  if (!entry) throw new Error(`${page}: no module script`);
  const linked = new Set([...html.matchAll(PRELOAD)].map((m) => m[1]));
  const missing = (await startUpChunks(dir, entry[1])).filter((file) => !linked.has(file));
  if (missing.length === 0) return 0;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  await writeFile(page, html.replace(entry[0], links + entry[0]));
  return missing.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dir = process.argv[2] ?? join(root, 'dist', 'plotwick', 'browser');
  preloadStartUp(dir).then(
    (added) => console.log(`start-up preloads: ${added} added`),
    (err) => {
      console.error(`preload-start-up failed: ${err.stack ?? err}`);
      process.exit(1);
    },
  );
}
