import { Browser, BrowserContext, chromium, Page } from 'playwright-core';
import { join } from 'node:path';

import { startServer } from '../server/src/app';
import type { Limits } from '../server/src/settings';
import { chromiumArgs, chromiumPath } from './browser';

export interface RunningStandIn {
  url: string;
  close(): Promise<void>;
}

export interface OpenApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Origin of the stand-in, which serves the app, the API under /api and the fakes. */
  baseUrl: string;
  server: RunningStandIn;
  /** Calls the stand-in's API directly (JSON in, JSON out), e.g. to sign in or inspect state. */
  api<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: T }>;
  close(): Promise<void>;
}

// E2E_STATIC_DIR lets a build in another folder be tested while dist/ is being rebuilt.
const staticDir = process.env['E2E_STATIC_DIR'] ?? join(__dirname, '..', 'dist', 'plotwick', 'browser');

/**
 * How the browser treats a failed import of a script: as installed (newer Chromium fetches it anew at
 * the next import), or `kept` for the page's life, as older Chromium does and newer Chromium still can.
 */
export type ImportFailures = 'as installed' | 'kept';
// Turns newer Chromium's fresh fetch after a failed import off; older Chromium ignores the unknown name.
const KEEP_FAILED_IMPORTS = '--disable-features=ModuleMapDoNotCacheFailedFetch';

/** Starts a fresh stand-in on a free loopback port (seeded data) and a headless Chromium on it. */
export async function openApp(
  options: { viewport?: { width: number; height: number }; limits?: Partial<Limits>; importFailures?: ImportFailures } = {},
): Promise<OpenApp> {
  const server = (await startServer({ port: 0, host: '127.0.0.1', staticDir, ...(options.limits ? { limits: options.limits } : {}) })) as RunningStandIn;
  const args = options.importFailures === 'kept' ? [...chromiumArgs, KEEP_FAILED_IMPORTS] : chromiumArgs;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 412, height: 915 } });
  const page = await context.newPage();
  const baseUrl = server.url.replace(/\/$/, '');

  async function api<T>(method: string, path: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers['authorization'] = `Bearer ${token}`;
    const res = await fetch(baseUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T };
  }

  return {
    page,
    context,
    browser,
    baseUrl,
    server,
    api,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/** Capacitor's web storage keeps each value in localStorage under this prefix. */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

/** Stores values in the app's device storage before any of its scripts run (every later page load too). */
export async function presetStorage(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: [string, string][]) => {
    for (const [k, v] of entries) {
      if (!sessionStorage.getItem('__preset_' + k)) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('__preset_' + k, '1');
      }
    }
  }, Object.entries(values).map(([k, v]) => [storageKey(k), v] as [string, string]));
}

/** Signs a demo user in through the API and leaves the token in device storage, as a sign-in would. */
export async function signInAs(app: OpenApp, email: string, password: string): Promise<string> {
  const res = await app.api<{ token?: string; message?: string }>('POST', '/api/authenticate', { email, password });
  if (!res.body?.token) throw new Error(`sign-in of ${email} failed: ${res.status} ${JSON.stringify(res.body)}`);
  await presetStorage(app.context, { token: res.body.token });
  return res.body.token;
}

/** Opens a route of the app and waits until the app has rendered something. */
export async function goto(app: OpenApp, path: string): Promise<void> {
  await app.page.goto(app.baseUrl + path);
  await app.page.waitForSelector('app-root *', { state: 'attached' });
}
