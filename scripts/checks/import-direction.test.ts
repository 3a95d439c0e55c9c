// The app's folders import one way: a subsystem folder uses the app-wide folders and the lower
// subsystems' logic, never another subsystem's screens; the app-wide folders use no subsystem.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { subsystems } from './app-areas';

const app = resolve(import.meta.dirname, '../../src/app');

const appWide = new Set(['shared', 'auth', 'modal', 'spinner']);
const rank = new Map(subsystems.map(([folder], i) => [folder, i]));
const screensOf = new Map(subsystems.map(([folder, screens]) => [folder, new Set(screens)]));

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|scss)$/.test(entry)) out.push(path);
  }
  return out;
}

function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const pattern = file.endsWith('.scss')
    ? /@(?:use|import|forward)\s+['"](\.{1,2}\/[^'"]+)['"]/g
    : /(?:from\s+|import\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;
  return [...text.matchAll(pattern)].map((m) => m[1]);
}

/** The folder a path under src/app belongs to: its first segment, or '' for the root files (module, routes, shell frame). */
function areaOf(pathInApp: string): { area: string; screen?: string } {
  const parts = pathInApp.split(sep);
  if (parts.length === 1) {
    // The request chain's spinner counter and time limit are app-wide; the frame component is the shell's.
    if (pathInApp.startsWith('loading.interceptor') || pathInApp.startsWith('request-timeout.interceptor')) return { area: 'shared' };
    if (pathInApp.startsWith('app.component')) return { area: 'shell' };
    return { area: '' };
  }
  return { area: parts[0], screen: parts.length > 2 ? parts[1] : undefined };
}

/** Why an import from one place to another breaks the direction, or null when it keeps it. */
export function importFault(from: string, to: string): string | null {
  if (to.startsWith('..')) return null; // environments and other files outside the app
  const source = areaOf(from);
  const target = areaOf(to);
  // The root wires every area together (screens lazily); tests may assemble any pieces as fixtures.
  if (source.area === '' || from.endsWith('.test.ts')) return null;
  if (target.area === '') return `${from} imports the app root (${to})`;
  if (appWide.has(target.area)) return null;
  if (appWide.has(source.area)) return `${from} (app-wide) imports the subsystem file ${to}`;
  if (target.area === source.area) return null;
  const sourceRank = rank.get(source.area);
  const targetRank = rank.get(target.area);
  if (sourceRank === undefined || targetRank === undefined) return `${from} or ${to} is in no known folder`;
  if (targetRank > sourceRank) return `${from} imports the higher subsystem file ${to}`;
  if (target.screen && screensOf.get(target.area)?.has(target.screen)) return `${from} imports another subsystem's screen ${to}`;
  return null;
}

test('every import in the app keeps the folder direction', () => {
  const faults: string[] = [];
  for (const file of sourceFiles(app)) {
    for (const spec of relativeImports(file)) {
      const fault = importFault(relative(app, file), relative(app, resolve(dirname(file), spec)));
      if (fault) faults.push(fault);
    }
  }
  assert.deepEqual(faults, []);
});

test('the rule itself', () => {
  const cases: [from: string, to: string, ok: boolean][] = [
    ['shared/user.service.ts', 'shared/models', true],
    ['shared/add-title/x.ts', 'watchlist/status-update.service', false],
    ['other-watchlist/read-only-title-row.component.ts', 'watchlist/watchlist-sections', true],
    ['watchlist/watchlist-sections.ts', 'other-watchlist/watchlist-privacy', false],
    ['recommendations/recommend-from-watchlist-page/x.ts', 'watchlist/view-watchlist-page/watchlist-row.component', false],
    ['friends/main-friends-page/x.ts', 'friends/contacts/invite-platform', true],
    ['app.routes.ts', 'discussions/discuss-movies-list/discuss-movies-list.component', true],
    ['chat/chat-page/x.ts', 'app.routes', false],
    ['shell/testing/shell-fixture.ts', 'app.component', true],
    ['discovery/trending-page/x.component.ts', 'watchlist/view-watchlist-page/watchlist-invite-banner.component', false],
  ];
  for (const [from, to, ok] of cases) assert.equal(importFault(from, to) === null, ok, `${from} -> ${to}`);
});
