// `npm run screenshots`: draws every screen in both themes at phone size into screenshots/<theme>/,
// so a reviewer can look at all of them at once. Builds the app first when the build is missing or
// older than the sources, serves it with the stand-in on a free loopback port and stops all it started.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath } from './browser';
import { visitAllScreens } from './helpers/screens';

const root = join(__dirname, '..');
const staticDir = join(root, 'dist', 'plotwick', 'browser');
const outDir = join(root, 'screenshots');

/** Newest modification time of any file under `dir`. */
function newest(dir: string): number {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs);
  }
  return latest;
}

function buildIfNeeded(): void {
  const index = join(staticDir, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newest(join(root, 'src'))) return;
  console.log('building the app (local settings)...');
  for (const [cmd, args] of [['node', ['scripts/build-push-worker.mjs']], ['npx', ['ng', 'build', '--configuration', 'local', '--stats-json']]] as const) {
    const res = spawnSync(cmd, [...args], { cwd: root, stdio: 'inherit' });
    if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

async function main(): Promise<void> {
  buildIfNeeded();
  rmSync(outDir, { recursive: true, force: true });
  const server = (await startServer({ port: 0, host: '127.0.0.1', staticDir })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  let count = 0;
  try {
    const failures = await visitAllScreens(browser, server.url.replace(/\/$/, ''), 4, async ({ theme, screen, page }) => {
      const dir = join(outDir, theme === 'darkTheme' ? 'dark' : 'light');
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `${screen.name}.png`) });
      count++;
    });
    console.log(`${count} screenshots in ${outDir}`);
    if (failures.length > 0) {
      console.error(`screens not reached:\n${failures.join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
