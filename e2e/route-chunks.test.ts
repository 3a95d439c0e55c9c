/*
 * Checks the built app's lazy loading against the bundler's own stats. Each page-load test records
 * which JS files the browser fetched, maps them back to source files through `stats.outputs`, and
 * compares the result with the one screen that should have loaded. The last test reads the served
 * HTML instead and compares its preload links with the static import graph in the same stats. The
 * stats are read when the module loads, so the build must exist beforehand and be the one being
 * served, because file names are the key between the two.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { OpenApp, openApp } from './harness';
import { freshPage } from './helpers/pages';
import { subsystems } from '../scripts/checks/app-areas';

// The build's own record of which source files went into which output file (`ng build --stats-json`).
const statsFile = join(process.env['E2E_STATIC_DIR'] ?? join(__dirname, '..', 'dist', 'plotwick', 'browser'), '..', 'stats.json');
/**
 * Output names are relative to the served folder, so a request path without its leading slash is a
 * key here.
 */
const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as {
  outputs: Record<string, { inputs: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
};

/**
 * Flattens the areas into "area/screen" strings, the same form that `screensIn` cuts out of an
 * input path.
 */
const screenFolders = new Set(subsystems.flatMap(([area, screens]) => screens.map((screen) => `${area}/${screen}`)));

// Libraries only the chat screens need.
const CHAT_ONLY = /^node_modules\/(marked|dompurify|socket\.io-client)\//;

/** The screen folders ("area/screen") and chat-only libraries whose code is in the JS files a page load fetched. */
function screensIn(files: string[]): Set<string> {
  const screens = new Set<string>();
  for (const file of files) {
    const output = stats.outputs[file];
    // A name without stats stops the test; skipping it would let unknown code pass as absent.
    assert.ok(output, `${file} is not in the build's stats`);
    for (const input of Object.keys(output.inputs)) {
      // `src/app/watchlist/view-watchlist-page/x.ts` gives `watchlist/view-watchlist-page`. A file
      // directly inside an area has no second folder and gives no match; shared folders match but
      // are dropped by the set.
      const folder = /^src\/app\/([^/]+\/[^/]+)\//.exec(input)?.[1];
      if (folder && screenFolders.has(folder)) screens.add(folder);
      const library = CHAT_ONLY.exec(input)?.[1];
      if (library) screens.add(library);
    }
  }
  return screens;
}

const SIGN_IN_CHECK = 'accounts/sign-in';
// Code that a first screen never shows: the sign-in form, the alert dialog and the push library.
const NOT_AT_START = /^(src\/app\/accounts\/sign-in\/sign-in-form\.component\.ts|node_modules\/@ionic\/core\/components\/ion-alert\.js|node_modules\/@?firebase\/.*)$/;

/** The inputs of the JS files a page load fetched that match `pattern`. */
function inputsIn(files: string[], pattern: RegExp): string[] {
  return files.flatMap((file) => Object.keys(stats.outputs[file]!.inputs).filter((input) => pattern.test(input)));
}

describe('each first screen loads only its own screen code, no chat library and nothing it does not show', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  const cases: [path: string, email: string | undefined, ready: string, screen: string][] = [
    ['/searchmoviespage', undefined, 'app-search-movie-page', 'discovery/search-movie-page'],
    ['/viewwatchlist', 'alice@plotwick.test', 'app-watchlist-section-card', 'watchlist/view-watchlist-page'],
  ];
  for (const [path, email, ready, screen] of cases) {
    it(`${path} (${email ? 'signed in' : 'signed out'})`, async () => {
      const { context, page } = await freshPage(app, email);
      const scripts: string[] = [];
      // Listening starts before `goto`, otherwise the first scripts of the load would be missed.
      page.on('response', (res) => {
        const name = new URL(res.url()).pathname.slice(1);
        if (name.endsWith('.js') && stats.outputs[name]) scripts.push(name);
      });
      await page.goto(app.baseUrl + path);
      await page.locator(ready).first().waitFor({ timeout: 15000 });
      // Chunks fetched after the screen appears count too, so the list is read once the network
      // has gone quiet.
      await page.waitForLoadState('networkidle');
      // The `$` makes a redirect to another screen fail here, before the chunk lists are compared.
      assert.match(page.url(), new RegExp(path + '$'));
      // The sign-in screen's token check is start-up code: every start at `/` shows it first.
      assert.deepEqual([...screensIn(scripts)].sort(), [SIGN_IN_CHECK, screen].sort());
      assert.deepEqual(inputsIn(scripts, NOT_AT_START), []);
      await context.close();
    });
  }

  it('a signed-in start at / passes the sign-in screen\'s token check onto the watch-list without loading the form, the alert or the push library', async () => {
    const { context, page } = await freshPage(app, 'alice@plotwick.test');
    const scripts: string[] = [];
    page.on('response', (res) => {
      const name = new URL(res.url()).pathname.slice(1);
      if (name.endsWith('.js') && stats.outputs[name]) scripts.push(name);
    });
    await page.goto(app.baseUrl + '/');
    await page.locator('app-watchlist-section-card').first().waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    assert.match(page.url(), /\/viewwatchlist$/);
    assert.deepEqual([...screensIn(scripts)].sort(), [SIGN_IN_CHECK, 'watchlist/view-watchlist-page']);
    assert.deepEqual(inputsIn(scripts, NOT_AT_START), []);
    await context.close();
  });

  it('the page preloads every script of the start-up graph', async () => {
    const html = await (await fetch(app.baseUrl + '/')).text();
    const entry = /<script src="([^"]+)" type="module">/.exec(html)?.[1];
    assert.ok(entry && stats.outputs[entry], 'the page names the entry script');
    const graph = new Set<string>();
    const queue = [entry];
    // Walks the static imports from the entry. The `graph` set also ends cycles, since a file is
    // queued just once. Dynamic imports have another `kind` and are left out: they load on demand,
    // not at start-up.
    while (queue.length) {
      for (const imported of stats.outputs[queue.pop()!]!.imports ?? []) {
        const file = imported.path.replace(/^\.\//, '');
        if (imported.kind === 'import-statement' && !graph.has(file)) {
          graph.add(file);
          queue.push(file);
        }
      }
    }
    const preloaded = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]!));
    // Guards against an empty pass: with a graph of few or no files the next check would prove
    // little.
    assert.ok(graph.size > 10, 'more start-up chunks than the build links itself');
    // One-way check: each start-up chunk needs a preload link, while additional links are allowed.
    assert.deepEqual([...graph].filter((file) => !preloaded.has(file)), []);
  });
});
