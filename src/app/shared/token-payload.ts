/** Claims the app reads of a sign-in token; the backend may add more. */
export interface TokenPayload {
  exp?: unknown;
  [claim: string]: unknown;
}

/** Decodes the payload part of a JWT (base64url, padding optional); nothing when it is not a JSON object. */
export function decodeTokenPayload(token: string | null | undefined): TokenPayload | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length < 2 || !/^[A-Za-z0-9_-]*={0,2}$/.test(parts[1])) return null;
  try {
    const base64 = parts[1].replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as TokenPayload) : null;
  } catch {
    return null;
  }
}

/** Signed in only while `exp` (seconds) lies strictly after now, taken with its fraction. */
export function isPayloadValid(payload: TokenPayload | null, nowMs: number = Date.now()): boolean {
  return !!payload && typeof payload.exp === 'number' && payload.exp > nowMs / 1000;
}
