/**
 * Reading and remaking the address of a module whose load failed. Browsers name that address in the
 * failure's message ("Failed to fetch dynamically imported module: https://…/chunk-AB12.js"); some
 * name none, and then there is nothing to remake.
 */

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"()]+/gi;

/** The address of the app's own script that a failed import names, if it names one. */
export function failedModuleAddress(failure: unknown, origin: string): string | null {
  const message = failure instanceof Error ? failure.message : String(failure ?? '');
  const found = message.match(ADDRESS) ?? [];
  for (const candidate of found.reverse()) {
    try {
      const url = new URL(candidate);
      // Only our own code is loaded again: an address from anywhere else is not followed.
      if (url.origin === origin && /\.m?js$/.test(url.pathname)) return url.href;
    } catch {
      // not an address after all
    }
  }
  return null;
}

/**
 * The same file under an address the browser has not tried yet: the server answers the query value
 * with the same file, while a browser that kept the failed load treats it as a new module.
 */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}
