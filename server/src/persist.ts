import { existsSync, readFileSync, renameSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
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
 * Writes the text to a temporary file beside the target, flushes it to disk, renames it over the
 * target and flushes the folder, so that a crash leaves either the old file or the new one, never
 * half of one, and a finished save is on disk for good.
 */
export async function writeFileDurably(file: string, text: string): Promise<void> {
  const folder = dirname(file);
  await mkdir(folder, { recursive: true });
  const tmp = join(folder, `.${basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    const handle = await open(tmp, 'w', 0o600);
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(tmp, file);
  } catch (err) {
    await rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
  const dir = await open(folder, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

const RETRY_AFTER_FAILURE_MS = 1000;

/**
 * Saves the state in groups. The first change after a quiet spell waits `windowMs` for others to
 * join it; then one save covers all of them. Changes made while a save is under way go into the
 * next one. `durable()` resolves once every change made before the call is on disk, so a reply
 * sent after it never confirms a change that a crash could still take away.
 */
export class GroupSaver {
  /** Changes made so far, and how many of them the file holds. */
  private made = 0;
  private saved = 0;
  private timer?: NodeJS.Timeout;
  private saving?: Promise<void>;
  private waiters: { upTo: number; resolve: () => void; reject: (err: Error) => void }[] = [];

  constructor(
    private readonly file: string,
    private readonly snapshot: () => StoreState,
    private readonly windowMs: number,
  ) {}

  changed(): void {
    this.made++;
    this.schedule(this.windowMs);
  }

  /** Resolves when every change made so far is on disk; fails when the save that should hold it failed. */
  durable(): Promise<void> {
    if (this.saved >= this.made) return Promise.resolve();
    const upTo = this.made;
    return new Promise((resolve, reject) => {
      this.waiters.push({ upTo, resolve, reject });
      this.schedule(this.windowMs);
    });
  }

  /** Saves whatever is not on disk yet, at once (on close and after a reseed). */
  async flush(): Promise<void> {
    try {
      while (this.saving || this.saved < this.made) {
        if (this.saving) {
          await this.saving.catch(() => undefined);
          continue;
        }
        this.clearTimer();
        await this.save();
      }
    } finally {
      this.clearTimer();
    }
  }

  private schedule(delayMs: number, keepAlive = true): void {
    // A save under way schedules the next one itself when it ends.
    if (this.timer || this.saving) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.save().catch(() => undefined);
    }, delayMs);
    if (!keepAlive) this.timer.unref();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async save(): Promise<void> {
    const upTo = this.made;
    // Handlers change the state synchronously, so this text is a consistent snapshot.
    const text = JSON.stringify({ format: FORMAT, savedAt: new Date().toISOString(), state: this.snapshot() });
    const saving = writeFileDurably(this.file, text);
    this.saving = saving;
    let failure: Error | undefined;
    try {
      await saving;
      this.saved = Math.max(this.saved, upTo);
    } catch (err) {
      failure = err as Error;
    } finally {
      this.saving = undefined;
    }
    const covered = this.waiters.filter((w) => w.upTo <= upTo);
    this.waiters = this.waiters.filter((w) => w.upTo > upTo);
    for (const w of covered) {
      if (failure) w.reject(failure);
      else w.resolve();
    }
    // The changes stay in memory; a failed save is tried again a little later, not in a tight loop.
    if (this.saved < this.made) {
      if (failure) this.schedule(RETRY_AFTER_FAILURE_MS, false);
      else this.schedule(this.windowMs);
    }
    if (failure) throw failure;
  }
}
