// Development loop: rebuilds the app on every change (development settings, source maps), finishes
// each rebuild (start-up preloads, precompressed copies) and serves the output with the local
// stand-in; reload the page after a rebuild.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, watch, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishBuild } from './finish-build.mjs';

const root = new URL('..', import.meta.url).pathname;
const outDir = 'dist/plotwick-dev';
const worker = spawnSync('node', ['scripts/build-push-worker.mjs'], { cwd: root, stdio: 'inherit' });
if (worker.status !== 0) process.exit(worker.status ?? 1);

// The stand-in looks for index.html once at start; a placeholder lets it serve the first build.
const browserDir = join(root, outDir, 'browser');
mkdirSync(browserDir, { recursive: true });
if (!existsSync(join(browserDir, 'index.html'))) writeFileSync(join(browserDir, 'index.html'), '<p>Building… reload in a moment.</p>\n');

// Every rebuild is finished as a shipped build is (start-up preloads, precompressed copies). A changed
// file loses its old copies at once (the stand-in then compresses it on the way out) until the new
// ones are written; finishing rewrites index.html only when a link is missing, so it settles.
let packTimer;
let packing;
const pack = () => {
  clearTimeout(packTimer);
  packTimer = setTimeout(async () => {
    await packing;
    packing = finishBuild(browserDir).catch((err) => console.error('finishing the build failed:', err));
  }, 500);
};
const packer = watch(browserDir, { recursive: true }, (_event, name) => {
  if (!name || /\.(br|gz)$/.test(name)) return;
  for (const ext of ['.br', '.gz']) rmSync(join(browserDir, name + ext), { force: true });
  pack();
});

const children = [
  spawn(join(root, 'node_modules/.bin/ng'), ['build', '--watch', '--configuration', 'development', '--output-path', outDir, '--delete-output-path=false'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { STATIC_DIR: `${outDir}/browser`, ...process.env },
  }),
];
const stop = (signal) => {
  packer.close();
  clearTimeout(packTimer);
  children.forEach((child) => child.exitCode === null && child.kill(signal));
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) child.on('exit', (code) => { stop('SIGTERM'); process.exitCode = code ?? 0; });
