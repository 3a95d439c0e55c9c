// One user floods each kind of bounded write for 20 s while another user keeps reading and writing:
// the other user's median latency per operation, calm and during each flood, in one run. Against
// 127.0.0.1 only, with a data file; every loop is bounded by its phase's time.
// The flooding user runs in a process of its own, so building its large bodies never delays the other user's timings.
// Run: node --import tsx bench/write-floods.bench.ts [seconds per flood, default 20] [path of the stand-in's main.ts]
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';

import { COUNTRIES } from '../server/src/validation';
import { startChild } from '../server/test/child-server';
import { send, signIn } from './stand-in-calls';

const FLOOD_MS = (process.argv[2] && !process.argv.includes('--flood') ? Number(process.argv[2]) : 20) * 1000;
/** The warm-up and the calm phase each run this long. */
const CALM_MS = 10_000;
/** Parallel request loops of the flooding user. */
const FLOODERS = 2;
const FLOODER = 'dave';
const OTHER = 'bob';
/** A friend of the flooding user, whose list the flood of recommendations fills. */
const FRIEND = 'carol';
/** The other user's pause between two operations, so that it reads like a busy person rather than a load test. */
const PROBE_PAUSE_MS = 10;

const chars = (n: number, c = 'x') => c.repeat(n);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The other user's operations. */
const PROBES: { label: string; method: string; path: string; body?: (n: number) => unknown }[] = [
  { label: 'profile read', method: 'GET', path: '/userProfile' },
  { label: 'trending', method: 'POST', path: '/getTrendingGenreMovies', body: () => ({ searchTerm: '', range: 'twoWeeks', type: 'Trending Movies and Shows:' }) },
  { label: 'people search', method: 'POST', path: '/getAllNewFriendProfiles', body: () => ({ userName: OTHER, searchTerm: 'a' }) },
  { label: 'bio write', method: 'PUT', path: '/setBioForUser', body: (n) => ({ userName: OTHER, bio: `Bio number ${n}` }) },
];

/** Each flood: a request body per call number, every field at its size cap. Bodies are built once where they can be. */
function floods(): { label: string; method: string; path: string; body: (n: number) => unknown }[] {
  const row = (id: string) => ({
    imdbReferenceId: id, nameOfMovie: chars(300), country: 'us', serviceId: chars(60), serviceName: chars(100), quality: chars(20), type: chars(20),
    linkToProvider: `https://flood.test/${chars(1980)}`,
  });
  // As many rows at their caps as fit the default body cap of a catalogue entry.
  const catalogueRows = (id: string) => Array.from({ length: 380 }, () => row(id));
  const title = (id: string) => ({
    imdbReferenceId: id, nameOfMovie: chars(300), genre: chars(300), date: new Date().toISOString(), linkToPoster: `https://flood.test/${chars(1980)}`,
    status: 'Want to Watch', plot: chars(5000), year: chars(20), imdbRating: chars(20), actors: chars(1000), writer: chars(1000), director: chars(1000),
    type: 'movie', metascore: chars(20),
  });
  const bigPicture = Buffer.from(chars(3 * 1024 * 1024, 'QUFB')).toString('base64').slice(0, 4 * 1024 * 1024 - 200);
  const fittingPicture = Buffer.from(Buffer.alloc(470_000, 7).toString('base64')).toString('base64');
  // The two floods of watch-list adds come first and last: the adds of one minute count for both.
  return [
    { label: 'a friend\'s watch-list (new ids)', method: 'PUT', path: '/addMovieToProfile', body: (n) => ({ userName: FRIEND, movieRecommendation: title(`tt4${String(n).padStart(7, '0')}`) }) },
    { label: 'catalogue entries (1 MB each, new ids)', method: 'POST', path: '/addMovieToDatabase', body: (n) => ({ imdbReferenceId: `tt6${String(n).padStart(7, '0')}`, nameOfMovie: chars(300), date: new Date().toISOString(), movieInfo: catalogueRows(`tt6${String(n).padStart(7, '0')}`) }) },
    { label: 'provider reports (a new country text each call, and every listed one)', method: 'PUT', path: '/updateMovieProviderStatus', body: (n) => ({ imdbReferenceId: 'tt9710111', country: n % 2 ? `Country ${n}` : COUNTRIES[n % COUNTRIES.length], providers: chars(2000) }) },
    { label: 'pictures (4 MB, and the largest that fits)', method: 'POST', path: '/uploadPhotoToAzure', body: (n) => JSON.stringify({ userName: FLOODER, imageData: n % 2 ? bigPicture : fittingPicture }) },
    { label: 'own watch-list (new ids)', method: 'PUT', path: '/addMovieToProfile', body: (n) => ({ userName: FLOODER, movieRecommendation: title(`tt5${String(n).padStart(7, '0')}`) }) },
  ];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};

async function probe(url: string, token: string, until: number, times: Map<string, number[]>): Promise<void> {
  for (let n = 0; performance.now() < until; n++) {
    const p = PROBES[n % PROBES.length]!;
    const start = performance.now();
    const status = await send(url, token, p.method, p.path, p.body?.(n));
    if (status !== 200) throw new Error(`${p.label} answered ${status}`);
    times.get(p.label)!.push(performance.now() - start);
    await sleep(PROBE_PAUSE_MS);
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'plotwick-floods-'));
  const dataFile = join(dir, 'data.db');
  const entry = process.argv[3] ? resolve(process.argv[3]) : undefined;
  const server = await startChild({ DATA_FILE: dataFile }, entry);
  try {
    const other = await signIn(server.url, OTHER);
    const flooder = await signIn(server.url, FLOODER);
    const phase = async (flood?: number) => {
      const times = new Map(PROBES.map((p) => [p.label, [] as number[]]));
      const until = performance.now() + (flood === undefined ? CALM_MS : FLOOD_MS);
      const flooding = flood === undefined ? Promise.resolve(new Map<number, number>()) : new Promise<Map<number, number>>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--flood', String(flood), server.url, flooder, String(FLOOD_MS)], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.once('error', reject).once('exit', (code) => (code === 0 ? resolve(new Map(JSON.parse(out) as [number, number][])) : reject(new Error(`the flood ended with ${code}`))));
      });
      const [statuses] = await Promise.all([flooding, probe(server.url, other, until, times)]);
      return { medians: new Map([...times].map(([k, v]) => [k, median(v)])), statuses };
    };
    process.stdout.write('warming up, then calm…\n');
    await phase();
    const calm = await phase();
    const rows: string[] = [`| | ${PROBES.map((p) => p.label).join(' | ')} | flood answers | data file and journal |`, `|---|${PROBES.map(() => '---').join('|')}|---|---|`];
    const cells = (m: Map<string, number>) => PROBES.map((p) => `${m.get(p.label)!.toFixed(1)} ms${m === calm.medians ? '' : ` (${(m.get(p.label)! / calm.medians.get(p.label)!).toFixed(2)}×)`}`);
    const bytes = (file: string) => (existsSync(file) ? statSync(file).size : 0);
    const size = () => `${((bytes(dataFile) + bytes(`${dataFile}-wal`)) / 1024 / 1024).toFixed(1)} MB`;
    rows.push(`| calm | ${cells(calm.medians).join(' | ')} | | ${size()} |`);
    let worst = 0;
    for (const [index, flood] of floods().entries()) {
      process.stdout.write(`${flood.label}…\n`);
      const { medians, statuses } = await phase(index);
      for (const p of PROBES) worst = Math.max(worst, medians.get(p.label)! / calm.medians.get(p.label)!);
      const answers = [...statuses].sort(([a], [b]) => a - b).map(([s, n]) => `${n}× ${s}`).join(', ');
      rows.push(`| ${flood.label} | ${cells(medians).join(' | ')} | ${answers} | ${size()} |`);
    }
    process.stdout.write(`\n${rows.join('\n')}\n\nWorst ratio to calm: ${worst.toFixed(2)}× (goal: at most 1.5×)\n`);
  } finally {
    await server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The flooding user: `FLOODERS` request loops for the phase's time; answers how often each status came. */
async function flood({ url, token, flood: index, ms }: { url: string; token: string; flood: number; ms: number }): Promise<void> {
  const kind = floods()[index]!;
  const statuses = new Map<number, number>();
  const until = performance.now() + ms;
  let calls = 0;
  const loop = async () => {
    while (performance.now() < until) {
      // A body refused before it is read may end in the server closing the connection: counted as 0.
      const status = await send(url, token, kind.method, kind.path, kind.body(calls++)).catch(() => 0);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: FLOODERS }, loop));
  process.stdout.write(JSON.stringify([...statuses]));
}

const at = process.argv.indexOf('--flood');
if (at < 0) void main();
else void flood({ flood: Number(process.argv[at + 1]), url: process.argv[at + 2]!, token: process.argv[at + 3]!, ms: Number(process.argv[at + 4]) });
