import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { randomBytes } from 'node:crypto';

import type { StoreState } from './model';

const FORMAT = 1;

/** Reads the data file; nothing when it does not exist. A file that cannot be read is moved aside. */
export function loadState(file: string): { state?: StoreState; warning?: string } {
  if (!existsSync(file)) return {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as { format?: number; state?: StoreState };
    if (parsed.format !== FORMAT || !parsed.state || !Array.isArray(parsed.state.users)) throw new Error('unknown layout');
    return { state: parsed.state };
  } catch (err) {
    const aside = `${file}.unreadable-${Date.now()}`;
    renameSync(file, aside);
    return { warning: `The data file could not be read (${(err as Error).message}); it was moved to ${aside} and the seed data is used.` };
  }
}

/**
 * Writes the whole state to a temporary file beside the target, flushes it to disk and renames
 * it over the target, so a crash leaves either the old file or the new one, never half of one.
 */
export function saveStateAtomic(file: string, state: StoreState): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = join(dirname(file), `.${basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  const fd = openSync(tmp, 'w', 0o600);
  try {
    writeSync(fd, JSON.stringify({ format: FORMAT, savedAt: new Date().toISOString(), state }));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
}

/** Coalesces the writes of a burst of changes into one, shortly after the last. */
export class DebouncedSaver {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => StoreState,
    private readonly delayMs = 50,
  ) {}

  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    saveStateAtomic(this.file, this.snapshot());
  }

  pending(): boolean {
    return this.timer !== undefined;
  }
}
