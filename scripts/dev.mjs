// Development loop: rebuilds the app on every change (development settings, source maps) and serves
// the output with the local stand-in; reload the page after a rebuild.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const outDir = 'dist/plotwick-dev';
const worker = spawnSync('node', ['scripts/build-push-worker.mjs'], { cwd: root, stdio: 'inherit' });
if (worker.status !== 0) process.exit(worker.status ?? 1);

// The stand-in looks for index.html once at start; a placeholder lets it serve the first build.
const browserDir = join(root, outDir, 'browser');
mkdirSync(browserDir, { recursive: true });
if (!existsSync(join(browserDir, 'index.html'))) writeFileSync(join(browserDir, 'index.html'), '<p>Building… reload in a moment.</p>\n');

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
const stop = (signal) => children.forEach((child) => child.exitCode === null && child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) child.on('exit', (code) => { stop('SIGTERM'); process.exitCode = code ?? 0; });
