// The calls the stand-in benchmarks make: a demo user's sign-in, and one operation answered by its status.
import { DEMO_PASSWORD } from '../server/src/seed';

/** A signed-in operation; a text body goes as it is, anything else as JSON. The reply is read whole. */
export async function send(url: string, token: string, method: string, path: string, body?: unknown): Promise<number> {
  const res = await fetch(`${url}/api${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

/** The token of a demo user. */
export async function signIn(url: string, userName: string): Promise<string> {
  const res = await fetch(`${url}/api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', NoAuth: 'True' },
    body: JSON.stringify({ email: `${userName}@plotwick.test`, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-in of ${userName} failed: ${res.status}`);
  return body.token;
}
