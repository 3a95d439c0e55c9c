/*
 * Tests how a failed code load is retried, from reading the address out of the error message to
 * deciding whether a reload is needed. `platform` stands in for the browser: it records the
 * addresses imported and fails as many imports as a test sets. The loader tests call `load`
 * repeatedly on one `CodeLoader`, because its failure count and failed address carry over between
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';

import { CodeLoadFailed, CodeLoader, CodeLoaderPlatform } from './code-loader';
import { failedModuleAddress, freshAddress } from './fresh-address';

const ORIGIN = 'https://app.plotwick.test';
const CHUNK = `${ORIGIN}/chunk-AB12CD34.js`;
const module = { Screen: class {} };

/** A browser in miniature: the addresses it imports, and whether the server answers. */
function platform(answers = true) {
  const imported: string[] = [];
  const browser = {
    imported,
    /** How many more imports by address fail. */
    failing: 0,
    origin: () => ORIGIN,
    importAddress: vi.fn(async (address: string) => {
      imported.push(address);
      // Counts down at every import: with `failing` at 1 the first import throws and the next
      // succeeds, while `Infinity` never runs out.
      if (browser.failing-- > 0) throw fetchFailure(address);
      return module;
    }),
    answers: vi.fn(async () => answers),
  } satisfies CodeLoaderPlatform & Record<string, unknown>;
  return browser;
}

const fetchFailure = (address = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

async function failureOf(load: Promise<unknown>): Promise<CodeLoadFailed> {
  // A load that succeeds becomes undefined here, so the `instanceof` check below fails instead of
  // letting an unexpected success through.
  const failure = await load.then(() => undefined, (e: unknown) => e);
  expect(failure).toBeInstanceOf(CodeLoadFailed);
  return failure as CodeLoadFailed;
}

describe('failedModuleAddress', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['WebKit, which names none', 'Importing a module script failed.', null],
    ['another origin', 'Failed to fetch dynamically imported module: https://elsewhere.test/chunk-AB12CD34.js', null],
    ['no script', `Failed to fetch dynamically imported module: ${ORIGIN}/index.html`, null],
  ])('%s', (_browser, message, expected) => {
    expect(failedModuleAddress(new TypeError(message), ORIGIN)).toBe(expected);
  });

  it('a fresh address keeps the file and differs per attempt', () => {
    expect(freshAddress(CHUNK, 1)).toBe(`${CHUNK}?retry=1`);
    // The old query value is replaced, so repeated retries don't pile up parameters.
    expect(freshAddress(`${CHUNK}?retry=1`, 2)).toBe(`${CHUNK}?retry=2`);
  });
});

describe('CodeLoader', () => {
  it('after a failed load, the next load asks for the failed file under a fresh address each time', async () => {
    const browser = platform(false);
    const importer = vi.fn(() => Promise.reject(fetchFailure()));
    // Covers the second load only: the first fails in `importer`, the second in this one failing
    // import, and the third succeeds.
    browser.failing = 1;
    const loader = new CodeLoader(importer, browser);

    expect((await failureOf(loader.load())).reloadNeeded).toBe(false);
    // The connection is still down: not yet a case for a reload.
    expect((await failureOf(loader.load())).reloadNeeded).toBe(false);
    expect(await loader.load()).toBe(module);
    expect(importer).toHaveBeenCalledTimes(1);
    // The number is the count of failures so far: 1 at the second load, 2 at the third. Both build
    // on the address from the first failure.
    expect(browser.imported).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
    // Loaded once, it stays loaded: the kept failure of the first address is never met again.
    expect(await loader.load()).toBe(module);
    expect(browser.imported).toHaveLength(2);
  });

  it('a failure that names no address is tried again as it was', async () => {
    const browser = platform(false);
    const importer = vi.fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce(module);
    const loader = new CodeLoader(importer, browser);
    await failureOf(loader.load());
    // With no address in the message `failedAddress` stays null, so the second load calls
    // `importer` again and imports nothing by address.
    expect(await loader.load()).toBe(module);
    expect(browser.imported).toEqual([]);
  });

  it('a retry that fails while the server answers needs a reload: the failed load stays kept', async () => {
    const browser = platform(true);
    browser.failing = Infinity;
    const loader = new CodeLoader(() => Promise.reject(fetchFailure()), browser);
    // The first failure alone says nothing about the browser: it may be the connection.
    expect((await failureOf(loader.load())).reloadNeeded).toBe(false);
    expect(browser.answers).not.toHaveBeenCalled();
    // Second failure, and the server answers: both conditions for a reload are now met.
    expect((await failureOf(loader.load())).reloadNeeded).toBe(true);
    expect(browser.answers).toHaveBeenCalledWith(`${CHUNK}?retry=1`);
  });
});
