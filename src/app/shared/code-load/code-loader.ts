import { Type } from '@angular/core';

import { failedModuleAddress, freshAddress } from './fresh-address';

/** A load of the app's code that failed; `reloadNeeded` when only a reload of the app can bring it. */
export class CodeLoadFailed extends Error {
  constructor(readonly reloadNeeded: boolean, cause: unknown) {
    super('The code could not be loaded', { cause });
    this.name = 'CodeLoadFailed';
  }
}

export interface CodeLoaderPlatform {
  /** The app's own origin: only its scripts are loaded under a new address. */
  origin(): string;
  /** Imports a module by its whole address. */
  importAddress(address: string): Promise<unknown>;
  /** Whether the address answers now: the server can be reached. */
  answers(address: string): Promise<boolean>;
}

const browserPlatform: CodeLoaderPlatform = {
  origin: () => location.origin,
  // A computed address: the bundler leaves it to the browser.
  importAddress: (address) => import(/* @vite-ignore */ address),
  answers: (address) =>
    fetch(address, { cache: 'no-store' }).then((res) => res.ok, () => false),
};

/**
 * Loads a piece of the app's code on first use, and again after a failure. A browser may keep a failed
 * import for the rest of the page's life and never ask for that address again, while another asks anew:
 * so a retry asks for the failed file under a fresh address, which every browser fetches. When that too
 * fails while the server answers (a file it needs stays failed), only a reload of the app helps, and the
 * failure says so.
 */
export class CodeLoader<M> {
  private loaded: M | undefined;
  private failedAddress: string | null = null;
  private failures = 0;

  constructor(
    private readonly importer: () => Promise<M>,
    private readonly platform: CodeLoaderPlatform = browserPlatform,
  ) {}

  async load(): Promise<M> {
    if (this.loaded) return this.loaded;
    const address = this.failedAddress && freshAddress(this.failedAddress, this.failures);
    try {
      this.loaded = address ? ((await this.platform.importAddress(address)) as M) : await this.importer();
      return this.loaded;
    } catch (failure) {
      this.failures += 1;
      const firstFailure = this.failures === 1;
      if (firstFailure) this.failedAddress = failedModuleAddress(failure, this.platform.origin());
      const reloadNeeded = !firstFailure && (await this.platform.answers(address ?? `${this.platform.origin()}/`));
      throw new CodeLoadFailed(reloadNeeded, failure);
    }
  }
}

/** A route's `loadComponent` that loads the screen's code through a `CodeLoader`. */
export function lazyScreen<M>(importer: () => Promise<M>, pick: (module: M) => Type<unknown>): () => Promise<Type<unknown>> {
  const loader = new CodeLoader(importer);
  return () => loader.load().then(pick);
}
