// Builds the app as it ships (optimised, hashed files, start-up preloads, precompressed) but with the development
// settings, and serves it with the local stand-in of the backend and the outside services on one loopback port
// (default http://127.0.0.1:8100).
import { spawn, spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const worker = spawnSync('node', ['scripts/build-push-worker.mjs'], { cwd: root, stdio: 'inherit' });
if (worker.status !== 0) process.exit(worker.status ?? 1);
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const finished = spawnSync('node', ['scripts/finish-build.mjs'], { cwd: root, stdio: 'inherit' });
if (finished.status !== 0) process.exit(finished.status ?? 1);

const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { STATIC_DIR: 'dist/plotwick/browser', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
