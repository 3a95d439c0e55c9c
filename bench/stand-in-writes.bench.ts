// Confirmed writes per second of the stand-in with a data file, one writer and many at once.
// Bounded: a few hundred writes per run, against 127.0.0.1 only.
// Run: node --import tsx bench/stand-in-writes.bench.ts [path of the stand-in's main.ts]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startChild } from '../server/test/child-server';

const WRITES = 400;
const CONCURRENCY = [1, 16];

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', NoAuth: 'True' },
    body: JSON.stringify({ email: 'alice@plotwick.test', password: 'Password1!' }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-in failed: ${res.status}`);
  return body.token;
}

/** `WRITES` bio updates, `concurrency` in flight at a time; writes per second. */
async function run(url: string, token: string, concurrency: number): Promise<number> {
  let next = 0;
  const worker = async () => {
    while (next < WRITES) {
      const i = next++;
      const res = await fetch(`${url}/api/setBioForUser`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ userName: 'alice', bio: `Bench bio number ${i}` }),
      });
      if (res.status !== 200) throw new Error(`write ${i} answered ${res.status}`);
      await res.arrayBuffer();
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  return WRITES / ((performance.now() - started) / 1000);
}

async function main(): Promise<void> {
  const entry = process.argv[2] ? resolve(process.argv[2]) : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'plotwick-bench-'));
  const server = await startChild({ DATA_FILE: join(dir, 'state.json'), JWT_SECRET: 'bench-secret' }, entry);
  try {
    const token = await signIn(server.url);
    await run(server.url, token, 4); // warm-up
    for (const concurrency of CONCURRENCY) {
      const perSecond = await run(server.url, token, concurrency);
      console.log(`${WRITES} writes, ${String(concurrency).padStart(2)} at a time: ${perSecond.toFixed(0)} writes/s`);
    }
  } finally {
    await server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
