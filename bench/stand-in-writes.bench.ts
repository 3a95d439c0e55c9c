// Confirmed writes of the stand-in with a data file: writes per second with 16 clients at a small and
// a large data file, writes lost to kill -9, and writes answered 503 that are stored all the same.
// Bounded: a few hundred writes per measurement, against 127.0.0.1 only.
// Run: node --import tsx bench/stand-in-writes.bench.ts [path of the stand-in's main.ts]
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'libsql';

import { fixtureCatalogue } from '../server/src/fakes/catalogue';
import type { StoreState } from '../server/src/model';
import { seedState } from '../server/src/seed';
import { DEFAULT_KEYS } from '../server/src/settings';
import { startChild, type ChildServer } from '../server/test/child-server';
import { send, signIn } from './stand-in-calls';

const CLIENTS = ['alice', 'bob', 'carol', 'dave', 'erin', 'frank', 'hugo', 'iris', 'jack', 'kate', 'liam', 'maya', 'nina', 'omar', 'pia', 'quinn'];
/** Each measurement runs this long; the figure is the median of `ROUNDS`. */
const ROUND_MS = 3000;
const ROUNDS = 3;
const SIZES_MB = [1, 50];
const TITLE = 'tt9710111';
const entry = process.argv[2] ? resolve(process.argv[2]) : undefined;

/** The seed data padded with chat history until its data file is about `megabytes` large, in the data file's JSON form. */
async function dataFileText(megabytes: number): Promise<string> {
  const state: StoreState = await seedState(fixtureCatalogue(), DEFAULT_KEYS);
  const text = 'A long message about films. '.repeat(140); // about 4 kB, as a long chat message
  const wanted = megabytes * 1024 * 1024;
  const size = () => JSON.stringify({ format: 1, state }).length;
  let current = size();
  while (current < wanted) {
    const batch = Math.max(1, Math.floor((wanted - current) / (text.length + 120)));
    for (let i = 0; i < batch; i++) state.messages.push({ fromUserId: 'bob', message: text, toUserId: 'carol', at: new Date().toISOString() });
    current = size();
  }
  return JSON.stringify({ format: 1, savedAt: new Date().toISOString(), state });
}

const post = (url: string, token: string, userName: string, text: string) =>
  send(url, token, 'POST', '/addPostToDiscussions', {
    userName,
    postData: { imdbReferenceId: TITLE, nameOfMovie: 'Bench', postTitle: text, post: text, parentPostId: '', spoiler: 'false', date: new Date().toISOString() },
  });

async function storedPosts(url: string, token: string, term: string): Promise<Set<string>> {
  const res = await fetch(`${url}/api/getPosts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ searchTerm: term, imdbReferenceId: TITLE }),
  });
  const body = (await res.json()) as { result: { post: string }[] };
  return new Set(body.result.map((p) => p.post));
}

const megabytes = (file: string) => (existsSync(file) ? statSync(file).size / 1024 / 1024 : 0).toFixed(1);

function isSqlite(file: string): boolean {
  const head = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  return head.toString('latin1').startsWith('SQLite format 3');
}

interface Started {
  server: ChildServer;
  dir: string;
  folder: string;
  file: string;
  env: Record<string, string>;
  tokens: Map<string, string>;
}

async function startWith(megabytes: number): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'plotwick-bench-'));
  const folder = join(dir, 'data');
  mkdirSync(folder);
  const file = join(folder, 'state.json');
  writeFileSync(file, await dataFileText(megabytes));
  // The kill test posts more than one user may in a minute.
  const env = { DATA_FILE: file, JWT_SECRET: 'bench-secret', POSTS_PER_MINUTE: '100000' };
  const server = await startChild(env, entry);
  const tokens = new Map<string, string>();
  for (const userName of CLIENTS) tokens.set(userName, await signIn(server.url, userName));
  return { server, dir, folder, file, env, tokens };
}

/** Every client updates its own bio again and again, all 16 at once, for `ms`; confirmed writes per second. */
async function writesPerSecond({ server, tokens }: Started, ms: number): Promise<number> {
  let confirmed = 0;
  const started = performance.now();
  await Promise.all(CLIENTS.map(async (userName) => {
    for (let i = 0; performance.now() - started < ms; i++) {
      const status = await send(server.url, tokens.get(userName)!, 'PUT', '/setBioForUser', { userName, bio: `Bench bio ${i}` });
      if (status !== 200) throw new Error(`a bio write of ${userName} answered ${status}`);
      confirmed++;
    }
  }));
  return confirmed / ((performance.now() - started) / 1000);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Posts from all clients at once; the stand-in is killed with SIGKILL once `killAfter` were confirmed. Confirmed posts missing after a restart. */
async function lostToKill(run: Started, killAfter: number): Promise<{ confirmed: number; lost: number }> {
  const confirmed: string[] = [];
  const victim = run.server;
  await Promise.all(CLIENTS.map(async (userName) => {
    for (let i = 0; i < 40; i++) {
      const text = `kill test ${userName} ${i}`;
      try {
        if ((await post(victim.url, run.tokens.get(userName)!, userName, text)) === 200) confirmed.push(text);
      } catch {
        return;
      }
      if (confirmed.length === killAfter) victim.child.kill('SIGKILL');
    }
  }));
  await victim.kill('SIGKILL');
  run.server = await startChild(run.env, entry);
  const present = await storedPosts(run.server.url, run.tokens.get('alice')!, 'kill test');
  return { confirmed: confirmed.length, lost: confirmed.filter((t) => !present.has(t)).length };
}

/**
 * Writes answered 503 that show up afterwards. The data file is made unusable from outside: a JSON data
 * file by turning its folder into a file, a database by holding its write lock from another connection.
 */
async function storedAfter503(run: Started): Promise<{ refused: number; storedLater: number }> {
  let release: () => void;
  if (isSqlite(run.file)) {
    const other = new Database(run.file, { timeout: 0 });
    other.exec('BEGIN IMMEDIATE');
    release = () => {
      other.exec('ROLLBACK');
      other.close();
    };
  } else {
    renameSync(run.folder, `${run.folder}.away`);
    writeFileSync(run.folder, 'not a folder');
    release = () => {
      rmSync(run.folder);
      renameSync(`${run.folder}.away`, run.folder);
    };
  }
  const refused: string[] = [];
  try {
    for (const userName of CLIENTS.slice(0, 5)) {
      const text = `refused ${userName}`;
      const status = await post(run.server.url, run.tokens.get(userName)!, userName, text);
      if (status === 503) refused.push(text);
    }
  } finally {
    release();
  }
  // A later write, then time for anything held back to reach the data file, then a restart.
  await post(run.server.url, run.tokens.get('alice')!, 'alice', 'after recovery');
  await new Promise((r) => setTimeout(r, 3000));
  await run.server.kill('SIGTERM');
  run.server = await startChild(run.env, entry);
  const present = await storedPosts(run.server.url, run.tokens.get('alice')!, 'refused');
  return { refused: refused.length, storedLater: refused.filter((t) => present.has(t)).length };
}

async function main(): Promise<void> {
  const rates: number[] = [];
  for (const size of SIZES_MB) {
    const run = await startWith(size);
    try {
      await writesPerSecond(run, 1000); // warm-up
      const rounds: number[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await writesPerSecond(run, ROUND_MS));
      const rate = median(rounds);
      rates.push(rate);
      const journal = existsSync(`${run.file}-wal`) ? `, its journal ${megabytes(`${run.file}-wal`)} MB` : '';
      console.log(`${CLIENTS.length} clients, data file ${megabytes(run.file)} MB${journal}: ${rate.toFixed(0)} confirmed writes/s (rounds: ${rounds.map((r) => r.toFixed(0)).join(', ')})`);
      if (size === SIZES_MB[0]) {
        const killed = await lostToKill(run, 150);
        console.log(`kill -9 under ${CLIENTS.length} clients: ${killed.lost} of ${killed.confirmed} confirmed posts lost`);
        const failed = await storedAfter503(run);
        console.log(`writes answered 503: ${failed.refused}, of them stored afterwards: ${failed.storedLater}`);
      }
    } finally {
      await run.server.kill('SIGKILL');
      rmSync(run.dir, { recursive: true, force: true });
    }
  }
  const [small, large] = rates as [number, number];
  console.log(`large / small: ${((large / small) * 100).toFixed(0)} %`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
