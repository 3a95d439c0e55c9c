import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import { startServer, type RunningServer, type StartOptions } from '../src/app';
import { DEMO_PASSWORD } from '../src/seed';

export { DEMO_PASSWORD };

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/**
 * A maker of new empty folders under the system's temporary folder, each removed once the file's
 * tests have run. Called at the top level of a test file.
 */
export function tempFolders(prefix: string): () => string {
  const folders: string[] = [];
  after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  return () => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    folders.push(dir);
    return dir;
  };
}

/** A server on a free loopback port, without a built app. */
export function start(options: StartOptions = {}): Promise<RunningServer> {
  return startServer({ staticDir: '/nonexistent-app-build', ...options });
}

/** Sends one request; the body is parsed as JSON when it is JSON, else kept as text. */
export async function call<T = Record<string, unknown>>(
  base: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token) headers['authorization'] = `Bearer ${opts.token}`;
  let payload: string | undefined;
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
  if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  const res = await fetch(base + path, { method, headers, body: payload });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: body as T };
}

/** A client bound to one server and, optionally, one sign-in. */
export class Client {
  constructor(
    readonly base: string,
    public token?: string,
  ) {}

  post<T = Record<string, unknown>>(path: string, body: unknown = {}) {
    return call<T>(this.base, 'POST', `/api${path}`, { token: this.token, body });
  }

  put<T = Record<string, unknown>>(path: string, body: unknown = {}) {
    return call<T>(this.base, 'PUT', `/api${path}`, { token: this.token, body });
  }

  get<T = Record<string, unknown>>(path: string) {
    return call<T>(this.base, 'GET', `/api${path}`, { token: this.token });
  }
}

export async function signIn(base: string, userName: string, password = DEMO_PASSWORD): Promise<Client> {
  const reply = await call<{ token?: string; message?: string }>(base, 'POST', '/api/authenticate', {
    body: { email: `${userName}@plotwick.test`, password },
    headers: { NoAuth: 'True' },
  });
  if (reply.status !== 200 || !reply.body.token) throw new Error(`sign-in of ${userName} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return new Client(base, reply.body.token);
}

export async function reset(base: string): Promise<void> {
  const reply = await call(base, 'POST', '/dev/reset');
  if (reply.status !== 200) throw new Error('reset failed');
}

export interface Profile {
  userName: string;
  friends: { userName: string; status: string }[];
  movieRecommendations: { imdbReferenceId: string; status: string; nameOfMovie: string }[];
  recommenders: { imdbReferenceId: string; userName: string; rating: string; note: string }[];
  followers?: { follower: string }[];
  [key: string]: unknown;
}

/** The whole stored profile, read through the development endpoint. */
export async function profileOf(base: string, userName: string): Promise<Profile> {
  const reply = await call<{ user: Profile }>(base, 'GET', `/dev/users/${userName}`);
  return reply.body.user;
}

export const friendStatus = (p: Profile, other: string) => p.friends.find((f) => f.userName === other)?.status;

export function entry(id: string, status = 'Want to Watch') {
  return {
    imdbReferenceId: id, nameOfMovie: 'Test Title', genre: 'Drama', date: new Date().toISOString(), linkToPoster: '/p.svg', status,
    plot: 'A plot.', year: '2020', imdbRating: '7.0', actors: 'A, B', writer: 'W', director: 'D', type: 'movie', metascore: '60',
  };
}

/**
 * One sign-in attempt sent from the given loopback address (all of 127.0.0.0/8 reaches the server),
 * with the cookies given; answers the status, the message and the cookie set, if any.
 */
export function attemptFrom(at: string, localAddress: string, email: string, password: string, cookie?: string): Promise<{ status: number; message: string; setCookie?: string }> {
  const url = new URL('/api/authenticate', at);
  const body = JSON.stringify({ email, password });
  const headers: Record<string, string | number> = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
  if (cookie) headers['cookie'] = cookie;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({
        status: res.statusCode ?? 0,
        message: (JSON.parse(text) as { message?: string }).message ?? '',
        setCookie: res.headers['set-cookie']?.[0],
      }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
