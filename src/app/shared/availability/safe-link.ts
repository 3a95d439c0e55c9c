/**
 * An outside address that may be opened from the app: only web addresses (http:, https:), never
 * script, data or app-internal schemes. Null for anything else.
 */
export function openableWebAddress(address: unknown): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}
