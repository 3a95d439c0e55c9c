// The app's first-load and long-list figures in one table: bytes of the first load of the signed-out
// search page, of the signed-in start at `/` and of deep links to the watch-list, Lighthouse mobile
// (median of 3), and the timings of watch-lists of 1,000 and 5,000 titles in Chromium, without and with
// a 4x CPU slow-down.
// Run: npm run perf            (builds the `local` configuration first)
//      npm run perf -- --skip-build            (measures the build already in dist/)
//      npm run perf -- --static-dir <dir>      (measures another build's browser folder; implies --skip-build)
//      npm run perf -- --lists-only            (only the long watch-lists' timings, no Lighthouse)
// A benchmark, not a test: it only reports. Everything it starts (stand-in, browsers) it stops.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/app';
import { DEMO_PASSWORD } from '../server/src/seed';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { seedLongWatchlist } from '../e2e/helpers/long-list';
import { LongListFigures, longWatchlistMedian } from './long-watchlist';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const staticDir = resolve(option('--static-dir') ?? join(root, 'dist', 'plotwick', 'browser'));
const RUNS = Number(option('--runs') ?? 3);
/** Lighthouse's signed-in user, with the demo data as it comes. */
const USER = { userName: 'bob', email: 'bob@plotwick.test' };
/** The users who get the long lists, and how long. */
const LIST_USERS = [
  { userName: 'hugo', email: 'hugo@plotwick.test', titles: 1000 },
  { userName: 'iris', email: 'iris@plotwick.test', titles: 5000 },
];
/** Chromium's CPU slow-downs the long lists are timed at: none, and about a mid-range phone. */
const CPU_SLOWDOWNS = [1, 4];
const KB = 1000;

interface PageBytes {
  initialRaw: number;
  initialGzip: number;
  navRaw: number;
  navGzip: number;
  /** What went over the wire (compressed as the stand-in sends it) for JS, CSS, fonts and the page. */
  transferred: number;
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

function build(): void {
  for (const [cmd, cmdArgs] of [
    ['node', ['scripts/build-push-worker.mjs']],
    [join(root, 'node_modules/.bin/ng'), ['build', '--configuration', 'local', '--stats-json']],
    ['node', ['scripts/finish-build.mjs']],
  ] as const) {
    const run = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`${cmd} ${cmdArgs.join(' ')} failed`);
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function token(base: string, email: string): Promise<string> {
  const res = await fetch(`${base}/api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-in failed: ${res.status}`);
  return body.token;
}

/** The script files that index.html loads at start (main and its static imports) and the styles. */
function initialFiles(): Set<string> {
  const html = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const files = new Set<string>(['index.html']);
  for (const match of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) files.add(match[1]!.replace(/^\//, ''));
  // Static imports of the entry chunks, read from the files themselves (no stats file needed).
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = queue.pop()!;
    const code = readFileSync(join(staticDir, file), 'utf8');
    for (const match of code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!files.has(match[1]!)) {
        files.add(match[1]!);
        queue.push(match[1]!);
      }
    }
  }
  return files;
}

const rawSize = (file: string) => statSync(join(staticDir, file)).size;
const gzipSize = (file: string) => gzipSync(readFileSync(join(staticDir, file)), { level: 9 }).length;

/** Puts the token into device storage before the app's first script, as a sign-in would have. */
async function signedInContext(browserContext: BrowserContext, bearer: string): Promise<void> {
  await browserContext.addInitScript((value: string) => {
    if (!sessionStorage.getItem('perf-token')) {
      localStorage.setItem('CapacitorStorage.token', value);
      sessionStorage.setItem('perf-token', '1');
    }
  }, bearer);
}

/** Loads a page in a fresh browser and counts the app's own files it fetched until the network settles. */
async function pageBytes(base: string, path: string, bearer: string | undefined, ready: string, endsOn?: string): Promise<PageBytes> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    if (bearer) await signedInContext(context, bearer);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const wire = new Map<string, number>();
    cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
    cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength));
    await page.goto(base + path);
    await page.locator(ready).first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    if (endsOn && new URL(page.url()).pathname !== endsOn) throw new Error(`${path} ended on ${page.url()}, not on ${endsOn}`);
    const initial = initialFiles();
    const bytes: PageBytes = { initialRaw: 0, initialGzip: 0, navRaw: 0, navGzip: 0, transferred: 0 };
    const seen = new Set<string>();
    for (const [id, url] of urls) {
      const { pathname } = new URL(url);
      const file = pathname === path || pathname === '/' ? 'index.html' : pathname.slice(1);
      if (!/\.(js|css|woff2?|html)$/.test(file) || seen.has(file)) continue;
      seen.add(file);
      bytes.transferred += wire.get(id) ?? 0;
      if (initial.has(file)) {
        bytes.initialRaw += rawSize(file);
        bytes.initialGzip += gzipSize(file);
      } else {
        bytes.navRaw += rawSize(file);
        bytes.navGzip += gzipSize(file);
      }
    }
    return bytes;
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One Lighthouse mobile run in a fresh Chromium profile (nothing cached); signed in when a token is given. */
async function lighthouseRun(base: string, path: string, bearer: string | undefined, endsOn?: string): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'plotwick-perf-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    if (bearer) {
      // The token goes into device storage on the app's origin; the storage survives the run below.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${base}/dev/outbox`);
      await page.evaluate((value) => localStorage.setItem('CapacitorStorage.token', value), bearer);
    }
    // Lighthouse runs as its own plain node process, attached to this browser by its debugging port.
    const report = join(profile, 'lighthouse.json');
    // Not spawnSync: the stand-in serves the page from this very process meanwhile.
    const status = await new Promise<number | null>((done) => {
      const child = spawn(process.execPath, [
        join(root, 'node_modules/lighthouse/cli/index.js'), base + path, `--port=${port}`, '--output=json', `--output-path=${report}`,
        '--only-categories=performance', '--disable-storage-reset', '--quiet',
      ], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
      child.on('exit', done);
    });
    if (status !== 0) throw new Error(`Lighthouse failed on ${path}`);
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
      finalDisplayedUrl?: string;
      categories: Record<string, { score: number | null } | undefined>;
      audits: Record<string, { numericValue?: number } | undefined>;
    };
    if (endsOn && new URL(lhr.finalDisplayedUrl ?? base).pathname !== endsOn) {
      throw new Error(`Lighthouse's run of ${path} ended on ${lhr.finalDisplayedUrl}, not on ${endsOn}`);
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The signed-in page as a user opens the app: the start at `/`, which passes the sign-in screen's
 * token check and ends on the first screen. Makes sure the start really ended on `/viewwatchlist`.
 */
async function startAtRoot(base: string, bearer: string): Promise<{ bytes: PageBytes; lh: LighthouseFigures }> {
  const bytes = await pageBytes(base, '/', bearer, 'app-watchlist-row', '/viewwatchlist');
  const lh = await lighthouseMedian(base, '/', bearer, '/viewwatchlist');
  return { bytes, lh };
}

async function lighthouseMedian(base: string, path: string, bearer: string | undefined, endsOn?: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(base, path, bearer, endsOn));
  const pick = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));
  return { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls') };
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  if (!flag('--skip-build') && !option('--static-dir')) build();
  let server: RunningServer | undefined;
  try {
    server = await startServer({ port: 0, host: '127.0.0.1', staticDir, logger: false });
    const base = server.url;
    const bearer = await token(base, USER.email);
    const posters = server.ctx.catalogue.titles.map((t) => t.imdbID);
    const lists: { titles: number; bearer: string }[] = [];
    for (const user of LIST_USERS) {
      process.stdout.write(`Stand-in on ${base}; seeding ${user.userName} with ${user.titles} titles…\n`);
      const listBearer = await token(base, user.email);
      seedLongWatchlist(server.ctx.store, user.userName, user.titles, posters);
      lists.push({ titles: user.titles, bearer: listBearer });
    }

    const pages = [
      { path: '/searchmoviespage', label: '/searchmoviespage (signed out)', bearer: undefined, ready: 'app-search-movie-page' },
      { path: '/viewwatchlist', label: `/viewwatchlist deep link (signed in, ${USER.userName}'s demo list)`, bearer, ready: 'app-watchlist-row' },
      ...lists.map((l) => ({ path: '/viewwatchlist', label: `/viewwatchlist (signed in, ${l.titles} more titles)`, bearer: l.bearer, ready: 'app-watchlist-row' })),
    ];
    const rows: string[] = [];
    const row = (label: string, bytes: PageBytes, lh: LighthouseFigures) =>
      `| ${label} | ${kb(bytes.initialRaw)} / ${kb(bytes.initialGzip)} | ${kb(bytes.navRaw)} / ${kb(bytes.navGzip)} | ${kb(bytes.transferred)} | ${lh.score} | ${s(lh.fcp)} | ${s(lh.lcp)} | ${ms(lh.tbt)} | ${lh.cls.toFixed(3)} |`;
    for (const p of flag('--lists-only') ? [] : pages) {
      process.stdout.write(`Measuring ${p.label}…\n`);
      const bytes = await pageBytes(base, p.path, p.bearer, p.ready);
      const lh = await lighthouseMedian(base, p.path, p.bearer);
      rows.push(row(p.label, bytes, lh));
    }
    if (!flag('--lists-only')) {
      const startLabel = `start at / onto /viewwatchlist (signed in, ${USER.userName}'s demo list)`;
      process.stdout.write(`Measuring ${startLabel}…\n`);
      const start = await startAtRoot(base, bearer);
      // Beside the signed-out page: the signed-in start as users make it, before the deep links.
      rows.splice(1, 0, row(startLabel, start.bytes, start.lh));
    }
    const timed: { label: string; figures: LongListFigures }[] = [];
    for (const l of lists) {
      for (const rate of CPU_SLOWDOWNS) {
        const label = `${l.titles} titles, ${rate === 1 ? 'no slow-down' : `${rate}x CPU`}`;
        process.stdout.write(`Timing the watch-list of ${label}…\n`);
        timed.push({ label, figures: await longWatchlistMedian(base, l.bearer, l.titles, rate, RUNS) });
      }
    }
    const figure = (pick: (f: LongListFigures) => string) => timed.map((t) => pick(t.figures)).join(' | ');
    const orNone = (value: number, none: string) => (Number.isNaN(value) ? 'not within 120 s' : value === 0 ? none : ms(value));

    const out = [
      '',
      `| page | initial raw / gzip | first navigation raw / gzip | transferred | Lighthouse score | FCP | LCP | TBT | CLS |`,
      `|---|---|---|---|---|---|---|---|---|`,
      ...rows,
      '',
      `| own watch-list at 390×844 (median of ${RUNS}) | ${timed.map((t) => t.label).join(' | ')} |`,
      `|---|${timed.map(() => '---').join('|')}|`,
      `| first row visible after the profile reply | ${figure((f) => ms(f.firstRowAfterProfile))} |`,
      `| longest main-thread task while loading | ${figure((f) => orNone(f.longestLoadTask, 'none over 50 ms'))} |`,
      `| … of them, from the profile reply on | ${figure((f) => orNone(f.longestTaskAfterProfile, 'none over 50 ms'))} |`,
      `| longest task while filtering | ${figure((f) => orNone(f.longestFilterTask, 'none over 50 ms'))} |`,
      `| filter keystroke, key to next paint | ${figure((f) => orNone(f.keyToPaint, 'under 16 ms'))} |`,
      `| elements on the page (light DOM) | ${figure((f) => String(f.elements))} |`,
      `| Back to a row near the end: row centred | ${figure((f) => orNone(f.rowCentredAfterBack, '0 ms'))} |`,
      '',
      `Lighthouse ${RUNS === 1 ? '1 run' : `median of ${RUNS}`}, mobile preset; bytes: JS, CSS, fonts and the page (gzip -9 per file; "transferred" is what the stand-in sent).`,
      '',
    ];
    process.stdout.write(out.join('\n'));
  } finally {
    await server?.close();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(`perf failed: ${(err as Error).stack ?? err}\n`);
    process.exit(1);
  },
);
