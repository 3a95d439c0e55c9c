// Runs every test suite (unit, stand-in server, native projects, end-to-end) and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const countsDir = join(root, '.test-counts');
// Tallies of an earlier run are deleted first, so a suite that crashes before reporting leaves no
// file behind and cannot be credited with old numbers.
rmSync(countsDir, { recursive: true, force: true });
mkdirSync(countsDir, { recursive: true });
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
/**
 * Suite names given as arguments, such as `unit e2e`, limit the run to those suites; with no
 * arguments all of them run.
 */
const only = process.argv.slice(2);

function run(cmd, args, extraEnv = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  // The status is null when the child was ended by a signal or could not be started; turning it
  // into 1 keeps either case from passing as success.
  return res.status ?? 1;
}

function testFiles(dir) {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join(dir, f));
}

function nodeSuite(name, files, concurrency) {
  // Returning early matters because `node --test` without file arguments goes looking for test
  // files by its own rules.
  if (files.length === 0) return { name, counts: { passed: 0, failed: 0, skipped: 0 }, status: 0 };
  const out = join(countsDir, `${name}.json`);
  // Reporters and destinations pair up by order: the spec output goes to the terminal, the
  // counting reporter writes the JSON file read back below.
  const status = run('node', [
    '--import', 'tsx', '--test', `--test-concurrency=${concurrency}`,
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=./scripts/node-count-reporter.mjs', `--test-reporter-destination=${out}`,
    ...files,
  ]);
  return { name, counts: readCounts(out), status };
}

function readCounts(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // Null means no usable tally, which the summary treats differently from a tally of zeros.
    return null;
  }
}

const suites = [];
const want = (name) => only.length === 0 || only.includes(name);

if (want('unit')) {
  const out = join(countsDir, 'unit.json');
  const status = run('npx', ['ng', 'test', '--no-watch', '--no-progress'], { TEST_COUNTS_FILE: out });
  suites.push({ name: 'unit', counts: readCounts(out), status });
}
if (want('checks')) suites.push(nodeSuite('checks', testFiles('scripts/checks'), 4));
if (want('server')) suites.push(nodeSuite('server', testFiles('server/test'), 4));
// The Android and iPhone projects against the plugins, and `cap sync` on a fresh copy; needs no phone SDK.
if (want('native')) suites.push(nodeSuite('native', testFiles('native'), 2));
if (want('e2e')) {
  const e2eFiles = testFiles('e2e');
  if (e2eFiles.length > 0) {
    // Exit statuses are chained with `||`: 0 is falsy, so a step runs only after the one before it
    // succeeded. Statuses 0 then 2 give 2, and the finishing step is never started.
    const buildStatus =
      run('node', ['scripts/build-push-worker.mjs']) ||
      run('npx', ['ng', 'build', '--configuration', 'local', '--no-progress', '--stats-json']) ||
      run('node', ['scripts/finish-build.mjs']);
    if (buildStatus !== 0) suites.push({ name: 'e2e build', counts: { passed: 0, failed: 1, skipped: 0 }, status: buildStatus });
    else suites.push(nodeSuite('e2e', e2eFiles, 3));
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
console.log('');
for (const s of suites) {
  // A suite that crashed before reporting counts as one failure, so the total never hides it.
  const c = s.counts ?? { passed: 0, failed: 1, skipped: 0 };
  // A suite can exit badly without a failed test: 40 passed, 0 failed with status 1 is counted as
  // 40 passed, 1 failed. Failures already reported are left as they are.
  if (s.status !== 0 && c.failed === 0) c.failed = 1;
  console.log(`  ${s.name} suite: passed ${c.passed}, failed ${c.failed}, skipped ${c.skipped}`);
  passed += c.passed;
  failed += c.failed;
  skipped += c.skipped;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
